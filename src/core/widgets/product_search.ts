/** Matching, Enter choice and row texts of the inline product search bar. */
import { formatPkrPlain, percentText, shortDecimal } from '@/core/utils/money';
import { parseDouble } from '@/core/utils/num_util';
import { resolveProductTaxRate } from '@/core/utils/tax_util';
import { type JsonObject, textOf } from '@/core/utils/records';

export type ProductMap = JsonObject;

export const MAX_SEARCH_RESULTS = 3;

const isMap = (v: unknown): v is ProductMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The first three products whose name, SKU or HS code contains the trimmed, lower-cased query. */
export function matchProducts(products: readonly unknown[], query: string): ProductMap[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const out: ProductMap[] = [];
  for (const p of products) {
    if (!isMap(p)) continue;
    if (['name', 'sku', 'hs_code'].some((k) => textOf(p[k]).toLowerCase().includes(q))) {
      out.push(p);
      if (out.length === MAX_SEARCH_RESULTS) break;
    }
  }
  return out;
}

/**
 * The product Enter adds: an exact SKU or barcode anywhere in the list wins, else the first shown
 * match; null when neither exists.
 */
export function enterChoice(
  products: readonly unknown[],
  text: string,
  shownMatches: readonly ProductMap[],
): ProductMap | null {
  const t = text.trim().toLowerCase();
  if (t === '') return null;
  for (const p of products) {
    if (!isMap(p)) continue;
    if (textOf(p.sku).trim().toLowerCase() === t || textOf(p.barcode).trim().toLowerCase() === t) return p;
  }
  return shownMatches[0] ?? null;
}

/** Whole rates without decimals, others with one: 18 → "18", 17.5 → "17.5". */
export const gstRateText = (rate: number): string => shortDecimal(rate);

/** Whole stock as an integer, else the shortest decimal: 12.0 → "12", 2.5 → "2.5". */
export const stockText = (stock: number): string =>
  Number.isInteger(stock) ? String(Math.trunc(stock) + 0) : String(stock);

export function searchRowPrice(product: ProductMap, usePurchasePrice: boolean): number {
  if (usePurchasePrice) {
    const purchase = parseDouble(product.purchase_price);
    if (purchase > 0) return purchase;
  }
  return parseDouble(product.value_exclusive);
}

export interface SearchRowTexts {
  title: string;
  details: string;
  price: string;
}

export function searchRowTexts(
  product: ProductMap,
  categories: readonly unknown[],
  usePurchasePrice: boolean,
): SearchRowTexts {
  const name = textOf(product.name);
  const sku = textOf(product.sku);
  const parts: string[] = [];
  if (sku !== '') parts.push(`SKU: ${sku}`);
  parts.push(`GST: ${percentText(resolveProductTaxRate(product, categories), 'short')}`);
  parts.push(`Stock: ${stockText(parseDouble(product.current_stock))}`);
  return {
    title: name === '' ? 'Product' : name,
    details: parts.join(' • '),
    price: formatPkrPlain(searchRowPrice(product, usePurchasePrice)),
  };
}
