import { test, expect, type Page } from './support/fixtures';
import { withholdingDates } from './support/demo_dates';
import { expectAccessible, mainNav, NARROW, replyHandled, signIn, WIDE } from './support/frame_helpers';

// Holds for the tests of this file except the narrow group, which sets its own size. The wide
// layout lists settlements as table rows, which these tests look for.
test.use({ viewport: WIDE });

async function openHub(page: Page): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Withholding Tax' }).click();
  await expect(page.getByRole('heading', { name: 'Withholding Tax (WHT)' })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Found by Material UI's class name, whatever role the message has. The text checks expect one bar
 * at a time; two at once would fail them.
 */
const snack = (page: Page) => page.locator('.MuiSnackbar-root');

/** The numbers and months of the books the stand-in made today. */
const dates = withholdingDates();

test('the monthly cycle: deduct, batch, review, approve, pay by PSID and CPR, complete', async ({
  page,
  standin,
}) => {
  await openHub(page);
  await expect(page.getByText('STATUTORY WITHHOLDING STATUS')).toBeVisible();
  await expectAccessible(page, 'the withholding overview');

  // Quick entry: a base of 0 is refused before anything is sent.
  await tab(page, 'Quick Entry').click();
  // Pressed with the amount still empty, which is refused in the same way as 0.
  await page.getByRole('button', { name: 'Record Withholding Tax Deduction' }).click();
  await expect(snack(page)).toContainText('Please enter a valid base amount');
  // The thousands comma is accepted and dropped. At the preset rate of 4.5% the tax is 12,500 x
  // 0.045 = 562.50, and the request carries 12500 as a number.
  await page.getByLabel('Tax Base Amount (PKR) *').fill('12,500');
  await expect(page.getByTestId('wht-calculated-tax')).toHaveText('PKR 562.50');
  await page.getByLabel('Vendor / Counterparty Name').fill('Ravi Office Supplies');
  await page.getByRole('button', { name: 'Record Withholding Tax Deduction' }).click();
  await expect(snack(page)).toContainText('Withholding of PKR 562.50 recorded');
  // After a save the amount is cleared for the next entry but the rate stays.
  await expect(page.getByLabel('Tax Base Amount (PKR) *')).toHaveValue('');
  await expect(page.getByLabel('Rate % *')).toHaveValue('4.5');
  const [deduction] = await standin.requests('POST', '/api/mobile/wht/quick-deduction');
  expect(deduction.status).toBe(201);
  // Compares the whole body, so an added or missing field fails. Fields the user left alone are
  // sent as empty texts, not left out.
  expect(deduction.body).toEqual({
    section_code: '153(1)(a)',
    wht_base: 12500,
    wht_rate_percent: 4.5,
    contact_name: 'Ravi Office Supplies',
    ntn_cnic: '',
    is_atl_active: true,
    decision_reason: '',
  });

  // The new deduction is eligible in this month's preview, selected with nothing else.
  await tab(page, 'Settlements').click();
  await page.getByRole('button', { name: 'New Monthly Settlement' }).click();
  const dialog = page.getByRole('dialog', { name: /Create WHT Settlement/ });
  await expect(dialog.getByRole('row', { name: /Ravi Office Supplies/ })).toBeVisible();
  await expect(dialog.getByTestId('create-settlement-summary')).toContainText('1 of 1');
  await expect(dialog.getByTestId('create-settlement-summary')).toContainText('PKR 562.50');
  // The spaces around the name are there on purpose: the request must carry it trimmed, as
  // "Counter deductions".
  await dialog.getByLabel('Settlement Name (Optional)').fill('  Counter deductions  ');
  await dialog.getByRole('button', { name: 'Create Settlement (1 Linked)' }).click();
  await expect(dialog).toBeHidden();
  const [create] = await standin.requests('POST', '/api/mobile/wht/settlements');
  expect(create.status).toBe(201);
  // No section was picked in the dialog, so the request carries this marker in place of a single
  // section code.
  expect(create.body).toMatchObject({
    settlement_name: 'Counter deductions',
    section_code: '__ALL_WITH_ENTRIES__',
  });

  // Open it from the table (numbered by this month and its tax year) and walk it through the workflow.
  await page.getByRole('button', { name: dates.newNumber, exact: true }).click();
  // Each step waits for the button of the following one, which shows that the previous change has
  // come back before the next press.
  await expect(page.getByRole('button', { name: 'Mark Reviewed' })).toBeVisible();
  await page.getByRole('button', { name: 'Mark Reviewed' }).click();
  await expect(page.getByRole('button', { name: 'Mark Approved' })).toBeVisible();
  await page.getByRole('button', { name: 'Mark Approved' }).click();
  await page.getByRole('button', { name: 'Record CPR & Mark Paid' }).click();

  const pay = page.getByRole('dialog', { name: /Record PSID & CPR Payment/ });
  // Saved with both numbers empty: the two messages must appear together, not one after the other.
  await pay.getByRole('button', { name: 'Save PSID & Payment' }).click();
  await expect(pay.getByText('PSID is required to mark the settlement paid')).toBeVisible();
  await expect(pay.getByText('CPR number is required to mark the settlement paid')).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/wht/settlements/*')).toEqual([]);
  await pay.getByLabel('PSID Number').fill('10293847561029999');
  await pay.getByLabel('CPR Number').fill('IT-2026-01234');
  await pay.getByLabel('Debit Bank Account').click();
  // The options are looked up on the page, not inside `pay`, because the open list is drawn
  // outside the dialog.
  await page.getByRole('option', { name: 'HBL Business (1234-5678901-03)' }).click();
  await pay.getByRole('button', { name: 'Save PSID & Payment' }).click();
  await expect(pay).toBeHidden();
  await expect(snack(page)).toContainText('Payment recorded; settlement marked PAID.');
  // The new settlement's id is given by the backend and not known here, so the payment is found by
  // the end of its path.
  const payments = (await standin.requests('POST')).filter((r) => r.path.endsWith('/payment'));
  expect(payments).toHaveLength(1);
  expect(payments[0].status).toBe(201);
  // The amount and the payment method were not typed: the dialog fills them in. The amount is the
  // tax of the one linked deduction, 562.5, and the account's id is sent as text.
  expect(payments[0].body).toMatchObject({
    psid_number: '10293847561029999',
    cpr_number: 'IT-2026-01234',
    cpr_amount: 562.5,
    bank_account_id: '2',
    payment_method: 'Online / 1Link',
    mark_as_paid: true,
    advance_settlement: true,
  });

  // The dialog is closed, so this label now belongs to the settlement's own page, where the number
  // is plain text and not an input.
  await expect(page.getByLabel('PSID Number')).toHaveText('10293847561029999');
  await page.getByRole('button', { name: 'Mark Completed' }).click();
  // Once completed, the settlement no longer offers a change of its payment.
  await expect(page.getByRole('button', { name: 'Update PSID & Payment' })).toBeHidden();
  // The current stage is marked for assistive technology with `aria-current`, so the check does
  // not depend on colour.
  await expect(page.getByRole('listitem').filter({ hasText: 'COMPLETED' })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expectAccessible(page, 'a completed settlement');

  // Back in the hub, the lists are reloaded and show the new challan.
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'CPR Deposits').click();
  // The settlements tab stays mounted and shows the CPR number too once reloaded: look in the list.
  await expect(page.getByRole('list', { name: 'CPR deposits' }).getByText('IT-2026-01234')).toBeVisible();
});

test('unbatching two rows with a reason, and one request for a double press', async ({ page, standin }) => {
  await openHub(page);
  await tab(page, 'Settlements').click();
  await page.getByRole('button', { name: dates.reviewedNumber }).click();
  await expect(page.getByText('40 Transactions Linked')).toBeVisible();
  // Only the visible rows of the 40 are drawn.
  expect(await page.getByTestId('linked-transactions').getByRole('row').count()).toBeLessThan(40);

  // Only drawn rows exist in the page, so both bills have to be among those visible without
  // scrolling.
  await page.getByRole('checkbox', { name: `Select ${dates.reviewedBill(1)}` }).check();
  await page.getByRole('checkbox', { name: `Select ${dates.reviewedBill(2)}` }).check();
  await page.getByRole('button', { name: 'Unbatch Selected (2)' }).click();
  const ask = page.getByRole('dialog', { name: 'Unbatch Transactions' });
  await expect(ask).toContainText('Are you sure you want to unbatch 2 selected transaction(s)?');
  await ask.getByLabel('Reason for unbatching').fill('  Booked in the wrong month  ');
  await ask.getByRole('button', { name: 'Unbatch' }).click();
  // 40 less the 2 unbatched. Waiting for the new count also makes sure the request was answered
  // before the log is read.
  await expect(page.getByText('38 Transactions Linked')).toBeVisible();
  const [unbatch] = await standin.requests('POST', '/api/mobile/wht/settlements/1/unbatch');
  // The ids are sent as texts and the reason without the spaces typed around it.
  expect(unbatch.body).toEqual({ transaction_ids: ['1', '2'], reason: 'Booked in the wrong month' });

  // A slow advance of a draft: the second press of "Mark Reviewed" finds the buttons disabled.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: dates.draftNumber }).click();
  // The reply is held for 800 ms, so the second click of the double press falls while the first
  // request is still open. With an instant reply the test would prove little.
  await standin.scenario({ method: 'POST', path: '/api/mobile/wht/settlements/5/advance', delayMs: 800 });
  await page.getByRole('button', { name: 'Mark Reviewed' }).dblclick();
  await expect(page.getByRole('button', { name: 'Mark Approved' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark Reviewed' })).toBeHidden();
  const advances = await standin.requests('POST', '/api/mobile/wht/settlements/5/advance');
  // One body in the list means one request. Notes that were not given are sent as null.
  expect(advances.map((r) => r.body)).toEqual([{ to_status: 'reviewed', notes: null }]);
});

test('a late preview reply after switching the type is ignored', async ({ page, standin }) => {
  await openHub(page);
  await tab(page, 'Settlements').click();
  // The payable preview of the oldest open month answers late; the receivable one that follows answers at once.
  await page.getByRole('button', { name: 'New Monthly Settlement' }).click();
  const dialog = page.getByRole('dialog', { name: /Create WHT Settlement/ });
  await dialog.getByLabel('Tax Month').click();
  // `times: 1` uses the delay up on the payable preview, so the receivable one asked for next is
  // not held and overtakes it.
  await standin.scenario({
    method: 'GET',
    path: '/api/mobile/wht/settlements/eligible-transactions',
    delayMs: 1500,
    times: 1,
  });
  // Keeps hold of the slow request from the moment it is sent, so that its reply can be awaited
  // further down.
  const payable = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/mobile/wht/settlements/eligible-transactions',
  );
  await page.getByRole('option', { name: new RegExp(`^${dates.openMonth.label}`) }).click();
  await dialog.getByRole('radio', { name: /WHT Receivable/ }).click();
  // The receivable reply is in and shown while the payable one is still on its way.
  await expect(dialog.getByTestId('create-settlement-summary')).toContainText('4 of 4');
  // Waits until the late reply has arrived and the page has dealt with it. Without this, the
  // repeated check below would pass before the late reply had a chance to overwrite the list.
  await replyHandled(page, payable.then((r) => r.response()));
  await expect(dialog.getByTestId('create-settlement-summary')).toContainText('4 of 4');
  await expect(dialog.getByRole('row', { name: /PB-/ })).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Create Settlement (4 Linked)' }).click();
  await expect(dialog).toBeHidden();
  const [create] = await standin.requests('POST', '/api/mobile/wht/settlements');
  // "WHT Receivable" is sent as `deducted_by_contact`, with the month that was picked and not the
  // one the dialog opened with.
  expect(create.body).toMatchObject({
    settlement_type: 'deducted_by_contact',
    tax_month: dates.openMonth.month,
  });
  expect(create.status).toBe(201);
});

test('downloading a Form A certificate and viewing one', async ({ page, standin }) => {
  await openHub(page);
  await tab(page, 'Settlements').click();
  const row = page.getByRole('row', { name: new RegExp(dates.completedNumber) });
  // The download is awaited before the click that causes it, or a quick one could be missed.
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Certificate' }).click();
  expect((await download).suggestedFilename()).toBe('WHT_Certificate_2.pdf');
  await expect(snack(page)).toContainText('Downloaded successfully');
  const [pdf] = await standin.requests('GET', '/api/mobile/wht/certificates/2/pdf');
  // Query values are text, hence '1' and not the number.
  expect(pdf.query).toMatchObject({ download: '1' });

  await page.getByRole('button', { name: dates.reviewedNumber }).click();
  await page.getByRole('button', { name: 'Form A PDF' }).click();
  await expect(page.getByRole('heading', { name: 'Form A WHT Certificate' })).toBeVisible();
  const viewerDownload = page.waitForEvent('download');
  await page
    .getByRole('button', { name: /Download/ })
    .first()
    .click();
  // The viewer names the file by its certificate, whereas the download from the table uses the
  // settlement's id, as in "WHT_Certificate_2.pdf".
  expect((await viewerDownload).suggestedFilename()).toBe(dates.reviewedCertificate);
});

test.describe('narrow window', () => {
  // Replaces the wide size for this group only.
  test.use({ viewport: NARROW });

  test('settlements show as cards and a filter change reloads only the overview', async ({
    page,
    standin,
  }) => {
    await signIn(page);
    await page
      .getByRole('button', { name: /^Open Menu$/ })
      .last()
      .click();
    await page.getByRole('button', { name: 'Withholding Tax' }).click();
    await expect(page.getByText('STATUTORY WITHHOLDING STATUS')).toBeVisible();
    await page.getByRole('button', { name: 'PRA (Punjab)' }).click();
    // The request follows the click at its own pace, so the log is read repeatedly until it
    // matches. The list must be exactly these two in this order, so a repeated overview request
    // fails.
    await expect
      .poll(async () =>
        (await standin.requests('GET', '/api/mobile/wht/overview')).map((r) => r.query.authority),
      )
      .toEqual(['all', 'pra']);

    await tab(page, 'Settlements').click();
    // In a narrow window each settlement is an article, not a table row.
    const card = page.getByRole('article', { name: dates.paidNumber });
    await expect(card).toContainText('RECEIVABLE');
    await expect(card).toContainText('PSID: 20394857612039485');
    // A draft has no payment yet, so its card leaves the PSID line out altogether.
    await expect(page.getByRole('article', { name: dates.draftNumber })).not.toContainText('PSID:');
    await expectAccessible(page, 'the settlement cards');
    await tab(page, 'CPR Deposits').click();
    await expect(page.getByRole('list', { name: 'CPR deposits' })).toContainText(
      `Settlement: ${dates.completedNumber}`,
    );
    // Counted at the very end, so it covers the filter change and both tab changes: the
    // settlements were loaded once for all of them.
    expect(await standin.requests('GET', '/api/mobile/wht/settlements')).toHaveLength(1);
  });
});
