// The sales hub's invoice list: the rows, counts and ribbon made once per load, and the shown rows
// for one keystroke or chip (pure functions, median) at 10,000 and 20,000 invoices; and in headless
// Chromium, with 10,000 invoices, the Invoices tab's first render (from the press on the tab to its
// first rows painted) and the time from a keystroke in its search field to the new rows painted.
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import {
  invoiceCounts,
  invoiceRows,
  visibleInvoices,
  type InvoiceStatusFilter,
} from '../src/features/sales_hub/sales_hub_rules';
import { KEYSTROKE_RENDER_SCRIPT, median, signInAsDemo } from './support/bench_util';

const BROWSER_COUNT = 10_000;
/**
 * Typed letter by letter these words make 28 queries. `inv-2024-01` is in the numbers of 1,000 of
 * the 10,000 invoices (01000 to 01999), while `zzz` is in none of the made-up values.
 */
const TYPED = ['ali', 'inv-2024-01', 'traders', '3520', 'zzz'];
const FILTERS: InvoiceStatusFilter[] = ['all', 'fiscalized', 'pending_fbr', 'paid', 'due'];

/**
 * The remainders mix the shapes a row can have. Invoice 0 has the text total `PKR 1,000.50`,
 * invoice 1 the number 502.25. One status in four is undefined: the pure functions see it as such,
 * while the JSON reply to the browser leaves the field out.
 */
function buildInvoices(count: number): Record<string, unknown>[] {
  const names = ['Ali Traders', 'Sana Ahmed', 'Bilal Stores', 'Hina Textiles', 'Omar & Sons'];
  const statuses = ['paid', 'partial', 'due', undefined];
  return Array.from({ length: count }, (_, i) => ({
    id: 200_000 + i,
    invoice_no: `INV-2024-${String(i).padStart(5, '0')}`,
    invoice_date: `2024-${String(1 + (i % 12)).padStart(2, '0')}-15T10:00:00`,
    fbr_invoice_no: i % 3 === 0 ? `35201${String(i).padStart(12, '0')}` : null,
    payment_status: statuses[i % statuses.length],
    customer: {
      client_name: `${names[i % names.length]} ${i}`,
      ntn_cnic: i % 4 === 0 ? '3520112345671' : '',
    },
    total_values: i % 7 === 0 ? `PKR ${(1000 + i).toLocaleString('en-US')}.50` : 500 + i * 2.25,
  }));
}

/**
 * Gives the text of the field after each key, so `ali` becomes `a`, `al`, `ali`.
 */
function keystrokes(): string[] {
  return TYPED.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));
}

/**
 * Runs six rounds and drops the first as a warm-up, which leaves 5 load timings and 5 × 28 = 140
 * keystroke timings. The filter is timed on rows already made, so its figure holds none of the
 * load's cost.
 */
function pureFigures(count: number): string[] {
  const invoices = buildInvoices(count);
  const loads: number[] = [];
  const keys: number[] = [];
  for (let round = 0; round < 6; round++) {
    // A new array over the same invoices for each round, so that nothing remembered by the array's
    // identity could shorten a later load.
    const list = invoices.map((x) => x);
    let start = performance.now();
    const rows = invoiceRows(list);
    invoiceCounts(rows);
    if (round > 0) loads.push(performance.now() - start);
    for (const query of keystrokes()) {
      // Rounds 1 to 5 take the filters from index 1 to 4 and then 0, so each filter is measured in
      // exactly one round.
      const filter = FILTERS[round % FILTERS.length];
      start = performance.now();
      visibleInvoices(rows, query, filter);
      if (round > 0) keys.push(performance.now() - start);
    }
  }
  return [
    `sales hub invoice rows, counts and ribbon once per load, median (${count} invoices): ${median(loads).toFixed(2)} ms`,
    `sales hub invoice filter per keystroke or chip, median (${count} invoices): ${median(keys).toFixed(3)} ms`,
  ];
}

/** In the page: presses the Invoices tab and resolves with the time to the first frame after its rows appeared. */
const MEASURE_INVOICES_TAB = `
new Promise(function (resolve) {
  var start = performance.now();
  function check() {
    if (document.querySelector('[data-testid="hub-rows"] tbody tr[aria-rowindex]')) {
      requestAnimationFrame(function () { resolve(performance.now() - start); });
      return true;
    }
    return false;
  }
  var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  document.getElementById('sales-hub-tab-1').click();
})
`;

async function openHub(page: Page, baseUrl: string, invoices: unknown[]): Promise<void> {
  await page.route('**/api/mobile/invoices', (route) =>
    route.fulfill({ json: { ok: true, message: 'Invoices retrieved', data: invoices } }),
  );
  await signInAsDemo(page, baseUrl);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  // This text marks the Overview as drawn, the state from which the Invoices tab is first pressed.
  await page.getByText('FBR DIGITAL COMPLIANCE & VELOCITY').waitFor();
}

/**
 * Measures two things on one page, in an order that matters: the tab's opens come first and leave
 * the Invoices tab showing, which the search timings then type into.
 */
async function browserFigures(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(KEYSTROKE_RENDER_SCRIPT);
    await openHub(page, standin.baseUrl, buildInvoices(BROWSER_COUNT));

    const openTimes: number[] = [];
    // Overwritten in each round, so the figure reported is the row count of the last open.
    let drawn = 0;
    for (let round = 0; round < 5; round++) {
      const ms = (await page.evaluate(MEASURE_INVOICES_TAB)) as number;
      drawn = await page.locator('[data-testid="hub-rows"] tbody tr[aria-rowindex]').count();
      // The first round loads the tab's code, which a running app has already done.
      if (round > 0) openTimes.push(ms);
      // Goes back to the Overview between opens but not after the fifth, because the search field
      // is needed next.
      if (round < 4) {
        await page.getByRole('tab', { name: 'Overview' }).click();
        await page.getByText('FBR DIGITAL COMPLIANCE & VELOCITY').waitFor();
      }
    }

    const field = page.getByRole('textbox', { name: /^Search by invoice #/ });
    // The keyboard types into whatever has the focus, so the field is clicked first.
    await field.click();
    const keyTimes: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const word of TYPED) {
        for (let i = 1; i <= word.length; i++) {
          // Armed before the key is pressed, with the text the list should then carry in
          // `data-query`: trimmed and in lower case. For the third key of `ali` that is `ali`; any
          // other value would leave the wait below without an end.
          await page.evaluate(`window.__armRender(${JSON.stringify(word.slice(0, i).trim().toLowerCase())})`);
          await page.keyboard.type(word[i - 1]);
          const ms = (await page.evaluate('window.__render')) as number;
          // The first round warms up, so two rounds of 28 keys leave 56 timings.
          if (round > 0) keyTimes.push(ms);
        }
        await field.fill('');
        // Waits until the list shows the empty query, so that the next word's first key is not
        // timed together with the redraw after clearing.
        await page.locator('[data-query=""]').waitFor();
      }
    }
    return [
      `sales hub invoices tab first render, headless Chromium, median (${BROWSER_COUNT} invoices): ${median(openTimes).toFixed(1)} ms`,
      `sales hub invoice table rows drawn at first render (${BROWSER_COUNT} invoices): ${drawn} rows`,
      `sales hub invoice search render after a keystroke, headless Chromium, median (${BROWSER_COUNT} invoices): ${median(keyTimes).toFixed(1)} ms`,
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}

export default async function run(): Promise<string[]> {
  // The pure figures are finished before the browser half builds the app or starts a process, so
  // neither runs beside them.
  return [...pureFigures(10_000), ...pureFigures(20_000), ...(await browserFigures())];
}
