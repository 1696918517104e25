// @vitest-environment node
// One set of books: a document written through one path is read back through every other path
// that shows it.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from './app';
import type { StandinApp, StandinContext } from './context';
import { localStamp, nextCreditNoteNo, settleNotes } from './ledger';
import { StandinStore } from './store';
import { signedCall, signInDemo, TEST_SETTINGS } from './test_client';

/**
 * `data` returns this type even where the reply is a list, which is why list readings below are
 * cast through `unknown` to `Data[]`.
 */
type Data = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- reply bodies are read key by key

let app: StandinApp;
/**
 * The context behind the running app. Tests use its store to add rows directly, or to change them,
 * and then read the effect through the routes.
 */
let ctx: StandinContext;
let token: string;
/**
 * Returns the whole reply, for tests that expect a refusal or read a key other than `data`. It
 * reads `app` and `token` at call time, so it follows whatever `beforeEach` or a later sign-in has
 * assigned.
 */
const call = (method: string, path: string, body?: unknown) =>
  signedCall(app, method, `/api/mobile${path}`, { token, businessId: '1', body });
/**
 * Checks for success before unwrapping `body.data`, so a setup step that fails is reported with
 * its method and path instead of as an undefined field further on.
 */
const data = async (method: string, path: string, body?: unknown): Promise<Data> => {
  const res = await call(method, path, body);
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  return res.body.data as Data;
};

beforeEach(async () => {
  // Each test gets a new app with its own books. Nothing written by one test reaches the next,
  // which lets tests empty tables and change seeded rows freely.
  ({ app, ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

/**
 * Four pens at 25 make 100, and 18 % sales tax brings the line to 118. The 118, 59 and 18 expected
 * in later tests come from this line.
 */
const pens = {
  product_id: 106,
  name: 'Ball Pen Blue',
  val_ex: 25,
  quantity: 4,
  tax_rate: 18,
  total_values: 118,
};

/** A cash sale rung up at the counter, not sent to the FBR; its id and number. */
async function counterSale(extra: Data = {}): Promise<{ id: number; invoice_no: string }> {
  // `extra` is spread last, so a caller can replace the payment method, the status or the offline
  // id. Without it the random offline id keeps two sales of one test distinct.
  const sale = await data('POST', '/pos/checkout', {
    items: [pens],
    grand_total: 118,
    payment_method: 'cash',
    offline_id: `ledger-${Math.random()}`,
    ...extra,
  });
  return { id: sale.id as number, invoice_no: sale.invoice_no as string };
}

async function formInvoice(): Promise<{ id: number; invoice_no: string }> {
  // `submit_fbr: false` is what leaves the invoice waiting in the queue, so the tests can transmit
  // it themselves.
  const saved = await data('POST', '/invoices', {
    invoice_date: '2026-12-01 10:00:00',
    fiscal_authority: 'FBR',
    payment_status: 'due',
    payment_method: 'cash',
    submit_fbr: false,
    items: [{ product_id: 101, name: 'Basmati Rice 5kg', quantity: 1, val_ex: 2450, tax_rate: 18 }],
  });
  return { id: saved.id as number, invoice_no: saved.invoice_no as string };
}

/**
 * The search may match more than one number, so the row is picked by exact `invoice_no`.
 * `status=all` finds it both before and after transmission, and the number is encoded because it
 * goes into a query string.
 */
const queueRow = async (invoiceNo: string): Promise<Data | undefined> =>
  (
    (
      await data(
        'GET',
        `/compliance-hub/queue?status=all&per_page=100&search=${encodeURIComponent(invoiceNo)}`,
      )
    ).data as Data[]
  ).find((r) => r.invoice_no === invoiceNo);

const listed = async (id: number): Promise<Data | undefined> =>
  ((await data('GET', '/invoices')) as unknown as Data[]).find((r) => r.id === id);

describe('a counter sale is a sale document of the books', () => {
  // Each row names a screen and gives the check that reads it, and the check receives the sale
  // just made. The exact figures (one transaction, 118 in total) hold only while the seeded books
  // bring no other sale into today's figures.
  it.each([
    [
      'the invoice list, as a counter receipt',
      async (sale: { id: number }) =>
        expect(await listed(sale.id)).toMatchObject({ source: 'pos', total_values: 118 }),
    ],
    [
      'the day close',
      async () =>
        expect(await data('GET', '/pos/register-summary')).toMatchObject({
          total_transactions: 1,
          total_sales_amount: 118,
          cash_sales: 118,
        }),
    ],
    [
      "the dashboard's Today",
      async () => expect((await data('GET', '/dashboard?preset=today')).total_sell).toBe(118),
    ],
    [
      "the sales hub's overview, counted among the invoices and as a receipt",
      async (sale: { id: number }) => {
        // The overview is compared with the invoice list itself and not with fixed counts, so the
        // check keeps working when the seed grows. Both readings come after the sale, so both
        // include it.
        const list = (await data('GET', '/invoices')) as unknown as Data[];
        expect(list.find((r) => r.id === sale.id)).toBeDefined();
        expect((await data('GET', '/sales-hub/overview?authority=all')).kpis).toMatchObject({
          today_sales: 118,
          total_invoices: list.length,
          pos_sales_count: list.filter((r) => r.source === 'pos').length,
        });
      },
    ],
    [
      'the FBR transmission queue, waiting',
      async (sale: { invoice_no: string }) =>
        expect(await queueRow(sale.invoice_no)).toMatchObject({ fbr_status: 'pending', total_values: 118 }),
    ],
  ])('shows in %s', async (_where, check) => {
    // The sale is made inside the test, after `beforeEach` has built the app. Building it in the
    // table would run before there was an app to call.
    const sale = await counterSale();
    await check(sale);
  });

  it('is transmitted once from the queue and keeps its one FBR number everywhere', async () => {
    const sale = await counterSale();
    const sent = await data('POST', `/invoices/${sale.id}/fbr-submit`);
    expect(sent.fbr_invoice_no).toMatch(/^\d+$/);
    // The second submission must be refused with 422. If it were accepted, the sale could receive
    // a second FBR number and the screens read below could disagree about which one is right.
    expect((await call('POST', `/invoices/${sale.id}/fbr-submit`)).status).toBe(422);
    expect(await queueRow(sale.invoice_no)).toMatchObject({
      fbr_status: 'submitted',
      fbr_invoice_no: sent.fbr_invoice_no,
    });
    expect((await listed(sale.id))?.fbr_invoice_no).toBe(sent.fbr_invoice_no);
    const recent = (await data('GET', '/pos/recent-transactions?status=final')) as unknown as Data[];
    // The number is compared with the one the submission returned, not merely checked for
    // presence, so a screen that made up its own number would fail here.
    expect(recent.find((r) => r.id === sale.id)?.fbr_invoice_no).toBe(sent.fbr_invoice_no);
  });
});

describe('a form invoice saved without submission', () => {
  it('waits in the queue, is transmitted by "Transmit all" and shows its FBR number in the list and detail', async () => {
    // Saved with `submit_fbr: false`, the invoice must first show as `pending`. Without that check
    // the test could pass on an invoice transmitted at saving, and the drain would prove nothing.
    const invoice = await formInvoice();
    expect(await queueRow(invoice.invoice_no)).toMatchObject({ fbr_status: 'pending' });
    const drained = await call('POST', '/compliance-hub/queue/drain');
    expect(drained.body.ok).toBe(true);
    const row = await queueRow(invoice.invoice_no);
    // The number is not known beforehand, so only its form is checked here: digits alone. The row
    // then serves as the reference for the list, the detail and the second drain.
    expect(row).toMatchObject({ fbr_status: 'submitted', fbr_invoice_no: expect.stringMatching(/^\d+$/) });
    expect((await listed(invoice.id))?.fbr_invoice_no).toBe(row?.fbr_invoice_no);
    expect((await data('GET', `/invoices/${invoice.id}`)).fbr_invoice_no).toBe(row?.fbr_invoice_no);
    // A second drain leaves the number as it is.
    await call('POST', '/compliance-hub/queue/drain');
    expect((await queueRow(invoice.invoice_no))?.fbr_invoice_no).toBe(row?.fbr_invoice_no);
  });
});

/** Today as the stand-in's local "yyyy-MM-dd". */
const localDay = (at = new Date()): string =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

describe('the monthly return pack', () => {
  // The pack lies under `body.pack` and not `body.data`, so this goes through `call` and checks
  // the status itself.
  const pack = async (): Promise<Data> => {
    const res = await call('GET', '/reports/monthly-return-pack');
    expect(res.status).toBe(200);
    return res.body.pack as Data;
  };

  it("counts the month's documents of the business, not every document it ever issued", async () => {
    const month = localDay().slice(0, 7);
    // The request is started once and its promise awaited twice below. Both awaits give the same
    // reply, so the count and the label belong to one pack.
    const own = pack();
    const queue = (await data('GET', '/compliance-hub/queue?status=all&per_page=100')).total as number;
    const counted = (await own).output.invoice_count as number;
    // The queue with `status=all` spans every month, so a pack that forgot its month filter would
    // reach that total. The test relies on the seed holding documents of earlier months.
    expect(counted).toBeLessThan(queue);
    const documents = ((await data('GET', '/invoices')) as unknown as Data[]).filter((d) =>
      String(d.invoice_date).startsWith(month),
    );
    // This is an upper bound and not an equality: the invoice list may show documents of the month
    // that the pack does not count.
    expect(counted).toBeLessThanOrEqual(documents.length);
    expect((await own).month_label).toMatch(/^[A-Z][a-z]+ \d{4}$/);
  });

  // Each row holds a write and the change it must make in the pack. The sale's tax is 18 % of 100,
  // so 18; the bill's is 18 % of 1,000, so 180. A bill is no output document and leaves both
  // counts alone.
  it.each([
    [
      'a counter sale adds its count, its tax and an unfiscalised document',
      () => counterSale(),
      { count: 1, unfiscalised: 1, salesTax: 18, inputTax: 0 },
    ],
    [
      'a purchase bill adds its input tax',
      async () =>
        data('POST', '/purchases', {
          contact_id: 801,
          invoice_no: 'PB-PACK-1',
          transaction_date: localDay(),
          payment_status: 'paid',
          payment_method: 'cash',
          items: [{ product_id: 101, quantity: 1, val_ex: 1000, tax_rate: 18 }],
        }),
      { count: 0, unfiscalised: 0, salesTax: 0, inputTax: 180 },
    ],
  ])('%s', async (_what, write, change) => {
    // The pack is read before and after the write and only the differences are checked, so the
    // seeded documents of the current month do not matter.
    const before = await pack();
    await write();
    const after = await pack();
    expect(after.output.invoice_count - before.output.invoice_count).toBe(change.count);
    expect(after.output.unfiscalized_count - before.output.unfiscalized_count).toBe(change.unfiscalised);
    expect(after.output.sales_tax - before.output.sales_tax).toBeCloseTo(change.salesTax, 2);
    expect(after.input.sales_tax - before.input.sales_tax).toBeCloseTo(change.inputTax, 2);
    // Input tax is set off against output tax. The sale raises the net payable by 18 - 0 = 18, and
    // the bill lowers it by 180, which is 0 - 180.
    expect(after.net_tax_payable - before.net_tax_payable).toBeCloseTo(change.salesTax - change.inputTax, 2);
  });

  it("counts the withholding of the month's deductions and expense vouchers, not of earlier months", async () => {
    const before = await pack();
    const lastMonth = new Date();
    // Day 0 of a month is the last day of the month before, so this lands in the previous month
    // from any day of the current one, and in December when run in January.
    lastMonth.setDate(0);
    // Only the first of these vouchers counts. The second is dated last month and the third
    // belongs to business 2; their 400 and 900 differ from the other amounts, so a wrong total
    // shows which row slipped in.
    ctx.store.table('expenses').push(
      { id: 99_001, business_id: 1, invoice_date: localDay(), amount: 10_000, wht_amount: 150 },
      { id: 99_002, business_id: 1, invoice_date: localDay(lastMonth), amount: 10_000, wht_amount: 400 },
      { id: 99_003, business_id: 2, invoice_date: localDay(), amount: 10_000, wht_amount: 900 },
    );
    // Only tax the business itself withheld belongs in the total. The 70 that a contact deducted
    // must stay out.
    ctx.store.table('wht_transactions').push(
      { id: 99_004, business_id: 1, settlement_type: 'deducted_by_business', date: localDay(), amount: 45 },
      { id: 99_005, business_id: 1, settlement_type: 'deducted_by_contact', date: localDay(), amount: 70 },
    );
    // 150 from the voucher and 45 from the deduction make 195.
    expect((await pack()).wht_total - before.wht_total).toBeCloseTo(195, 2);
  });

  it('a transmission leaves the count and makes the document fiscalised', async () => {
    const sale = await counterSale();
    // The reading is taken after the sale, when the document is already counted and still
    // unfiscalised. Transmission must then move only `unfiscalized_count`, down by one.
    const before = await pack();
    await data('POST', `/invoices/${sale.id}/fbr-submit`);
    const after = await pack();
    expect(after.output.invoice_count).toBe(before.output.invoice_count);
    expect(after.output.unfiscalized_count).toBe(before.output.unfiscalized_count - 1);
  });
});

describe('documents lead to their effects once', () => {
  it('a quotation saved at the counter is listed among the quotations and converts once', async () => {
    // Status `draft` together with `is_quotation` makes the checkout store a quotation. The fixed
    // offline id replaces the random one of `counterSale`.
    const quote = await counterSale({ status: 'draft', is_quotation: true, offline_id: 'ledger-quote' });
    const quotations = (await data('GET', '/sales-hub/quotations?authority=all')) as unknown as Data[];
    expect(quotations.find((q) => q.id === quote.id)).toMatchObject({
      invoice_no: quote.invoice_no,
      total_values: 118,
      sell_lines: [expect.objectContaining({ product_id: 106 })],
    });
    expect((await call('POST', `/sales-hub/quotations/${quote.id}/convert`)).status).toBe(200);
    // The second conversion must answer 409. The checks after it confirm that the quotation has
    // left both open lists and that exactly one invoice carries its id, so the refused call left
    // no second invoice behind.
    expect((await call('POST', `/sales-hub/quotations/${quote.id}/convert`)).status).toBe(409);
    const after = (await data('GET', '/sales-hub/quotations?authority=all')) as unknown as Data[];
    expect(after.some((q) => q.id === quote.id)).toBe(false);
    const open = (await data('GET', '/pos/recent-transactions?status=quotation')) as unknown as Data[];
    expect(open.some((q) => q.id === quote.id)).toBe(false);
    const invoices = (await data('GET', '/invoices')) as unknown as Data[];
    expect(invoices.filter((i) => i.quotation_id === quote.id)).toHaveLength(1);
  });

  it.each([
    ['no order discount', {}, 118],
    ['an order discount of PKR 10', { order_discount_type: 'fixed', order_discount_amount: 10 }, 108],
  ])(
    'a quotation the counter sends without totals (%s) is listed at its priced total',
    async (_case, discount, total) => {
      // The total is taken off the line, and no `grand_total` is sent either, so the books have to
      // price the quotation themselves: 4 × 25 plus 18 % is 118. The fixed discount of 10 comes
      // off that taxed amount, giving 108.
      const { total_values: _total, ...line } = pens;
      const quote = await data('POST', '/pos/checkout', {
        customer_id: null,
        items: [line],
        payment_status: 'due',
        status: 'draft',
        is_quotation: true,
        offline_id: `ledger-quote-${total}`,
        ...discount,
      });
      const quotations = (await data('GET', '/sales-hub/quotations?authority=all')) as unknown as Data[];
      // The same total is named `total_values` in the sales hub and `final_total` among the recent
      // transactions, so both are read.
      expect(quotations.find((q) => q.id === quote.id)?.total_values).toBe(total);
      const recent = (await data('GET', '/pos/recent-transactions?status=quotation')) as unknown as Data[];
      expect(recent.find((q) => q.id === quote.id)?.final_total).toBe(total);
    },
  );

  it('posting a payroll run adds its salary vouchers to the expense register once', async () => {
    // The run is the live row of the store, not a copy made here. The test depends on the seed
    // holding a draft run for business 1, and the next line says so by name when it does not.
    const run = ctx.store.table('payroll_runs').find((r) => r.business_id === 1 && r.status === 'draft');
    expect(run, 'a draft run in the seed').toBeDefined();
    // A function and not a value, so that each call filters the expense table as it stands at that
    // moment.
    const vouchers = () => ctx.store.table('expenses').filter((e) => e.payroll_run_id === run!.id);
    expect(vouchers()).toHaveLength(0);
    expect((await call('POST', `/expense-hub/payroll/runs/${String(run!.id)}/post`)).body.ok).toBe(true);
    const items = run!.items as Data[];
    expect(vouchers()).toHaveLength(items.length);
    // One voucher per item is not enough: together they must also carry the run's gross salary, or
    // the register would understate the cost.
    expect(vouchers().reduce((s, v) => s + Number(v.amount), 0)).toBeCloseTo(
      Number(run!.total_gross_salary),
      2,
    );
    // What the second posting answers is left open. What matters is that the number of vouchers
    // stays the same, in the store and in the register.
    await call('POST', `/expense-hub/payroll/runs/${String(run!.id)}/post`);
    expect(vouchers()).toHaveLength(items.length);
    // The large page size keeps the run's vouchers from being split over pages, which would make
    // the count too small.
    const register = (await data('GET', '/expense-hub/expenses?per_page=500')).expenses as Data[];
    expect(register.filter((e) => e.payroll_run_id === run!.id)).toHaveLength(items.length);
  });

  it('receiving a purchase order raises stock once and lists its bill', async () => {
    const order = ctx.store
      .table('purchase_orders')
      .find((o) => o.business_id === 1 && String(o.status) !== 'received')!;
    // Only the first line of the order is followed; its product stands for the others.
    const [line] = order.lines as Data[];
    // This is a reference to the stored product, so `stockOf` sees the receipt only because the
    // route changes the row in place. A route that swapped in a new object would leave the figure
    // here unchanged.
    const product = ctx.store.table('products').find((p) => p.id === line.product_id)!;
    // The stock may be kept under one of three keys, and the first that is neither null nor
    // undefined is used. A stock of 0 is therefore taken as it is, and does not fall through to
    // the next key.
    const stockOf = () => Number(product.current_stock ?? product.stock ?? product.qty_available);
    const before = stockOf();
    expect((await call('POST', `/purchase-hub/orders/${String(order.id)}/receive`)).body.ok).toBe(true);
    expect(stockOf()).toBe(before + Number(line.quantity));
    // Receiving the same order again must add nothing, so the stock is compared with the same
    // `before + quantity` as after the first receipt.
    await call('POST', `/purchase-hub/orders/${String(order.id)}/receive`);
    expect(stockOf()).toBe(before + Number(line.quantity));
    const bills = (await data('GET', '/purchase-hub/purchases?authority=all')).data as Data[];
    // Comparing with a list of one element checks both the content of the bill and that two
    // receipts produced only one. The goods are not paid for on receipt, hence `due`.
    expect(bills.filter((b) => b.purchase_order_id === order.id)).toEqual([
      expect.objectContaining({ total_values: order.total_values, payment_status: 'due' }),
    ]);
  });

  it('a credit note reduces the sales of its invoice', async () => {
    const sale = await counterSale();
    const before = (await data('GET', '/sales-hub/overview?authority=all')).kpis;
    // The product id is sent as text while the sale holds the number 106, so the return has to
    // match ids regardless of type.
    const returned = await call('POST', `/invoices/${sale.id}/return`, {
      items: [{ product_id: '106', quantity: 2 }],
      reason: 'Two pens were dry',
    });
    expect(returned.status).toBe(200);
    const after = (await data('GET', '/sales-hub/overview?authority=all')).kpis;
    // Two of the four pens are half the sale: 118 / 2 = 59, tax included.
    expect(after.today_sales).toBeCloseTo(before.today_sales - 59, 2);
    expect(after.total_sales).toBeCloseTo(before.total_sales - 59, 2);
  });
});

describe('a payment changes what its document owes', () => {
  /** Records a payment received against a sale document, as the books keep one. */
  const receive = (documentId: number, amount: number, id = 7000 + ctx.store.table('sale_payments').length) =>
    ctx.store.table('sale_payments').push({
      id,
      business_id: 1,
      transaction_id: documentId,
      method: 'cash',
      amount,
      paid_on: '2026-12-02T10:00:00',
    });

  /** A form invoice on credit to Ali Traders, large enough to put him among the top customers. */
  const OWED = 578_200;
  // 200 bags at 2,450 make 490,000, and 18 % tax brings that to 578,200, the value of `OWED`. A
  // change to the quantity or the price here has to be carried over to that constant.
  async function dueInvoice(): Promise<number> {
    const saved = await data('POST', '/invoices', {
      invoice_date: '2026-12-01 10:00:00',
      fiscal_authority: 'FBR',
      customer_id: 501,
      payment_status: 'due',
      payment_method: 'credit',
      submit_fbr: false,
      items: [{ product_id: 101, name: 'Basmati Rice 5kg', quantity: 200, val_ex: 2450, tax_rate: 18 }],
    });
    return saved.id as number;
  }

  // The overview lists only the top customers. When customer 501 is not among them the result is
  // NaN, which fails the comparisons below, whereas a 0 could pass for a settled balance.
  const aliBalance = async (): Promise<number> =>
    Number(
      ((await data('GET', '/sales-hub/overview?authority=all')).top_customers as Data[]).find(
        (c) => c.id === 501,
      )?.balance ?? NaN,
    );

  /** A customer's balance as the customer directory lists it. */
  const directoryBalance = async (id: number): Promise<number> =>
    Number(((await data('GET', '/customers')) as unknown as Data[]).find((c) => c.id === id)?.balance ?? NaN);

  it("a customer's balance in the directory is what the books say it owes: sales less payments and credit notes", async () => {
    // An invoice row may carry the customer as an object or only as `contact_id`, so both are
    // tried.
    const customerOf = (doc: Data) => (doc.customer as Data | null)?.id ?? doc.contact_id;
    const documents = ((await data('GET', '/invoices')) as unknown as Data[]).filter(
      (d) => customerOf(d) === 501 && d.status !== 'draft',
    );
    // A credit note has no customer filter here; it is tied to him through `return_parent_id`, the
    // invoice it was issued against.
    const returned = ctx.store
      .table('sales_returns')
      .filter((r) => documents.some((d) => d.id === r.return_parent_id))
      .reduce((sum, r) => sum + Number(r.total_values), 0);
    // Ali Traders' card purchase was partly returned: a credit note the business owes him.
    expect(returned).toBeGreaterThan(0);
    // The expected balance is worked out from the documents, totals less payments, before the new
    // invoice exists. The directory must agree with it before any of the later steps mean
    // something.
    const owed = documents.reduce((sum, d) => sum + Number(d.total_values) - Number(d.amount_paid), 0);
    expect(await directoryBalance(501)).toBeCloseTo(owed - returned, 2);

    const id = await dueInvoice();
    expect(await directoryBalance(501)).toBeCloseTo(owed - returned + OWED, 2);
    // Ten bags of 200 are worth 28,910, a twentieth of 578,200, so 549,290 of the new invoice
    // remains in the balance.
    const returnedNow = await data('POST', `/invoices/${id}/return`, {
      items: [{ product_id: '101', quantity: 10 }],
      reason: '',
    });
    expect(returnedNow).toMatchObject({ credit_note_no: expect.any(String) });
    // Ten of the two hundred bags came back.
    expect(await directoryBalance(501)).toBeCloseTo(owed - returned + (OWED * 190) / 200, 2);
  });

  // The last row pays 583,200 on a debt of 578,200. The due must stop at 0 and must not turn into
  // -5,000.
  it.each([
    ['a part payment', 1000, 'partial', OWED - 1000],
    ['a full payment', OWED, 'paid', 0],
    ['a payment of more than is owed', OWED + 5000, 'paid', 0],
  ])('%s lowers the due amount and the receivables once', async (_what, amount, status, due) => {
    const id = await dueInvoice();
    expect(await listed(id)).toMatchObject({ payment_status: 'due', due_amount: OWED, amount_paid: 0 });
    const before = (await data('GET', '/sales-hub/overview?authority=all')).kpis.total_receivables as number;
    const balanceBefore = await aliBalance();
    const directoryBefore = await directoryBalance(501);
    // The invoice alone accounts for at least this much of his balance. The check also fails on
    // NaN, so the later difference is known to start from a real figure.
    expect(balanceBefore).toBeGreaterThanOrEqual(OWED);
    receive(id, amount);
    // Only the part that covers the debt may lower the receivables. With the overpayment that is
    // 578,200, since the extra 5,000 must not reduce what other customers owe.
    const lowered = Math.min(amount, OWED);
    expect(await listed(id)).toMatchObject({ payment_status: status, due_amount: due });
    expect(await data('GET', `/invoices/${id}`)).toMatchObject({ payment_status: status, due_amount: due });
    // Read twice: the payment is counted once, not once per reading.
    for (let read = 0; read < 2; read++) {
      const kpis = (await data('GET', '/sales-hub/overview?authority=all')).kpis;
      expect(kpis.total_receivables).toBeCloseTo(before - lowered, 2);
    }
    expect(await aliBalance()).toBeCloseTo(balanceBefore - lowered, 2);
    expect(await directoryBalance(501)).toBeCloseTo(directoryBefore - lowered, 2);
    const payments = (await data('GET', '/sales-hub/payments?authority=all')) as unknown as Data[];
    // The payment is listed once and at the amount received, including any part beyond the due:
    // the cap applies to the debt, not to the record of the money.
    expect(payments.filter((p) => p.transaction?.id === id)).toEqual([
      expect.objectContaining({ amount, transaction: expect.objectContaining({ id }) }),
    ]);
  });

  // 118 less 18 leaves 100, and the second payment brings it to 0. The status has to follow the
  // sum of the payments, since neither of them covers the sale alone.
  it('two part payments that add up to the total make a counter sale on credit paid', async () => {
    const sale = await counterSale({ payment_method: 'credit', payment_status: 'due' });
    expect(await listed(sale.id)).toMatchObject({ payment_status: 'due', due_amount: 118 });
    receive(sale.id, 18);
    expect(await listed(sale.id)).toMatchObject({ payment_status: 'partial', due_amount: 100 });
    receive(sale.id, 100);
    expect(await listed(sale.id)).toMatchObject({ payment_status: 'paid', due_amount: 0, amount_paid: 118 });
    const recent = (await data('GET', '/pos/recent-transactions?status=final')) as unknown as Data[];
    expect(recent.find((r) => r.id === sale.id)?.payment_status).toBe('paid');
  });

  // Seeded invoices fall into three groups: those with a credit note, credit sales paid later, and
  // the rest. The first two have their due worked out again here, and the rest must show the
  // status they were stored with.
  it('leaves every seeded invoice with the payment status it was issued with, but for credit sales paid since and those a credit note took back', async () => {
    const paidSince = new Set(ctx.store.table('sale_payments').map((p) => p.transaction_id));
    const seeded = ctx.store.table('invoices').filter((i) => i.business_id === 1 && typeof i.payment_status === 'string');
    // The list is read while the credit notes are still in place. It must come before the table is
    // emptied below, because it holds the figures under test.
    const list = (await data('GET', '/invoices')) as unknown as Data[];
    const shown = new Map(list.map((i) => [i.id, i]));
    const credit = seeded.filter((i) => i.payment_status === 'due' && paidSince.has(i.id));
    // Makes sure the branch for credit sales has at least one invoice to check; an empty group
    // would pass unnoticed.
    expect(credit.length).toBeGreaterThan(0);
    // `splice(0)` empties the live table and hands back its rows. The invoices can then be read as
    // they stood before their notes, and the rows are pushed back afterwards.
    const notes = ctx.store.table('sales_returns').splice(0);
    const returned = new Map<unknown, number>();
    // Notes are added up per invoice, so several notes on one document are taken off together.
    for (const n of notes) returned.set(n.return_parent_id, (returned.get(n.return_parent_id) ?? 0) + Number(n.total_values));
    const withoutNotes = new Map(((await data('GET', '/invoices')) as unknown as Data[]).map((i) => [i.id, i]));
    ctx.store.table('sales_returns').push(...notes);
    const credited = seeded.filter((i) => returned.has(i.id));
    // One seeded credit note takes back more than its part-paid invoice still owed.
    expect(credited.some((i) => withoutNotes.get(i.id)!.payment_status === 'partial')).toBe(true);
    for (const invoice of seeded) {
      const row = shown.get(invoice.id)!;
      // This case comes first because an invoice may have both payments and a credit note. Its
      // figures without the notes already include the payments, so only the note is left to
      // subtract.
      if (credited.includes(invoice)) {
        // The note comes off what was left to pay; the status follows what is left after it.
        const before = withoutNotes.get(invoice.id)!;
        // A note larger than the open amount brings the due to 0 and no lower: with 50 left to
        // pay, a note of 80 gives a due of 0.
        const due = Math.max(0, Number(before.due_amount) - returned.get(invoice.id)!);
        expect(Number(row.due_amount), String(invoice.invoice_no)).toBeCloseTo(due, 2);
        // A credit note is not money received, so the amount paid must not move.
        expect(row.amount_paid).toBe(before.amount_paid);
        expect(row.payment_status).toBe(due === 0 ? 'paid' : before.payment_status);
      } else if (credit.includes(invoice)) {
        // Half of it was paid a month after the sale, the rest a month later.
        const paid = ctx.store
          .table('sale_payments')
          .filter((p) => p.transaction_id === invoice.id)
          .reduce((sum, p) => sum + Number(p.amount), 0);
        const due = Number(invoice.total_values) - paid;
        // The margin of 0.005 absorbs floating point remainders: less than half a hundredth left
        // over counts as paid.
        expect(row, String(invoice.invoice_no)).toMatchObject({ payment_status: due > 0.005 ? 'partial' : 'paid' });
        expect(Number(row.due_amount)).toBeCloseTo(due, 2);
      } else {
        expect(row.payment_status, String(invoice.invoice_no)).toBe(invoice.payment_status);
      }
    }
  });
});

describe('credit notes are one set of documents, read the same way everywhere', () => {
  /** A form invoice to Zahid Hardware (no other sales to him today) for three bags of rice. */
  async function riceInvoice(payment: 'paid' | 'due'): Promise<number> {
    // `payment` sets two fields together: a paid invoice is settled in cash, an open one is on
    // credit. The goods and the customer stay the same, so the cases differ only in what is owed.
    const saved = await data('POST', '/invoices', {
      invoice_date: '2026-12-01 10:00:00',
      fiscal_authority: 'FBR',
      customer_id: 505,
      payment_status: payment,
      payment_method: payment === 'paid' ? 'cash' : 'credit',
      submit_fbr: false,
      items: [{ product_id: 101, name: 'Basmati Rice 5kg', quantity: 3, val_ex: 100, tax_rate: 18 }],
    });
    return saved.id as number;
  }
  // The id is derived from the table length, which grows with each payment, so payments recorded
  // in this way do not share an id.
  const receive = (documentId: number, amount: number) =>
    ctx.store.table('sale_payments').push({
      id: 99_000 + ctx.store.table('sale_payments').length,
      business_id: 1,
      transaction_id: documentId,
      method: 'cash',
      amount,
      paid_on: '2026-12-02T10:00:00',
    });

  const creditCard = async () => (await data('GET', '/dashboard?preset=this_month')).notes.credit_note as Data;
  const receivables = async () =>
    (await data('GET', '/sales-hub/overview?authority=all')).kpis.total_receivables as number;
  const balanceOf505 = async () =>
    Number(((await data('GET', '/customers')) as unknown as Data[]).find((c) => c.id === 505)?.balance ?? NaN);
  const taxCredit = async () =>
    ((await call('GET', '/reports/monthly-return-pack')).body.pack as Data).returns.sales_tax_credit as number;

  // One bag of rice (100 before its 18 % sales tax) comes back, or the four pens of a walk-in sale.
  it.each([
    {
      name: 'a paid invoice to a named customer: owed back to him',
      // `parts` receives the value of the note and gives the expected changes. The invoice owes
      // nothing, so nothing is settled and the whole note is due back to the customer.
      sale: () => riceInvoice('paid'),
      parts: (note: number) => ({ settled: 0, due: note, receivables: 0, refund: 0, cash: 0 }),
    },
    {
      name: 'an invoice on credit: taken off what it owes',
      sale: () => riceInvoice('due'),
      parts: (note: number) => ({ settled: note, due: 0, receivables: note, refund: 0, cash: 0 }),
    },
    {
      name: 'an invoice on credit paid but 54: the 54 taken off, the rest owed back',
      // The payment is the invoice total less 54, read from the books and not written out. A note
      // of 118 then splits into 54 settled against the invoice and 64 due back.
      sale: async () => {
        const id = await riceInvoice('due');
        receive(id, Number((await data('GET', `/invoices/${id}`)).total_values) - 54);
        return id;
      },
      parts: (note: number) => ({ settled: 54, due: note - 54, receivables: 54, refund: 0, cash: 0 }),
    },
    {
      name: 'a walk-in cash sale at the counter: refunded over the counter, out of the drawer',
      // There is no customer account to hold a credit, so the note counts as settled in full by
      // the refund, and the same amount leaves the drawer.
      sale: async () => (await counterSale()).id,
      parts: (note: number) => ({ settled: note, due: 0, receivables: 0, refund: note, cash: note }),
    },
    {
      name: 'a walk-in card sale at the counter: refunded to the card, not out of the drawer',
      // Differs from the cash case only in `cash: 0`. The refund still counts in the day's
      // refunds, but the drawer must keep its money.
      sale: async () => (await counterSale({ payment_method: 'card' })).id,
      parts: (note: number) => ({ settled: note, due: 0, receivables: 0, refund: note, cash: 0 }),
    },
  ])('$name', async ({ sale, parts }) => {
    const id = await sale();
    const walkIn = (await data('GET', `/invoices/${id}`)).customer === null;
    // The readings are taken after the sale and before the return. Taken any earlier, the sale
    // itself would show up in the differences.
    const before = {
      card: await creditCard(),
      receivables: await receivables(),
      balance: await balanceOf505(),
      tax: await taxCredit(),
      day: await data('GET', '/pos/register-summary'),
    };
    // Either item is worth 100 before tax, four pens at 25 or one bag at 100, so one expected tax
    // of 18 serves all the cases.
    const item = walkIn ? { product_id: '106', quantity: 4 } : { product_id: '101', quantity: 1 };
    const number = String((await data('POST', `/invoices/${id}/return`, { items: [item], reason: '' })).credit_note_no);
    const returns = (await data('GET', '/sales-hub/returns?authority=all')).data as Data[];
    expect(returns.filter((r) => r.invoice_no === number)).toEqual([
      expect.objectContaining({ return_parent_id: id, tax_amount: 18 }),
    ]);
    // The value is read from the note and not fixed at 118, as the lower bound on the next line
    // allows the note to be worth more than that. The expected parts are then worked out from what
    // was really issued.
    const value = Number(returns.find((r) => r.invoice_no === number)?.total_values);
    expect(value).toBeGreaterThanOrEqual(118);
    const expected = parts(value);

    const card = await creditCard();
    expect(card.count).toBe(before.card.count + 1);
    expect(card.total_amount).toBeCloseTo(before.card.total_amount + value, 2);
    // Settled and due must each move by their own share. In each case the two shares add up to the
    // value of the note, so the card's total stays the sum of its parts.
    expect(card.settled_amount).toBeCloseTo(before.card.settled_amount + expected.settled, 2);
    expect(card.due_amount).toBeCloseTo(before.card.due_amount + expected.due, 2);
    // Only what the invoice still owed leaves the receivables. An amount owed back to the customer
    // is not a negative receivable.
    expect(await receivables()).toBeCloseTo(before.receivables - expected.receivables, 2);
    // The customer's balance falls by the whole note: what he no longer owes and what he is owed.
    expect(await balanceOf505()).toBeCloseTo(before.balance - (walkIn ? 0 : value), 2);
    expect(await taxCredit()).toBeCloseTo(before.tax + 18, 2);
    const day = await data('GET', '/pos/register-summary');
    expect(day.total_refunds).toBeCloseTo(before.day.total_refunds + expected.refund, 2);
    // The day close counts a return only when money was handed back. A note that only settles or
    // credits an account leaves this count alone.
    expect(day.returns_count).toBe(before.day.returns_count + (expected.refund > 0 ? 1 : 0));
    expect(day.net_cash_in_drawer).toBeCloseTo(before.day.net_cash_in_drawer - expected.cash, 2);
  });

  it('counts a note in the period it was issued in, not in the periods before', async () => {
    const id = await riceInvoice('due');
    await data('POST', `/invoices/${id}/return`, { items: [{ product_id: '101', quantity: 1 }], reason: '' });
    // The note just issued is the last row of the table. The row is live, so changing its date
    // below changes what the dashboard reads.
    const note = ctx.store.table('sales_returns').at(-1)!;
    const card = async (preset: string) => (await data('GET', `/dashboard?preset=${preset}`)).notes.credit_note as Data;
    const thisYear = (await card('this_fy')).count as number;
    const today = (await card('today')).count as number;
    // Confirms that the note counts today before it is moved; without this the drop by one would
    // have no firm starting point.
    expect(today).toBeGreaterThanOrEqual(1);
    // The date is moved far enough back to fall outside both today and the fiscal year, so each of
    // the two counts must drop by exactly one.
    note.invoice_date = '2001-01-01T10:00:00';
    expect((await card('today')).count).toBe(today - 1);
    expect((await card('this_fy')).count).toBe(thisYear - 1);
  });
});

describe('every screen reads one due', () => {
  /** Bilal Electronics, a registered filer: his invoices carry no further tax. */
  const BILAL = 504;
  /** A form invoice of today to Bilal Electronics for three bags of rice at 118 each, on credit. */
  async function creditInvoice(): Promise<{ id: number; total: number }> {
    const saved = await data('POST', '/invoices', {
      invoice_date: localStamp(new Date(ctx.now())),
      fiscal_authority: 'FBR',
      customer_id: BILAL,
      payment_status: 'due',
      payment_method: 'credit',
      submit_fbr: false,
      items: [{ product_id: 101, name: 'Basmati Rice 5kg', quantity: 3, val_ex: 100, tax_rate: 18 }],
    });
    // The total is taken from the invoice list, so the tests start from the amount the books show
    // and not from the one sent.
    return { id: saved.id as number, total: Number((await listed(saved.id as number))?.total_values) };
  }
  const receive = (documentId: number, amount: number) =>
    ctx.store.table('sale_payments').push({
      id: 98_000 + ctx.store.table('sale_payments').length,
      business_id: 1,
      transaction_id: documentId,
      method: 'cash',
      amount,
      paid_on: localStamp(new Date(ctx.now())),
    });

  /** Every reading of what the books are owed that this invoice, or its customer, reaches. */
  async function readings(id: number) {
    // The figures are read one after another with nothing written in between, so they describe one
    // state of the books and can be compared with each other.
    const row = (await listed(id))!;
    const detail = await data('GET', `/invoices/${id}`);
    const overview = await data('GET', '/sales-hub/overview?authority=all');
    const customers = (await data('GET', '/customers')) as unknown as Data[];
    return {
      row,
      detail,
      invoiceDue: (await data('GET', '/dashboard?preset=today')).invoice_due as number,
      receivables: overview.kpis.total_receivables as number,
      balance: Number(customers.find((c) => c.id === BILAL)?.balance ?? NaN),
    };
  }

  // Three bags (354) on credit; a part is paid, then a credit note takes back some bags.
  it.each([
    { paid: 100, bags: 1, due: 136, status: 'partial', credited: 118 },
    { paid: 0, bags: 1, due: 236, status: 'due', credited: 118 },
    { paid: 236, bags: 1, due: 0, status: 'paid', credited: 118 },
    { paid: 300, bags: 1, due: 0, status: 'paid', credited: 54 },
    { paid: 100, bags: 3, due: 0, status: 'paid', credited: 254 },
  ])(
    'a credit note of $bags bag(s) on an invoice paid $paid: due $due ($status) in the list, the detail, the dashboard and the balances',
    async ({ paid, bags, due, status, credited }) => {
      // 354 less what was paid is the open amount, and the note takes off at most that. With 100
      // paid, 254 is open: one bag (118) leaves 136, while three bags (354) leave 0 and credit
      // only 254.
      const { id, total } = await creditInvoice();
      // The expected dues in the table hold only for a total of 354, so a change in pricing fails
      // here first, with a clear reason.
      expect(total).toBe(354);
      // A payment of 0 is left out instead of being recorded as an empty row, so that case tests
      // an invoice with no payment at all.
      if (paid > 0) receive(id, paid);
      const before = await readings(id);
      expect(before.row).toMatchObject({ due_amount: total - paid, amount_paid: paid });

      await data('POST', `/invoices/${id}/return`, { items: [{ product_id: '101', quantity: bags }], reason: '' });
      const after = await readings(id);
      for (const shown of [after.row, after.detail]) {
        expect(shown).toMatchObject({ payment_status: status, due_amount: due, amount_paid: paid });
      }
      // What the invoice no longer owes leaves every figure of what is owed to the business.
      expect(after.invoiceDue).toBeCloseTo(before.invoiceDue - credited, 2);
      expect(after.receivables).toBeCloseTo(before.receivables - credited, 2);
      // The customer's balance falls by the whole note: the part beyond the due is owed back to him.
      expect(after.balance).toBeCloseTo(before.balance - 118 * bags, 2);
    },
  );

  it.each(['today', 'this_month'])(
    "the dashboard's invoice due (%s) is the sum of the dues the invoice list shows for the period",
    async (preset) => {
      const { id } = await creditInvoice();
      receive(id, 100);
      await data('POST', `/invoices/${id}/return`, { items: [{ product_id: '101', quantity: 1 }], reason: '' });
      const today = localStamp(new Date(ctx.now())).slice(0, 10);
      // Dates are compared by their leading characters: ten for the day, as in `2026-12-01`, or
      // seven for the month, as in `2026-12`.
      const inPeriod = (d: Data) =>
        String(d.invoice_date).slice(0, preset === 'today' ? 10 : 7) === today.slice(0, preset === 'today' ? 10 : 7);
      // The dues in the list are already net of payments and credit notes. The invoice made here
      // adds 354 - 100 - 118 = 136 to the sum.
      const listedDue = ((await data('GET', '/invoices')) as unknown as Data[])
        .filter((d) => inPeriod(d) && d.status !== 'draft')
        .reduce((sum, d) => sum + Number(d.due_amount), 0);
      // Without an open due in the period the comparison below would be 0 against 0 and would
      // prove nothing.
      expect(listedDue).toBeGreaterThan(0);
      expect((await data('GET', `/dashboard?preset=${preset}`)).invoice_due).toBeCloseTo(listedDue, 2);
    },
  );

  // A draft is not issued: nobody owes it yet. An invoice saved without FBR submission is issued
  // and owed, though it waits for its FBR number.
  it.each([
    { status: 'draft', owed: 0 },
    { status: 'pending', owed: 590_000 },
  ])('a $status invoice of 590,000 to a customer adds $owed to the receivables and to his balance alike', async ({ status, owed }) => {
    // Only the shared figures of this reading are used. The id must still name an invoice the
    // detail route can answer for, because `data` fails on an error reply.
    const before = await readings(9101);
    // The row is put straight into the table to give it a chosen status. It has no item lines, so
    // the books must take its value from `total_values`.
    ctx.store.table('invoices').push({
      id: 97_001,
      business_id: 1,
      invoice_no: 'DI-T-1',
      status,
      invoice_date: localStamp(new Date(ctx.now())),
      fiscal_authority: 'FBR',
      payment_status: 'due',
      payment_method: 'credit',
      contact_id: BILAL,
      contact: { id: BILAL, name: 'Bilal Electronics' },
      total_values: 590_000,
    });
    const after = await readings(9101);
    // All three figures must move by the same amount, 0 for the draft and 590,000 for the pending
    // invoice. If one counted drafts and another did not, the screens would disagree.
    expect(after.receivables).toBeCloseTo(before.receivables + owed, 2);
    expect(after.balance).toBeCloseTo(before.balance + owed, 2);
    expect(after.invoiceDue).toBeCloseTo(before.invoiceDue + owed, 2);
  });
});

describe('debit notes', () => {
  const supplier = 811;
  /** A debit note raised on a supplier, as the books keep one. */
  const debitNote = (value: number, day = new Date()) =>
    ctx.store.table('purchase_returns').push({
      id: 99_800 + ctx.store.table('purchase_returns').length,
      business_id: 1,
      type: 'debit_note',
      invoice_no: `DN-T-${ctx.store.table('purchase_returns').length}`,
      invoice_date: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T09:00:00`,
      contact: { id: supplier, name: 'A supplier' },
      total_values: value,
    });
  // The card is read for today only, which fits `debitNote`, whose notes are dated today unless a
  // day is given.
  const debitCard = async () => (await data('GET', '/dashboard?preset=today')).notes.debit_note as Data;
  /** What the business still owes the supplier over its bills. */
  const owedToSupplier = () =>
    ctx.store
      .table('purchases')
      .filter((b) => b.business_id === 1 && (b.contact as Data | undefined)?.id === supplier && b.payment_status !== 'paid')
      .reduce((sum, b) => sum + Number(b.total_values) - Number(b.paid_amount ?? 0), 0);

  it("is recovered as far as it takes what the business owes the supplier off the bills, pending beyond that", async () => {
    // Earlier notes on the supplier have used what the business owed him: clear them to start even.
    ctx.store.table('purchase_returns').splice(0);
    // Worked out from the open bills after the notes are cleared, so the amounts of the two notes
    // can be chosen relative to it. It must be above 0 for a note to be recovered at all.
    const owed = owedToSupplier();
    expect(owed).toBeGreaterThan(0);
    debitNote(owed - 100);
    expect(await debitCard()).toEqual({ total_amount: owed - 100, count: 1, settled_amount: owed - 100, due_amount: 0 });
    // The first note left 100 of the debt uncovered. The second takes that 100, which brings the
    // settled amount to `owed`, and its other 200 stays pending.
    debitNote(300);
    expect(await debitCard()).toMatchObject({ count: 2, settled_amount: owed, due_amount: 200 });
  });

  it('a bill bought on credit from the supplier is what a later note is recovered against', async () => {
    ctx.store.table('purchase_returns').splice(0);
    // Marking each of the supplier's bills as paid leaves nothing to recover against, so the 500
    // of the note starts out wholly pending.
    ctx.store.table('purchases').forEach((b) => {
      if ((b.contact as Data | undefined)?.id === supplier) b.payment_status = 'paid';
    });
    debitNote(500);
    expect(await debitCard()).toMatchObject({ settled_amount: 0, due_amount: 500 });
    // Ten bags at 100 plus 18 % make a bill of 1,180, enough to cover the note of 500. The note
    // was raised first and changes from pending to recovered without being touched, so the split
    // follows the books as they stand when read.
    const saved = await call('POST', '/purchases', {
      contact_id: supplier,
      transaction_date: '2026-12-01',
      payment_status: 'due',
      payment_method: 'cash',
      items: [{ product_id: 101, name: 'Basmati Rice 5kg', quantity: 10, val_ex: 100, tax_rate: 18 }],
    });
    expect(saved.status, JSON.stringify(saved.body)).toBeLessThan(300);
    expect(await debitCard()).toMatchObject({ settled_amount: 500, due_amount: 0 });
  });

  /** Every reading of what the business owes the supplier. */
  async function owedReadings() {
    const overview = await data('GET', '/purchase-hub/overview?authority=all');
    const suppliers = (await data('GET', '/suppliers')) as unknown as Data[];
    // The overview row is matched by `client_name`, taken from the supplier list by id. A supplier
    // outside the top list reads as NaN and not as 0.
    const top = (overview.top_suppliers as Data[]).find((s) => s.client_name === suppliers.find((x) => x.id === supplier)?.client_name);
    return {
      payables: overview.kpis.total_payables as number,
      payablesCount: overview.kpis.payables_count as number,
      top: top === undefined ? NaN : Number(top.balance),
      balance: Number(suppliers.find((s) => s.id === supplier)?.balance ?? NaN),
      purchaseDue: (await data('GET', '/dashboard?preset=today')).purchase_due as number,
    };
  }

  // The supplier's one unpaid bill is today's, of 11,800; a debit note is then raised on him.
  it.each([
    { note: 1000, recovered: 1000 },
    { note: 11_800, recovered: 11_800 },
    { note: 15_000, recovered: 11_800 },
  ])('a note of $note takes $recovered off the payables, the supplier balance and the dashboard purchase due', async ({ note, recovered }) => {
    // Earlier notes and open bills are cleared first, so that the bill bought below is the
    // supplier's whole debt and its 11,800 can be expected exactly.
    ctx.store.table('purchase_returns').splice(0);
    ctx.store.table('purchases').forEach((b) => {
      if ((b.contact as Data | undefined)?.id === supplier) b.payment_status = 'paid';
    });
    const today = localStamp(new Date(ctx.now())).slice(0, 10);
    const saved = await call('POST', '/purchases', {
      contact_id: supplier,
      transaction_date: today,
      payment_status: 'due',
      payment_method: 'cash',
      // A large bill, so the supplier is among the top suppliers.
      items: [{ product_id: 101, name: 'Basmati Rice 5kg', quantity: 100, val_ex: 100, tax_rate: 18 }],
    });
    expect(saved.status, JSON.stringify(saved.body)).toBeLessThan(300);
    const before = await owedReadings();
    // 100 bags at 100 make 10,000, and 18 % tax brings the bill to 11,800. An exact match also
    // proves that nothing is left of the earlier bills.
    expect(before.balance).toBe(11_800);
    expect(before.top).toBe(11_800);

    debitNote(note);
    const after = await owedReadings();
    // Only the recovered part may come off the payables. For the note of 15,000 that is 11,800,
    // and the other 3,200 must not reduce what is owed to other suppliers.
    expect(after.payables).toBeCloseTo(before.payables - recovered, 2);
    expect(after.purchaseDue).toBeCloseTo(before.purchaseDue - recovered, 2);
    expect(after.balance).toBeCloseTo(11_800 - recovered, 2);
    expect(after.top).toBeCloseTo(11_800 - recovered, 2);
    // A supplier owed nothing more is no longer counted among those the business owes.
    expect(after.payablesCount).toBe(before.payablesCount - (recovered === 11_800 ? 1 : 0));
    // The note's two parts add up to its value again: 11,800 recovered and 3,200 pending for the
    // note of 15,000.
    expect(await debitCard()).toMatchObject({ settled_amount: recovered, due_amount: note - recovered });
  });
});

describe('notes settle against what their account owes', () => {
  // Builds the few fields the settlement needs. `account` is no fixed name: the tests pass a
  // function that says which account a note belongs to.
  const note = (id: number, account: string, value: number, day: string) => ({
    id,
    account,
    total_values: value,
    invoice_date: `${day}T10:00:00`,
  });
  // Each pair in `out` is what was settled and what is still due. With 80 owed and two notes of
  // 60, the one of 1 December takes 60 and the later one the remaining 20, leaving 40. The pairs
  // come in date order, although that row lists the later note first.
  it.each([
    { name: 'a note within what is owed', notes: [note(1, 'a', 50, '2026-12-01')], owed: { a: 80 }, out: [[50, 0]] },
    { name: 'a note beyond what is owed', notes: [note(1, 'a', 120, '2026-12-01')], owed: { a: 80 }, out: [[80, 40]] },
    { name: 'nothing owed', notes: [note(1, 'a', 30, '2026-12-01')], owed: {}, out: [[0, 30]] },
    {
      name: 'the earlier note first, whatever the order given',
      notes: [note(2, 'a', 60, '2026-12-05'), note(1, 'a', 60, '2026-12-01')],
      owed: { a: 80 },
      out: [[60, 0], [20, 40]],
    },
    {
      name: 'each account its own due',
      notes: [note(1, 'a', 60, '2026-12-01'), note(2, 'b', 60, '2026-12-02')],
      owed: { a: 100, b: 10 },
      out: [[60, 0], [10, 50]],
    },
  ])('$name', ({ notes, owed, out }) => {
    // The map holds what each account owes; an account missing from it counts as owing nothing.
    // The last argument says whether a note was refunded on the spot, which is no for all of
    // these.
    const settled = settleNotes(notes, (n) => String(n.account), new Map(Object.entries(owed)), () => false);
    expect(settled.map((s) => [s.settled, s.due])).toEqual(out);
  });

  it('settles a note refunded on the spot whole, and leaves the due it did not use to the next', () => {
    const notes = [note(1, 'a', 100, '2026-12-01'), note(2, 'a', 100, '2026-12-02')];
    // Note 1 is settled whole as a refund and uses 100 of the 150 owed. That leaves 50 for note 2,
    // so its other 50 stays due.
    const settled = settleNotes(notes, () => 'a', new Map([['a', 150]]), (n) => n.id === 1);
    expect(settled.map((s) => [s.settled, s.due])).toEqual([[100, 0], [50, 50]]);
  });
});

describe('the next credit note number', () => {
  // One store serves all the rows of the table, so each test empties `sales_returns` before it
  // adds its own notes.
  const store = new StandinStore(() => Date.now());
  const business = { id: 1, name: 'A' };
  // The number follows the highest one held, not the count: 0001, 0007 and 0003 lead to 0008.
  // Months in `new Date` count from 0, so 11 is December and 5 is June.
  it.each([
    { name: 'the first of the year', held: [], at: new Date(2026, 11, 27), expected: 'CN-2026-0001' },
    { name: 'after the highest of the year', held: ['CN-2026-0001', 'CN-2026-0007', 'CN-2026-0003'], at: new Date(2026, 11, 27), expected: 'CN-2026-0008' },
    { name: 'a new year starts again', held: ['CN-2026-0009'], at: new Date(2027, 0, 2), expected: 'CN-2027-0001' },
    { name: 'other series do not count', held: ['CN-PRA-0004', 'CN-MART-0002', 'INV-2026-0005'], at: new Date(2026, 5, 1), expected: 'CN-2026-0001' },
    { name: "another business's notes do not count", held: [{ business: 2, no: 'CN-2026-0040' }], at: new Date(2026, 5, 1), expected: 'CN-2026-0001' },
  ])('$name', ({ held, at, expected }) => {
    const table = store.table('sales_returns');
    table.splice(0);
    for (const [i, h] of held.entries()) {
      // A plain string stands for a note of business 1; the object form names another owner. That
      // note has to be ignored, so the next number is 0001 and not 0041.
      const { business: owner, no } = typeof h === 'string' ? { business: 1, no: h } : h;
      table.push({ id: i + 1, business_id: owner, invoice_no: no });
    }
    expect(nextCreditNoteNo(store, business, at)).toBe(expected);
  });
});

describe('the seeded books', () => {
  it('trade at a profit: each full month of sales brings in more than its expenses and purchases', async () => {
    // Sales carry a time stamp, which is turned into a local month here. The invoices, expenses
    // and purchases below are grouped by the first seven characters of their date instead, and
    // both ways give keys such as `2026-12`.
    const monthOf = (iso: string) => {
      const d = new Date(iso);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    };
    for (const business of [1, 2]) {
      const sales = new Map<string, number>();
      for (const s of ctx.store.table('sales')) {
        // Only final sales bring in money, and each business is weighed against its own costs.
        if (s.business_id !== business || s.status !== 'final') continue;
        const month = monthOf(String(s.recorded_at));
        sales.set(month, (sales.get(month) ?? 0) + Number(s.grand_total));
      }
      // The bills restock what the invoices sold too.
      for (const i of ctx.store.table('invoices')) {
        if (i.business_id !== business || i.status === 'draft') continue;
        const month = String(i.invoice_date).slice(0, 7);
        sales.set(month, (sales.get(month) ?? 0) + Number(i.total_values));
      }
      const costs = new Map<string, number>();
      for (const e of ctx.store.table('expenses').filter((x) => x.business_id === business)) {
        const month = String(e.invoice_date).slice(0, 7);
        costs.set(month, (costs.get(month) ?? 0) + Number(e.amount));
      }
      for (const p of ctx.store.table('purchases').filter((x) => x.business_id === business)) {
        const month = String(p.transaction_date).slice(0, 7);
        costs.set(month, (costs.get(month) ?? 0) + Number(p.final_total));
      }
      // Text order is date order for `yyyy-MM`. The first and last months are dropped because they
      // may be covered only in part, and sales and costs of half a month cannot fairly be
      // compared.
      const months = [...sales.keys()].sort().slice(1, -1);
      // At least four full months must remain. An almost empty seed would otherwise leave the loop
      // below with nothing to check.
      expect(months.length).toBeGreaterThan(3);
      for (const month of months) {
        // A month without costs counts as 0, so it needs only some sales to pass. The business and
        // month in the message tell which one failed.
        expect(sales.get(month)!, `${business} ${month}`).toBeGreaterThan(costs.get(month) ?? 0);
      }
    }
  });

  it('hold every edge case the journeys need', () => {
    const products = ctx.store.table('products').filter((p) => p.business_id === 1);
    // Some product of business 1 must be out of stock, so that a journey can meet that case
    // without first selling it down.
    expect(products.some((p) => Number(p.current_stock) <= 0)).toBe(true);
    const customers = ctx.store.table('customers').filter((c) => c.business_id === 1);
    expect(
      customers.some((c) => c.is_filer === false && String(c.atl_st_status).toLowerCase() !== 'active'),
    ).toBe(true);
    expect(ctx.store.table('invoices').some((i) => i.business_id === 1 && i.fbr_status === 'failed')).toBe(
      true,
    );
    // The payroll test above also depends on this draft run; the seed cannot lose it without
    // breaking both.
    expect(ctx.store.table('payroll_runs').some((r) => r.business_id === 1 && r.status === 'draft')).toBe(
      true,
    );
  });

  // Names are compared in lower case, and empty ones are ignored, so contacts without a company
  // name do not count as sharing one.
  it.each([1, 2])('give no two contacts of business %i the same name', (business) => {
    // Each contact counts once under each of its names (an employee's company is the person).
    const namesOf = (row: Data): string[] => [
      ...new Set(
        [row.name, row.client_name, row.company_name]
          .filter((n): n is string => typeof n === 'string' && n !== '')
          .map((n) => n.toLowerCase()),
      ),
    ];
    // Customers and suppliers are put into one list, so a name used once on each side is found
    // too.
    const names = [...ctx.store.table('customers'), ...ctx.store.table('suppliers')]
      .filter((c) => c.business_id === business)
      .flatMap(namesOf);
    const seen = new Set<string>();
    // The comma expression records a name on first sight and returns false. Later sightings return
    // true, so the result names the duplicates and the failure message shows them.
    const twice = names.filter((n) => (seen.has(n) ? true : (seen.add(n), false)));
    expect(twice).toEqual([]);
  });
});

describe('after a reset', () => {
  it('every sale the recent transactions show as completed today is in the day close', async () => {
    // The sale before the reset gives the reset something to clear. If it stayed on one of the two
    // screens and left the other, the comparison below would fail.
    await counterSale();
    await signedCall(app, 'POST', '/__standin/reset');
    // The new sign-in replaces the shared `token`, which `data` uses from here on.
    token = await signInDemo(app);
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Recent transactions show a bare day as `invoice_date`, so it can be compared with the local
    // date as a whole.
    const completedToday = (
      (await data('GET', '/pos/recent-transactions?status=final')) as unknown as Data[]
    ).filter((r) => r.invoice_date === day);
    const summary = await data('GET', '/pos/register-summary');
    // Both sides are read from the reset books and compared with each other, with no fixed number,
    // so the test holds whatever sales the seed places on the current day.
    expect(summary.total_transactions).toBe(completedToday.length);
    expect(summary.total_sales_amount).toBeCloseTo(
      completedToday.reduce((s, r) => s + Number(r.total_values), 0),
      2,
    );
  });
});
