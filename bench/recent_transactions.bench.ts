// The counter's recent transactions with 2,000 rows: in headless Chromium, the time from F9 to the
// first cards of the list being painted (the list is virtualised, so only the cards in view are
// drawn), median of opens after the first, which also loads the sheet's code.
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { median, signInAsDemo } from './support/bench_util';

const ROW_COUNT = 2_000;
/**
 * Seven opens give six timings, since the first is dropped; the median is then the fourth
 * smallest, the upper of the two middles.
 */
const OPENS = 7;

/**
 * Most fields cycle on a remainder of the row index, so the mix of cases is the same on each run.
 * Row 0 has no customer name and is a paid draft quotation with an `fbr_invoice_no`; row 1 is
 * `Customer 1`, due, final and without that number.
 */
function buildRows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 50_000 + i,
    invoice_no: `POS-1-${String(i).padStart(6, '0')}`,
    customer_name: i % 3 === 0 ? null : `Customer ${i}`,
    customer_phone: `0300${String(1_000_000 + i).slice(-7)}`,
    total_values: 100 + i * 3.25,
    created_at: `2026-12-27 ${String(i % 24).padStart(2, '0')}:15:00`,
    items_count: 1 + (i % 9),
    payment_status: ['paid', 'due', 'partial'][i % 3],
    status: i % 5 === 0 ? 'draft' : 'final',
    is_quotation: i % 11 === 0,
    fbr_invoice_no: i % 2 === 0 ? `1000012612270815${i}` : null,
  }));
}

/**
 * The listener sits on `window` in the capture phase, so the clock starts before handlers on
 * elements further in, and it removes itself so one arming times one F9. `check` runs once at once
 * and then on each DOM change, because the cards may come in a later update. A card left from an
 * earlier open would satisfy it immediately.
 */
const MEASURE_SCRIPT = `
window.__armOpen = function () {
  window.__opened = new Promise(function (resolve) {
    function onKey(e) {
      if (e.key !== 'F9') return;
      var start = performance.now();
      window.removeEventListener('keydown', onKey, true);
      function check() {
        if (document.querySelector('[role="list"][aria-label="Transactions"] [role="listitem"]')) {
          requestAnimationFrame(function () { resolve(performance.now() - start); });
          return true;
        }
        return false;
      }
      if (check()) return;
      var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
      observer.observe(document.body, { subtree: true, childList: true });
    }
    window.addEventListener('keydown', onKey, true);
  });
};
`;

async function openCounter(page: Page, baseUrl: string, rows: unknown[]): Promise<void> {
  await page.route('**/api/mobile/pos/recent-transactions?*', (route) =>
    route.fulfill({ json: { ok: true, message: 'OK', data: rows } }),
  );
  await signInAsDemo(page, baseUrl);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await page.getByRole('heading', { name: 'Counter POS', level: 1 }).waitFor();
  await page.getByRole('region', { name: 'Products' }).getByRole('button').first().waitFor();
}

export default async function run(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  // The path is relative, so the bench has to be started from the project root. A build that could
  // not start has a null status and is refused here too.
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Init scripts run only in documents loaded after this call, so it comes before the page is
    // opened.
    await page.addInitScript(MEASURE_SCRIPT);
    await openCounter(page, standin.baseUrl, buildRows(ROW_COUNT));
    const times: number[] = [];
    for (let open = 0; open < OPENS; open++) {
      // `__armOpen` stores its promise without returning it, so this call ends at once; waiting on
      // the promise here would hang, as F9 is pressed only afterwards.
      await page.evaluate(() => (window as unknown as { __armOpen: () => void }).__armOpen());
      await page.keyboard.press('F9');
      const ms = await page.evaluate(() => (window as unknown as { __opened: Promise<number> }).__opened);
      if (open > 0) times.push(ms);
      const sheet = page.getByRole('dialog', { name: 'Recent POS Transactions' });
      await sheet.getByRole('button', { name: 'Close' }).click();
      // The old cards must be gone before the next F9, or the next timing would end on them.
      await sheet.waitFor({ state: 'hidden' });
      // Back to the counter, whose bindings take F9.
      await page.getByRole('heading', { name: 'Counter POS', level: 1 }).click();
    }
    return [
      `recent transactions sheet, F9 to the first cards painted, median (${ROW_COUNT} rows): ${median(times).toFixed(1)} ms`,
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
