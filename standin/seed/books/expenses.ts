/**
 * The expenses of the demo books: expense categories (a salary category under the salary slabs,
 * withholding categories, plain ones), vouchers over the last six months and five recurring
 * schedules a business. What a business spends follows what it takes: each voucher is a share of
 * the takings of the days since the one before it, rent and wages the larger shares.
 */
import type { Calendar } from './calendar';
import { seededRandom } from './catalogue';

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

/**
 * How many vouchers each business wrote over the half year before the newest, and what share of
 * its takings its running costs come to (the pharmacy's rent weighs more on a small shop).
 */
const VOUCHERS: ReadonlyArray<{ businessId: number; payeeBase: number; count: number; share: number }> = [
  { businessId: 1, payeeBase: 801, count: 120, share: 0.07 },
  { businessId: 2, payeeBase: 901, count: 120, share: 0.06 },
  { businessId: 3, payeeBase: 1001, count: 30, share: 0.09 },
];
/** How a category's vouchers weigh against an average one, in the order of CATEGORIES. */
const CATEGORY_WEIGHTS = [1.6, 1.8, 0.9, 0.8, 1.3, 0.4, 0.7, 0.5];
const DAY_MS = 24 * 60 * 60 * 1000;
/** The newest voucher is a week old. */
const NEWEST_VOUCHER_DAYS = 7;
const HALF_YEAR_DAYS = 180;

export function buildExpenseCategorySeed(): Row[] {
  return VOUCHERS.map((v) => v.businessId).flatMap((businessId) =>
    CATEGORIES.map((c, i) => ({ id: businessId * 100 + i + 1, business_id: businessId, ...c })),
  );
}

/**
 * Vouchers dated back from a week ago over six months, spread over the categories and payees, each
 * sized from the business's takings by day ("yyyy-MM-dd") from its day up to the next voucher's.
 */
export function buildExpenseSeed(cal: Calendar, takings: ReadonlyMap<number, ReadonlyMap<string, number>>): Row[] {
  const categories = buildExpenseCategorySeed();
  const rows: Row[] = [];
  const startDay = Math.round(cal.daysBack(0).getTime() / DAY_MS);
  for (const { businessId, payeeBase, count, share } of VOUCHERS) {
    const own = categories.filter((c) => c.business_id === businessId);
    const payees = count < 120 ? 8 : 15;
    const byDay = takings.get(businessId) ?? new Map<string, number>();
    const ordinary = [...byDay.values()].reduce((a, b) => a + b, 0) / Math.max(1, byDay.size);
    const takenOn = (back: number) => byDay.get(cal.day(back)) ?? ordinary;
    const random = seededRandom(businessId * 104_729 + startDay);
    // Each voucher's day: evenly spread, each business's a day or so apart from another's.
    const spacing = Math.round(HALF_YEAR_DAYS / count);
    const daysBack: number[] = [];
    for (let n = 0; n < count; n++) {
      const even = NEWEST_VOUCHER_DAYS + Math.floor((n * HALF_YEAR_DAYS) / count);
      const day = n === 0 ? even : even + Math.floor(random() * 2);
      daysBack.push(n === 0 ? day : Math.max(daysBack[n - 1] + 1, day));
    }
    for (let n = 0; n < count; n++) {
      const category = own[n % own.length];
      const iso = cal.day(daysBack[n]);
      // The takings from this voucher's day up to the next one's.
      let taken = 0;
      const newer = n === 0 ? daysBack[0] - spacing : daysBack[n - 1];
      for (let back = daysBack[n]; back > newer; back--) taken += takenOn(back);
      const weight = CATEGORY_WEIGHTS[CATEGORIES.findIndex((c) => c.name === category.name)] ?? 1;
      const amount = Math.max(500, Math.round((taken * share * weight * (0.75 + random() * 0.5)) / 10) * 10);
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
