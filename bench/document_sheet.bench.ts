// The print-and-share sheet and the PDF viewer:
// - the gzip size of the chunks they load on demand (the sheet, the viewer, pdf.js and its worker),
//   and of the counter's JS (its chunk and everything it imports statically, the entry included),
//   which carries neither;
// - the time to lay out the on-screen A4 invoice of a 300-line document in headless Chromium, from
//   the render call to the page's layout being done, the median of 15 runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { bundleHarness } from '../e2e/support/harness_bundle';

/**
 * The part of a Vite manifest entry that is used here. The file is a path relative to the output
 * folder, while the imports are manifest keys, to be looked up again to reach their files.
 */
interface ManifestChunk {
  file: string;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const KIB = 1024;
const LINES = 300;
const RUNS = 15;

/**
 * Matches on the end of the key, so a key with a longer leading path is still found; the first
 * match wins. Throwing here stops a renamed module from turning into a vague undefined error
 * later.
 */
function chunkKey(manifest: Manifest, source: string): string {
  const key = Object.keys(manifest).find((k) => k.endsWith(source));
  if (!key) throw new Error(`no chunk for ${source}`);
  return key;
}

/** A chunk and, transitively, the chunks it imports statically. */
function withStaticImports(manifest: Manifest, key: string): string[] {
  // The set counts a shared chunk once and also ends the recursion on circular imports. If A
  // imports B and C, and both import D, the result holds four files.
  const files = new Set<string>();
  const visit = (k: string) => {
    const chunk = manifest[k];
    // An import key with no manifest entry is skipped, not reported.
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return [...files].filter((f) => f.endsWith('.js'));
}

/**
 * Builds into a temporary folder that is removed even when a step throws, so the project's usual
 * output stays untouched. The build is synchronous and blocks until Vite exits.
 */
function chunkSizes(): string[] {
  const outDir = mkdtempSync(join(tmpdir(), 'folvane-sheet-'));
  try {
    // The manifest flag is what makes Vite write the JSON read below. The output folder lies
    // outside the project root, where Vite does not empty it unless told to.
    const build = spawnSync(
      './node_modules/.bin/vite',
      ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (build.status !== 0) throw new Error(`vite build failed (exit ${build.status ?? 'signal'})`);
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    // Compresses each file by itself and adds the results, as separate downloads would be, so
    // repetition between files saves nothing.
    const gzip = (files: string[]) =>
      files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0);
    // Measures the named chunk without its imports. What the sheet or the viewer pulls in from
    // other chunks is therefore not part of its figure.
    const own = (source: string) => gzip([manifest[chunkKey(manifest, source)].file]);
    const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;

    // The counter's screen is built into the sale road's "counter" file, which the manifest names
    // by that file rather than by its modules.
    const counterKey = Object.keys(manifest).find((k) => /^_counter-[\w-]+\.js$/.test(k));
    if (!counterKey) throw new Error('no counter file in the build');
    // Includes the counter's own file, and the entry if it is reached through static imports.
    // Dynamic imports are not followed, which is what lets the check below tell on-demand code
    // from code loaded at once.
    const counter = withStaticImports(manifest, counterKey);
    const counterFiles = new Set(counter);
    const sheet = manifest[chunkKey(manifest, 'src/features/invoices/print_sheet_frame.tsx')].file;
    const pdfJs = manifest[chunkKey(manifest, 'node_modules/pdfjs-dist/build/pdf.mjs')].file;
    // Compares output file names, so it also notices when the bundler has merged either module
    // into a chunk the counter loads. The bench then fails instead of printing a counter size that
    // contains them.
    if (counterFiles.has(sheet) || counterFiles.has(pdfJs)) {
      throw new Error('the counter loads the print sheet or pdf.js with its own code');
    }
    // Looked up by its exact key and allowed to be absent, in which case the worker's line is left
    // out of the report.
    const worker = manifest['node_modules/pdfjs-dist/build/pdf.worker.min.mjs']?.file;
    return [
      `print-and-share sheet chunk gzip (on demand): ${kib(own('src/features/invoices/print_sheet_frame.tsx'))}`,
      `pdf viewer chunk gzip (on demand): ${kib(own('src/features/common/pdf_viewer_screen.tsx'))}`,
      `pdf.js chunk gzip (on demand): ${kib(own('node_modules/pdfjs-dist/build/pdf.mjs'))}`,
      ...(worker ? [`pdf.js worker gzip (on demand): ${kib(gzip([worker]))}`] : []),
      `counter JS gzip (its chunk + static imports, ${counter.length} files): ${kib(gzip(counter))}`,
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The line count is filled in here, before the text is bundled. flushSync makes React commit
 * before it returns, and reading the height forces the browser to finish layout, so both fall
 * inside the timed span along with building the view. Unmounting and removing the host gives the
 * next run an empty page; otherwise sheets would pile up and slow later runs.
 */
const HARNESS = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { A4TaxInvoiceSheet } from '@/features/invoices/a4_tax_invoice_sheet';
import { a4InvoiceView } from '@/features/invoices/print_sheet_rules';

const lines = Array.from({ length: ${LINES} }, (_, i) => ({
  product: { name: 'Product ' + (i + 1) + ' with a longer description that may wrap', hs_code: '1006.3090' },
  uom: 'PCS',
  quantity: (i % 4) + 1.5,
  val_ex: 100 + i,
  tax_rate: 18,
  further_tax: i % 3 === 0 ? 4 : 0,
}));
const doc = { invoice_no: 'INV-300', fbr_invoice_no: '1234567890', customer: { name: 'Ali Traders' }, lines };
const business = { name: 'Folvane Demo Traders', address: 'Hall Road, Lahore' };

window.__layoutA4 = () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const start = performance.now();
  const view = a4InvoiceView(doc, business, { billingEmail: 'billing@folvane.example' }, new Date());
  flushSync(() => root.render(createElement(A4TaxInvoiceSheet, { view })));
  const height = host.getBoundingClientRect().height;
  const ms = performance.now() - start;
  root.unmount();
  host.remove();
  return { ms, height };
};
`;

async function a4LayoutTime(): Promise<string> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const code = await bundleHarness({ name: 'a4_layout', source: HARNESS });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    // Attached before the scripts are added, because an exception thrown while an inline script
    // runs reaches the page's error event and does not reject addScriptTag.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setContent('<!doctype html><title>A4 layout</title><body></body>');
    // A library bundle leaves React's build switch to the page.
    await page.addScriptTag({ content: "window.process = { env: { NODE_ENV: 'production' } };" });
    await page.addScriptTag({ content: code });
    if (errors.length > 0) throw new Error(`the A4 harness failed: ${errors.join('; ')}`);
    const times: number[] = [];
    // 17 runs in all, of which 15 are kept.
    for (let run = 0; run < RUNS + 2; run++) {
      const { ms, height } = (await page.evaluate('window.__layoutA4()')) as { ms: number; height: number };
      // Requires at least 10 px a line, 3,000 px for 300 lines, so that an empty or collapsed
      // sheet cannot pass as a fast layout.
      if (height < LINES * 10) throw new Error(`the A4 page laid out only ${height}px high`);
      // The first two runs warm the page.
      if (run >= 2) times.push(ms);
    }
    times.sort((a, b) => a - b);
    // With 15 samples, index 7 is the exact middle. An even number of runs would give the upper of
    // the two middle values.
    return `A4 invoice preview layout, ${LINES} lines, headless Chromium, median: ${times[Math.floor(times.length / 2)].toFixed(1)} ms`;
  } finally {
    await browser.close();
  }
}

/**
 * The synchronous build ends before Chromium starts, so the two do not compete for the processor.
 */
export default async function documentSheetBench(): Promise<string[]> {
  return [...chunkSizes(), await a4LayoutTime()];
}
