/**
 * The expenses of the demo books: expense categories (a salary category under the salary slabs,
 * withholding categories, plain ones), vouchers over the last six months and five recurring
 * schedules a business.
 */
import type { Calendar } from './calendar';

type Row = Record<string, unknown>;

const CATEGORIES: ReadonlyArray<Omit<Row, 'id' | 'business_id'>> = [
  {
    name: 'Salaries & Wages',
    expense_type: 'payroll',
    default_recurrence_type: 'recurring',
    default_recur_interval: 1,
    default_recur_interval_type: 'months',
    wht_enabled: true,
    wht_rate_mode: 'slab_based',
    default_wht_section: '149/3',
  },
  {
    name: 'Office Rent',
    expense_type: 'rent',
    default_recurrence_type: 'recurring',
    default_recur_interval: 1,
    default_recur_interval_type: 'months',
    wht_enabled: true,
    wht_rate_mode: 'fixed',
    default_wht_section: '155',
    wht_rate_active: 15,
    wht_rate: 15,
  },
  {
    name: 'Professional Services',
    expense_type: 'professional',
    default_recurrence_type: 'one_time',
    wht_enabled: true,
    wht_rate_mode: 'fixed',
    default_wht_section: '153(1)(b)',
    wht_rate_active: 10,
    wht_rate: 10,
  },
  {
    name: 'Goods Purchase (Supplies)',
    expense_type: 'operating',
    default_recurrence_type: 'one_time',
    wht_enabled: true,
    wht_rate_mode: 'fixed',
    default_wht_section: '153(1)(a)',
    wht_rate: 5.5,
  },
  {
    name: 'Electricity & Gas',
    expense_type: 'utilities',
    default_recurrence_type: 'recurring',
    default_recur_interval: 1,
    default_recur_interval_type: 'months',
    wht_enabled: false,
  },
  {
    name: 'Internet & Software',
    expense_type: 'subscription',
    default_recurrence_type: 'recurring',
    default_recur_interval: 1,
    default_recur_interval_type: 'months',
    wht_enabled: false,
  },
  {
    name: 'Repairs & Maintenance',
    expense_type: 'maintenance',
    default_recurrence_type: 'one_time',
    wht_enabled: false,
  },
  { name: 'Travel & Fuel', expense_type: 'travel', default_recurrence_type: 'one_time', wht_enabled: false },
];

/** How many vouchers each business wrote over the half year before the newest. */
const VOUCHERS: ReadonlyArray<{ businessId: number; payeeBase: number; count: number }> = [
  { businessId: 1, payeeBase: 801, count: 120 },
  { businessId: 2, payeeBase: 901, count: 120 },
  { businessId: 3, payeeBase: 1001, count: 30 },
];
/** The newest voucher is a week old. */
const NEWEST_VOUCHER_DAYS = 7;
const HALF_YEAR_DAYS = 180;

export function buildExpenseCategorySeed(): Row[] {
  return VOUCHERS.map((v) => v.businessId).flatMap((businessId) =>
    CATEGORIES.map((c, i) => ({ id: businessId * 100 + i + 1, business_id: businessId, ...c })),
  );
}

/** Vouchers dated back from a week ago over six months, spread over the categories and payees. */
export function buildExpenseSeed(cal: Calendar): Row[] {
  const categories = buildExpenseCategorySeed();
  const rows: Row[] = [];
  for (const { businessId, payeeBase, count } of VOUCHERS) {
    const own = categories.filter((c) => c.business_id === businessId);
    // A small shop spends less: its vouchers are a fraction of the others'.
    const scale = count < 120 ? 0.25 : 1;
    const payees = count < 120 ? 8 : 15;
    for (let n = 0; n < count; n++) {
      const category = own[n % own.length];
      const iso = cal.day(NEWEST_VOUCHER_DAYS + Math.floor((n * HALF_YEAR_DAYS) / count));
      const amount = Math.round((2_000 + ((n * 7_919) % 48_000)) * scale);
      const whtOn = category.wht_enabled === true && category.wht_rate_mode !== 'slab_based';
      const rate = whtOn ? Number(category.wht_rate_active ?? category.wht_rate ?? 0) : 0;
      const whtAmount = Math.round(amount * rate) / 100;
      const recurring = n < 5;
      rows.push({
        id: businessId * 10_000 + n + 1,
        business_id: businessId,
        ref_no: `EXP-${businessId}${String(n + 1).padStart(4, '0')}`,
        invoice_date: iso,
        expense_mode: category.expense_type === 'payroll' ? 'payroll' : 'operating',
        expense_type: category.expense_type,
        expense_category_id: String(category.id),
        category_id: category.id,
        contact_id: n % 4 === 3 ? null : payeeBase + (n % payees),
        amount,
        payment_status: n % 5 === 2 ? 'due' : 'paid',
        payment_method: ['cash', 'bank_transfer', 'cheque', 'card'][n % 4],
        note: n % 3 === 0 ? `Voucher ${n + 1} for ${String(category.name).toLowerCase()}` : '',
        wht_enabled: whtOn ? 1 : 0,
        wht_section_code: whtOn ? category.default_wht_section : null,
        wht_rate: rate,
        wht_amount: whtAmount,
        recurrence_type: recurring ? 'recurring' : 'one_time',
        recur_interval: 1,
        recur_interval_type: 'months',
        recur_repetitions: null,
        next_run_date: recurring ? iso : null,
        auto_post_status: 'due',
        recur_status: recurring ? (n === 4 ? 'paused' : 'active') : null,
        recur_generated_count: recurring ? n + 1 : 0,
        added_by: 'Demo User',
      });
    }
  }
  return rows;
}
