/**
 * Product search of the counter: what the grid shows for a search text and a category chip, what
 * Enter in the search field adds (typed, or sent by a keyboard-wedge scanner), and what a code read
 * by the camera adds.
 *
 * Everything that depends only on the product list is computed once per list
 * (`buildProductSearchIndex`, the search part of it step by step after the grid is drawn); a
 * keystroke then costs one substring test per product, and a scanned code one map look-up.
 */
import { rowsAt, SEARCH_FIELD_SEPARATOR, TextSearch } from '@/core/utils/text_search';
import { type JsonObject, textOf } from '@/core/utils/records';

/** A product as the backend (or the cache) sends it, snake_case keys. */
export type ProductRecord = Readonly<JsonObject>;

/** The chip that shows every category. */
export const ALL_CATEGORIES = 'All';

/** The category of a product without a `category_name`. */
export const DEFAULT_CATEGORY = 'General';

/** The category a product belongs to: its `category_name`, "General" when it has none. */
export function productCategory(product: ProductRecord): string {
  const name = product.category_name;
  return name === undefined || name === null ? DEFAULT_CATEGORY : String(name);
}

/** A category chip's label: the first letter in upper case, the rest as stored. */
export function categoryChipLabel(name: string): string {
  return name.length === 0 ? name : name.charAt(0).toUpperCase() + name.slice(1);
}

export interface ProductSearchIndex {
  /** The list as loaded, in the backend's order. */
  readonly products: readonly ProductRecord[];
  /** "All" and then each category in order of first appearance; an empty category name adds none. */
  readonly categories: readonly string[];
  /**
   * Per product: its name and SKU in lower case, joined by `SEARCH_FIELD_SEPARATOR`. Sub-SKUs and barcodes
   * are found only as whole codes (`exactCodes`), so a scanned code never matches a fragment of one.
   */
  readonly searchTexts: readonly string[];
  /** The keystroke filter over `searchTexts`. */
  readonly search: TextSearch;
  /** Positions in `products` of each category's products, in list order. */
  readonly positionsByCategory: ReadonlyMap<string, readonly number[]>;
  /** Lower-case SKU, sub-SKU or barcode → the first product in list order that carries it. */
  readonly exactCodes: ReadonlyMap<string, ProductRecord>;
  /** SKU or barcode exactly as stored → the first product that carries it (camera reads). */
  readonly cameraCodes: ReadonlyMap<string, ProductRecord>;
}

function remember(map: Map<string, ProductRecord>, code: string, product: ProductRecord): void {
  if (code.length > 0 && !map.has(code)) map.set(code, product);
}

/**
 * The index of one list. The categories are made at once (the chips show them); the search texts
 * and the code maps, most of the cost on a long list, are made in list order when first read, or
 * ahead of that step by step (`prepareProductSearch`), so the counter draws its grid first and a
 * keystroke or scan made before they are all made still sees every product.
 */
class ProductIndex implements ProductSearchIndex {
  readonly categories: readonly string[];
  readonly positionsByCategory: ReadonlyMap<string, readonly number[]>;
  private readonly texts: string[];
  private readonly exact = new Map<string, ProductRecord>();
  private readonly camera = new Map<string, ProductRecord>();
  private textSearch: TextSearch | null = null;
  /** How many products, from the start of the list, have their text and codes made. */
  private made = 0;

  constructor(readonly products: readonly ProductRecord[]) {
    this.texts = new Array<string>(products.length);
    const categories: string[] = [ALL_CATEGORIES];
    const positionsByCategory = new Map<string, number[]>();
    for (let position = 0; position < products.length; position++) {
      const category = productCategory(products[position]);
      if (category.length === 0) continue;
      let positions = positionsByCategory.get(category);
      if (!positions) {
        positions = [];
        positionsByCategory.set(category, positions);
        if (category !== ALL_CATEGORIES) categories.push(category);
      }
      positions.push(position);
    }
    this.categories = categories;
    this.positionsByCategory = positionsByCategory;
  }

  get searchTexts(): readonly string[] {
    return this.complete().texts;
  }

  get search(): TextSearch {
    this.complete();
    this.textSearch ??= new TextSearch(this.texts);
    return this.textSearch;
  }

  get exactCodes(): ReadonlyMap<string, ProductRecord> {
    return this.complete().exact;
  }

  get cameraCodes(): ReadonlyMap<string, ProductRecord> {
    return this.complete().camera;
  }

  /** Makes the texts and codes of up to `count` more products; says whether all are made. */
  makeMore(count: number): boolean {
    const { products, texts, exact, camera } = this;
    const end = Math.min(products.length, this.made + count);
    for (let position = this.made; position < end; position++) {
      const product = products[position];
      const sku = textOf(product.sku);
      const barcode = textOf(product.barcode);
      const skuLower = sku.toLowerCase();
      texts[position] = textOf(product.name).toLowerCase() + SEARCH_FIELD_SEPARATOR + skuLower;
      // One map for the three kinds of code: the first product in list order wins, whichever of
      // its fields carries the code.
      remember(exact, skuLower, product);
      remember(exact, textOf(product.sub_sku).toLowerCase(), product);
      remember(exact, barcode.toLowerCase(), product);
      remember(camera, sku, product);
      remember(camera, barcode, product);
    }
    this.made = end;
    return end === products.length;
  }

  private complete(): this {
    if (this.made < this.products.length) this.makeMore(this.products.length);
    return this;
  }
}

/**
 * Builds the search index of a loaded product list; call it once per list (e.g. in a `useMemo`).
 * Only the categories are made here; the rest is made when first needed or by `prepareProductSearch`.
 */
export function buildProductSearchIndex(products: readonly ProductRecord[]): ProductSearchIndex {
  return new ProductIndex(products);
}

/**
 * Makes the search texts and codes of up to `count` more products of `index` ahead of the first
 * search; says whether the index is complete. Call it in small steps while the page is idle.
 */
export function prepareProductSearch(index: ProductSearchIndex, count: number): boolean {
  if (!(index instanceof ProductIndex)) return true;
  if (!index.makeMore(count)) return false;
  void index.search;
  return true;
}

/**
 * The products the grid shows, in list order: those whose name or SKU (lower case) contains `query`,
 * within `category` unless it is "All".
 *
 * `query` is the search text as the screen keeps it: already in lower case, not trimmed, so a leading
 * blank filters on the blank too. An empty query matches every product. With neither a query nor a
 * category the loaded list itself is returned. Typing one more character scans only the previous
 * keystroke's hits (`TextSearch`).
 */
export function filterProducts(
  index: ProductSearchIndex,
  query: string,
  category: string = ALL_CATEGORIES,
): readonly ProductRecord[] {
  const { products } = index;
  if (category === ALL_CATEGORIES && query.length === 0) return products;
  const positions = index.search.positions(query, category, () =>
    category === ALL_CATEGORIES ? null : (index.positionsByCategory.get(category) ?? []),
  );
  return rowsAt(products, positions);
}

/** Trimmed, lower-case form of a submitted search text; "" means nothing to look for. */
export function normalizeSubmittedCode(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The product whose SKU, sub-SKU or barcode (lower case) equals the submitted text, trimmed and in
 * lower case; the first such product in list order.
 */
export function findExactMatch(index: ProductSearchIndex, text: string): ProductRecord | undefined {
  const code = normalizeSubmittedCode(text);
  return code.length === 0 ? undefined : index.exactCodes.get(code);
}

/**
 * What Enter in the search field adds: the exact match of `findExactMatch`, else the one product
 * whose name or SKU contains the text (none or several: no match). Sub-SKUs and barcodes count only
 * as whole codes, so a scanned code never adds a product by a fragment of another code.
 */
export function findSubmitMatch(index: ProductSearchIndex, text: string): ProductRecord | undefined {
  const code = normalizeSubmittedCode(text);
  if (code.length === 0) return undefined;
  const exact = index.exactCodes.get(code);
  if (exact) return exact;

  let found: ProductRecord | undefined;
  const { searchTexts, products } = index;
  for (let i = 0; i < products.length; i++) {
    if (searchTexts[i].includes(code)) {
      if (found) return undefined;
      found = products[i];
    }
  }
  return found;
}

/**
 * The product of a code read by the camera: the first whose SKU or barcode equals the code exactly
 * (case and blanks count; sub-SKUs are not consulted).
 */
export function findCameraMatch(index: ProductSearchIndex, code: string): ProductRecord | undefined {
  return code.length === 0 ? undefined : index.cameraCodes.get(code);
}
