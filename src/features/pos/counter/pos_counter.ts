/**
 * The counter's screen state and its operations, outside React: the open orders
 * with the active one, the search text, the category filter, the one-pane view and the busy flags,
 * and everything that changes them. The screen creates one `PosCounter` while it is shown, renders
 * from its store and calls its operations; tests drive it without a DOM.
 *
 * Every change to the lines, customer, discounts or shipping of an order has the order priced again
 * (`recalculateTotals`). A pricing result belongs to the order it was started for: it is applied to
 * that order whichever one is active when it arrives, dropped when the order has been closed, and
 * ignored when a newer pricing of the same order was started meanwhile (`CartPricingService`).
 */
import type { JsonObject } from '@/core/utils/records';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { applyPricing, CartPricingService, withLocalTotals, type PricingClient } from '../cart/pricing';
import { addToCart } from '../cart/cart_actions';
import {
  PosOrderTab,
  type DiscountType,
  type PosCustomer,
  type PosOrderTabChanges,
  type PosTabItem,
} from '../pos_models';
import { ALL_CATEGORIES, type ProductRecord } from '../products/product_search';
import { orderWithLoadedSale, type LoadedSale } from '../register/loaded_sale_rules';
import { decodeOpenOrders, encodeOpenOrders } from './open_orders_rules';

/** 0: the catalogue; 1: the cart (one-pane layout only). */
export type MobileView = 0 | 1;

export interface PosCounterState {
  /** The open orders; never empty. */
  readonly tabs: readonly PosOrderTab[];
  readonly activeTabIndex: number;
  /** The search field's text as typed. */
  readonly searchText: string;
  /** The search text in lower case, untrimmed: what the grid filters on. */
  readonly searchQuery: string;
  readonly selectedCategory: string;
  readonly mobileView: MobileView;
  /** A pricing request is on its way. */
  readonly isCalculating: boolean;
  /** A checkout started from the cart runs. */
  readonly isProcessing: boolean;
}

/** What the counter plays and shows; the screen passes the app's feedback and snack bar. */
export interface PosCounterEffects {
  lightTap(): void;
  /** A red notice (a refused product). */
  showError(message: string): void;
}

export interface PosCounterDeps {
  api: PricingClient;
  /** The business the counter sells for: every order it opens belongs to it. */
  businessId: string | null;
  effects: PosCounterEffects;
  /**
   * The category list as loaded at this moment, read without waiting and without starting a load;
   * an empty list while none is loaded.
   */
  readCategories?: () => readonly unknown[];
  /** Where the open orders of the business are kept between visits and reloads. */
  openOrders?: OpenOrdersStore;
}

/** The device store of one business's open orders (`StorageService` bound to the business). */
export interface OpenOrdersStore {
  load(): Promise<unknown>;
  /** null removes them. Rejects when the write fails. */
  save(record: JsonObject | null): Promise<void>;
}

/** Shown in red when the open orders could not be written; they stay on screen. */
export const OPEN_ORDERS_SAVE_FAILED = 'Open orders could not be saved on this device.';

/** What closing a tab led to: removed at once, or a confirmation is needed first (it has lines). */
export type CloseTabRequest =
  { kind: 'closed' } | { kind: 'confirm'; tab: PosOrderTab } | { kind: 'ignored' };

function initialState(businessId: string | null): PosCounterState {
  return {
    tabs: [new PosOrderTab('Order 1', businessId)],
    activeTabIndex: 0,
    searchText: '',
    searchQuery: '',
    selectedCategory: ALL_CATEGORIES,
    mobileView: 0,
    isCalculating: false,
    isProcessing: false,
  };
}

/** The counter that last opened each business's stored open orders (by business id). */
const latestCounterOf = new Map<string, PosCounter>();

export class PosCounter {
  readonly store: StoreApi<PosCounterState>;
  private readonly pricing: CartPricingService;
  private readonly effects: PosCounterEffects;
  private readonly readCategories: () => readonly unknown[];
  private readonly openOrders: OpenOrdersStore | null;
  private readonly businessId: string | null;
  private attached = false;
  /** Writes of the open orders, one after the other so the last change is the one kept. */
  private writes: Promise<void> = Promise.resolve();
  private writeFailed = false;
  /** Resolves once the stored orders have been read back (or found absent or unreadable). */
  readonly restored: Promise<void>;
  private resolveRestored: () => void = () => {};

  constructor(deps: PosCounterDeps) {
    this.businessId = deps.businessId;
    this.store = createStore<PosCounterState>()(() => initialState(deps.businessId));
    this.pricing = new CartPricingService(deps.api);
    this.effects = deps.effects;
    this.readCategories = deps.readCategories ?? (() => []);
    this.openOrders = deps.openOrders ?? null;
    this.restored = new Promise((resolve) => (this.resolveRestored = resolve));
    if (!this.openOrders) this.resolveRestored();
  }

  /**
   * The screen is shown: pricing results are stored from now on. Returns what the screen calls when
   * it closes, after which replies still on their way are dropped and nothing more is stored.
   */
  attach(): () => void {
    this.attached = true;
    const unsubscribe = this.pricing.subscribe(() => {
      if (this.attached) this.store.setState({ isCalculating: this.pricing.pendingCount > 0 });
    });
    const stopKeeping = this.keepOpenOrders();
    return () => {
      this.attached = false;
      this.pricing.forgetAll();
      unsubscribe();
      stopKeeping();
    };
  }

  /**
   * Reads the stored open orders back (they replace the fresh order unless the cashier has already
   * changed something), then writes the orders on every change of them or of the active tab.
   */
  private keepOpenOrders(): () => void {
    const store = this.openOrders;
    if (!store) return () => {};
    let live = true;
    let loaded = false;
    const fresh = this.state.tabs;
    const key = this.businessId ?? '';
    latestCounterOf.set(key, this);
    // A checkout may finish after the screen closed (the business changed meanwhile): the order it
    // empties is still written, unless a newer counter of the business owns the stored orders now.
    const unsubscribe = this.store.subscribe((now, before) => {
      if (!loaded || (!live && latestCounterOf.get(key) !== this)) return;
      if (now.tabs !== before.tabs || now.activeTabIndex !== before.activeTabIndex)
        this.writeOpenOrders(store);
    });
    void store
      .load()
      .catch(() => null)
      .then((stored) => {
        if (!live) return;
        const decoded = decodeOpenOrders(stored, this.businessId);
        if (decoded && decoded.dropped > 0) {
          console.warn(`Dropped ${decoded.dropped} stored open order(s) that could not be read`);
        }
        loaded = true;
        if (decoded && decoded.tabs.length > 0 && this.state.tabs === fresh) {
          this.store.setState({ tabs: decoded.tabs, activeTabIndex: decoded.activeTabIndex });
        } else if (this.state.tabs !== fresh || (decoded && decoded.dropped > 0)) {
          this.writeOpenOrders(store);
        }
      })
      .finally(() => this.resolveRestored());
    return () => {
      live = false;
      if (latestCounterOf.get(key) !== this) unsubscribe();
    };
  }

  private writeOpenOrders(store: OpenOrdersStore): void {
    const record = encodeOpenOrders(this.state);
    this.writes = this.writes
      .then(() => store.save(record))
      .then(
        () => {
          this.writeFailed = false;
        },
        () => {
          // Said once until a write succeeds again; the orders stay in memory meanwhile.
          if (!this.writeFailed) this.effects.showError(OPEN_ORDERS_SAVE_FAILED);
          this.writeFailed = true;
        },
      );
  }

  /** Resolves once every write of the open orders started so far has finished. */
  flushOpenOrders(): Promise<void> {
    return this.writes;
  }

  get state(): PosCounterState {
    return this.store.getState();
  }

  /** The order shown; every operation on "the active order" uses it. */
  get activeTab(): PosOrderTab {
    const { tabs, activeTabIndex } = this.state;
    return tabs[activeTabIndex];
  }

  // ---------------------------------------------------------------- tabs

  /** Opens "Order N" (N = open tabs + 1) at the end and makes it active; it is not priced. */
  addNewTab(): void {
    this.effects.lightTap();
    const { tabs } = this.state;
    const tab = new PosOrderTab(`Order ${tabs.length + 1}`, this.businessId);
    this.store.setState({ tabs: [...tabs, tab], activeTabIndex: tabs.length });
  }

  /** Makes the tab at `position` active; an invalid position is ignored silently. */
  switchTab(position: number): void {
    const { tabs } = this.state;
    if (!Number.isInteger(position) || position < 0 || position >= tabs.length) return;
    this.effects.lightTap();
    this.store.setState({ activeTabIndex: position });
  }

  /**
   * The close control of a tab: an empty tab goes at once, one with lines needs the cashier's
   * confirmation (`removeTab` with the tab's id once given). The last open tab is never closed.
   */
  requestCloseTab(position: number): CloseTabRequest {
    const { tabs } = this.state;
    const tab = tabs[position];
    if (!tab || tabs.length < 2) return { kind: 'ignored' };
    this.effects.lightTap();
    if (tab.items.length === 0) {
      this.removeTab(tab.id);
      return { kind: 'closed' };
    }
    return { kind: 'confirm', tab };
  }

  /**
   * Removes the tab with `tabId`, its lines discarded. The active position stays unless it falls off
   * the end, when the last tab becomes active.
   */
  removeTab(tabId: number): void {
    const { tabs, activeTabIndex } = this.state;
    const position = tabs.findIndex((t) => t.id === tabId);
    if (position < 0 || tabs.length < 2) return;
    this.pricing.forget(tabId);
    const rest = tabs.filter((_, i) => i !== position);
    this.store.setState({ tabs: rest, activeTabIndex: Math.min(activeTabIndex, rest.length - 1) });
  }

  // ------------------------------------------------------------ catalogue

  /**
   * Adds the product to the active order, or raises its line by one. A refused product
   * shows its red notice and leaves the order as it was. The order is priced in every case. Returns
   * whether the product was added.
   */
  addProduct(product: ProductRecord): boolean {
    this.effects.lightTap();
    const order = this.activeTab;
    const result = addToCart(order, product, this.readCategories());
    if (result.added) this.replaceTab(order.id, () => withLocalTotals(result.order));
    else if (result.message) this.effects.showError(result.message);
    void this.recalculateTotals(order.id);
    return result.added;
  }

  /** Every change of the search field; "" clears it. */
  setSearchText(text: string): void {
    this.store.setState({ searchText: text, searchQuery: text.toLowerCase() });
  }

  /** Chooses a category chip; choosing the one already selected changes nothing and plays nothing. */
  selectCategory(name: string): void {
    if (name === this.state.selectedCategory) return;
    this.effects.lightTap();
    this.store.setState({ selectedCategory: name });
  }

  setMobileView(view: MobileView): void {
    this.store.setState({ mobileView: view });
  }

  setProcessing(isProcessing: boolean): void {
    this.store.setState({ isProcessing });
  }

  // ---------------------------------------------------------------- lines

  /**
   * Adds `delta` to the quantity of line `index` of the active order; a quantity of 0 or less removes
   * the line. The order is priced again.
   */
  updateQuantity(index: number, delta: number): void {
    this.effects.lightTap();
    const order = this.activeTab;
    const line = order.items[index];
    if (!line) return;
    const quantity = line.quantity + delta;
    const items =
      quantity <= 0
        ? order.items.filter((_, i) => i !== index)
        : order.items.map((l, i) => (i === index ? l.copyWith({ quantity }) : l));
    this.changeOrder(order.id, { items });
  }

  setLineDiscount(tabId: number, index: number, type: DiscountType, amount: number): void {
    this.changeLine(tabId, index, (l) => l.copyWith({ lineDiscountType: type, lineDiscountAmount: amount }));
  }

  /** Clears the line discount; its kind stays. */
  clearLineDiscount(tabId: number, index: number): void {
    this.changeLine(tabId, index, (l) => l.copyWith({ lineDiscountAmount: 0 }));
  }

  setLineTaxRate(tabId: number, index: number, taxRate: number): void {
    this.changeLine(tabId, index, (l) => l.copyWith({ taxRate }));
  }

  /**
   * Sets the unit value of a line; the caller has checked the price (`PosTabItem.withValEx` throws
   * for a Third Schedule price above the retail price).
   */
  setLinePrice(tabId: number, index: number, valEx: number): void {
    this.changeLine(tabId, index, (l) => l.withValEx(valEx));
  }

  // ---------------------------------------------------------------- order

  setOrderDiscount(tabId: number, type: DiscountType, amount: number): void {
    this.changeOrder(tabId, { orderDiscountType: type, orderDiscountAmount: amount });
  }

  /** Clears the order discount; its kind stays. */
  clearOrderDiscount(tabId: number): void {
    this.changeOrder(tabId, { orderDiscountAmount: 0 });
  }

  setShipping(tabId: number, shippingCharge: number): void {
    this.changeOrder(tabId, { shippingCharge });
  }

  /** The receipt note, with surrounding blanks removed; it is not sent for pricing. */
  setOrderNotes(tabId: number, notes: string): void {
    this.replaceTab(tabId, (t) => t.copyWith({ orderNotes: notes.trim() }));
  }

  /** Sets the active order's customer (null: the walk-in customer) and prices the order. */
  chooseCustomer(customer: PosCustomer | null): void {
    this.changeOrder(this.activeTab.id, { customer });
  }

  /** Empties the active order after a checkout or on "Clear": its name, customer and discount kind stay. */
  clearActiveTab(): void {
    this.effects.lightTap();
    const order = this.activeTab;
    this.replaceTab(order.id, (t) => t.cleared());
    // Any reply still on its way belongs to the lines just removed.
    this.pricing.forget(order.id);
  }

  /**
   * Puts a saved sale into the active order in one change (its lines, customer, notes, identity and
   * name; discounts and shipping stay), then prices it. The tab, search and category stay as they are.
   */
  loadSale(sale: LoadedSale): void {
    const order = this.activeTab;
    this.replaceTab(order.id, (t) => orderWithLoadedSale(t, sale));
    void this.recalculateTotals(order.id);
  }

  /**
   * Prices an order (the active one unless told) as it is now. Resolves once
   * the result is stored, or dropped as belonging to an older state or a closed order.
   */
  async recalculateTotals(tabId: number = this.activeTab.id): Promise<void> {
    const order = this.state.tabs.find((t) => t.id === tabId);
    if (!order) return;
    const outcome = await this.pricing.priceOrder(order);
    if (!this.attached || outcome.kind === 'stale') return;
    this.replaceTab(order.id, (current) => applyPricing(current, outcome));
  }

  // ------------------------------------------------------------- helpers

  private changeLine(tabId: number, index: number, change: (line: PosTabItem) => PosTabItem): void {
    const tab = this.state.tabs.find((t) => t.id === tabId);
    const line = tab?.items[index];
    if (!tab || !line) return;
    this.changeOrder(tabId, { items: tab.items.map((l, i) => (i === index ? change(l) : l)) });
  }

  /**
   * Stores a change of what pricing depends on and prices that order again. Until the backend
   * answers, the order shows totals worked out on the device from its new lines, so the figures on
   * screen never belong to an older set of lines.
   */
  private changeOrder(tabId: number, changes: PosOrderTabChanges): void {
    if (this.replaceTab(tabId, (t) => withLocalTotals(t.copyWith(changes))))
      void this.recalculateTotals(tabId);
  }

  /** Replaces the tab with `tabId`; false when it is no longer open. */
  private replaceTab(tabId: number, change: (tab: PosOrderTab) => PosOrderTab): boolean {
    const { tabs } = this.state;
    const position = tabs.findIndex((t) => t.id === tabId);
    if (position < 0) return false;
    const next = change(tabs[position]);
    if (next !== tabs[position]) {
      this.store.setState({ tabs: tabs.map((t, i) => (i === position ? next : t)) });
    }
    return true;
  }
}
