// The expenses hub against the stand-in: recording a withholding voucher by its net, editing it,
// a refused save, deleting and downloading a voucher, and the recurring schedules' actions.
import { test, expect, type Page } from './support/fixtures';
import { signIn } from './support/frame_helpers';

/**
 * The accessible name changes between recording and editing, so one pattern covers both states.
 * Its anchors keep other forms, such as the supplier form opened from the sheet, from matching. As
 * a locator is looked up again on each use, the same helper also proves that the sheet has gone.
 */
const sheet = (page: Page) =>
  page.getByRole('form', { name: /^(Record Business Expense|Edit Expense Voucher)$/ });
const register = (page: Page) => page.getByRole('list', { name: 'Expense vouchers' });

async function openHub(page: Page, tab?: string): Promise<void> {
  // Every test starts signed out, so sign-in comes first. The heading is awaited before a tab is
  // touched, and without a tab argument the hub stays on the tab it opens with.
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Expenses' })
    .click();
  await expect(page.getByRole('heading', { name: 'Commercial Expenses Hub' })).toBeVisible();
  if (tab) await page.getByRole('tab', { name: tab }).click();
}

async function chooseCategory(page: Page, name: RegExp): Promise<void> {
  await sheet(page).getByRole('combobox', { name: 'Cost Category *' }).click();
  // The option is looked up on the whole page, not in the sheet, so it is found wherever the open
  // list is rendered.
  await page.getByRole('option', { name }).click();
}

test('a withholding voucher recorded by its net shows in the register and edits with the switch on', async ({
  page,
  standin,
}) => {
  await openHub(page, 'Expenses Register');
  await page.getByRole('button', { name: 'Record Expense' }).click();
  await chooseCategory(page, /^Professional Services/);
  await sheet(page).getByRole('button', { name: 'Net-to-Gross' }).click();
  // The net is what remains after withholding, so the gross is found by division: 900 / (1 - 0.10)
  // = 1,000, of which 100 is withheld. Adding 10% to the net would give 990, which the next check
  // would refuse.
  await sheet(page).getByLabel('Target Net Payable *').fill('900');
  await expect(sheet(page).getByText('Auto Gross-Up: PKR 1,000')).toBeVisible();
  await sheet(page).getByLabel('Voucher / Bill #').fill('NET-900');
  await sheet(page).getByRole('button', { name: 'Save Expense Voucher' }).click();
  // The sheet closes only on an accepted save, so the request log is read after this point.
  await expect(sheet(page)).toBeHidden();

  const [post] = await standin.requests('POST', '/api/mobile/expense-hub/expenses');
  expect(post.body).toMatchObject({
    amount: 1000,
    wht_enabled: 1,
    wht_rate: 10,
    wht_amount: 100,
    wht_section_code: '153(1)(b)',
    ref_no: 'NET-900',
  });

  // A string name matches as a substring, so the card is found even if its label holds more than
  // the reference.
  const card = register(page).getByRole('listitem', { name: 'NET-900' });
  await expect(card).toContainText('PKR 1,000');
  await expect(card).toContainText('Net: PKR 900');

  await card.getByRole('button', { name: 'Edit Expense' }).click();
  // The switch was never touched by hand in this sheet: its state has to come back from the saved
  // voucher.
  await expect(sheet(page).getByRole('switch', { name: 'Withholding Tax' })).toBeChecked();
  await sheet(page).getByRole('button', { name: 'Update Expense Voucher' }).click();
  await expect(sheet(page)).toBeHidden();
  // All POSTs are fetched and narrowed by the path's ending, which leaves out sign-in and the
  // first save without the test knowing the rest of the path.
  const updates = await standin.requests('POST');
  expect(updates.filter((r) => r.path.endsWith('/update'))).toHaveLength(1);
});

test('a refused save keeps the sheet and its entries; an empty amount sends nothing', async ({
  page,
  standin,
}) => {
  await openHub(page);
  // The locator must resolve to one element for a click, so the first button is taken in case the
  // opening tab offers several with this name.
  await page.getByRole('button', { name: 'Record Expense' }).first().click();
  await sheet(page).getByRole('button', { name: 'Save Expense Voucher' }).click();
  await expect(page.getByText('Please enter a valid expense amount')).toBeVisible();
  // Counted only once the message shows, when the form has already decided not to send.
  expect(await standin.requests('POST', '/api/mobile/expense-hub/expenses')).toHaveLength(0);

  // The refusal comes with status 200 and "ok: false", so the sheet has to read the body; a check
  // of the HTTP status alone would take it for a save.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/expense-hub/expenses',
    status: 200,
    body: { ok: false, message: 'Duplicate bill for this payee' },
    times: 1,
  });
  await sheet(page).getByLabel('Expense Gross Amount *').fill('1,500');
  // The notice sits over the button row: Enter in the field submits the form.
  await sheet(page).getByLabel('Expense Gross Amount *').press('Enter');
  await expect(page.getByText('Duplicate bill for this payee')).toBeVisible();
  await expect(sheet(page).getByLabel('Expense Gross Amount *')).toHaveValue('1,500');
});

test('a voucher is deleted after the confirmation and its PDF downloads', async ({ page }) => {
  await openHub(page, 'Expenses Register');
  const first = register(page).getByRole('listitem').first();
  // Read before the deletion, because afterwards the "first" locator would resolve to the next
  // voucher in the list.
  const ref = (await first.getAttribute('aria-label')) ?? '';
  // The wait is started before the click and awaited after it, so a quick download cannot slip by
  // unnoticed.
  const download = page.waitForEvent('download');
  await first.getByRole('button', { name: 'Print / Voucher PDF' }).click();
  expect((await download).suggestedFilename()).toBe(`Expense_Voucher_${ref}.pdf`);

  await first.getByRole('button', { name: 'Delete Expense' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Expense Voucher?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('Expense deleted successfully')).toBeVisible();
  // Without "exact", a reference that is the beginning of a longer one would match that voucher
  // too, and the count would not be zero.
  await expect(register(page).getByRole('listitem', { name: ref, exact: true })).toHaveCount(0);
});

test('a double click on Pause sends one request', async ({ page, standin }) => {
  await openHub(page, 'Recurring');
  // The slow answer keeps the first request open while the second click lands, which is the moment
  // a duplicate could be sent.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/expense-hub/recurring/*',
    delayMs: 800,
    times: 1,
  });
  const schedule = page.getByRole('list', { name: 'Schedules' }).getByRole('listitem').first();
  await schedule.getByRole('button', { name: 'Pause' }).dblclick();
  // "Resume" appears once the change has gone through, so the count below is taken after the
  // answer.
  await expect(schedule.getByRole('button', { name: 'Resume' })).toBeVisible();
  const posts = (await standin.requests('POST')).filter((r) => r.path.endsWith('/status'));
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toEqual({ recur_status: 'paused' });
});

test('a salary voucher of 100,000 withholds 500 under Section 149', async ({ page, standin }) => {
  await openHub(page);
  await page
    .getByRole('group', { name: 'Quick Expense Actions' })
    .getByRole('button', { name: 'Salary Voucher' })
    .click();
  const panel = sheet(page).getByRole('group', { name: 'Payroll Salary & Section 149 Slab Deduction' });
  // 100,000 a month is 1,200,000 a year, the top of slab 2. The 600,000 above the slab's floor is
  // taxed at 1%: 6,000 a year, or 500 a month, leaving 99,500. The posted rate is the effective
  // one, 500 / 100,000 = 0.5%, not the slab's 1%.
  await sheet(page).getByLabel('Gross Monthly Salary *').fill('100000');
  await panel.getByLabel('Tax Year').fill('2026');
  await expect(panel.getByText('Slab 2: 600,000 \u2013 1,200,000 (1.0%)')).toBeVisible();
  await expect(panel.getByLabel('Monthly Sec 149 Tax: PKR 500')).toBeVisible();
  await expect(panel.getByLabel('Net Salary Payable: PKR 99,500')).toBeVisible();
  await sheet(page).getByLabel('Gross Monthly Salary *').press('Enter');
  await expect(sheet(page)).toBeHidden();
  const [post] = await standin.requests('POST', '/api/mobile/expense-hub/expenses');
  expect(post.body).toMatchObject({
    expense_mode: 'payroll',
    gross_salary: 100000,
    wht_enabled: 1,
    wht_amount: 500,
    wht_rate: 0.5,
    section_code: '149/3',
    tax_year: '2026',
  });
});

test('choosing a payee shows its last voucher, and "Apply Last" copies it', async ({ page, standin }) => {
  await openHub(page);
  await page.getByRole('button', { name: 'Record Expense' }).first().click();
  await sheet(page).getByRole('combobox', { name: 'Payee / Vendor / Party' }).click();
  await page.getByLabel('Search Payee / Vendor / Party').fill('butt fai');
  // The search holds parts of both names in reverse order. Waiting for two options shows that the
  // filter has been applied before one is chosen.
  await expect(page.getByRole('option')).toHaveCount(2);
  await page.getByRole('option', { name: /^Faisal Butt/ }).click();
  const hints = sheet(page).getByRole('group', { name: 'Payee hints' });
  await expect(hints).toContainText('Last: ');
  await hints.getByRole('button', { name: 'Apply Last' }).click();
  await expect(sheet(page).getByLabel('Expense Gross Amount *')).not.toHaveValue('');
  const lookups = await standin.requests('GET', '/api/mobile/expense-hub/intelligence');
  // Query values arrive as text, hence '802' in quotes. The date is checked for presence only, so
  // its value is free to vary.
  expect(lookups[0].query).toMatchObject({ contact_id: '802' });
  expect(lookups[0].query).toHaveProperty('invoice_date');
});

test('a payee added through the contact form is chosen in the sheet', async ({ page, standin }) => {
  await openHub(page);
  await page.getByRole('button', { name: 'Record Expense' }).first().click();
  await sheet(page).getByRole('button', { name: 'Quick Add Payee / Vendor' }).click();
  const contactForm = page.getByRole('form', { name: 'Add New Supplier' });
  await contactForm.getByLabel('Contact / Person Name *').fill('Fresh Vendor');
  await contactForm.getByRole('button', { name: 'Save Supplier' }).click();
  await expect(contactForm).toBeHidden();
  // The sheet has to survive the contact form opened from it and take up the new payee without a
  // search.
  await expect(sheet(page).getByRole('combobox', { name: 'Payee / Vendor / Party' })).toContainText(
    'Fresh Vendor',
  );
  const [post] = await standin.requests('POST', '/api/mobile/suppliers');
  expect(post.body).toMatchObject({ type: 'supplier', client_name: 'Fresh Vendor' });
});
