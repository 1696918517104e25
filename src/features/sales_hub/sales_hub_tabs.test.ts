/*
 * Checks the order of the tab labels and, without rendering the screen, the two pure functions
 * that turn an `initialTab` into a tab index.
 */
import { describe, expect, it } from 'vitest';
import { clampSalesHubTab, followInitialTab, SALES_HUB_TABS } from './sales_hub_tabs';

describe('sales hub tabs', () => {
  it('has the seven tabs in order', () => {
    expect(SALES_HUB_TABS.map((t) => t.label)).toEqual([
      'Overview',
      'Invoices',
      'Counter POS',
      'Quotations',
      'Returns',
      'Customers',
      'Payments',
    ]);
  });

  // NaN needs its own early return, as `Math.min` and `Math.max` would pass it through; 9 is cut
  // to 6.
  it.each([
    [-3, 0],
    [0, 0],
    [2, 2],
    [6, 6],
    [9, 6],
    [Number.NaN, 0],
  ])('initialTab %s opens tab %s', (initial, tab) => expect(clampSalesHubTab(initial)).toBe(tab));

  // The raw `next` is compared before clamping: 12 equals neither 2 nor 4, so it becomes 6.
  it.each([
    { name: 'an unchanged value stays', previous: 2, next: 2, current: 4, shown: 4 },
    { name: 'a new value equal to the tab on show stays', previous: 2, next: 4, current: 4, shown: 4 },
    { name: 'another value moves there', previous: 2, next: 1, current: 4, shown: 1 },
    { name: 'a value out of range is held within 0..6', previous: 2, next: 12, current: 4, shown: 6 },
  ])('$name', ({ previous, next, current, shown }) => {
    expect(followInitialTab(previous, next, current)).toBe(shown);
  });
});
