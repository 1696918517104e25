// One record per press: every back-office write control pressed five times within one task (a
// burst of clicks, or of Enter submitting its form), counted at the stand-in once the outcome shows.
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './support/fixtures';
import { openCounter } from './support/counter_helpers';
import { documentNo, literally, payrollDates, withholdingDates } from './support/demo_dates';
import { FIRST_PAINT, mainNav, openHubsMenu, signIn, WIDE } from './support/frame_helpers';
import { queuedSale, seedOfflineQueue } from './support/queue_seed';

// One viewport for the whole file, so every prepare step meets the same layout.
test.use({ viewport: WIDE });

/**
 * Worked out once when the file loads. It supplies the number of the reviewed settlement and the
 * label of the open tax month used further down.
 */
const wht = withholdingDates();
/** The books' draft payroll run: June of the last closed tax year. */
const draftRun = `June (TY ${payrollDates().taxYear})`;

/** Five presses before the page can draw in between: what a burst or a key repeat does. */
async function pressFive(control: Locator, how: 'click' | 'enter'): Promise<void> {
  // The presses below are raw DOM calls that skip Playwright's own readiness checks. On a button
  // still disabled they would do nothing, and the test would wait for an outcome that never comes.
  await expect(control).toBeEnabled();
  // The loop runs inside a single page callback, so no redraw and no promise callback gets in
  // between. Five separate Playwright clicks would give the page time to disable the button after
  // the first, and the burst would not be tested.
  await control.evaluate((el: Element, mode: 'click' | 'enter') => {
    const form = (el as HTMLButtonElement).form;
    for (let i = 0; i < 5; i += 1) {
      // requestSubmit validates the form and fires its submit event with this button as the
      // submitter, as Enter does; form.submit() would skip both. A control outside any form has no
      // form to submit, so 'enter' falls back to a click there.
      if (mode === 'enter' && form) form.requestSubmit(el as HTMLButtonElement);
      else (el as HTMLElement).click();
    }
  }, how);
}

/**
 * Includes the sign-in, so a prepare step can call it on a fresh page. Without a tab it stays on
 * whichever section the hub opens with.
 */
async function openHub(page: Page, nav: string, heading: string, tab?: string): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: nav }).click();
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible(FIRST_PAINT);
  if (tab) await page.getByRole('tab', { name: tab }).click();
}

/**
 * One row of the CONTROLS table. The loop near the end of the file runs prepare, presses the
 * control it answers, waits for outcome, then counts the requests that match method and path.
 */
interface WriteControl {
  /**
   * Becomes part of the test title, so it has to be unique: Playwright refuses two tests of the
   * same title in one file.
   */
  name: string;
  how: 'click' | 'enter';
  method: string;
  /** The write's path, or its pattern where the record's id is only known on the page. */
  path: string | RegExp;
  /** Opens the form and fills it; answers the control. */
  prepare: (page: Page) => Promise<Locator>;
  /** What shows once the one request has been answered. */
  outcome: (page: Page) => Locator;
  /** The outcome is that `outcome` goes (a sheet or dialog that closes on its save). */
  closes?: true;
}

/**
 * The loop compares outcome with this very function to know that the sheet closing is what to wait
 * for. Wrapped in an arrow function it would no longer be recognised, and the loop would wait for
 * the sheet to be visible. The same holds for runSheet and billSheet.
 */
const voucherSheet = (page: Page) => page.getByRole('form', { name: 'Record Business Expense' });
/**
 * Serves both the clicked and the Enter row, so the two differ in nothing but the way of pressing.
 * The amount is the one field filled in; the others keep what the form offers.
 */
async function voucher(page: Page): Promise<Locator> {
  await openHub(page, 'Expenses', 'Commercial Expenses Hub', 'Expenses Register');
  await page.getByRole('button', { name: 'Record Expense' }).click();
  await voucherSheet(page).getByLabel('Expense Gross Amount *').fill('750');
  return voucherSheet(page).getByRole('button', { name: 'Save Expense Voucher' });
}

const runSheet = (page: Page) => page.getByRole('form', { name: 'New Monthly Payroll Run (Sec 149)' });
/**
 * Fills the gross salary of the first employee row and leaves the rest of the run as the form
 * proposes it.
 */
async function payrollRun(page: Page): Promise<Locator> {
  await openHub(page, 'Expenses', 'Commercial Expenses Hub', 'Payroll & Salaries');
  await page.getByRole('button', { name: 'New Monthly Payroll Run' }).click();
  await runSheet(page)
    .getByRole('listitem', { name: 'Employee row 1' })
    .getByLabel('Gross Salary (PKR)')
    .fill('100000');
  return runSheet(page).getByRole('button', { name: 'Save & Post Monthly Payroll Run' });
}

const billSheet = (page: Page) => page.getByRole('form', { name: 'Record Purchase Bill' });
/**
 * Builds a bill with a vendor and a single product line whose quantity is left alone. The stock
 * test at the end of the file relies on this adding exactly one unit, so changing the line here
 * changes its expected figure.
 */
async function purchaseBill(page: Page): Promise<Locator> {
  await openHub(page, 'Purchases', 'Purchases & Supply Chain');
  await page.getByRole('button', { name: 'New Purchase' }).click();
  // With exact, longer names that contain "Select" are not matched.
  await billSheet(page).getByRole('button', { name: 'Select', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Select Vendor / Supplier' });
  // Typed in capitals although the vendor is listed in mixed case, so the picker's search has to
  // ignore case.
  await picker.getByRole('textbox', { name: 'Search vendors' }).fill('SIALKOT');
  await picker.getByRole('button', { name: 'Sialkot Sports Goods' }).first().click();
  await billSheet(page).getByRole('textbox', { name: 'Quick add product search' }).fill('basmati');
  await billSheet(page)
    .getByRole('button', { name: /^Basmati Rice 5kg/ })
    .first()
    .click();
  // The product must be on the bill before the save button is handed over, or the burst could hit
  // a bill without lines.
  await expect(billSheet(page).getByRole('article', { name: 'Basmati Rice 5kg' })).toBeVisible();
  return billSheet(page).getByRole('button', { name: 'Save Purchase Bill & Update Stock' });
}

/**
 * The base is typed with a thousands separator, as a user might. Once the deduction is recorded
 * this same field empties, which the table row uses as its outcome.
 */
async function quickDeduction(page: Page): Promise<Locator> {
  await openHub(page, 'Withholding Tax', 'Withholding Tax (WHT)', 'Quick Entry');
  await page.getByLabel('Tax Base Amount (PKR) *').fill('12,500');
  await page.getByLabel('Vendor / Counterparty Name').fill('Ravi Office Supplies');
  return page.getByRole('button', { name: 'Record Withholding Tax Deduction' });
}

/** Settlement 1 of the seed is reviewed: approving it, then paying it. */
async function openReviewedSettlement(page: Page): Promise<void> {
  await openHub(page, 'Withholding Tax', 'Withholding Tax (WHT)', 'Settlements');
  // The number is matched exactly, so a settlement whose longer number contains this one is not
  // opened.
  await page.getByRole('button', { name: wht.reviewedNumber, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Mark Approved' })).toBeVisible(FIRST_PAINT);
}
const payDialog = (page: Page) => page.getByRole('dialog', { name: /Record PSID & CPR Payment/ });
async function psidPayment(page: Page, standin: { requests: (m: string, p: string) => Promise<unknown[]> }) {
  await openReviewedSettlement(page);
  await page.getByRole('button', { name: 'Mark Approved' }).click();
  await expect.poll(async () => (await standin.requests('POST', ADVANCE)).length).toBe(1);
  await page.getByRole('button', { name: 'Record CPR & Mark Paid' }).click();
  await payDialog(page).getByLabel('PSID Number').fill('10293847561029999');
  await payDialog(page).getByLabel('CPR Number').fill('IT-2026-01234');
  await payDialog(page).getByLabel('Debit Bank Account').click();
  // The option is looked up on the page, not in the dialog, so it is found even where the
  // drop-down list is drawn outside it.
  await page.getByRole('option', { name: 'HBL Business (1234-5678901-03)' }).click();
  return payDialog(page).getByRole('button', { name: 'Save PSID & Payment' });
}
/**
 * psidPayment above may use this constant because its body runs only inside a test, after the file
 * has loaded. The CONTROLS table reads it while loading, so the declaration has to stay above that
 * table.
 */
const ADVANCE = '/api/mobile/wht/settlements/1/advance';

async function businessSettings(page: Page): Promise<Locator> {
  await signIn(page);
  await openHubsMenu(page);
  await page.getByRole('button', { name: 'Business Settings' }).click();
  const screen = page.getByRole('region', { name: 'Business Settings' });
  // The business name shows that the stored settings have reached the form. A capital typed
  // earlier could be overwritten when they arrive.
  await expect(screen.getByLabel('Business Name *')).toHaveValue('Folvane Demo Traders', FIRST_PAINT);
  await screen.getByLabel('Business Capital (PKR) *').fill('1000000');
  return screen.getByRole('button', { name: 'Save Changes' });
}

const snackText = (page: Page, text: string) => page.getByText(text);
/**
 * Looks inside alerts only, so the same words elsewhere on the page do not count as the outcome.
 */
const alertText = (page: Page, text: RegExp) => page.getByRole('alert').filter({ hasText: text });

/**
 * Leaves the fiscalization switch as it is, so the save button is the one that creates and
 * fiscalizes in a single request.
 */
async function newInvoice(page: Page): Promise<Locator> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await expect(page.getByRole('tablist', { name: 'Sales hub sections' })).toBeVisible(FIRST_PAINT);
  await page.getByRole('button', { name: 'New Invoice' }).last().click();
  await page.getByLabel('Quick add product search').fill('green tea');
  await page
    .getByRole('list', { name: 'Matching products' })
    .getByRole('button', { name: /Green Tea 25 bags/ })
    .click();
  // Holds the control back until the form reports its FBR engine as synced.
  await expect(page.getByText('FBR Engine Synced')).toBeVisible();
  return page.getByRole('button', { name: 'Create & Fiscalize Digital Invoice' });
}

const complianceHub = (page: Page) => page.getByRole('region', { name: 'FBR Compliance' });
/**
 * Without a tab it stays on the hub's opening view, where "Transmit now" and the gateway mode are
 * found. The transmission rate text marks the hub as loaded.
 */
async function openCompliance(page: Page, tab?: string): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'FBR Compliance' }).click();
  await expect(complianceHub(page).getByText('Fiscal transmission rate')).toBeVisible(FIRST_PAINT);
  if (tab) await complianceHub(page).getByRole('tab', { name: tab }).click();
}
const queueRows = (page: Page) =>
  complianceHub(page).getByRole('list', { name: 'Transmissions' }).getByRole('listitem');

/**
 * One pattern covers the add and edit forms of customers and suppliers, so both contact rows can
 * share it as their outcome.
 */
const contactForm = (page: Page) => page.getByRole('form', { name: /^(Add New|Edit) (Customer|Supplier)$/ });
/**
 * The customer and supplier rows differ in hub, heading, tab and button name, which are passed in.
 * Only the contact name is filled before the save button is answered.
 */
async function newContact(
  page: Page,
  hub: string,
  heading: string,
  tab: string,
  add: string,
): Promise<Locator> {
  await openHub(page, hub, heading, tab);
  await page.getByRole('button', { name: add }).first().click();
  await contactForm(page).getByLabel('Contact / Person Name *').fill('Burst Trading Co');
  return contactForm(page).getByRole('button', { name: /^Save (Customer|Supplier)$/ });
}

async function openCatalog(page: Page, tab: 'Products' | 'Categories'): Promise<void> {
  await openHub(page, 'Products & Catalog', 'Catalog & Inventory', tab);
}
/**
 * Finds the row by the product's name, while the table rows that use it write to /products/101.
 * Name and id must go on meaning the same product.
 */
const productRow = (page: Page) =>
  page
    .getByRole('region', { name: 'Products table' })
    .getByRole('row')
    .filter({ hasText: 'Basmati Rice 5kg' });
const productEditor = (page: Page) => page.getByRole('dialog', { name: 'Edit Product' });
/**
 * The pattern has no end anchor, so the dialog title may go on after these words.
 */
const categoryForm = (page: Page) => page.getByRole('dialog', { name: /^(Create|Edit) Category/ });
const adjustSheet = (page: Page) => page.getByRole('dialog', { name: 'Stock Adjustment' });

const quickAddSheet = (page: Page) => page.getByRole('dialog', { name: 'Quick Add Product' });
const slabSheet = (page: Page) =>
  page.getByRole('form', { name: 'Section 149 Salary Tax Slabs (First Schedule)' });
const settlementDialog = (page: Page) => page.getByRole('dialog', { name: /Create WHT Settlement/ });

/**
 * The section is given as a pattern because a button's name can hold more than the section title.
 * Waiting for the overview first means the settings have loaded before the section is changed.
 */
async function openSettingsSection(page: Page, section: RegExp): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('main', { name: 'Overview' }).getByText('GATEWAY MODE')).toBeVisible(
    FIRST_PAINT,
  );
  await page
    .getByRole('navigation', { name: 'Settings sections' })
    .getByRole('button', { name: section })
    .click();
}
const staffSheet = (page: Page) => page.getByRole('dialog', { name: 'Add Staff User' });
const ticketThread = (page: Page) => page.getByRole('dialog', { name: 'Ticket conversation' });

/**
 * Answers the row of the draft run. The salary slabs entry calls it just to reach the payroll tab
 * and ignores the row.
 */
async function openPayrollRuns(page: Page): Promise<Locator> {
  await openHub(page, 'Expenses', 'Commercial Expenses Hub', 'Payroll & Salaries');
  return page.getByRole('list', { name: 'Payroll runs' }).getByRole('listitem', { name: draftRun });
}

/** Signs in with one sale queued offline and opens the sync centre from the connection sheet. */
async function openSyncCenter(page: Page): Promise<void> {
  await signIn(page);
  // Comes after signing in, because the sale is written to the store of the app's own page. The
  // badge awaited next shows that the app has picked it up, so the sync button has something to
  // push.
  await seedOfflineQueue(page, [queuedSale('OFFLINE_BURST_1')]);
  await mainNav(page)
    .getByRole('button', { name: /1 queued/ })
    .waitFor();
  await page
    .getByRole('group', { name: 'Active business' })
    .getByRole('button', { name: /Server/ })
    .click();
  await page.getByRole('button', { name: 'Open Sync Center' }).click();
  await expect(syncCenter(page).getByRole('heading', { name: 'Sync Center', level: 1 })).toBeVisible();
}
const syncCenter = (page: Page) => page.getByRole('region', { name: 'Sync Center' });
const drawerSheet = (page: Page) => page.getByRole('dialog', { name: 'Cash Register Control' });

/**
 * Holds functions that take the page rather than ready locators, since no page exists while the
 * file loads. Each entry opens its own screen from a fresh page and does not depend on the order
 * of the table.
 */
const CONTROLS: WriteControl[] = [
  {
    name: 'Save Expense Voucher, clicked',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/expense-hub/expenses',
    prepare: voucher,
    outcome: voucherSheet,
  },
  {
    name: 'Save Expense Voucher, by Enter',
    how: 'enter',
    method: 'POST',
    path: '/api/mobile/expense-hub/expenses',
    prepare: voucher,
    outcome: voucherSheet,
  },
  {
    name: 'Save & Post Monthly Payroll Run, clicked',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/expense-hub/payroll/runs',
    prepare: payrollRun,
    outcome: runSheet,
  },
  {
    name: 'Save & Post Monthly Payroll Run, by Enter',
    how: 'enter',
    method: 'POST',
    path: '/api/mobile/expense-hub/payroll/runs',
    prepare: payrollRun,
    outcome: runSheet,
  },
  {
    name: 'Save Purchase Bill & Update Stock',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/purchases',
    prepare: purchaseBill,
    outcome: billSheet,
  },
  {
    name: 'Record Withholding Tax Deduction',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/wht/quick-deduction',
    prepare: quickDeduction,
    // A recorded deduction empties the entry's base.
    outcome: (page) => page.getByLabel('Tax Base Amount (PKR) *').and(page.locator('input[value=""]')),
  },
  {
    name: 'Mark Approved',
    how: 'click',
    method: 'POST',
    path: ADVANCE,
    prepare: async (page) => {
      await openReviewedSettlement(page);
      return page.getByRole('button', { name: 'Mark Approved' });
    },
    // The payment button is the settlement's next step, so its appearance shows that the approval
    // was answered.
    outcome: (page) => page.getByRole('button', { name: 'Record CPR & Mark Paid' }),
  },
  {
    name: 'Business Settings Save Changes',
    how: 'click',
    method: 'PUT',
    path: '/api/mobile/business/settings',
    prepare: businessSettings,
    outcome: (page) => snackText(page, 'Business Settings updated successfully!'),
  },
  {
    name: 'Create & Fiscalize Digital Invoice',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/invoices',
    prepare: newInvoice,
    // The message must carry an FBR number in digits, so an invoice that was saved but not
    // fiscalized does not pass as the outcome.
    outcome: (page) => page.getByText(/^Digital Invoice \S+ \S+ Fiscalized! FBR ID: \d+$/),
  },
  {
    name: 'Transmit to FBR on a queue row',
    how: 'click',
    method: 'POST',
    path: /^\/api\/mobile\/invoices\/\d+\/fbr-submit$/,
    prepare: async (page) => {
      await openCompliance(page, 'Transmission Queue');
      await complianceHub(page).getByRole('radio', { name: 'Pending' }).click();
      // Keeps the rows that still offer the button; a row without it would leave nothing to press.
      const row = queueRows(page).filter({ has: page.getByRole('button', { name: 'Transmit to FBR' }) });
      return row.first().getByRole('button', { name: 'Transmit to FBR' });
    },
    // Any alert will do, success or refusal: the test is about how many requests went out, not how
    // this one was answered.
    outcome: (page) => page.getByRole('alert'),
  },
  {
    name: 'Transmit all',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/compliance-hub/queue/drain',
    prepare: async (page) => {
      await openCompliance(page, 'Transmission Queue');
      return complianceHub(page).getByRole('button', { name: 'Transmit all' });
    },
    // The parentheses are escaped to match the literal text "invoice(s)"; unescaped they would
    // form a group and match "invoices" instead.
    outcome: (page) => alertText(page, /invoice\(s\)/),
  },
  {
    name: 'Transmit now',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/compliance-hub/queue/drain',
    // Sends to the same drain path as "Transmit all", but from the hub's opening view, so it is
    // pressed as a control of its own.
    prepare: async (page) => {
      await openCompliance(page);
      return complianceHub(page).getByRole('button', { name: 'Transmit now' });
    },
    outcome: (page) => alertText(page, /invoice\(s\)/),
  },
  {
    name: 'Retry Exceptions',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/compliance-hub/retry-batch',
    prepare: async (page) => {
      await openCompliance(page, 'Transmission Queue');
      return complianceHub(page).getByRole('button', { name: 'Retry Exceptions' });
    },
    outcome: (page) => alertText(page, /invoice\(s\)/),
  },
  {
    name: 'Switch mode of the FBR gateway',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/business/fbr-mode',
    prepare: async (page) => {
      await openCompliance(page);
      await complianceHub(page)
        .getByRole('group', { name: 'Gateway mode' })
        .getByRole('button', { name: 'Change mode' })
        .click();
      const dialog = page.getByRole('dialog', { name: 'Change FBR gateway mode' });
      // The choice has to be made before the switch is pressed, and it decides the mode named in
      // the expected alert.
      await dialog.getByLabel('Production (Live FBR)').check();
      return dialog.getByRole('button', { name: 'Switch mode' });
    },
    outcome: (page) => alertText(page, /^FBR mode switched to Production \(Live FBR\)$/),
  },
  {
    name: 'Convert of a quotation',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/sales-hub/quotations/7002/convert',
    // The path above names quotation 7002 and the row is found by the document number of that same
    // id, so the two must change together.
    prepare: async (page) => {
      await openHub(page, 'Sales & Invoicing', 'Sales & Invoicing', 'Quotations');
      return page
        .getByTestId('hub-rows')
        .getByRole('row', { name: literally(documentNo(7002)) })
        .getByRole('button', { name: 'Convert' });
    },
    outcome: (page) => page.getByText(new RegExp(`^Quotation ${documentNo(7002)} converted to Tax Invoice`)),
  },
  {
    name: 'Receive Goods',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/purchase-hub/orders/7501/receive',
    // "Receive Stock" in the row merely opens the confirmation. The button that writes, and so the
    // one to press five times, is "Receive Goods" inside the dialog.
    prepare: async (page) => {
      await openHub(page, 'Purchases', 'Purchases & Supply Chain', 'Purchase Orders');
      await page
        .getByRole('table', { name: 'Purchase orders' })
        .getByRole('row')
        .filter({ hasText: 'PO/2026/101' })
        .getByRole('button', { name: 'Receive Stock' })
        .click();
      return page
        .getByRole('dialog', { name: 'Confirm Stock Intake' })
        .getByRole('button', { name: 'Receive Goods' });
    },
    outcome: (page) => page.getByText('Goods received into inventory stock'),
  },
  {
    name: 'Post Run',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/expense-hub/payroll/runs/3/post',
    prepare: async (page) => (await openPayrollRuns(page)).getByRole('button', { name: 'Post Run' }),
    // Looks the same draft run up again in the list and waits for its status to read POSTED, so
    // the state of another run cannot satisfy it.
    outcome: (page) =>
      page
        .getByRole('list', { name: 'Payroll runs' })
        .getByRole('listitem', { name: draftRun })
        .getByText('POSTED'),
  },
  {
    name: 'Save Customer, by Enter',
    how: 'enter',
    method: 'POST',
    path: '/api/mobile/customers',
    prepare: (page) =>
      newContact(page, 'Sales & Invoicing', 'Sales & Invoicing', 'Customers', 'Add Customer'),
    outcome: contactForm,
    closes: true,
  },
  {
    name: 'Save Supplier, by Enter',
    how: 'enter',
    method: 'POST',
    path: '/api/mobile/suppliers',
    prepare: (page) => newContact(page, 'Purchases', 'Purchases & Supply Chain', 'Suppliers', 'Add supplier'),
    outcome: contactForm,
    closes: true,
  },
  {
    name: 'Update Product',
    how: 'click',
    method: 'PUT',
    path: '/api/mobile/products/101',
    // Nothing is edited before saving: the untouched product still has to go out as one PUT.
    prepare: async (page) => {
      await openCatalog(page, 'Products');
      await productRow(page).getByRole('button', { name: 'Edit Product' }).click();
      return productEditor(page).getByRole('button', { name: 'Update Product' });
    },
    outcome: productEditor,
    closes: true,
  },
  {
    name: 'Update Category',
    how: 'click',
    method: 'PUT',
    path: '/api/mobile/categories/25',
    prepare: async (page) => {
      await openCatalog(page, 'Categories');
      await page
        .getByRole('row')
        .filter({ hasText: 'PRA Services 16%' })
        .getByRole('button', { name: 'Edit Category' })
        .click();
      // Waits until the editor shows the category's stored authority, so the save does not send a
      // half-filled form.
      await expect(categoryForm(page).getByLabel('Fiscal Authority *', { exact: true })).toHaveValue('PRA');
      return categoryForm(page).getByRole('button', { name: 'Update Category' });
    },
    outcome: categoryForm,
    closes: true,
  },
  {
    name: 'Apply Stock Adjustment',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/products/101/adjust-stock',
    prepare: async (page) => {
      await openCatalog(page, 'Products');
      await productRow(page).getByRole('button', { name: 'Stock Adjustment' }).click();
      // Gives a quantity and keeps the kind of adjustment that the sheet starts with.
      await adjustSheet(page).getByLabel('Adjustment Quantity').fill('3');
      return adjustSheet(page).getByRole('button', { name: 'Apply Stock Adjustment' });
    },
    outcome: adjustSheet,
    closes: true,
  },
  {
    name: 'Save & Add to Transaction of the quick-add product',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/products',
    prepare: async (page) => {
      await openCounter(page);
      await page.getByRole('textbox', { name: 'Search product or SKU' }).fill('Masala Chai');
      // Role names match without regard to case by default, so this finds the button whichever way
      // it writes the typed name.
      await page.getByRole('button', { name: 'Create "masala chai" as New Product' }).click();
      await quickAddSheet(page).getByLabel('FBR Category *').selectOption({ label: 'Groceries (HS: 1006)' });
      await quickAddSheet(page).getByLabel('Val Ex (PKR) *').fill('250');
      return quickAddSheet(page).getByRole('button', { name: 'Save & Add to Transaction' });
    },
    outcome: quickAddSheet,
    closes: true,
  },
  {
    name: 'Save Salary Tax Slabs, by Enter',
    how: 'enter',
    method: 'POST',
    path: '/api/mobile/expense-hub/payroll/slabs',
    prepare: async (page) => {
      await openPayrollRuns(page);
      await page.getByRole('button', { name: 'Customize / Presets' }).click();
      return slabSheet(page).getByRole('button', { name: 'Save Salary Tax Slabs' });
    },
    outcome: slabSheet,
    closes: true,
  },
  {
    name: 'Create Settlement',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/wht/settlements',
    prepare: async (page) => {
      await openHub(page, 'Withholding Tax', 'Withholding Tax (WHT)', 'Settlements');
      await page.getByRole('button', { name: 'New Monthly Settlement' }).click();
      await settlementDialog(page).getByLabel('Tax Month').click();
      // Anchored at the start only, so the option may add details after the month's label.
      await page.getByRole('option', { name: new RegExp(`^${wht.openMonth.label}`) }).click();
      await settlementDialog(page)
        .getByRole('radio', { name: /WHT Receivable/ })
        .click();
      // The deductions of the chosen month and type have to be loaded and selected first. The
      // count is part of the button's name, so the lookup that follows finds nothing until all
      // four are linked.
      await expect(settlementDialog(page).getByTestId('create-settlement-summary')).toContainText('4 of 4');
      return settlementDialog(page).getByRole('button', { name: 'Create Settlement (4 Linked)' });
    },
    outcome: settlementDialog,
    closes: true,
  },
  {
    name: 'Create Staff Member',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/configurations-hub/staff',
    prepare: async (page) => {
      await openSettingsSection(page, /Team & Roles/);
      await page.getByRole('button', { name: 'Add User' }).click();
      await staffSheet(page).getByLabel('Full Name *').fill('Zara Khan');
      await staffSheet(page).getByLabel('Email Address *').fill('zara@demotraders.test');
      await staffSheet(page).getByLabel('Password (min 6 chars) *').fill('till 2027');
      return staffSheet(page).getByRole('button', { name: 'Create Staff Member' });
    },
    outcome: (page) => page.getByText('Staff member added successfully!'),
  },
  {
    name: 'Submit Ticket',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/configurations-hub/support-tickets',
    prepare: async (page) => {
      await openSettingsSection(page, /Help & Support/);
      // "New Ticket" opens the dialog without writing anything; the ticket is sent by the button
      // inside it.
      await page.getByRole('button', { name: 'New Ticket' }).first().click();
      const sheet = page.getByRole('dialog', { name: 'Submit Support Ticket' });
      await sheet.getByLabel('Subject *').fill('Printer stopped');
      await sheet.getByLabel('Message / Description *').fill('The receipt printer stopped after the update.');
      return sheet.getByRole('button', { name: 'Submit Ticket' });
    },
    outcome: (page) => page.getByText('Ticket created! Support has been notified.'),
  },
  {
    name: 'Send reply on a ticket',
    how: 'click',
    method: 'POST',
    path: /^\/api\/mobile\/configurations-hub\/support-tickets\/[^/]+\/reply$/,
    prepare: async (page) => {
      await openSettingsSection(page, /Help & Support/);
      await page.getByRole('listitem').filter({ hasText: 'FBR invoice rejected with code 0401' }).click();
      // Part of the earlier conversation must show before the reply is typed, which proves that
      // the right thread has loaded.
      await expect(ticketThread(page).getByText('0401 means it is not registered')).toBeVisible(FIRST_PAINT);
      await ticketThread(page).getByRole('textbox', { name: 'Type reply...' }).fill('Corrected the NTN.');
      return ticketThread(page).getByRole('button', { name: 'Send reply' });
    },
    // Looked for in the conversation log, so the text typed into the reply box cannot pass for a
    // reply that was sent.
    outcome: (page) => ticketThread(page).getByRole('log').getByText('Corrected the NTN.'),
  },
  {
    name: 'Delete of a sales hub invoice, confirmed',
    how: 'click',
    method: 'DELETE',
    path: /^\/api\/mobile\/invoices\/\d+$/,
    prepare: async (page) => {
      await openHub(page, 'Sales & Invoicing', 'Sales & Invoicing', 'Invoices');
      // The first invoice the books list that may be deleted, whatever its number.
      await page.getByTestId('hub-rows').getByRole('button', { name: 'Delete Invoice' }).first().click();
      // The row's delete button opens this dialog and sends nothing. The confirming button makes
      // the request, so that is where the burst goes.
      return page.getByRole('dialog', { name: 'Delete Invoice?' }).getByRole('button', { name: 'Delete' });
    },
    outcome: (page) => page.getByText(/^Invoice \S+ deleted successfully/),
  },
  {
    name: 'Delete of an expense voucher, confirmed',
    how: 'click',
    method: 'DELETE',
    path: /^\/api\/mobile\/expense-hub\/expenses\/[^/]+$/,
    // Takes whichever voucher is listed first. Its id is not known here, which is why the path is
    // a pattern.
    prepare: async (page) => {
      await openHub(page, 'Expenses', 'Commercial Expenses Hub', 'Expenses Register');
      await page
        .getByRole('list', { name: 'Expense vouchers' })
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: 'Delete Expense' })
        .click();
      return page
        .getByRole('dialog', { name: 'Delete Expense Voucher?' })
        .getByRole('button', { name: 'Delete' });
    },
    outcome: (page) => page.getByText('Expense deleted successfully'),
  },
  {
    name: 'Sync Everything Now of the sync centre',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/sync/push',
    prepare: async (page) => {
      await openSyncCenter(page);
      return syncCenter(page).getByRole('button', { name: 'Sync Everything Now' });
    },
    // The dialog comes up after the push, which for this button uses the same path as the queue
    // screen's own sync in the next entry.
    outcome: (page) => page.getByRole('dialog', { name: 'Sync Completed' }),
  },
  {
    name: 'Sync All Pending Sales of the offline queue',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/sync/push',
    prepare: async (page) => {
      await openSyncCenter(page);
      await syncCenter(page)
        .getByRole('button', { name: /Offline Sales Queue/ })
        .click();
      return page
        .getByRole('region', { name: 'Offline Queue' })
        .getByRole('button', { name: 'Sync All Pending Sales' });
    },
    // One sale was seeded by openSyncCenter, hence 1 of 1.
    outcome: (page) => page.getByText('Successfully synced 1 of 1 offline sales to server!'),
  },
  {
    name: 'FBR mode chip of the hubs menu',
    how: 'click',
    method: 'POST',
    path: '/api/mobile/business/fbr-mode',
    prepare: async (page) => {
      await signIn(page);
      await openHubsMenu(page);
      // This control toggles, so the message alone could not reveal a repeat. Five toggles from
      // sandbox would end on production, just as one does; the request count tells them apart.
      return page.getByRole('button', { name: 'FBR MODE: SANDBOX. Tap to toggle' });
    },
    outcome: (page) => page.getByText('FBR Mode switched to PRODUCTION'),
  },
  ...(['In', 'Out'] as const).map((way): WriteControl => ({
    name: `Record Cash ${way} of the shift register`,
    how: 'click',
    method: 'POST',
    path: '/api/mobile/pos/cash-adjustment',
    prepare: async (page) => {
      await openCounter(page);
      await page.getByRole('button', { name: 'Shift Register (F7)' }).click();
      // The radio's name carries a sign: way 'In' gives "Cash In (+)" and 'Out' gives "Cash Out
      // (-)". The choice comes first because the save button is then looked up by the same
      // direction.
      await drawerSheet(page)
        .getByRole('radio', { name: `Cash ${way} (${way === 'In' ? '+' : '-'})` })
        .click();
      await drawerSheet(page).getByRole('textbox', { name: 'Adjustment Amount (PKR)' }).fill('500');
      return drawerSheet(page).getByRole('button', { name: `Record Cash ${way}` });
    },
    outcome: (page) => page.getByText(`Cash ${way} recorded successfully.`),
  })),
  // The catalog's and the customer directory's delete confirmations.
  {
    name: 'Delete of a product, confirmed',
    how: 'click',
    method: 'DELETE',
    path: '/api/mobile/products/102',
    // The path holds id 102, while the row is found by product name; both must point at the same
    // product in the seeded books.
    prepare: async (page) => {
      await openCatalog(page, 'Products');
      await page
        .getByRole('region', { name: 'Products table' })
        .getByRole('row')
        .filter({ hasText: 'Cooking Oil 1L' })
        .getByRole('button', { name: 'Delete Product' })
        .click();
      return page.getByRole('dialog', { name: 'Delete Product?' }).getByRole('button', { name: 'Delete' });
    },
    outcome: (page) => snackText(page, 'Product deleted successfully'),
  },
  {
    name: 'Delete of a category, confirmed',
    how: 'click',
    method: 'DELETE',
    path: '/api/mobile/categories/26',
    // As with the product, id 26 in the path and the name in the row have to belong to one
    // category.
    prepare: async (page) => {
      await openCatalog(page, 'Categories');
      await page
        .getByRole('row')
        .filter({ hasText: 'IT Services' })
        .getByRole('button', { name: 'Delete Category' })
        .click();
      return page.getByRole('dialog', { name: 'Delete Category?' }).getByRole('button', { name: 'Delete' });
    },
    outcome: (page) => snackText(page, 'Category deleted successfully'),
  },
  {
    name: 'Delete of a customer, confirmed',
    how: 'click',
    method: 'DELETE',
    path: /^\/api\/mobile\/customers\/\d+$/,
    prepare: async (page) => {
      await openHub(page, 'Sales & Invoicing', 'Sales & Invoicing', 'Customers');
      // The customer is matched by exact name, so a longer name containing it is left alone. The
      // message expected afterwards quotes the same name.
      await page
        .getByRole('list', { name: 'Customers' })
        .getByRole('article', { name: 'Rashid Khan', exact: true })
        .getByRole('button', { name: 'Delete Customer' })
        .click();
      return page.getByRole('dialog', { name: 'Delete Customer?' }).getByRole('button', { name: 'Delete' });
    },
    outcome: (page) => snackText(page, 'Customer "Rashid Khan" deleted'),
  },
];

// Runs while the file loads and registers a separate test for each entry, so one failing control
// does not stop the others.
for (const control of CONTROLS) {
  test(`five presses of "${control.name}" make one request`, async ({ page, standin }) => {
    // The count further down covers the whole test, not just the burst. A prepare step may send
    // other requests on the way, but never the write being counted.
    const button = await control.prepare(page);
    await pressFive(button, control.how);
    const outcome = control.outcome(page);
    // A sheet that closes is the outcome; otherwise the text or control that follows the reply.
    if (
      control.closes ||
      control.outcome === voucherSheet ||
      control.outcome === runSheet ||
      control.outcome === billSheet
    )
      await expect(outcome).toBeHidden();
    else await expect(outcome.first()).toBeVisible();
    const { path } = control;
    // A string must equal the whole path: "/api/mobile/purchases" does not count a request to
    // "/api/mobile/purchases/5". The patterns in the table are anchored at both ends for the same
    // reason.
    const writes = (await standin.requests(control.method)).filter((r) =>
      typeof path === 'string' ? r.path === path : path.test(r.path),
    );
    // Fails on no request as well as on two or more. Mapping to paths first makes a failure show
    // which requests were counted.
    expect(writes.map((r) => r.path)).toHaveLength(1);
  });
}

test('five presses of "Save PSID & Payment" make one payment', async ({ page, standin }) => {
  const button = await psidPayment(page, standin);
  await pressFive(button, 'enter');
  await expect(payDialog(page)).toBeHidden();
  // The approval made on the way goes to another path, so it does not add to this count.
  expect(await standin.requests('POST', '/api/mobile/wht/settlements/1/payment')).toHaveLength(1);
});

// Checks the effect rather than the request count: repeated bills would show up as extra stock.
test('five presses of "Save Purchase Bill" raise the stock once', async ({ page, standin }) => {
  const stock = async () =>
    ((await standin.state<Array<Record<string, unknown>>>('products')).find((p) => p.id === 101)
      ?.current_stock ?? 0) as number;
  // Has to be read before the bill is saved, as the final check is relative to it.
  const before = await stock();
  const button = await purchaseBill(page);
  await pressFive(button, 'click');
  await expect(billSheet(page)).toBeHidden();
  // The bill holds one unit, so a stock of 40 must become 41; five saved bills would have made it
  // 45.
  expect(await stock()).toBe(before + 1);
});
