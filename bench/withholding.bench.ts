// The withholding desk with large settlements: one tap in the create dialog's selection of 5,000
// eligible rows (the running sums alone, and the tap to the painted summary in headless Chromium),
// and the settlement page opening with 5,000 linked transactions, with the rows its 600 px table
// draws. The backend replies are the stand-in's shapes, answered by the page's own routes.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { SettlementSelection } from '../src/features/withholding/settlement_selection';
import { signInAsDemo } from './support/bench_util';

const ROWS = 5_000;

/**
 * Used both by the bare selection timing and by the two browser replies, so all the figures rest
 * on the same rows. The first has a base of 10,000 and an amount of 450, and each later base is
 * one higher.
 */
const eligibleRows = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  date: '2026-09-15',
  reference: `PB-202609-${String(i + 1).padStart(5, '0')}`,
  party: `Supplier ${i % 97}`,
  party_ntn: '4187652-3',
  section_code: '153(1)(a)',
  rate_percent: 4.5,
  base: 10_000 + i,
  amount: (10_000 + i) * 0.045,
}));

/**
 * Starts with all rows selected and goes round them in order, so 200,000 taps reach each of the
 * 5,000 rows 40 times. The count and both sums are read after every tap, so their cost is part of
 * the figure.
 */
function selectionTapMicros(): number {
  const selection = new SettlementSelection();
  const rows = eligibleRows.map((r) => ({ id: String(r.id), base: r.base, amount: r.amount }));
  selection.selectAll(rows);
  const taps = 200_000;
  const start = performance.now();
  for (let i = 0; i < taps; i++) {
    selection.toggle(rows[i % ROWS]);
    // What the dialog reads after each tap.
    if (selection.count < 0 || Number.isNaN(selection.baseSum + selection.amountSum))
      throw new Error('unreachable');
  }
  // From milliseconds in total to microseconds per tap: 20 ms over 200,000 taps is 0.1 µs.
  return ((performance.now() - start) / taps) * 1000;
}

/**
 * Ends on the Settlements tab, where both the create dialog and the settlement page are opened
 * from. The page's routes must be in place before this call.
 */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  await signInAsDemo(page, baseUrl);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Withholding Tax' })
    .click();
  await page.getByRole('tab', { name: 'Settlements' }).click();
}

/** In the page: clicks `selector` and resolves with the time until `[data-testid=summary]` changes and a frame is drawn. */
const TAP_SCRIPT = `(selector) => new Promise((resolve) => {
  const summary = document.querySelector('[data-testid="create-settlement-summary"]');
  const before = summary.textContent;
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (summary.textContent !== before) {
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    }
  });
  observer.observe(summary, { subtree: true, childList: true, characterData: true });
  document.querySelector(selector).click();
})`;

export default async function run(): Promise<string[]> {
  // Taken before the build and the browser start, so that neither competes with it for the
  // processor.
  const lines = [
    `wht selection tap with ${ROWS} rows (count and both sums): ${selectionTapMicros().toFixed(3)} µs`,
  ];

  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.route('**/api/mobile/wht/settlements/eligible-transactions**', (route) =>
      route.fulfill({
        json: {
          ok: true,
          message: 'OK',
          data: { tax_years: [], months: [], sections: [], rows: eligibleRows },
        },
      }),
    );
    // Carries the same rows under the field names of a settlement's detail, where `reference`
    // becomes `invoice_no` and `party` becomes `party_name`. The two patterns do not overlap, so
    // their order is free.
    await page.route('**/api/mobile/wht/settlements/1', (route) =>
      route.fulfill({
        json: {
          ok: true,
          message: 'OK',
          data: {
            settlement: {
              id: 1,
              settlement_number: 'WHT/2027/09',
              status: 'reviewed',
              total_transactions: ROWS,
            },
            transactions: eligibleRows.map((r) => ({
              id: r.id,
              invoice_no: r.reference,
              invoice_date: r.date,
              party_name: r.party,
              party_ntn: r.party_ntn,
              section_code: r.section_code,
              rate_percent: r.rate_percent,
              base: r.base,
              amount: r.amount,
            })),
            party_breakdown: [],
            accounts: [],
          },
        },
      }),
    );
    await signIn(page, standin.baseUrl);

    await page.getByRole('button', { name: 'New Monthly Settlement' }).click();
    // The taps may start only once the dialog shows `5000 of 5000`; before that the rows or the
    // summary could still be changing.
    await page.getByText(`${ROWS} of ${ROWS}`).waitFor();
    const drawn = await page.getByTestId('eligible-rows').getByRole('row').count();
    const taps: number[] = [];
    // Twelve taps go round the first four rows, three on each. The first two are a warm-up, which
    // leaves ten timings.
    for (let i = 0; i < 12; i++) {
      // The script text is a function, so it is put in brackets and called with the selector, and
      // `evaluate` waits for the promise it returns. That promise settles only when the summary's
      // text changes, so each tap has to alter it.
      const ms = (await page.evaluate(
        `(${TAP_SCRIPT})('[data-testid="eligible-rows"] [role="row"]:nth-child(${(i % 4) + 1})')`,
      )) as number;
      if (i >= 2) taps.push(ms);
    }
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9. Of the ten timings, index 5 is then the upper middle one.
    taps.sort((a, b) => a - b);
    lines.push(
      `wht create dialog tap to painted summary, ${ROWS} rows, median: ${taps[Math.floor(taps.length / 2)].toFixed(1)} ms`,
    );
    lines.push(`wht create dialog rows drawn of ${ROWS}: ${drawn}`);
    // Closes the dialog so that the settlement's button in the page can be clicked.
    await page.getByRole('button', { name: 'Cancel' }).click();

    // This clock runs in the Node process, unlike the one for the taps, so the figure includes the
    // driver's calls to the browser. It is a single open, not a median.
    const start = performance.now();
    await page.getByRole('button', { name: 'WHT/2027/08' }).click();
    await page.getByText(`${ROWS} Transactions Linked`).waitFor();
    // Waits for an animation frame after the text is found, so that the time does not end at the
    // DOM update alone.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(0)))');
    lines.push(
      `wht settlement page open with ${ROWS} linked transactions, headless Chromium: ${(performance.now() - start).toFixed(0)} ms`,
    );
    lines.push(
      `wht settlement table rows drawn of ${ROWS}: ${await page.getByTestId('linked-transactions').getByRole('row').count()}`,
    );
    return lines;
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
