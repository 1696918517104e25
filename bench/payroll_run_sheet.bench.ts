// The monthly payroll run sheet with 1,000 employee rows: the Section 149 previews of every row
// (pure, median; what a tax-year edit recomputes), checking a slab table of 50 rows (pure, median),
// and in headless Chromium the time from a keystroke in one row's gross salary to that row's new
// preview being painted.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import {
  checkSlabRows,
  previewSlabs,
  readPayrollOverview,
  rowPreview,
} from '../src/features/expenses_hub/payroll_rules';
import { median, signInAsDemo } from './support/bench_util';

const ROWS = 1_000;
const SLAB_ROWS = 50;

/**
 * The ids link these people to the draft run, whose items name them by contact_id.
 */
const staff = Array.from({ length: ROWS }, (_, i) => ({
  id: 50_000 + i,
  name: `Employee ${i}`,
  type_label: 'Employee / Staff',
}));
/**
 * Gross salaries run from 40,000 up to at most 639,999, wrapping at 600,000: row 1 gets 47,919 and
 * row 76 gets 41,844. No two of the rows share a salary. The same draft feeds the pure figure and
 * the page's mocked reply.
 */
const draft = {
  id: 9001,
  tax_year: '2027',
  payroll_month: 1,
  month_name: 'January',
  status: 'draft',
  pay_date: '2027-01-31',
  items_count: ROWS,
  items: staff.map((s, i) => ({ contact_id: s.id, gross_salary: 40_000 + ((i * 7_919) % 600_000) })),
};

/**
 * Times the slab lookup for a year plus the preview of every row. Reading the overview and turning
 * salaries into text happen once, outside the clock.
 */
function previewFigure(): string {
  const overview = readPayrollOverview({ staff, runs: [draft] });
  const rows = draft.items.map((item) => ({ gross: String(item.gross_salary), exempt: '1500', pretax: '0' }));
  const times: number[] = [];
  for (let round = 0; round < 25; round++) {
    // Alternates the year, so every round is a real change of tax year from the one before.
    const year = round % 2 === 0 ? '2026' : '2027';
    const start = performance.now();
    const slabs = previewSlabs(overview, year);
    for (const row of rows) rowPreview(row, 1, slabs, year);
    // Rounds 0 to 2 warm up, which leaves 22 samples.
    if (round > 2) times.push(performance.now() - start);
  }
  return `payroll run sheet previews of ${ROWS} rows, median: ${median(times).toFixed(2)} ms`;
}

/**
 * Builds bands that join without gaps: row 0 runs from 0 to 100000, and row 49 starts at 4900000
 * with an empty upper end. The check must accept the table, since a refusal could return early and
 * look fast.
 */
function slabCheckFigure(): string {
  const rows = Array.from({ length: SLAB_ROWS }, (_, i) => ({
    from: String(i * 100_000),
    to: i === SLAB_ROWS - 1 ? '' : String((i + 1) * 100_000),
    fixed: String(i * 1_000),
    rate: (i % 35).toFixed(1),
  }));
  const times: number[] = [];
  for (let round = 0; round < 2_000; round++) {
    const start = performance.now();
    const checked = checkSlabRows(rows);
    // Taken before the result is inspected, so only the check itself is timed.
    const elapsed = performance.now() - start;
    if (!checked.ok) throw new Error(`the benchmark's slab table was refused: ${checked.message}`);
    // The first 200 rounds warm up; 1,800 are counted.
    if (round >= 200) times.push(elapsed);
  }
  // Converts milliseconds to microseconds: 0.05 ms prints as 50.0.
  return `slab table check of ${SLAB_ROWS} rows, median: ${(median(times) * 1000).toFixed(1)} µs`;
}

/** Times the next keydown until the named row's preview holds `expected` and a frame is drawn. */
const ROW_RENDER_SCRIPT = `
window.__armRow = function (label, expected) {
  window.__rowRender = new Promise(function (resolve) {
    function onKey() {
      var start = performance.now();
      window.removeEventListener('keydown', onKey, true);
      function check() {
        var box = document.querySelector('[aria-label="' + label + '"]');
        if (box && box.textContent.indexOf(expected) !== -1) {
          requestAnimationFrame(function () { resolve(performance.now() - start); });
          return true;
        }
        return false;
      }
      if (check()) return;
      var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    }
    window.addEventListener('keydown', onKey, true);
  });
};
`;

export default async function run(): Promise<string[]> {
  const lines = [previewFigure(), slabCheckFigure()];

  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  // The status is null when the command could not start or was killed by a signal, so this
  // comparison catches those cases too.
  if (build.status !== 0) throw new Error('the app did not build');
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Init scripts take effect on later page loads, so this has to come before the sign-in.
    await page.addInitScript(ROW_RENDER_SCRIPT);
    await page.route('**/api/mobile/expense-hub/payroll/overview', (route) =>
      route.fulfill({
        json: { ok: true, message: 'OK', data: { kpis: {}, active_forecast: null, runs: [draft], staff } },
      }),
    );
    await signInAsDemo(page, standin.baseUrl);
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Expenses' })
      .click();
    await page.getByRole('tab', { name: 'Payroll & Salaries' }).click();
    await page.getByRole('button', { name: 'Edit Payroll Run' }).click();
    const row = page.getByRole('listitem', { name: 'Employee row 3' });
    const gross = row.getByLabel('Gross Salary (PKR)');
    // fill() also focuses the field, which is why the plain keyboard typing below lands in it.
    await gross.fill('1');
    const times: number[] = [];
    // Each digit makes a new gross salary: 1 → 10 → … → 1,000,000, each with its own tax.
    for (let round = 0; round < 4; round++) {
      await gross.fill('1');
      for (let digits = 2; digits <= 7; digits++) {
        const amount = 10 ** (digits - 1);
        // The text that proves the new preview is shown: the second digit makes 10, so the row
        // must read 'Annualized: PKR 120'. The preview before it reads 12 or 12,000,000, and
        // neither contains that text.
        const annual = `Annualized: PKR ${(amount * 12).toLocaleString('en-US')}`;
        // Armed before the key is pressed, because the listener must already be there to catch the
        // keydown.
        await page.evaluate(`window.__armRow("Section 149 preview of row 3", ${JSON.stringify(annual)})`);
        await page.keyboard.type('0');
        // Evaluating a promise waits for it, so this returns once the frame after the matching
        // preview has come.
        const ms = (await page.evaluate('window.__rowRender')) as number;
        if (round > 0) times.push(ms);
      }
    }
    lines.push(
      `payroll run sheet render after a keystroke in one of ${ROWS} rows, headless Chromium, median: ${median(times).toFixed(1)} ms`,
    );
    return lines;
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
