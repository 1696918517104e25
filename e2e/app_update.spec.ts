import { test, expect, type Page } from './support/fixtures';
import type { StandinControl } from './support/fixtures';
import { FIRST_PAINT, mainNav, openSignIn, signInWithPassword, expectShell } from './support/frame_helpers';

/**
 * 'fail' makes a check end in an error, while 'hang' leaves it waiting until the app's own time
 * limit ends it.
 */
type ReleaseAnswer = 'none' | 'optional' | 'mandatory' | 'fail' | 'hang';

/** What every update address of the stand-in answers; `publishBuild` makes the site serve a newer build. */
async function release(standin: StandinControl, answer: ReleaseAnswer, publishBuild = false): Promise<void> {
  const res = await fetch(`${standin.baseUrl}/__standin/release`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ answer, publishBuild }),
  });
  // A refused control call stops the test here, instead of leaving the earlier answer in force and
  // failing later on a missing dialog.
  expect(res.ok).toBe(true);
}

/**
 * The two titles are spelled out as a type because several tests expect a count of 0, which a
 * misspelt title would satisfy unnoticed.
 */
const updateDialog = (page: Page, name: 'New Update Available' | 'Mandatory App Update') =>
  page.getByRole('dialog', { name });

test('the launch check shows an optional update once per run; "Later" closes it', async ({
  page,
  standin,
}) => {
  // Set before the app opens, since the launch check gets whatever answer is in force at that
  // moment.
  await release(standin, 'optional');
  await openSignIn(page);
  await signInWithPassword(page);
  const dialog = updateDialog(page, 'New Update Available');
  await expect(dialog).toBeVisible(FIRST_PAINT);
  await expect(dialog).toContainText('v2.4.161');
  await expect(dialog).toContainText('v2.5.0');
  await expect(dialog).toContainText('Web App');
  await expect(dialog).toContainText('Official update delivered by the Folvane web server (');
  await expect(dialog.getByTestId('release-notes')).toHaveText(
    '• Faster receipt printing\n• Offline queue keeps sales across reloads\n• FBR invoice status refresh',
  );
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);

  const first = await standin.requests('GET', '/api/v1/app/check-update');
  expect(first).toHaveLength(1);
  expect(first[0].query).toMatchObject({
    platform: 'android',
    current_version: '2.4.161',
    build_number: '165',
  });
  // The check must work for a user who is not signed in, so it carries neither a token nor a
  // business.
  expect(first[0].headers.authorization).toBeUndefined();
  expect(first[0].headers['x-business-id']).toBeUndefined();

  await mainNav(page).getByRole('button', { name: 'Log out' }).click();
  await signInWithPassword(page);
  await expectShell(page);
  // A count of 0 passes at once, so the pause gives a second dialog time to appear before its
  // absence means anything.
  await page.waitForTimeout(1500);
  await expect(updateDialog(page, 'New Update Available')).toHaveCount(0);
  expect(await standin.requests('GET', '/api/v1/app/check-update')).toHaveLength(1);
});

test('a mandatory update stays up against Escape and a click outside; "Reload to Update" reloads', async ({
  page,
  standin,
}) => {
  // The reload waits for the new build to install, which the app allows a minute for.
  test.setTimeout(150_000);
  await release(standin, 'mandatory');
  await openSignIn(page);
  await signInWithPassword(page);
  const dialog = updateDialog(page, 'Mandatory App Update');
  await expect(dialog).toBeVisible(FIRST_PAINT);
  await expect(dialog).toContainText('You must update to continue using Folvane.');
  await expect(dialog.getByRole('button', { name: 'Later' })).toHaveCount(0);
  // Escape, a click in the window's corner and the browser's back button are tried in turn, and
  // the dialog must outlast all three.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await page.goBack();
  await expect(dialog).toBeVisible();

  // The newer build goes up on the site while this page runs the old one.
  await release(standin, 'mandatory', true);
  // The mark lives on the current document's window, so only a new document loses it. The poll
  // below therefore reads true before the reload, true while the page cannot be asked, and false
  // once the new document answers without the mark.
  await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
  await dialog.getByRole('button', { name: 'Reload to Update' }).click();
  await expect
    .poll(
      // While the page reloads there is no context to ask; that counts as not yet reloaded.
      () =>
        page
          .evaluate(() => (window as { beforeReload?: boolean }).beforeReload ?? false)
          .catch(() => true),
      // The new build is precached before the reload; on a busy machine that alone can take
      // most of the minute the app allows for it.
      { timeout: 75_000 },
    )
    .toBe(false);
  // The backend still reports the release as required, so the new run asks again.
  await expect(updateDialog(page, 'Mandatory App Update')).toBeVisible(FIRST_PAINT);
});

test('a reload that cannot reach the site says so and offers "Retry Update"', async ({
  page,
  context,
  standin,
}) => {
  await release(standin, 'optional');
  await openSignIn(page);
  await signInWithPassword(page);
  const dialog = updateDialog(page, 'New Update Available');
  await expect(dialog).toBeVisible(FIRST_PAINT);
  // The network is cut only after the dialog is up, because the check that opens it needs the
  // connection.
  await context.setOffline(true);
  await dialog.getByRole('button', { name: 'Reload to Update' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Could not load the new version. Please try again.');
  await expect(dialog.getByRole('button', { name: 'Retry Update' })).toBeEnabled();
  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a silent launch check with every address failing shows nothing', async ({ page, standin }) => {
  await release(standin, 'fail');
  await openSignIn(page);
  await signInWithPassword(page);
  await expectShell(page);
  // Two manifest requests show how far the silent check has got; without this wait the zero counts
  // below could pass before anything had failed.
  await expect.poll(async () => (await standin.requests('GET', '/downloads/manifest.json')).length).toBe(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
});

test.describe('"Check for Updates" on the sign-in screen', () => {
  const checkButton = (page: Page) => page.getByRole('button', { name: 'Check for Updates' });

  test('with no newer release says so', async ({ page }) => {
    await openSignIn(page);
    await checkButton(page).click();
    await expect(page.getByText('No updates available for v2.4.161.')).toBeVisible();
  });

  test('an optional update opens the dialog and "Later" closes it', async ({ page, standin }) => {
    await release(standin, 'optional');
    await openSignIn(page);
    await checkButton(page).click();
    const dialog = updateDialog(page, 'New Update Available');
    await expect(dialog).toBeVisible(FIRST_PAINT);
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog must give the button back, so that the user can check again.
    await expect(checkButton(page)).toBeEnabled();
  });

  test('a mandatory update cannot be closed', async ({ page, standin }) => {
    await release(standin, 'mandatory');
    await openSignIn(page);
    await checkButton(page).click();
    const dialog = updateDialog(page, 'Mandatory App Update');
    await expect(dialog).toBeVisible(FIRST_PAINT);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Reload to Update' })).toBeEnabled();
  });

  test('a check that hangs gives up after 20 s with "Retry"', async ({ page, standin }) => {
    test.setTimeout(90_000);
    await release(standin, 'hang');
    await openSignIn(page);
    await checkButton(page).click();
    // The button changes its name while it is busy, so the locator for "Check for Updates" would
    // not find it here.
    await expect(page.getByRole('button', { name: 'Checking…' })).toBeDisabled();
    const failure = page.getByText('Could not check for updates. Check your connection and try again.');
    // The app gives up after 20 s; a limit of 30 s leaves 10 s to spare on a slow machine.
    await expect(failure).toBeVisible({ timeout: 30_000 });
    // The answer is changed before the retry, which would otherwise hang in the same way as the
    // first check.
    await release(standin, 'none');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('No updates available for v2.4.161.')).toBeVisible(FIRST_PAINT);
  });
});
