// @vitest-environment node
// The demo books: made for the day the stand-in starts, the same for the same day, each business a
// shop that trades at a profit this month with every table of its own filled.
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../../app';
import { signedCall, signInDemo, TEST_SETTINGS } from '../../test_client';
import { readSeed } from '../read_seed';
import { buildBooks } from '.';
import { isoDay } from './calendar';

/**
 * Field values are unknown, so the checks pass them through `String` or `Number` before comparing
 * or adding. A missing amount becomes NaN, which fails the greater-than and less-than expectations
 * instead of quietly counting as zero.
 */
type Row = Record<string, unknown>;

/**
 * Ids in ascending order from 1. The voucher comparison relies on this when it turns a position in
 * the list back into a business id with `a + 1`.
 */
const BUSINESSES = [1, 2, 3];
/** Days of the month the books are checked on: the first days, mid-month, a month's end, a year's turn. */
const DAYS = [
  new Date(2027, 2, 2, 9, 30).getTime(),
  new Date(2027, 2, 3, 9, 30).getTime(),
  new Date(2026, 11, 27, 11, 0).getTime(),
  new Date(2027, 0, 1, 8, 0).getTime(),
  new Date(2027, 5, 30, 20, 0).getTime(),
  new Date(2027, 8, 15, 12, 0).getTime(),
];

/**
 * Matches the id strictly as a number, so a row whose `business_id` were the text '1' would be
 * left out.
 */
const own = (rows: readonly Row[], business: number) => rows.filter((r) => r.business_id === business);
/**
 * Gives the local month as 'YYYY-MM'. The zero padding lets it be compared with the start of a
 * stored date: 2 March 2027 gives '2027-03', which '2027-03-02' starts with.
 */
const monthOf = (at: number) => {
  const d = new Date(at);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};
/**
 * Goes through a Date rather than cutting the text, because a UTC timestamp near midnight at a
 * month's end can belong to another month in local time.
 */
const localMonth = (iso: string) => monthOf(new Date(iso).getTime());

describe('the demo books', () => {
  it('are the same for the same day and move with the day they are made on', () => {
    const day = DAYS[2];
    expect(buildBooks(day)).toEqual(buildBooks(day));
    // From 27 December this lands on 3 January, so the books also cross a year's end. In both
    // cases the newest bill is expected seven days before the day given.
    const weekLater = day + 7 * 24 * 60 * 60 * 1000;
    // ISO days sort as text in date order, so the last one is the newest. With no bills the result
    // is undefined and the expectation fails.
    const newestBill = (at: number) =>
      own(buildBooks(at).purchases, 1)
        .map((b) => String(b.transaction_date))
        .sort()
        .at(-1);
    expect(newestBill(day)).toBe('2026-12-20');
    expect(newestBill(weekLater)).toBe('2026-12-27');
  });

  it.each(DAYS.map((at) => [new Date(at).toDateString(), at]))(
    'on %s date nothing after the day they are made on',
    (_day, at) => {
      const books = buildBooks(at);
      const today = new Date(at);
      // The last allowed day as 'YYYY-MM-DD', for example '2027-03-02' for the first entry of
      // `DAYS`. It is built from local date parts, because `toISOString` could name the
      // neighbouring day.
      const end = `${monthOf(at)}-${String(today.getDate()).padStart(2, '0')}`;
      // Pairs each date with a label so that a failure shows which kind of document is late.
      // Values that may carry a time are cut to ten characters: as text, '2027-03-02 10:40' sorts
      // after '2027-03-02' and would be reported on the very day it is allowed.
      const dated: Array<[string, string]> = [
        ...books.purchases.map((b) => ['bill', String(b.transaction_date)] as [string, string]),
        ...books.purchase_orders.map(
          (o) => ['order', String(o.invoice_date).slice(0, 10)] as [string, string],
        ),
        ...books.expenses.map((e) => ['voucher', String(e.invoice_date)] as [string, string]),
        ...books.wht_transactions.map((t) => ['deduction', String(t.date)] as [string, string]),
        ...books.payroll_runs.map((r) => ['run', String(r.pay_date)] as [string, string]),
        ...books.support_tickets.flatMap((t) => [
          ['ticket', String(t.updated_at).slice(0, 10)] as [string, string],
          ...(t.messages as Row[]).map(
            (m) => ['ticket message', String(m.created_at).slice(0, 10)] as [string, string],
          ),
        ]),
        ...books.invoices.map((i) => ['invoice', String(i.invoice_date).slice(0, 10)] as [string, string]),
        ...books.quotations.map((q) => ['quotation', String(q.invoice_date).slice(0, 10)] as [string, string]),
        ...books.sales_returns.map((r) => ['credit note', String(r.invoice_date).slice(0, 10)] as [string, string]),
        ...books.sale_payments.map((p) => ['payment', String(p.paid_on).slice(0, 10)] as [string, string]),
      ];
      // A missing date is caught too: it reads 'undefined', and a letter sorts after the digits of
      // `end`.
      expect(dated.filter(([, day]) => day > end)).toEqual([]);
      const sales = books.sales.filter((s) => s.status === 'final');
      // Completed counter sales are held to the exact instant, not just the day, so a sale
      // recorded later on the same day fails.
      expect(sales.filter((s) => new Date(String(s.recorded_at)).getTime() > at)).toEqual([]);
    },
  );

  it.each(DAYS.map((at) => [new Date(at).toDateString(), at]))(
    'on %s each business sells more this month than it spends, with sales once its history reaches the month',
    (_day, at) => {
      const books = buildBooks(at);
      const month = monthOf(at);
      for (const business of BUSINESSES) {
        // Counter sales carry an instant and are placed by local month, while the invoices,
        // returns and costs below carry a written date whose first seven characters already name
        // the month.
        const counter = own(books.sales, business)
          .filter((s) => s.status === 'final' && localMonth(String(s.recorded_at)) === month)
          .reduce((sum, s) => sum + Number(s.grand_total), 0);
        const invoiced = own(books.invoices, business)
          .filter((i) => i.status !== 'draft' && String(i.invoice_date).startsWith(month))
          .reduce((sum, i) => sum + Number(i.total_values), 0);
        const returned = own(books.sales_returns, business)
          .filter((r) => String(r.invoice_date).startsWith(month))
          .reduce((sum, r) => sum + Number(r.total_values), 0);
        // Credit notes lower the month in which they are dated, which need not be the month of the
        // invoice they return.
        const sales = counter + invoiced - returned;
        // Wages count here: expenses that belong to a payroll run are not filtered out, unlike in
        // `lastMonths`.
        const costs =
          own(books.expenses, business)
            .filter((e) => String(e.invoice_date).startsWith(month))
            .reduce((sum, e) => sum + Number(e.amount), 0) +
          own(books.purchases, business)
            .filter((p) => String(p.transaction_date).startsWith(month))
            .reduce((sum, p) => sum + Number(p.final_total), 0);
        // Equality is allowed because in the first days of a month both sides may still be zero.
        expect(sales, `business ${business} in ${month}`).toBeGreaterThanOrEqual(costs);
        // The counter's history ends two days back; yesterday's and today's are the counter's own.
        if (new Date(at).getDate() > 2) expect(sales, `business ${business} in ${month}`).toBeGreaterThan(0);
      }
    },
  );

  /** Each business's takings and its written expense vouchers and bills of the last five whole months. */
  function lastMonths(books: Record<string, Row[]>, at: number, business: number) {
    const now = new Date(at);
    // Starts one month back, so the running month stays out. A negative month index rolls into the
    // year before: for 1 January 2027 the list runs from '2026-12' down to '2026-08'. The 15th
    // exists in every month, whereas a 31st would spill into the next one.
    const months = [1, 2, 3, 4, 5].map((back) => monthOf(new Date(now.getFullYear(), now.getMonth() - back, 15).getTime()));
    const within = (day: string) => months.includes(day.slice(0, 7));
    // Gross takings: final counter sales plus issued invoices, with credit notes not taken off.
    // The ratios tested below are measured against this figure.
    const takings =
      own(books.sales, business)
        .filter((s) => s.status === 'final' && within(isoDay(new Date(String(s.recorded_at)))))
        .reduce((sum, s) => sum + Number(s.grand_total), 0) +
      own(books.invoices, business)
        .filter((i) => i.status !== 'draft' && within(String(i.invoice_date)))
        .reduce((sum, i) => sum + Number(i.total_values), 0);
    // Leaves out vouchers tied to a payroll run, so callers see only the running costs. A caller
    // that needs wages as well must read `books.expenses` itself, as the whole-month test does.
    const written = own(books.expenses, business).filter(
      (e) => e.payroll_run_id === undefined && within(String(e.invoice_date)),
    );
    const bills = own(books.purchases, business).filter((p) => within(String(p.transaction_date)));
    return { takings, written, bills };
  }

  it.each(DAYS.map((at) => [new Date(at).toDateString(), at]))(
    'on %s each business spends a small share of what it takes, in vouchers of its own',
    (_day, at) => {
      const books = buildBooks(at);
      // Each pass checks one business's spending ratio and hands back its vouchers as 'date
      // amount' keys, so the shops can be compared pairwise afterwards. The order follows
      // `BUSINESSES`.
      const registers = BUSINESSES.map((business) => {
        const { takings, written } = lastMonths(books, at, business);
        const spent = written.reduce((sum, e) => sum + Number(e.amount), 0);
        // The lower bound also guards against empty books: with no takings and no vouchers the
        // ratio is NaN, which fails here.
        expect(spent / takings, `business ${business}`).toBeGreaterThan(0.03);
        expect(spent / takings, `business ${business}`).toBeLessThan(0.15);
        return new Set(written.map((e) => `${String(e.invoice_date)} ${String(e.amount)}`));
      });
      // Two shops may pay the same on the same day once in a while, not as a rule.
      for (const [a, b] of [[0, 1], [0, 2], [1, 2]])
        expect([...registers[a]].filter((v) => registers[b].has(v)).length, `${a + 1} and ${b + 1}`).toBeLessThan(3);
    },
  );

  it.each(DAYS.map((at) => [new Date(at).toDateString(), at]))(
    'on %s each business buys in most of what it sells at cost, and less than it takes',
    (_day, at) => {
      const books = buildBooks(at);
      for (const business of BUSINESSES) {
        const { takings, bills } = lastMonths(books, at, business);
        const bought = bills.reduce((sum, p) => sum + Number(p.final_total), 0);
        // With takings of 100,000 the bills must come to more than 40,000 and less than 95,000.
        // Below that, the goods sold would have no plausible source; above it, too little would
        // remain for the other costs.
        expect(bought / takings, `business ${business}`).toBeGreaterThan(0.4);
        expect(bought / takings, `business ${business}`).toBeLessThan(0.95);
      }
    },
  );

  // 30 June and 15 September 2027, whose five whole months before are January to May and April to
  // August.
  it.each([DAYS[4], DAYS[5]].map((at) => [new Date(at).toDateString(), at]))(
    'on %s every whole month of the history, the paid payroll months too, takes more than it spends',
    (_day, at) => {
      const books = buildBooks(at);
      for (const business of BUSINESSES) {
        const { written, bills } = lastMonths(books, at, business);
        const payroll = own(books.expenses, business).filter((e) => e.payroll_run_id !== undefined);
        // Only business 1 must have payroll vouchers; for businesses 2 and 3 the condition holds
        // even without any.
        expect(payroll.length > 0 || business !== 1, 'business 1 pays its staff within the months').toBe(true);
        // Vouchers carry `invoice_date` and bills `transaction_date`, so the fallback picks
        // whichever the row has. The set leaves each month with any cost in it once.
        const months = new Set(
          [...written, ...bills].map((r) => String(r.invoice_date ?? r.transaction_date).slice(0, 7)),
        );
        for (const month of months) {
          const inMonth = (day: unknown) => String(day).startsWith(month);
          const sold =
            own(books.sales, business)
              .filter((s) => s.status === 'final' && isoDay(new Date(String(s.recorded_at))).startsWith(month))
              .reduce((sum, s) => sum + Number(s.grand_total), 0) +
            own(books.invoices, business)
              .filter((i) => i.status !== 'draft' && inMonth(i.invoice_date))
              .reduce((sum, i) => sum + Number(i.total_values), 0);
          // Reads `books.expenses` again instead of `written`, because `written` has the payroll
          // vouchers removed and this test must count them.
          const spent =
            own(books.expenses, business)
              .filter((e) => inMonth(e.invoice_date))
              .reduce((sum, e) => sum + Number(e.amount), 0) +
            bills.filter((p) => inMonth(p.transaction_date)).reduce((sum, p) => sum + Number(p.final_total), 0);
          expect(sold, `business ${business} in ${month}`).toBeGreaterThan(spent);
        }
      }
    },
  );

  it.each(DAYS.map((at) => [new Date(at).toDateString(), at]))(
    'on %s no shelf holds less than nothing on any day, the goods in before the day\'s sales',
    (_day, at) => {
      const books = buildBooks(at);
      // Services have no shelf to run empty, so their products are skipped below. The key joins
      // business and category id, because an id alone does not say whose category it is.
      const services = new Set(
        books.categories.filter((c) => c.category_type === 'service').map((c) => `${String(c.business_id)}:${String(c.id)}`),
      );
      // Each product's movements by day: what came in (bills, received orders) and what was sold.
      const moves = new Map<string, Map<string, number>>();
      // Adds to what the day already holds, so two deliveries of one product on the same day are
      // summed rather than the second replacing the first.
      const move = (business: unknown, product: unknown, day: string, quantity: number) => {
        const key = `${String(business)}:${String(product)}`;
        const days = moves.get(key) ?? new Map<string, number>();
        days.set(day, (days.get(day) ?? 0) + quantity);
        moves.set(key, days);
      };
      for (const bill of books.purchases)
        for (const l of bill.lines as Row[]) move(bill.business_id, l.product_id, String(bill.transaction_date), Number(l.quantity));
      // Only received orders put goods on the shelf; a pending one has delivered nothing yet.
      for (const order of books.purchase_orders.filter((o) => o.status === 'received'))
        for (const l of order.lines as Row[])
          move(order.business_id, l.product_id, String(order.invoice_date).slice(0, 10), Number(l.quantity));
      const sold = new Map<string, Map<string, number>>();
      const sell = (business: unknown, product: unknown, day: string, quantity: number) => {
        const key = `${String(business)}:${String(product)}`;
        const days = sold.get(key) ?? new Map<string, number>();
        days.set(day, (days.get(day) ?? 0) + quantity);
        sold.set(key, days);
      };
      for (const s of books.sales.filter((s) => s.status === 'final'))
        for (const l of (s.body as Row).items as Row[])
          sell(s.business_id, l.product_id, isoDay(new Date(String(s.recorded_at))), Number(l.quantity));
      // Drafts have not taken goods out, and a line without a product id has no shelf to take them
      // from.
      for (const i of books.invoices.filter((i) => i.status !== 'draft'))
        for (const l of (i.lines ?? []) as Row[])
          if (l.product_id !== undefined) sell(i.business_id, l.product_id, String(i.invoice_date).slice(0, 10), Number(l.quantity));
      const faults: string[] = [];
      for (const p of books.products) {
        const key = `${String(p.business_id)}:${String(p.id)}`;
        if (services.has(`${String(p.business_id)}:${String(p.category_id)}`)) continue;
        const stock = Number(p.current_stock);
        if (stock < 0) faults.push(`${key} holds ${stock}`);
        // Days with goods in or goods out, each once and in date order. The walk below needs that
        // order, since the running shelf on one day depends on all the days before it.
        const days = [...new Set([...(moves.get(key)?.keys() ?? []), ...(sold.get(key)?.keys() ?? [])])].sort();
        const inTotal = [...(moves.get(key)?.values() ?? [])].reduce((a, b) => a + b, 0);
        const outTotal = [...(sold.get(key)?.values() ?? [])].reduce((a, b) => a + b, 0);
        // Works backwards from today's stock to the opening quantity. With 5 on the shelf now, 20
        // bought in and 18 sold, the history must have opened with 5 - 20 + 18 = 3.
        let shelf = stock - inTotal + outTotal;
        if (shelf < 0) faults.push(`${key} starts at ${shelf}`);
        for (const day of days) {
          // Each day is applied as one net step, so a delivery covers sales of the same day: from
          // an empty shelf, 10 in and 8 out leaves 2 and no fault.
          shelf += (moves.get(key)?.get(day) ?? 0) - (sold.get(key)?.get(day) ?? 0);
          // The small tolerance absorbs floating-point residue from fractional quantities, which
          // could leave a shelf a hair below zero.
          if (shelf < -1e-9) faults.push(`${key} at ${shelf} on ${day}`);
        }
      }
      expect(faults).toEqual([]);
    },
  );

  it.each(BUSINESSES)('give business %i rows in every table a shop keeps', (business) => {
    const books = buildBooks(DAYS[2]);
    for (const table of [
      'products',
      'categories',
      'customers',
      'suppliers',
      'expense_categories',
      'expenses',
      'purchases',
      'purchase_orders',
      'purchase_returns',
      'purchase_payments',
      'sales',
      'support_tickets',
      'invoices',
      'quotations',
      'sale_payments',
      'sales_returns',
    ]) {
      expect(own(books[table], business).length, table).toBeGreaterThan(0);
    }
    const customers = own(books.customers, business);
    expect(customers.some((c) => c.is_filer === false && c.atl_st_status === 'In-Active')).toBe(true);
    // At least one product must be sold out, so that screens have an empty shelf to show.
    expect(own(books.products, business).some((p) => Number(p.current_stock) <= 0)).toBe(true);
    expect(own(books.purchase_orders, business).some((o) => o.status === 'pending')).toBe(true);
    const invoices = own(books.invoices, business);
    // All three tax states must occur in each business, so that none of them is left without an
    // example.
    for (const state of ['fiscalized', 'pending', 'failed'])
      expect(invoices.some((i) => i.fbr_status === state), state).toBe(true);
    // Business 3 is exempt from having a draft invoice; the other two must have one.
    expect(invoices.some((i) => i.status === 'draft') || business === 3).toBe(true);
  });

  it.each(DAYS.map((at) => [new Date(at).toDateString(), at]))(
    'on %s every sale document names its own business\'s customers, products and invoices',
    (_day, at) => {
      const books = buildBooks(at);
      // Joins business and id, so a document that names another business's record finds nothing
      // here and is reported.
      const key = (business: unknown, id: unknown) => `${String(business)}:${String(id)}`;
      const customers = new Map(books.customers.map((c) => [key(c.business_id, c.id), c]));
      const products = new Map(books.products.map((p) => [key(p.business_id, p.id), p]));
      const invoices = new Map(books.invoices.map((i) => [key(i.business_id, i.id), i]));
      const faults: string[] = [];
      // Checks one document against the maps of its own business. A buyer that is absent or has a
      // null id counts as a walk-in and is skipped; otherwise its name must equal one of the
      // customer's three name fields. Lines without a product id are free text and are skipped
      // too.
      const checkDocument = (doc: Row, buyer: unknown, lines: unknown) => {
        const b = doc.business_id;
        if (buyer && typeof buyer === 'object' && (buyer as Row).id !== null) {
          const c = customers.get(key(b, (buyer as Row).id));
          const named = c && [c.name, c.client_name, c.company_name].includes((buyer as Row).name);
          if (!named) faults.push(`${String(doc.invoice_no)}: buyer ${String((buyer as Row).name)}`);
        }
        for (const line of (lines ?? []) as Row[]) {
          if (line.product_id === undefined) continue;
          if (products.get(key(b, line.product_id))?.name !== line.name)
            faults.push(`${String(doc.invoice_no)}: product ${String(line.product_id)}`);
        }
      };
      for (const i of books.invoices) checkDocument(i, i.customer ?? i.contact, i.lines);
      for (const s of books.sales) {
        const body = s.body as Row;
        const buyer = customers.get(key(s.business_id, body.customer_id));
        // A counter sale stores only the customer's id, so it is looked up here and
        // `checkDocument` gets null as the buyer and checks just the items.
        if (body.customer_id !== null && !buyer) faults.push(`${String(s.invoice_no)}: buyer ${String(body.customer_id)}`);
        checkDocument(s, null, body.items);
      }
      for (const q of books.quotations) checkDocument(q, q.contact, q.sell_lines);
      for (const r of books.sales_returns) {
        const invoice = invoices.get(key(r.business_id, r.return_parent_id));
        // Without its invoice neither the date nor the quantities can be compared, so the loop
        // moves on after recording the fault.
        if (!invoice) {
          faults.push(`${String(r.invoice_no)}: no invoice`);
          continue;
        }
        checkDocument(r, null, r.lines);
        // Both dates must use the same separator to compare as text. 'T' sorts after a space, so
        // '2026-12-20T09:00' would otherwise seem later than '2026-12-20 10:00'.
        if (String(r.invoice_date).replace('T', ' ') < String(invoice.invoice_date))
          faults.push(`${String(r.invoice_no)}: before its invoice`);
        for (const line of r.lines as Row[]) {
          // An invoice may list a product on several lines, so their quantities are added: lines
          // of 2 and 3 allow a return line of up to 5.
          const sold = (invoice.lines as Row[])
            .filter((l) => l.product_id === line.product_id)
            .reduce((sum, l) => sum + Number(l.quantity), 0);
          if (Number(line.quantity) > sold) faults.push(`${String(r.invoice_no)}: returns more than sold`);
        }
      }
      // A payment is received for an issued invoice or a completed counter sale, after it.
      const counterSales = new Map(
        books.sales.filter((c) => c.status === 'final').map((c) => [key(c.business_id, c.id), c]),
      );
      for (const p of books.sale_payments) {
        const invoice = invoices.get(key(p.business_id, p.transaction_id));
        const sale = counterSales.get(key(p.business_id, p.transaction_id));
        // The invoice wins when both lookups succeed. Its space is turned into 'T' to give the ISO
        // form that `Date` is specified to parse; `recorded_at` is read as it stands.
        const issuedAt = invoice
          ? new Date(String(invoice.invoice_date).replace(' ', 'T'))
          : sale && new Date(String(sale.recorded_at));
        if (!issuedAt || invoice?.status === 'draft') faults.push(`payment ${String(p.id)}: no issued document`);
        else if (new Date(String(p.paid_on)) < issuedAt) faults.push(`payment ${String(p.id)}: before its document`);
      }
      expect(faults).toEqual([]);
    },
  );

  it('keep what each invoice owes within its total: tendered at issue plus paid since', () => {
    const books = buildBooks(DAYS[2]);
    for (const invoice of books.invoices.filter((i) => i.status !== 'draft')) {
      const total = Number(invoice.total_values);
      const since = books.sale_payments
        .filter((p) => p.business_id === invoice.business_id && p.transaction_id === invoice.id)
        .reduce((sum, p) => sum + Number(p.amount), 0);
      // An explicit amount tendered at issue comes first, even when it is 0. Without one, a paid
      // invoice counts as settled in full at issue and any other as unpaid.
      const atIssue =
        typeof invoice.amount_paid_at_issue === 'number'
          ? invoice.amount_paid_at_issue
          : invoice.payment_status === 'paid'
            ? total
            : 0;
      const label = String(invoice.invoice_no);
      // For a total of 1,000 with 400 tendered and 350 paid since, 750 passes. The extra 0.005
      // allows for rounding in the sums.
      expect(atIssue + since, label).toBeLessThanOrEqual(total + 0.005);
      // Issued as paid means settled in full; a part payment leaves something owing.
      if (invoice.payment_status === 'paid') expect(atIssue + since, label).toBeCloseTo(total, 2);
      if (invoice.payment_status === 'partial') expect(since, label).toBeLessThan(total);
    }
  });

  it('number each document in the year of its date', () => {
    // 3 January: the invoices of December carry last year, those of this year this one.
    const books = buildBooks(new Date(2027, 0, 3, 10, 0).getTime());
    const numbers = (rows: Row[]) =>
      rows.map((r) => [String(r.invoice_no), String(r.invoice_date).slice(0, 4)] as const);
    // Takes the first group of exactly two or four digits that is followed by a non-digit:
    // 'X/2026/0012' gives '2026', and the closing serial is not matched. Numbers without such a
    // group are dropped.
    const years = [...numbers(books.invoices), ...numbers(books.quotations), ...numbers(books.sales_returns)]
      .map(([no, year]) => [no, year, /(?:^|\D)(\d{2}|\d{4})(?:\D)/.exec(no)?.[1]] as const)
      .filter(([, , inNumber]) => inNumber !== undefined);
    // Guards the filter above: if the numbering changed so that no year were found, the next
    // expectation would pass on an empty list.
    expect(years.length).toBeGreaterThan(200);
    // `endsWith` accepts both the short and the long form, so '26' and '2026' each fit the year
    // '2026'.
    expect(years.filter(([, year, inNumber]) => !year.endsWith(String(inNumber)))).toEqual([]);
    expect(new Set(years.map(([, year]) => year))).toEqual(new Set(['2026', '2027']));
  });

  it.each(BUSINESSES)('give no two contacts of business %i the same name', (business) => {
    const books = buildBooks(DAYS[2]);
    // Customers, suppliers and employees are pooled, so a supplier may not share a name with a
    // customer either. The inner set lets one contact repeat its own name across its three fields,
    // and lower case makes the comparison ignore capitals.
    const names = [...books.customers, ...books.suppliers, ...books.payroll_employees]
      .filter((c) => c.business_id === business)
      .flatMap((c) => [
        ...new Set(
          [c.name, c.client_name, c.company_name]
            .filter((n): n is string => typeof n === 'string' && n !== '')
            .map((n) => n.toLowerCase()),
        ),
      ]);
    const seen = new Set<string>();
    // The first sight of a name adds it to `seen` and drops it; a later one is kept, so the
    // failure lists the repeated names.
    expect(names.filter((n) => (seen.has(n) ? true : (seen.add(n), false)))).toEqual([]);
  });

  it.each(BUSINESSES)('give every contact of business %i a name, the one its directory card shows', (business) => {
    const books = buildBooks(DAYS[2]);
    const unnamed = [...books.customers, ...books.suppliers, ...books.payroll_employees]
      .filter((c) => c.business_id === business)
      .filter((c) => {
        const name = typeof c.name === 'string' ? c.name.trim() : '';
        // The directories show `client_name`; a contact without one would read as a walk-in.
        return name === '' || c.client_name !== c.name;
      })
      .map((c) => [c.id, c.name, c.client_name, c.company_name]);
    expect(unnamed).toEqual([]);
  });

  it.each(BUSINESSES)(
    'give business %i support tickets opened and written on its side by its own members, each last touched at its last message',
    (business) => {
      // The names come from the seed files, not from the books under test: users with a membership
      // in this business, plus its staff.
      const members = new Set([
        ...readSeed<{ name: string; memberships: Row[] }>('users')
          .filter((u) => u.memberships.some((m) => m.business_id === business))
          .map((u) => u.name),
        ...own(readSeed<Row>('staff_users'), business).map((s) => String(s.name)),
      ]);
      for (const ticket of own(buildBooks(DAYS[2]).support_tickets, business)) {
        const messages = ticket.messages as Row[];
        const writers = messages.filter((m) => m.is_staff === false).map((m) => String(m.sender_name));
        expect([String(ticket.opened_by), ...writers].filter((name) => !members.has(name))).toEqual([]);
        // Relies on messages being stored oldest first. A ticket without messages has no last
        // touch to compare and is passed over.
        if (messages.length > 0) expect(ticket.updated_at).toBe(messages.at(-1)!.created_at);
      }
    },
  );

  it('date the tickets from the day the books are made on', () => {
    const thread = (at: number) => buildBooks(at).support_tickets.find((t) => t.id === 301)!;
    // Seven days before 27 December, and on the next line seven days before 1 January, with the
    // time of day unchanged.
    expect(thread(DAYS[2])).toMatchObject({ updated_at: '2026-12-20 10:40' });
    expect(thread(DAYS[3])).toMatchObject({ updated_at: '2026-12-25 10:40' });
    // Made on 1 January, the subject must name the month before, across the turn of the year.
    expect(buildBooks(DAYS[3]).support_tickets.find((t) => t.id === 303)!.subject).toBe(
      'Need a copy of the December bill',
    );
  });

  it('keep the payroll runs of the last closed tax year, one of them a draft', () => {
    // By 15 September 2027 the tax year that ended on 30 June is closed. The expectation fixes the
    // order as well, oldest run first and the draft last.
    const runs = buildBooks(new Date(2027, 8, 15).getTime()).payroll_runs;
    expect(runs.map((r) => [r.tax_year, r.pay_date, r.status])).toEqual([
      ['2027', '2027-04-30', 'posted'],
      ['2027', '2027-05-31', 'posted'],
      ['2027', '2027-06-30', 'draft'],
    ]);
  });

  it('keep withholding settlements named after the months they settle', () => {
    const settlements = buildBooks(new Date(2027, 2, 10).getTime()).wht_settlements;
    // The number joins the tax year and the calendar month. November 2026 falls in tax year 2027,
    // so the name and the number rightly show different years.
    expect(settlements[0]).toMatchObject({
      settlement_number: 'WHT/2027/11',
      settlement_name: 'November 2026 Vendor Deductions',
      tax_year: '2027',
      tax_month: 11,
    });
  });

  it('are rebuilt the same by a reset, whatever was written before it', async () => {
    // One instant for the whole test (near the real one, which the request signatures are checked against).
    const at = Date.now();
    // The fixed clock makes the reset build its books for the same instant as the start, even if
    // the test runs across midnight.
    const { app, ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS, now: () => at });
    const tables = [
      'products',
      'customers',
      'suppliers',
      'expenses',
      'purchases',
      'sales',
      'wht_transactions',
      'invoices',
      'quotations',
      'sale_payments',
      'sales_returns',
    ];
    // Cloned because the test later changes a product row in place; a snapshot sharing that row
    // would change with it and hide the difference.
    const before = tables.map((t) => structuredClone(ctx.store.table(t)));
    const token = await signInDemo(app);
    // Two pens at 25 make 50, and 18% tax adds 9, which gives the 59 sent as the total.
    const sale = await signedCall(app, 'POST', '/api/mobile/pos/checkout', {
      token,
      businessId: '1',
      body: {
        items: [
          { product_id: 106, name: 'Ball Pen Blue', val_ex: 25, quantity: 2, tax_rate: 18, total_values: 59 },
        ],
        grand_total: 59,
        payment_method: 'cash',
        offline_id: 'books-reset',
      },
    });
    expect(sale.status).toBeLessThan(300);
    // Writes straight into the store, so the reset must also undo a change that came through no
    // request.
    ctx.store.table('products').find((p) => p.id === 106)!.current_stock = -5;
    // Proves the books really differ before the reset; without this, the final equality could hold
    // simply because nothing had been written.
    expect(tables.map((t) => ctx.store.table(t))).not.toEqual(before);
    expect((await signedCall(app, 'POST', '/__standin/reset')).status).toBe(200);
    expect(tables.map((t) => ctx.store.table(t))).toEqual(before);
  });
});
