/**
 * The products screen's own rules: how a product row reads, the stock badge, the chip row, the
 * in-memory filter (lower-cased texts built once per load), the empty view, and the stock
 * adjustment's body. No React here.
 */
import { figureError, parseDouble, readFigure, readsAsNumber } from '@/core/utils/num_util';
import { searchTextOf, TextSearch } from '@/core/utils/text_search';
import { jsonText } from '@/core/utils/records';
import type { ProductRecord } from './product_rules';

export const ALL_CHIP = 'All';

export const categoryNameOf = (p: ProductRecord): string =>
  p.category_name == null || jsonText(p.category_name) === '' ? 'General' : jsonText(p.category_name);
export const productNameOf = (p: ProductRecord): string => (p.name == null ? 'Product' : jsonText(p.name));
export const skuOf = (p: ProductRecord): string => (p.sku == null ? 'N/A' : jsonText(p.sku));
export const hsCodeOf = (p: ProductRecord): string => (p.hs_code == null ? 'None' : jsonText(p.hs_code));
export const uomOf = (p: ProductRecord): string =>
  p.uom == null || jsonText(p.uom) === '' ? 'pcs' : jsonText(p.uom);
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

/** One loaded product with what the chip and category filters compare, made once per load. */
export interface ProductSearchRow {
  product: ProductRecord;
  category: string;
  categoryId: string | null;
}

/** The loaded list prepared for the filter: its rows and their lower-cased search texts. */
export interface ProductSearchRows {
  readonly rows: readonly ProductSearchRow[];
  /** Name, SKU and HS code of each row. */
  readonly search: TextSearch;
  /** Positions of the rows of each chip and category filter, worked out when first asked. */
  readonly scopes: Map<string, readonly number[]>;
}

export function buildProductSearchRows(list: readonly ProductRecord[]): ProductSearchRows {
  const rows: ProductSearchRow[] = new Array<ProductSearchRow>(list.length);
  const texts: string[] = new Array<string>(list.length);
  list.forEach((product, i) => {
    rows[i] = {
      product,
      category: categoryNameOf(product),
      categoryId: product.category_id == null ? null : jsonText(product.category_id),
    };
    texts[i] = searchTextOf([jsonText(product.name), jsonText(product.sku), jsonText(product.hs_code)]);
  });
  return { rows, search: new TextSearch(texts), scopes: new Map() };
}

/** "All", then each distinct category name in the order of its first appearance. */
export function productChips(list: readonly ProductRecord[]): string[] {
  const seen = new Set<string>();
  for (const p of list) seen.add(categoryNameOf(p));
  return [ALL_CHIP, ...seen];
}

/** The products passing the search (already lower-cased), the chip and the category filter. */
export function visibleProducts(
  prepared: ProductSearchRows,
  search: string,
  chip: string,
  categoryId: string | null,
): ProductRecord[] {
  const { rows, search: texts, scopes } = prepared;
  const filtered = chip !== ALL_CHIP || categoryId !== null;
  if (search === '' && !filtered) return rows.map((row) => row.product);
  const scope = filtered ? JSON.stringify([chip, categoryId]) : '';
  const positions = texts.positions(search, scope, () => {
    if (!filtered) return null;
    let inScope = scopes.get(scope);
    if (!inScope) {
      const found: number[] = [];
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i];
        if (chip !== ALL_CHIP && row.category !== chip) continue;
        if (categoryId !== null && row.categoryId !== categoryId) continue;
        found.push(i);
      }
      inScope = found;
      scopes.set(scope, inScope);
    }
    return inScope;
  });
  return positions.map((i) => rows[i].product);
}

/** The label of the category filter chip. */
export function filterChipLabel(
  list: readonly ProductRecord[],
  categoryId: string,
  categoryName: string | null | undefined,
): string {
  if (categoryName != null && categoryName !== '') return categoryName;
  const first = list.find((p) => p.category_id != null && jsonText(p.category_id) === categoryId);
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

const ADJUSTED_QUANTITY = { label: 'Quantity', kind: 'quantity' } as const;

/** The adjustment's body, or null when the quantity cannot be taken (`stockAdjustmentRefusal` says why). */
export function stockAdjustmentBody(
  type: AdjustmentType,
  quantityText: string,
  reason: string,
): { type: AdjustmentType; quantity: number; reason: string } | null {
  const quantity = readFigure(quantityText, ADJUSTED_QUANTITY).value;
  if (quantity === null || quantity <= 0) return null;
  return { type, quantity, reason };
}

/** Why the typed quantity is refused: beyond its bound in those words, anything else not above 0. */
export function stockAdjustmentRefusal(quantityText: string): string {
  const error = readsAsNumber(quantityText) ? figureError(quantityText, ADJUSTED_QUANTITY) : null;
  return error && !error.endsWith('cannot be negative.') ? error : 'Quantity must be greater than zero';
}
