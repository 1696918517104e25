// The provincial return preview with 5,000 lines in headless Chromium: the time from choosing the
// "Provincial Returns" tab to the first line cards being drawn, and how many cards the page holds
// (the list draws only the cards in view).
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { median } from './support/bench_util';

const LINES = 5_000;
const RUNS = 3;
const DEMO = { username: 'demo', password: 'demo1234' };

function preview() {
  const lines = Array.from({ length: LINES }, (_, i) => ({
    invoice_no: `SRV/${i}`,
    buyer_name: `Buyer ${i}`,
    buyer_ntn: String(1_000_000 + i),
    service_code: '9815.6000',
    description: `Consultancy services, engagement ${i}`,
    value_of_service: 1000 + i,
    sales_tax_rate: 16,
    sales_tax_amount: (1000 + i) * 0.16,
    total_values: (1000 + i) * 1.16,
  }));
  return {
    ok: true,
    data: {
      summary: {
        total_value_services: 0,
        total_sales_tax: 0,
        total_withholding_tax: 0,
        total_invoices: LINES,
        period: 'This month',
      },
      lines,
    },
  };
}

/**
 * The clock starts when the function is called, not at the click, so it has to be called just
 * before the tab is pressed. A card already in the page would resolve the promise at once.
 * Otherwise each DOM change repeats the check until the first card exists, and the time is taken
 * in the next animation frame's callback.
 */
const MEASURE_SCRIPT = `
window.__armFirstLines = function () {
  var start = performance.now();
  window.__firstLines = new Promise(function (resolve) {
    function check() {
      if (document.querySelector('[aria-label="Return line items"] [role="listitem"]')) {
        requestAnimationFrame(function () { resolve(performance.now() - start); });
        return true;
      }
      return false;
    }
    if (check()) return;
    var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
    observer.observe(document.body, { subtree: true, childList: true });
  });
};
`;

export default async function provincialPreviewBench(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const body = preview();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // The init script and the route must both be in place before the page is opened: the script
    // runs only on later navigations. The route's trailing * lets the address carry query
    // parameters.
    await page.addInitScript(MEASURE_SCRIPT);
    await page.route('**/api/mobile/provincial/returns/preview*', (route) => route.fulfill({ json: body }));
    await page.goto(standin.baseUrl);
    await page.getByLabel('Email or Username').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'FBR Compliance' })
      .click();
    const hub = page.getByRole('region', { name: 'FBR Compliance' });
    const times: number[] = [];
    let drawn = 0;
    // Runs 0 to 3 make four passes, of which the last three are timed.
    for (let run = 0; run <= RUNS; run++) {
      // Going back to Overview first takes the previous pass's cards out of view, so that the
      // measurement waits for newly drawn ones.
      await hub.getByRole('tab', { name: 'Overview' }).click();
      await page.evaluate('window.__armFirstLines()');
      await hub.getByRole('tab', { name: 'Provincial Returns' }).click();
      // Evaluating the stored promise waits for it to resolve and returns its milliseconds.
      const ms = (await page.evaluate('window.__firstLines')) as number;
      if (run > 0) times.push(ms); // the first run also downloads the view's code
      // Overwritten on each pass, so the figure printed is the last pass's count.
      drawn = await page.locator('[aria-label="Return line items"] [role="listitem"]').count();
    }
    return [
      `provincial preview of ${LINES} lines, headless Chromium, tab to first cards, median: ${median(times).toFixed(1)} ms`,
      `provincial preview of ${LINES} lines, line cards in the page: ${drawn}`,
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
