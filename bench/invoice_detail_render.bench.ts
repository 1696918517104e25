// The invoice detail page of an invoice of 500 lines in headless Chromium, wide (1280 px) and narrow
// (849 px): the time from a tap on "View Invoice" on the first transmission queue row (its click event)
// to the first frame painted with the page's line table, and how many line rows the page holds (a long
// invoice draws only the rows in view).
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { median, signInAsDemo } from './support/bench_util';

const LINES = 500;
const RUNS = 5;
/**
 * Shared by the page script and the row count, so both look at the same elements. It is pasted
 * into a single-quoted string in that script, so it must not contain single quotes.
 */
const ROW = '[aria-label="Line items"] [role="rowgroup"] [role="row"]';

function invoice() {
  const lines = Array.from({ length: LINES }, (_, i) => ({
    product_id: 100 + (i % 40),
    name: `Product ${i + 1}`,
    product: { name: `Product ${i + 1}`, sku: `SKU-${i + 1}` },
    quantity: 1 + (i % 5),
    val_ex: 100 + i,
    sales_tax_applicable: (100 + i) * 0.18 * (1 + (i % 5)),
    line_total: (100 + i) * 1.18 * (1 + (i % 5)),
  }));
  // Totals are summed from the lines, so the invoice's header figures agree with its rows.
  const value = lines.reduce((sum, l) => sum + l.val_ex * l.quantity, 0);
  const tax = lines.reduce((sum, l) => sum + l.sales_tax_applicable, 0);
  return {
    ok: true,
    data: {
      id: 70141,
      invoice_no: 'INV/25/0141',
      status: 'pending',
      invoice_date: '2025-06-06 14:20',
      customer: { name: 'Ali Traders', phone: '0301-1112222', ntn_cnic: '2345678-9' },
      lines,
      total_before_tax: value,
      sales_tax_applicable: tax,
      total_values: value + tax,
    },
  };
}

/**
 * One matching row is enough to resolve, because a long invoice puts just part of its lines in the
 * page and waiting for all 500 might never end. Arm it while no such row exists, or it resolves
 * before the tap.
 */
const MEASURE_SCRIPT = `
window.__armDetail = function () {
  // The wait starts with the tap itself, not with the test driver's steps before it.
  var start = performance.now();
  window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
  window.__detail = new Promise(function (resolve) {
    function check() {
      if (document.querySelector('${ROW}')) {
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

/**
 * Expects the transmission queue to be on screen and returns to it, so calls can follow one
 * another. Arming comes before the click, so that the listener is there to catch it.
 */
async function measure(page: Page): Promise<{ ms: number; rows: number }> {
  const row = page.getByRole('list', { name: 'Transmissions' }).getByRole('listitem').first();
  await page.evaluate('window.__armDetail()');
  await row.getByRole('button', { name: 'View Invoice' }).click();
  // Evaluating a promise waits for it to settle, so it makes no difference whether the table
  // appeared before or after this call.
  const ms = (await page.evaluate('window.__detail')) as number;
  const rows = await page.locator(ROW).count();
  // Playwright refuses to click a locator that matches several elements, so the first Back button
  // is picked explicitly.
  await page.getByTestId('invoice-detail-screen').getByRole('button', { name: 'Back' }).first().click();
  // Without this wait the next arming could find the rows of the page being closed and report a
  // time near zero.
  await page.getByTestId('invoice-detail-screen').waitFor({ state: 'detached' });
  return { ms, rows };
}

export default async function invoiceDetailBench(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const body = invoice();
  const out: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.addInitScript(MEASURE_SCRIPT);
    // The stand-in itself answers every invoice read with the long invoice, so no test hook sits
    // between the page and its reply.
    const scenario = await fetch(`${standin.baseUrl}/__standin/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/mobile/invoices/*', status: 200, body }),
    });
    // Going on without the scenario would time some other invoice under the 500-line label.
    if (!scenario.ok) throw new Error('the stand-in refused the scenario');
    await signInAsDemo(page, standin.baseUrl);
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'FBR Compliance' })
      .click();
    await page
      .getByRole('region', { name: 'FBR Compliance' })
      .getByRole('tab', { name: 'Transmission Queue' })
      .click();
    // Both layouts share one page and one session. The window is resized while the queue is
    // showing, so each detail page opens at its final width.
    for (const [layout, width] of [
      ['wide', 1280],
      ['narrow', 849],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      const times: number[] = [];
      let rows = 0;
      // The inclusive bound gives six runs, five of them timed. The narrow pass drops its first
      // run as well, although the code was already loaded by the wide one.
      for (let run = 0; run <= RUNS; run++) {
        const result = await measure(page);
        if (run > 0) times.push(result.ms); // the first run also downloads the page's code
        // Overwritten on each run, so the report shows the count from the last one.
        rows = result.rows;
      }
      out.push(
        `invoice detail of ${LINES} lines, headless Chromium, ${layout} (${width} px), open to line table, median: ${median(times).toFixed(1)} ms`,
        `invoice detail of ${LINES} lines, ${layout}, line rows in the page: ${rows}`,
      );
    }
    return out;
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
