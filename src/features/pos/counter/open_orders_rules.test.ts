/*
 * Checks that open orders survive being stored, first through `encodeOpenOrders` and
 * `decodeOpenOrders` alone, then through a `PosCounter` that loads and saves by way of an
 * `OpenOrdersStore`. Some counter tests share one in-memory `StorageService` between counters, so
 * that one reads what another wrote; others use a hand-made store whose promises the test
 * controls. Order matters in them: `restored` is awaited before the restored state is relied on,
 * and `flushOpenOrders` before the stored record or the calls to `save` are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { StorageService } from '@/core/storage/storage_service';
import { decodeOpenOrders, encodeOpenOrders } from './open_orders_rules';
import { OPEN_ORDERS_SAVE_FAILED, PosCounter, type OpenOrdersStore } from './pos_counter';
import { PosOrderTab, zeroTotals } from '../pos_models';
import type { PricingClient } from '../cart/pricing';
import { testLine } from '../pos_test_lines';

/**
 * The lines are picked for the encoder's branches: Juice is third schedule, so its `retail_price`
 * is written, while Bread has a null tax rate, so `tax_rate` is left out and must still come back
 * as null. The second order is empty but active, which makes the active index 1 rather than the
 * default 0. A new call builds new tabs.
 */
function sampleOrders() {
  const first = new PosOrderTab('Order 1', '1').copyWith({
    items: [
      testLine({ quantity: 3, lineDiscountType: 'percentage', lineDiscountAmount: 10, imeiSerial: 'IMEI-1' }),
      testLine({
        productId: 'P-9',
        name: 'Juice',
        valEx: 80,
        retailPrice: 100,
        taxRate: 25,
        is3rdSchedule: true,
      }),
      testLine({ productId: 7, name: 'Bread', taxRate: null }),
    ],
    customer: { id: 5, name: 'Ali', is_filer: false },
    orderDiscountType: 'percentage',
    orderDiscountAmount: 5,
    shippingCharge: 150,
    orderNotes: 'Deliver at 5',
    totals: { ...zeroTotals(), subtotal: 480, grand_total: 612.5 },
  });
  const second = new PosOrderTab('Table 4', '1');
  return { tabs: [first, second], activeTabIndex: 1 };
}

/** What a restored order must equal, its identity aside. */
const content = (tab: PosOrderTab) => ({ ...tab, id: 0 });

describe('open orders record', () => {
  it('comes back as it was, through a JSON round trip, with fresh tab ids', () => {
    const orders = sampleOrders();
    // Going through JSON text leaves only what JSON can carry: an undefined field would vanish and
    // a non-finite number would become null, so such a loss shows up in the comparison.
    const stored: unknown = JSON.parse(JSON.stringify(encodeOpenOrders(orders)));
    const decoded = decodeOpenOrders(stored, '1');
    expect(decoded?.dropped).toBe(0);
    expect(decoded?.activeTabIndex).toBe(1);
    expect(decoded?.tabs.map(content)).toEqual(orders.tabs.map(content));
    expect(decoded?.tabs.map((t) => t.id)).not.toEqual(orders.tabs.map((t) => t.id));
    // A record is kept per business: its orders come back as orders of that business.
    expect(decodeOpenOrders(stored, '7')?.tabs.map((t) => t.businessId)).toEqual(orders.tabs.map(() => '7'));
  });

  it('is nothing to keep for one untouched empty order', () => {
    expect(encodeOpenOrders({ tabs: [new PosOrderTab('Order 1', '1')], activeTabIndex: 0 })).toBeNull();
    // The same empty order as above, but twice: `isPristine` holds only for a single tab, so two
    // empty tabs are still worth a record.
    const emptyButNamed = {
      tabs: [new PosOrderTab('Order 1', '1'), new PosOrderTab('Order 2', '1')],
      activeTabIndex: 1,
    };
    expect(encodeOpenOrders(emptyButNamed)).not.toBeNull();
  });

  // Built while the suite is being collected, because `it.each` needs its rows before a test runs.
  // The sample is never pristine, so the encoder does not return null here.
  const good = encodeOpenOrders(sampleOrders())!.tabs as unknown[];
  // The active position is traced through the kept orders. With `[good, 42, good]` and position 2,
  // the first order sets it to 0, 42 is dropped, and the third entry sets it to 1, the number of
  // orders kept before it. Position 9 lies past both entries, so the last one wins with 1. The
  // text 'x' falls back to 0.
  it.each<[string, unknown, { tabs: number; dropped: number; active: number } | null]>([
    ['nothing stored', null, null],
    ['not a record', 'garbage', { tabs: 0, dropped: 1, active: 0 }],
    ['no tab list', { active_tab_index: 0 }, { tabs: 0, dropped: 1, active: 0 }],
    [
      'a tab that is not an order',
      { tabs: [good[0], 42, good[1]], active_tab_index: 2 },
      { tabs: 2, dropped: 1, active: 1 },
    ],
    [
      'a line with a text field of another kind',
      { tabs: [{ ...(good[0] as object), items: [{ name: 7 }] }, good[1]], active_tab_index: 0 },
      { tabs: 1, dropped: 1, active: 0 },
    ],
    [
      'an active position past the end',
      { tabs: good, active_tab_index: 9 },
      { tabs: 2, dropped: 0, active: 1 },
    ],
    [
      'an active position that is not a number',
      { tabs: good, active_tab_index: 'x' },
      { tabs: 2, dropped: 0, active: 0 },
    ],
  ])('drops what cannot be read: %s', (_, stored, expected) => {
    const decoded = decodeOpenOrders(stored, '1');
    // Null is told apart from an unreadable record: nothing stored is no loss, while garbage
    // counts as one dropped order. It needs its own check, as the object below would only hold
    // undefined values.
    if (expected === null) return expect(decoded).toBeNull();
    expect({
      tabs: decoded?.tabs.length,
      dropped: decoded?.dropped,
      active: decoded?.activeTabIndex,
    }).toEqual(expected);
  });
});

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers of a rejected save
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Pricing that never answers: these tests are about what is kept, not what is charged. */
const silentApi: PricingClient = { post: () => new Promise(() => {}) } as unknown as PricingClient;

/**
 * The counter's own `businessId` is '1' in every test. What keeps businesses A and B apart below
 * is the store passed in, which is bound to one of them.
 */
function counterOn(store: OpenOrdersStore) {
  const effects = { lightTap: vi.fn(), showError: vi.fn() };
  const counter = new PosCounter({ api: silentApi, effects, openOrders: store, businessId: '1' });
  const detach = counter.attach();
  return { counter, effects, detach };
}

/**
 * Fixes the business id once, so the counter loads and saves without naming a business.
 */
function storageStore(storage: StorageService, businessId: string): OpenOrdersStore {
  return {
    load: () => storage.getOpenOrders(businessId),
    save: (record) => storage.saveOpenOrders(businessId, record),
  };
}

/**
 * Adding this product twice to one order gives a single line of quantity 2, which later tests use
 * to count the additions.
 */
const tea = { id: 1, name: 'Tea', sku: 'TEA', value_exclusive: 100, tax_rate: 18 };

describe('the counter keeps its open orders per business', () => {
  it('writes every change, reopens them as they were, and keeps businesses apart', async () => {
    const storage = new StorageService(new MemoryKeyValueStore(), new MemorySecureStore());
    const a = counterOn(storageStore(storage, 'A'));
    await a.counter.restored;
    a.counter.addProduct(tea);
    a.counter.addNewTab();
    a.counter.addProduct(tea);
    a.counter.setOrderNotes(a.counter.activeTab.id, 'Second');
    // Detached before the flush, as when the screen closes straight after a change: the last edits
    // must still reach the storage.
    a.detach();
    await a.counter.flushOpenOrders();

    const again = counterOn(storageStore(storage, 'A'));
    await again.counter.restored;
    expect(again.counter.state.tabs.map((t) => [t.name, t.items.length, t.orderNotes])).toEqual([
      ['Order 1', 1, ''],
      ['Order 2', 1, 'Second'],
    ]);
    expect(again.counter.state.activeTabIndex).toBe(1);

    // Business B has no record, so its counter starts with one order without lines, although A's
    // two orders are in the same storage.
    const other = counterOn(storageStore(storage, 'B'));
    await other.counter.restored;
    expect(other.counter.state.tabs.map((t) => t.items.length)).toEqual([0]);
    expect(await storage.hasOpenOrderLines()).toBe(true);

    // Checked out (emptied) and the other tab closed: nothing is left to keep.
    again.counter.clearActiveTab();
    // The active second order was just emptied, so closing the first leaves one untouched order.
    // That encodes to null, and the stored record is removed rather than overwritten with an empty
    // one.
    again.counter.removeTab(again.counter.state.tabs[0].id);
    await again.counter.flushOpenOrders();
    expect(await storage.getOpenOrders('A')).toBeNull();
    expect(await storage.hasOpenOrderLines()).toBe(false);
  });

  it('a checkout finishing after the counter closed empties its stored order, unless a newer counter owns them', async () => {
    const storage = new StorageService(new MemoryKeyValueStore(), new MemorySecureStore());
    const closed = counterOn(storageStore(storage, 'A'));
    await closed.counter.restored;
    closed.counter.addProduct(tea);
    closed.detach(); // the business changed while the sale was out
    closed.counter.clearActiveTab(); // ... and then the sale was recorded
    await closed.counter.flushOpenOrders();
    expect(await storage.getOpenOrders('A')).toBeNull();

    // Second case, starting from no record: the older counter stores one tea, and the newer one
    // restores it and adds another. When the older counter is then emptied, its write must not
    // replace the newer counter's record.
    const older = counterOn(storageStore(storage, 'A'));
    await older.counter.restored;
    older.counter.addProduct(tea);
    older.detach();
    await older.counter.flushOpenOrders();
    const newer = counterOn(storageStore(storage, 'A'));
    await newer.counter.restored;
    newer.counter.addProduct(tea);
    await newer.counter.flushOpenOrders();
    older.counter.clearActiveTab();
    await older.counter.flushOpenOrders();
    const stored = await storage.getOpenOrders('A');
    expect((stored as { tabs: Array<{ items: unknown[] }> }).tabs[0].items).toHaveLength(1);
    // One tea restored from the older counter plus one added here.
    expect(newer.counter.activeTab.items[0].quantity).toBe(2);
  });

  it('discards the open orders with the session on sign-out', async () => {
    const storage = new StorageService(new MemoryKeyValueStore(), new MemorySecureStore());
    await storage.saveOpenOrders('A', encodeOpenOrders(sampleOrders()));
    await storage.clearAll();
    expect(await storage.getOpenOrders('A')).toBeNull();
  });

  it('warns and drops an unreadable stored order, and keeps the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stored = encodeOpenOrders(sampleOrders())!;
    const { counter } = counterOn({
      // The broken entry comes first, and its `items` is not an array, so `decodeTab` throws for
      // it alone. The two orders behind it must still be read.
      load: () =>
        Promise.resolve({ ...stored, tabs: [{ name: 'Broken', items: 'x' }, ...(stored.tabs as unknown[])] }),
      save: () => Promise.resolve(),
    });
    await counter.restored;
    expect(counter.state.tabs.map((t) => t.name)).toEqual(['Order 1', 'Table 4']);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('says once in red when a write fails, and keeps the orders on screen', async () => {
    // Rejects on each call, so both additions fail to save, yet the error is shown only once.
    const save = vi.fn(() => Promise.reject(new Error('QuotaExceededError')));
    const { counter, effects } = counterOn({ load: () => Promise.resolve(null), save });
    await counter.restored;
    counter.addProduct(tea);
    counter.addProduct(tea);
    await counter.flushOpenOrders();
    await flush();
    expect(save).toHaveBeenCalledTimes(2);
    expect(effects.showError).toHaveBeenCalledExactlyOnceWith(OPEN_ORDERS_SAVE_FAILED);
    expect(counter.activeTab.items[0].quantity).toBe(2);
  });

  it('keeps what the cashier rang before the stored orders were read', async () => {
    // Replaced by the resolver of the `load` promise, which lets the test decide when the stored
    // orders arrive. The counter must have called `load` before `release` is used, or `restored`
    // would never settle.
    let release: (value: unknown) => void = () => {};
    const save = vi.fn(() => Promise.resolve());
    const { counter } = counterOn({ load: () => new Promise((r) => (release = r)), save });
    counter.addProduct(tea);
    release(encodeOpenOrders(sampleOrders()));
    await counter.restored;
    await counter.flushOpenOrders();
    // The two sample orders arrive after the tea was rung up and are not taken over: one order
    // with one line remains, and it is saved once.
    expect(counter.state.tabs.map((t) => t.items.length)).toEqual([1]);
    expect(save).toHaveBeenCalledOnce();
  });
});
