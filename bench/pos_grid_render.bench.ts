// The counter's product grid in headless Chromium with 20,000 products: what a keystroke in the
// search field costs the page until the grid shows (and the browser has painted) the products of
// the new text.
//
// Builds the app, starts a stand-in in test mode, signs in and opens the counter; the product list
// the page loads is answered with a generated catalogue of 20,000 products. Each keystroke is timed
// in the page in two parts: from its keydown until the grid carries the typed text (its
// `data-query`: filtering and rendering the cards), and from the next animation frame until that
// frame is drawn (style, layout, paint). Their sum is the work that has to fit in one frame; the
// wait between them, for the display's next frame, is not work and is printed apart, in the time
// from the keydown to the drawn frame.
// Each word is typed and then taken back with Backspace to the empty field, each Backspace timed too:
// a deletion brings back cards a longer text had filtered out (after "xyz", which finds nothing,
// the whole grid comes back), which typing alone never measures. The typed and the deleted
// keystrokes are also printed apart.
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { buildProducts } from '../standin/seed/books/catalogue';
import { median, signInAsDemo } from './support/bench_util';

const PRODUCT_COUNT = 20_000;
/** What a cashier types: each keystroke of each word is one measurement. */
const TYPED = ['sugar', 'basmati rice', 'bev', 'usb-c', 'zarra green tea', 'xyz', '8962', 'cola 1.5l'];
const ROUNDS = 3;

/**
 * In the page: `__armFrame(query)` times the next keydown until the element carrying `data-query`
 * shows `query`, then the next frame from its animation callback until a task after it runs (the
 * frame drawn); `__frame` resolves to `[work, latency]` in milliseconds.
 */
const KEYSTROKE_FRAME_SCRIPT = `
window.__armFrame = function (query) {
  window.__frame = new Promise(function (resolve) {
    function onKey() {
      var start = performance.now();
      window.removeEventListener('keydown', onKey, true);
      function check() {
        var box = document.querySelector('[data-query]');
        if (!box || box.getAttribute('data-query') !== query) return false;
        var rendered = performance.now();
        requestAnimationFrame(function () {
          var frame = performance.now();
          var after = new MessageChannel();
          after.port1.onmessage = function () {
            var drawn = performance.now();
            resolve([rendered - start + (drawn - frame), drawn - start]);
          };
          after.port2.postMessage(0);
        });
        return true;
      }
      if (check()) return;
      var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    }
    window.addEventListener('keydown', onKey, true);
  });
};
`;

interface Keystrokes {
  work: number[];
  latency: number[];
}

/**
 * Types the character `key` (or presses Backspace) in the focused search field, the grid to show
 * `text` after it; unless `into` is null, notes what it cost.
 */
async function timeKeystroke(page: Page, text: string, key: string, into: Keystrokes | null): Promise<void> {
  await page.evaluate(`window.__armFrame(${JSON.stringify(text.toLowerCase())})`);
  if (key === 'Backspace') await page.keyboard.press(key);
  else await page.keyboard.type(key);
  const [busy, drawn] = (await page.evaluate('window.__frame')) as [number, number];
  if (into) {
    into.work.push(busy);
    into.latency.push(drawn);
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function openCounter(page: Page, baseUrl: string, products: unknown[]): Promise<void> {
  await page.route('**/api/mobile/products', (route) =>
    route.fulfill({ json: { ok: true, message: 'Products retrieved', data: products } }),
  );
  await signInAsDemo(page, baseUrl);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await page.getByRole('region', { name: 'Products' }).getByRole('button').first().waitFor();
}

export default async function run(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');

  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(KEYSTROKE_FRAME_SCRIPT);
    await openCounter(page, standin.baseUrl, buildProducts(PRODUCT_COUNT));
    const field = page.getByRole('textbox', { name: 'Search product or SKU' });
    await field.click();

    const typed: Keystrokes = { work: [], latency: [] };
    const deleted: Keystrokes = { work: [], latency: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The first round warms the page the way a running counter is warm.
      const keep = round > 0;
      for (const word of TYPED) {
        for (let i = 1; i <= word.length; i++) {
          await timeKeystroke(page, word.slice(0, i), word[i - 1], keep ? typed : null);
        }
        for (let i = word.length - 1; i >= 0; i--) {
          await timeKeystroke(page, word.slice(0, i), 'Backspace', keep ? deleted : null);
        }
        await page.locator('[data-query=""]').waitFor();
      }
    }
    const all: Keystrokes = {
      work: [...typed.work, ...deleted.work],
      latency: [...typed.latency, ...deleted.latency],
    };
    const lines = (label: string, k: Keystrokes) => [
      `pos grid render after a keystroke${label}, headless Chromium, median (${PRODUCT_COUNT} products): ${median(k.work).toFixed(1)} ms`,
      `pos grid render after a keystroke${label}, headless Chromium, 95th percentile (${PRODUCT_COUNT} products): ${percentile(k.work, 0.95).toFixed(1)} ms`,
      `pos grid keystroke${label} to the drawn frame, waiting for the display's frame included, median (${PRODUCT_COUNT} products): ${median(k.latency).toFixed(1)} ms`,
    ];
    return [
      ...lines(' (typing and Backspace)', all),
      ...lines(' (typing alone)', typed),
      ...lines(' (Backspace alone)', deleted),
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
