// The payroll tab against the stand-in: a monthly run with each employee's tax shown before saving,
// editing a draft with its pay date kept, posting a draft once, the slab editor refusing a table
// that cannot be right, the statutory preset, and the single salary voucher.
import { test, expect, type Page } from './support/fixtures';
import { expectAccessible, mainNav, menuButton, NARROW, signIn } from './support/frame_helpers';
import { MONTH_NAMES as MONTHS } from '../src/core/utils/date_util';
import { formatPkrShort } from '../src/core/utils/money';
import { payrollDates } from './support/demo_dates';

/** The books' runs and schedule are of the last closed tax year. */
const { taxYear, tiers, draftPayDate, runOf } = payrollDates();

/**
 * The pattern accepts either title, so the same locator serves a new run and an edited one. The
 * brackets around "Sec 149" are escaped because they are part of the title.
 */
const runSheet = (page: Page) =>
  page.getByRole('form', { name: /^(New Monthly Payroll Run \(Sec 149\)|Edit Monthly Payroll Run)$/ });
const slabSheet = (page: Page) =>
  page.getByRole('form', { name: 'Section 149 Salary Tax Slabs (First Schedule)' });
const runs = (page: Page) => page.getByRole('list', { name: 'Payroll runs' });
/**
 * Row names count from 1, while the rows of the expected run and the items of a request count from
 * 0. A string name matches as a substring, so "Employee row 1" stays unique as long as the sheet
 * has fewer than ten rows.
 */
const row = (page: Page, n: number) => runSheet(page).getByRole('listitem', { name: `Employee row ${n}` });

/**
 * Signs in and waits for the tab's heading, so callers start with the payroll data loaded. The
 * phone test and the failed-load test open the tab by themselves, since one needs the menu button
 * first and the other expects an error in place of the heading.
 */
async function openPayroll(page: Page): Promise<void> {
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Expenses' })
    .click();
  await page.getByRole('tab', { name: 'Payroll & Salaries' }).click();
  await expect(page.getByRole('heading', { name: 'Payroll & Salary Expenses (Sec 149)' })).toBeVisible();
}

test('a new run for two employees shows each tax, is saved and posted, and is listed with its totals', async ({
  page,
  standin,
}) => {
  // Taxed by the slab table the business has for the books' tax year.
  const run = runOf([100000, 250000]);
  await openPayroll(page);
  await expect(page.getByText(`TY ${taxYear} (${tiers} Tiers)`)).toBeVisible();
  await expectAccessible(page, 'the payroll tab');
  await page.getByRole('button', { name: 'New Monthly Payroll Run' }).click();

  await row(page, 1).getByLabel('Gross Salary (PKR)').fill('100000');
  // The status shows the yearly figure for the month's gross: 100,000 x 12 = 1,200,000.
  await expect(row(page, 1).getByRole('status')).toContainText('Annualized: PKR 1,200,000');
  await expect(row(page, 1).getByRole('status')).toContainText(
    `Sec 149 Tax: ${formatPkrShort(run.rows[0].tax)}`,
  );
  await expect(row(page, 1).getByRole('status')).toContainText(`Net: ${formatPkrShort(run.rows[0].net)}`);

  await runSheet(page).getByRole('button', { name: 'Add Another Employee Row' }).click();
  await row(page, 2).getByRole('combobox', { name: 'Staff / Employee (Contact)' }).click();
  await page.getByRole('option', { name: 'Ayesha Akhtar (Employee / Staff)' }).click();
  await row(page, 2).getByLabel('Gross Salary (PKR)').fill('250000');
  await expect(row(page, 2).getByRole('status')).toContainText(
    `Sec 149 Tax: ${formatPkrShort(run.rows[1].tax)}`,
  );
  await expectAccessible(page, 'the run sheet');

  await runSheet(page).getByRole('button', { name: 'Save & Post Monthly Payroll Run' }).click();
  await expect(runSheet(page)).toBeHidden();
  const [post] = await standin.requests('POST', '/api/mobile/expense-hub/payroll/runs');
  const today = new Date();
  // toMatchObject ignores extra keys in an object but compares the length of an array, so a third
  // item would fail here. The first row's employee was not picked in this test; the sheet filled
  // it in. getMonth() counts from 0, so June gives 5 and is sent as 6.
  expect(post.body).toMatchObject({
    tax_year: taxYear,
    payroll_month: today.getMonth() + 1,
    post_immediately: true,
    items: [
      { contact_id: '804', payee_name: 'Bilal Butt', gross_salary: 100000, prorate_mid_year: false },
      { contact_id: '1101', payee_name: 'Ayesha Akhtar', gross_salary: 250000, prorate_mid_year: false },
    ],
  });
  // MONTHS is indexed from 0 like getMonth(), so no 1 is added here. The gross in the total below
  // is 100,000 + 250,000 = 350,000.
  const listed = runs(page).getByRole('listitem', { name: `${MONTHS[today.getMonth()]} (TY ${taxYear})` });
  await expect(listed).toContainText('POSTED');
  await expect(listed).toContainText(
    `2 staff  \u2022  Gross: PKR 350,000  \u2022  Sec 149 Tax: ${formatPkrShort(run.tax)}  \u2022  Net: ${formatPkrShort(run.net)}`,
  );
  await expect(listed.getByRole('button', { name: 'Post Run' })).toHaveCount(0);
});

test('a run with no gross sends nothing; a refused save keeps the sheet and its rows', async ({
  page,
  standin,
}) => {
  await openPayroll(page);
  await page.getByRole('button', { name: 'New Monthly Payroll Run' }).click();
  await runSheet(page).getByRole('button', { name: 'Save & Post Monthly Payroll Run' }).click();
  await expect(page.getByText('Select at least one staff member with a gross salary > 0')).toBeVisible();
  // The message is awaited first, so the count is taken after the sheet has handled the click.
  expect(await standin.requests('POST', '/api/mobile/expense-hub/payroll/runs')).toHaveLength(0);

  // The refusal comes with HTTP status 200 and ok: false, so the sheet must read the body to
  // notice it; checking the status alone would treat this as a saved run.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/expense-hub/payroll/runs',
    status: 200,
    body: { ok: false, message: 'This month is already on the ledger' },
    times: 1,
  });
  await row(page, 1).getByLabel('Gross Salary (PKR)').fill('90000');
  // Enter in the field submits the form, which covers saving without the button.
  await row(page, 1).getByLabel('Gross Salary (PKR)').press('Enter');
  await expect(page.getByText('This month is already on the ledger')).toBeVisible();
  await expect(row(page, 1).getByLabel('Gross Salary (PKR)')).toHaveValue('90000');
});

test('editing the draft run sends PUT with its own pay date; a double click posts it once', async ({
  page,
  standin,
}) => {
  await openPayroll(page);
  // A locator is looked up afresh at each use, so this one still finds the June run after the save
  // has redrawn the list.
  const draft = runs(page).getByRole('listitem', { name: `June (TY ${taxYear})` });
  await draft.getByRole('button', { name: 'Edit Payroll Run' }).click();
  await expect(runSheet(page).getByRole('heading', { name: 'Edit Monthly Payroll Run' })).toBeVisible();
  await expect(runSheet(page).getByRole('listitem')).toHaveCount(5);
  await row(page, 1).getByLabel('Gross Salary (PKR)').fill('65000');
  // Turning the switch off changes the submit button from "Save & Post" to "Save Draft", and the
  // request then carries post_immediately: false.
  await runSheet(page).getByRole('switch', { name: 'Post immediately to Expenses & WHT Ledger' }).click();
  await runSheet(page).getByRole('button', { name: 'Save Draft Payroll Run' }).click();
  await expect(runSheet(page)).toBeHidden();
  const [put] = await standin.requests('PUT', '/api/mobile/expense-hub/payroll/runs/3');
  // The pay date must be the one stored with the draft. A sheet that filled in today's date on
  // edit would fail here.
  expect(put.body).toMatchObject({ pay_date: draftPayDate, payroll_month: 6, post_immediately: false });
  const items = (put.body as { items: Array<Record<string, unknown>> }).items;
  expect(items[0]).toMatchObject({ gross_salary: 65000 });
  expect(items[4]).toMatchObject({ user_id: '13' });
  // The fifth employee is identified by user_id instead of a contact. The missing key needs its
  // own check because toMatchObject would let an extra contact_id pass.
  expect(items[4]).not.toHaveProperty('contact_id');

  // The 800 ms delay keeps the first post unanswered while the second click of the double click
  // arrives. With an instant reply, the button could be gone before that click and the test would
  // prove little.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/expense-hub/payroll/runs/3/post',
    delayMs: 800,
    times: 1,
  });
  await draft.getByRole('button', { name: 'Post Run' }).dblclick();
  await expect(draft).toContainText('POSTED');
  expect(await standin.requests('POST', '/api/mobile/expense-hub/payroll/runs/3/post')).toHaveLength(1);
});

test('the slab editor refuses an overlapping table and sends nothing, then saves it once fixed', async ({
  page,
  standin,
}) => {
  await openPayroll(page);
  await page.getByRole('button', { name: 'Customize / Presets' }).click();
  // With exact: true, "Slab 1" cannot match a longer name that contains it.
  const slab = (n: number) => slabSheet(page).getByRole('listitem', { name: `Slab ${n}`, exact: true });
  await expect(slabSheet(page).getByRole('listitem')).toHaveCount(6);
  await expect(slab(3).getByLabel('Rate %')).toHaveValue('11.0');
  // Slab 3 now starts at 1,100,000, inside the range of slab 2, so the save is refused with the
  // number of the slab that starts too low. Putting back 1,200,000 below clears the overlap.
  await slab(3).getByLabel('From (PKR)').fill('1100000');
  await slabSheet(page).getByRole('button', { name: 'Save Salary Tax Slabs' }).click();
  await expect(slabSheet(page).getByRole('alert')).toHaveText('Slab 3: Slabs must rise without overlapping.');
  expect(await standin.requests('POST', '/api/mobile/expense-hub/payroll/slabs')).toHaveLength(0);
  await expectAccessible(page, 'the slab editor');

  await slab(3).getByLabel('From (PKR)').fill('1200000');
  await slab(6).getByLabel('Rate %').fill('30');
  await slabSheet(page).getByRole('button', { name: 'Save Salary Tax Slabs' }).click();
  await expect(slabSheet(page)).toBeHidden();
  const saved = await standin.requests('POST', '/api/mobile/expense-hub/payroll/slabs');
  // Exactly one request in total shows that the earlier refused attempt did not reach the server.
  expect(saved).toHaveLength(1);
  expect(saved[0].body).toMatchObject({ forecast_id: 1, tax_year: taxYear });
  // nth counts from 0, so 5 is the sixth slab, whose rate was changed to 30 and is listed as
  // 30.0%.
  const line = page.getByRole('list', { name: 'Salary tax slabs' }).getByRole('listitem').nth(5);
  await expect(line).toContainText('Slab 6:  Above PKR 4,100,000');
  await expect(line).toContainText('PKR 616,000 + 30.0%');
});

test('the TY 2027 preset installs eight tiers', async ({ page, standin }) => {
  await openPayroll(page);
  await page.getByRole('button', { name: `Tax Slabs (TY ${taxYear})` }).click();
  // Choosing the preset saves at once: the sheet closes without a press of the save button.
  await slabSheet(page).getByRole('button', { name: 'Load FBR TY 2027 (FY 2026-27) Preset' }).click();
  await expect(slabSheet(page)).toBeHidden();
  await expect(page.getByText('TY 2027 (8 Tiers)')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Salary tax slabs' }).getByRole('listitem')).toHaveCount(8);
  const [preset] = await standin.requests('POST', '/api/mobile/expense-hub/payroll/slabs/preset');
  // toEqual refuses extra keys, so the request holds just these two. Both years are strings, and
  // tax_year is the preset's year even when the books are on another one.
  expect(preset.body).toEqual({ preset_year: '2027', tax_year: '2027' });
});

test('"Single Salary Voucher" opens the record sheet in payroll mode', async ({ page }) => {
  await openPayroll(page);
  await page.getByRole('button', { name: 'Single Salary Voucher' }).click();
  const sheet = page.getByRole('form', { name: 'Record Business Expense' });
  await expect(sheet.getByRole('button', { name: 'Payroll / Salary (Sec 149)' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('on a phone the tab and the run sheet fit and pass the accessibility checks', async ({ page }) => {
  // The size is set before signing in so that the app is first drawn narrow, where the navigation
  // has to be opened with the menu button.
  await page.setViewportSize(NARROW);
  await signIn(page);
  await menuButton(page).click();
  await mainNav(page).getByRole('button', { name: 'Expenses' }).click();
  await page.getByRole('tab', { name: 'Payroll & Salaries' }).click();
  await expect(page.getByText(`TY ${taxYear} (${tiers} Tiers)`)).toBeVisible();
  // scrollWidth grows past the viewport when something sticks out sideways, so a value within the
  // narrow width means there is no horizontal scrolling.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(NARROW.width);
  await expectAccessible(page, 'the payroll tab on a phone');
  await page.getByRole('button', { name: 'New Monthly Payroll Run' }).click();
  await expect(row(page, 1)).toBeVisible();
  await expectAccessible(page, 'the run sheet on a phone');
});

test('a failed load offers a retry; a run saved after its sheet closed still reloads the tab', async ({
  page,
  standin,
}) => {
  // Must be registered before the tab is opened, since opening it triggers the load. times: 1
  // limits the failure to the first request, so Retry gets a normal answer.
  await standin.scenario({
    method: 'GET',
    path: '/api/mobile/expense-hub/payroll/overview',
    status: 500,
    body: { ok: false, message: 'Payroll service unavailable' },
    times: 1,
  });
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Expenses' })
    .click();
  await page.getByRole('tab', { name: 'Payroll & Salaries' }).click();
  await expect(page.getByText('Unable to Load Data')).toBeVisible();
  await expect(page.getByText('Payroll service unavailable')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Payroll & Salary Expenses (Sec 149)' })).toBeVisible();

  // The delay of 1,200 ms leaves time to close the sheet while the save is still waiting for its
  // reply.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/expense-hub/payroll/runs',
    delayMs: 1200,
    times: 1,
  });
  await page.getByRole('button', { name: 'New Monthly Payroll Run' }).click();
  await row(page, 1).getByLabel('Gross Salary (PKR)').fill('70000');
  await runSheet(page).getByRole('switch', { name: 'Post immediately to Expenses & WHT Ledger' }).click();
  await runSheet(page).getByRole('button', { name: 'Save Draft Payroll Run' }).click();
  await runSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(runSheet(page)).toBeHidden();
  const month = MONTHS[new Date().getMonth()];
  // The page is not reloaded here, so the new draft can appear only if the late reply refreshes
  // the list.
  await expect(runs(page).getByRole('listitem', { name: `${month} (TY ${taxYear})` })).toContainText('DRAFT');
  // Once its sheet is closed, the save shows no success message. The check follows the row's
  // appearance, when the reply has already been handled.
  await expect(page.getByText('Payroll run saved as draft')).toHaveCount(0);
});
