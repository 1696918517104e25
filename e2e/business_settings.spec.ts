import { test, expect, type Page } from './support/fixtures';
import { CASHIER, FIRST_PAINT, openHubsMenu, signIn } from './support/frame_helpers';

/**
 * Needs a signed-in page. It waits for the heading only, which also appears when loading the
 * settings fails, so a caller that needs the stored values must wait for a filled field itself.
 */
async function openBusinessSettings(page: Page) {
  await openHubsMenu(page);
  await page.getByRole('button', { name: 'Business Settings' }).click();
  const screen = page.getByRole('region', { name: 'Business Settings' });
  await expect(screen.getByRole('heading', { name: 'Business Settings', level: 1 })).toBeVisible(FIRST_PAINT);
  return screen;
}

test('an administrator sets the receipt to 80 mm and saves; the session follows', async ({
  page,
  standin,
}) => {
  await signIn(page);
  const screen = await openBusinessSettings(page);
  // A filled name shows that the stored settings have arrived; editing earlier could mix typed
  // values with late ones.
  await expect(screen.getByLabel('Business Name *')).toHaveValue('Folvane Demo Traders', FIRST_PAINT);
  await expect(screen.getByRole('combobox', { name: 'Province' })).toHaveText('Punjab');
  // The threshold follows the field before anything is saved: a capital of 1000000 shows as PKR
  // 5,000,000 a month.
  await screen.getByLabel('Business Capital (PKR) *').fill('1000000');
  await expect(screen.getByTestId('capital-threshold')).toHaveText('PKR 5,000,000 / mo');

  await screen.getByRole('tab', { name: 'Print & Layout' }).click();
  await screen.getByRole('combobox', { name: 'Default Paper / Receipt Size *' }).click();
  // The option is looked up on the page because a Material UI select draws its list outside the
  // region.
  await page.getByRole('option', { name: '80mm (Thermal - Standard Counter POS)' }).click();
  await expect(screen.getByText('Thermal Slip Layout Active (80 mm)')).toBeVisible();
  // Signing in may already have asked for the user, so the count is taken just before saving and
  // only a later request can raise it.
  const userChecks = (await standin.requests('GET', '/api/mobile/user')).length;
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Business Settings updated successfully!')).toBeVisible();

  const [put] = await standin.requests('PUT', '/api/mobile/business/settings');
  // What is sent differs from what is shown: "Punjab" goes out as 'punjab', the typed capital as a
  // number, and the 80mm option as the string '80'. Fields not listed here are ignored by the
  // match.
  expect(put.body).toMatchObject({
    name: 'Folvane Demo Traders',
    province: 'punjab',
    capital: 1000000,
    fbr_di_mode: 'sandbox',
    common_settings: { pos_enabled: true, fbr_submission_flow: 'manual' },
    pos_settings: { receipt_size: '80', auto_print: true, direct_print: false },
  });
  // Nothing on screen marks this request and it may follow the success message, so the count is
  // polled.
  await expect
    .poll(async () => (await standin.requests('GET', '/api/mobile/user')).length)
    .toBeGreaterThan(userChecks);
  const businesses =
    await standin.state<Array<{ id: number; pos_settings?: { receipt_size?: string } }>>('businesses');
  expect(businesses.find((b) => b.id === 1)?.pos_settings?.receipt_size).toBe('80');
});

test('a failed load keeps Save disabled and offers Retry', async ({ page, standin }) => {
  await signIn(page);
  // Armed before the editor opens, and for one request only, so that the first load fails and
  // Retry gets through.
  await standin.scenario({
    method: 'GET',
    path: '/api/mobile/business/settings',
    status: 500,
    body: { ok: false, message: 'Settings store offline' },
    times: 1,
  });
  const screen = await openBusinessSettings(page);
  await expect(screen.getByText('Failed to Load Settings')).toBeVisible(FIRST_PAINT);
  await expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.getByLabel('Business Name *')).toHaveValue('Folvane Demo Traders', FIRST_PAINT);
  await expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  // The failed load and the retry must not have written anything back.
  expect(await standin.requests('PUT', '/api/mobile/business/settings')).toHaveLength(0);
});

test('leaving after an edit asks to discard; "Fetch FBR" fills name, address and city', async ({ page }) => {
  await signIn(page);
  const screen = await openBusinessSettings(page);
  // The lookup is tried three ways: an empty number is answered with a prompt, 1112223 is not on
  // the list, and 4455667 is found and fills the form.
  await screen.getByLabel('NTN / STRN / CNIC *').fill('');
  await screen.getByRole('button', { name: 'Fetch FBR' }).click();
  await expect(page.getByText('Please enter an NTN/CNIC first to fetch FBR data.')).toBeVisible();
  await screen.getByLabel('NTN / STRN / CNIC *').fill('1112223');
  await screen.getByRole('button', { name: 'Fetch FBR' }).click();
  await expect(page.getByText('Taxpayer not found on the Active Taxpayer List')).toBeVisible();
  await screen.getByLabel('NTN / STRN / CNIC *').fill('4455667');
  await screen.getByRole('button', { name: 'Fetch FBR' }).click();
  await expect(
    page.getByText('FBR Active Taxpayer Verified: INDUS VALLEY TRADING (PRIVATE) LIMITED'),
  ).toBeVisible();
  await expect(screen.getByLabel('Business Name *')).toHaveValue('INDUS VALLEY TRADING (PRIVATE) LIMITED');
  await expect(screen.getByLabel('City')).toHaveValue('Karachi');
  await expect(screen.getByLabel('Registered Address')).not.toHaveValue('12 Mall Road, Lahore');

  await screen.getByRole('button', { name: 'Back' }).click();
  const ask = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Keep Editing' }).click();
  await expect(screen).toBeVisible();
  // Choosing "Keep Editing" keeps the edits, so the next attempt to leave has to ask again.
  await screen.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('dialog', { name: 'Discard unsaved changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(screen).toHaveCount(0);
});

test('a cashier opens the settings from the hubs menu and the save is refused with 403', async ({
  page,
  standin,
}) => {
  await signIn(page, CASHIER);
  const screen = await openBusinessSettings(page);
  await expect(screen.getByLabel('Business Name *')).toHaveValue('Folvane Demo Traders', FIRST_PAINT);
  // The button is usable for a cashier as well; the refusal comes from the backend's answer and
  // not from the form.
  await screen.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText(/^Error updating settings: Only an administrator/)).toBeVisible();
  const [put] = await standin.requests('PUT', '/api/mobile/business/settings');
  expect(put.status).toBe(403);
});

test('the hardware test with no printer says "No printer connected"; "Check Updates" with no newer release', async ({
  page,
}) => {
  await signIn(page);
  const screen = await openBusinessSettings(page);
  await screen.getByRole('tab', { name: 'Hardware' }).click();
  await screen.getByRole('button', { name: 'Print Hardware Test Slip' }).click();
  await expect(screen.getByRole('status')).toHaveText('No printer connected');
  await screen.getByRole('tab', { name: 'POS & System' }).click();
  // The pattern stops at "http" because the rest of the address depends on where the tests run.
  await expect(screen.getByText(/^Installed: v2\.4\.161 \(Build #165\) on Web app \(http/)).toBeVisible();
  await screen.getByRole('button', { name: 'Check Updates' }).click();
  await expect(page.getByText('You are running the latest version of Folvane (v2.4.161)!')).toBeVisible(
    FIRST_PAINT,
  );
});
