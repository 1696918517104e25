// The customer directory with 20,000 customers (a backend may ignore `per_page`): the key figures,
// search and chip filter for one keystroke (pure functions, median), and in headless Chromium the
// time from a keystroke in the directory's search bar to the cards of the new text being painted.
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startStandinProcess } from '../e2e/support/standin_process';
import {
  customerKeyFigures,
  visibleCustomers,
  type CustomerFilter,
} from '../src/features/customers/customer_directory_rules';
import { KEYSTROKE_RENDER_SCRIPT, median, signInAsDemo } from './support/bench_util';

const CONTACT_COUNT = 20_000;
/**
 * "zzz" occurs in no generated value, and no name holds "khan traders" as a phrase, since a name's
 * second word is one or the other.
 */
const TYPED = ['ali', 'khan traders', '0300', 'lahore', 'zzz', '35201'];
const FILTERS: CustomerFilter[] = ['all', 'filers', 'consumers', 'balance'];

function buildCustomers(count: number): Record<string, unknown>[] {
  const cities = ['Lahore', 'Karachi', 'Islamabad', 'Multan', 'Quetta'];
  // Row 12, for example, is "Bilal Khan 12" from Islamabad with ntn_cnic "3520100000012", phone
  // "03001000012", an email, filer status and a balance of 0. First name, city and a non-zero
  // balance all hang on i % 5, so the rows with a balance are exactly the "Ali" rows in Lahore.
  return Array.from({ length: count }, (_, i) => ({
    id: 100_000 + i,
    client_name: `${['Ali', 'Sana', 'Bilal', 'Hina', 'Omar'][i % 5]} ${['Khan', 'Traders', 'Malik', 'Stores'][i % 4]} ${i}`,
    ntn_cnic: i % 3 === 0 ? `35201${String(i).padStart(8, '0')}` : '',
    phone: `0300${String(1_000_000 + i).slice(-7)}`,
    email: i % 4 === 0 ? `c${i}@example.test` : '',
    city: cities[i % cities.length],
    address: `Shop ${i}`,
    is_default: i === 0 ? 1 : 0,
    is_filer: i % 6 === 0,
    atl_st_status: i % 6 === 0 ? 'Active' : '',
    balance: i % 5 === 0 ? 1000 + i : 0,
  }));
}

/**
 * Gives the prefixes of each word, as the field holds them during typing, including "khan " with
 * its trailing space: 33 texts in all.
 */
function keystrokes(): string[] {
  return TYPED.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));
}

function pureFigures(customers: Record<string, unknown>[]): string {
  const times: number[] = [];
  for (let round = 0; round < 6; round++) {
    // A freshly loaded list each round, so the per-list preparation is part of the figure.
    const list = customers.map((c) => c);
    for (const query of keystrokes()) {
      // Round 0 is warm-up and is not kept, so the 165 samples come from rounds 1 to 5: filers,
      // consumers, balance, all, then filers again.
      const filter = FILTERS[round % FILTERS.length];
      const start = performance.now();
      customerKeyFigures(list);
      visibleCustomers(list, query, filter);
      const ms = performance.now() - start;
      if (round > 0) times.push(ms);
    }
  }
  return `customer directory figures, search and filter per keystroke, median (${CONTACT_COUNT} customers): ${median(times).toFixed(3)} ms`;
}

async function openDirectory(page: Page, baseUrl: string, customers: unknown[]): Promise<void> {
  // In place before the sign-in, so the first matching request already gets the large list.
  await page.route('**/api/mobile/customers?*', (route) =>
    route.fulfill({ json: { ok: true, message: 'Customers retrieved', data: customers } }),
  );
  await signInAsDemo(page, baseUrl);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByRole('list', { name: 'Customers' }).getByRole('article').first().waitFor();
}

export default async function run(): Promise<string[]> {
  const customers = buildCustomers(CONTACT_COUNT);
  // The pure figures are finished before the build and the browser start, so neither competes with
  // them for the processor.
  const lines = [pureFigures(customers)];

  const executablePath = findChromium();
  if (!executablePath) throw new Error('needs Chromium (CHROMIUM_PATH or chromium on PATH)');
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  const standin = await startStandinProcess();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Init scripts apply to documents loaded afterwards, so this has to precede the navigation
    // that openDirectory brings about; the typing loop relies on it.
    await page.addInitScript(KEYSTROKE_RENDER_SCRIPT);
    await openDirectory(page, standin.baseUrl, customers);
    const field = page.getByRole('textbox', { name: /Search by customer name/ });
    await field.click();
    const times: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const word of TYPED) {
        for (let i = 1; i <= word.length; i++) {
          // Armed before the key is pressed, so a fast render is not missed. The expected text is
          // trimmed and lower-cased, so the space typed after "khan" arms "khan" once more.
          await page.evaluate(`window.__armRender(${JSON.stringify(word.slice(0, i).trim().toLowerCase())})`);
          await page.keyboard.type(word[i - 1]);
          const ms = (await page.evaluate('window.__render')) as number;
          // Leaving out round 0 gives 66 samples, two for each of the 33 prefixes.
          if (round > 0) times.push(ms);
        }
        await field.fill('');
        // Clearing is untimed; waiting until the page shows the empty query keeps that render from
        // running into the next word's first measurement.
        await page.locator('[data-query=""]').waitFor();
      }
    }
    lines.push(
      `customer directory render after a keystroke, headless Chromium, median (${CONTACT_COUNT} customers): ${median(times).toFixed(1)} ms`,
    );
    return lines;
  } finally {
    await browser.close();
    standin.proc.kill();
  }
}
