// What a user types into a figure field is read as the digits it shows or refused in words: the
// invoice form's line editor, the payroll run sheet and the expense voucher against the stand-in.
import { test, expect, type Page } from './support/fixtures';
import { FIRST_PAINT, mainNav, signIn } from './support/frame_helpers';
import { formatPkrShort } from '../src/core/utils/money';
import { payrollDates } from './support/demo_dates';

const lineTile = (page: Page, name: string) =>
  page.getByRole('group', { name: new RegExp(`^Line \\d+: ${name}`) });

/**
 * Signs in by itself, so a test calls it first. It leaves the invoice form open with one Green Tea
 * line, added through the product search, which the tests then edit.
 */
async function openNewInvoice(page: Page): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await expect(page.getByRole('tablist', { name: 'Sales hub sections' })).toBeVisible(FIRST_PAINT);
  await page.getByRole('button', { name: 'New Invoice' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sales & Digital Invoicing', level: 1 })).toBeVisible(
    FIRST_PAINT,
  );
  await page.getByLabel('Quick add product search').fill('green tea');
  await page
    .getByRole('list', { name: 'Matching products' })
    .getByRole('button', { name: /Green Tea 25 bags/ })
    .click();
}

test('the invoice form refuses Val Ex "1e308" in words and reads "۱۲۳" as 123', async ({ page, standin }) => {
  await openNewInvoice(page);
  const tile = lineTile(page, 'Green Tea 25 bags');
  const valEx = tile.getByRole('textbox', { name: 'Val Ex' });

  // 1e308 is a finite number to JavaScript, so a check for finiteness alone would let it through;
  // it is the upper bound that refuses it.
  await valEx.fill('1e308');
  await expect(tile.getByRole('alert')).toHaveText('Val Ex cannot be above 99,999,999,999.99.');
  // A refused text counts as 0 in the line's figures, not as the last good value or the huge one.
  await expect(tile.getByText('Val Ex: PKR 0.00')).toBeVisible();
  // Saving with the bad figure still in place repeats the message with the line's number and
  // product, as it now appears away from the field.
  await page.getByRole('button', { name: 'Create & Fiscalize Digital Invoice' }).click();
  await expect(
    page.getByText('Line 1 ("Green Tea 25 bags"): Val Ex cannot be above 99,999,999,999.99.'),
  ).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/invoices')).toHaveLength(0);

  await valEx.fill('-5');
  await expect(tile.getByRole('alert')).toHaveText('Val Ex cannot be negative.');

  // These are Urdu digits. JavaScript's `Number` gives NaN for them, so they have to be turned
  // into 0 to 9 before parsing: ۱۲۳ becomes 123, shown as 123.00 and sent as the number 123.
  await valEx.fill('۱۲۳');
  await expect(tile.getByRole('alert')).toHaveCount(0);
  await expect(tile.getByText('Val Ex: PKR 123.00')).toBeVisible();
  await page.getByRole('button', { name: 'Create & Fiscalize Digital Invoice' }).click();
  await expect(page.getByText(/^Digital Invoice DI\/\d\d \S+ Fiscalized! FBR ID: \d+$/)).toBeVisible();
  // The refused save sent no request, as checked above, so the first entry in the log is the
  // accepted one.
  const [save] = await standin.requests('POST', '/api/mobile/invoices');
  expect((save.body as { items: unknown[] }).items[0]).toMatchObject({ quantity: 1, val_ex: 123 });
});

test('a quantity or a GST rate beyond its bound is refused, and the stepper puts the quantity right', async ({
  page,
}) => {
  await openNewInvoice(page);
  const tile = lineTile(page, 'Green Tea 25 bags');
  const quantity = tile.getByRole('textbox', { name: 'Quantity' });
  // Twenty plain digits: well formed, but far above 1,000,000 and beyond the whole numbers
  // JavaScript holds exactly.
  await quantity.fill('12345678901234567890');
  await expect(tile.getByRole('alert')).toHaveText('Quantity cannot be above 1,000,000.');
  await expect(quantity).toHaveAttribute('aria-invalid', 'true');
  // The stepper does not count on from the refused text. An untouched line has quantity 1, so one
  // step up gives 2 and clears the message.
  await tile.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(quantity).toHaveValue('2');
  await expect(tile.getByRole('alert')).toHaveCount(0);

  await tile.getByRole('button', { name: 'Taxes & Discount' }).click();
  await tile.getByRole('textbox', { name: 'GST Rate %' }).fill('150');
  await expect(tile.getByRole('alert')).toHaveText('GST Rate % cannot be above 100.');
  // The two digits come from different scripts, a full-width 1 and an Arabic-Indic 0, and are
  // still read together as 10.
  await tile.getByRole('textbox', { name: 'Discount' }).fill('１٠');
  await tile.getByRole('textbox', { name: 'GST Rate %' }).fill('18');
  // Looks at the whole tile, so it covers both the corrected rate and the discount in mixed
  // digits.
  await expect(tile.getByRole('alert')).toHaveCount(0);
  await expect(tile.getByText('Disc: -PKR 10.00')).toBeVisible();
});

test('the payroll run sheet refuses a salary beyond the bound in words and saves Urdu digits as typed', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Expenses' }).click();
  await page.getByRole('tab', { name: 'Payroll & Salaries' }).click();
  await page.getByRole('button', { name: 'New Monthly Payroll Run' }).click();
  const sheet = page.getByRole('form', { name: 'New Monthly Payroll Run (Sec 149)' });
  const row = sheet.getByRole('listitem', { name: 'Employee row 1' });

  await row.getByLabel('Gross Salary (PKR)').fill('1e308');
  await expect(row.getByRole('alert')).toHaveText('Gross Salary cannot be above 99,999,999,999.99.');
  await expect(row.getByLabel('Gross Salary (PKR)')).toHaveAttribute('aria-invalid', 'true');
  // With 1e308 as input, unguarded sums would print as "1e+308" or overflow to "Infinity"; neither
  // may reach the row's result.
  await expect(row.getByRole('status')).not.toContainText(/e\+|Infinity/);
  await sheet.getByRole('button', { name: 'Save & Post Monthly Payroll Run' }).click();
  await expect(
    page.getByText('Employee row 1: Gross Salary cannot be above 99,999,999,999.99.'),
  ).toBeVisible();
  // The salary is still refused at this point, so the row has two alerts. The filter picks out the
  // one for the allowances, as a check on both at once would fail.
  await row.getByLabel('Exempt Allowances').fill('NaN');
  await expect(
    row.getByRole('alert').filter({ hasText: 'Exempt Allowances must be a number.' }),
  ).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/expense-hub/payroll/runs')).toHaveLength(0);

  // Six Urdu digits for 100000, then a full-width zero. The request must carry them as the numbers
  // 100000 and 0.
  await row.getByLabel('Gross Salary (PKR)').fill('۱۰۰۰۰۰');
  await row.getByLabel('Exempt Allowances').fill('０');
  await expect(row.getByRole('alert')).toHaveCount(0);
  // Taxed by the slab table the business has for the books' tax year.
  const [taxed] = payrollDates().runOf([100000]).rows;
  // The net is worked out by the shared demo data and printed with the app's own formatter, so no
  // tax figure is written into the test.
  await expect(row.getByRole('status')).toContainText(`Net: ${formatPkrShort(taxed.net)}`);
  await sheet.getByRole('button', { name: 'Save & Post Monthly Payroll Run' }).click();
  // The sheet closes after a successful save, so waiting for that means the request is in the log
  // when it is read.
  await expect(sheet).toBeHidden();
  const [post] = await standin.requests('POST', '/api/mobile/expense-hub/payroll/runs');
  expect((post.body as { items: unknown[] }).items[0]).toMatchObject({
    gross_salary: 100000,
    exempt_allowances: 0,
  });
});

test('the voucher\'s target net is refused in words under its field and reads "۹۰۰" as 900', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Expenses' }).click();
  await page.getByRole('tab', { name: 'Expenses Register' }).click();
  await page.getByRole('button', { name: 'Record Expense' }).click();
  const sheet = page.getByRole('form', { name: 'Record Business Expense' });
  await sheet.getByRole('combobox', { name: 'Cost Category *' }).click();
  await page.getByRole('option', { name: /^Professional Services/ }).click();
  // Turns the calculation round: the user types the net to be paid, and the gross amount is
  // derived from it.
  await sheet.getByRole('button', { name: 'Net-to-Gross' }).click();
  const net = sheet.getByLabel('Target Net Payable *');

  const tooLarge = 'Target Net Payable cannot be above 99,999,999,999.99.';
  await net.fill('1e308');
  await expect(sheet.getByRole('alert')).toHaveText(tooLarge);
  await expect(net).toHaveAttribute('aria-invalid', 'true');
  // As in the invoice form, a refused figure counts as 0, so nothing is grossed up from it.
  await expect(sheet.getByText('Auto Gross-Up: PKR 0')).toBeVisible();
  await sheet.getByRole('button', { name: 'Save Expense Voucher' }).click();
  // The field's message, and the save's in the snack bar.
  await expect(page.getByRole('alert').filter({ hasText: tooLarge })).toHaveCount(2);

  await net.fill('NaN');
  await expect(sheet.getByRole('alert')).toHaveText('Target Net Payable must be a number.');
  await net.fill('-5');
  await expect(sheet.getByRole('alert')).toHaveText('Target Net Payable cannot be negative.');
  expect(await standin.requests('POST', '/api/mobile/expense-hub/expenses')).toHaveLength(0);

  await net.fill('۹۰۰');
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  // The tax is 10% of the gross, so the gross is 900 / (1 - 0.10) = 1,000 and the tax is 100.
  await expect(sheet.getByText('Auto Gross-Up: PKR 1,000')).toBeVisible();
  await sheet.getByLabel('Voucher / Bill #').fill('NET-URDU');
  await sheet.getByRole('button', { name: 'Save Expense Voucher' }).click();
  await expect(sheet).toBeHidden();
  const [post] = await standin.requests('POST', '/api/mobile/expense-hub/expenses');
  // The voucher is sent with the derived gross as its amount, not the 900 typed: 1000 less the 100
  // withheld gives the net back.
  expect(post.body).toMatchObject({ amount: 1000, wht_amount: 100, ref_no: 'NET-URDU' });
});
