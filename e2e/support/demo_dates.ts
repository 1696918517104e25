/**
 * The dates the demo books are made with, worked out for the day a journey runs, so a journey names
 * the same months, tax years, numbers and documents as the books the stand-in made that day.
 */
import { MONTH_NAMES } from '../../src/core/utils/date_util';
import { priceRun, statutorySlabs } from '../../standin/pricing';
import { Calendar, type MonthRef, monthEnd, taxYearOf } from '../../standin/seed/books/calendar';
import { buildCatalogue } from '../../standin/seed/books/catalogue';
import { payrollTaxYear } from '../../standin/seed/books/payroll';
import { buildSalesDocuments } from '../../standin/seed/books/sales_documents';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The payroll of the first business: its runs and slab schedule are of the last closed tax year. */
export function payrollDates(now: number = Date.now()) {
  const taxYear = payrollTaxYear(new Calendar(now));
  const month = new Date(now).getMonth() + 1;
  return {
    taxYear,
    /**
     * A run of this month at these gross salaries, priced by the slab table the books give the
     * business (the statutory table of that year): each row's tax and net, and the run's totals.
     */
    runOf: (grossSalaries: readonly number[]) => {
      const { items, totals } = priceRun(
        grossSalaries.map((gross_salary) => ({ gross_salary })),
        statutorySlabs(taxYear),
        taxYear,
        month,
      );
      return {
        rows: items.map((i) => ({ tax: Number(i.tax_deduction), net: Number(i.net_salary) })),
        tax: Number(totals.total_tax_deduction),
        net: Number(totals.total_net_salary),
      };
    },
    /** Tiers of that year's statutory table, which the business's own schedule copies. */
    tiers: statutorySlabs(taxYear).length,
    /** The draft run is June's, the year's last month, paid on its last day. */
    draftPayDate: monthEnd({ year: Number(taxYear), month: 6 }),
  };
}

const month = (at: MonthRef) => ({
  ...at,
  taxYear: taxYearOf(at),
  mm: pad(at.month),
  label: `${MONTH_NAMES[at.month - 1]} ${at.year}`,
});

/**
 * The withholding of the first business: the deductions of the last three months wait to be
 * batched; the reviewed settlement (40 linked) is of four months back, the completed and paid ones
 * of five months back, the draft of three months back.
 */
export function withholdingDates(now: number = Date.now()) {
  const cal = new Calendar(now);
  const reviewed = month(cal.month(4));
  const settled = month(cal.month(5));
  const draft = month(cal.month(3));
  const current = month(cal.month(0));
  return {
    reviewedNumber: `WHT/${reviewed.taxYear}/${reviewed.mm}`,
    /** The reference of the reviewed settlement's n-th purchase bill. */
    reviewedBill: (n: number) => `PB-${reviewed.year}${reviewed.mm}-${pad(n, 4)}`,
    reviewedCertificate: `wht-certificate-WHT_${reviewed.taxYear}_${reviewed.mm}.pdf`,
    completedNumber: `WHT-${settled.taxYear}-${settled.mm}-P`,
    paidNumber: `WHT-${settled.taxYear}-${settled.mm}-R`,
    draftNumber: `WHT-${draft.taxYear}-${draft.mm}-S`,
    /** The oldest month with deductions still waiting, its name as the month picker shows it. */
    openMonth: { label: draft.label, month: draft.month },
    /** A settlement made now is numbered by this month and its tax year. */
    newNumber: `WHT/${current.taxYear}/${current.mm}`,
  };
}

type DocumentRow = Record<string, unknown>;

/**
 * A sale document of the books made on the day a journey runs: an invoice, quotation or credit
 * note by its id. Their numbers carry the year of their date, so a journey reads them from here.
 */
export function salesDocument(id: number, now: number = Date.now()): DocumentRow {
  const docs = buildSalesDocuments(new Calendar(now), { ...buildCatalogue(), sales: [] });
  const row = [...docs.invoices, ...docs.quotations, ...docs.sales_returns].find((r) => r.id === id);
  if (!row) throw new Error(`the demo books hold no sale document ${id}`);
  return row;
}

/** The number of a sale document of the demo books. */
export const documentNo = (id: number, now?: number): string => String(salesDocument(id, now).invoice_no);

/** A pattern matching a text as it stands (a document number holds slashes and spaces). */
export const literally = (text: string): RegExp => new RegExp(text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
