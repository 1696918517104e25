/*
 * Checks how an open order turns into a posted checkout body and how each kind of reply changes
 * the counter, the offline queue and what the screen shows. The first suites call the body
 * builders directly; the later ones run the flows against a fake backend that plays scripted
 * replies and records what was posted, queued and invalidated. `counterWith` supplies a real
 * `PosCounter` whose pricing request is rejected, so any new pricing happens on the device. The
 * last suites cover the checks before the payment sheet opens and the data for the result dialog.
 * Backend and counter hold state, so tests build fresh ones instead of sharing them.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildOneTapRecord, buildPaymentSheetRecord, orderFigures } from './checkout_bodies';
import {
  CheckoutTexts,
  clearCheckedOutOrder,
  preparePaymentSheet,
  processSheetCheckout,
  quickReceiptDocument,
  quickReceiptView,
  runOneTapCheckout,
  type CheckoutRecord,
  type OneTapForm,
} from './checkout';
import {
  fakeCheckoutBackend,
  line,
  orderOf,
  recordedReply,
  type CheckoutReplyStep,
} from './checkout_test_support';
import { PosCounter } from '../counter/pos_counter';
import type { PosCustomer } from '../pos_models';

/**
 * Two at 100 give 200 before tax. At the 18 % rate the later assertions expect, the tax is 36 and
 * the line comes to 236.
 */
const tea = line({ name: 'Green Tea', valEx: 100, quantity: 2 });
/**
 * A null rate means the rate is missing, which is different from 0: only null makes the cash and
 * credit flows and the sheet preparation fill in a rate and price the order again.
 */
const pen = line({ name: 'Ball Pen', valEx: 25, taxRate: null });
/**
 * These totals belong to 225 of goods (225 + 40.5 = 265.5), while `tea` alone would compute to
 * 236. A body showing 265.5 therefore took the order's stored totals and did not work them out
 * from its lines.
 */
const priced = {
  subtotal: 225,
  val_ex: 225,
  discount: 0,
  order_discount: 0,
  sales_tax: 40.5,
  further_tax: 0,
  shipping_charge: 0,
  grand_total: 265.5,
};
const customer: PosCustomer = { id: 7, name: 'Ali Traders', is_filer: true };

describe('one-tap bodies', () => {
  // Every optional field is filled here, so each form's key list below is the longest one for that
  // form. The values without a transaction or a customer are covered by the walk-in test.
  const order = orderOf([tea], {
    customer,
    totals: priced,
    transactionId: '55',
    invoiceNo: 'INV-55',
    orderDiscountType: 'percentage',
    orderDiscountAmount: 10,
    shippingCharge: 50,
    orderNotes: 'Thanks',
  });
  // Fields that must reach the body unchanged in all four forms. They are merged with each row's
  // own values, so a row states only what is particular to its form.
  const shared = {
    customer_id: 7,
    order_discount_type: 'percentage',
    order_discount_amount: 10,
    shipping_charge: 50,
    order_notes: 'Thanks',
  };

  // The key lists carry the differences between forms: `credit` has no `change_return`, and `hold`
  // and `quote` have neither a payment method nor any amounts, being drafts that are still due.
  // Cash is paid in full (265.5 paid, 0 change), while credit sends the same grand total with 0
  // paid.
  it.each<{ form: OneTapForm; keys: string[]; values: CheckoutRecord }>([
    {
      form: 'cash',
      keys: [
        'transaction_id',
        'invoice_no',
        'customer_id',
        'items',
        'lines',
        'payment_method',
        'payment_status',
        'status',
        'submit_fbr',
        'amount_paid',
        'tendered_amount',
        'change_return',
        'grand_total',
        'final_total',
        'subtotal',
        'sales_tax',
        'order_discount_type',
        'order_discount_amount',
        'shipping_charge',
        'order_notes',
      ],
      values: {
        payment_method: 'cash',
        payment_status: 'paid',
        status: 'final',
        submit_fbr: true,
        amount_paid: 265.5,
        tendered_amount: 265.5,
        change_return: 0,
        grand_total: 265.5,
        final_total: 265.5,
        subtotal: 225,
        sales_tax: 40.5,
      },
    },
    {
      form: 'credit',
      keys: [
        'transaction_id',
        'invoice_no',
        'customer_id',
        'items',
        'lines',
        'payment_method',
        'payment_status',
        'status',
        'submit_fbr',
        'amount_paid',
        'tendered_amount',
        'grand_total',
        'final_total',
        'subtotal',
        'sales_tax',
        'order_discount_type',
        'order_discount_amount',
        'shipping_charge',
        'order_notes',
      ],
      values: {
        payment_method: 'credit',
        payment_status: 'due',
        status: 'final',
        submit_fbr: true,
        amount_paid: 0,
        tendered_amount: 0,
        grand_total: 265.5,
      },
    },
    {
      form: 'hold',
      keys: [
        'transaction_id',
        'invoice_no',
        'customer_id',
        'items',
        'lines',
        'payment_status',
        'status',
        'is_suspend',
        'order_discount_type',
        'order_discount_amount',
        'shipping_charge',
        'order_notes',
      ],
      values: { payment_status: 'due', status: 'draft', is_suspend: true },
    },
    {
      form: 'quote',
      keys: [
        'transaction_id',
        'invoice_no',
        'customer_id',
        'items',
        'lines',
        'payment_status',
        'status',
        'is_quotation',
        'order_discount_type',
        'order_discount_amount',
        'shipping_charge',
        'order_notes',
      ],
      values: { payment_status: 'due', status: 'draft', is_quotation: true },
    },
  ])('$form', ({ form, keys, values }) => {
    const body = buildOneTapRecord(form, order);
    // Comparing arrays makes this strict on order as well as presence, so adding, dropping or
    // moving a key in the builder fails the row. `toMatchObject` below would let an extra key
    // pass.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ ...shared, ...values, transaction_id: '55', invoice_no: 'INV-55' });
    expect(body.items).toEqual([tea.toMap()]);
    expect(body.lines).toEqual(body.items);
    // `lines` holds the same content as `items` but is an array of its own, so adding or removing
    // an entry in one does not alter the other. The payment sheet body differs here: it uses one
    // array for both.
    expect(body.lines).not.toBe(body.items);
  });

  it('a new walk-in order sends no transaction id or invoice number and a null customer', () => {
    // The two identifiers must be left out altogether, but the customer key must stay with null as
    // its value. The assertions use different matchers because a missing key and a null one are
    // not the same in the body.
    const body = buildOneTapRecord('hold', orderOf([tea]));
    expect(body).not.toHaveProperty('transaction_id');
    expect(body).not.toHaveProperty('invoice_no');
    expect(body.customer_id).toBeNull();
  });

  it('an unpriced order is charged its local grand total (tax, discount and shipping), never its bare subtotal', () => {
    // 2 x 100 at 18 %, 20 off, 30 shipping: 200 - 20 + 36 + 30.
    const order = orderOf([tea], { orderDiscountAmount: 20, shippingCharge: 30 });
    // Tax is worked on the full 200, before the discount: 36. Taxing the discounted 180 would give
    // 32.4 and a grand total of 242.4 instead of 246.
    expect(orderFigures(order)).toEqual({ grandTotal: 246, subtotal: 200, salesTax: 0 });
    // The amount paid has to follow the same figure as the grand total, since a one-tap cash sale
    // counts as settled exactly, with no change.
    expect(buildOneTapRecord('cash', order)).toMatchObject({ grand_total: 246, amount_paid: 246 });
  });
});

describe('payment sheet body', () => {
  it('carries the sheet identifier twice, the totals three times and the discount with its kind', () => {
    const order = orderOf([tea], { totals: priced, orderDiscountType: 'fixed', orderDiscountAmount: 15 });
    const lines = [tea.toMap()];
    // The tendered 250 is below the grand total of 265.5, and `change_return` is still expected to
    // be 0: a shortfall must not turn into a change of -15.5.
    const body = buildPaymentSheetRecord({
      order,
      lines,
      checkoutSessionId: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
      customerId: null,
      paymentMethod: 'card',
      autoSubmitFbr: true,
      tenderedAmount: 250,
      paymentRef: 'AUTH-9',
      grandTotal: 265.5,
      subtotal: 225,
      salesTax: 40.5,
    });
    expect(Object.keys(body)).toEqual([
      'offline_id',
      'buyer_ref_no',
      'customer_id',
      'items',
      'lines',
      'payment_method',
      'auto_submit_fbr',
      'tendered_amount',
      'change_return',
      'payment_ref',
      'grand_total',
      'final_total',
      'total_values',
      'subtotal',
      'sales_tax',
      'sales_tax_applicable',
      'order_discount_type',
      'order_discount_amount',
    ]);
    expect(body).toMatchObject({
      offline_id: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
      buyer_ref_no: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
      customer_id: null,
      change_return: 0,
      total_values: 265.5,
      sales_tax_applicable: 40.5,
      order_discount_type: 'fixed',
      order_discount_amount: 15,
    });
    // Identity, not just equality: the sheet body puts one array under both keys, so a change made
    // through one of them shows up in the other.
    expect(body.lines).toBe(body.items);
  });
});

/* ----------------------------------------------------------- flows */

function counterWith(items = [tea], extra: Parameters<typeof orderOf>[1] = {}) {
  // The rejected `post` makes each pricing request fail as a connection error, so the counter
  // falls back to its own calculation and the totals after a new pricing are predictable. The two
  // effects do nothing because the tests read results and state, not sounds or messages.
  const counter = new PosCounter({
    businessId: '1',
    api: { post: vi.fn(() => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK))) },
    effects: { lightTap: () => {}, showError: () => {} },
  });
  const detach = counter.attach();
  // `extra` is spread last, so a test can replace the stored totals as well as add a customer or
  // notes.
  const tab = orderOf(items, { totals: priced, ...extra });
  // Puts the prepared order in as the only tab, which makes it the active one the flows start
  // from.
  counter.store.setState({ tabs: [tab] });
  return { counter, detach };
}

describe('result handling of every form', () => {
  let backend: ReturnType<typeof fakeCheckoutBackend>;
  beforeEach(() => {
    // The fake collects posted and queued bodies as it goes. A new one for each row keeps the
    // length checks from counting an earlier row's sale.
    backend = fakeCheckoutBackend();
  });

  // Rows with `status` are replies the client returned and go through `checkoutReplyOutcome`; rows
  // with `httpStatus` or `error` are raised and go through `checkoutFailureOutcome`. The 202 row
  // fails although its `ok` is true, because the status is looked at before the body. A null
  // `data` still counts as recorded, while an array does not. Both flows below run the same table,
  // which holds them to one reading of a reply.
  const table: { name: string; reply: CheckoutReplyStep; kind: string; message?: string }[] = [
    { name: '201 with ok true', reply: recordedReply({ invoice_no: 'POS-1' }), kind: 'recorded' },
    { name: '200 with ok true', reply: { status: 200, body: { ok: true, data: null } }, kind: 'recorded' },
    {
      name: '200 with ok false',
      reply: { status: 200, body: { ok: false, message: 'Stock exhausted for Green Tea' } },
      kind: 'failed',
      message: 'Stock exhausted for Green Tea',
    },
    {
      name: '201 with ok false and no message',
      reply: { status: 201, body: { ok: false } },
      kind: 'failed',
      message: CheckoutTexts.checkoutFailed,
    },
    {
      name: '422 with a message',
      reply: { httpStatus: 422, body: { ok: false, message: 'Customer is blocked.' } },
      kind: 'failed',
      message: 'Customer is blocked.',
    },
    {
      name: '422 without one',
      reply: { httpStatus: 422, body: { ok: false } },
      kind: 'failed',
      message: CheckoutTexts.checkoutFailed,
    },
    {
      name: '503 without one',
      reply: { httpStatus: 503, body: '' },
      kind: 'failed',
      message: CheckoutTexts.serverError(503),
    },
    {
      name: '202',
      reply: { status: 202, body: { ok: true } },
      kind: 'failed',
      message: CheckoutTexts.unexpected,
    },
    {
      name: 'data not an object',
      reply: { status: 201, body: { ok: true, data: [1] } },
      kind: 'failed',
      message: CheckoutTexts.unexpected,
    },
    { name: 'network failure', reply: { error: 'network' }, kind: 'queued' },
    { name: 'time-out', reply: { error: 'timeout' }, kind: 'queued' },
  ];

  it.each(table)('cash: $name', async ({ reply, kind, message }) => {
    const { counter } = counterWith();
    backend.replies = [reply];
    const result = await runOneTapCheckout('cash', {
      services: backend,
      counter,
      gate: async () => true,
      // The screen has to count as open here: with false, a recorded sale would come back as
      // `ignored`, the order would stay filled and the busy flag would not be released.
      isOpen: () => true,
    });
    expect(result.kind).toBe(kind);
    // Exactly one post for every row: a failed or timed-out request is not repeated by the flow
    // itself. Sending again is left to the offline queue.
    expect(backend.posted).toHaveLength(1);
    // The flag is cleared in a `finally` block, so it has to be down after refusals and queued
    // sales just as after recorded ones.
    expect(counter.state.isProcessing).toBe(false);
    if (kind === 'failed') {
      expect(result).toMatchObject({ notice: { message, tone: 'error' } });
      expect(backend.queued).toEqual([]);
      expect(counter.activeTab.items).toHaveLength(1);
    } else {
      // Recorded and queued sales both empty the order, as in either case it has been handed over.
      // Only the queued one leaves a body in the offline queue.
      expect(counter.activeTab.items).toHaveLength(0);
      expect(backend.queued).toHaveLength(kind === 'queued' ? 1 : 0);
    }
    // The queued body is the one that was posted, so it keeps the final status and the stored
    // total of 265.5.
    if (kind === 'queued') expect(backend.queued[0]).toMatchObject({ status: 'final', grand_total: 265.5 });
  });

  it.each(table)('payment sheet: $name', async ({ reply, kind, message }) => {
    backend.replies = [reply];
    // This flow takes the order and figures as plain input and has no counter, so there is no busy
    // flag or emptied tab to check, only the result and the queue.
    const result = await processSheetCheckout(
      { services: backend, gate: async () => true },
      {
        order: orderOf([tea]),
        lines: [tea.toMap()],
        checkoutSessionId: 'sheet-uuid',
        customerId: null,
        paymentMethod: 'cash',
        autoSubmitFbr: true,
        tenderedAmount: 300,
        paymentRef: '',
        grandTotal: 265.5,
        subtotal: 225,
        salesTax: 40.5,
      },
    );
    expect(result.kind).toBe(kind);
    if (kind === 'failed') {
      expect(result).toMatchObject({ notice: { message, tone: 'error' } });
      expect(backend.queued).toEqual([]);
    }
    if (kind === 'queued') {
      expect(result).toMatchObject({ notice: { message: CheckoutTexts.queuedSheet, tone: 'warning' } });
      // The queued copy must carry the sheet's own identifier in both fields. With a new one, a
      // sale that was recorded just before the time-out could be booked a second time.
      expect(backend.queued[0]).toMatchObject({ offline_id: 'sheet-uuid', buyer_ref_no: 'sheet-uuid' });
    }
  });
});

describe('the business a sale is sent and queued for', () => {
  // The active business may have moved on (another tab, another device) since the order was opened.
  const sheetInput = (order: ReturnType<typeof orderOf>) => ({
    order,
    lines: [tea.toMap()],
    checkoutSessionId: 'sheet-uuid',
    customerId: null,
    paymentMethod: 'cash',
    autoSubmitFbr: false,
    tenderedAmount: 300,
    paymentRef: '',
    grandTotal: 265.5,
    subtotal: 225,
    salesTax: 40.5,
  });

  it.each<{ form: OneTapForm | 'sheet'; reply: CheckoutReplyStep; queued: boolean }>([
    { form: 'cash', reply: recordedReply(), queued: false },
    { form: 'credit', reply: { error: 'network' }, queued: true },
    { form: 'hold', reply: { error: 'timeout' }, queued: true },
    { form: 'quote', reply: recordedReply(), queued: false },
    { form: 'sheet', reply: recordedReply(), queued: false },
    { form: 'sheet', reply: { error: 'network' }, queued: true },
  ])("$form, queued $queued: the order's own business", async ({ form, reply, queued }) => {
    const backend = fakeCheckoutBackend();
    backend.replies = [reply];
    // The order belongs to business 7 while the counter from `counterWith` is set up for business
    // 1, so a flow that used the counter's business would show up as "1" below. The customer is
    // there because the credit row would otherwise be refused before sending.
    const order = orderOf([tea], { totals: priced, businessId: '7', customer: { id: 3, name: 'Ali' } });
    if (form === 'sheet') {
      await processSheetCheckout({ services: backend, gate: async () => true }, sheetInput(order));
    } else {
      const { counter } = counterWith();
      // Replaces the tab `counterWith` prepared, so the one-tap flow picks up the order of
      // business 7 as the active one.
      counter.store.setState({ tabs: [order] });
      await runOneTapCheckout(form, {
        services: backend,
        counter,
        gate: async () => true,
        isOpen: () => true,
      });
    }
    expect(backend.postedFor).toEqual(['7']);
    // The queue gets the business separately from the body, so it needs its own check: a correct
    // post does not prove that the later resend goes to the same business.
    expect(backend.queuedFor).toEqual(queued ? ['7'] : []);
  });
});

describe('one-tap flows', () => {
  let backend: ReturnType<typeof fakeCheckoutBackend>;
  beforeEach(() => {
    backend = fakeCheckoutBackend();
  });
  afterEach(() => vi.restoreAllMocks());

  // The gate lets everything through unless a test passes its own. Tests that script no reply get
  // a recorded sale from the fake backend.
  const deps = (counter: PosCounter, gate = async () => true) => ({
    services: backend,
    counter,
    gate,
    isOpen: () => true,
  });

  it('an empty cart does nothing and shows nothing', async () => {
    const { counter } = counterWith([]);
    // The exact match shows there is no notice in the result. The payment sheet treats the same
    // empty cart differently and refuses it with a message.
    expect(await runOneTapCheckout('cash', deps(counter))).toEqual({ kind: 'ignored' });
    expect(backend.posted).toEqual([]);
  });

  it('a zero-priced line stops the cash sale with the pricing message; a credit sale with one is sent', async () => {
    const free = line({ name: 'Free Sample', valEx: 0 });
    const { counter } = counterWith([tea, free], { customer });
    expect(await runOneTapCheckout('cash', deps(counter))).toMatchObject({
      kind: 'refused',
      notice: { message: CheckoutTexts.pricingError('Free Sample'), tone: 'error' },
    });
    expect(backend.posted).toEqual([]);
    // The refused cash attempt left the order in place, so the credit sale runs on the same two
    // lines. It has no zero-price check, and the customer set above satisfies the one check it
    // does have.
    expect((await runOneTapCheckout('credit', deps(counter))).kind).toBe('recorded');
  });

  it('a credit sale without a customer opens the customer picker and sends nothing', async () => {
    const { counter } = counterWith();
    // `openCustomerPicker` is what separates this refusal from the pricing one, where it is false:
    // the cashier can put this right by choosing a customer.
    expect(await runOneTapCheckout('credit', deps(counter))).toEqual({
      kind: 'refused',
      notice: { message: CheckoutTexts.creditNeedsCustomer, tone: 'warning' },
      openCustomerPicker: true,
    });
    expect(backend.posted).toEqual([]);
  });

  it('lines without a tax rate take 0 and the order is priced again before the sale is sent', async () => {
    const { counter } = counterWith([tea, pen]);
    // The new pricing must be awaited before the body is built. Otherwise the body would still
    // carry the stored 265.5 instead of the 261 expected below.
    await runOneTapCheckout('cash', deps(counter));
    const items = backend.posted[0].items as { name: string; tax_rate: number | null }[];
    // Only the missing rate is filled in; the tea line keeps its 18. Overwriting all the rates
    // would drop the 36 of tax.
    expect(items.map((i) => [i.name, i.tax_rate])).toEqual([
      ['Green Tea', 18],
      ['Ball Pen', 0],
    ]);
    // Priced on the device (the pricing request failed): 200 + 25 + 36 of tax.
    expect(backend.posted[0].grand_total).toBe(261);
  });

  it('a closed gate sends nothing and keeps the order; hold and quotation never ask the gate', async () => {
    const { counter } = counterWith();
    const gate = vi.fn(async () => false);
    expect(await runOneTapCheckout('cash', deps(counter, gate))).toEqual({ kind: 'gateClosed' });
    expect(backend.posted).toEqual([]);
    expect(counter.activeTab.items).toHaveLength(1);
    // The gate is asked after the busy flag has been raised, so a refusal there must lower it
    // again or the counter would stay blocked.
    expect(counter.state.isProcessing).toBe(false);
    await runOneTapCheckout('hold', deps(counter, gate));
    await runOneTapCheckout('quote', deps(counter, gate));
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it.each([
    { form: 'cash', notice: null, dialog: true, products: true },
    {
      form: 'credit',
      notice: { message: CheckoutTexts.creditRecorded, tone: 'purple' },
      dialog: true,
      products: true,
    },
    {
      form: 'hold',
      notice: { message: CheckoutTexts.held, tone: 'holdAmber' },
      dialog: false,
      products: false,
    },
    {
      form: 'quote',
      notice: { message: CheckoutTexts.quoted, tone: 'neutral' },
      dialog: false,
      products: false,
    },
  ] as const)(
    '$form recorded: notice, dialog and reloaded lists',
    async ({ form, notice, dialog, products }) => {
      // The order note is set so that its removal can be seen afterwards; the customer serves the
      // credit row and the check that it survives the emptying.
      const { counter } = counterWith([tea], { customer, orderNotes: 'n' });
      const result = await runOneTapCheckout(form, deps(counter));
      expect(result).toMatchObject({ kind: 'recorded', notice });
      // The `kind` test narrows the union so that `receipt` can be read. Cash and credit pass on
      // the reply's data for the dialog, while hold and quotation must give null.
      expect(result.kind === 'recorded' && result.receipt !== null).toBe(dialog);
      // Only final sales refresh the products as well as the dashboard. The order of the two roots
      // counts too, because the recorded calls are compared as a list.
      expect(backend.invalidated).toEqual(products ? [['products'], ['dashboard']] : [['dashboard']]);
      // Emptied, its customer kept.
      expect(counter.activeTab.items).toEqual([]);
      expect(counter.activeTab.totals.grand_total).toBe(0);
      expect(counter.activeTab.orderNotes).toBe('');
      // Checked by identity: emptying the order must keep the very customer object it had, not
      // drop it or build a similar one.
      expect(counter.activeTab.customer).toBe(customer);
    },
  );

  it.each([
    {
      form: 'cash',
      message: CheckoutTexts.queuedCash,
      tone: 'warning',
      invoice: 'OFFLINE_1741356309123_abc123',
    },
    {
      form: 'credit',
      message: CheckoutTexts.queuedCredit,
      tone: 'warning',
      invoice: 'OFFLINE_1741356309123_abc123',
    },
    { form: 'hold', message: CheckoutTexts.queuedHold, tone: 'holdAmber', invoice: null },
    { form: 'quote', message: CheckoutTexts.queuedQuote, tone: 'neutral', invoice: null },
  ] as const)('$form queued when unreachable', async ({ form, message, tone, invoice }) => {
    const { counter } = counterWith([tea], { customer });
    backend.replies = [{ error: 'network' }];
    const result = await runOneTapCheckout(form, deps(counter));
    expect(result).toMatchObject({ kind: 'queued', notice: { message, tone } });
    expect(backend.queued).toHaveLength(1);
    const receipt = result.kind === 'queued' ? result.receipt : null;
    // The sample number in the table only says whether a receipt is expected; it is not compared
    // itself. For cash and credit the receipt must show the id generated for this sale, and for
    // the other two both sides are null.
    expect(receipt?.invoice_no ?? null).toBe(invoice && backend.posted[0].offline_id);
    if (invoice) expect(receipt?.invoice_no).toMatch(/^OFFLINE_\d{13}_[0-9a-z]+$/);
    // The receipt's total comes from the order's figures taken before sending, as there is no
    // reply to read. The mark stands where a fiscal number would be.
    if (receipt) expect(receipt).toMatchObject({ total: 265.5, fbr_invoice_no: 'QUEUED_OFFLINE' });
  });

  it.each<OneTapForm>(['cash', 'credit', 'hold', 'quote'])(
    '%s: a sale that timed out is queued under the offline id its first send carried',
    async (form) => {
      const { counter } = counterWith([tea], { customer });
      backend.replies = [{ error: 'timeout' }];
      const result = await runOneTapCheckout(form, {
        ...deps(counter),
        // A fixed id makes the post and the queued copy comparable with a known value. All four
        // forms are run because drafts need the same protection against double booking as final
        // sales.
        newOfflineId: () => 'OFFLINE_1741356309123_k3x9q2',
      });
      expect(result.kind).toBe('queued');
      expect(backend.posted[0]).toMatchObject({
        offline_id: 'OFFLINE_1741356309123_k3x9q2',
        buyer_ref_no: 'OFFLINE_1741356309123_k3x9q2',
      });
      expect(backend.queued[0]).toMatchObject({
        offline_id: 'OFFLINE_1741356309123_k3x9q2',
        buyer_ref_no: 'OFFLINE_1741356309123_k3x9q2',
      });
    },
  );

  it('every one-tap sale gets an offline id of its own', async () => {
    // Each round gets its own counter, because the first sale empties its order and a second run
    // on it would be ignored without posting.
    for (let n = 0; n < 2; n++) await runOneTapCheckout('cash', deps(counterWith([tea]).counter));
    const ids = backend.posted.map((body) => body.offline_id);
    expect(new Set(ids).size).toBe(2);
    // The last part has exactly eight characters: four random bytes, each written in base 36 and
    // padded to two. Byte 5 becomes "05" and 255 becomes "73", so no byte needs a third character.
    expect(ids.every((id) => /^OFFLINE_\d{13}_[0-9a-z]{8}$/.test(String(id)))).toBe(true);
  });

  it('a queue that cannot be written keeps the order and says so', async () => {
    const { counter } = counterWith();
    backend.replies = [{ error: 'timeout' }];
    backend.queueFails = new Error('QuotaExceededError');
    const result = await runOneTapCheckout('cash', deps(counter));
    expect(result).toEqual({
      kind: 'queueFailed',
      notice: { message: CheckoutTexts.queueFailed('QuotaExceededError'), tone: 'error' },
    });
    // The order is emptied only after the queue has accepted the body. Emptying it earlier would
    // lose the sale here, since neither the backend's answer nor the queue holds it.
    expect(counter.activeTab.items).toHaveLength(1);
    expect(counter.state.isProcessing).toBe(false);
  });

  it.each([
    // An aborted IndexedDB request rejects with its `error`, which is null.
    { name: 'a refusal without an error', failure: null },
    { name: 'a refusal with an empty message', failure: new Error('') },
  ])('$name is still said in words, never "null"', async ({ failure }) => {
    backend.replies = [{ error: 'timeout' }];
    // Null also makes the fake queue refuse, so the flow catches a rejection that has no message
    // to read.
    backend.queueFails = failure;
    const result = await runOneTapCheckout('cash', deps(counterWith().counter));
    expect(result.kind).toBe('queueFailed');
    const message = result.kind === 'queueFailed' ? result.notice.message : '';
    // The `\w` after the colon demands a readable reason, so an empty message cannot leave the
    // sentence hanging. The check below rules out a printed null, which would satisfy this
    // pattern.
    expect(message).toMatch(/^The sale could not be saved to the offline queue: \w/);
    expect(message).not.toMatch(/null|undefined/);
  });

  it('holds the busy flag while the request is out', async () => {
    const { counter } = counterWith();
    let release!: () => void;
    // Holds the reply back until `release` is called, so the state in the middle of the request
    // can be observed. The replacement applies to one call only.
    vi.mocked(backend.apiClient.post).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 201, data: { ok: true, data: {} } } as never);
        }),
    );
    const running = runOneTapCheckout('hold', deps(counter));
    // `release` is assigned only once the post has been made, so waiting for the call also
    // guarantees that there is something to release.
    await vi.waitFor(() => expect(backend.apiClient.post).toHaveBeenCalled());
    expect(counter.state.isProcessing).toBe(true);
    release();
    await running;
    expect(counter.state.isProcessing).toBe(false);
  });

  it('empties the checked-out order even when the cashier moved to another tab meanwhile', () => {
    const { counter } = counterWith([tea]);
    const first = counter.activeTab.id;
    // The new tab becomes the active one at index 1, and the product goes into it. The order being
    // closed is then at index 0, no longer in front.
    counter.addNewTab();
    counter.addProduct({ id: 9, name: 'Soap', price: 50 });
    // Runs the longer path: switch to index 0, empty it, switch back to 1. Emptying the active tab
    // directly would throw away the soap and leave the sold tea in place.
    clearCheckedOutOrder(counter, first);
    expect(counter.state.tabs[0].items).toEqual([]);
    expect(counter.state.activeTabIndex).toBe(1);
    expect(counter.activeTab.items).toHaveLength(1);
  });
});

describe('opening the payment sheet', () => {
  it.each([
    { name: 'empty cart', items: [], message: CheckoutTexts.cartEmpty, tone: 'neutral', durationMs: 2000 },
    {
      name: 'unpriced line',
      items: [tea, line({ name: 'Gift Box', valEx: 0 })],
      message: CheckoutTexts.pricingError('Gift Box'),
      tone: 'error',
    },
  ])('$name is refused', async ({ items, message, tone, durationMs }) => {
    const { counter } = counterWith(items);
    // For the row without a duration the spread adds no key, so that notice is expected with only
    // its message and tone. The second row also shows that the message names the first line
    // without a price, not the first line of the cart.
    expect(await preparePaymentSheet(counter, () => true)).toEqual({
      kind: 'refused',
      notice: { message, tone, ...(durationMs && { durationMs }) },
    });
  });

  it('opens with the order after lines without a rate took 0', async () => {
    const { counter } = counterWith([pen]);
    const result = await preparePaymentSheet(counter, () => true);
    expect(result.kind).toBe('open');
    // The flow reads the order from the counter again after the rate has been filled in. Handing
    // on the order as it was at the start could give the sheet the old null rate.
    expect(result.kind === 'open' && result.order.items[0].taxRate).toBe(0);
  });
});

describe('the one-tap result dialog', () => {
  it('reads the sale object, the FBR number and the amount', () => {
    // The fiscal number beside `invoice` wins over the one inside it, hence the nested "ignored".
    // The amount arrives as text with a thousands separator and must become 1180.5, and the
    // numeric id 5 becomes "5".
    const view = quickReceiptView({
      invoice: { id: 5, invoice_no: 'POS-5', fbr_invoice_no: 'ignored' },
      fbr_invoice_no: ' 812345250307 ',
      grand_total: '1,180.50',
    });
    expect(view).toEqual({
      invoiceNo: 'POS-5',
      fbrInvoiceNo: ' 812345250307 ',
      qrPayload: '812345250307',
      amount: 1180.5,
      saleInvoiceNo: 'POS-5',
      saleId: '5',
    });
    // Only the QR payload is trimmed; the printed fiscal number keeps the spaces it was received
    // with. The amount is handed on under `final_total`.
    expect(quickReceiptDocument(view, customer)).toEqual({
      id: '5',
      invoice_no: 'POS-5',
      fbr_invoice_no: ' 812345250307 ',
      fbr_qr_payload: '812345250307',
      final_total: 1180.5,
      customer,
    });
  });

  it('a queued sale shows its queue id and the queued mark, which never becomes a QR code', () => {
    // Has the shape `queuedPlaceholder` builds: no nested `invoice`, so the object itself is read
    // as the sale, and no `grand_total`, so the amount falls back to `total`.
    const view = quickReceiptView({
      invoice_no: 'OFFLINE_1',
      total: 99,
      fbr_invoice_no: 'QUEUED_OFFLINE',
      qr_code: null,
    });
    expect(view).toMatchObject({
      invoiceNo: 'OFFLINE_1',
      fbrInvoiceNo: 'QUEUED_OFFLINE',
      qrPayload: null,
      amount: 99,
    });
    // The dialog shows the queued mark, but the printed document must not: a null QR payload also
    // turns the fiscal number into null, so the mark cannot pass for a real number on paper.
    expect(quickReceiptDocument(view, null)).toMatchObject({
      fbr_invoice_no: null,
      fbr_qr_payload: null,
      customer: null,
    });
  });

  it('a reply without a number or amount shows "#" and 0', () => {
    // An empty object is what a recorded reply with null `data` yields, so the dialog has to cope
    // with it without failing.
    expect(quickReceiptView({})).toMatchObject({ invoiceNo: '#', fbrInvoiceNo: null, amount: 0 });
  });
});
