// The big lists of the app in headless Chromium, each loaded with its rows: from a keystroke in the
// list's search field to the rows of the new text drawn (median; the list's element carrying
// `data-query` shows the text the rows were drawn for), and, where the list follows the field a
// frame later, from the keystroke to the field itself drawn with the new character (median). The
// goal of each is one frame, 16.7 ms.
import { spawnSync } from 'node:child_process';
import { chromium, type Locator, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { KEYSTROKE_RENDER_SCRIPT, median, signInAsDemo } from './support/bench_util';

const BILL_COUNT = 20_000;
const SUPPLIER_COUNT = 20_000;
const NAMES = ['Sialkot Sports', 'Karachi Wholesale', 'Lahore Mills', 'Faisal Traders', 'Multan Agro'];
// No blanks: the searches trim the typed text, so a trailing blank would leave the shown query as it was.
const BILL_TYPED = ['sialkot', 'inv-12', 'traders', 'zzz', '4113'];
const SUPPLIER_TYPED = ['faisal', 'traders', '4113', 'zzz', 'owner'];
const SUPPLIER_FIELD = 'Search by supplier, company, or NTN...';

function bills(): Record<string, unknown>[] {
  return Array.from({ length: BILL_COUNT }, (_, i) => {
    const name = `${NAMES[i % NAMES.length]} Traders ${i % 400}`;
    const total = 1000 + (i % 97) * 31;
    return {
      id: 100_000 + i,
      invoice_no: `INV-${i}`,
      supplier_name: name,
      supplier_ntn_cnic: `${4113000 + i}-0`,
      invoice_date: '2026-12-01T10:30:00',
      contact: { id: i % 400, name, client_name: name, company_name: name },
      total_values: total,
      final_total: total,
      grand_total: total,
      payment_status: i % 3 === 0 ? 'due' : 'paid',
      status: 'received',
      items_count: 1,
      tax_amount: 150,
    };
  });
}

function suppliers(): Record<string, unknown>[] {
  return Array.from({ length: SUPPLIER_COUNT }, (_, i) => ({
    id: 300_000 + i,
    client_name: `Owner ${i}`,
    company_name: `${NAMES[i % NAMES.length]} Traders ${i}`,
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

interface Timed {
  drawn: number[];
  field: number[];
}

/**
 * Types each word into the field named `fieldName` three times, one key at a time (the first round
 * warms up), timing the list whose `data-query` element holds that field.
 */
async function typeAndTime(page: Page, fieldName: string, words: readonly string[]): Promise<Timed> {
  const out: Timed = { drawn: [], field: [] };
  // The hub keeps the tabs it has shown drawn (hidden): each list is told apart by the field it holds.
  const holding = `:has(input[aria-label="${fieldName}"])`;
  const field: Locator = page.getByRole('textbox', { name: fieldName, exact: true });
  await field.click();
  for (let round = 0; round < 3; round++) {
    for (const word of words) {
      for (let i = 1; i <= word.length; i++) {
        await page.evaluate(
          `window.__armRender(${JSON.stringify(word.slice(0, i).toLowerCase())}, ${JSON.stringify(`[data-query]${holding}`)})`,
        );
        await page.evaluate('window.__armField()');
        await page.keyboard.type(word[i - 1]);
        const drawn = (await page.evaluate('window.__render')) as number;
        const typed = (await page.evaluate('window.__field')) as number;
        if (round > 0) {
          out.drawn.push(drawn);
          out.field.push(typed);
        }
      }
      await field.fill('');
      await page.locator(`[data-query=""]${holding}`).waitFor();
    }
  }
  return out;
}

async function openPurchasesHub(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Purchases' })
    .click();
  await page.getByRole('heading', { name: 'Purchases & Supply Chain' }).waitFor();
}

export default async function run(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');

  const billList = bills();
  const supplierList = suppliers();
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(KEYSTROKE_RENDER_SCRIPT);
    await page.addInitScript(FIELD_SCRIPT);
    await page.route('**/api/mobile/purchase-hub/purchases*', (route) =>
      route.fulfill({ json: { ok: true, message: 'Purchase bills', data: { data: billList } } }),
    );
    await page.route('**/api/mobile/suppliers?*', (route) =>
      route.fulfill({ json: { ok: true, message: 'Suppliers retrieved', data: supplierList } }),
    );
    await signInAsDemo(page, standin.baseUrl);
    await openPurchasesHub(page);

    await page.getByRole('tab', { name: 'Purchases / Bills', exact: true }).click();
    await page.getByRole('table', { name: 'Purchase bills' }).waitFor();
    const hub = await typeAndTime(page, 'Search purchase bills', BILL_TYPED);

    await page.getByRole('tab', { name: 'Suppliers', exact: true }).click();
    await page.getByRole('list', { name: 'Suppliers' }).getByRole('article').first().waitFor();
    const directory = await typeAndTime(page, SUPPLIER_FIELD, SUPPLIER_TYPED);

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
