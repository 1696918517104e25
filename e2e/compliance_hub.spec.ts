// The FBR compliance hub against the stand-in: the gateway mode, the transmission queue and its
// transmissions, the monthly return pack, the sandbox runner and the provincial returns export.
import { readFile } from 'node:fs/promises';
import { test, expect, type Page, type StandinControl } from './support/fixtures';
import { DEMO } from './support/fixtures';
import { expectAccessible, mainNav, signIn } from './support/frame_helpers';
import { documentNo } from './support/demo_dates';

/** The first of the first business's invoices whose transmission timed out (its 186th). */
const TIMED_OUT = documentNo(1186);

const hub = (page: Page) => page.getByRole('region', { name: 'FBR Compliance' });
const tab = (page: Page, name: string) => hub(page).getByRole('tab', { name });
const snack = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const AMBER = 'rgb(245, 158, 11)';
// The success snack bar's green, the shade that carries white text at 4.5:1.
const GREEN = 'rgb(22, 101, 52)';

async function openHub(page: Page): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'FBR Compliance' }).click();
  await expect(hub(page).getByText('Fiscal transmission rate')).toBeVisible();
}

async function control(standin: StandinControl, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${standin.baseUrl}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

test('switching the gateway to production shows the note, then the overview and the session reload', async ({
  page,
  standin,
}) => {
  await openHub(page);
  const gateway = hub(page).getByRole('group', { name: 'Gateway mode' });
  await expect(gateway).toContainText('Sandbox (Testing)');
  await expect(hub(page).getByText('92.9%')).toBeVisible();
  await expectAccessible(page, 'the compliance overview');
  await gateway.getByRole('button', { name: 'Change mode' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change FBR gateway mode' });
  await expect(dialog.getByRole('button', { name: 'Switch mode' })).toBeDisabled();
  await dialog.getByLabel('Production (Live FBR)').check();
  await expect(dialog.getByRole('note')).toHaveText(
    'Production submits every new invoice to FBR as a live statutory record.',
  );
  const overviewAgain = page.waitForRequest((r) => r.url().endsWith('/api/mobile/compliance-hub/overview'));
  const sessionAgain = page.waitForRequest((r) => r.url().endsWith('/api/mobile/user'));
  await dialog.getByRole('button', { name: 'Switch mode' }).click();
  await expect(snack(page, 'FBR mode switched to Production (Live FBR)')).toBeVisible();
  await Promise.all([overviewAgain, sessionAgain]);
  await expect(gateway).toContainText('Production (Live FBR)');
  expect((await standin.requests('POST', '/api/mobile/business/fbr-mode'))[0].body).toEqual({
    mode: 'production',
  });
  // FBR digital invoicing left its sandbox: the sandbox tab goes.
  await expect(tab(page, 'Sandbox Scenarios')).toHaveCount(0);
});

test('"Transmit now" with failing invoices says in green how many went through; the overview counts the failed', async ({
  page,
}) => {
  await openHub(page);
  await expect(hub(page).getByRole('status', { name: 'Attention' })).toContainText(
    '15 submission(s) failed and 51 are waiting. Review the queue and retry.',
  );
  await hub(page).getByRole('button', { name: 'Transmit now' }).click();
  // The reply's own words: how many of the open invoices went through (8 bad HS codes and the
  // invoice whose gateway does not answer stay behind).
  const report = snack(page, /^\d+ of \d+ invoice\(s\) transmitted to FBR\.$/);
  await expect(report).toBeVisible();
  await expect(report).toHaveCSS('background-color', GREEN);
  await expect(snack(page, /invoice\(s\) failed FBR submission/)).toHaveCount(0);
  await expect(hub(page).getByRole('status', { name: 'Attention' })).toContainText(
    '8 submission(s) failed and 1 are waiting.',
  );
});

test('the queue: retry one failed invoice and read its FBR number; then retry the exceptions', async ({
  page,
  standin,
}) => {
  await openHub(page);
  await tab(page, 'Transmission Queue').click();
  const queue = hub(page).getByRole('list', { name: 'Transmissions' });
  await expect(queue.getByRole('listitem')).toHaveCount(50);
  await expectAccessible(page, 'the transmission queue');
  await expect(
    hub(page).getByText(
      'Showing the first 50 invoices. Narrow the list with the status chips or the search.',
    ),
  ).toBeVisible();

  await hub(page).getByRole('radio', { name: 'Failed' }).click();
  await expect(queue.getByRole('listitem')).toHaveCount(15);
  const row = queue.getByRole('listitem', { name: TIMED_OUT });
  await expect(row).toContainText('FBR gateway timed out');
  await row.getByRole('button', { name: 'Retry FBR' }).click();
  await expect(snack(page, new RegExp(`^Invoice ${TIMED_OUT.replace(/\//g, '\\/')} fiscalized successfully \\(FBR #\\d+\\)\\.$`))).toBeVisible();
  await expect(queue.getByRole('listitem')).toHaveCount(14);

  await hub(page).getByRole('radio', { name: 'All Transmissions' }).click();
  await hub(page).getByRole('textbox', { name: 'Search transmissions' }).fill('  0186 ');
  await hub(page).getByRole('textbox', { name: 'Search transmissions' }).press('Enter');
  const fiscalised = queue.getByRole('listitem', { name: TIMED_OUT });
  await expect(fiscalised).toContainText('FISCALIZED');
  await expect(fiscalised).toContainText(/FBR Inv: \d+/);
  const searches = await standin.requests('GET', '/api/mobile/compliance-hub/queue');
  expect(searches.at(-1)?.query).toEqual({ status: 'all', per_page: '50', search: '0186' });

  await hub(page).getByRole('button', { name: 'Retry Exceptions' }).click();
  const retried = snack(page, '5 of 14 retried invoice(s) still failed FBR submission.');
  await expect(retried).toBeVisible();
  await expect(retried).toHaveCSS('background-color', AMBER);
});

test('the monthly return pack; a refusal shows its message instead of zeros', async ({ page, standin }) => {
  await openHub(page);
  await tab(page, 'Transmission Queue').click();
  // The pack counts this month's documents, so its figures follow the day the books were made on:
  // the dialog is checked against the reply it was drawn from.
  const reply = page.waitForResponse((r) => r.url().includes('/reports/monthly-return-pack'));
  await hub(page).getByRole('button', { name: 'Return Pack' }).click();
  const { pack } = (await (await reply).json()) as {
    pack: { output: Record<string, number>; input: Record<string, number>; net_tax_payable: number };
  };
  const dialog = page.getByRole('dialog', { name: /^Monthly Return Pack \(/ });
  await expect(dialog).toContainText(
    `Output Sales: ${pack.output.invoice_count} (${pack.output.unfiscalized_count} unfiscalized)`,
  );
  await expect(dialog).toContainText(`Input Purchases: ${pack.input.invoice_count}`);
  await expect(dialog).toContainText(`Net Tax Payable: PKR ${pack.net_tax_payable}`);
  expect(pack.output.invoice_count).toBeGreaterThan(0);
  expect(pack.input.invoice_count).toBeGreaterThan(0);
  await dialog.getByRole('button', { name: 'Close' }).click();

  await standin.scenario({
    method: 'GET',
    path: '/api/mobile/reports/monthly-return-pack',
    body: { ok: false, message: 'The return period is not closed yet.' },
    times: 1,
  });
  await hub(page).getByRole('button', { name: 'Return Pack' }).click();
  await expect(snack(page, 'The return period is not closed yet.')).toHaveCSS(
    'background-color',
    'rgb(220, 38, 38)',
  );
  await expect(page.getByRole('dialog', { name: /^Monthly Return Pack/ })).toHaveCount(0);
});

test('the sandbox runner: one scenario passes, one answered submit_failed', async ({ page }) => {
  await openHub(page);
  await tab(page, 'Sandbox Scenarios').click();
  const runner = hub(page).getByRole('region', { name: 'FBR Sandbox Testing Runner' });
  await expect(runner.getByText('3 / 12 Passed')).toBeVisible();
  await expectAccessible(page, 'the sandbox runner');
  await runner
    .getByRole('group', { name: 'Scenario SN004' })
    .getByRole('button', { name: 'Submit Sandbox' })
    .click();
  const passed = page.getByRole('dialog', { name: 'SN004 Passed' });
  await expect(passed).toContainText('Status: submit_success');
  await passed.getByRole('button', { name: 'Close' }).click();
  await expect(runner.getByText('4 / 12 Passed')).toBeVisible();
  await runner
    .getByRole('group', { name: 'Scenario SN006' })
    .getByRole('button', { name: 'Submit Sandbox' })
    .click();
  await expect(
    snack(page, 'SN006: the FBR sandbox rejected the submission (0052: invalid HS code).'),
  ).toBeVisible();
  await expect(runner.getByRole('group', { name: 'Scenario SN006' })).toContainText('Failed');
});

test('PRA for March 2025 exports a CSV whose formula cells are neutralised', async ({ page }) => {
  await openHub(page);
  await tab(page, 'Provincial Returns').click();
  const view = hub(page).getByRole('tabpanel', { name: 'Provincial Returns' });
  await view.getByRole('combobox', { name: 'Month' }).click();
  await page.getByRole('option', { name: 'March' }).click();
  await view.getByRole('combobox', { name: 'Year' }).click();
  await page.getByRole('option', { name: '2025' }).click();
  await expect(view.getByText('PRA Return Line Items (4)')).toBeVisible();
  await expect(view.getByRole('listitem', { name: 'CN/25/0304' })).toContainText('PKR -1740.58');
  await expectAccessible(page, 'the provincial returns');

  const download = page.waitForEvent('download');
  await view.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('PRA_Return_2025_03.csv');
  const text = await readFile((await file.path())!, 'utf8');
  expect(text.startsWith('\uFEFFinvoice_no,buyer_name')).toBe(true);
  expect(text).toContain(`SRV/25/0302,"'=HYPERLINK(""http://example.test"")",,`);
  expect(text).toContain(`"'@cleaning, janitorial services"`);
  expect(text).toContain(',-1500.5,16,');
  expect(text.split('\r\n')).toHaveLength(6);
  await expect(snack(page, 'PRA Monthly Return CSV exported successfully.')).toHaveCSS(
    'background-color',
    GREEN,
  );
});

test('the second business starts on SRB with its single chip', async ({ page, standin }) => {
  await control(standin, 'active-business', { username: DEMO.username, business_id: 2 });
  await openHub(page);
  await tab(page, 'Provincial Returns').click();
  const chips = hub(page).getByRole('radiogroup', { name: 'Provincial authority' }).getByRole('radio');
  await expect(chips).toHaveCount(1);
  await expect(chips.first()).toHaveText('Sindh Revenue Board (13%)');
  await expect(chips.first()).toHaveAttribute('aria-checked', 'true');
  await expect(hub(page).getByText('SRB Revenue Authority')).toBeVisible();
});

test('without a live provincial authority the view leads to the onboarding wizard', async ({
  page,
  standin,
}) => {
  await control(standin, 'fiscal-setup', {
    business_id: 1,
    set: { fiscal_authorities_config: { FBR: { mode: 'sandbox' }, PRA: { mode: 'manual' } } },
  });
  await openHub(page);
  await tab(page, 'Provincial Returns').click();
  await expect(hub(page).getByText('No Provincial Authority Configured')).toBeVisible();
  await hub(page).getByRole('button', { name: 'Configure in Onboarding Wizard' }).click();
  await expect(tab(page, 'Onboarding Wizard')).toHaveAttribute('aria-selected', 'true');
  await expect(hub(page).getByRole('region', { name: 'Fiscal Onboarding' })).toBeVisible();
});

test('"View Invoice" on a queue row opens that invoice; back returns to the queue', async ({ page }) => {
  await openHub(page);
  await tab(page, 'Transmission Queue').click();
  await hub(page).getByRole('radio', { name: 'Failed' }).click();
  const queue = hub(page).getByRole('list', { name: 'Transmissions' });
  const row = queue.getByRole('listitem', { name: TIMED_OUT });
  await row.getByRole('button', { name: 'View Invoice' }).click();
  const detail = page.getByTestId('invoice-detail-screen');
  await expect(detail.getByRole('heading', { name: TIMED_OUT, level: 1 })).toBeVisible();
  await expect(detail.getByRole('region', { name: 'FBR status' }).getByRole('alert')).toContainText(
    'FBR gateway timed out',
  );
  await detail.getByRole('button', { name: 'Back' }).first().click();
  await expect(detail).toHaveCount(0);
  await expect(row).toBeVisible();
});

test('the onboarding wizard keeps its step and unsaved entries while another tab shows', async ({ page }) => {
  await openHub(page);
  await tab(page, 'Onboarding Wizard').click();
  const wizard = hub(page).getByRole('region', { name: 'Fiscal Onboarding' });
  await wizard.getByRole('tab', { name: /Credentials/ }).click();
  const credentials = wizard.getByRole('tabpanel', { name: 'Credentials' });
  await credentials.getByLabel('NTN / CNIC', { exact: true }).fill('7654321-0');
  const fbr = credentials.getByRole('group', { name: 'FBR Credentials & API Tokens' });
  await fbr.getByLabel('FBR IRIS ID (CNIC / Registration No.)', { exact: true }).fill('3520112345678');
  await fbr.getByLabel('FBR Sandbox Bearer Token', { exact: true }).fill('typed-not-saved');

  await tab(page, 'Transmission Queue').click();
  await expect(tab(page, 'Transmission Queue')).toHaveAttribute('aria-selected', 'true');
  await expect(wizard).toBeHidden();
  await tab(page, 'Overview').click();
  await expect(hub(page).getByText('Fiscal transmission rate')).toBeVisible();

  await tab(page, 'Onboarding Wizard').click();
  await expect(credentials).toBeVisible();
  await expect(wizard.getByRole('tab', { name: /Credentials/ })).toHaveAttribute('aria-selected', 'true');
  await expect(credentials.getByLabel('NTN / CNIC', { exact: true })).toHaveValue('7654321-0');
  await expect(fbr.getByLabel('FBR IRIS ID (CNIC / Registration No.)', { exact: true })).toHaveValue(
    '3520112345678',
  );
  await expect(fbr.getByLabel('FBR Sandbox Bearer Token', { exact: true })).toHaveValue('typed-not-saved');
});
