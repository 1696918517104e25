/** The sales hub's tabs and which tab a value of `initialTab` opens. No React here. */

export const SALES_HUB_TAB_COUNT = 7;

export const OVERVIEW_TAB = 0;
export const INVOICES_TAB = 1;
export const COUNTER_POS_TAB = 2;
export const QUOTATIONS_TAB = 3;
export const RETURNS_TAB = 4;
export const CUSTOMERS_TAB = 5;
export const PAYMENTS_TAB = 6;

/** The seven tabs in order, each with what it holds (shown while the tab's content is not built). */
export const SALES_HUB_TABS = [
  { label: 'Overview', holds: 'Key figures, the payment pipeline and the top customers' },
  { label: 'Invoices', holds: 'The digital invoices with their FBR status, search and filters' },
  { label: 'Counter POS', holds: 'The point-of-sale terminal and the day close' },
  { label: 'Quotations', holds: 'Quotations and their conversion into invoices' },
  { label: 'Returns', holds: 'Sales returns and their credit notes' },
  { label: 'Customers', holds: 'The customer directory with Active Taxpayer List checks' },
  { label: 'Payments', holds: 'Payments received against invoices' },
] as const;

/** A tab index held within 0..6 (fractions cut toward zero). */
export function clampSalesHubTab(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(SALES_HUB_TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
}

/**
 * The tab to show after the screen is given a new `initialTab`: the new value (held within 0..6)
 * when it changed and differs from the tab on show; otherwise the tab on show stays.
 */
export function followInitialTab(previousInitial: number, nextInitial: number, current: number): number {
  if (nextInitial === previousInitial || nextInitial === current) return current;
  return clampSalesHubTab(nextInitial);
}
