/*
 * Drives PosCounter without a DOM, through its operations and its store, with a fake pricing
 * client in place of the backend. Each test builds its own attached counter with setUp, calls
 * operations, then releases the recorded pricing requests in the order it wants and reads the
 * resulting state. Requests are recorded as soon as an operation makes them, but replies are
 * stored asynchronously, so a test must await flush before checking figures that come from a
 * reply. The cases cover tab handling, local and remote totals, late or failed replies, and the
 * search and category state.
 */
import { describe, expect, it, vi } from 'vitest';
import { PosCounter, type PosCounterEffects } from './pos_counter';
import type { PricingClient } from '../cart/pricing';
import type { ProductRecord } from '../products/product_search';

type Reply = { status: number; data: unknown };

/** A pricing client whose replies the test releases one by one, in any order. */
function scriptedApi() {
  // Requests in the order they were made, so calls[0] is the oldest. An entry stays pending until
  // a test resolves or rejects it.
  const calls: Array<{
    body: { items: { product_id: unknown; quantity: number }[] };
    resolve(r: Reply): void;
    reject(e: unknown): void;
  }> = [];
  const api: PricingClient = {
    post: vi.fn(
      (_path: string, body?: unknown) =>
        new Promise((resolve, reject) => {
          // A promise executor runs synchronously, so the request is listed before post returns
          // and tests can count calls without waiting.
          calls.push({
            body: body as (typeof calls)[number]['body'],
            resolve: resolve as (r: Reply) => void,
            reject,
          });
        }),
    ) as unknown as PricingClient['post'],
  };
  return { api, calls };
}

/**
 * A successful reply in the nested envelope the pricing code reads. Tests pick totals that differ
 * from the local ones, such as 250 against 236, to prove which figure was stored.
 */
const okReply = (grandTotal: number): Reply => ({
  status: 200,
  data: { ok: true, data: { totals: { subtotal: grandTotal, grand_total: grandTotal } } },
});

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so the await chain from a released reply to the stored totals has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Attaches the counter at once, because recalculateTotals discards results while it is detached.
 * No open-orders store is passed, so nothing is read back or written.
 */
function setUp() {
  const { api, calls } = scriptedApi();
  const effects: PosCounterEffects = { lightTap: vi.fn(), showError: vi.fn() };
  const counter = new PosCounter({ api, effects, businessId: '1' });
  const detach = counter.attach();
  return { counter, calls, effects, detach };
}

/**
 * At 18% tax one tea comes to 118 and one pen to 29.5, the figures the tests below build on.
 */
const tea: ProductRecord = { id: 1, name: 'Tea', sku: 'TEA', value_exclusive: 100, tax_rate: 18 };
const pen: ProductRecord = { id: 2, name: 'Pen', sku: 'PEN', value_exclusive: 25, tax_rate: 18 };

const names = (c: PosCounter) => c.state.tabs.map((t) => t.name);

describe('order tabs', () => {
  it('starts with one empty "Order 1", view 0, no search and the category "All"', () => {
    const { counter } = setUp();
    expect(names(counter)).toEqual(['Order 1']);
    expect(counter.state).toMatchObject({
      activeTabIndex: 0,
      mobileView: 0,
      searchQuery: '',
      selectedCategory: 'All',
      isCalculating: false,
      isProcessing: false,
    });
  });

  // Closing the first of two tabs leaves "Order 2" alone, and the next name is again 1 + 1 = 2.
  // Tabs must therefore be told apart by id, not by name.
  it('names a new tab by the count of open tabs, so names can repeat, and makes it active', () => {
    const { counter } = setUp();
    counter.addNewTab();
    expect(names(counter)).toEqual(['Order 1', 'Order 2']);
    expect(counter.state.activeTabIndex).toBe(1);
    counter.requestCloseTab(0);
    counter.addNewTab();
    expect(names(counter)).toEqual(['Order 2', 'Order 2']);
  });

  it.each([
    {
      name: 'a tab left of the active one: the tab moving into place is active',
      active: 1,
      close: 0,
      left: ['Order 2', 'Order 3'],
      now: 1,
    },
    {
      name: 'the active last tab: the one before it',
      active: 2,
      close: 2,
      left: ['Order 1', 'Order 2'],
      now: 1,
    },
    {
      name: 'a tab right of the active one: no change',
      active: 0,
      close: 2,
      left: ['Order 1', 'Order 2'],
      now: 0,
    },
  ])('closing $name', ({ active, close, left, now }) => {
    const { counter } = setUp();
    counter.addNewTab();
    counter.addNewTab();
    // Needed because addNewTab leaves the newest tab, position 2, active. The expected position is
    // the smaller of the old one and the last remaining: closing 0 with 1 active gives min(1, 1) =
    // 1, now "Order 3"; closing 2 with 2 active gives min(2, 1) = 1.
    counter.switchTab(active);
    expect(counter.requestCloseTab(close)).toEqual({ kind: 'closed' });
    expect(names(counter)).toEqual(left);
    expect(counter.state.activeTabIndex).toBe(now);
  });

  it('asks before closing a tab with lines; the last tab is never closed', () => {
    const { counter } = setUp();
    counter.addProduct(tea);
    expect(counter.requestCloseTab(0)).toEqual({ kind: 'ignored' });
    counter.addNewTab();
    const request = counter.requestCloseTab(0);
    expect(request.kind).toBe('confirm');
    expect(names(counter)).toHaveLength(2);
    // The request itself removed nothing; the confirmed close goes by the tab's id, which stays
    // right even if positions have shifted meanwhile.
    if (request.kind === 'confirm') counter.removeTab(request.tab.id);
    expect(names(counter)).toEqual(['Order 2']);
  });

  it('ignores a switch to a position that does not exist, silently', () => {
    const { counter, effects } = setUp();
    counter.switchTab(3);
    counter.switchTab(-1);
    expect(effects.lightTap).not.toHaveBeenCalled();
    counter.switchTab(0);
    expect(effects.lightTap).toHaveBeenCalledTimes(1);
  });
});

describe('lines and pricing', () => {
  it('adds a product, raises its line, and prices the order after each change', async () => {
    const { counter, calls } = setUp();
    counter.addProduct(tea);
    counter.addProduct(tea);
    expect(counter.activeTab.items).toHaveLength(1);
    expect(counter.activeTab.items[0].quantity).toBe(2);
    expect(calls.map((c) => c.body.items.map((i) => i.quantity))).toEqual([[1], [2]]);
    // Until the backend answers, the figures are those of the lines on screen.
    expect(counter.activeTab.totals.grand_total).toBe(236);
    expect(counter.state.isCalculating).toBe(true);
    // The newer request is answered first and the older one last. Two teas show 2 × 118 = 236
    // locally; 250 must survive, and the late 118 must be ignored as stale.
    calls[1].resolve(okReply(250));
    calls[0].resolve(okReply(118));
    await flush();
    expect(counter.activeTab.totals.grand_total).toBe(250);
    expect(counter.state.isCalculating).toBe(false);
  });

  it('refuses a Third Schedule product priced above its retail price, shows why, and still prices', async () => {
    const { counter, calls, effects } = setUp();
    const added = counter.addProduct({
      id: 9,
      name: 'Oil',
      value_exclusive: 120,
      retail_price: 100,
      is_3rd_schedule: true,
    });
    expect(added).toBe(false);
    expect(effects.showError).toHaveBeenCalledWith(
      'Pricing Invariant Error: Retail price for "Oil" cannot be less than unit price (120.0).',
    );
    expect(counter.activeTab.items).toHaveLength(0);
    // An order without lines gets the zero totals without a request.
    await flush();
    expect(calls).toHaveLength(0);
  });

  it.each([
    { name: 'lowering a quantity of 1 removes the line', quantity: 1, delta: -1, left: 0 },
    { name: 'removing a line of 2.5 removes it at once', quantity: 2.5, delta: -2.5, left: 0 },
    { name: 'raising it keeps the line', quantity: 1, delta: 1, left: 1 },
  ])('$name', async ({ quantity, delta, left }) => {
    const { counter } = setUp();
    counter.addProduct(tea);
    const tab = counter.activeTab;
    // Writes the quantity straight into the store, since addProduct raises a line by whole units
    // and could not produce 2.5.
    counter.store.setState({ tabs: [tab.copyWith({ items: [tab.items[0].copyWith({ quantity })] })] });
    counter.updateQuantity(0, delta);
    expect(counter.activeTab.items).toHaveLength(left);
    await flush();
    // Checked for emptied orders alone: where a line remains, its request is still unanswered and
    // the totals are the local ones.
    if (left === 0) expect(counter.activeTab.totals.grand_total).toBe(0);
  });

  it('a reply to an order that was switched away from goes to that order', async () => {
    const { counter, calls } = setUp();
    counter.addProduct(tea);
    counter.addNewTab();
    counter.addProduct(pen);
    // Both replies arrive while the second order is active, so 500 landing on the first shows that
    // results follow the order's id and not the active position.
    calls[0].resolve(okReply(500));
    calls[1].resolve(okReply(29.5));
    await flush();
    expect(counter.state.tabs.map((t) => t.totals.grand_total)).toEqual([500, 29.5]);
  });

  it('a reply to a closed order is dropped', async () => {
    const { counter, calls } = setUp();
    counter.addNewTab();
    counter.addProduct(pen);
    const closing = counter.activeTab;
    counter.switchTab(0);
    // Calls removeTab directly, as requestCloseTab would ask for confirmation: this order has a
    // line.
    counter.removeTab(closing.id);
    calls[0].resolve(okReply(29.5));
    await flush();
    expect(names(counter)).toEqual(['Order 1']);
    expect(counter.activeTab.totals.grand_total).toBe(0);
  });

  it('a reply arriving after the screen closed is not stored', async () => {
    const { counter, calls, detach } = setUp();
    counter.addProduct(tea);
    const local = counter.activeTab.totals;
    detach();
    calls[0].resolve(okReply(999));
    await flush();
    // Compares by identity: the very same totals object must still be there, so even a rewrite
    // with equal figures would fail.
    expect(counter.activeTab.totals).toBe(local);
  });

  it('a failed request prices locally: a line without a rate gets 0 and keeps it', async () => {
    const { counter, calls } = setUp();
    counter.addProduct({ id: 5, name: 'Loose', value_exclusive: 40 });
    counter.setShipping(counter.activeTab.id, 10);
    // Two requests exist, one from adding the product and one from the shipping change. The second
    // failure is the current one and falls back to local pricing: 40 + 0 tax + 10 shipping = 50.
    calls[0].reject(new Error('Network Error'));
    calls[1].reject(new Error('Network Error'));
    await flush();
    expect(counter.activeTab.items[0].taxRate).toBe(0);
    expect(counter.activeTab.totals).toMatchObject({ subtotal: 40, shipping_charge: 10, grand_total: 50 });
  });

  it('the receipt note is trimmed and not priced', async () => {
    const { counter, calls } = setUp();
    counter.addProduct(tea);
    counter.setOrderNotes(counter.activeTab.id, '  Thanks!  ');
    expect(counter.activeTab.orderNotes).toBe('Thanks!');
    // The single request comes from adding the tea; setOrderNotes replaces the tab without pricing
    // it.
    expect(calls).toHaveLength(1);
    // The reply still lands: the note changes nothing pricing depends on.
    calls[0].resolve(okReply(118));
    await flush();
    expect(counter.activeTab.totals.grand_total).toBe(118);
    expect(counter.activeTab.orderNotes).toBe('Thanks!');
  });

  it('choosing a customer on an empty order sets it and the zero totals, without a request', async () => {
    const { counter, calls } = setUp();
    counter.chooseCustomer({ id: 502, name: 'Sana' });
    await flush();
    expect(counter.activeTab.customer).toEqual({ id: 502, name: 'Sana' });
    expect(counter.activeTab.totals.grand_total).toBe(0);
    expect(calls).toHaveLength(0);
    counter.addProduct(tea);
    expect(calls[0].body).toMatchObject({ customer_id: 502 });
  });

  it('clearing the active order keeps its name, customer and discount kind; late replies are dropped', async () => {
    const { counter, calls } = setUp();
    counter.addProduct(tea);
    const id = counter.activeTab.id;
    counter.chooseCustomer({ id: 501 });
    counter.setOrderDiscount(id, 'percentage', 10);
    counter.setOrderNotes(id, 'note');
    counter.clearActiveTab();
    // Three requests are pending, from the product, the customer and the discount; the note made
    // none. clearActiveTab has forgotten them, so 777 must not reach the emptied order.
    for (const call of calls) call.resolve(okReply(777));
    await flush();
    expect(counter.activeTab).toMatchObject({
      name: 'Order 1',
      items: [],
      customer: { id: 501 },
      orderDiscountType: 'percentage',
      orderDiscountAmount: 0,
      shippingCharge: 0,
      orderNotes: '',
    });
    expect(counter.activeTab.totals.grand_total).toBe(0);
  });
});

describe('catalogue state', () => {
  it('keeps the search text as typed and the query in lower case, untrimmed', () => {
    const { counter } = setUp();
    counter.setSearchText(' CoKe');
    expect(counter.state).toMatchObject({ searchText: ' CoKe', searchQuery: ' coke' });
  });

  it('choosing the category already selected plays nothing', () => {
    const { counter, effects } = setUp();
    counter.selectCategory('All');
    // The early return comes before the tap, so reselecting 'All' is silent, while a real change
    // to 'Snacks' taps once.
    expect(effects.lightTap).not.toHaveBeenCalled();
    counter.selectCategory('Snacks');
    expect(counter.state.selectedCategory).toBe('Snacks');
    expect(effects.lightTap).toHaveBeenCalledTimes(1);
  });
});
