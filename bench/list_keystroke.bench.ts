// The big lists of the app in headless Chromium, each loaded with its rows: from a keystroke in the
// list's search field to the rows of the new text drawn (median; the list's element carrying
// `data-query` shows the text the rows were drawn for), and, where the list follows the field a
// frame later, from the keystroke to the field itself drawn with the new character (median). The
// goal of each is one frame, 16.7 ms.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { KEYSTROKE_RENDER_SCRIPT, median } from './support/bench_util';
import { openHubBills, purchaseBills, SUPPLIER_NAMES, typeAndTime } from './support/purchase_bills_page';

const BILL_COUNT = 20_000;
const SUPPLIER_COUNT = 20_000;
// No blanks: the searches trim the typed text, so a trailing blank would leave the shown query as it was.
const BILL_TYPED = ['sialkot', 'inv-12', 'traders', 'zzz', '4113'];
const SUPPLIER_TYPED = ['faisal', 'traders', '4113', 'zzz', 'owner'];
const SUPPLIER_FIELD = 'Search by supplier, company, or NTN...';

function suppliers(): Record<string, unknown>[] {
  return Array.from({ length: SUPPLIER_COUNT }, (_, i) => ({
    id: 300_000 + i,
    client_name: `Owner ${i}`,
    company_name: `${SUPPLIER_NAMES[i % SUPPLIER_NAMES.length]} Traders ${i}`,
    ntn_cnic: i % 3 === 0 ? `${4113000 + i}-${i % 10}` : '',
    phone: `0300${String(1_000_000 + i).slice(-7)}`,
    city: ['Lahore', 'Karachi', 'Sialkot', 'Multan'][i % 4],
    is_filer: i % 5 === 0,
    contact_type: 'Supplier',
  }));
}

/** In the page: `__armField()` times the next keydown until a frame after its input event is drawn. */
const FIELD_SCRIPT = `
window.__armField = function () {
  window.__field = new Promise(function (resolve) {
    var start = 0;
    function onKey() { start = performance.now(); window.removeEventListener('keydown', onKey, true); }
    function onInput() {
      window.removeEventListener('input', onInput, true);
      // React draws a controlled field's new value within the input event itself; this frame shows it.
      requestAnimationFrame(function () { resolve(performance.now() - start); });
    }
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('input', onInput, true);
  });
};
`;

export default async function run(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');

  const billList = purchaseBills(BILL_COUNT);
  const supplierList = suppliers();
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(KEYSTROKE_RENDER_SCRIPT);
    await page.addInitScript(FIELD_SCRIPT);
    await page.route('**/api/mobile/suppliers?*', (route) =>
      route.fulfill({ json: { ok: true, message: 'Suppliers retrieved', data: supplierList } }),
    );
    await openHubBills(page, standin.baseUrl, billList);
    const hub = await typeAndTime(page, 'Search purchase bills', BILL_TYPED, true);

    await page.getByRole('tab', { name: 'Suppliers', exact: true }).click();
    await page.getByRole('list', { name: 'Suppliers' }).getByRole('article').first().waitFor();
    const directory = await typeAndTime(page, SUPPLIER_FIELD, SUPPLIER_TYPED, true);

    return [
      `purchases hub bills: keystroke → list drawn, headless Chromium, median (${BILL_COUNT} bills): ${median(hub.drawn).toFixed(1)} ms`,
      `purchases hub bills: keystroke → search field drawn, headless Chromium, median (${BILL_COUNT} bills): ${median(hub.field).toFixed(1)} ms`,
      `supplier directory: keystroke → list drawn, headless Chromium, median (${SUPPLIER_COUNT} suppliers): ${median(directory.drawn).toFixed(1)} ms`,
      `supplier directory: keystroke → search field drawn, headless Chromium, median (${SUPPLIER_COUNT} suppliers): ${median(directory.field).toFixed(1)} ms`,
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
