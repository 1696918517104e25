import { test, expect, DEMO } from './support/fixtures';
import {
  expectAccessible,
  expectShell,
  openSignIn,
  signInButton,
  signInWithPassword,
  waitForSnackBarsToLeave,
} from './support/frame_helpers';

test('signing in by password: empty fields, a wrong password, then the shell', async ({ page, standin }) => {
  await openSignIn(page);
  await expect(page).toHaveTitle('Folvane - Digital Invoicing');
  await expect(page.getByRole('heading', { name: 'Folvane Enterprise' })).toBeVisible();
  // The version label is spelled out, so a new version or build number needs this text changed as
  // well.
  await expect(page.getByText('v2.4.161 (Build #165) • Web')).toBeVisible();
  await expectAccessible(page, 'the sign-in screen');

  await signInButton(page).click();
  await expect(page.getByText('Please enter email or username')).toBeVisible();
  await expect(page.getByText('Please enter password')).toBeVisible();
  // Empty fields are caught in the page without a request. This also makes the refused login below
  // the first entry in the log.
  expect(await standin.requests('POST', '/api/mobile/login')).toHaveLength(0);

  await signInWithPassword(page, { username: `  ${DEMO.username} `, password: 'not-the-password' });
  await expect(page.getByText('Invalid username or password.')).toBeVisible();
  // The field keeps the spaces as typed, while the request body checked below carries the name
  // without them.
  await expect(page.getByLabel('Email or Username')).toHaveValue(`  ${DEMO.username} `);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
  await expect(signInButton(page)).toBeEnabled();
  const [refused] = await standin.requests('POST', '/api/mobile/login');
  expect(refused.body).toEqual({ username: DEMO.username, password: 'not-the-password' });
  await waitForSnackBarsToLeave(page);
  await expectAccessible(page, 'the sign-in screen after a refusal');

  // Only the password is replaced. The name still has its surrounding spaces, so this sign-in
  // succeeds with a padded name.
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expectShell(page);
  await expect(page.getByTestId('business-name')).toHaveText('Folvane Demo Traders');
  await expectAccessible(page, 'the shell');
});

test('a sign-in straight after a refusal takes the refusal away with the sign-in screen', async ({
  page,
}) => {
  await openSignIn(page);
  await signInWithPassword(page, { username: DEMO.username, password: 'not-the-password' });
  const refusal = page.getByText('Invalid username or password.');
  await expect(refusal).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expectShell(page);
  // The short limit matters: with a longer wait the message could time out by itself and the test
  // would pass without the sign-in removing it.
  await expect(refusal).toBeHidden({ timeout: 1000 });
});

test('the password can be shown and hidden again', async ({ page }) => {
  await openSignIn(page);
  // Located by label, not by input type, because the type is what changes. The exact match keeps
  // the "Show password" button from matching as well.
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('secret');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('a sign-in that cannot reach the backend says so and keeps the form usable', async ({
  page,
  standin,
}) => {
  await openSignIn(page);
  // The backend goes down only after the form is open, so the sign-in is what fails and not the
  // page load.
  await standin.setDown(true);
  await signInWithPassword(page);
  await expect(
    page.getByText('Cannot connect to server. Please check your internet or server settings.'),
  ).toBeVisible();
  await expect(signInButton(page)).toBeEnabled();
  await expect(page.getByLabel('Email or Username')).toHaveValue(DEMO.username);
  await standin.setDown(false);
  // Nothing is retyped: the retry works only if both fields kept their values.
  await signInButton(page).click();
  await expectShell(page);
});

// One test is made per entry, and the width in the title keeps the titles unique.
for (const { width, focused } of [
  { width: 1366, focused: true },
  { width: 1024, focused: true },
  // On a phone the on-screen keyboard would cover the form before the cashier chose a field.
  { width: 390, focused: false },
]) {
  test(`at ${width} px the first field ${focused ? 'takes' : 'does not take'} the focus once the form is up`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openSignIn(page);
    const username = page.getByLabel('Email or Username');
    if (focused) {
      await expect(username).toBeFocused();
      // Typed on the keyboard and not into the field, so the text arrives only if the field really
      // holds the focus.
      await page.keyboard.type(DEMO.username);
      await expect(username).toHaveValue(DEMO.username);
      return;
    }
    // The focus is given a frame after the form is painted: let two frames and a task pass.
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))),
        ),
    );
    await expect(username).not.toBeFocused();
    // Focus on the body means that no other control took it either.
    await expect(page.locator('body')).toBeFocused();
  });
}

// The page brings the sign-in screen's styles in its head, made with the build; the screen's first
// drawing then inserts none of its own. A rule inserted while drawing sits in one of emotion's
// empty style tags: one there means the build's rendering of the screen no longer matches the
// browser's, and the first drawing pays for compiling it again.
for (const width of [1366, 1024, 390]) {
  test(`at ${width} px the sign-in screen is drawn with the styles the page brought`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openSignIn(page);
    await expect(page.getByLabel('Email or Username')).toBeEditable();
    // This runs in the browser and can return only plain data, hence rule counts and rule texts
    // instead of the rule objects.
    const styles = await page.evaluate(() => {
      const tags = [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')];
      // Rules inserted by script do not show up in a tag's text, so text marks a tag that came
      // filled with the page.
      const brought = tags.filter((tag) => tag.textContent !== '');
      return {
        brought: brought.reduce((n, tag) => n + (tag.sheet?.cssRules.length ?? 0), 0),
        insertedWhileDrawing: tags
          .filter((tag) => tag.textContent === '')
          .flatMap((tag) => [...(tag.sheet?.cssRules ?? [])].map((rule) => rule.cssText)),
      };
    });
    // The floor keeps the next check from passing on a page without styles. Two filled tags with
    // 70 and 50 rules, for example, give 120.
    expect(styles.brought).toBeGreaterThan(100);
    // Comparing with an empty list, not a count, makes a failure print the offending rules.
    expect(styles.insertedWhileDrawing).toEqual([]);
  });
}
