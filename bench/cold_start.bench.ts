// A cashier's cold start on a slow device, in headless Chromium with its CPU slowed 4× through the
// DevTools protocol, a new browser context each run (empty cache, no service worker, no session):
// - from navigation to the sign-in screen interactive (its first field drawn and enabled, measured
//   on the page's own clock, which starts at navigation);
// - from pressing Sign In to the counter ready for a scan: the dashboard, F1, "Open POS Terminal",
//   then the counter's search field focused and its product grid painted.
//   Within those runs, apart: from F1 to the press of "Open POS Terminal" handled by the page (the
//   driver presses as soon as the button can take it, so this is F1 to the sales hub usable), and
//   from that press to the counter ready.
// - from pressing Sign In to the shell and the dashboard drawn: the first frame with the main
//   navigation and the dashboard's figures, and the first with every one of its cards (those below
//   the first view are drawn right after it), in runs of their own that stop there.
// Both with the demo's products and with a catalogue of 20,000; median of 5 runs each (single runs
// spread by a second or more even on a quiet machine, so three gave medians hundreds of ms apart).
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { buildProducts } from '../standin/seed/books/catalogue';
import { DEMO, median } from './support/bench_util';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LARGE_CATALOGUE = 20_000;
const WAIT = { timeout: 120_000 };

/** Resolves, on the page's clock, at the first frame painted once `ready()` holds. */
const PAINTED_WHEN = `(ready) => new Promise((resolve) => {
  const check = () => {
    if (!ready()) return requestAnimationFrame(check);
    requestAnimationFrame(() => resolve(performance.now()));
  };
  check();
})`;

const signInReady = `() => {
  const field = [...document.querySelectorAll('input')].find((i) => i.autocomplete === 'username');
  return Boolean(field && !field.disabled && field.getBoundingClientRect().width > 0);
}`;

// Ready for a scan: the grid shows products and the focus is on the counter (its search field, or
// the counter itself, which hands a scanner's keys to the search).
const counterReady = `() => {
  const grid = document.querySelector('[role="region"][aria-label="Products"]');
  const focused = document.activeElement;
  return Boolean(grid && grid.querySelector('button') && focused && focused !== document.body);
}`;

// The dashboard's figures: the first view's cards; every card: down to the last of the page.
const dashboardFiguresDrawn = `() => Boolean(
  document.querySelector('nav[aria-label="Main navigation"]') &&
  document.querySelector('[data-testid="dashboard-body"]')
)`;
const dashboardCardsDrawn = `() => Boolean(document.querySelector('section[aria-label="Recent sales"]'))`;

// Notes, on the page's clock, when the page handles the first press of "Open POS Terminal".
const NOTE_POS_PRESS = `document.addEventListener('click', (e) => {
  const button = e.target instanceof Element ? e.target.closest('button') : null;
  if (button && button.textContent.trim() === 'Open POS Terminal') window.__posPressedAt ??= performance.now();
}, { capture: true })`;

async function slowPage(browser: Browser, products: unknown[] | null): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (products) {
    await page.route('**/api/mobile/products', (route) =>
      route.fulfill({ json: { ok: true, message: 'Products retrieved', data: products } }),
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function oneRun(
  browser: Browser,
  baseUrl: string,
  products: unknown[] | null,
): Promise<[number, number, number, number]> {
  const page = await slowPage(browser, products);
  try {
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const interactive = (await page.evaluate(`(${PAINTED_WHEN})(${signInReady})`)) as number;

    await page.getByLabel('Email or Username').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    const pressed = (await page.evaluate('performance.now()')) as number;
    await page.getByRole('button', { name: 'Sign In', exact: true }).click(WAIT);
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor(WAIT);
    await page.evaluate(NOTE_POS_PRESS);
    const f1 = (await page.evaluate('performance.now()')) as number;
    await page.keyboard.press('F1');
    await page.getByRole('button', { name: 'Open POS Terminal' }).first().click(WAIT);
    const ready = (await page.evaluate(`(${PAINTED_WHEN})(${counterReady})`)) as number;
    const posPressed = (await page.evaluate('window.__posPressedAt')) as number;
    return [interactive, ready - pressed, posPressed - f1, ready - posPressed];
  } finally {
    await page.context().close();
  }
}

async function dashboardRun(
  browser: Browser,
  baseUrl: string,
  products: unknown[] | null,
): Promise<[number, number]> {
  const page = await slowPage(browser, products);
  try {
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.evaluate(`(${PAINTED_WHEN})(${signInReady})`);
    await page.getByLabel('Email or Username').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    const pressed = (await page.evaluate('performance.now()')) as number;
    const figures = page.evaluate(`(${PAINTED_WHEN})(${dashboardFiguresDrawn})`);
    const cards = page.evaluate(`(${PAINTED_WHEN})(${dashboardCardsDrawn})`);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click(WAIT);
    return [((await figures) as number) - pressed, ((await cards) as number) - pressed];
  } finally {
    await page.context().close();
  }
}

export default async function coldStartBench(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');

  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const lines: string[] = [];
  try {
    const large = buildProducts(LARGE_CATALOGUE);
    for (const [label, products] of [
      ['demo products', null],
      [`${LARGE_CATALOGUE.toLocaleString('en-US')} products`, large],
    ] as const) {
      const firstScreen: number[] = [];
      const toCounter: number[] = [];
      const toPosPress: number[] = [];
      const pressToCounter: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await fetch(`${standin.baseUrl}/__standin/reset`, { method: 'POST' });
        const [interactive, counter, hub, opening] = await oneRun(browser, standin.baseUrl, products);
        firstScreen.push(interactive);
        toCounter.push(counter);
        toPosPress.push(hub);
        pressToCounter.push(opening);
      }
      const toFigures: number[] = [];
      const toCards: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await fetch(`${standin.baseUrl}/__standin/reset`, { method: 'POST' });
        const [figures, cards] = await dashboardRun(browser, standin.baseUrl, products);
        toFigures.push(figures);
        toCards.push(cards);
      }
      lines.push(
        `cold start, CPU ${CPU_SLOWDOWN}× slower, navigation to sign-in interactive, median (${label}): ${median(firstScreen).toFixed(0)} ms`,
        `cold start, CPU ${CPU_SLOWDOWN}× slower, Sign In to the counter ready for a scan, median (${label}): ${median(toCounter).toFixed(0)} ms`,
        `cold start, CPU ${CPU_SLOWDOWN}× slower, of which F1 to "Open POS Terminal" pressed, median (${label}): ${median(toPosPress).toFixed(0)} ms`,
        `cold start, CPU ${CPU_SLOWDOWN}× slower, of which "Open POS Terminal" pressed to the counter ready, median (${label}): ${median(pressToCounter).toFixed(0)} ms`,
        `cold start, CPU ${CPU_SLOWDOWN}× slower, Sign In to the shell and the dashboard's figures drawn, median (${label}): ${median(toFigures).toFixed(0)} ms`,
        `cold start, CPU ${CPU_SLOWDOWN}× slower, Sign In to every card of the dashboard drawn, median (${label}): ${median(toCards).toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    standin.proc.kill();
  }
  return lines;
}
