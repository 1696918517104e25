/**
 * The app frame in headless Chromium against the stand-in, from the built app:
 * - navigation to the sign-in form being usable (the "Sign In" button drawn and enabled),
 * - a password sign-in to the shell being drawn (the sidebar in a 1280-wide window),
 * each the median of 10 runs in fresh browser contexts (no cache, no stored session), and
 * - the gzip size of the JS the browser received before the sign-in form was usable.
 */
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Page, type Response } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';

const RUNS = 10;
const KIB = 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds since navigation start at which the sign-in form first became usable. */
function signInUsable(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === 'Sign In',
        );
        return button && !button.disabled ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

export default async function frameBench(): Promise<string[]> {
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`vite build failed (exit ${build.status ?? 'signal'})`);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');

  const standin = await startStandinProcess();
  const { baseUrl } = standin;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const toInteractive: number[] = [];
  const toShell: number[] = [];
  const jsGzip: number[] = [];

  try {
    for (let run = 0; run < RUNS; run += 1) {
      await fetch(`${baseUrl}/__standin/reset`, { method: 'POST' });
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();

      let interactive = false;
      const scripts: Array<Promise<number>> = [];
      page.on('response', (res: Response) => {
        if (interactive || res.request().resourceType() !== 'script') return;
        // A body the browser let go of before it was read is fetched again, not counted as nothing.
        const url = res.url();
        scripts.push(
          res.body().then(
            (body) => gzipSync(body).length,
            () =>
              fetch(url)
                .then((again) => again.arrayBuffer())
                .then((body) => gzipSync(Buffer.from(body)).length),
          ),
        );
      });

      await page.goto(baseUrl, { waitUntil: 'commit' });
      toInteractive.push(await signInUsable(page));
      interactive = true;
      jsGzip.push((await Promise.all(scripts)).reduce((a, b) => a + b, 0));

      await page.getByLabel('Email or Username').fill('demo');
      await page.getByLabel('Password', { exact: true }).fill('demo1234');
      await page.evaluate(() => {
        const w = window as unknown as { __signInAt?: number };
        document.addEventListener('click', () => (w.__signInAt ??= performance.now()), { capture: true });
      });
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      const drawnAfter = await page
        .waitForFunction(
          () => {
            const w = window as unknown as { __signInAt?: number };
            const nav = document.querySelector('nav[aria-label="Main navigation"]');
            return nav && w.__signInAt !== undefined ? performance.now() - w.__signInAt : false;
          },
          undefined,
          { polling: 'raf', timeout: 30_000 },
        )
        .then((handle) => handle.jsonValue() as Promise<number>);
      toShell.push(drawnAfter);
      await context.close();
    }
  } finally {
    await browser.close();
    standin.proc.kill();
  }

  return [
    `sign-in screen interactive after navigation (median of ${RUNS}): ${median(toInteractive).toFixed(0)} ms`,
    `sign-in to shell drawn (median of ${RUNS}): ${median(toShell).toFixed(0)} ms`,
    `JS gzip loaded before the sign-in screen is interactive (median of ${RUNS}): ${(median(jsGzip) / KIB).toFixed(1)} KiB`,
  ];
}
