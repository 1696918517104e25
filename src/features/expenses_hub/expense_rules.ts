/**
 * The expenses hub's pure rules: the register's query, how loader replies are read, the overview
 * figures, the voucher sheet's category and expense-type effects, its net-to-gross, its save body,
 * and reading a stored voucher back into the sheet. No React here.
 * These rules stay together because the register, the overview and the voucher sheet read and write
 * the same voucher record.
 */
import { fixed2, percentText } from '@/core/utils/money';
import { safeFileNamePart } from '@/core/utils/file_name';
import {
  figureError,
  firstFigureError,
  parseDouble,
  readFigure,
  readsAsNumber,
  type FigureReading,
} from '@/core/utils/num_util';
import {
  PayrollSlabCalculator,
  PayrollTaxSlab,
  type PayrollCalculationResult,
} from '@/core/utils/payroll_slab_calculator';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { rowsAt, TextSearch } from '@/core/utils/text_search';
import { formatDate } from '@/core/utils/date_util';

export interface RegisterFilters {
  search: string;
  categoryId: string;
  status: string;
  whtOnly: boolean;
  /** The register's date filter: "all", or "this_month" for vouchers from the 1st of this month. */
  dateFilter?: 'all' | 'this_month';
}

export const DEFAULT_REGISTER_FILTERS: RegisterFilters = {
  search: '',
  categoryId: 'all',
  status: 'all',
  whtOnly: false,
  dateFilter: 'all',
};

/** The register's query, in the order it is sent. */
export function expenseQuery(f: RegisterFilters, today: Date = new Date()): Record<string, string | number> {
  const q: Record<string, string | number> = { per_page: 50 };
  if (f.search !== '') q.search = f.search;
  if (f.categoryId !== 'all') q.category_id = f.categoryId;
  if (f.status !== 'all') q.payment_status = f.status;
  if (f.whtOnly) q.wht_only = 1;
  if (f.dateFilter === 'this_month')
    q.from_date = formatDate(new Date(today.getFullYear(), today.getMonth(), 1));
  return q;
}

interface ReplyLike {
  status: number;
  data: unknown;
}

const accepted = (res: ReplyLike): res is { status: 200; data: JsonObject } =>
  res.status === 200 && isRecord(res.data) && res.data.ok === true;

/** The expense list: `data.expenses`, or `data` itself when it is a list; anything else is empty. */
export function readExpenseList(res: ReplyLike): JsonObject[] {
  if (!accepted(res)) return [];
  const data = res.data.data;
  const list =
    isRecord(data) && Array.isArray(data.expenses) ? data.expenses : Array.isArray(data) ? data : [];
  return list.filter(isRecord);
}

/** A map loader: null gives {}, anything but an object fails. */
export function readMapReply(res: ReplyLike): JsonObject {
  if (!accepted(res)) return {};
  const data = res.data.data;
  if (data === null || data === undefined) return {};
  if (!isRecord(data)) throw new Error('Unexpected data structure received from server.');
  return { ...data };
}

/** A list loader: null gives [], anything but a list fails. */
export function readListReply(res: ReplyLike): JsonObject[] {
  if (!accepted(res)) return [];
  const data = res.data.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new Error('Unexpected data structure received from server.');
  return data.filter(isRecord);
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : parseDouble(v));

/** Share of the spending already settled, 0..100. */
export function settledPercent(total: number, due: number): number {
  if (total <= 0) return 100;
  const raw = ((total - due) / total) * 100;
  const rounded = raw < 0 ? -Math.round(-raw) : Math.round(raw);
  return Math.min(100, Math.max(0, rounded));
}

/** "+12.0% vs last mo" / "-3.25% vs last mo": the growth as its plain decimal text. */
export function growthText(growth: number): string {
  return `${growth >= 0 ? '+' : ''}${percentText(growth, 'plain')} vs last mo`;
}

/** A trend bar's label: whole thousands, rounded to the nearest ("26k"; "0k" for 300); "0" for none. */
export function trendLabel(amount: number): string {
  return amount > 0 ? `${Math.round(amount / 1000)}k` : '0';
}

/** Bar heights: 80 × amount over the largest amount (never below 1), kept within 8 %..100 %. */
export function trendBarHeights(amounts: readonly number[]): number[] {
  const max = Math.max(1, ...amounts);
  return amounts.map((a) => Math.max(6.4, Math.min(80, (a / max) * 80)));
}

/** The average voucher: the total over the count, 0 without vouchers. */
export const averageVoucher = (total: number, count: number): number => (count >= 1 ? total / count : 0);

/** Width over height of an overview key-figure tile, by the width of the grid. */
export function kpiTileAspect(gridWidth: number): number {
  if (gridWidth >= 980) return 1.8;
  if (gridWidth >= 620) return 1.55;
  if (gridWidth < 340) return 1.18;
  return 1.28;
}

/** A category's share as the fill of its bar, 0..1. */
export const shareFraction = (percentage: number): number => Math.min(1, Math.max(0, percentage / 100));

const ACTIVE_ATL = ['ACTIVE', 'ACT', 'OPERATIVE', 'FILER'];
export const isPayeeActive = (payee: JsonObject): boolean =>
  ACTIVE_ATL.includes(textOf(payee.atl_it_status).toUpperCase());

/** The suffix of a category entry in the sheet's list. */
export function categorySuffix(c: JsonObject): string {
  if (c.wht_enabled !== true) return '';
  const section = textOf(c.default_wht_section).trim();
  if (c.wht_rate_mode === 'slab_based') return `  \u2022  Slab-Wise Sec ${section === '' ? '149' : section}`;
  const rate = textOf(c.wht_rate_active ?? c.wht_rate).trim();
  return `  \u2022  WHT ${section !== '' ? `Sec ${section} ` : ''}${rate !== '' ? `(${rate}%)` : ''}`;
}

export const EXPENSE_TYPES = [
  { value: 'operating', label: 'Operating / General' },
  { value: 'payroll', label: 'Payroll & Salaries' },
  { value: 'rent', label: 'Rent & Lease' },
  { value: 'utilities', label: 'Utilities & Telecom' },
  { value: 'subscription', label: 'Software & Subscriptions' },
  { value: 'maintenance', label: 'Repairs & Maintenance' },
  { value: 'professional', label: 'Legal & Professional Fees' },
  { value: 'travel', label: 'Travel & Logistics' },
] as const;

const RECURRING_TYPES = ['payroll', 'rent', 'utilities', 'subscription'];

/** Everything the voucher sheet holds that goes into a save. */
export interface VoucherState {
  expenseMode: 'operating' | 'payroll';
  expenseType: string;
  recurrenceType: string;
  amountEntry: 'gross' | 'net';
  grossText: string;
  netText: string;
  refText: string;
  notesText: string;
  whtOn: boolean;
  whtSection: string;
  whtRateText: string;
  salarySection: string;
  categoryId: string | null;
  payeeId: string | null;
  voucherDate: Date;
  paymentStatus: string;
  paymentMethod: string;
  intervalText: string;
  intervalUnit: string;
  repetitionsText: string;
  nextRunDate: Date;
  autoPostStatus: string;
  // Salary voucher fields.
  taxYear: string;
  payrollMonth: number;
  exemptText: string;
  pretaxText: string;
  bonusText: string;
  /** Only loaded from a stored voucher; no field shows it. */
  creditText: string;
  postTaxText: string;
  midYear: boolean;
}

const THIRTY_DAYS_MS = 2_592_000_000;

function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const d = new Date(/^\d{4}-\d{2}-\d{2}$/.test(value.trim()) ? `${value.trim()}T00:00:00` : value.trim());
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The sheet's start: a new voucher, or the stored one being edited. */
export function openingVoucherState(options: {
  initialExpense: JsonObject | null;
  initialMode: 'operating' | 'payroll';
  initialRecurrenceType: string;
  prefilledContactId: string | null;
  now: Date;
}): VoucherState {
  const { initialExpense: e, initialMode, now } = options;
  const base: VoucherState = {
    expenseMode: initialMode,
    expenseType: initialMode === 'payroll' ? 'payroll' : 'operating',
    recurrenceType: options.initialRecurrenceType,
    amountEntry: 'gross',
    grossText: '',
    netText: '',
    refText: '',
    notesText: '',
    whtOn: false,
    whtSection: '',
    whtRateText: '',
    salarySection: '149/3',
    categoryId: null,
    payeeId: options.prefilledContactId,
    voucherDate: now,
    paymentStatus: 'paid',
    paymentMethod: 'cash',
    intervalText: '1',
    intervalUnit: 'months',
    repetitionsText: '',
    nextRunDate: new Date(now.getTime() + THIRTY_DAYS_MS),
    autoPostStatus: 'due',
    taxYear: PayrollSlabCalculator.currentTaxYear(now),
    payrollMonth: now.getMonth() + 1,
    exemptText: '0',
    pretaxText: '0',
    bonusText: '0',
    creditText: '0',
    postTaxText: '0',
    midYear: false,
  };
  if (!e) return base;
  const present = (k: string) => e[k] !== null && e[k] !== undefined;
  const whtOn = e.wht_enabled === true || e.wht_enabled === 1 || e.wht_enabled === '1';
  return {
    ...base,
    expenseMode: e.is_payroll === true || e.invoice_type === 'payroll' ? 'payroll' : base.expenseMode,
    expenseType: present('expense_type') ? textOf(e.expense_type) : base.expenseType,
    recurrenceType: present('recurrence_type') ? textOf(e.recurrence_type) : 'one_time',
    intervalText: present('recur_interval') ? textOf(e.recur_interval) : '1',
    intervalUnit: present('recur_interval_type') ? textOf(e.recur_interval_type) : 'months',
    repetitionsText: present('recur_repetitions') ? textOf(e.recur_repetitions) : '',
    autoPostStatus: present('auto_post_status') ? textOf(e.auto_post_status) : 'due',
    nextRunDate: parseIsoDate(e.next_run_date) ?? base.nextRunDate,
    grossText: present('amount') ? textOf(e.amount) : '',
    refText: textOf(e.ref_no),
    notesText: textOf(e.note),
    categoryId: present('category_id')
      ? textOf(e.category_id)
      : present('expense_category_id')
        ? textOf(e.expense_category_id)
        : null,
    payeeId: present('contact_id') ? textOf(e.contact_id) : null,
    paymentStatus: present('payment_status') ? textOf(e.payment_status) : 'paid',
    paymentMethod: present('payment_method') ? textOf(e.payment_method) : 'cash',
    whtOn,
    whtRateText: present('wht_rate') ? textOf(e.wht_rate) : '',
    whtSection: present('wht_section_code') ? textOf(e.wht_section_code) : '',
    salarySection: present('wht_section_code') ? textOf(e.wht_section_code) : '149/3',
    voucherDate: parseIsoDate(e.invoice_date) ?? base.voucherDate,
    ...salaryFieldsOf(e.wht_calculation_details, base),
  };
}

function salaryFieldsOf(details: unknown, base: VoucherState): Partial<VoucherState> {
  if (!isRecord(details)) return {};
  const d = details;
  const has = (k: string) => d[k] !== null && d[k] !== undefined;
  return {
    taxYear: has('tax_year') ? textOf(d.tax_year) : base.taxYear,
    payrollMonth: has('payroll_month')
      ? Math.trunc(parseDouble(d.payroll_month)) || base.payrollMonth
      : base.payrollMonth,
    exemptText: has('exempt_allowances') ? textOf(d.exempt_allowances) : base.exemptText,
    pretaxText: has('pretax_deductions') ? textOf(d.pretax_deductions) : base.pretaxText,
    bonusText: has('bonus_amount') ? textOf(d.bonus_amount) : base.bonusText,
    creditText: has('annual_tax_credit') ? textOf(d.annual_tax_credit) : base.creditText,
    postTaxText: has('post_tax_deductions') ? textOf(d.post_tax_deductions) : base.postTaxText,
  };
}

/** The active schedule's slabs of the payroll overview; null (the built-in table) when it has none. */
export function slabsFromPayrollOverview(overview: unknown): PayrollTaxSlab[] | null {
  const forecast = isRecord(overview) && isRecord(overview.active_forecast) ? overview.active_forecast : null;
  const slabs = forecast && Array.isArray(forecast.slabs) ? forecast.slabs : [];
  if (slabs.length === 0) return null;
  try {
    return slabs.map((row, i) => PayrollTaxSlab.fromJson(isRecord(row) ? row : {}, i));
  } catch {
    return null;
  }
}

/** `_payrollCalc` for a gross salary (the sheet's own, unless another is given). */
export function salaryCalc(
  s: VoucherState,
  slabs: PayrollTaxSlab[] | null,
  gross = parseDouble(s.grossText),
): PayrollCalculationResult {
  return PayrollSlabCalculator.calculate({
    grossSalary: gross,
    exemptAllowances: parseDouble(s.exemptText),
    pretaxDeductions: parseDouble(s.pretaxText),
    payrollMonth: s.payrollMonth,
    prorateMidYear: s.midYear,
    slabs,
    taxYear: s.taxYear,
    bonusAmount: parseDouble(s.bonusText),
    annualTaxCredit: parseDouble(s.creditText),
    postTaxDeductions: parseDouble(s.postTaxText),
  });
}

/** Payroll net-to-gross: 40 halvings between the target (plus post-tax deductions) and far above it. */
export function grossFromNetPayroll(target: number, s: VoucherState, slabs: PayrollTaxSlab[] | null): number {
  let low = target + parseDouble(s.postTaxText);
  let high = low * 2.5 + 500_000;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (salaryCalc(s, slabs, mid).netSalary >= target) high = mid;
    else low = mid;
  }
  return (low + high) / 2;
}

/** The slab line of the salary panel. */
export function slabLine(calc: PayrollCalculationResult, formatMoney: (x: number) => string): string {
  const slab = calc.slab;
  if (!slab) return 'Exempt (0%)';
  const to = slab.incomeTo === null ? 'Above' : formatMoney(slab.incomeTo);
  return `Slab ${slab.sortOrder}: ${formatMoney(slab.incomeFrom)} \u2013 ${to} (${percentText(slab.marginalRatePercent, 'plain')})`;
}

/** Choosing a category: its proposals, and the withholding it carries. */
export function withCategory(
  s: VoucherState,
  categoryId: string | null,
  categories: readonly JsonObject[],
): VoucherState {
  let next: VoucherState = { ...s, categoryId };
  const c = categoryId === null ? undefined : categories.find((x) => textOf(x.id) === categoryId);
  if (!c) return { ...next, whtOn: false, whtSection: '', whtRateText: '' };
  if (c.expense_type !== null && c.expense_type !== undefined) next.expenseType = textOf(c.expense_type);
  if (c.default_recurrence_type !== null && c.default_recurrence_type !== undefined)
    next.recurrenceType = textOf(c.default_recurrence_type);
  if (c.default_recur_interval !== null && c.default_recur_interval !== undefined)
    next.intervalText = textOf(c.default_recur_interval);
  if (c.default_recur_interval_type !== null && c.default_recur_interval_type !== undefined)
    next.intervalUnit = textOf(c.default_recur_interval_type);
  if (c.wht_rate_mode === 'slab_based') {
    const section = textOf(c.default_wht_section);
    return {
      ...next,
      expenseMode: 'payroll',
      whtOn: true,
      salarySection: section === '' ? '149/3' : section,
    };
  }
  if (c.wht_enabled === true) {
    const rate = c.wht_rate_active ?? c.wht_rate ?? '0';
    next = {
      ...next,
      whtOn: true,
      whtSection: textOf(c.default_wht_section).trim(),
      whtRateText: textOf(rate).trim(),
    };
    return next;
  }
  return { ...next, whtOn: false, whtSection: '', whtRateText: '' };
}

/** Choosing an expense type: the mode follows "payroll", the recurrence follows the type. */
export function withExpenseType(s: VoucherState, type: string): VoucherState {
  const expenseMode =
    type === 'payroll' ? 'payroll' : s.expenseMode === 'payroll' ? 'operating' : s.expenseMode;
  return {
    ...s,
    expenseType: type,
    expenseMode,
    recurrenceType: RECURRING_TYPES.includes(type) ? 'recurring' : 'one_time',
  };
}

/**
 * Why the voucher's typed figures cannot be saved, or null: the gross amount (and the salary
 * parts of a payroll voucher, the withholding rate of an operating one) beyond their bounds,
 * negative or not numbers. An amount that is not above 0 keeps the form's own message.
 */
export function voucherFigureError(s: VoucherState): string | null {
  const net = s.amountEntry === 'net' ? readTargetNet(s).error : null;
  if (net) return net;
  const gross = readFigure(s.grossText, { label: 'Amount' });
  if (gross.error && readsAsNumber(s.grossText) && !gross.error.endsWith('cannot be negative.'))
    return gross.error;
  if (!(gross.value !== null && gross.value > 0)) return 'Please enter a valid expense amount';
  if (s.expenseMode === 'payroll') {
    return firstFigureError([
      [s.exemptText, { label: 'Exempt allowances' }],
      [s.pretaxText, { label: 'Pre-tax deductions' }],
      [s.bonusText, { label: 'Bonus' }],
      [s.creditText, { label: 'Annual tax credit' }],
      [s.postTaxText, { label: 'Post-tax deductions' }],
    ]);
  }
  return s.whtOn ? figureError(s.whtRateText, { label: 'WHT rate', kind: 'rate' }) : null;
}

export interface OperatingFigures {
  amount: number;
  whtRate: number;
  whtAmount: number;
  netPayable: number;
}

export function operatingFigures(s: VoucherState): OperatingFigures {
  const amount = readFigure(s.grossText, { label: 'Amount' }).value ?? 0;
  const whtRate = readFigure(s.whtRateText, { label: 'WHT rate', kind: 'rate' }).value ?? 0;
  const whtAmount = s.whtOn ? (amount * whtRate) / 100 : 0;
  return { amount, whtRate, whtAmount, netPayable: amount - whtAmount };
}

/** Operating net-to-gross: the gross whose withholding leaves `net` (the net itself without a usable rate). */
export function grossFromNetOperating(net: number, whtOn: boolean, rateText: string): number {
  const rate = whtOn ? parseDouble(rateText) : 0;
  return rate > 0 && rate < 100 ? net / (1 - rate / 100) : net;
}

/** The net-to-gross field's name, as its label shows it. */
export const targetNetLabel = (mode: VoucherState['expenseMode']): string =>
  mode === 'payroll' ? 'Target Net Take-Home' : 'Target Net Payable';

/** The target net as typed, read like every figure of the voucher (empty reads as 0). */
export const readTargetNet = (s: VoucherState): FigureReading =>
  readFigure(s.netText, { label: targetNetLabel(s.expenseMode) });

/**
 * The voucher after the target net is typed: the gross that leaves that net, or no gross while the
 * net is empty, not above 0 or refused (the field says why).
 */
export function withTargetNet(
  s: VoucherState,
  netText: string,
  slabs: PayrollTaxSlab[] | null,
): VoucherState {
  const next = { ...s, netText };
  const net = readTargetNet(next).value;
  if (net === null || net <= 0) return { ...next, grossText: '' };
  const gross =
    s.expenseMode === 'payroll'
      ? grossFromNetPayroll(net, next, slabs)
      : grossFromNetOperating(net, s.whtOn, s.whtRateText);
  return { ...next, grossText: fixed2(gross) };
}

function wholeNumber(textValue: string): number | null {
  const t = textValue.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The save body of an operating voucher, keys in the order they are sent. */
export function voucherBody(s: VoucherState, slabs: PayrollTaxSlab[] | null = null): JsonObject {
  const f = operatingFigures(s);
  const calc = s.expenseMode === 'payroll' ? salaryCalc(s, slabs) : null;
  const ref = s.refText.trim();
  const notes = s.notesText.trim();
  const body: JsonObject = {
    expense_mode: s.expenseMode,
    expense_type: s.expenseType,
    recurrence_type: s.recurrenceType,
    recur_interval: wholeNumber(s.intervalText) ?? 1,
    recur_interval_type: s.intervalUnit,
    recur_repetitions: wholeNumber(s.repetitionsText),
    next_run_date: formatDate(s.nextRunDate),
    auto_post_status: s.autoPostStatus,
    amount: f.amount,
    final_total: f.amount,
    buyer_ref_no: ref,
    invoice_ref_no: ref,
    ref_no: ref,
    invoice_date: formatDate(s.voucherDate),
    payment_status: s.paymentStatus,
    payment_method: s.paymentMethod,
    note: notes,
    additional_notes: notes,
    wht_enabled: calc ? (calc.monthlyTax > 0 ? 1 : 0) : s.whtOn ? 1 : 0,
  };
  if (s.categoryId !== null && s.categoryId !== '') body.expense_category_id = s.categoryId;
  if (s.payeeId !== null && s.payeeId !== '') body.contact_id = s.payeeId;
  if (calc) {
    Object.assign(body, {
      tax_year: s.taxYear.trim(),
      payroll_month: s.payrollMonth,
      section_code: s.salarySection,
      wht_section_code: s.salarySection,
      gross_salary: f.amount,
      exempt_allowances: parseDouble(s.exemptText),
      pretax_deductions: parseDouble(s.pretaxText),
      bonus_amount: parseDouble(s.bonusText),
      annual_tax_credit: parseDouble(s.creditText),
      post_tax_deductions: parseDouble(s.postTaxText),
      prorate_mid_year: s.midYear,
      wht_rate: calc.effectiveRate,
      wht_amount: calc.monthlyTax,
    });
  } else if (s.whtOn) {
    body.wht_section_code = s.whtSection.trim();
    body.wht_rate = f.whtRate;
    body.wht_amount = f.whtAmount;
  }
  return body;
}

/** "Expense_Voucher_" and the reference made safe for a file name (`safeFileNamePart`). */
export function expenseVoucherFileName(refNo: string): string {
  return `Expense_Voucher_${safeFileNamePart(refNo)}.pdf`;
}

/** A receipt address the detail sheet may load: http or https only. */
export function loadableReceiptUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export const RECURRING_FILTERS = [
  { key: 'all', label: 'All Types' },
  { key: 'operating', label: 'Operating' },
  { key: 'payroll', label: 'Payroll' },
  { key: 'rent', label: 'Rent' },
  { key: 'utilities', label: 'Utilities' },
  { key: 'subscription', label: 'Subscriptions' },
] as const;

export function scheduleMatches(schedule: JsonObject, filter: string): boolean {
  if (filter === 'all') return true;
  const type =
    schedule.expense_type === null || schedule.expense_type === undefined
      ? 'operating'
      : textOf(schedule.expense_type);
  return type === filter;
}

/** Whether a listed voucher shows its withholding. */
export const isWithheld = (e: JsonObject): boolean => e.wht_enabled === true && num(e.wht_amount) > 0;

/** The payee lookup's query; null when there is neither payee nor reference (the hints go). */
export function intelligenceQuery(s: VoucherState): Record<string, string | number> | null {
  const ref = s.refText.trim();
  const payee = s.payeeId ?? '';
  if (payee === '' && ref === '') return null;
  const q: Record<string, string | number> = {};
  if (payee !== '') q.contact_id = payee;
  if (s.categoryId !== null && s.categoryId !== '') q.expense_category_id = s.categoryId;
  if (ref !== '') q.invoice_ref_no = ref;
  q.invoice_date = formatDate(s.voucherDate);
  q.amount = parseDouble(s.grossText);
  return q;
}

/** "Apply Last": the payee's last voucher's category, type, recurrence and amount. */
export function applyPayeeMemory(s: VoucherState, hints: JsonObject | null): VoucherState {
  const m = hints && isRecord(hints.payee_memory) ? hints.payee_memory : null;
  if (!m) return s;
  const next = { ...s };
  if (m.category_id !== null && m.category_id !== undefined) next.categoryId = textOf(m.category_id);
  if (m.expense_type !== null && m.expense_type !== undefined) {
    next.expenseType = textOf(m.expense_type);
    if (next.expenseType === 'payroll') next.expenseMode = 'payroll';
  }
  if (m.recurrence_type !== null && m.recurrence_type !== undefined)
    next.recurrenceType = textOf(m.recurrence_type);
  const amount = parseDouble(m.amount);
  if (amount > 0) {
    next.amountEntry = 'gross';
    next.grossText = fixed2(amount);
  }
  return next;
}

export interface PickerItem {
  value: string;
  label: string;
}

/**
 * The payee list as the user types: every word of the query must appear in the label (any order,
 * any case), so "butt fai" finds "Faisal Butt (Supplier)".
 */
export function filterPickerItems(items: readonly PickerItem[], query: string): PickerItem[] {
  const words = query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return [...items];
  return rowsAt(items, labelSearchOf(items).positionsOfWords(words));
}

// Each list's labels are lower-cased once, not on every keystroke.
const labelSearches = new WeakMap<readonly PickerItem[], TextSearch>();

function labelSearchOf(items: readonly PickerItem[]): TextSearch {
  let search = labelSearches.get(items);
  if (!search) {
    search = new TextSearch(items.map((item) => item.label.toLowerCase()));
    labelSearches.set(items, search);
  }
  return search;
}
