// The expenses hub's overview against the stand-in: the settled share with its figures, the quick
// actions that record or move to another tab, and the register's "This Month" filter.
import { test, expect, type Page } from './support/fixtures';
import { expectAccessible, mainNav, menuButton, NARROW, signIn } from './support/frame_helpers';

const quick = (page: Page) => page.getByRole('group', { name: 'Quick Expense Actions' });

async function openOverview(page: Page): Promise<void> {
  await signIn(page);
  const nav = mainNav(page);
  // In a narrow window the navigation sits behind the menu button. isVisible answers at once
  // without waiting, so the same helper serves both layouts.
  if (!(await nav.isVisible())) await menuButton(page).click();
  await nav.getByRole('button', { name: 'Expenses' }).click();
  await expect(page.getByRole('heading', { name: 'Commercial Expenses Hub' })).toBeVisible();
}

test('the overview shows the settled share and its figures; the quick actions record and move between tabs', async ({
  page,
}) => {
  await openOverview(page);
  const header = page.getByRole('region', { name: 'Executive expense & burn velocity' });
  await expect(header).toContainText(/\d+% SETTLED/);
  // The share is read from the text, so "64% SETTLED" gives 64, and the bar must carry the same
  // number. The check above makes sure there is a match; without one this would be NaN.
  const settled = Number(/(\d+)% SETTLED/.exec((await header.textContent()) ?? '')?.[1]);
  await expect(header.getByRole('progressbar', { name: 'Settled share of expenditure' })).toHaveAttribute(
    'aria-valuenow',
    String(settled),
  );
  for (const label of ["This Month's Burn", 'Total Outflows', 'Outstanding Due', 'Avg Voucher'])
    await expect(header.getByText(label)).toBeVisible();
  await expectAccessible(page, 'the expenses overview');

  await quick(page).getByRole('button', { name: 'Payroll & Slabs' }).click();
  await expect(page.getByRole('tab', { name: 'Payroll & Salaries' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('heading', { name: 'Payroll & Salary Expenses (Sec 149)' })).toBeVisible();

  // The quick actions belong to the overview, so the test returns there before using the next one.
  await page.getByRole('tab', { name: 'Overview' }).click();
  await quick(page).getByRole('button', { name: 'Recurring' }).click();
  await expect(page.getByRole('tab', { name: 'Recurring' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Overview' }).click();
  await quick(page).getByRole('button', { name: 'Record Expense' }).click();
  await expect(page.getByRole('form', { name: 'Record Business Expense' })).toBeVisible();
});

test('on a phone the overview fits the window and passes the accessibility checks', async ({ page }) => {
  // Set before sign-in, so the app is laid out for the narrow window from its first page and the
  // helper goes through the menu button.
  await page.setViewportSize(NARROW);
  await openOverview(page);
  await expect(quick(page).getByRole('button', { name: 'Payees / Vendors' })).toBeVisible();
  // Content wider than the window would raise scrollWidth above the window's width and let the
  // page scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(NARROW.width);
  await expectAccessible(page, 'the expenses overview on a phone');
  await quick(page).getByRole('button', { name: 'Payees / Vendors' }).click();
  await expect(page.getByRole('tab', { name: 'Payees & Vendors' })).toHaveAttribute('aria-selected', 'true');
});

test('"This Month" limits the register to vouchers from the first of the month', async ({
  page,
  standin,
}) => {
  await openOverview(page);
  await quick(page).getByRole('button', { name: 'Expense Register' }).click();
  await page.getByRole('button', { name: 'This Month' }).click();
  const now = new Date();
  // getMonth counts from 0, so March gives 2, then 3, padded to "03": in March 2025 the filter is
  // "2025-03-01". The parts are local time, not UTC.
  const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
  // The click returns before the request is logged, so the log is polled. The list also holds the
  // register's earlier requests, so one entry with the date is enough.
  await expect
    .poll(async () =>
      (await standin.requests('GET', '/api/mobile/expense-hub/expenses')).map((r) => r.query.from_date),
    )
    .toContain(first);
});
