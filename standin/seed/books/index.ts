/**
 * The demo books of the three businesses, made afresh when the stand-in starts and on every reset,
 * dated relative to that day. Deterministic: the same day gives the same books. Each area's rows
 * come from its own file; this one ties them together, since the later tables are made from the
 * earlier ones: the counter trades the catalogue, the bills restock what the counter and the
 * invoices sold and the expense vouchers are sized from what they took. Reference tables (HS
 * codes, tariffs, provinces…) stay plain seed files.
 */
import { Calendar } from './calendar';
import { buildCatalogue } from './catalogue';
import { buildSupplierSeed, buildTaxpayerSeed } from './contacts';
import { buildExpenseCategorySeed, buildExpenseSeed } from './expenses';
import {
  buildPayrollEmployeeSeed,
  buildPayrollRunSeed,
  buildPayrollScheduleSeed,
  payrollTaxYear,
} from './payroll';
import { buildPurchaseSeeds } from './purchases';
import { counterSalesSeed, expensesSeed } from './sales';
import { buildSalesDocuments } from './sales_documents';
import { buildSupportTicketSeed } from './support';
import { dailyTakings, soldLines } from './turnover';
import { buildWhtSeed } from './withholding';

type JsonRecord = Record<string, unknown>;

/** The tables the books hold, by name. */
export type Books = Record<string, JsonRecord[]>;

export function buildBooks(now: number): Books {
  const cal = new Calendar(now);
  const { products, categories, customers } = buildCatalogue();
  const suppliers = buildSupplierSeed(customers);
  const employees = buildPayrollEmployeeSeed();
  const taxYear = payrollTaxYear(cal);
  const names = new Map<number, string>(
    [...suppliers, ...employees].map((r) => [Number(r.id), String(r.name)] as const),
  );
  const runs = buildPayrollRunSeed(taxYear, names);
  const sales = counterSalesSeed(cal, { products, customers });
  const documents = buildSalesDocuments(cal, { products, customers, sales });
  const expenseCategories = buildExpenseCategorySeed();
  const takings = dailyTakings(sales, documents.invoices);
  const expenses = expensesSeed(buildExpenseSeed(cal, takings), expenseCategories, runs);
  const sold = soldLines(sales, documents.invoices);
  const purchases = buildPurchaseSeeds(cal, { suppliers, products, categories, sold });
  const wht = buildWhtSeed(cal);
  return {
    products,
    categories,
    customers,
    suppliers,
    taxpayers: buildTaxpayerSeed(),
    payroll_employees: employees,
    payroll_schedules: buildPayrollScheduleSeed(taxYear),
    payroll_runs: runs,
    expense_categories: expenseCategories,
    expenses,
    ...purchases,
    wht_transactions: wht.transactions,
    wht_settlements: wht.settlements,
    wht_bank_accounts: wht.accounts,
    sales,
    ...documents,
    support_tickets: buildSupportTicketSeed(cal),
  };
}

