// The products screen with 20,000 products: the chip row and the lower-cased search texts made once
// per load, the filter of one keystroke (pure functions), and in headless Chromium the catalog hub's
// Products tab: from the press on the tab to its first rows painted (the list loaded included), and
// from a keystroke in its search to the rows of the new text painted.
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import {
  buildProductSearchRows,
  productChips,
  visibleProducts,
  ALL_CHIP,
} from '../src/features/products/products_screen_rules';
import type { ProductRecord } from '../src/features/products/product_rules';
import { buildProducts } from '../standin/seed/books/catalogue';
import { KEYSTROKE_RENDER_SCRIPT, median, signInAsDemo } from './support/bench_util';

const PRODUCT_COUNT = 20_000;
/** What a shopkeeper types: each keystroke of each word is one measurement. */
const TYPED = ['sugar', 'basmati rice', 'bev', 'rice-5', 'zarra green tea', 'xyz', '1006', 'cola 1.5l'];

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const keystrokes = TYPED.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1).toLowerCase()));

function pureFigures(list: ProductRecord[]): string[] {
  const loadTimes = Array.from({ length: 9 }, () =>
    timed(() => {
      productChips(list);
      buildProductSearchRows(list);
    }),
  );
  const rows = buildProductSearchRows(list);
  const chip = productChips(list)[1] ?? ALL_CHIP;
  for (const query of keystrokes) visibleProducts(rows, query, ALL_CHIP, null);
  const keyTimes: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const query of keystrokes)
      keyTimes.push(timed(() => visibleProducts(rows, query, round % 2 ? chip : ALL_CHIP, null)));
  }
  return [
    `products chip row and search texts per load (${PRODUCT_COUNT} products): ${median(loadTimes).toFixed(2)} ms`,
    `products filter per keystroke, median (${PRODUCT_COUNT} products): ${median(keyTimes).toFixed(3)} ms`,
    `products filter per keystroke, 95th percentile (${PRODUCT_COUNT} products): ${percentile(keyTimes, 0.95).toFixed(3)} ms`,
  ];
}

/**
 * In the page: presses the hub's Products tab and resolves with the time to the first frame drawn
 * after its first product row appeared. Plain script text, so the page runs it as written.
 */
const MEASURE_PRODUCTS_TAB = `
new Promise(function (resolve) {
  var start = performance.now();
  function check() {
    if (document.querySelector('[data-testid="product-rows"] [data-index]')) {
      requestAnimationFrame(function () { resolve(performance.now() - start); });
      return true;
    }
    return false;
  }
  var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  document.getElementById('catalog-hub-tab-1').click();
})
`;

async function openHub(page: Page, baseUrl: string, products: unknown[]): Promise<void> {
  await page.route('**/api/mobile/products', (route) =>
    route.fulfill({ json: { ok: true, message: 'Products retrieved', data: products } }),
  );
  await signInAsDemo(page, baseUrl);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Products & Catalog' })
    .click();
  await page.getByText('TOTAL INVENTORY ASSET VALUE').waitFor();
}

async function browserFigures(products: unknown[]): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');

  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(KEYSTROKE_RENDER_SCRIPT);
    await openHub(page, standin.baseUrl, products);

    const openTimes: number[] = [];
    let drawn = 0;
    for (let round = 0; round < 5; round++) {
      const ms = (await page.evaluate(MEASURE_PRODUCTS_TAB)) as number;
      drawn = await page.locator('[data-testid="product-rows"] [data-index]').count();
      // The first round loads the tab's code, which a running app has already done.
      if (round > 0) openTimes.push(ms);
      if (round < 4) {
        await page.getByRole('tab', { name: 'Overview' }).click();
        await page.getByText('TOTAL INVENTORY ASSET VALUE').waitFor();
      }
    }

    const field = page.getByPlaceholder('Search by product name, SKU, HS code...');
    await field.click();
    const keyTimes: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const word of TYPED) {
        for (let i = 1; i <= word.length; i++) {
          await page.evaluate(`window.__armRender(${JSON.stringify(word.slice(0, i).toLowerCase())})`);
          await page.keyboard.type(word[i - 1]);
          const ms = (await page.evaluate('window.__render')) as number;
          if (round > 0) keyTimes.push(ms);
        }
        await field.fill('');
        await page.locator('[data-query=""]').waitFor();
      }
    }
    return [
      `products tab first render, headless Chromium, median (${PRODUCT_COUNT} products, list loaded included): ${median(openTimes).toFixed(1)} ms`,
      `products table rows drawn at first render (${PRODUCT_COUNT} products): ${drawn} rows`,
      `products search render after a keystroke, headless Chromium, median (${PRODUCT_COUNT} products): ${percentile(keyTimes, 0.5).toFixed(1)} ms`,
      `products search render after a keystroke, headless Chromium, 95th percentile (${PRODUCT_COUNT} products): ${percentile(keyTimes, 0.95).toFixed(1)} ms`,
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}

export default async function run(): Promise<string[]> {
  const products = buildProducts(PRODUCT_COUNT);
  return [...pureFigures(products as ProductRecord[]), ...(await browserFigures(products))];
}
