/*
 * Runs the menu's search rule over the real entries and checks the FBR mode helpers with tables.
 * Because the expected titles come from the live entry list, a changed keyword, title or order
 * there can fail these cases.
 */
import { describe, expect, it } from 'vitest';
import { hubMenuEntries } from './hubs_menu_entries';
import { currentFbrMode, matchesKeywords, nextFbrMode, normalizeQuery } from './hubs_menu';

/**
 * Normalizes and filters as the screen does, but leaves out its administrator check, so 'Settings'
 * can be found here.
 */
function titlesFor(query: string): string[] {
  const q = normalizeQuery(query);
  return hubMenuEntries.filter((e) => matchesKeywords(q, e.keywords)).map((e) => e.title);
}

describe('hubs menu search', () => {
  it('an empty query shows every hub', () => {
    expect(titlesFor('')).toHaveLength(hubMenuEntries.length);
  });

  // 'pos' finds the withholding entry through 'deposits', since pieces match inside words. The
  // double blank in 'stock  alerts' splits into 'stock', '' and 'alerts', and the empty piece
  // occurs in any text.
  it.each([
    {
      query: 'pos',
      titles: ['Sales & Digital Invoicing', 'Withholding Tax (WHT)', 'Hardware & Diagnostics'],
    },
    {
      query: 'fbr',
      titles: ['FBR & Provincial Compliance', 'Terms & Conditions', 'Privacy Policy & Data Protection'],
    },
    { query: 'wht', titles: ['Withholding Tax (WHT)', 'Commercial Expenses'] },
    { query: '  SALES ', titles: ['Sales & Digital Invoicing'] },
    { query: 'purchase vendor', titles: ['Purchases & Procurement'] },
    { query: 'stock  alerts', titles: ['Products & Catalog'] },
    { query: 'zzz', titles: [] },
  ])('"$query"', ({ query, titles }) => {
    expect(titlesFor(query)).toEqual(titles);
  });

  it('searches the keywords only, not the titles', () => {
    expect(matchesKeywords('digital', 'sales invoicing pos digital invoices')).toBe(true);
    expect(matchesKeywords('procurement', 'sales invoicing pos digital invoices')).toBe(false);
  });
});

describe('FBR mode', () => {
  // A missing field, a null field and a missing business all fall back to sandbox.
  it.each([
    { business: { fbr_di_mode: 'PRODUCTION' }, mode: 'production' },
    { business: { fbr_di_mode: 'manual' }, mode: 'manual' },
    { business: {}, mode: 'sandbox' },
    { business: { fbr_di_mode: null }, mode: 'sandbox' },
    { business: null, mode: 'sandbox' },
  ])('of $business is $mode', ({ business, mode }) => {
    expect(currentFbrMode(business)).toBe(mode);
  });

  // 'live' stands for any mode outside the cycle, which goes to production.
  it.each([
    { from: 'production', to: 'manual' },
    { from: 'manual', to: 'sandbox' },
    { from: 'sandbox', to: 'production' },
    { from: 'live', to: 'production' },
  ])('after $from comes $to', ({ from, to }) => {
    expect(nextFbrMode(from)).toBe(to);
  });
});
