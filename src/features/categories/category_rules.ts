/**
 * Categories as the backend sends them, and the rules every reader of the category list shares:
 * the fiscal setups and their labels, de-duplication, the goods categories, the goods/service rule
 * of the categories screen, its tax-rate text, chip counts and visible rows. No React here.
 */
import { percentText as writePercent } from '@/core/utils/money';
import { isRecord, jsonText, type JsonObject } from '@/core/utils/records';

/** A category with the tax setup of one fiscal authority, with the backend's snake_case keys. */
export type CategoryRecord = JsonObject & {
  id?: unknown;
  name?: unknown;
  category_type?: unknown;
  fiscal_authority?: unknown;
  business_type?: unknown;
  transtype?: unknown;
  transtype_relation?: unknown;
  transaction_type?: unknown;
  tax_rate_id?: unknown;
  tax_rate?: unknown;
  hs_code?: unknown;
  uom?: unknown;
  sro_schedule_no?: unknown;
  sro_item_no?: unknown;
  is_3rd_schedule?: unknown;
  products_count?: unknown;
};

/** One sales-tax rate as offered for a transaction type and authority. */
export type TaxRateRecord = JsonObject & {
  id?: unknown;
  fbr_rate_id?: unknown;
  name?: unknown;
  amount?: unknown;
  transtype_id?: unknown;
  transtype_ids?: unknown;
};

export const FISCAL_AUTHORITY_CODES = [
  'FBR_DI',
  'FBR_POS_ST',
  'FBR_POS_IT',
  'PRA',
  'SRB',
  'KPRA',
  'BRA',
] as const;

export type FiscalAuthorityCode = (typeof FISCAL_AUTHORITY_CODES)[number];

export const fiscalAuthorityLabels: Readonly<Record<FiscalAuthorityCode, string>> = {
  FBR_DI: 'FBR Digital Invoicing',
  FBR_POS_ST: 'FBR POS (Sales Tax)',
  FBR_POS_IT: 'FBR POS (Income Tax)',
  PRA: 'PRA (Punjab)',
  SRB: 'SRB (Sindh)',
  KPRA: 'KPRA (Khyber Pakhtunkhwa)',
  BRA: 'BRA (Balochistan)',
};

export const PROVINCIAL_AUTHORITIES: readonly FiscalAuthorityCode[] = ['PRA', 'SRB', 'KPRA', 'BRA'];

export function isFiscalAuthorityCode(code: string): code is FiscalAuthorityCode {
  return (FISCAL_AUTHORITY_CODES as readonly string[]).includes(code);
}

/** The label of a setup; a code outside the set reads as digital invoicing. */
export function authorityLabelFor(code: string): string {
  return isFiscalAuthorityCode(code) ? fiscalAuthorityLabels[code] : fiscalAuthorityLabels.FBR_DI;
}

/**
 * `dedupCategories`: one entry per category, in the order of first appearance. An entry is keyed
 * by its trimmed id; one without an id by its trimmed, lower-cased name and its type. Entries that
 * are not objects are dropped.
 */
export function dedupCategories(list: readonly unknown[]): CategoryRecord[] {
  const seen = new Set<string>();
  const kept: CategoryRecord[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const key = categoryKey(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(entry);
  }
  return kept;
}

/** The identity of a category in a list: "id:<id>", or "<name>::<type>" without an id. */
export function categoryKey(entry: Record<string, unknown>): string {
  const id = jsonText(entry.id).trim();
  if (id !== '') return `id:${id}`;
  const name = jsonText(entry.name).trim().toLowerCase();
  const type = jsonText(entry.category_type ?? 'product').toLowerCase();
  return `${name}::${type}`;
}

/**
 * The goods categories (`productCategoriesProvider`): no service type, no Chapter 98 HS code, and
 * one category per name ignoring letter case, the first one kept.
 */
export function productCategoriesOf(list: readonly unknown[]): CategoryRecord[] {
  const names = new Set<string>();
  const kept: CategoryRecord[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    if (jsonText(entry.category_type ?? 'product').toLowerCase() === 'service') continue;
    if (jsonText(entry.hs_code).trim().startsWith('98')) continue;
    const name = jsonText(entry.name).trim().toLowerCase();
    if (name === '' || names.has(name)) continue;
    names.add(name);
    kept.push(entry);
  }
  return kept;
}

/** The categories screen's rule: a service type (any case) or a Chapter 98 HS code. */
export function isServiceCategory(category: CategoryRecord): boolean {
  return (
    jsonText(category.category_type ?? 'product').toLowerCase() === 'service' ||
    jsonText(category.hs_code).trim().startsWith('98')
  );
}

/** The classification badge reads "SERVICE" only for the exact type "service". */
export function classificationBadge(category: CategoryRecord): 'GOODS' | 'SERVICE' {
  return category.category_type === 'service' ? 'SERVICE' : 'GOODS';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function numberOfText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

function percentText(n: number): string {
  return writePercent(n, 'exact');
}

/** Step 2 of the tax-rate text: a number or text that is not an object. */
function scalarRateText(value: unknown): string {
  const text = jsonText(value);
  const n = typeof value === 'number' ? value : numberOfText(text);
  if (n !== null && Number.isFinite(n)) return percentText(n);
  const trimmed = text.trim();
  if (trimmed === '') return 'Standard';
  return trimmed.endsWith('%') ? trimmed : `${trimmed}%`;
}

/** `formatTaxRate`: the categories screen's text of a `tax_rate` value. */
export function formatTaxRate(value: unknown): string {
  if (value === null || value === undefined) return 'Standard';
  if (!isRecord(value)) return scalarRateText(value);
  const label = value.name === null || value.name === undefined ? '' : jsonText(value.name).trim();
  const amountRaw = value.amount;
  const amountText =
    amountRaw === null || amountRaw === undefined || jsonText(amountRaw).trim() === ''
      ? ''
      : scalarRateText(amountRaw);
  if (label !== '') {
    if (label.includes('%') || amountText === '') return label;
    if (numberOfText(label) !== null) return amountText;
    return `${label} (${amountText})`;
  }
  return amountText !== '' ? amountText : 'Standard';
}

/** The transaction type a row shows: the relation's name, else `transtype`, else `transaction_type`. */
export function transactionTypeText(category: CategoryRecord): string {
  const relation = category.transtype_relation;
  if (isRecord(relation) && relation.name !== null && relation.name !== undefined) {
    return jsonText(relation.name);
  }
  for (const key of ['transtype', 'transaction_type'] as const) {
    const value = category[key];
    if (value !== null && value !== undefined) return jsonText(value);
  }
  return classificationBadge(category) === 'SERVICE' ? 'Services at standard rate' : 'Goods at standard rate';
}

export type ClassificationFilter = 'all' | 'product' | 'service';

export interface ClassificationCounts {
  all: number;
  product: number;
  service: number;
}

/** The chip counts, from the whole loaded list. */
export function classificationCounts(list: readonly CategoryRecord[]): ClassificationCounts {
  let service = 0;
  for (const category of list) if (isServiceCategory(category)) service++;
  return { all: list.length, product: list.length - service, service };
}

/**
 * The lower-cased texts a search runs over, made once per load so that a keystroke only compares:
 * the name, the trimmed HS code, `transtype` and the formatted tax rate, and the service flag.
 */
export interface CategorySearchRow {
  category: CategoryRecord;
  service: boolean;
  haystack: readonly string[];
}

export function buildCategorySearchRows(list: readonly CategoryRecord[]): CategorySearchRow[] {
  return list.map((category) => ({
    category,
    service: isServiceCategory(category),
    haystack: [
      jsonText(category.name).toLowerCase(),
      jsonText(category.hs_code).trim().toLowerCase(),
      jsonText(category.transtype).toLowerCase(),
      formatTaxRate(category.tax_rate).toLowerCase(),
    ],
  }));
}

/** The rows shown for a classification chip and a search text (stored trimmed and lower-cased). */
export function visibleCategories(
  rows: readonly CategorySearchRow[],
  filter: ClassificationFilter,
  searchQuery: string,
): CategoryRecord[] {
  const visible: CategoryRecord[] = [];
  for (const row of rows) {
    if (filter === 'product' && row.service) continue;
    if (filter === 'service' && !row.service) continue;
    if (searchQuery !== '' && !row.haystack.some((text) => text.includes(searchQuery))) continue;
    visible.push(row.category);
  }
  return visible;
}

/** The text shown when no row is visible. */
export function emptyCategoriesText(filter: ClassificationFilter, searchQuery: string): string {
  if (searchQuery !== '') return `No categories matching "${searchQuery}"`;
  if (filter === 'product') return 'No Goods categories found';
  if (filter === 'service') return 'No Service categories found';
  return 'No categories found';
}

/** The search text as the screen stores it. */
export function normaliseCategorySearch(input: string): string {
  return input.trim().toLowerCase();
}
