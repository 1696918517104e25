import { test, expect, type Page } from './support/fixtures';
import {
  FIRST_PAINT,
  mainNav,
  signIn,
  signInWithPassword,
  expectShell,
  waitForSnackBarsToLeave,
} from './support/frame_helpers';

async function openHub(page: Page) {
  await mainNav(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('main', { name: 'Overview' }).getByText('GATEWAY MODE')).toBeVisible(
    FIRST_PAINT,
  );
}

test('the overview shows the business, its gateway mode, real peripheral state and checks for updates', async ({
  page,
}) => {
  await signIn(page);
  await openHub(page);
  const overview = page.getByRole('main', { name: 'Overview' });
  await expect(overview.getByTestId('gateway-mode')).toContainText('SANDBOX (TEST)');
  await expect(overview.getByTestId('fiscal-status')).toHaveText('STATUS: ONBOARDING');
  await expect(overview.getByText('4 Active', { exact: true })).toBeVisible();
  await expect(overview.getByTestId('peripheral-ESC/POS Thermal Engine')).toHaveAttribute(
    'data-state',
    'off',
  );
  await expect(overview.getByTestId('peripheral-REST Cloud Gateway')).toHaveAttribute('data-state', 'ok');
  await expect(overview.getByText('Offline Store (IndexedDB)')).toBeVisible();
  await expect(
    overview.getByText(/^Installed Version: v2\.4\.161 \(Build #165\) • Web app \(http/),
  ).toBeVisible();
  await expect(overview.getByText(/Google Play|SQLite|Android/)).toHaveCount(0);
  await overview.getByRole('button', { name: 'Check Updates' }).click();
  await expect(page.getByText('You are running the latest version of Folvane (v2.4.161)!')).toBeVisible(
    FIRST_PAINT,
  );
});

test('pulling the overview down reloads the hub', async ({ page, standin }) => {
  await signIn(page);
  await openHub(page);
  const overviewPath = '/api/mobile/configurations-hub/overview';
  const before = (await standin.requests('GET', overviewPath)).length;
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === overviewPath);
  // A finger pulling the page down from its top, 120 px.
  await page.getByRole('main', { name: 'Overview' }).evaluate((el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(200)] }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [touch(320)] }));
  });
  await reloaded;
  expect((await standin.requests('GET', overviewPath)).length).toBe(before + 1);
});

test('add a staff user, then sign in as them', async ({ page, standin }) => {
  await signIn(page);
  await openHub(page);
  await page
    .getByRole('navigation', { name: 'Settings sections' })
    .getByRole('button', { name: /Team & Roles/ })
    .click();
  await expect(page.getByText('Staff Directory (5)')).toBeVisible(FIRST_PAINT);
  await page.getByRole('button', { name: 'Add User' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Staff User' });
  await sheet.getByLabel('Full Name *').fill('Zara Khan');
  await sheet.getByLabel('Email Address *').fill('zara.demotraders.test');
  await sheet.getByLabel('Password (min 6 chars) *').fill('till 2027');
  await sheet.getByRole('button', { name: 'Create Staff Member' }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await sheet.getByLabel('Email Address *').fill('zara@demotraders.test');
  // The refusal's snack bar covers the sheet's button; it leaves once the pointer is off it.
  await page.mouse.move(5, 5);
  await waitForSnackBarsToLeave(page);
  await sheet.getByRole('button', { name: 'Create Staff Member' }).click();
  await expect(page.getByText('Staff member added successfully!')).toBeVisible();
  await expect(page.getByText('Staff Directory (6)')).toBeVisible();
  const [sent] = await standin.requests('POST', '/api/mobile/configurations-hub/staff');
  expect(sent.body).toEqual({
    name: 'Zara Khan',
    email: 'zara@demotraders.test',
    password: 'till 2027',
    phone: '',
    allow_login: true,
  });

  await mainNav(page).getByRole('button', { name: 'Log out' }).click();
  await signInWithPassword(page, { username: 'zara@demotraders.test', password: 'till 2027' });
  await expectShell(page);
});

test('open a ticket and reply; switching section after a profile edit asks first', async ({ page }) => {
  await signIn(page);
  await openHub(page);
  const sections = page.getByRole('navigation', { name: 'Settings sections' });
  await sections.getByRole('button', { name: /Help & Support/ }).click();
  await page.getByRole('listitem').filter({ hasText: 'FBR invoice rejected with code 0401' }).click();
  const thread = page.getByRole('dialog', { name: 'Ticket conversation' });
  await expect(thread.getByText('0401 means it is not registered')).toBeVisible(FIRST_PAINT);
  await thread.getByRole('textbox', { name: 'Type reply...' }).fill('Corrected the NTN, thank you.');
  await thread.getByRole('button', { name: 'Send reply' }).click();
  await expect(thread.getByRole('log').getByText('Corrected the NTN, thank you.')).toBeVisible();
  await expect(thread.getByRole('textbox', { name: 'Type reply...' })).toHaveValue('');
  await thread.getByRole('button', { name: 'Close' }).click();

  await sections.getByRole('button', { name: /Business Profile/ }).click();
  const name = page.getByLabel('Business Name *');
  await expect(name).toHaveValue('Folvane Demo Traders', FIRST_PAINT);
  await name.fill('Folvane Demo Traders (Gulberg)');
  await sections.getByRole('button', { name: /Team & Roles/ }).click();
  const ask = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
  await ask.getByRole('button', { name: 'Keep Editing' }).click();
  await expect(name).toHaveValue('Folvane Demo Traders (Gulberg)');
  await sections.getByRole('button', { name: /Team & Roles/ }).click();
  await page
    .getByRole('dialog', { name: 'Discard unsaved changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(page.getByText('Staff Directory (5)')).toBeVisible();
});

test('a ticket thread shows its loading state while it reloads after a reply, not the old messages', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await openHub(page);
  await page
    .getByRole('navigation', { name: 'Settings sections' })
    .getByRole('button', { name: /Help & Support/ })
    .click();
  await page.getByRole('listitem').filter({ hasText: 'FBR invoice rejected with code 0401' }).click();
  const thread = page.getByRole('dialog', { name: 'Ticket conversation' });
  await expect(thread.getByText('0401 means it is not registered')).toBeVisible(FIRST_PAINT);

  // The reload after the reply is held back until the test has seen the sheet wait for it.
  await standin.scenario({
    method: 'GET',
    path: '/api/mobile/configurations-hub/support-tickets/*',
    delayMs: 2500,
    times: 1,
  });
  await thread.getByRole('textbox', { name: 'Type reply...' }).fill('Corrected the NTN, thank you.');
  await thread.getByRole('button', { name: 'Send reply' }).click();
  await expect(thread.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(thread.getByText('0401 means it is not registered')).toHaveCount(0);
  await expect(thread.getByRole('log').getByText('Corrected the NTN, thank you.')).toBeVisible();
  await expect(thread.getByText('0401 means it is not registered')).toBeVisible();
  await expect(thread.getByRole('progressbar')).toHaveCount(0);
});

for (const { width, navigator } of [
  { width: 768, navigator: true },
  { width: 767, navigator: false },
]) {
  test(`at ${width} px the hub shows ${navigator ? 'the section navigator' : 'the pills'}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 900 });
    await signIn(page);
    if (width >= 768) await mainNav(page).getByRole('button', { name: 'Settings' }).click();
    else {
      await page
        .getByRole('button', { name: /^Open Menu$/ })
        .last()
        .click();
      await mainNav(page).getByRole('button', { name: 'Settings' }).click();
    }
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible(FIRST_PAINT);
    await expect(page.getByRole('navigation', { name: 'Settings sections' })).toHaveCount(navigator ? 1 : 0);
    await expect(page.getByRole('tablist', { name: 'Settings sections' })).toHaveCount(navigator ? 0 : 1);
  });
}
