/**
 * Every hub, each of its tabs, and the sheets, dialogs and pages opened from them, at a phone's,
 * a tablet's and a desktop's width: nothing wider than the window, no control under a floating
 * button, no text cut without its whole text as a tooltip, and no serious or critical axe finding;
 * at the narrowest phone (360 px) the same walk looks for sideways scrolling only. One test per hub
 * and width, so the walk spreads over the workers.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './support/fixtures';
import { FIRST_PAINT, mainNav, menuButton, signIn } from './support/frame_helpers';
import { layoutProblems, pageWidthProblems } from './support/layout_checks';
import { documentNo, literally } from './support/demo_dates';

/** The phone, tablet and desktop widths every check runs at. */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
] as const;

/** The narrowest phone the app is made for: the same walk, looking only for sideways scrolling. */
const NARROWEST = { width: 360, height: 740 } as const;

/** A way into something that covers the hub: a sheet or dialog, or a page with a back button. */
interface Visit {
  name: string;
  /** The tab it is opened from, when not the hub's first view. */
  tab?: string | RegExp;
  /** Finds the control that opens it. */
  opener: (page: Page) => Locator;
  kind: 'sheet' | 'page';
  /** What else to look at while it is open (a tab of the sheet, a second step). */
  inside?: (page: Page, look: (what: string) => Promise<void>) => Promise<void>;
}

interface Hub {
  /** The sidebar entry that opens it. */
  entry: string;
  visits: Visit[];
}

const button = (name: string | RegExp) => (page: Page) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

const HUBS: Hub[] = [
  {
    entry: 'Dashboard',
    visits: [{ name: 'profile', opener: button('Profile'), kind: 'page' }],
  },
  {
    entry: 'Sales & Invoicing',
    visits: [
      { name: 'invoice form', opener: button('New Invoice'), kind: 'page' },
      {
        name: 'invoice detail',
        tab: 'Invoices',
        // The newest invoice of the list (cards say "View Details"), numbered in the year of its date.
        opener: button(new RegExp(`^(View Details|Open ${literally(documentNo(9402)).source})$`)),
        kind: 'page',
      },
      { name: 'print sheet', tab: 'Invoices', opener: button('Print Document'), kind: 'sheet' },
      { name: 'counter', tab: 'Counter POS', opener: button('Open POS Terminal'), kind: 'page' },
      { name: 'day close', tab: 'Counter POS', opener: button(/^Day Close & Z-Report/), kind: 'sheet' },
      { name: 'ATL checker', tab: 'Customers', opener: button('FBR ATL Checker'), kind: 'sheet' },
      { name: 'customer form', tab: 'Customers', opener: button('Add Customer'), kind: 'sheet' },
    ],
  },
  {
    entry: 'Purchases',
    visits: [
      { name: 'purchase bill', opener: button('New Purchase'), kind: 'sheet' },
      {
        name: 'stock intake',
        tab: 'Purchase Orders',
        opener: button(/^Receive (Stock|Goods into Stock)$/),
        kind: 'sheet',
      },
      { name: 'supplier form', tab: 'Suppliers', opener: button('Add supplier'), kind: 'sheet' },
    ],
  },
  {
    entry: 'Withholding Tax',
    visits: [
      {
        name: 'settlement detail',
        tab: 'Settlements',
        opener: button(/^View (Settlement )?Details$/),
        kind: 'page',
      },
      { name: 'new settlement', tab: 'Settlements', opener: button('New Monthly Settlement'), kind: 'sheet' },
    ],
  },
  {
    entry: 'Expenses',
    visits: [
      { name: 'expense voucher', opener: button('Record Expense'), kind: 'sheet' },
      { name: 'voucher detail', tab: 'Expenses Register', opener: button(/^Open voucher /), kind: 'sheet' },
      { name: 'tax slabs', tab: 'Payroll & Salaries', opener: button(/^Tax Slabs/), kind: 'sheet' },
      {
        name: 'payroll run',
        tab: 'Payroll & Salaries',
        opener: button('New Monthly Payroll Run'),
        kind: 'sheet',
      },
      { name: 'recurring', tab: 'Recurring', opener: button('New Recurring'), kind: 'sheet' },
    ],
  },
  {
    entry: 'Products & Catalog',
    visits: [
      { name: 'product editor', tab: 'Products', opener: button('New Product'), kind: 'sheet' },
      { name: 'stock adjustment', tab: 'Products', opener: button('Stock Adjustment'), kind: 'sheet' },
      { name: 'category editor', tab: 'Categories', opener: button('New Category'), kind: 'sheet' },
    ],
  },
  {
    entry: 'FBR Compliance',
    visits: [{ name: 'gateway mode', opener: button('Change mode'), kind: 'sheet' }],
  },
  {
    entry: 'Settings',
    visits: [
      { name: 'staff form', opener: button('Add Staff User'), kind: 'sheet' },
      { name: 'ticket form', opener: button('New Support Ticket'), kind: 'sheet' },
    ],
  },
  {
    entry: 'All Hubs',
    visits: [
      { name: 'business settings', opener: button('Business Settings'), kind: 'page' },
      { name: 'diagnostics', opener: button(/^Hardware & Diagnostics/), kind: 'page' },
    ],
  },
];

/** No indeterminate spinner or bar and no skeleton left: what the screen loads has arrived. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            Array.from(
              document.querySelectorAll(
                '[role="progressbar"], [data-testid="skeleton-block"], .MuiSkeleton-root',
              ),
            ).filter(
              (el) =>
                !el.hasAttribute('aria-valuenow') &&
                (el as HTMLElement).offsetParent !== null &&
                !el.closest('[aria-hidden="true"]:not([data-testid="skeleton-block"])'),
            ).length,
        ),
      { timeout: 15_000 },
    )
    .toBe(0);
}

async function openHub(page: Page, entry: string): Promise<void> {
  if ((page.viewportSize()?.width ?? 0) < 768) await menuButton(page).click();
  await mainNav(page).getByRole('button', { name: entry, exact: true }).click();
  await settled(page);
}

/** The tabs of the hub on show (not those of a card inside it). */
const hubTabs = (page: Page) => page.getByRole('tablist').first().getByRole('tab');

async function showTab(page: Page, tab: string | RegExp): Promise<void> {
  const target = hubTabs(page).filter({ hasText: tab });
  await target.first().click();
  await expect(target.first()).toHaveAttribute('aria-selected', 'true');
  await settled(page);
}

for (const size of [...WIDTHS, NARROWEST]) {
  const widthOnly = size === NARROWEST;
  test.describe(`every screen at ${size.width}${widthOnly ? ' (page width)' : ''}`, () => {
    test.use({ viewport: size });

    for (const hub of HUBS) {
      test(`${hub.entry}: its tabs, sheets and pages`, async ({ page }) => {
        test.setTimeout(180_000);
        const problems: string[] = [];
        const look = async (what: string) => {
          const found = widthOnly ? await pageWidthProblems(page) : await layoutProblems(page);
          for (const p of found) problems.push(`${what}: ${p}`);
        };

        await signIn(page);
        await openHub(page, hub.entry);
        await look(hub.entry);

        const tabNames = await hubTabs(page).allInnerTexts();
        for (const name of tabNames.slice(1)) {
          await showTab(page, name);
          await look(`${hub.entry} / ${name}`);
        }
        if (tabNames.length > 0) await showTab(page, tabNames[0]);

        for (const visit of hub.visits) {
          if (visit.tab) await showTab(page, visit.tab);
          const dialogs = page.getByRole('dialog');
          const before = await dialogs.count();
          await visit.opener(page).click();
          if (visit.kind === 'sheet') {
            await expect(dialogs).toHaveCount(before + 1, FIRST_PAINT);
          } else {
            await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible(FIRST_PAINT);
          }
          await settled(page);
          await look(`${hub.entry} / ${visit.name}`);
          if (visit.inside)
            await visit.inside(page, (what) => look(`${hub.entry} / ${visit.name} / ${what}`));
          if (visit.kind === 'sheet') {
            await page.keyboard.press('Escape');
            await expect(dialogs).toHaveCount(before);
          } else {
            await page.getByRole('button', { name: 'Back' }).last().click();
          }
          await settled(page);
          if (visit.tab && tabNames.length > 0) await showTab(page, tabNames[0]);
        }

        expect(problems, `what reads badly at ${size.width} px`).toEqual([]);
      });
    }
  });
}
