// The fiscal onboarding wizard against the stand-in, reached as a cashier reaches it: from the
// counter's notice about the client-side fiscal component ("Open Fiscal Settings").
import type { Route } from '@playwright/test';
import { test, expect, type Page, type StandinControl } from './support/fixtures';
import { CASHIER, expectAccessible, signIn } from './support/frame_helpers';

/**
 * The helpers below all search inside this region, so tabs and panels of the page around the
 * wizard cannot match.
 */
const wizard = (page: Page) => page.getByRole('region', { name: 'Fiscal Onboarding' });
/**
 * Labels are matched by pattern because a step's name carries its number and can gain a suffix
 * such as "(complete)".
 */
const step = (page: Page, label: RegExp) => wizard(page).getByRole('tab', { name: label });
const panel = (page: Page, name: string) => wizard(page).getByRole('tabpanel', { name });
/**
 * Narrowed by text, since another alert may be on screen at the same time.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/** Changes the business's fiscal setup as another device would. */
async function fiscalSetup(standin: StandinControl, set: Record<string, string>): Promise<void> {
  // Sent from the test process, not from the page, so an open page knows nothing of the change
  // until it reads the setup again.
  const res = await fetch(`${standin.baseUrl}/__standin/fiscal-setup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ business_id: 1, set }),
  });
  // Stops here if the setup was not accepted, instead of failing later at some unrelated step of
  // the wizard.
  expect(res.ok).toBe(true);
}

/**
 * Signs in, rings up a sale at the counter of a business set up for the client-side component, and
 * follows the notice's "Open Fiscal Settings" into the wizard.
 */
async function openWizardFromCounter(
  page: Page,
  standin: StandinControl,
  user = { username: 'demo', password: 'demo1234' },
) {
  // The setup is changed before sign-in, so the session starts with it. The client-side type is
  // what makes the counter raise the desktop notice in a browser, and that notice is the way into
  // the wizard.
  await fiscalSetup(standin, { fbr_integration_method: 'pos_st', fbr_pos_connection_type: 'client_side' });
  await signIn(page, user);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  // The button's name goes on with the price, so only its beginning is matched.
  const product = page
    .getByRole('region', { name: 'Products' })
    .getByRole('button', { name: /^Ball Pen Blue, PKR/ });
  await product.click();
  await page.getByRole('region', { name: 'Cart' }).getByRole('button', { name: /^PAY/ }).click();
  await page
    .getByRole('dialog', { name: 'Checkout & Payment' })
    .getByRole('button', { name: 'Complete Sale & Fiscalize' })
    .click();
  await page
    .getByRole('alertdialog', { name: 'Windows Desktop (.exe) Required' })
    .getByRole('button', { name: 'Open Fiscal Settings' })
    .click();
  // Callers may rely on the wizard being open on Credentials when this returns.
  await expect(step(page, /^Step 2: Credentials/)).toHaveAttribute('aria-selected', 'true');
}

test('the payment sheet steps aside for the wizard and is back as it was when the wizard closes', async ({
  page,
  standin,
}) => {
  // The steps of openWizardFromCounter are written out here because this test has to stop in the
  // payment sheet and change it before completing the sale.
  await fiscalSetup(standin, { fbr_integration_method: 'pos_st', fbr_pos_connection_type: 'client_side' });
  await signIn(page, { username: 'demo', password: 'demo1234' });
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await page
    .getByRole('region', { name: 'Products' })
    .getByRole('button', { name: /^Ball Pen Blue, PKR/ })
    .click();
  await page.getByRole('region', { name: 'Cart' }).getByRole('button', { name: /^PAY/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Checkout & Payment' });
  await sheet
    .getByRole('group', { name: 'Payment Method' })
    .getByRole('button', { name: 'Card POS' })
    .click();
  // The chosen method and the typed slip number are state that a sheet built afresh would lose, so
  // finding both again later proves that it was kept.
  await sheet.getByLabel('Card Slip / Terminal Auth # (Optional)').fill('AUTH-7781');
  await sheet.getByRole('button', { name: 'Complete Sale & Fiscalize' }).click();
  await page
    .getByRole('alertdialog', { name: 'Windows Desktop (.exe) Required' })
    .getByRole('button', { name: 'Open Fiscal Settings' })
    .click();

  // Nothing of the sheet is left over the wizard, which takes the cashier's input.
  await expect(step(page, /^Step 2: Credentials/)).toHaveAttribute('aria-selected', 'true');
  // toBeHidden accepts an element that is invisible as well as one that is gone, so this does not
  // settle how the sheet is put aside; the values checked after the return do.
  await expect(sheet).toBeHidden();
  // Playwright clicks only where the target itself receives the pointer, so a leftover overlay of
  // the sheet would make this step time out.
  await step(page, /^Step 1: Authority/).click();
  await expect(step(page, /^Step 1: Authority/)).toHaveAttribute('aria-selected', 'true');

  // Back from the wizard: the counter with its sheet, as the cashier left it.
  await page.goBack();
  await expect(wizard(page)).toBeHidden();
  await expect(sheet).toBeVisible();
  await expect(
    sheet.getByRole('group', { name: 'Payment Method' }).getByRole('button', { name: 'Card POS' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByLabel('Card Slip / Terminal Auth # (Optional)')).toHaveValue('AUTH-7781');
  // Closing the sheet abandons the payment, not the sale: the cart must still hold its item.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  await expect(
    page.getByRole('region', { name: 'Cart' }).getByRole('listitem', { name: 'Ball Pen Blue', exact: true }),
  ).toBeVisible();
});

/** Back to the seeded digital-invoicing setup, then the wizard's refresh reads it again. */
async function restoreDigitalInvoicing(page: Page, standin: StandinControl): Promise<void> {
  // Both fields are set together, as the counter route left the business on pos_st and
  // client_side. Resetting the method alone would keep the client-side type, and the later check
  // for "Cloud API" would fail.
  await fiscalSetup(standin, {
    fbr_integration_method: 'digital_invoicing',
    fbr_pos_connection_type: 'cloud',
  });
  // The page still shows the setup it read on opening, so the wizard has to be told to read it
  // again.
  await wizard(page).getByRole('button', { name: 'Refresh Onboarding State' }).click();
  await expect(step(page, /^Step 3: Sandbox tests/)).toBeVisible();
}

test('from the counter the wizard opens on Credentials, with the client-side setup and no probe', async ({
  page,
  standin,
}) => {
  await openWizardFromCounter(page, standin);
  const fbr = panel(page, 'Credentials').getByRole('group', { name: 'FBR Credentials & API Tokens' });
  // Shows that the wizard took over the business's stored connection type and did not start from a
  // default.
  await expect(fbr.getByRole('radio', { name: 'Client Side' })).toHaveAttribute('aria-checked', 'true');
  const component = fbr.getByRole('group', { name: 'FBR Software Fiscal Component' });
  await expect(component).toContainText('NOT CONNECTED');
  await expectAccessible(page, 'the wizard on Credentials');
  await fbr.getByRole('button', { name: 'Proceed & Save Local Connection' }).click();
  await expect(
    snack(
      page,
      'Client-Side FBR Fiscal Component is only supported on Windows Desktop (.exe). Select Cloud on this device.',
    ),
  ).toBeVisible();
  // The refusal is decided in the client: once the message is up, nothing may have been posted.
  expect(await standin.requests('POST', '/api/mobile/onboarding/fbr/pos-credentials')).toHaveLength(0);
});

test('KPRA as the active default, then the session check follows', async ({ page, standin }) => {
  await openWizardFromCounter(page, standin);
  await step(page, /^Step 1/).click();
  const kpra = panel(page, 'Authority & NTN').getByRole('group', { name: 'KPRA authority' });
  // The wait is set up before the click, as the session check may go out before the message is
  // seen. Awaiting it later makes the test fail if no check follows at all.
  const checked = page.waitForRequest((r) => r.url().endsWith('/api/mobile/user') && r.method() === 'GET');
  await kpra.getByRole('button', { name: 'Set KPRA as Active Default' }).click();
  await expect(snack(page, 'Active authority set to KPRA')).toBeVisible();
  await checked;
  await expect(kpra).toContainText('ACTIVE DEFAULT');
  const [sent] = await standin.requests('POST', '/api/mobile/onboarding/active-authority');
  // toEqual admits no further fields, so the request may change the default authority and nothing
  // else.
  expect(sent.body).toEqual({ default_tax_authority: 'KPRA' });
  const businesses = await standin.state<Array<{ id: number; default_tax_authority?: string }>>('businesses');
  expect(businesses.find((b) => b.id === 1)?.default_tax_authority).toBe('KPRA');
});

test('save the NTN; a sandbox token; then go live after the confirmation', async ({ page, standin }) => {
  await openWizardFromCounter(page, standin);
  await restoreDigitalInvoicing(page, standin);
  const credentials = panel(page, 'Credentials');
  // "exact" keeps out longer labels that contain the same words.
  const ntn = credentials.getByLabel('NTN / CNIC', { exact: true });
  // Typed with spaces on both sides, which must be gone from the request below: '1234567-8', the
  // seven digits with the check digit.
  await ntn.fill('  1234567-8 ');
  await expect(credentials.getByText('✓ Valid 7-digit NTN with check-digit')).toBeVisible();
  await credentials.getByRole('button', { name: 'Save NTN' }).click();
  await expect(snack(page, 'Business NTN/CNIC verified and saved!')).toBeVisible();
  expect((await standin.requests('POST', '/api/mobile/onboarding/ntn-cnic'))[0].body).toEqual({
    ntn_cnic: '1234567-8',
  });

  const fbr = credentials.getByRole('group', { name: 'FBR Credentials & API Tokens' });
  // The token must be masked like a password, and "new-password" asks the browser not to offer a
  // stored login for the field.
  await expect(fbr.getByLabel('FBR Sandbox Bearer Token', { exact: true })).toHaveAttribute(
    'type',
    'password',
  );
  await expect(fbr.getByLabel('FBR Sandbox Bearer Token', { exact: true })).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  await fbr.getByLabel('FBR Sandbox Bearer Token', { exact: true }).fill(' made-up-sandbox-token ');
  await fbr.getByRole('button', { name: 'Save & Activate Sandbox' }).click();
  await expect(snack(page, 'FBR Sandbox token saved! Sandbox mode activated.')).toBeVisible();
  // The token is sent trimmed, together with the NTN saved a moment ago, so the two steps must run
  // in this order.
  expect((await standin.requests('POST', '/api/mobile/onboarding/fbr/sandbox-token'))[0].body).toMatchObject({
    fbr_sandbox_token: 'made-up-sandbox-token',
    ntn_cnic: '1234567-8',
  });

  await fbr.getByLabel('FBR Live Production Token', { exact: true }).fill('made-up-live-token');
  await fbr.getByRole('button', { name: 'Activate Live Production' }).click();
  // One locator serves both openings of the dialog, because it is looked up again at each use.
  const confirm = page.getByRole('dialog', { name: 'Activate live FBR production?' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave the live token unsent; the typed token stays in its field, so the second
  // attempt needs no new entry.
  expect(await standin.requests('POST', '/api/mobile/onboarding/fbr/production-token')).toHaveLength(0);
  await fbr.getByRole('button', { name: 'Activate Live Production' }).click();
  await confirm.getByRole('button', { name: 'Go live' }).click();
  await expect(snack(page, 'Live Production activated! Ready for real-time FBR filing.')).toBeVisible();
  // FBR digital invoicing is live now: the sandbox step goes and the go-live step is complete.
  await expect(step(page, /^Step 3: Sandbox tests/)).toHaveCount(0);
  // Steps are numbered by position: with the sandbox step gone, going live takes over number 3.
  await expect(step(page, /^Step 3: Go live \(complete\)/)).toBeVisible();
});

test('five presses of "Save NTN" in one moment send one save', async ({ page, standin }) => {
  await openWizardFromCounter(page, standin);
  await restoreDigitalInvoicing(page, standin);
  const credentials = panel(page, 'Credentials');
  await credentials.getByLabel('NTN / CNIC', { exact: true }).fill('1234567-8');
  const save = credentials.getByRole('button', { name: 'Save NTN' });
  // The clicks below go straight to the element and skip Playwright's own waiting, so the button
  // has to be ready first.
  await expect(save).toBeEnabled();
  // All five clicks run in one synchronous loop inside the page, so no answer can arrive between
  // them. The guard against a second save must therefore already hold while the first is being
  // sent.
  await save.evaluate((el: HTMLElement) => {
    for (let i = 0; i < 5; i += 1) el.click();
  });
  await expect(snack(page, 'Business NTN/CNIC verified and saved!')).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/onboarding/ntn-cnic')).toHaveLength(1);
});

test('the method switched to pos, cloud POS settings saved, Connect answered not connected, Reset', async ({
  page,
  standin,
}) => {
  await openWizardFromCounter(page, standin);
  await restoreDigitalInvoicing(page, standin);
  const fbr = panel(page, 'Credentials').getByRole('group', { name: 'FBR Credentials & API Tokens' });
  await fbr.getByRole('combobox', { name: 'FBR Integration Method' }).click();
  await page.getByRole('option', { name: 'Point of Sale (POS) Retail' }).click();
  // Choosing the method is enough to store it; the message comes without a press of any save
  // button.
  await expect(snack(page, 'FBR method updated to POS')).toBeVisible();
  await expect(fbr.getByRole('radio', { name: 'Cloud API' })).toHaveAttribute('aria-checked', 'true');

  // Connect needs a POS ID for the cloud type.
  await expect(fbr.getByRole('button', { name: 'Connect', exact: true })).toBeDisabled();
  await fbr.getByLabel('FBR POS Unit ID (POSID)', { exact: true }).fill(' 812345 ');
  await fbr.getByLabel('FBR POS Key / Secret', { exact: true }).fill('made-up-pos-key');
  await fbr.getByRole('button', { name: 'Save FBR POS Settings' }).click();
  await expect(snack(page, 'FBR POS Cloud configuration saved!')).toBeVisible();
  // The ID is sent without its spaces. The mode and the connection type were not touched in this
  // test, yet they go along with the values the form holds.
  expect(
    (await standin.requests('POST', '/api/mobile/onboarding/fbr/pos-credentials'))[0].body,
  ).toMatchObject({
    fbr_pos_id: '812345',
    fbr_pos_key: 'made-up-pos-key',
    fbr_pos_mode: 'sandbox',
    fbr_pos_connection_type: 'cloud',
    fbr_integration_method: 'pos',
  });

  // The request itself succeeds and only "connected" is false, so the wizard must look at that
  // flag and not stop at "ok".
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/onboarding/connect',
    body: { ok: true, connected: false, message: 'PRAL gateway did not accept POS 812345' },
    times: 1,
  });
  await fbr.getByRole('button', { name: 'Connect', exact: true }).click();
  // The colour tells an error from a success: the message has to appear in red although the answer
  // was "ok: true".
  await expect(snack(page, 'PRAL gateway did not accept POS 812345')).toHaveCSS(
    'background-color',
    'rgb(220, 38, 38)',
  );

  await fbr.getByRole('button', { name: 'Reset', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Reset FBR?' })
    .getByRole('button', { name: 'Reset', exact: true })
    .click();
  await expect(snack(page, 'FBR configuration reset to defaults.')).toBeVisible();
  // An empty field shows that the reset reached the form as well as the stored setup, and with
  // nothing connected "Disconnect" is no longer offered.
  await expect(fbr.getByLabel('FBR POS Unit ID (POSID)', { exact: true })).toHaveValue('');
  await expect(fbr.getByRole('button', { name: 'Disconnect' })).toHaveCount(0);
});

test('scenarios: one passes, one answered submit_failed, then Test All Pending with a time-out', async ({
  page,
  standin,
}) => {
  // Fake timers, running in real time until fast-forwarded past the client's 25 s deadline.
  await page.clock.install();
  await openWizardFromCounter(page, standin);
  await restoreDigitalInvoicing(page, standin);
  await step(page, /^Step 3: Sandbox tests/).click();
  const sandbox = panel(page, 'Sandbox tests');
  // 3 of 12 is 25%. After SN004 passes it is 4 of 12, or 33.3%, shown as 33%.
  await expect(sandbox.getByText('Verification Status: 25% Passed (3 / 12)')).toBeVisible();
  await expectAccessible(page, 'the wizard on Sandbox tests');

  await sandbox
    .getByRole('group', { name: 'Scenario SN004' })
    .getByRole('button', { name: 'Submit Test' })
    .click();
  const passed = page.getByRole('dialog', { name: 'SN004 Passed (submit)' });
  await expect(passed).toContainText('Status: SUBMIT_SUCCESS');
  // The result dialog has to be dismissed before the next scenario's button can be used.
  await passed.getByRole('button', { name: 'OK' }).click();
  await expect(sandbox.getByText('Verification Status: 33% Passed (4 / 12)')).toBeVisible();

  await sandbox
    .getByRole('group', { name: 'Scenario SN006' })
    .getByRole('button', { name: 'Submit Test' })
    .click();
  await expect(
    snack(page, 'SN006: the FBR sandbox rejected the submission (0052: invalid HS code).'),
  ).toBeVisible();
  // Checked after the message is up, so a wrongly opened success dialog would have had its chance
  // to appear.
  await expect(page.getByRole('dialog', { name: /SN006 Passed/ })).toHaveCount(0);
  await expect(sandbox.getByRole('group', { name: 'Scenario SN006' })).toContainText('SUBMIT_FAILED');

  // SN005 is refused, SN006 fails again and SN007 never answers before the client's deadline: the
  // run goes on, one request after another, and counts 5 of the 8 pending as passed.
  let held: Route | null = null;
  // The "!" is needed because the variable is assigned inside the Promise's executor. That runs at
  // once, but TypeScript does not follow it.
  let heldReached!: () => void;
  const reached = new Promise<void>((resolve) => (heldReached = resolve));
  await page.route('**/api/mobile/onboarding/run-scenario', async (route) => {
    if ((route.request().postDataJSON() as { scenario_id: string }).scenario_id === 'SN007') {
      held = route;
      heldReached();
      return;
    }
    await route.continue();
  });
  // 8 are pending, 12 less the 4 passed; the failed SN006 still counts among them and is run
  // again.
  await sandbox.getByRole('button', { name: 'Test All Pending (8)' }).click();
  await expect(sandbox.getByRole('button', { name: 'Testing...' })).toBeDisabled();
  // The clock may be moved only once SN007 is under way. Earlier, its deadline would not have
  // started and the jump would not end it.
  await reached;
  // Thirty seconds is past the 25-second deadline, so the client gives up on SN007 without the
  // test really waiting.
  await page.clock.fastForward('00:30');
  const report = snack(page, '5 of 8 scenarios passed — 3 failed. Review them below.');
  await expect(report).toBeVisible();
  // A partly failed run is reported in the dark neutral colour, not in the red of a refused
  // connection.
  await expect(report).toHaveCSS('background-color', 'rgb(15, 30, 54)');
  const runs = await standin.requests('POST', '/api/mobile/onboarding/run-scenario');
  expect(runs.map((r) => (r.body as { scenario_id: string }).scenario_id)).toEqual([
    'SN004',
    'SN006',
    'SN005',
    'SN006',
    'SN008',
    'SN009',
    'SN010',
    'SN011',
    'SN012',
  ]);
  await page.unroute('**/api/mobile/onboarding/run-scenario');
  // The held request is released at the end; the client has already dropped it, so an error from
  // abort is ignored. The cast is needed because TypeScript does not see the assignment in the
  // route handler and takes the variable for null.
  await (held as Route | null)?.abort().catch(() => undefined);
});

test("a cashier's save is refused with the backend's message and the typed values stay", async ({
  page,
  standin,
}) => {
  await openWizardFromCounter(page, standin, CASHIER);
  const credentials = panel(page, 'Credentials');
  // Seven digits are entered so that the form sends them: the refusal has to come from the
  // backend, not from a check in the field.
  await credentials.getByLabel('NTN / CNIC', { exact: true }).fill('7654321');
  await credentials.getByRole('button', { name: 'Save NTN' }).click();
  await expect(
    snack(page, 'Only an administrator of this business can change its fiscal configuration.'),
  ).toBeVisible();
  // The refused value stays and the button is usable again, so the save can be retried without
  // typing.
  await expect(credentials.getByLabel('NTN / CNIC', { exact: true })).toHaveValue('7654321');
  await expect(credentials.getByRole('button', { name: 'Save NTN' })).toBeEnabled();
  // A cashier never receives the stored tokens.
  const fbr = credentials.getByRole('group', { name: 'FBR Credentials & API Tokens' });
  // This test keeps the client-side setup from the counter, which is why the access code's field
  // is the one looked at.
  await expect(fbr.getByLabel('FBR POS Access Code / Security Key', { exact: true })).toHaveValue('');
});
