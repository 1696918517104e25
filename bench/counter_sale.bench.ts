/**
 * The JS a browser loads for the counter's main journey, in headless Chromium against the stand-in:
 * from the first page (no cache, no service worker, no stored session) through signing in, opening
 * the counter and completing a one-tap cash sale, up to the sale's result dialog. Every script
 * response of that span is counted, gzip-compressed as a server would send it; median of 3 runs.
 */
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Page, type Response } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import { median, signInAsDemo } from './support/bench_util';

const RUNS = 3;
const KIB = 1024;
const WAIT = { timeout: 30_000 };

async function cashSale(page: Page, baseUrl: string): Promise<void> {
  await signInAsDemo(page, baseUrl);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click(WAIT);
  await page.getByRole('tab', { name: 'Counter POS' }).click(WAIT);
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click(WAIT);
  await page
    .getByRole('region', { name: 'Products' })
    .getByRole('button', { name: /^Ball Pen Blue, PKR/ })
    .click(WAIT);
  const cart = page.getByRole('region', { name: 'Cart' });
  await cart.getByRole('listitem', { name: 'Ball Pen Blue', exact: true }).waitFor(WAIT);
  await cart.getByRole('button', { name: 'Cash' }).click(WAIT);
  const done = page.getByRole('dialog', { name: 'Transaction Complete' });
  await done.waitFor(WAIT);
  const text = (await done.textContent()) ?? '';
  if (text.includes('QUEUED_OFFLINE')) throw new Error('the sale was queued, not completed');
}

export default async function counterSaleBench(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`vite build failed (exit ${build.status ?? 'signal'})`);

  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const totals: number[] = [];
  const fileCounts: number[] = [];
  let lastRun = new Map<string, number>();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await fetch(`${standin.baseUrl}/__standin/reset`, { method: 'POST' });
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const scripts = new Map<string, Promise<number>>();
      page.on('response', (res: Response) => {
        if (res.request().resourceType() !== 'script' || scripts.has(res.url())) return;
        // A body the browser let go of before it was read (a script preloaded then run) is fetched
        // again rather than counted as nothing.
        const url = res.url();
        scripts.set(
          url,
          res.body().then(
            (body) => gzipSync(body).length,
            () =>
              fetch(url)
                .then((again) => again.arrayBuffer())
                .then((body) => gzipSync(Buffer.from(body)).length),
          ),
        );
      });
      await cashSale(page, standin.baseUrl);
      const sizes = await Promise.all(scripts.values());
      lastRun = new Map(
        [...scripts.keys()].map((url, at) => [new URL(url).pathname.replace(/^\/assets\//, ''), sizes[at]]),
      );
      totals.push(sizes.reduce((a, b) => a + b, 0));
      fileCounts.push(sizes.length);
      await context.close();
    }
  } finally {
    await browser.close();
    standin.proc.kill();
  }
  return [
    `JS gzip loaded from the first page through a completed cash sale on the counter (median of ${RUNS}, ${median(fileCounts)} files): ${(median(totals) / KIB).toFixed(1)} KiB`,
    // Which files those are, largest first (the last run), to set against the bundle map.
    ...[...lastRun]
      .sort((a, b) => b[1] - a[1])
      .map(([file, size]) => `  of which ${file}: ${(size / KIB).toFixed(1)} KiB`),
  ];
}
