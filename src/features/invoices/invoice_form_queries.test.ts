// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionTaxBreakdown } from '@/core/utils/tax_util';
import { DigitalInvoiceLineItem } from './digital_invoice_line_item';
import { TaxPreviewScheduler, fetchTaxPreview, invoiceTranstypesProvider } from './invoice_form_queries';

/**
 * Builds a fresh line on each call, so a test that changes its lines cannot affect another. The
 * scheduler tests need only a non-empty list, since an empty one sends no request.
 */
const line = () =>
  new DigitalInvoiceLineItem({
    productId: 1,
    name: 'Widget',
    sku: '',
    hsCode: '',
    uom: 'PCS',
    transtype: 'Goods at standard rate',
    quantity: 1,
    valEx: 100,
    retailPrice: null,
    taxRate: 18,
    is3rdSchedule: false,
  });

/**
 * A reply that states only its total. The number works as a tag: 100 marks the first reply and 200
 * the second, so the recorded states show which one was applied.
 */
const figures = (total: number) => TransactionTaxBreakdown.fromJson({ total_values: total });

describe('TaxPreviewScheduler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Wires a scheduler to a backend the test answers by hand. Each request pushes its resolver, so
  // replies[0] settles the first request and replies[1] the second, in whichever order a test
  // picks. The snapshot returns the same lines array the test holds, so a change made in place is
  // seen at the next read.
  function setup() {
    const lines = [line()];
    const replies: Array<(value: TransactionTaxBreakdown | null) => void> = [];
    const ask = vi.fn(() => new Promise<TransactionTaxBreakdown | null>((resolve) => replies.push(resolve)));
    const states: Array<{ loading: boolean; total: number | null }> = [];
    const scheduler = new TaxPreviewScheduler(
      ask,
      () => ({ customer: null, lines }),
      (state) => states.push({ loading: state.loading, total: state.breakdown?.totalValues ?? null }),
    );
    return { lines, ask, replies, states, scheduler };
  }

  it('sends one request 280 ms after the last change of a burst', () => {
    const { ask, scheduler } = setup();
    // The last schedule comes at 400 ms and the loop ends at 500, so 100 ms of the delay have
    // passed; 179 more make 279, and the final 1 reaches 280.
    for (let i = 0; i < 5; i++) {
      scheduler.schedule();
      vi.advanceTimersByTime(100);
    }
    expect(ask).not.toHaveBeenCalled();
    vi.advanceTimersByTime(179);
    expect(ask).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('keeps the newer figures when a slow reply for older lines arrives last', async () => {
    const { replies, states, scheduler } = setup();
    scheduler.schedule();
    vi.advanceTimersByTime(280);
    scheduler.schedule();
    vi.advanceTimersByTime(280);
    replies[1](figures(200));
    // Besides running timers, the async variant lets the awaiting fetch continue once its promise
    // settles; the assertions would otherwise run too early.
    await vi.runAllTimersAsync();
    replies[0](figures(100));
    await vi.runAllTimersAsync();
    expect(states.at(-1)).toEqual({ loading: false, total: 200 });
    // The last state alone would not reveal older figures that appeared briefly, so the whole
    // record is searched.
    expect(states.some((state) => state.total === 100)).toBe(false);
  });

  it('drops a reply arriving after the last line was removed, and stops the spinner at once', async () => {
    const { lines, replies, states, scheduler } = setup();
    scheduler.schedule();
    vi.advanceTimersByTime(280);
    expect(states.at(-1)).toEqual({ loading: true, total: null });
    lines.length = 0;
    scheduler.schedule();
    // No time has to pass: with no lines, schedule reports the idle state itself.
    expect(states.at(-1)).toEqual({ loading: false, total: null });
    replies[0](figures(100));
    await vi.runAllTimersAsync();
    expect(states.at(-1)).toEqual({ loading: false, total: null });
  });

  it('neither asks nor applies once closed', async () => {
    const { ask, replies, states, scheduler } = setup();
    scheduler.schedule();
    vi.advanceTimersByTime(280);
    // One request is now in flight and a second timer is pending, so close has to deal with both.
    scheduler.schedule();
    scheduler.close();
    vi.advanceTimersByTime(1000);
    expect(ask).toHaveBeenCalledTimes(1);
    const seen = states.length;
    replies[0](figures(100));
    await vi.runAllTimersAsync();
    expect(states).toHaveLength(seen);
  });
});

describe('form loads', () => {
  it('reads a failed preview request as no figures', async () => {
    const post = vi.fn(() => Promise.reject(new Error('offline')));
    expect(await fetchTaxPreview({ post } as never, null, [line()], { businessId: '1' })).toBeNull();
    // Asked of the form's business, whichever is active.
    expect(post).toHaveBeenCalledWith(
      '/mobile/invoices/calculate',
      expect.objectContaining({ customer_id: null }),
      { businessId: '1' },
    );
  });

  it('keys the transaction types by business, asks that business and reads a failure as none', async () => {
    const get = vi.fn(() => Promise.reject(new Error('down')));
    const options = invoiceTranstypesProvider({ apiClient: { get } as never }, '7');
    expect(options.queryKey).toEqual(['invoiceTranstypes', '7']);
    // The query function is called directly, so no query client and no retry takes part.
    expect(await (options.queryFn as () => Promise<unknown>)()).toEqual([]);
    expect(get).toHaveBeenCalledWith('/mobile/categories/transtypes', undefined, { businessId: '7' });
  });
});
