// The dashboard: building the trend's chart points and legend totals of a 366-label trend (a pure
// function, median of many runs), and in headless Chromium the time from a tap on "Dashboard" in the
// sidebar (its click event) to the first frame painted after the body of a reply whose rankings
// hold 200 rows is in the page, every row included, median of the opens after the first (which
// also loads the screen's code).
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { trendView } from '../src/features/dashboard/dashboard_rules';
import { median, signInAsDemo } from './support/bench_util';

const TREND_LABELS = 366;
const TREND_RUNS = 200;
const RANKING_ROWS = 200;
const OPENS = 7;

/**
 * Every value follows from the index, so two runs work on the same data. Index 14 gives sales 1000
 * + (518 % 500) = 1018. Purchases are strings while the other series are numbers, so the view code
 * has to handle both forms.
 */
function trendOf(labels: number): Record<string, unknown> {
  return {
    categories: Array.from({ length: labels }, (_, i) => `Day ${i + 1}`),
    sales: Array.from({ length: labels }, (_, i) => 1000 + ((i * 37) % 500)),
    purchases: Array.from({ length: labels }, (_, i) => String(400 + ((i * 11) % 300))),
    gst: Array.from({ length: labels }, (_, i) => 180 + (i % 90)),
  };
}

/**
 * Rank, quantity and amount all run in ranking order: index 0 has quantity 200 and amount 100,000,
 * index 199 has quantity 1 and amount 36,021.5. A count above 200 would bring quantity to zero and
 * below. Rows at odd indexes carry an empty secondary label.
 */
function rows(count: number, kind: string): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    rank: i + 1,
    label: `${kind} ${i + 1}`,
    secondary_label: i % 2 === 0 ? `CODE-${i}` : '',
    quantity: 200 - i,
    amount: 100_000 - i * 321.5,
  }));
}

/**
 * The trend has 180 labels because the two dates span 180 days, both ends included. Change them
 * together to keep the reply consistent.
 */
function reply(): Record<string, unknown> {
  return {
    ok: true,
    message: 'OK',
    data: {
      business: { id: 1, is_authority_connected: true, authority_mode: 'sandbox' },
      start_date: '2026-07-01',
      end_date: '2026-12-27',
      net: 123456.5,
      total_sell: 500000,
      total_sell_collected: 400000,
      invoice_due: 100000,
      sales_leaderboards: {
        products: rows(RANKING_ROWS, 'Product'),
        hs_codes: rows(RANKING_ROWS, 'HS'),
        categories: rows(RANKING_ROWS, 'Category'),
        customers: rows(RANKING_ROWS, 'Customer'),
      },
      trend: trendOf(180),
    },
  };
}

/**
 * Runs inside the page, so it is kept as plain script text. Arm it before the click: the capturing
 * listener on window resets the clock ahead of the app's own handlers. The list is tested once at
 * arming and then at each DOM change, and the promise resolves in the next animation frame. If the
 * rows are already present when it is armed, it resolves without any tap.
 */
const MEASURE_SCRIPT = `
window.__armOpen = function (rows) {
  // The wait starts with the tap itself, not with the test driver's steps before it.
  var start = performance.now();
  window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
  window.__opened = new Promise(function (resolve) {
    function check() {
      var list = document.querySelector('[role="tabpanel"][aria-label="Products"]');
      if (list && list.querySelectorAll('li').length >= rows) {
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
 * The input is built once, outside the timed span, so the samples cover trendView alone. The clock
 * counts milliseconds, hence the factor of 1000: a median of 0.05 ms prints as 50.0 µs.
 */
function trendFigure(): string {
  const trend = trendOf(TREND_LABELS);
  const times: number[] = [];
  for (let i = 0; i < TREND_RUNS; i++) {
    const start = performance.now();
    trendView(trend);
    times.push(performance.now() - start);
  }
  return `dashboard trend points and legend totals (${TREND_LABELS} labels), median: ${(median(times) * 1000).toFixed(1)} µs`;
}

export default async function run(): Promise<string[]> {
  const lines = [trendFigure()];
  const executablePath = findChromium();
  // Checked ahead of the build, so a machine with no browser fails before that time is spent.
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  // The status is null when the process was killed or could not start, and this comparison catches
  // that as well as a nonzero exit.
  if (build.status !== 0) throw new Error('the app did not build');
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Must be registered before sign-in loads the app, since an init script takes effect from the
    // next navigation.
    await page.addInitScript(MEASURE_SCRIPT);
    const body = reply();
    // Answering from memory keeps server time out of the figure. It is set before sign-in so that
    // the first dashboard request can get this reply too.
    await page.route('**/api/mobile/dashboard?*', (route) => route.fulfill({ json: body }));
    await signInAsDemo(page, standin.baseUrl);
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    const times: number[] = [];
    for (let open = 0; open < OPENS; open++) {
      await nav.getByRole('button', { name: 'Expenses' }).click();
      // The old rows must be gone before arming, or the check would succeed at once on the
      // previous open's list.
      await page.getByTestId('dashboard-body').waitFor({ state: 'detached' });
      // The function is serialised into the page and cannot see this module's constants, so the
      // row count travels as an argument.
      await page.evaluate(
        (n) => (window as unknown as { __armOpen: (n: number) => void }).__armOpen(n),
        RANKING_ROWS,
      );
      await nav.getByRole('button', { name: 'Dashboard' }).click();
      const ms = await page.evaluate(() => (window as unknown as { __opened: Promise<number> }).__opened);
      // Seven opens leave six samples.
      if (open > 0) times.push(ms);
    }
    lines.push(
      `dashboard first render, tap to painted body, headless Chromium, median (${RANKING_ROWS} ranking rows): ${median(times).toFixed(1)} ms`,
    );
    return lines;
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
