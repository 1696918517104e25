/**
 * Products and the rules both product editors and the quick-add sheet apply to the chosen
 * category: service and Third Schedule tests, the category's rate and its text, the pricing check,
 * the tax preview, the summary pills, the request bodies and the records a save hands back.
 * No React here.
 */
import { fixed2, formatPkrPlain, percentText } from '@/core/utils/money';
import {
  figureError,
  firstFigureError,
  parseDouble,
  readsAsNumber,
  type FigureRule,
} from '@/core/utils/num_util';
import { isRecord, type JsonObject, jsonText } from '@/core/utils/records';
import { type CategoryRecord } from '@/features/categories/category_rules';

/** A product as the backend sends it, with its snake_case keys. */
export type ProductRecord = JsonObject;

const lowerText = (value: unknown) => jsonText(value).toLowerCase();

/** `isServiceCat`: a name or transaction type mentioning "service", or a Chapter 98 HS code. */
export function isServiceCat(category: CategoryRecord | null | undefined): boolean {
  if (!category) return false;
  return (
    lowerText(category.name).includes('service') ||
    lowerText(category.transtype).includes('service') ||
    jsonText(category.hs_code).trim().startsWith('98')
  );
}

const flagIsOne = (value: unknown) => value === true || value === 1;

/** `is3rdScheduleCat` of the editors: goods whose type or name says Third Schedule, or whose flag is set. */
export function is3rdScheduleCat(category: CategoryRecord | null | undefined): boolean {
  if (!category || isServiceCat(category)) return false;
  const transtype = lowerText(category.transtype);
  return (
    transtype.includes('3rd schedule') ||
    transtype.includes('third schedule') ||
    lowerText(category.name).includes('3rd schedule') ||
    flagIsOne(category.is_3rd_schedule)
  );
}

/** The quick-add sheet's own test: the flag, "3rd" in the type, or "3rd schedule" in the name. */
export function quickAddIs3rdScheduleCat(category: CategoryRecord | null | undefined): boolean {
  if (!category) return false;
  return (
    flagIsOne(category.is_3rd_schedule) ||
    lowerText(category.transtype).includes('3rd') ||
    lowerText(category.name).includes('3rd schedule')
  );
}

/** `extractTaxRate`: the category's rate in percent, or null when it has none. */
export function extractTaxRate(category: CategoryRecord | null | undefined): number | null {
  if (!category) return null;
  const rate = category.tax_rate;
  if (isRecord(rate)) return parseDouble(rate.amount);
  if (rate === null || rate === undefined) return null;
  return parseDouble(rate);
}

/** A rate as the editors write it: at least one decimal, then "%" (18 → "18.0%", 17.5 → "17.5%"). */
export function rateText(rate: number): string {
  return percentText(rate, 'plain');
}

/** The live error of a Third Schedule category whose retail value is below Val Ex. */
export function pricingError(
  category: CategoryRecord | null | undefined,
  valExText: string,
  retailText: string,
): string | null {
  if (!is3rdScheduleCat(category)) return null;
  const a = parseDouble(valExText);
  const b = parseDouble(retailText);
  if (retailText.trim() !== '' && a > b) {
    return `Retail Val (${formatPkrPlain(b)}) cannot be less than Val Ex (${formatPkrPlain(a)})`;
  }
  return null;
}

export interface TaxPreview {
  basisLine: string;
  taxLine: string;
  totalLine: string;
}

/** The tax preview of the editors, or null when it does not show. */
export function taxPreview(
  category: CategoryRecord | null | undefined,
  valExText: string,
  retailText: string,
): TaxPreview | null {
  if (!category) return null;
  const a = parseDouble(valExText);
  const b = retailText.trim() === '' ? a : parseDouble(retailText);
  const r = extractTaxRate(category) ?? 0;
  const third = is3rdScheduleCat(category);
  if (!(a > 0 || (third && b > 0))) return null;
  const base = third ? b : a;
  const tax = (base * r) / 100;
  return {
    basisLine: `${third ? '3rd Sched: Tax on Retail Val (PKR ' : 'Standard: Tax on Val Ex (PKR '}${fixed2(base)}) × ${rateText(r)}`,
    taxLine: `GST / Tax: ${formatPkrPlain(tax)}`,
    totalLine: `Total (Inc. Tax): ${formatPkrPlain(a + tax)}`,
  };
}

export type PillTone = 'blue' | 'teal' | 'indigo' | 'purple' | 'cyan' | 'pink';

export interface SummaryPill {
  label: string;
  value: string;
  tone: PillTone;
}

/** The category summary pills, in their order. */
export function summaryPills(category: CategoryRecord): SummaryPill[] {
  const rate = extractTaxRate(category);
  const uom = jsonText(category.uom).trim();
  const pills: SummaryPill[] = [
    { label: 'HS Code', value: category.hs_code == null ? 'N/A' : jsonText(category.hs_code), tone: 'blue' },
    { label: 'Tax Rate', value: rate === null ? 'Statutory' : rateText(rate), tone: 'teal' },
    { label: 'Statutory UOM (Inherited)', value: uom === '' ? 'pcs' : uom, tone: 'indigo' },
    {
      label: 'Type',
      value: category.category_type == null ? 'PRODUCT' : jsonText(category.category_type).toUpperCase(),
      tone: 'purple',
    },
  ];
  const sro = jsonText(category.sro_schedule_no);
  if (sro !== '') {
    const item = jsonText(category.sro_item_no);
    pills.push({ label: 'SRO', value: item !== '' ? `${sro} (Item ${item})` : sro, tone: 'cyan' });
  }
  if (is3rdScheduleCat(category))
    pills.push({ label: '3rd Schedule', value: 'Tax on Retail Val', tone: 'pink' });
  return pills;
}

export const pillText = (pill: SummaryPill) => `${pill.label}: ${pill.value}`;

/** An entry of the editors' category picker: "Name (HS: code • 18.0% • Service)". */
export function categoryPickerLabel(category: CategoryRecord): string {
  const rate = extractTaxRate(category);
  const hs = category.hs_code == null ? 'N/A' : jsonText(category.hs_code);
  return `${jsonText(category.name)} (HS: ${hs}${rate !== null ? ` • ${rateText(rate)}` : ''}${isServiceCat(category) ? ' • Service' : ''})`;
}

/** An entry of the quick-add sheet's category list. */
export function quickAddCategoryLabel(category: CategoryRecord): string {
  const name = category.name == null || jsonText(category.name) === '' ? 'Category' : jsonText(category.name);
  const hs = jsonText(category.hs_code);
  return hs !== '' ? `${name} (HS: ${hs})` : name;
}

/**
 * The categories a product form offers: objects with a non-empty id, the first of each id, with
 * the form's own newly created category (when it has an id) in front.
 */
export function pickerCategories(
  loaded: readonly unknown[],
  own: CategoryRecord | null = null,
): CategoryRecord[] {
  const seen = new Set<string>();
  const list: CategoryRecord[] = [];
  for (const entry of own ? [own, ...loaded] : loaded) {
    if (!isRecord(entry)) continue;
    const id = jsonText(entry.id);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    list.push(entry);
  }
  return list;
}

/* ------------------------------------------------------------ the editor's body and record */

export interface ProductFormValues {
  name: string;
  sku: string;
  categoryId: string | null;
  valEx: string;
  retail: string;
  purchase: string;
  stock: string;
  description: string;
  status: 'active' | 'inactive';
  manageStock: boolean;
}

/** The editor's body, keys in order; `uom` only when the found category has one. */
export function buildProductBody(values: ProductFormValues, category: CategoryRecord | null): ProductRecord {
  const a = parseDouble(values.valEx);
  const third = is3rdScheduleCat(category);
  const enableStock = isServiceCat(category) ? false : values.manageStock;
  const body: ProductRecord = {
    name: values.name.trim(),
    sku: values.sku.trim() === '' ? null : values.sku.trim(),
    category_id: values.categoryId,
    value_exclusive: a,
    retail_price: third ? (values.retail.trim() === '' ? a : parseDouble(values.retail)) : null,
    purchase_price: parseDouble(values.purchase),
    enable_stock: enableStock,
    current_stock: enableStock ? parseDouble(values.stock) : 0,
    product_description: values.description.trim() === '' ? null : values.description.trim(),
    status: values.status,
  };
  const uom = jsonText(category?.uom).trim();
  if (category && uom !== '') body.uom = uom;
  return body;
}

/**
 * Why a product's typed prices or stock cannot be sent, in the counter's words, or null. The
 * price that names the product's value keeps the editors' own message for text that is not a
 * number; every other figure sent is refused when it is not a number, beyond its bound or negative
 * (a stock that may run below 0 is signed), so nothing unreadable is saved as 0.
 */
function productFiguresError(
  price: readonly [string, FigureRule],
  others: ReadonlyArray<readonly [string, FigureRule] | null>,
): string | null {
  const [priceText, priceRule] = price;
  const priceError = readsAsNumber(priceText) ? figureError(priceText, priceRule) : null;
  return priceError ?? firstFigureError(others.filter((f) => f !== null));
}

/** The editor's refusal before sending, or null when the values may be sent. */
export function productSaveRefusal(
  values: ProductFormValues,
  category: CategoryRecord | null,
): string | null {
  const third = is3rdScheduleCat(category);
  const enableStock = isServiceCat(category) ? false : values.manageStock;
  const figures = productFiguresError(
    [values.valEx, { label: isServiceCat(category) ? 'Service Fee' : 'Val Ex' }],
    [
      third && values.retail.trim() !== '' ? [values.retail, { label: 'Retail Val' }] : null,
      [values.purchase, { label: 'Purchase Cost' }],
      enableStock ? [values.stock, { label: 'Current Stock', signed: true }] : null,
    ],
  );
  if (figures) return figures;
  const a = parseDouble(values.valEx);
  if (values.name.trim() === '' || !(a > 0)) return 'Name and valid Val Ex price are required';
  const b = values.retail.trim() === '' ? a : parseDouble(values.retail);
  if (is3rdScheduleCat(category) && a > b) return 'Retail Val cannot be less than Val Ex for 3rd Schedule.';
  return null;
}

function replyId(reply: unknown): unknown {
  if (!isRecord(reply)) return undefined;
  if (reply.id !== null && reply.id !== undefined) return reply.id;
  return isRecord(reply.data) && reply.data.id !== null ? reply.data.id : undefined;
}

/** The record `ProductFormDialog.show` hands back: body, reply data, id, then the category's keys. */
export function createdProductRecord(
  body: ProductRecord,
  reply: unknown,
  category: CategoryRecord | null,
): ProductRecord {
  const record: ProductRecord = { ...body };
  if (isRecord(reply) && isRecord(reply.data)) Object.assign(record, reply.data);
  delete record.id;
  const id = replyId(reply);
  if (id !== undefined) record.id = id;
  if (category) {
    record.category = category;
    record.category_name = category.name;
    record.hs_code = category.hs_code;
    record.transtype = category.transtype;
    record.is_3rd_schedule = is3rdScheduleCat(category);
    const rate = extractTaxRate(category);
    if (rate !== null) record.tax_rate = rate;
    const uom = jsonText(category.uom).trim();
    if (uom !== '') record.uom = uom;
  }
  return record;
}

/* ------------------------------------------------------------ the quick-add sheet */

export interface QuickAddValues {
  name: string;
  sku: string;
  categoryId: string | null;
  valEx: string;
  retail: string;
  purchase: string;
  stock: string;
  trackStock: boolean;
}

/** The sheet's refusal before sending, or null. */
export function quickAddRefusal(values: QuickAddValues, category: CategoryRecord | null): string | null {
  if (values.name.trim() === '') return 'Product name is required.';
  if (values.categoryId === null || values.categoryId === '') return 'Please select an FBR Category.';
  const figures = productFiguresError(
    [values.valEx, { label: 'Val Ex' }],
    [
      [values.valEx, { label: 'Val Ex' }],
      quickAddIs3rdScheduleCat(category) ? [values.retail, { label: 'Retail Price' }] : null,
      [values.purchase, { label: 'Purchase Cost' }],
      values.trackStock ? [values.stock, { label: 'Opening Stock' }] : null,
    ],
  );
  if (figures) return figures;
  if (
    quickAddIs3rdScheduleCat(category) &&
    parseDouble(values.valEx.trim()) > parseDouble(values.retail.trim())
  ) {
    return 'Retail Price (MRP) cannot be less than Val Ex for 3rd Schedule items.';
  }
  return null;
}

/** The sheet's body, keys in order. */
export function buildQuickAddBody(values: QuickAddValues, category: CategoryRecord | null): ProductRecord {
  const third = quickAddIs3rdScheduleCat(category);
  const body: ProductRecord = {
    name: values.name.trim(),
    sku: values.sku.trim() === '' ? null : values.sku.trim(),
    category_id: values.categoryId,
    value_exclusive: parseDouble(values.valEx.trim()),
    retail_price: third ? parseDouble(values.retail.trim()) : null,
    purchase_price: parseDouble(values.purchase.trim()),
    enable_stock: values.trackStock,
    current_stock: values.trackStock ? parseDouble(values.stock.trim()) : 0,
    status: 'active',
  };
  const uom = jsonText(category?.uom).trim();
  if (category && uom !== '') body.uom = uom;
  return body;
}

const missing = (record: ProductRecord, key: string) => record[key] === undefined || record[key] === null;

/** A save answered without a product id: the sheet adds nothing and keeps its entries. */
export const quickAddNotAddedText = (name: string) =>
  `Product "${name.trim()}" was not added: the server's reply named no product. Check the products list before saving again.`;

/**
 * The product the sheet hands back: the reply's `data`, else `product`, else the body, with the
 * category's keys and the typed values where the reply has none. Null when it has no id, so that
 * no line without a product id reaches a sale or an invoice.
 */
export function quickAddReturnedProduct(
  reply: unknown,
  body: ProductRecord,
  category: CategoryRecord | null,
): ProductRecord | null {
  let base: ProductRecord = {};
  if (isRecord(reply)) {
    const source = reply.data ?? reply.product ?? reply;
    if (isRecord(source)) {
      base = { ...source };
      if (missing(base, 'id') && reply.id !== null && reply.id !== undefined) base.id = reply.id;
    }
  }
  const third = quickAddIs3rdScheduleCat(category);
  const add = (key: string, value: unknown) => {
    if (missing(base, key)) base[key] = value;
  };
  if (category) {
    add('category', category);
    add('category_id', category.id);
    add('hs_code', category.hs_code);
    add('uom', jsonText(category.uom) === '' ? 'PCS' : category.uom);
    add('transtype', category.transtype);
    add('is_3rd_schedule', third);
  }
  add('name', body.name);
  add('value_exclusive', body.value_exclusive);
  if (third) add('retail_price', body.retail_price);
  return missing(base, 'id') || jsonText(base.id).trim() === '' ? null : base;
}
