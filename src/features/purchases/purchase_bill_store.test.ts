/*
 * Runs a fresh store through setBillLines and checks what a subscriber would notice: whether the
 * key array keeps its identity and which object stands behind a key. Totals are then read with
 * billTotals, from the lines at first and from the server breakdown once one is set.
 */
import { describe, expect, it } from 'vitest';
import { TransactionTaxBreakdown } from '@/core/utils/tax_util';
import { addProductToBill, shownBreakdown } from './purchase_bill_rules';
import { billTotals, createPurchaseBillLinesStore, setBillLines } from './purchase_bill_store';

const threeLines = () =>
  [7, 8, 9].reduce(
    (lines, id) => addProductToBill(lines, { id, purchase_price: 100 }, []),
    addProductToBill([], { id: 6 }, []),
  );

describe('the purchase bill lines store', () => {
  it('keeps the order of keys while only figures change, so the cards are not redrawn', () => {
    const store = createPurchaseBillLinesStore();
    const lines = threeLines();
    setBillLines(store, lines);
    const keys = store.getState().keys;
    const edited = lines.slice();
    edited[1] = edited[1].withTypedField('qty', '4');
    setBillLines(store, edited);
    // Identity matters here: toEqual would also pass for a rebuilt array with equal keys. It holds
    // because the edited line keeps its key, so sameKeys lets setBillLines reuse the old array.
    expect(store.getState().keys).toBe(keys);
    expect(store.getState().byKey.get(edited[1].key)).toBe(edited[1]);
    expect(store.getState().byKey.get(edited[0].key)).toBe(lines[0]);
  });

  it.each<[string, (lines: ReturnType<typeof threeLines>) => ReturnType<typeof threeLines>]>([
    ['a line added', (lines) => addProductToBill(lines, { id: 99 }, [])],
    ['a line removed', (lines) => lines.filter((_, i) => i !== 1)],
    ['two lines swapped', (lines) => [lines[1], lines[0], ...lines.slice(2)]],
    ['the lines cleared', () => []],
  ])('gives new keys in order when %s', (_, change) => {
    const store = createPurchaseBillLinesStore();
    const lines = threeLines();
    setBillLines(store, lines);
    const before = store.getState().keys;
    const next = change(lines);
    setBillLines(store, next);
    // Adding, removing or clearing fails sameKeys on length; the swap keeps the length and fails
    // at index 0.
    expect(store.getState().keys).not.toBe(before);
    expect(store.getState().keys).toEqual(next.map((l) => l.key));
    expect([...store.getState().byKey.keys()]).toEqual(next.map((l) => l.key));
  });

  it("shows the backend's figures while they are for the current lines, else the lines' own", () => {
    const store = createPurchaseBillLinesStore();
    expect(billTotals(store.getState())).toBe(TransactionTaxBreakdown.empty);
    const lines = threeLines();
    setBillLines(store, lines);
    expect(billTotals(store.getState())).toEqual(shownBreakdown(lines, null));
    const server = shownBreakdown(lines.slice(0, 1), null);
    // setState makes a new state object, so billTotals misses its WeakMap entry and works the
    // totals out again instead of returning the earlier ones.
    store.setState({ server });
    expect(billTotals(store.getState())).toBe(server);
  });
});
