/*
 * Pins the pure functions that turn backend records into what the hub shows: overview figures, the
 * rows of the four lists, and the invoice search, chips and texts. Records go in as plain
 * literals, often with fields missing, empty or of another type, and the expected values fix the
 * fallback for each. The invoice tests share one list of rows built once. That matters to the
 * search tests, because visibleInvoices keeps its search index per array and so carries state from
 * one call to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  overviewFigures,
  overviewKpiGrid,
  pipelineSegments,
  roundHalfAway,
} from './sales_hub_overview_rules';
import { deleteInvoiceQuestion, invoicePdfNames, withoutExceptionPrefix } from './sales_hub_texts';
import {
  dateCell,
  emptyInvoicesMessage,
  grossRevenueText,
  invoiceCardAmount,
  invoiceChips,
  invoiceCounts,
  invoiceRows,
  normaliseInvoiceSearch,
  paymentRow,
  quotationRow,
  returnRow,
  visibleInvoices,
  type InvoiceStatusFilter,
} from './sales_hub_rules';

const overview = (kpis: Record<string, unknown>, pipeline: Record<string, unknown> = {}) =>
  overviewFigures({ kpis, pipeline });

describe('overview figures', () => {
  // No invoices reads as 100 %, not as a division by zero. 7 of 8 is 87.5 and rounds up to 88; 80
  // % is already compliant while 75 % is not. 6 of 4 stays 150 in the text figure.
  it.each([
    { total: 0, fiscal: 0, pct: 100, compliant: true },
    { total: 8, fiscal: 6, pct: 75, compliant: false },
    { total: 8, fiscal: 7, pct: 88, compliant: true },
    { total: 5, fiscal: 4, pct: 80, compliant: true },
    { total: 4, fiscal: 6, pct: 150, compliant: true },
  ])('$fiscal of $total fiscalised reads $pct %', ({ total, fiscal, pct, compliant }) => {
    const f = overview({ total_invoices: total, fbr_fiscalized_count: fiscal });
    expect(f.compliancePct).toBe(pct);
    expect(f.compliant).toBe(compliant);
    // The bar is a fraction that stops at 1, so 150 % fills it just as 100 % does, and 75 % gives
    // 0.75.
    expect(f.complianceBar).toBe(Math.min(1, pct / 100));
  });

  it('with no invoices: average 0, clearance 100 %', () => {
    // Sales without an invoice count: the average has to come out as 0, where 5000 / 0 would give
    // Infinity.
    const f = overview({ total_sales: 5000 });
    expect(f.averageInvoice).toBe(0);
    expect(f.clearancePct).toBe(100);
  });

  it('average and clearance over the invoices; amounts sent as text are read', () => {
    // The texts read as 4 and 1000, so the average is 1000 / 4 = 250, and 3 paid of 4 gives a
    // clearance of 75 %. The receivables count comes back as text even when sent as a number.
    const f = overview({ total_invoices: '4', total_sales: 'Rs. 1,000', receivables_count: 12 }, { paid: 3 });
    expect(f.averageInvoice).toBe(250);
    expect(f.clearancePct).toBe(75);
    expect(f.receivablesCount).toBe('12');
  });

  it('a record that is not an object reads as zeros', () => {
    const f = overviewFigures(null);
    expect([f.totalSales, f.totalInvoices, f.pipelineTotal, f.compliancePct]).toEqual([0, 0, 0, 100]);
    expect(f.receivablesCount).toBe('0');
    expect(f.topCustomers).toEqual([]);
  });

  // The flex is each count's rounded share in percent, and a count of 0 gets no segment. 1 of 300
  // would round to 0 but is raised to 1 so that it stays visible, while 299 of 300 rounds to 100.
  // The flexes therefore need not add up to 100: here they make 101, and three equal counts make
  // 99.
  it.each([
    {
      counts: [1, 0, 299],
      segments: [
        ['paid', 1],
        ['due', 100],
      ],
    },
    { counts: [0, 0, 0], segments: [] },
    {
      counts: [1, 1, 2],
      segments: [
        ['paid', 25],
        ['partial', 25],
        ['due', 50],
      ],
    },
    {
      counts: [1, 1, 1],
      segments: [
        ['paid', 33],
        ['partial', 33],
        ['due', 33],
      ],
    },
  ])('pipeline $counts', ({ counts, segments }) => {
    const [paid, partial, due] = counts;
    expect(pipelineSegments(paid, partial, due).map((s) => [s.kind, s.flex])).toEqual(segments);
  });

  it('top customers: name fallbacks, avatar, detail and the due line', () => {
    const f = overviewFigures({
      top_customers: [
        {
          client_name: 'ali traders',
          ntn_cnic: '123',
          phone: '0300',
          total_sales_amount: 1500,
          balance: 200,
        },
        { name: 'Sana', balance: 0 },
        { client_name: '', balance: -5 },
        {},
      ],
    });
    // An empty client_name falls through to the default name just as a missing one does, and the
    // avatar is the upper-cased first letter of the name shown. The due line appears for a
    // positive balance only: 0 and -5 both give null.
    expect(f.topCustomers.map((c) => [c.avatar, c.name, c.dueText])).toEqual([
      ['A', 'ali traders', 'Due: PKR 200.00'],
      ['S', 'Sana', null],
      ['C', 'Customer', null],
      ['C', 'Customer', null],
    ]);
    expect(f.topCustomers[0].detail).toBe('NTN/CNIC: 123 • 0300');
    expect(f.topCustomers[0].totalText).toBe('PKR 1,500.00');
    expect(f.topCustomers[1].detail).toBe('NTN/CNIC: N/A • No Phone');
  });

  // Widths are paired on either side of each step: 980, 620 and 340 belong to the wider layout,
  // one pixel less to the narrower.
  it.each([
    [1200, 4, 1.8],
    [980, 4, 1.8],
    [979, 3, 1.55],
    [620, 3, 1.55],
    [619, 2, 1.28],
    [340, 2, 1.28],
    [339, 1, 1.18],
  ])('key-figure grid at %i px: %i columns', (width, columns, aspect) => {
    expect(overviewKpiGrid(width)).toEqual({ columns, aspect });
  });

  it('rounds halves away from zero', () => {
    // Math.round takes -2.5 to -2, so the negative case is the one that tells the two roundings
    // apart.
    expect([2.5, -2.5, 87.5, 0.4].map(roundHalfAway)).toEqual([3, -3, 88, 0]);
  });
});

describe('quotation, return and payment rows', () => {
  it('quotation fallbacks: number by id, walk-in customer, no lines, missing date', () => {
    // The number falls back to a prefix and the id, and the numeric id itself becomes text.
    const row = quotationRow({ id: 42, total_values: '1,250.5' });
    expect(row).toMatchObject({
      id: '42',
      number: 'QTN-42',
      customer: 'Walk-in Customer',
      lineCount: 0,
      dateCell: 'N/A',
      dateText: 'N/A',
      amountText: 'PKR 1,250.50',
    });
  });

  it('a quotation with contact, lines and a date-time', () => {
    // The same date is shown twice: the cell is cut at the "T", while the longer text keeps the
    // time down to the minute.
    const row = quotationRow({
      id: 'Q/7',
      invoice_no: 'QTN-7',
      invoice_date: '2025-03-14T09:30:00',
      contact: { name: 'Ali' },
      sell_lines: [{}, {}],
    });
    expect([row.number, row.dateCell, row.dateText, row.customer, row.lineCount]).toEqual([
      'QTN-7',
      '2025-03-14',
      '2025-03-14 09:30',
      'Ali',
      2,
    ]);
  });

  // An empty invoice_date leaves the cell empty here, as returnRow calls dateCell without its
  // emptyAsMissing flag; only a missing date reads "N/A". An amount that is no number reads as 0.
  it.each([
    { record: { id: 5 }, number: 'RET-5', customer: 'Walk-in Customer', cell: 'N/A', amount: 'PKR 0.00' },
    {
      record: {
        id: 6,
        invoice_no: 'CN-1',
        invoice_date: '',
        contact: { name: 'Sana' },
        total_values: 'Rs. 1,000',
      },
      number: 'CN-1',
      customer: 'Sana',
      cell: '',
      amount: 'PKR 1,000.00',
    },
    {
      record: { id: 7, invoice_date: '2024-12-01T10:00:00', contact: {}, total_values: 'abc' },
      number: 'RET-7',
      customer: 'Walk-in Customer',
      cell: '2024-12-01',
      amount: 'PKR 0.00',
    },
  ])('return $number', ({ record, number, customer, cell, amount }) => {
    const row = returnRow(record);
    expect([row.number, row.customer, row.dateCell, row.amountText]).toEqual([
      number,
      customer,
      cell,
      amount,
    ]);
  });

  // The invoice number and the customer come from the nested transaction, so a payment without
  // one, or with a null contact, needs its own fallbacks. A missing method counts as cash.
  it.each([
    { record: {}, method: 'Cash', ref: 'N/A', customer: 'Walk-in Customer', paid: 'N/A', amount: 'PKR 0.00' },
    {
      record: {
        method: 'bank_transfer',
        amount: 'Rs. 1,000',
        paid_on: '2024-11-06T12:00:00',
        transaction: { invoice_no: 'INV-9', contact: { name: 'Ali' } },
      },
      method: 'Bank Transfer',
      ref: 'INV-9',
      customer: 'Ali',
      paid: '2024-11-06 12:00',
      amount: 'PKR 1,000.00',
    },
    {
      record: { method: 'card', amount: 50, transaction: { contact: null } },
      method: 'Card',
      ref: 'N/A',
      customer: 'Walk-in Customer',
      paid: 'N/A',
      amount: 'PKR 50.00',
    },
  ])('payment $method', ({ record, method, ref, customer, paid, amount }) => {
    const row = paymentRow(record);
    expect([row.method, row.invoiceRef, row.customer, row.dateText, row.amountText]).toEqual([
      method,
      ref,
      customer,
      paid,
      amount,
    ]);
    expect(row.dateCell).toBe(dateCell(record.paid_on));
  });
});

describe('invoice rows', () => {
  // The last entry is no record and is dropped, so four rows remain. The tests below must pass
  // this same array on, since the search index is looked up by the array's identity.
  const rows = invoiceRows([
    {
      id: 1,
      invoice_no: 'INV-001',
      fbr_invoice_no: 'FBR123',
      payment_status: 'PAID',
      customer: { client_name: 'Ali Traders', ntn_cnic: '35201' },
      total_values: 100,
      invoice_date: '2024-11-04T10:15:00',
    },
    { id: 2, invoice_no: 'INV-002', fbr_invoice_no: 0, payment_status: 'due', total_values: 'PKR 99.75' },
    { id: 3, fbr_invoice_no: '', customer: { name: 'Sana Ahmed' }, total_values: 0 },
    {
      id: 4,
      invoice_no: 'X-4',
      payment_status: 'partial',
      customer: { client_name: 'Zed' },
      invoice_date: '',
    },
    'not a record',
  ]);

  it('reads each row', () => {
    // The number 0 counts as an FBR number because its text is not empty, so the second row is
    // fiscalised and the third is not. The third row has no payment status: its badge reads
    // "paid", yet isPaid is false.
    expect(rows.map((r) => [r.number, r.customer, r.fiscalised, r.badgeStatus, r.isPaid])).toEqual([
      ['INV-001', 'Ali Traders', true, 'paid', true],
      ['INV-002', 'Walk-in Customer', true, 'due', false],
      ['INV-3', 'Sana Ahmed', false, 'paid', false],
      ['X-4', 'Zed', false, 'partial', false],
    ]);
    // Unlike in the returns list, the empty date of the fourth row reads "N/A".
    expect(rows.map((r) => r.dateCell)).toEqual(['2024-11-04', 'N/A', 'N/A', 'N/A']);
    expect(rows[0].ntnCnic).toBe('35201');
    expect(rows[1].total).toBe(99.75);
  });

  it('counts and revenue over every row, whatever the shown ones', () => {
    const counts = invoiceCounts(rows);
    // Gross is 100 + 99.75 + 0, and the fourth row, which has no total, adds 0.
    expect(counts).toEqual({ total: 4, fiscalised: 2, pending: 2, gross: 199.75 });
    expect(grossRevenueText(counts.gross)).toBe('Rs. 200');
    expect(invoiceChips(counts).map((c) => c.label)).toEqual([
      'All (4)',
      'FBR Fiscalized (2)',
      'Pending FBR (2)',
      'Paid',
      'Due / Partial',
    ]);
  });

  // "inv-" does not find INV-3: that number is made from the id for display, while the search text
  // holds only the invoice_no that was sent. "ali" finds nothing under pending_fbr because its one
  // match is fiscalised.
  it.each<[string, InvoiceStatusFilter, string[]]>([
    ['', 'all', ['INV-001', 'INV-002', 'INV-3', 'X-4']],
    ['', 'fiscalized', ['INV-001', 'INV-002']],
    ['', 'pending_fbr', ['INV-3', 'X-4']],
    ['', 'paid', ['INV-001']],
    // A row without a payment status is listed under "Due / Partial".
    ['', 'due', ['INV-002', 'INV-3', 'X-4']],
    ['inv-', 'all', ['INV-001', 'INV-002']],
    ['sana', 'all', ['INV-3']],
    ['fbr1', 'all', ['INV-001']],
    ['0', 'all', ['INV-001', 'INV-002']],
    ['ali', 'pending_fbr', []],
    // No match across two fields.
    ['001ali', 'all', []],
  ])('search %j under %s', (query, filter, numbers) => {
    expect(visibleInvoices(rows, query, filter).map((r) => r.number)).toEqual(numbers);
  });

  it('typing, deleting and changing the chip on one list finds what a plain scan of every row finds', () => {
    // States the chip rules a second time, independently of visibleInvoices, so the plain scan can
    // serve as the reference.
    const chip: Record<InvoiceStatusFilter, (row: (typeof rows)[number]) => boolean> = {
      all: () => true,
      fiscalized: (row) => row.fiscalised,
      pending_fbr: (row) => !row.fiscalised,
      paid: (row) => row.isPaid,
      due: (row) => !row.isPaid,
    };
    const plain = (query: string, filter: InvoiceStatusFilter) =>
      rows.filter((row) => chip[filter](row) && row.searchText.includes(query)).map((r) => r.number);
    // The order matters, because the search may start from the previous hits. The steps lengthen
    // the query, shorten it, switch the chip midway and pass through an empty query, and hits left
    // over from an earlier step would show up as a difference from the scan.
    const steps: [string, InvoiceStatusFilter][] = [
      ['i', 'all'],
      ['in', 'all'],
      ['inv', 'fiscalized'],
      ['inv-0', 'fiscalized'],
      ['inv-00', 'pending_fbr'],
      ['inv', 'pending_fbr'],
      ['a', 'due'],
      ['al', 'all'],
      ['', 'paid'],
      ['x-', 'all'],
    ];
    for (const [query, filter] of steps) {
      // The second argument names the failing step, as all steps run inside one test.
      expect(visibleInvoices(rows, query, filter).map((r) => r.number), `${query} under ${filter}`).toEqual(
        plain(query, filter),
      );
    }
  });

  it('the search text is stored trimmed and lower-cased', () => {
    // Row search texts are lower-cased, so a query has to be too before it can match.
    expect(normaliseInvoiceSearch('  Ali TRADERS ')).toBe('ali traders');
  });

  // Decimals depend on the total being whole: 100 has none, while 0.5 is padded to two.
  it.each([
    [100, 'PKR 100'],
    [99.75, 'PKR 99.75'],
    [1234567, 'PKR 1,234,567'],
    [0.5, 'PKR 0.50'],
  ])('a card writes %d as %s', (total, text) => {
    expect(invoiceCardAmount(total)).toBe(text);
  });

  it('texts of the empty view, the delete and the PDF', () => {
    expect(emptyInvoicesMessage('ali')).toBe('No invoices matching "ali"');
    expect(emptyInvoicesMessage('')).toBe('No invoices found under this filter');
    expect(deleteInvoiceQuestion('INV-1')).toBe(
      'Are you sure you want to delete invoice "INV-1"? This action will remove the record and reverse stock adjustments.',
    );
    // Repeated prefixes are removed too, not just the first.
    expect(withoutExceptionPrefix('Exception: Exception: Locked')).toBe('Locked');
    expect(invoicePdfNames('57')).toEqual({ fileName: 'Invoice_57.pdf', shareText: 'Invoice 57' });
    // Both dots and each slash become an underscore, so the name holds no path. Of the four in a
    // row, one belongs to the "Invoice_" prefix and three replace "../".
    expect(invoicePdfNames('../a/b').fileName).toBe('Invoice____a_b.pdf');
  });
});
