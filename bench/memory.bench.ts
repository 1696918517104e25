// The page's JS heap in headless Chromium (after a forced garbage collection, through the DevTools
// protocol): once the counter is open with 20,000 products and 5,000 sales waiting in the offline
// queue, then after each of three rounds that open every hub of the sidebar and return to the
// counter. A leak shows as growth from the first round to the third.
import { spawnSync } from 'node:child_process';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { queuedSale, seedOfflineQueue } from '../e2e/support/queue_seed';
import { buildProducts } from '../standin/seed/books/catalogue';
import { signInAsDemo } from './support/bench_util';

const PRODUCT_COUNT = 20_000;
const QUEUED_SALES = 5_000;
const ROUNDS = 3;
const HUBS = [
  'Dashboard',
  'Sales & Invoicing',
  'Purchases',
  'Withholding Tax',
  'Expenses',
  'Products & Catalog',
  'FBR Compliance',
  'Settings',
  'All Hubs',
];
const WAIT = { timeout: 60_000 };
const MIB = 1024 * 1024;

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MIB;
}

async function openCounter(page: Page): Promise<void> {
  await page.keyboard.press('F1');
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click(WAIT);
  await page.getByRole('region', { name: 'Products' }).getByRole('button').first().waitFor(WAIT);
}

async function visitEveryHub(page: Page): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main navigation' });
  for (const hub of HUBS) {
    await nav.getByRole('button', { name: hub, exact: true }).click(WAIT);
    // A hub has opened once its loads have been answered.
    await page.waitForLoadState('networkidle', WAIT);
  }
}

export default async function memoryBench(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');

  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const products = buildProducts(PRODUCT_COUNT);
    await page.route('**/api/mobile/products', (route) =>
      route.fulfill({ json: { ok: true, message: 'Products retrieved', data: products } }),
    );
    // Sales that stay queued: the stand-in is told to drop every push.
    await fetch(`${standin.baseUrl}/__standin/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/api/mobile/sync/push', status: 503 }),
    });
    await signInAsDemo(page, standin.baseUrl);
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor(WAIT);
    await seedOfflineQueue(
      page,
      Array.from({ length: QUEUED_SALES }, (_, i) => queuedSale(`OFFLINE_BENCH_${i}`)),
    );
    const cdp = await context.newCDPSession(page);
    await openCounter(page);
    const loaded = await heapMiB(cdp);

    const rounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await visitEveryHub(page);
      await openCounter(page);
      rounds.push(await heapMiB(cdp));
    }
    const growth = ((rounds[ROUNDS - 1] - rounds[0]) / rounds[0]) * 100;
    return [
      `JS heap with the counter open, ${PRODUCT_COUNT.toLocaleString('en-US')} products and ${QUEUED_SALES.toLocaleString('en-US')} queued sales: ${loaded.toFixed(1)} MiB`,
      `JS heap after opening every hub and returning to the counter, rounds 1 and ${ROUNDS}: ${rounds[0].toFixed(1)} MiB, ${rounds[ROUNDS - 1].toFixed(1)} MiB (growth ${growth.toFixed(1)} %)`,
    ];
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
