/**
 * Withholding settlements as pure code: the record's readers, status, step and lock, the workflow
 * bar's buttons, the eligible-transactions preview, the detail reply, and the create, advance,
 * unbatch and payment bodies.
 * They stay together because the list, the detail page and the dialogs read the same settlement
 * record and its workflow step.
 */
import { format, isValid, parse } from 'date-fns';
import { AppColors } from '@/core/theme/app_colors';
import { safeFileName } from '@/core/utils/file_name';
import { fixed2, percentText } from '@/core/utils/money';
import { figureError, parseDouble, parseInt, readFigure, readsAsNumber } from '@/core/utils/num_util';
import { isRecord, type JsonObject, nonBlankText, nonEmptyOr, scalarText } from '@/core/utils/records';
import { datePart } from './wht_hub_rules';

export type WhtSettlementRecord = JsonObject;

export const WhtSettlementType = {
  deductedByBusiness: 'deducted_by_business',
  deductedByContact: 'deducted_by_contact',
} as const;

export const SETTLEMENT_TYPES = [
  {
    value: WhtSettlementType.deductedByBusiness,
    label: 'WHT Payable (Deducted by Business)',
    detail: 'Purchases, Expenses & Vendor Deductions',
    color: AppColors.indigo500,
  },
  {
    value: WhtSettlementType.deductedByContact,
    label: 'WHT Receivable (Deducted by Contact)',
    detail: 'Customer Deductions on Invoices',
    color: AppColors.emerald500,
  },
] as const;

/** The five workflow steps in order; "reconciled" and any other status stand at the first. */
export const WHT_STATUS_STEPS = ['draft', 'reviewed', 'approved', 'paid', 'completed'] as const;

export const ALL_SECTIONS_WITH_ENTRIES = '__ALL_WITH_ENTRIES__';

/** The record's status in lower case, "draft" when missing. */
export function settlementStatus(record: WhtSettlementRecord): string {
  return nonBlankText(record.status, 'draft').toLowerCase();
}

/** The position 0..4 of a status among the five steps; any other status is at 0. */
export function settlementStep(status: string): number {
  return Math.max(0, (WHT_STATUS_STEPS as readonly string[]).indexOf(status));
}

export const isLocked = (status: string): boolean => status === 'completed' || status === 'reconciled';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  draft: AppColors.warning,
  reviewed: AppColors.sky600,
  approved: AppColors.indigo500,
  paid: AppColors.emerald500,
  completed: AppColors.violet500,
};

export const statusColor = (status: string): string => STATUS_COLORS[status] ?? AppColors.warning;

const STATUS_TEXT_COLORS: Readonly<Record<string, string>> = {
  draft: AppColors.warningText,
  reviewed: AppColors.sky700,
  approved: AppColors.indigo700,
  paid: AppColors.emerald700,
  completed: AppColors.violet700,
};

/** The status colour deepened for small text on its own light tint. */
export const statusTextColor = (status: string): string =>
  STATUS_TEXT_COLORS[status] ?? AppColors.warningText;

export type WorkflowAction =
  | { kind: 'advance'; label: string; target: 'reviewed' | 'approved' | 'completed' }
  | { kind: 'payment'; label: string };

/** The buttons of the workflow bar for a status. */
export function workflowActions(status: string): WorkflowAction[] {
  switch (status) {
    case 'draft':
      return [
        { kind: 'advance', label: 'Mark Reviewed', target: 'reviewed' },
        { kind: 'advance', label: 'Mark Approved', target: 'approved' },
      ];
    case 'reviewed':
      return [{ kind: 'advance', label: 'Mark Approved', target: 'approved' }];
    case 'approved':
      return [{ kind: 'payment', label: 'Record CPR & Mark Paid' }];
    case 'paid':
      return [{ kind: 'advance', label: 'Mark Completed', target: 'completed' }];
    default:
      return [];
  }
}

export const settlementId = (record: WhtSettlementRecord): string => scalarText(record.id);

export const settlementNumber = (record: WhtSettlementRecord): string =>
  nonBlankText(record.settlement_number, `WHT-${settlementId(record)}`);

/** The Form A certificate's saved name, from the number (else the id), made safe for a file system. */
export function certificateFileName(record: WhtSettlementRecord): string {
  const number = nonBlankText(record.settlement_number, settlementId(record));
  return safeFileName(`wht-certificate-${number}.pdf`);
}

/** The deposited amount, with the total tax standing in while no deposit above 0 is recorded. */
export function depositedAmount(record: WhtSettlementRecord): number {
  const cpr = parseDouble(record.cpr_amount);
  return cpr > 0 ? cpr : parseDouble(record.total_tax_amount);
}

export interface SettlementView {
  id: string;
  number: string;
  name: string;
  status: string;
  payable: boolean;
  scope: string;
  section: string;
  psid: string;
  cpr: string;
  cprDate: string;
  deposited: number;
  paymentMethod: string;
  paymentReference: string;
  taxableBase: number;
  withholding: number;
  linkedCount: number;
  period: string;
  locked: boolean;
  step: number;
  color: string;
  textColor: string;
}

/** Everything the detail page derives from the settlement record. */
export function settlementView(record: WhtSettlementRecord): SettlementView {
  const status = settlementStatus(record);
  const payable =
    nonBlankText(record.settlement_type, WhtSettlementType.deductedByBusiness) !== 'deducted_by_contact';
  return {
    id: settlementId(record),
    number: settlementNumber(record),
    name: nonBlankText(record.settlement_name, 'Withholding Settlement'),
    status,
    payable,
    scope: payable ? 'Payable (Deducted by Business)' : 'Receivable (Deducted by Contact)',
    section: nonBlankText(record.section_code, 'ALL'),
    psid: nonEmptyOr(scalarText(record.psid_number), '—'),
    cpr: nonEmptyOr(scalarText(record.cpr_number), '—'),
    cprDate: datePart(record.cpr_date) ?? '—',
    deposited: depositedAmount(record),
    paymentMethod: nonBlankText(record.payment_method, '—'),
    paymentReference: nonBlankText(record.payment_reference, '—'),
    taxableBase: parseDouble(record.total_taxable_amount),
    withholding: parseDouble(record.total_tax_amount),
    linkedCount: parseInt(record.total_transactions),
    period: `TY ${nonBlankText(record.tax_year, '—')} · Month ${nonBlankText(record.tax_month, '—')}`,
    locked: isLocked(status),
    step: settlementStep(status),
    color: statusColor(status),
    textColor: statusTextColor(status),
  };
}

/** A rate as the shortest decimal text with ".0" after whole numbers, and "%": 4.5%, 10.0%. */
export const rateText = (rate: number): string => percentText(rate, 'plain');

/* --------------------------------------------------------- detail reply */

export interface LinkedTransaction {
  id: string;
  invoiceNo: string;
  invoiceDate: string;
  partyName: string;
  partyNtn: string;
  sectionCode: string;
  rate: number;
  base: number;
  amount: number;
}

export interface PartyLine {
  party: string;
  ntn: string;
  entries: number;
  gross: number;
  taxable: number;
  withholding: number;
}

export interface WhtBankAccount {
  id: string;
  name: string;
  accountNumber: string;
}

export interface SettlementDetail {
  settlement: WhtSettlementRecord | null;
  transactions: LinkedTransaction[];
  parties: PartyLine[];
  accounts: WhtBankAccount[];
}

const maps = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isRecord) : []);

export function readSettlementDetail(data: unknown): SettlementDetail {
  const d = isRecord(data) ? data : {};
  return {
    settlement: isRecord(d.settlement) ? d.settlement : null,
    transactions: maps(d.transactions).map((t) => {
      const id = scalarText(t.id);
      return {
        id,
        invoiceNo: nonBlankText(t.invoice_no, `TXN-${id}`),
        invoiceDate: nonBlankText(t.invoice_date, '—'),
        partyName: nonBlankText(t.party_name, 'General'),
        partyNtn: nonBlankText(t.party_ntn, '—'),
        sectionCode: nonBlankText(t.section_code, '—'),
        rate: parseDouble(t.rate_percent),
        base: parseDouble(t.base),
        amount: parseDouble(t.amount),
      };
    }),
    parties: maps(d.party_breakdown).map((p) => ({
      party: nonBlankText(p.party, 'General'),
      ntn: nonBlankText(p.ntn, '—'),
      entries: parseInt(p.entries),
      gross: parseDouble(p.gross),
      taxable: parseDouble(p.taxable),
      withholding: parseDouble(p.withholding),
    })),
    accounts: maps(d.accounts).map((a) => ({
      id: scalarText(a.id),
      name: nonBlankText(a.name, 'Account'),
      accountNumber: scalarText(a.account_number),
    })),
  };
}

export const bankAccountText = (a: WhtBankAccount): string =>
  a.accountNumber !== '' ? `${a.name} (${a.accountNumber})` : a.name;

export function unbatchQuestion(single: boolean, count: number): string {
  return single
    ? 'Are you sure you want to unbatch this transaction?'
    : `Are you sure you want to unbatch ${count} selected transaction(s)?`;
}

export const DEFAULT_UNBATCH_REASON = 'Unbatched via Mobile Hub';

export interface WhtSettlementAdvanceRecord {
  to_status: string;
  notes: null;
}

export const advanceBody = (target: string): WhtSettlementAdvanceRecord => ({
  to_status: target,
  notes: null,
});

export interface WhtSettlementUnbatchRecord {
  transaction_ids: string[];
  reason: string;
}

export const unbatchBody = (ids: readonly string[], reason: string): WhtSettlementUnbatchRecord => ({
  transaction_ids: [...ids],
  reason: reason.trim(),
});

/* --------------------------------------------------- create dialog */

/** The tax year (July to June, named by the year it ends in) that holds `now`. */
export function currentTaxYear(now: Date): string {
  return String(now.getMonth() >= 6 ? now.getFullYear() + 1 : now.getFullYear());
}

export interface OptionItem<T> {
  value: T;
  label: string;
  /** Months only: whether unsettled transactions wait in it (bold, dark). */
  strong?: boolean;
}

export interface EligibleRow {
  id: string;
  date: string;
  reference: string;
  party: string;
  partyNtn: string;
  sectionCode: string;
  rate: number;
  base: number;
  amount: number;
}

export interface EligiblePreview {
  taxYears: OptionItem<string>[];
  months: OptionItem<number>[];
  sections: OptionItem<string>[];
  rows: EligibleRow[];
}

export function readEligiblePreview(data: unknown): EligiblePreview {
  const d = isRecord(data) ? data : {};
  return {
    taxYears: maps(d.tax_years).map((y) => {
      const value = scalarText(y.year);
      return { value, label: nonBlankText(y.label, value) };
    }),
    months: maps(d.months).map((m) => {
      const value = parseInt(m.month);
      const count = parseInt(m.unsettled_count);
      return {
        value,
        label: `${nonBlankText(m.label, `Month ${value}`)} · ${count} unsettled`,
        strong: count > 0,
      };
    }),
    sections: maps(d.sections).map((s) => {
      const value = scalarText(s.code);
      return { value, label: nonBlankText(s.label, value) };
    }),
    rows: maps(d.rows).map((r) => {
      const id = scalarText(r.id);
      return {
        id,
        date: nonBlankText(r.date, '—'),
        reference: nonBlankText(r.reference, `TXN-${id}`),
        party: nonBlankText(r.party, 'General'),
        partyNtn: nonBlankText(r.party_ntn, '—'),
        sectionCode: nonBlankText(r.section_code, '—'),
        rate: parseDouble(r.rate_percent),
        base: parseDouble(r.base),
        amount: parseDouble(r.amount),
      };
    }),
  };
}

/** The items of a list, with the fallback items when the backend sent none. */
export function taxYearItems(
  options: readonly OptionItem<string>[],
  currentYear: string,
): OptionItem<string>[] {
  return options.length > 0 ? [...options] : [{ value: currentYear, label: `Tax Year ${currentYear}` }];
}

export function monthItems(options: readonly OptionItem<number>[]): OptionItem<number>[] {
  if (options.length > 0) return [...options];
  return Array.from({ length: 12 }, (_, i) => ({ value: i + 1, label: `Month ${i + 1}` }));
}

export function sectionItems(options: readonly OptionItem<string>[]): OptionItem<string>[] {
  return options.length > 0
    ? [...options]
    : [{ value: ALL_SECTIONS_WITH_ENTRIES, label: 'All sections with entries' }];
}

/**
 * A held value that none of the items carries is shown as one more item with its own text, so the
 * list never shows a blank choice and the value goes back unchanged.
 */
export function withHeldValue<T>(items: readonly OptionItem<T>[], held: T, text: string): OptionItem<T>[] {
  return items.some((item) => Object.is(item.value, held))
    ? [...items]
    : [...items, { value: held, label: text }];
}

export interface CreateFilters {
  settlementType: string;
  taxYear: string;
  taxMonth: number;
  sectionCode: string;
}

export function eligibleQuery(f: CreateFilters): Record<string, string | number> {
  return {
    settlement_type: f.settlementType,
    tax_year: f.taxYear,
    tax_month: f.taxMonth,
    section_code: f.sectionCode,
  };
}

export interface WhtSettlementCreateRecord {
  tax_year: string;
  tax_month: number;
  settlement_type: string;
  settlement_name: string;
  section_code: string;
  transaction_ids: string[];
}

export function createSettlementBody(
  f: CreateFilters,
  name: string,
  selectedIds: readonly string[],
): WhtSettlementCreateRecord {
  return {
    tax_year: f.taxYear,
    tax_month: f.taxMonth,
    settlement_type: f.settlementType,
    settlement_name: name.trim(),
    section_code: f.sectionCode,
    transaction_ids: [...selectedIds],
  };
}

export const createButtonLabel = (count: number): string =>
  count > 0 ? `Create Settlement (${count} Linked)` : 'Select Transactions to Link';

/* --------------------------------------------------- payment dialog */

export const PAYMENT_METHODS: readonly OptionItem<string>[] = [
  { value: 'Online / 1Link', label: 'Online / 1Link' },
  { value: 'National Bank of Pakistan', label: 'NBP Cash/Cheque' },
  { value: 'State Bank of Pakistan', label: 'State Bank' },
  { value: 'Commercial Bank', label: 'Commercial Bank' },
];

export const DEFAULT_PAYMENT_METHOD = 'Online / 1Link';

export interface PaymentForm {
  psid: string;
  cpr: string;
  cprDate: string;
  amount: string;
  paymentReference: string;
  notes: string;
  paymentMethod: string;
  bankAccountId: string | null;
  markAsPaid: boolean;
}

export const DATE_FORMAT = 'yyyy-MM-dd';

/** The form as the settlement holds it; a settlement without a deposit starts from today. */
export function initialPaymentForm(s: WhtSettlementRecord, today: Date): PaymentForm {
  const method = scalarText(s.payment_method, null);
  const bankAccount = s.bank_account_id;
  return {
    psid: scalarText(s.psid_number),
    cpr: scalarText(s.cpr_number),
    cprDate:
      s.cpr_date === null || s.cpr_date === undefined
        ? format(today, DATE_FORMAT)
        : (datePart(s.cpr_date) ?? ''),
    amount: fixed2(depositedAmount(s)),
    paymentReference: scalarText(s.payment_reference),
    notes: scalarText(s.internal_notes),
    paymentMethod: method !== null && method !== '' ? method : DEFAULT_PAYMENT_METHOD,
    bankAccountId: bankAccount === null || bankAccount === undefined ? null : scalarText(bankAccount, null),
    markAsPaid: true,
  };
}

export interface PaymentErrors {
  psid?: string;
  cpr?: string;
  amount?: string;
}

/**
 * Marking a settlement paid needs the challan that proves it: a PSID, a CPR number and an amount.
 * A typed amount that is not a number, negative or above the bound is refused in words either way.
 */
export function paymentErrors(form: PaymentForm): PaymentErrors {
  const errors: PaymentErrors = {};
  if (!form.markAsPaid) {
    const refused = figureError(form.amount, DEPOSIT_RULE);
    return refused ? { amount: refused } : errors;
  }
  if (form.psid.trim() === '') errors.psid = 'PSID is required to mark the settlement paid';
  if (form.cpr.trim() === '') errors.cpr = 'CPR number is required to mark the settlement paid';
  if (!(readAmount(form.amount) > 0)) errors.amount = 'Enter the deposited amount';
  const refused = readsAsNumber(form.amount) ? figureError(form.amount, DEPOSIT_RULE) : null;
  if (refused) errors.amount = refused;
  return errors;
}

export const hasPaymentErrors = (e: PaymentErrors): boolean =>
  e.psid !== undefined || e.cpr !== undefined || e.amount !== undefined;

const DEPOSIT_RULE = { label: 'Deposited amount' } as const;

/** The deposited amount typed, 0 when the text is refused (`paymentErrors` then says why). */
function readAmount(text: string): number {
  return readFigure(text, DEPOSIT_RULE).value ?? 0;
}

export interface WhtSettlementPaymentRecord {
  psid_number: string;
  cpr_number: string;
  cpr_date: string;
  cpr_amount: number;
  cpr_bank_account: string;
  bank_account_id: string | null;
  payment_method: string;
  payment_reference: string;
  internal_notes: string;
  mark_as_paid: boolean;
  advance_settlement: boolean;
}

export function paymentBody(form: PaymentForm, s: WhtSettlementRecord): WhtSettlementPaymentRecord {
  return {
    psid_number: form.psid.trim(),
    cpr_number: form.cpr.trim(),
    cpr_date: form.cprDate.trim(),
    cpr_amount: readAmount(form.amount),
    cpr_bank_account: scalarText(s.cpr_bank_account).trim(),
    bank_account_id: form.bankAccountId,
    payment_method: form.paymentMethod,
    payment_reference: form.paymentReference.trim(),
    internal_notes: form.notes.trim(),
    mark_as_paid: form.markAsPaid,
    advance_settlement: true,
  };
}

export const PICKER_FIRST_DAY = new Date(2020, 0, 1);
export const PICKER_LAST_DAY = new Date(2035, 0, 1);

/** The day a CPR date text names, or null when it names none. */
export function readPickerDate(text: string): Date | null {
  if (text.trim() === '') return null;
  const d = parse(text.trim(), DATE_FORMAT, new Date(2000, 0, 1));
  return isValid(d) ? d : null;
}

/** The picker's start day and range: 2020-01-01 to 2035-01-01, widened to take in a stored date. */
export function pickerSetup(text: string, today: Date): { initial: Date; min: Date; max: Date } {
  const stored = readPickerDate(text);
  const initial = stored ?? today;
  return {
    initial,
    min: initial < PICKER_FIRST_DAY ? initial : PICKER_FIRST_DAY,
    max: initial > PICKER_LAST_DAY ? initial : PICKER_LAST_DAY,
  };
}
