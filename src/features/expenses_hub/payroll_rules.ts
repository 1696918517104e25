/**
 * The payroll tab's pure rules: reading the payroll overview, the slab card's lines, the run
 * sheet's rows, previews and body, and the slab editor's rows, checks and bodies. No React here.
 */
import { fixed0, formatAmountShort, formatPkrShort, percentText } from '@/core/utils/money';
import {
  asciiDigits,
  boundText,
  MAX_AMOUNT,
  parseDouble,
  parseInt,
  plainDecimal,
  readFigure,
  type FigureRule,
} from '@/core/utils/num_util';
import {
  PayrollSlabCalculator,
  PayrollTaxSlab,
  type PayrollCalculationResult,
} from '@/core/utils/payroll_slab_calculator';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { formatDate } from '@/core/utils/date_util';

const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isRecord) : []);

export const DEFAULT_SCHEDULE_NAME = 'FBR Sec 149 Salaried Slabs';
export const DEFAULT_SECTION_CODE = '149/3';

export { MONTH_NAMES } from '@/core/utils/date_util';

/* ------------------------------------------------------------ the overview */

export interface PayrollKpis {
  grossTotal: number;
  taxTotal: number;
  netTotal: number;
  vouchersCount: number;
}

export interface ActiveSchedule {
  taxYear: string;
  name: string;
  /** The schedule's own slabs, or the built-in table of its tax year when it has none. */
  slabs: readonly PayrollTaxSlab[];
  builtIn: boolean;
}

export interface PayrollOverview {
  kpis: PayrollKpis;
  /** `active_forecast` as received ({} when absent). */
  forecast: JsonObject;
  schedule: ActiveSchedule;
  runs: JsonObject[];
  staff: JsonObject[];
}

/** The schedule's slabs read in list order; throws when one holds something other than numbers. */
function scheduleSlabs(forecast: JsonObject): PayrollTaxSlab[] {
  return listOf(forecast.slabs).map((row, i) => PayrollTaxSlab.fromJson(row, i));
}

/**
 * The tab's reading of the overview. A slab that cannot be read throws: the tab shows the error
 * rather than a table that is not the business's.
 */
export function readPayrollOverview(data: JsonObject, today: Date = new Date()): PayrollOverview {
  const kpis = isRecord(data.kpis) ? data.kpis : {};
  const forecast = isRecord(data.active_forecast) ? data.active_forecast : {};
  const taxYear = textOf(forecast.tax_year, PayrollSlabCalculator.currentTaxYear(today));
  const own = scheduleSlabs(forecast);
  return {
    kpis: {
      grossTotal: parseDouble(kpis.gross_total),
      taxTotal: parseDouble(kpis.tax_total),
      netTotal: parseDouble(kpis.net_total),
      vouchersCount: parseInt(kpis.vouchers_count),
    },
    forecast,
    schedule: {
      taxYear,
      name: textOf(forecast.name, DEFAULT_SCHEDULE_NAME),
      slabs: own.length > 0 ? own : PayrollSlabCalculator.fallbackSlabsForYear(taxYear),
      builtIn: own.length === 0,
    },
    runs: listOf(data.runs),
    staff: listOf(data.staff),
  };
}

/** A rate with at least one decimal: 11 → "11.0", 2.5 → "2.5". */
export const rateText = (rate: number): string => plainDecimal(rate);

/** One line of the active slab card. */
export function slabCardLine(slab: PayrollTaxSlab): { range: string; tax: string } {
  const range =
    slab.incomeTo === null
      ? `Above ${formatPkrShort(slab.incomeFrom)}`
      : `${formatPkrShort(slab.incomeFrom)} \u2013 ${formatAmountShort(slab.incomeTo)}`;
  const rate = percentText(slab.marginalRatePercent, 'plain');
  return {
    range: `Slab ${slab.sortOrder}:  ${range}`,
    tax: slab.fixedTaxAmount > 0 ? `${formatPkrShort(slab.fixedTaxAmount)} + ${rate}` : rate,
  };
}

export const scheduleFigure = (s: ActiveSchedule): string => `TY ${s.taxYear} (${s.slabs.length} Tiers)`;

export const isPostedRun = (run: JsonObject): boolean =>
  textOf(run.status, 'draft').toLowerCase() === 'posted';

export const runTitle = (run: JsonObject): string => `${textOf(run.month_name)} (TY ${textOf(run.tax_year)})`;

export function runSummary(run: JsonObject): string {
  return (
    `${parseInt(run.items_count)} staff  \u2022  Gross: ${formatPkrShort(parseDouble(run.total_gross_salary))}` +
    `  \u2022  Sec 149 Tax: ${formatPkrShort(parseDouble(run.total_tax_deduction))}` +
    `  \u2022  Net: ${formatPkrShort(parseDouble(run.total_net_salary))}`
  );
}

/* ------------------------------------------------------------ the run sheet */

export interface PayrollRowDraft {
  /** Keeps a row's identity on screen while rows are added and removed. */
  key: number;
  contactId: string | null;
  userId: string | null;
  sectionCode: string;
  gross: string;
  exempt: string;
  pretax: string;
}

export function blankRow(key: number, contactId: string | null = null): PayrollRowDraft {
  return {
    key,
    contactId,
    userId: null,
    sectionCode: DEFAULT_SECTION_CODE,
    gross: '',
    exempt: '0',
    pretax: '0',
  };
}

/** The rows the sheet opens with: the edited run's items, else one row for the first employee. */
export function initialRunRows(overview: PayrollOverview, initialRun: JsonObject | null): PayrollRowDraft[] {
  const items = initialRun ? listOf(initialRun.items) : [];
  if (items.length > 0) {
    return items.map((item, i) => ({
      key: i + 1,
      contactId: textOf(item.contact_id, null),
      userId: textOf(item.user_id, null),
      sectionCode: textOf(item.section_code, DEFAULT_SECTION_CODE),
      gross: textOf(item.gross_salary, '0'),
      exempt: textOf(item.exempt_allowances, '0'),
      pretax: textOf(item.pretax_deductions, '0'),
    }));
  }
  return [blankRow(1, textOf(overview.staff[0]?.id, null))];
}

export function initialRunTaxYear(
  overview: PayrollOverview,
  initialRun: JsonObject | null,
  today: Date = new Date(),
): string {
  if (initialRun && initialRun.tax_year !== null && initialRun.tax_year !== undefined)
    return String(initialRun.tax_year);
  if (overview.forecast.tax_year !== null && overview.forecast.tax_year !== undefined)
    return String(overview.forecast.tax_year);
  return PayrollSlabCalculator.currentTaxYear(today);
}

export function initialRunMonth(initialRun: JsonObject | null, today: Date = new Date()): number {
  const month = initialRun ? parseInt(initialRun.payroll_month) : 0;
  return month >= 1 && month <= 12 ? month : today.getMonth() + 1;
}

/**
 * The pay date a save sends: an edited run keeps its own (a run's pay date is ledger history);
 * a new run, or one whose record carries no readable date, takes the day the sheet opened.
 */
export function payDateFor(initialRun: JsonObject | null, openedAt: Date): string {
  const own = initialRun ? textOf(initialRun.pay_date).trim() : '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(own);
  if (match) {
    const [, y, m, d] = match.map(Number);
    const check = new Date(y, m - 1, d);
    if (check.getFullYear() === y && check.getMonth() === m - 1 && check.getDate() === d) return match[0];
  }
  return formatDate(openedAt);
}

/** The slabs of every preview: the schedule's own, else the built-in table of the typed year. */
export function previewSlabs(overview: PayrollOverview, taxYearText: string): readonly PayrollTaxSlab[] {
  return overview.schedule.builtIn
    ? PayrollSlabCalculator.fallbackSlabsForYear(taxYearText)
    : overview.schedule.slabs;
}

export interface RowFigures {
  gross: string;
  exempt: string;
  pretax: string;
}

/** One row's Section 149 preview for the month, twelve months annualised. */
const ROW_FIGURES: Readonly<Record<keyof RowFigures, FigureRule>> = {
  gross: { label: 'Gross Salary' },
  exempt: { label: 'Exempt Allowances' },
  pretax: { label: 'Pre-Tax Deductions' },
};

/** Why each of a row's figures cannot be taken (null where it reads); blank reads as 0. */
export function rowFigureErrors(row: RowFigures): Record<keyof RowFigures, string | null> {
  return {
    gross: readFigure(row.gross, ROW_FIGURES.gross).error,
    exempt: readFigure(row.exempt, ROW_FIGURES.exempt).error,
    pretax: readFigure(row.pretax, ROW_FIGURES.pretax).error,
  };
}

/** The first figure of the run that cannot be taken, named with its row; null when all read. */
export function runFigureError(rows: readonly RowFigures[]): string | null {
  for (let i = 0; i < rows.length; i++) {
    const errors = rowFigureErrors(rows[i]);
    const first = errors.gross ?? errors.exempt ?? errors.pretax;
    if (first) return `Employee row ${i + 1}: ${first}`;
  }
  return null;
}

/** A row's figure as read; 0 for one that is refused (the save is stopped by `runFigureError`). */
const rowFigure = (row: RowFigures, field: keyof RowFigures): number =>
  readFigure(row[field], ROW_FIGURES[field]).value ?? 0;

export function rowPreview(
  row: RowFigures,
  month: number,
  slabs: readonly PayrollTaxSlab[],
  taxYear: string,
): PayrollCalculationResult {
  return PayrollSlabCalculator.calculate({
    grossSalary: rowFigure(row, 'gross'),
    exemptAllowances: rowFigure(row, 'exempt'),
    pretaxDeductions: rowFigure(row, 'pretax'),
    payrollMonth: month,
    prorateMidYear: false,
    slabs,
    taxYear,
  });
}

export const previewTexts = (r: PayrollCalculationResult) => ({
  annualized: `Annualized: ${formatPkrShort(r.annualTaxableIncome)}`,
  tax: `Sec 149 Tax: ${formatPkrShort(r.monthlyTax)}`,
  net: `Net: ${formatPkrShort(r.netSalary)}`,
});

/** The items a save sends: rows with an employee and a gross above 0, in screen order. */
export function runItems(rows: readonly PayrollRowDraft[], staff: readonly JsonObject[]): JsonObject[] {
  const items: JsonObject[] = [];
  for (const row of rows) {
    const gross = rowFigure(row, 'gross');
    const contact = row.contactId ?? '';
    const user = row.userId ?? '';
    if ((contact === '' && user === '') || !(gross > 0)) continue;
    const item: JsonObject = {};
    if (contact !== '') item.contact_id = contact;
    else item.user_id = user;
    if (contact !== '') {
      const name = textOf(staff.find((s) => textOf(s.id) === contact)?.name);
      if (name !== '') item.payee_name = name;
    }
    item.section_code = row.sectionCode;
    item.gross_salary = gross;
    item.exempt_allowances = rowFigure(row, 'exempt');
    item.pretax_deductions = rowFigure(row, 'pretax');
    item.prorate_mid_year = false;
    items.push(item);
  }
  return items;
}

export function runBody(options: {
  taxYear: string;
  month: number;
  payDate: string;
  postImmediately: boolean;
  items: JsonObject[];
}): JsonObject {
  return {
    tax_year: options.taxYear.trim(),
    payroll_month: options.month,
    pay_date: options.payDate,
    post_immediately: options.postImmediately,
    items: options.items,
  };
}

/** The staff drop-down's label of one employee. */
export function staffLabel(s: JsonObject): string {
  const name = textOf(s.name) === '' ? 'Employee' : textOf(s.name);
  return s.type_label !== null && s.type_label !== undefined && textOf(s.type_label) !== ''
    ? `${name} (${textOf(s.type_label)})`
    : name;
}

/* ---------------------------------------------------------- the slab editor */

export interface SlabRowDraft {
  key: number;
  from: string;
  to: string;
  fixed: string;
  rate: string;
}

/** A slab as the editor's four fields: whole rupees, and the rate with at least one decimal. */
export function controllersFromSlab(slab: PayrollTaxSlab): Omit<SlabRowDraft, 'key'> {
  const whole = (x: number) => fixed0(Math.round(x));
  return {
    from: whole(slab.incomeFrom),
    to: slab.incomeTo === null ? '' : whole(slab.incomeTo),
    fixed: whole(slab.fixedTaxAmount),
    rate: rateText(slab.marginalRatePercent),
  };
}

export function initialSlabTaxYear(schedule: JsonObject, today: Date = new Date()): string {
  return textOf(schedule.tax_year, PayrollSlabCalculator.currentTaxYear(today));
}

export function initialScheduleName(schedule: JsonObject, taxYear: string): string {
  return textOf(schedule.name, `${DEFAULT_SCHEDULE_NAME} (TY ${taxYear})`);
}

/** The editor's rows: the schedule's slabs, else the built-in table of its tax year. */
export function initialSlabRows(schedule: JsonObject, taxYear: string): SlabRowDraft[] {
  let slabs: readonly PayrollTaxSlab[];
  try {
    slabs = scheduleSlabs(schedule);
  } catch {
    // The editor is where a damaged table is mended: start it from the statutory one.
    slabs = [];
  }
  if (slabs.length === 0) slabs = PayrollSlabCalculator.fallbackSlabsForYear(taxYear);
  return slabs.map((slab, i) => ({ key: i + 1, ...controllersFromSlab(slab) }));
}

export const newSlabRow = (key: number): SlabRowDraft => ({
  key,
  from: '0',
  to: '',
  fixed: '0',
  rate: '0.0',
});

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A typed amount: blank reads 0, thousands commas are allowed and digits of any script read as
 * the digits they are; anything else is not a number.
 */
function fieldNumber(raw: string): number | null {
  const cleaned = asciiDigits(raw).trim().replace(/,/g, '');
  if (cleaned === '') return 0;
  return PLAIN_NUMBER.test(cleaned) ? Number(cleaned) : null;
}

export interface ReadSlab {
  from: number;
  to: number | null;
  fixed: number;
  rate: number;
}

export type SlabCheck = { ok: true; slabs: ReadSlab[] } | { ok: false; message: string };

/**
 * Checks the editor's rows in screen order and reads them; the first fault is named as
 * "Slab <n>: <fault>". Gaps between rows are allowed (the calculator takes the slab below a gap),
 * overlaps, falling bounds and an open end before the last row are not.
 */
export function checkSlabRows(rows: readonly Omit<SlabRowDraft, 'key'>[]): SlabCheck {
  const slabs: ReadSlab[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const fault = (message: string): SlabCheck => ({ ok: false, message: `Slab ${i + 1}: ${message}` });
    const from = fieldNumber(row.from);
    if (from === null) return fault('From is not a number.');
    const fixed = fieldNumber(row.fixed);
    if (fixed === null) return fault('Fixed Tax is not a number.');
    const rate = fieldNumber(row.rate);
    if (rate === null) return fault('Rate % is not a number.');
    if (from < 0 || fixed < 0 || rate < 0) return fault('Amounts cannot be negative.');
    if (rate > 100) return fault('Rate must be 100 or less.');
    if (from > MAX_AMOUNT) return fault(`From cannot be above ${boundText('amount')}.`);
    if (fixed > MAX_AMOUNT) return fault(`Fixed Tax cannot be above ${boundText('amount')}.`);
    const toText = row.to.trim();
    let to: number | null = null;
    if (toText !== '') {
      to = fieldNumber(toText);
      if (to === null || !(to > from)) return fault('To must be above From.');
      if (to > MAX_AMOUNT) return fault(`To cannot be above ${boundText('amount')}.`);
    }
    const previous = slabs[i - 1];
    if (previous && (from < previous.from || (previous.to !== null && from < previous.to)))
      return fault('Slabs must rise without overlapping.');
    if (to === null && i < rows.length - 1) return fault('Only the last slab can be open-ended.');
    slabs.push({ from, to, fixed, rate });
  }
  return { ok: true, slabs };
}

export function slabsBody(
  schedule: JsonObject,
  taxYear: string,
  name: string,
  slabs: readonly ReadSlab[],
): JsonObject {
  return {
    forecast_id: schedule.id === undefined ? null : schedule.id,
    tax_year: taxYear.trim(),
    name: name.trim(),
    slabs: slabs.map((s) => ({
      income_from: s.from,
      income_to: s.to,
      fixed_tax_amount: s.fixed,
      marginal_rate_percent: s.rate,
    })),
  };
}

export const presetBody = (year: '2027' | '2026'): JsonObject => ({ preset_year: year, tax_year: year });

/* ----------------------------------------------------------------- replies */

interface ReplyLike {
  status: number;
  data: unknown;
}

/** A run is saved on 200 or 201 unless the backend says `ok` false. */
export function isRunSaved(res: ReplyLike): boolean {
  const refused = isRecord(res.data) && res.data.ok === false;
  return (res.status === 200 || res.status === 201) && !refused;
}
