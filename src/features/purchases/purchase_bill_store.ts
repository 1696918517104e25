/**
 * The bill's lines and its tax preview, held apart from the sheet: a keystroke in a line changes
 * this store, which redraws that line's card and the parts showing the totals, not the sheet and
 * its other cards.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { TransactionTaxBreakdown } from '@/core/utils/tax_util';
import { shownBreakdown, type PurchaseBillLineItem } from './purchase_bill_rules';

export interface PurchaseBillLinesState {
  readonly lines: readonly PurchaseBillLineItem[];
  /** Each line by its key, for a card to find its own line at once. */
  readonly byKey: ReadonlyMap<number, PurchaseBillLineItem>;
  /** The keys in order; the same array while no line is added, removed or moved. */
  readonly keys: readonly number[];
  /** The backend's figures for the current lines, null until they arrive. */
  readonly server: TransactionTaxBreakdown | null;
  readonly previewLoading: boolean;
}

export type PurchaseBillLinesStore = StoreApi<PurchaseBillLinesState>;

export function createPurchaseBillLinesStore(): PurchaseBillLinesStore {
  return createStore<PurchaseBillLinesState>(() => ({
    lines: [],
    byKey: new Map(),
    keys: [],
    server: null,
    previewLoading: false,
  }));
}

function sameKeys(keys: readonly number[], lines: readonly PurchaseBillLineItem[]): boolean {
  if (keys.length !== lines.length) return false;
  for (let i = 0; i < keys.length; i++) if (keys[i] !== lines[i].key) return false;
  return true;
}

/** Replaces the lines; `keys` keeps its identity when only figures changed. */
export function setBillLines(store: PurchaseBillLinesStore, lines: readonly PurchaseBillLineItem[]): void {
  const { keys } = store.getState();
  store.setState({
    lines,
    byKey: new Map(lines.map((line) => [line.key, line])),
    keys: sameKeys(keys, lines) ? keys : lines.map((line) => line.key),
  });
}

const totalsOf = new WeakMap<PurchaseBillLinesState, TransactionTaxBreakdown>();

/**
 * The totals the summary, the footer and the print document show; worked out once per state of the
 * store, however many parts read them.
 */
export function billTotals(state: PurchaseBillLinesState): TransactionTaxBreakdown {
  let totals = totalsOf.get(state);
  if (!totals) {
    totals = shownBreakdown(state.lines, state.server);
    totalsOf.set(state, totals);
  }
  return totals;
}
