// The counter's product search over a large catalogue: building the index once when the list loads,
// filtering the grid for one keystroke, and a scanned code becoming a cart line (exact-code look-up
// plus adding to the order, before pricing); the keystroke filter again over 200,000 products. Pure
// functions, no rendering.
import { addToCart } from '../src/features/pos/cart/cart_actions';
import { PosOrderTab } from '../src/features/pos/pos_models';
import {
  buildProductSearchIndex,
  filterProducts,
  findExactMatch,
  type ProductRecord,
} from '../src/features/pos/products/product_search';
import { buildProducts } from '../standin/seed/books/catalogue';
import { median } from './support/bench_util';

const PRODUCT_COUNT = 20_000;
/** The largest catalogue a counter is expected to hold. */
const LARGE_PRODUCT_COUNT = 200_000;

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** What a cashier types, one keystroke at a time: each prefix of each word is one filter. */
const TYPED = ['sugar', 'basmati rice', 'bev', 'usb-c', 'zarra green tea', 'xyz', '8962', 'cola 1.5l'];

function keystrokes(): string[] {
  return TYPED.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));
}

/** Per-keystroke filter times over `count` products: while typing, and as a whole-list scan. */
function keystrokeFilterTimes(products: ProductRecord[]): { typing: number[]; fullScan: number[] } {
  const index = buildProductSearchIndex(products);
  for (const query of keystrokes()) filterProducts(index, query);
  const typing: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const query of keystrokes()) typing.push(timed(() => filterProducts(index, query)));
  }
  const fullScan: number[] = [];
  for (const query of keystrokes()) {
    filterProducts(index, '', 'none');
    fullScan.push(timed(() => filterProducts(index, query)));
  }
  return { typing, fullScan };
}

export default async function run(): Promise<string[]> {
  const products: ProductRecord[] = buildProducts(PRODUCT_COUNT);

  const buildTimes = Array.from({ length: 9 }, () => timed(() => buildProductSearchIndex(products)));
  const index = buildProductSearchIndex(products);

  // Warm the JIT the way a running counter is warm.
  for (const query of keystrokes()) filterProducts(index, query);

  // Typing: each keystroke after the first scans only the previous keystroke's hits.
  const typingTimes: number[] = [];
  const categoryTimes: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const query of keystrokes()) typingTimes.push(timed(() => filterProducts(index, query)));
    for (const query of keystrokes())
      categoryTimes.push(timed(() => filterProducts(index, query, 'Groceries')));
  }
  // Every keystroke a scan of the whole list (the first one, or after a deletion).
  const fullScanTimes: number[] = [];
  for (const query of keystrokes()) {
    filterProducts(index, '', 'none');
    fullScanTimes.push(timed(() => filterProducts(index, query)));
  }

  const codes = products.filter((_, i) => i % 97 === 0).map((p) => String(p.barcode || p.sku));
  let order = new PosOrderTab('Order 1', '1');
  for (const code of codes.slice(0, 50)) {
    const product = findExactMatch(index, code);
    if (product) order = addToCart(order, product).order;
  }
  const scanTimes: number[] = [];
  for (const code of codes) {
    // Each scan goes into an order of a realistic size, as at the counter.
    const base = new PosOrderTab('Order 1', '1').copyWith({ items: order.items.slice(0, 20) });
    scanTimes.push(
      timed(() => {
        const product = findExactMatch(index, code);
        if (!product) throw new Error(`scanned code ${code} not found`);
        addToCart(base, product, []);
      }),
    );
  }

  const large = keystrokeFilterTimes(buildProducts(LARGE_PRODUCT_COUNT));

  return [
    `pos search index build (${PRODUCT_COUNT} products): ${median(buildTimes).toFixed(2)} ms`,
    `pos search filter per keystroke while typing, median (${PRODUCT_COUNT} products): ${median(typingTimes).toFixed(3)} ms`,
    `pos search filter per keystroke, whole-list scan, median (${PRODUCT_COUNT} products): ${median(fullScanTimes).toFixed(3)} ms`,
    `pos search filter per keystroke within a category, median: ${median(categoryTimes).toFixed(3)} ms`,
    `pos scan to cart line, median (exact-code look-up + add, before pricing): ${median(scanTimes).toFixed(4)} ms`,
    `pos search filter per keystroke while typing, median (${LARGE_PRODUCT_COUNT} products): ${median(large.typing).toFixed(3)} ms`,
    `pos search filter per keystroke, whole-list scan, median (${LARGE_PRODUCT_COUNT} products): ${median(large.fullScan).toFixed(3)} ms`,
  ];
}
