// The categories screen with 2,000 categories: the chip counts and search texts made once per load,
// the visible rows for one keystroke (pure functions), and the screen's first render in headless
// Chromium (from mounting the screen to its first rows painted), with the number of rows it drew.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { bundleHarness } from '../e2e/support/harness_bundle';
import { startStandinProcess } from '../e2e/support/standin_process';
import {
  buildCategorySearchRows,
  classificationCounts,
  normaliseCategorySearch,
  visibleCategories,
  type CategoryRecord,
} from '../src/features/categories/category_rules';
import { median } from './support/bench_util';

const CATEGORY_COUNT = 2_000;
const DEMO = { username: 'demo', password: 'demo1234' };
const TYPED = ['tractor', 'gst', '8432', 'services', 'xyz', '18%'];

/** A deterministic list shaped like the backend's, with every kind of tax rate value. */
export function buildCategories(count: number): CategoryRecord[] {
  const kinds = ['Tractor parts', 'Beverages', 'IT services', 'Cement', 'Textiles', 'Dairy', 'Courier'];
  // The remainders set the mix. Row 0 is a service named "Tractor parts 0" under PRA, with hs_code
  // "9800", no uom and the GST object as its rate; row 1 is a product under FBR_DI with "8401",
  // uom "NO" and a bare 17.5. Names cycle by seven and services by five, so a name does not
  // determine the type.
  return Array.from({ length: count }, (_, i) => {
    const service = i % 5 === 0;
    return {
      id: 10_000 + i,
      name: `${kinds[i % kinds.length]} ${i}`,
      category_type: service ? 'service' : 'product',
      fiscal_authority: i % 3 === 0 ? 'PRA' : 'FBR_DI',
      transtype: service ? 'Services (FED in ST Mode)' : 'Goods at standard rate (default)',
      tax_rate: i % 2 === 0 ? { id: 101, name: 'GST', amount: 18 } : 17.5,
      hs_code: service ? `98${String(i % 100).padStart(2, '0')}` : `${8400 + (i % 100)}`,
      uom: service ? null : 'NO',
      products_count: i % 40,
    };
  });
}

/**
 * In the page: mounts the screen and resolves with the time to the first frame drawn after its first
 * table row appeared. Plain script text, so the page runs it as written.
 */
const MEASURE_FIRST_RENDER = `
new Promise(function (resolve) {
  var start = performance.now();
  function check() {
    if (document.querySelector('[data-layout="table"] tbody tr[data-index]')) {
      requestAnimationFrame(function () { resolve(performance.now() - start); });
      return true;
    }
    return false;
  }
  var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  window.__catalogHarness.show('categories');
})
`;

/**
 * Suits synchronous work only: a promise returned by work would not be awaited, and any result is
 * dropped.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function pureFigures(list: CategoryRecord[]): string[] {
  // The median of nine repeats keeps a slow first call, made before the code is warm, from setting
  // the figure.
  const loadTimes = Array.from({ length: 9 }, () =>
    timed(() => {
      classificationCounts(list);
      buildCategorySearchRows(list);
    }),
  );
  const rows = buildCategorySearchRows(list);
  // Turns the words into the texts a field holds while they are typed: "gst" gives "g", "gs" and
  // "gst", 28 texts in all. They are normalised here, outside the timed span, so the keystroke
  // figure leaves that step out.
  const keystrokes = TYPED.flatMap((word) =>
    [...word].map((_, i) => normaliseCategorySearch(word.slice(0, i + 1))),
  );
  for (const query of keystrokes) visibleCategories(rows, 'all', query);
  const keyTimes: number[] = [];
  for (let round = 0; round < 5; round++) {
    // Rounds 0, 2 and 4 use "all", rounds 1 and 3 "product": 84 and 56 samples, 140 together.
    for (const query of keystrokes)
      keyTimes.push(timed(() => visibleCategories(rows, round % 2 ? 'product' : 'all', query)));
  }
  return [
    `categories chip counts and search texts per load (${CATEGORY_COUNT} categories): ${median(loadTimes).toFixed(2)} ms`,
    `categories visible rows per keystroke, median (${CATEGORY_COUNT} categories): ${median(keyTimes).toFixed(3)} ms`,
  ];
}

async function renderFigures(list: CategoryRecord[]): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  const harness = await bundleHarness({ name: 'catalogHarness', entry: 'e2e/support/catalog_harness.tsx' });

  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Registered before the first navigation and kept by the page across later ones, so the
    // harness rounds get the generated list too. Service workers are blocked above because
    // requests they handle would bypass page routes.
    await page.route('**/api/mobile/categories?*', (route) =>
      route.fulfill({ json: { ok: true, message: 'Categories retrieved', data: list } }),
    );
    await page.goto(standin.baseUrl);
    await page.getByLabel('Email or Username').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
    await page.route('**/catalog-harness', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>catalog-harness</title>' }),
    );
    const times: number[] = [];
    let drawn = 0;
    for (let round = 0; round < 4; round++) {
      await page.goto(`${standin.baseUrl}/catalog-harness`);
      await page.addScriptTag({ content: harness });
      await page.waitForFunction(() => '__catalogHarness' in window);
      // Lets the session settle before the clock starts. This passes at once when the text is
      // absent, and a timeout is swallowed, so the round goes on to measure either way.
      await page
        .getByText('Waiting for the session')
        .waitFor({ state: 'detached' })
        .catch(() => {});
      // The script starts its observer before it shows the screen, so the first row cannot appear
      // unnoticed; evaluate waits for the promise the script yields.
      const ms = (await page.evaluate(MEASURE_FIRST_RENDER)) as number;
      drawn = await page.locator('[data-layout="table"] tbody tr[data-index]').count();
      // The first round warms the browser's caches the way a running app is warm.
      if (round > 0) times.push(ms);
    }
    return [
      `categories screen first render, headless Chromium, median (${CATEGORY_COUNT} categories): ${median(times).toFixed(1)} ms`,
      `categories table rows drawn at first render (${CATEGORY_COUNT} categories): ${drawn} rows`,
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}

export default async function run(): Promise<string[]> {
  const list = buildCategories(CATEGORY_COUNT);
  return [...pureFigures(list), ...(await renderFigures(list))];
}
