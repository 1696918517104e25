/*
 * Checks the hub's pure rules by calling them with small hand-made replies and records, with no
 * network, query cache or rendering. The cases run from the tab index and the reply readers,
 * through the overview's numbers, to the list texts, the badges and the outcome of a receive. Most
 * are tables that put an input beside its expected result, so a new edge case is one more row. The
 * tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  billBadgeGreen,
  billCardAmount,
  clampHubTab,
  hubBillSearchText,
  hubReference,
  hubSupplier,
  overviewFigures,
  paymentTexts,
  readHubList,
  readHubOverview,
  readReceiveReply,
  settledShare,
  settledTrendUp,
  topSupplierInitial,
  topSupplierName,
} from './purchases_hub_rules';

describe('the hub frame', () => {
  // The last tab index is 5, so 7 drops to 5 and -1 rises to 0. NaN is caught before the clamp,
  // since Math.min and Math.max would pass it through.
  it.each([
    [-1, 0],
    [4, 4],
    [7, 5],
    [Number.NaN, 0],
  ])('initialTab %d opens tab %d', (given, tab) => expect(clampHubTab(given)).toBe(tab));

  // Acceptance is strict: status 201 and the text "true" both give an empty list even though a row
  // is present.
  it.each([
    { name: 'data.data', reply: { status: 200, data: { ok: true, data: { data: [{ id: 1 }] } } }, count: 1 },
    {
      name: 'a bare list',
      reply: { status: 200, data: { ok: true, data: [{ id: 1 }, { id: 2 }] } },
      count: 2,
    },
    { name: 'a status 201', reply: { status: 201, data: { ok: true, data: [{ id: 1 }] } }, count: 0 },
    {
      name: 'ok as the text "true"',
      reply: { status: 200, data: { ok: 'true', data: [{ id: 1 }] } },
      count: 0,
    },
    {
      name: 'data neither list nor holding one',
      reply: { status: 200, data: { ok: true, data: { rows: [] } } },
      count: 0,
    },
  ])('list reader: $name', ({ reply, count }) => expect(readHubList(reply)).toHaveLength(count));

  it('reads the overview: absent data is empty, a refusal is empty, a list fails', () => {
    expect(readHubOverview({ status: 200, data: { ok: true } })).toEqual({});
    expect(readHubOverview({ status: 200, data: { ok: false, data: { kpis: {} } } })).toEqual({});
    // An empty array is data of the wrong shape, not absent data, so it throws, and the query ends
    // in its error state instead of showing zeros.
    expect(() => readHubOverview({ status: 200, data: { ok: true, data: [] } })).toThrow();
  });
});

describe('the overview figures', () => {
  // The rows sit on the edges: 5000 of 8000 is 62.5 and rounds up to 63, 70 is the first share
  // that trends up, and -50 and 105 are held to 0 and 100.
  it.each([
    { total: 0, payables: 0, share: 100, up: true },
    { total: 8000, payables: 3000, share: 63, up: false },
    { total: 1000, payables: 300, share: 70, up: true },
    { total: 1000, payables: 310, share: 69, up: false },
    { total: 1000, payables: 1500, share: 0, up: false },
    { total: 1000, payables: -50, share: 100, up: true },
  ])('$total bought, $payables owed: $share %', ({ total, payables, share, up }) => {
    expect(settledShare(total, payables)).toBe(share);
    expect(settledTrendUp(share)).toBe(up);
  });

  it('reads numeric texts, counts and a missing record as zeros', () => {
    const f = overviewFigures({ kpis: { total_purchases: '12,000', total_purchases_count: '4' } });
    // The average is 12000 / 4 = 3000. With no payables the share is 100, and the missing pipeline
    // makes received 0.
    expect([f.totalPurchases, f.averageBill, f.settledShare, f.received]).toEqual([12000, 3000, 100, 0]);
    expect(overviewFigures({})).toMatchObject({ averageBill: 0, settledShare: 100, topSuppliers: [] });
  });

  // An empty client_name still counts as present, so it does not fall through to "Supplier"; only
  // the initial falls back to S.
  it.each([
    { entry: { client_name: 'ali traders' }, name: 'ali traders', initial: 'A' },
    { entry: { name: 'Zain' }, name: 'Zain', initial: 'Z' },
    { entry: {}, name: 'Supplier', initial: 'S' },
    { entry: { client_name: '' }, name: '', initial: 'S' },
  ])('top supplier $name shows $initial', ({ entry, name, initial }) => {
    expect(topSupplierName(entry)).toBe(name);
    expect(topSupplierInitial(topSupplierName(entry))).toBe(initial);
  });
});

describe('the list cells', () => {
  it.each([
    { doc: { id: 42 }, kind: 'bill', ref: 'PB-42' },
    { doc: { id: 7, invoice_no: 'PO/2025/07' }, kind: 'order', ref: 'PO/2025/07' },
    { doc: { id: 3 }, kind: 'return', ref: 'DN-3' },
  ] as const)('reference $ref', ({ doc, kind, ref }) => expect(hubReference(doc, kind)).toBe(ref));

  it('shows the company first but searches the contact name first', () => {
    const bill = { invoice_no: 'INV-1', contact: { company_name: 'Acme Traders', client_name: 'Bilal' } };
    expect(hubSupplier(bill.contact)).toBe('Acme Traders');
    expect(hubBillSearchText(bill)).toContain('acme traders');
    // The search takes one supplier text, not both: once name is present, company_name cannot be
    // matched.
    expect(hubBillSearchText({ contact: { name: 'Bilal', company_name: 'Acme' } })).not.toContain('acme');
  });

  it.each([
    { status: 'Received', table: true, card: false },
    { status: 'received', table: true, card: true },
    { status: 'draft', table: false, card: false },
  ])('bill badge "$status": table $table, card $card', ({ status, table, card }) => {
    expect(billBadgeGreen(status, 'table')).toBe(table);
    expect(billBadgeGreen(status, 'card')).toBe(card);
  });

  it('takes final_total on a card when total_values is absent', () => {
    expect(billCardAmount({ final_total: 9 })).toBe(9);
    // Zero is a present amount, so it must not fall through to final_total; a truthiness test
    // would give 9 here.
    expect(billCardAmount({ total_values: 0, final_total: 9 })).toBe(0);
  });

  it('fills a payment without transaction or method', () => {
    expect(paymentTexts({ amount: 1500, paid_on: '2026-01-02T10:00:00Z' })).toEqual({
      bill: 'N/A',
      vendor: 'Vendor',
      method: 'Cash',
      date: '2026-01-02',
      amount: 'PKR 1,500.00',
    });
  });

  // A refusal keeps the server's message behind the fixed prefix. Status 201 fails even with ok
  // true, and having no message it takes the default text.
  it.each([
    {
      reply: { status: 200, data: { ok: true } },
      outcome: { ok: true, message: 'Stock updated successfully!' },
    },
    {
      reply: { status: 200, data: { ok: false, message: 'PO already received' } },
      outcome: { ok: false, message: 'Error receiving order: PO already received' },
    },
    {
      reply: { status: 201, data: { ok: true } },
      outcome: { ok: false, message: 'Error receiving order: Failed to receive goods' },
    },
  ])('receive reply $reply.status', ({ reply, outcome }) => expect(readReceiveReply(reply)).toEqual(outcome));
});
