/**
 * The business settings form: what a load reads, how a stored province is matched, the capital's
 * FBR threshold and the update body. Pure: no React, no network.
 */
import { formatPkrWhole } from '@/core/utils/money';
import { figureError, parseDouble, readFigure } from '@/core/utils/num_util';
import { isRecord, type JsonObject, jsonText } from '@/core/utils/records';
import { rowsAt, TextSearch } from '@/core/utils/text_search';

export type FiscalMode = 'sandbox' | 'production' | 'manual';
export type FbrSubmissionFlow = 'manual' | 'direct' | 'validate' | 'interactive' | 'draft';
export type ReceiptSize = 'a4' | '80' | '58' | '88' | 'letter' | 'legal';
export type InvoiceTemplate = 'classic' | 'fbr_official';

export const POS_SWITCH_KEYS = [
  'enable_shift_management',
  'enable_cash_drawer',
  'enable_hold_carts',
  'enable_barcode_scanner',
  'enable_favorites',
  'enable_credit_sale',
] as const;
export type PosSwitchKey = (typeof POS_SWITCH_KEYS)[number];

export interface BusinessSettingsForm {
  name: string;
  phone: string;
  email: string;
  businessAddress: string;
  city: string;
  ntnCnic: string;
  /** The capital field's text, as typed or loaded. */
  capital: string;
  province: string | null;
  tradeCategory: string | null;
  businessType: string | null;
  /** Held as loaded: a value outside the known set is shown as no choice and saved back unchanged. */
  invoiceTemplate: string;
  fbrDiMode: string;
  posEnabled: boolean;
  defaultWalkinClientId: string | null;
  fbrSubmissionFlow: string;
  receiptSize: string;
  autoPrint: boolean;
  directPrint: boolean;
  switches: Record<PosSwitchKey, boolean>;
}

export interface WalkInCandidate {
  id: string;
  name: string;
  ntnCnic: string | null;
}

export interface BusinessSettingsChoices {
  /** The reply's provinces in its own order: [stored key, label]. */
  provinces: Array<[string, string]>;
  businessTypes: string[];
  tradeCategories: string[];
  customers: WalkInCandidate[];
}

export const defaultSettingsForm = (): BusinessSettingsForm => ({
  name: '',
  phone: '',
  email: '',
  businessAddress: '',
  city: '',
  ntnCnic: '',
  capital: '',
  province: null,
  tradeCategory: null,
  businessType: null,
  invoiceTemplate: 'classic',
  fbrDiMode: 'sandbox',
  posEnabled: true,
  defaultWalkinClientId: null,
  fbrSubmissionFlow: 'manual',
  receiptSize: 'a4',
  autoPrint: true,
  directPrint: false,
  switches: {
    enable_shift_management: true,
    enable_cash_drawer: false,
    enable_hold_carts: true,
    enable_barcode_scanner: true,
    enable_favorites: true,
    enable_credit_sale: true,
  },
});

export const emptyChoices = (): BusinessSettingsChoices => ({
  provinces: [],
  businessTypes: [],
  tradeCategories: [],
  customers: [],
});

/** A reply value of the wrong JSON type: the load fails and the form keeps what it held. */
export class SettingsShapeError extends Error {}

function objectAt(parent: JsonObject, key: string): JsonObject {
  const value = parent[key];
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new SettingsShapeError(`"${key}" is not an object.`);
  return value;
}

function listAt(parent: JsonObject, key: string): unknown[] {
  const value = parent[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SettingsShapeError(`"${key}" is not a list.`);
  return value;
}

function textAt(parent: JsonObject, key: string, fallback: string): string {
  const value = parent[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new SettingsShapeError(`"${key}" is not a text.`);
  return value;
}

function optionalTextAt(parent: JsonObject, key: string): string | null {
  const value = parent[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SettingsShapeError(`"${key}" is not a text.`);
  return value;
}

function flagAt(parent: JsonObject, key: string, fallback: boolean): boolean {
  const value = parent[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new SettingsShapeError(`"${key}" is not true or false.`);
  return value;
}

/** The capital field after a load: the stored capital, unless it is missing or zero. */
export function capitalOnLoad(stored: unknown, currentText: string): string {
  if (stored === undefined || stored === null) return currentText;
  const text = jsonText(stored);
  return text === '' || text === '0' || text === '0.0000' ? currentText : text;
}

const KEYWORD_GROUPS: Array<{ text: string[]; key: string[] }> = [
  { text: ['punjab'], key: ['punjab'] },
  { text: ['sindh'], key: ['sindh'] },
  { text: ['kpk', 'khyber', 'pakhtunkhwa', 'nwfp'], key: ['kpk', 'khyber', 'pakhtunkhwa'] },
  { text: ['baloch', 'baluch'], key: ['baloch', 'baluch'] },
  { text: ['islamabad', 'ict'], key: ['islamabad', 'ict'] },
  { text: ['ajk', 'kashmir', 'azad'], key: ['kashmir', 'azad', 'ajk'] },
  { text: ['gilgit', 'baltistan', 'gb'], key: ['gilgit', 'baltistan', 'gb'] },
];

/** The key of `provinces` a stored province text stands for, or null. */
export function matchProvince(
  text: string | null | undefined,
  provinces: ReadonlyArray<[string, string]>,
): string | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  if (provinces.some(([key]) => key === trimmed)) return trimmed;
  const lower = trimmed.toLowerCase();
  const byKey = provinces.find(([key]) => key.toLowerCase() === lower);
  if (byKey) return byKey[0];
  const byLabel = provinces.find(([, label]) => label.toLowerCase() === lower);
  if (byLabel) return byLabel[0];
  const group = KEYWORD_GROUPS.find((g) => g.text.some((word) => lower.includes(word)));
  if (!group) return null;
  return provinces.find(([key]) => group.key.some((word) => key.toLowerCase().includes(word)))?.[0] ?? null;
}

/** The FBR monthly sales threshold under the capital field: five times the capital. */
export function capitalThresholdText(capitalText: string): string {
  return `${formatPkrWhole(parseDouble(capitalText) * 5)} / mo`;
}

export interface LoadedSettings {
  form: BusinessSettingsForm;
  choices: BusinessSettingsChoices;
}

/**
 * The form a load gives: every value the reply sets, the defaults for those it lacks, and the
 * capital field's own text when the reply gives no usable capital. Throws `SettingsShapeError` for
 * a value of the wrong JSON type.
 */
export function readSettings(data: unknown, current: BusinessSettingsForm): LoadedSettings {
  if (data !== undefined && data !== null && !isRecord(data))
    throw new SettingsShapeError('"data" is not an object.');
  const root: JsonObject = data ?? {};
  const business = objectAt(root, 'business');
  const common = objectAt(root, 'common_settings');
  const pos = objectAt(root, 'pos_settings');
  const provincesObject = objectAt(root, 'provinces');
  const provinces = Object.entries(provincesObject).map(([key, label]): [string, string] => [
    key,
    jsonText(label),
  ]);
  const defaults = defaultSettingsForm();
  const walkIn = common.default_walkin_client_id;

  const form: BusinessSettingsForm = {
    name: textAt(business, 'name', ''),
    phone: textAt(business, 'phone', ''),
    email: textAt(business, 'email', ''),
    businessAddress: textAt(business, 'business_address', ''),
    city: textAt(business, 'city', ''),
    ntnCnic: textAt(business, 'ntn_cnic', ''),
    capital: capitalOnLoad(business.capital, current.capital),
    tradeCategory: optionalTextAt(business, 'trade_category'),
    businessType: optionalTextAt(business, 'business_type'),
    invoiceTemplate: textAt(business, 'invoice_template', defaults.invoiceTemplate),
    fbrDiMode: textAt(business, 'fbr_di_mode', defaults.fbrDiMode),
    receiptSize: textAt(pos, 'receipt_size', defaults.receiptSize),
    autoPrint: flagAt(pos, 'auto_print', defaults.autoPrint),
    directPrint: flagAt(pos, 'direct_print', defaults.directPrint),
    switches: Object.fromEntries(
      POS_SWITCH_KEYS.map((key) => [key, flagAt(pos, key, defaults.switches[key])]),
    ) as Record<PosSwitchKey, boolean>,
    posEnabled: flagAt(common, 'pos_enabled', defaults.posEnabled),
    defaultWalkinClientId: walkIn === undefined || walkIn === null ? null : jsonText(walkIn),
    fbrSubmissionFlow: textAt(common, 'fbr_submission_flow', defaults.fbrSubmissionFlow),
    province: matchProvince(
      business.province === undefined || business.province === null ? null : jsonText(business.province),
      provinces,
    ),
  };
  const choices: BusinessSettingsChoices = {
    provinces,
    businessTypes: listAt(root, 'business_types').map((v) => jsonText(v)),
    tradeCategories: listAt(root, 'trade_categories').map((v) => jsonText(v)),
    customers: listAt(root, 'customers')
      .filter(isRecord)
      .map((c) => ({
        id: jsonText(c.id),
        name: jsonText(c.name),
        ntnCnic:
          c.ntn_cnic === undefined || c.ntn_cnic === null || jsonText(c.ntn_cnic) === ''
            ? null
            : jsonText(c.ntn_cnic),
      })),
  };
  return { form, choices };
}

const CAPITAL_RULE = { label: 'Capital' } as const;

/** Why the typed capital cannot be saved (not a number, negative, beyond the bound), or null. */
export function capitalError(capitalText: string): string | null {
  return figureError(capitalText, CAPITAL_RULE);
}

/** PUT /mobile/business/settings: the keys in their fixed order, texts trimmed, capital a number. */
export function settingsUpdateBody(form: BusinessSettingsForm) {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    business_address: form.businessAddress.trim(),
    city: form.city.trim(),
    province: form.province,
    trade_category: form.tradeCategory,
    business_type: form.businessType,
    ntn_cnic: form.ntnCnic.trim(),
    capital: readFigure(form.capital, CAPITAL_RULE).value ?? 0,
    invoice_template: form.invoiceTemplate,
    fbr_di_mode: form.fbrDiMode,
    common_settings: {
      pos_enabled: form.posEnabled,
      default_walkin_client_id: form.defaultWalkinClientId,
      fbr_submission_flow: form.fbrSubmissionFlow,
    },
    pos_settings: {
      receipt_size: form.receiptSize,
      auto_print: form.autoPrint,
      direct_print: form.directPrint,
      enable_shift_management: form.switches.enable_shift_management,
      enable_cash_drawer: form.switches.enable_cash_drawer,
      enable_hold_carts: form.switches.enable_hold_carts,
      enable_barcode_scanner: form.switches.enable_barcode_scanner,
      enable_favorites: form.switches.enable_favorites,
      enable_credit_sale: form.switches.enable_credit_sale,
    },
  };
}

/** Whether the form differs from what was loaded, as the save would send it. */
export function settingsDiffer(a: BusinessSettingsForm, b: BusinessSettingsForm): boolean {
  return (
    JSON.stringify(settingsUpdateBody(a)) !== JSON.stringify(settingsUpdateBody(b)) || a.capital !== b.capital
  );
}

/** A walk-in candidate as the choice lists it: "Name (NTN)" or "Name (Unregistered)". */
export function walkInLabel(c: WalkInCandidate): string {
  return `${c.name} (${c.ntnCnic ?? 'Unregistered'})`;
}

/** The lower-case labels of a loaded candidate list, made once per list. */
const walkInSearches = new WeakMap<readonly WalkInCandidate[], TextSearch>();

/** The walk-in candidates whose label holds the query, without regard to letter case. */
export function filterWalkIns(list: readonly WalkInCandidate[], query: string): WalkInCandidate[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...list];
  let search = walkInSearches.get(list);
  if (!search) {
    search = new TextSearch(list.map((c) => walkInLabel(c).toLowerCase()));
    walkInSearches.set(list, search);
  }
  return rowsAt(list, search.positions(q));
}

export const RECEIPT_SIZE_LABELS: ReadonlyArray<[ReceiptSize, string]> = [
  ['a4', 'A4 (Standard Sheet / Laser & Inkjet)'],
  ['80', '80mm (Thermal - Standard Counter POS)'],
  ['58', '58mm (Thermal - Mobile / Compact Slip)'],
  ['88', '88mm (Thermal - Wide)'],
  ['letter', 'Letter'],
  ['legal', 'Legal'],
];
export const TEMPLATE_LABELS: ReadonlyArray<[InvoiceTemplate, string]> = [
  ['classic', 'Classic Statutory (Standard)'],
  ['fbr_official', 'FBR Official Portal Style'],
];
export const FISCAL_MODE_LABELS: ReadonlyArray<[FiscalMode, string]> = [
  ['sandbox', 'Sandbox (Testing / Scenarios)'],
  ['production', 'Production (Live FBR Transmission)'],
  ['manual', 'Manual / Offline Mode'],
];
export const SUBMISSION_FLOW_LABELS: ReadonlyArray<[FbrSubmissionFlow, string]> = [
  ['manual', 'Manual / Draft Review (Hold)'],
  ['direct', 'Direct Submission (Real-Time Synchronous)'],
  ['validate', 'Validation -> Submission (Auto-Validate & Hold)'],
  ['interactive', 'Interactive Modal (Prompt on Save)'],
  ['draft', 'Draft Review (Hold)'],
];

/** The Print & Layout box for the chosen size; letter and legal print as full pages. */
export function paperSizeNote(size: string): { title: string; text: string; thermal: boolean } {
  if (size === '80' || size === '58' || size === '88') {
    return {
      title: `Thermal Slip Layout Active (${size} mm)`,
      text: 'Invoices will default to high-speed thermal roll format with Tax Asaan QR code for counter checkout.',
      thermal: true,
    };
  }
  const name = size === 'letter' ? 'Letter' : size === 'legal' ? 'Legal' : 'A4';
  return {
    title: `${name} Full Page Layout Active`,
    text: `Invoices will generate as full standard ${name} sheets with 11 statutory columns, complete header, buyer address, and signatures.`,
    thermal: false,
  };
}
