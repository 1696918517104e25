/**
 * The withholding hub's pure rules: reading the overview, the deposit ratio, the overview layout,
 * the quick deduction's section rates and body, and the settlement and CPR deposit list rows.
 */
import { AppColors } from '@/core/theme/app_colors';
import { safeFileName } from '@/core/utils/file_name';
import { isRecord, type JsonObject, nonBlankText, nonEmptyOr, scalarText } from '@/core/utils/records';
import { figureError, parseDouble, parseInt, readFigure, readsAsNumber } from '@/core/utils/num_util';

/* ------------------------------------------------------------------ overview */

export interface WhtOverviewFigures {
  totalDeducted: number;
  cprDeposited: number;
  pendingDeposits: number;
  settlementsCount: number;
  pendingSettlementsCount: number;
  certificatesCount: number;
  /** Deposit ratio, a whole percentage 0..100. */
  ratio: number;
  pipeline: { draft: string; review: string; approved: string; paid: string };
  monthlyTrend: { month: string; amount: number }[];
  hasStatutorySections: boolean;
}

/**
 * The share of the deducted tax deposited through CPR challans, as a whole percentage: 100 when
 * nothing was deducted, else rounded (halves away from zero) and held within 0..100.
 */
export function depositRatio(deducted: number, deposited: number): number {
  if (!(deducted > 0)) return 100;
  const raw = (deposited / deducted) * 100;
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(100, Math.max(0, rounded)) + 0;
}

/** The deposit trend reads as good (green, up) from 70 %. */
export const depositTrendUp = (ratio: number): boolean => ratio >= 70;

function pipelineCount(pipeline: JsonObject, key: string): string {
  return scalarText(pipeline[key], '0');
}

/** The overview `data` as the tab shows it; anything missing reads as an empty record. */
export function readOverview(data: unknown): WhtOverviewFigures {
  const record = isRecord(data) ? data : {};
  const kpis = isRecord(record.kpis) ? record.kpis : {};
  const pipeline = isRecord(record.pipeline) ? record.pipeline : {};
  const trend = Array.isArray(record.monthly_trend) ? record.monthly_trend : [];
  const totalDeducted = parseDouble(kpis.total_wht_deducted);
  const cprDeposited = parseDouble(kpis.cpr_deposited_amount);
  return {
    totalDeducted,
    cprDeposited,
    pendingDeposits: parseDouble(kpis.pending_deposits),
    settlementsCount: parseInt(kpis.total_settlements_count),
    pendingSettlementsCount: parseInt(kpis.pending_settlements_count),
    certificatesCount: parseInt(kpis.certificates_count),
    ratio: depositRatio(totalDeducted, cprDeposited),
    pipeline: {
      draft: pipelineCount(pipeline, 'draft'),
      review: pipelineCount(pipeline, 'review'),
      approved: pipelineCount(pipeline, 'approved'),
      paid: pipelineCount(pipeline, 'paid'),
    },
    monthlyTrend: trend.map((item) => {
      const entry = isRecord(item) ? item : {};
      return { month: scalarText(entry.month), amount: parseDouble(entry.amount) };
    }),
    hasStatutorySections: Array.isArray(record.statutory_sections) && record.statutory_sections.length > 0,
  };
}

/** Columns of the key-figure grid and the width-to-height ratio of its cells, by the tab's width. */
export function overviewGrid(width: number): { columns: number; aspect: number } {
  if (width >= 980) return { columns: 4, aspect: 1.8 };
  if (width >= 620) return { columns: 3, aspect: 1.55 };
  if (width >= 340) return { columns: 2, aspect: 1.28 };
  return { columns: 1, aspect: 1.18 };
}

/** The lifecycle and volume cards stand side by side from this width, stacked below it. */
export const OVERVIEW_CARDS_SIDE_BY_SIDE = 900;

/* --------------------------------------------------------------- quick entry */

export interface WhtSection {
  code: string;
  label: string;
  rateActive: string;
  rateInactive: string;
}

export const WHT_SECTIONS: readonly WhtSection[] = [
  {
    code: '153(1)(a)',
    label: 'Sec 153(1)(a) — Sale of Goods (4.5% ATL / 9% Non-ATL)',
    rateActive: '4.5',
    rateInactive: '9.0',
  },
  {
    code: '153(1)(b)',
    label: 'Sec 153(1)(b) — Rendering of Services (9% ATL / 18% Non-ATL)',
    rateActive: '9.0',
    rateInactive: '18.0',
  },
  {
    code: '153(1)(c)',
    label: 'Sec 153(1)(c) — Execution of Contracts (7.5% ATL / 15% Non-ATL)',
    rateActive: '7.5',
    rateInactive: '15.0',
  },
  {
    code: '236G',
    label: 'Sec 236G — Advance tax on sales to distributors (0.1% ATL)',
    rateActive: '0.1',
    rateInactive: '0.2',
  },
  {
    code: '236H',
    label: 'Sec 236H — Advance tax on sales to retailers (0.5% ATL)',
    rateActive: '0.5',
    rateInactive: '1.0',
  },
];

export const DEFAULT_SECTION = '153(1)(a)';

/** The rate text a section gives for the payee's active-taxpayer status. */
export function sectionRate(code: string, activeTaxpayer: boolean): string {
  const section = WHT_SECTIONS.find((s) => s.code === code) ?? WHT_SECTIONS[0];
  return activeTaxpayer ? section.rateActive : section.rateInactive;
}

export interface QuickEntryForm {
  sectionCode: string;
  activeTaxpayer: boolean;
  base: string;
  rate: string;
  contactName: string;
  ntnCnic: string;
  notes: string;
}

export const initialQuickEntryForm = (): QuickEntryForm => ({
  sectionCode: DEFAULT_SECTION,
  activeTaxpayer: true,
  base: '',
  rate: sectionRate(DEFAULT_SECTION, true),
  contactName: '',
  ntnCnic: '',
  notes: '',
});

/** The withholding of base × rate / 100, both read leniently (0 when unreadable). */
export function quickEntryTax(base: string, rate: string): number {
  return parseDouble(base) * (parseDouble(rate) / 100);
}

export const INVALID_BASE_MESSAGE = 'Please enter a valid base amount';

/** A base that is empty, unreadable, 0 or negative is refused before anything is sent. */
export const isValidBase = (base: string): boolean => {
  const read = readFigure(base, BASE_RULE);
  return read.value !== null && read.value > 0;
};

const BASE_RULE = { label: 'Base amount' } as const;
const RATE_RULE = { label: 'WHT rate', kind: 'rate' } as const;

/**
 * Why the quick entry cannot be recorded, or null: a base that does not read or is not above 0
 * gets the form's own words, a base or rate beyond its bound the words of that bound.
 */
export function quickEntryError(form: QuickEntryForm): string | null {
  if (!isValidBase(form.base)) {
    const tooLarge = readsAsNumber(form.base) && readFigure(form.base, { ...BASE_RULE, signed: true }).error;
    return tooLarge || INVALID_BASE_MESSAGE;
  }
  return figureError(form.rate, RATE_RULE);
}

export interface WhtQuickDeductionRecord {
  section_code: string;
  wht_base: number;
  wht_rate_percent: number;
  contact_name: string;
  ntn_cnic: string;
  is_atl_active: boolean;
  decision_reason: string;
}

export function quickDeductionBody(form: QuickEntryForm): WhtQuickDeductionRecord {
  return {
    section_code: form.sectionCode,
    wht_base: readFigure(form.base, BASE_RULE).value ?? 0,
    wht_rate_percent: readFigure(form.rate, RATE_RULE).value ?? 0,
    contact_name: form.contactName.trim(),
    ntn_cnic: form.ntnCnic.trim(),
    is_atl_active: form.activeTaxpayer,
    decision_reason: form.notes.trim(),
  };
}

/** After a recorded deduction the next entry keeps the section, rate and switch. */
export function clearedAfterSuccess(form: QuickEntryForm): QuickEntryForm {
  return { ...form, base: '', contactName: '', ntnCnic: '', notes: '' };
}

/* ------------------------------------------------------------ list rows */

export interface Badge {
  label: string;
  color: string;
}

/** The status badge of the hub's lists: green once paid or completed, amber otherwise. */
export function listStatusBadge(status: unknown): Badge {
  const text = nonBlankText(status, 'draft').toLowerCase();
  const done = text === 'paid' || text === 'completed';
  return { label: text.toUpperCase(), color: done ? AppColors.emerald500 : AppColors.warning };
}

export function typeBadge(settlementType: unknown): Badge {
  return scalarText(settlementType, null) === 'deducted_by_contact'
    ? { label: 'RECEIVABLE', color: AppColors.emerald500 }
    : { label: 'PAYABLE', color: AppColors.indigo500 };
}

export interface SettlementListRow {
  id: string;
  number: string;
  name: string;
  type: Badge;
  status: Badge;
  gross: number;
  tax: number;
  /** null when absent or empty. */
  psid: string | null;
  cpr: string | null;
}

export function settlementListRow(record: unknown): SettlementListRow {
  const r = isRecord(record) ? record : {};
  const id = scalarText(r.id);
  return {
    id,
    number: nonBlankText(r.settlement_number, `WHT-${id}`),
    name: nonBlankText(r.settlement_name, 'Withholding Settlement'),
    type: typeBadge(r.settlement_type),
    status: listStatusBadge(r.status),
    gross: parseDouble(r.total_gross_amount),
    tax: parseDouble(r.total_tax_amount),
    psid: nonEmptyOr(scalarText(r.psid_number), null),
    cpr: nonEmptyOr(scalarText(r.cpr_number), null),
  };
}

/** The part of a date or date-time text before its first "T". */
export function datePart(value: unknown): string | null {
  const text = scalarText(value, null);
  if (text === null) return null;
  const mark = text.indexOf('T');
  return mark < 0 ? text : text.slice(0, mark);
}

export interface CprDepositRow {
  settlementId: string;
  title: string;
  settlementNumber: string;
  bankAccount: string;
  date: string;
  amount: number;
}

export function cprDepositRow(record: unknown): CprDepositRow {
  const r = isRecord(record) ? record : {};
  const cprAmount = parseDouble(r.cpr_amount, Number.NaN);
  return {
    settlementId: scalarText(r.id),
    title: nonBlankText(r.cpr_number, 'CPR-PENDING'),
    settlementNumber: nonBlankText(r.settlement_number, 'Batch'),
    bankAccount: nonBlankText(r.cpr_bank_account, 'Designated Tax Depository'),
    date: datePart(r.cpr_date) ?? '',
    amount: Number.isNaN(cprAmount) ? parseDouble(r.total_tax_amount) : cprAmount,
  };
}

/** The hub's Form A download of one settlement (the saved name made safe for a file system). */
export function hubCertificateDownload(id: string): { fileName: string; shareText: string } {
  return { fileName: safeFileName(`WHT_Certificate_${id}.pdf`), shareText: `WHT Certificate #${id}` };
}
