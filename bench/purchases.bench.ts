// Purchases at volume:
// - a bill of 500 lines: one keystroke in a line field, then the bill's device-side totals and the
//   footer text (pure, median), and in headless Chromium from the keystroke to the new footer total
//   painted (median; the line cards are virtualised, the goal is one frame, 16.7 ms);
// - the supplier picker over 20,000 suppliers: the filter per keystroke (pure, median, goal 1 ms;
//   each keystroke narrows the previous one's hits; the rows are virtualised);
// - 5,000 purchase bills: the search of the hub's bills tab and of the purchase bills list per
//   keystroke (pure, median), and in headless Chromium from a keystroke to the rows of the new text
//   painted, for both (median).
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import {
  PurchaseBillLineItem,
  computeLocalBreakdown,
  footerSummary,
} from '../src/features/purchases/purchase_bill_rules';
import { billSearchText, filterBills, searchQueryOf } from '../src/features/purchases/purchases_list_rules';
import {
  filterSuppliers,
  indexSuppliers,
  pickerQuery,
} from '../src/features/purchases/supplier_picker_rules';
import { hubBillSearchText } from '../src/features/purchases_hub/purchases_hub_rules';
import { KEYSTROKE_RENDER_SCRIPT, median } from './support/bench_util';
import { openHubBills, purchaseBills, SUPPLIER_NAMES, typeAndTime } from './support/purchase_bills_page';

const LINE_COUNT = 500;
const SUPPLIER_COUNT = 20_000;
const BILL_COUNT = 5_000;
// No blanks: the search trims the typed text, so a trailing blank would leave the shown query as it was.
const TYPED = ['sialkot', 'inv-12', 'traders', 'zzz', '4113'];
const keystrokes = TYPED.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function billLines(): PurchaseBillLineItem[] {
  return Array.from({ length: LINE_COUNT }, (_, i) =>
    PurchaseBillLineItem.create({
      productId: i + 1,
      name: `Item ${i + 1}`,
      sku: `SKU-${i + 1}`,
      hsCode: '1006.3090',
      uom: 'PCS',
      unitCost: 100 + (i % 37),
      taxRate: i % 9 === 0 ? 0 : 18,
    }),
  );
}

function lineFigures(): string {
  let lines = billLines();
  const times: number[] = [];
  for (let k = 0; k < 400; k++) {
    times.push(
      timed(() => {
        const index = (k * 7) % LINE_COUNT;
        const next = lines.slice();
        next[index] = lines[index].withTypedField('qty', String(2 + (k % 5)));
        lines = next;
        const totals = computeLocalBreakdown(lines);
        footerSummary(lines.length, totals.valueExclSalesTax);
      }),
    );
  }
  return `purchase bill totals and footer after one keystroke, median (${LINE_COUNT} lines): ${median(times).toFixed(3)} ms`;
}

function suppliers(): Record<string, unknown>[] {
  return Array.from({ length: SUPPLIER_COUNT }, (_, i) => ({
    id: i + 1,
    client_name: `Owner ${i}`,
    company_name: `${SUPPLIER_NAMES[i % SUPPLIER_NAMES.length]} Traders ${i}`,
    ntn_cnic: `${4113000 + i}-${i % 10}`,
    phone: `0300${String(1000000 + i)}`,
  }));
}

function supplierFigure(): string {
  const indexed = indexSuppliers(suppliers());
  for (const q of keystrokes) filterSuppliers(indexed, pickerQuery(q));
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const q of keystrokes) times.push(timed(() => filterSuppliers(indexed, pickerQuery(q))));
  }
  return `supplier picker filter per keystroke, median (${SUPPLIER_COUNT} suppliers): ${median(times).toFixed(3)} ms`;
}

function billFigures(list: Record<string, unknown>[]): string[] {
  const measure = (texts: string[]) => {
    for (const q of keystrokes) filterBills(list, texts, searchQueryOf(q));
    const times: number[] = [];
    for (let round = 0; round < 5; round++) {
      for (const q of keystrokes) times.push(timed(() => filterBills(list, texts, searchQueryOf(q))));
    }
    return median(times);
  };
  return [
    `purchases hub bills search per keystroke, median (${BILL_COUNT} bills): ${measure(list.map(hubBillSearchText)).toFixed(3)} ms`,
    `purchase bills list search per keystroke, median (${BILL_COUNT} bills): ${measure(list.map(billSearchText)).toFixed(3)} ms`,
  ];
}

/** In the page: times the next keydown until the bill's footer total changes and a frame is drawn. */
const FOOTER_SCRIPT = `
window.__armFooter = function () {
  var total = document.querySelector('[data-testid="purchase-bill-total"]');
  var before = total ? total.textContent : '';
  window.__footer = new Promise(function (resolve) {
    function onKey() {
      var start = performance.now();
      window.removeEventListener('keydown', onKey, true);
      var observer = new MutationObserver(function () {
        var now = document.querySelector('[data-testid="purchase-bill-total"]');
        if (now && now.textContent !== before) {
          observer.disconnect();
          requestAnimationFrame(function () { resolve(performance.now() - start); });
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    }
    window.addEventListener('keydown', onKey, true);
  });
};
`;

async function browserFigures(list: Record<string, unknown>[]): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');

  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(KEYSTROKE_RENDER_SCRIPT);
    await page.addInitScript(FOOTER_SCRIPT);
    const products = Array.from({ length: LINE_COUNT }, (_, i) => ({
      id: 50_000 + i,
      name: `Bench Item ${i}`,
      sku: `BENCH-${i}`,
      barcode: `99${String(i).padStart(11, '0')}`,
      purchase_price: 100 + (i % 37),
      value_exclusive: 150,
      tax_rate: 18,
      current_stock: 10,
    }));
    await page.route('**/api/mobile/purchases', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ json: { ok: true, message: 'Purchases retrieved', data: list } })
        : route.continue(),
    );
    await page.route('**/api/mobile/products', (route) =>
      route.fulfill({ json: { ok: true, message: 'Products retrieved', data: products } }),
    );
    // The bench measures the device's own figures; the backend's preview is left unanswered.
    await page.route('**/api/mobile/purchases/calculate', (route) => route.abort());
    await openHubBills(page, standin.baseUrl, list);
    const { drawn: hubTimes } = await typeAndTime(page, 'Search purchase bills', TYPED);

    // The bill of 500 lines, entered by scanning each product's code.
    await page.getByRole('button', { name: 'New Purchase' }).click();
    const sheet = page.getByRole('form', { name: 'Record Purchase Bill' });
    const search = sheet.getByRole('textbox', { name: 'Quick add product search' });
    for (const [i, p] of products.entries()) {
      await search.fill(p.barcode);
      await search.press('Enter');
      // A code scanned before the products have loaded finds nothing: the first line shows they have.
      if (i === 0) await sheet.getByText('1 item • Val Ex').waitFor();
    }
    await sheet.getByText(`${LINE_COUNT} items • Val Ex`).waitFor();
    // The middle line, scrolled to as a user would (only the cards in view are drawn).
    const middle = sheet.getByRole('article', { name: products[LINE_COUNT / 2].name, exact: true });
    const box = await sheet.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 1000 && !(await middle.isVisible()); i++) await page.mouse.wheel(0, 400);
    const qty = middle.getByRole('textbox', { name: 'QTY' });
    await qty.click();
    const footerTimes: number[] = [];
    for (let k = 0; k < 25; k++) {
      await page.keyboard.press('Control+A');
      await page.evaluate('window.__armFooter()');
      await page.keyboard.type(String(2 + (k % 7)));
      const ms = (await page.evaluate('window.__footer')) as number;
      if (k > 2) footerTimes.push(ms);
    }
    await sheet.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('tab', { name: 'Suppliers', exact: true }).click();
    await page.getByRole('button', { name: 'New Purchase Bill' }).first().click();
    await page.getByRole('list', { name: 'Purchase bills' }).waitFor();
    const { drawn: listTimes } = await typeAndTime(page, 'Search purchases', TYPED);

    return [
      `purchase bill footer painted after a keystroke, headless Chromium, median (${LINE_COUNT} lines): ${median(footerTimes).toFixed(1)} ms`,
      `purchases hub bills search render after a keystroke, headless Chromium, median (${BILL_COUNT} bills): ${median(hubTimes).toFixed(1)} ms`,
      `purchase bills list search render after a keystroke, headless Chromium, median (${BILL_COUNT} bills): ${median(listTimes).toFixed(1)} ms`,
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}

export default async function run(): Promise<string[]> {
  const list = purchaseBills(BILL_COUNT, true);
  return [lineFigures(), supplierFigure(), ...billFigures(list), ...(await browserFigures(list))];
}
