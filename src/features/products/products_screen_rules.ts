/**
 * The products screen's own rules: how a product row reads, the stock badge, the chip row, the
 * in-memory filter (lower-cased texts built once per load), the empty view, and the stock
 * adjustment's body. No React here.
 */
import { parseDouble } from '@/core/utils/num_util';
import { textOf } from '@/features/categories/category_rules';
import type { ProductRecord } from './product_rules';

export const ALL_CHIP = 'All';

export const categoryNameOf = (p: ProductRecord): string =>
  p.category_name == null || textOf(p.category_name) === '' ? 'General' : textOf(p.category_name);
export const productNameOf = (p: ProductRecord): string => (p.name == null ? 'Product' : textOf(p.name));
export const skuOf = (p: ProductRecord): string => (p.sku == null ? 'N/A' : textOf(p.sku));
export const hsCodeOf = (p: ProductRecord): string => (p.hs_code == null ? 'None' : textOf(p.hs_code));
export const uomOf = (p: ProductRecord): string =>
  p.uom == null || textOf(p.uom) === '' ? 'pcs' : textOf(p.uom);
export const valExOf = (p: ProductRecord): number => parseDouble(p.value_exclusive);
export const retailOf = (p: ProductRecord): number =>
  p.retail_price == null ? valExOf(p) : parseDouble(p.retail_price);
export const stockOf = (p: ProductRecord): number => parseDouble(p.current_stock);

export type StockTone = 'out' | 'low' | 'ok';

/** The stock badge: out of stock at 0 or less, low up to 5, else fine; the figure rounded. */
export function stockBadge(p: ProductRecord): { text: string; tone: StockTone } {
  const stock = stockOf(p);
  if (stock <= 0) return { text: 'Out of Stock', tone: 'out' };
  return { text: `${Math.round(stock)} ${uomOf(p)}`, tone: stock <= 5 ? 'low' : 'ok' };
}

/** One loaded product with the texts the filter compares, made once per load. */
export interface ProductSearchRow {
  product: ProductRecord;
  haystacks: readonly string[];
  category: string;
  categoryId: string | null;
}

export function buildProductSearchRows(list: readonly ProductRecord[]): ProductSearchRow[] {
  return list.map((product) => ({
    product,
    haystacks: [product.name, product.sku, product.hs_code].map((v) =>
      v == null ? '' : textOf(v).toLowerCase(),
    ),
    category: categoryNameOf(product),
    categoryId: product.category_id == null ? null : textOf(product.category_id),
  }));
}

/** "All", then each distinct category name in the order of its first appearance. */
export function productChips(list: readonly ProductRecord[]): string[] {
  const seen = new Set<string>();
  for (const p of list) seen.add(categoryNameOf(p));
  return [ALL_CHIP, ...seen];
}

/** The products passing the search (already lower-cased), the chip and the category filter. */
export function visibleProducts(
  rows: readonly ProductSearchRow[],
  search: string,
  chip: string,
  categoryId: string | null,
): ProductRecord[] {
  const out: ProductRecord[] = [];
  for (const row of rows) {
    if (search !== '' && !row.haystacks.some((h) => h.includes(search))) continue;
    if (chip !== ALL_CHIP && row.category !== chip) continue;
    if (categoryId !== null && row.categoryId !== categoryId) continue;
    out.push(row.product);
  }
  return out;
}

/** The label of the category filter chip. */
export function filterChipLabel(
  list: readonly ProductRecord[],
  categoryId: string,
  categoryName: string | null | undefined,
): string {
  if (categoryName != null && categoryName !== '') return categoryName;
  const first = list.find((p) => p.category_id != null && textOf(p.category_id) === categoryId);
  return first ? categoryNameOf(first) : 'Selected Category';
}

export function emptyProductsView(search: string): { title: string; message: string; clearSearch: boolean } {
  return search === ''
    ? { title: 'No Products Yet', message: 'Add your first product to start selling.', clearSearch: false }
    : { title: 'No Matching Products', message: `No products matching "${search}".`, clearSearch: true };
}

export type AdjustmentType = 'add' | 'subtract';

export const STOCK_REASONS: readonly { label: string; value: string }[] = [
  { label: 'Physical Stock Count', value: 'Physical Inventory Adjustment' },
  { label: 'Stock Intake / Shipment', value: 'Received Shipment / Supplier' },
  { label: 'Damaged / Broken / Expired', value: 'Damaged / Expired Stock' },
  { label: 'Loss / Shrinkage', value: 'Theft / Missing Goods' },
];

/** The adjustment's body, or null when the quantity is not above 0. */
export function stockAdjustmentBody(
  type: AdjustmentType,
  quantityText: string,
  reason: string,
): { type: AdjustmentType; quantity: number; reason: string } | null {
  const quantity = parseDouble(quantityText);
  if (!Number.isFinite(quantity) || quantity <= 0) return null;
  return { type, quantity, reason };
}
