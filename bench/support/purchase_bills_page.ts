// The purchase bills both purchase benches type into: the made-up bills, the page signed in to the
// demo with the purchases hub's bills tab drawn over them, and the timing of a list's search.
import type { Locator, Page } from 'playwright-core';
import { signInAsDemo } from './bench_util';

export const SUPPLIER_NAMES = [
  'Sialkot Sports',
  'Karachi Wholesale',
  'Lahore Mills',
  'Faisal Traders',
  'Multan Agro',
];

/** `count` received bills of 400 suppliers; with `withLines`, each carries one line as a bill detail does. */
export function purchaseBills(count: number, withLines = false): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const name = `${SUPPLIER_NAMES[i % SUPPLIER_NAMES.length]} Traders ${i % 400}`;
    const total = 1000 + (i % 97) * 31;
    return {
      id: 100_000 + i,
      invoice_no: `INV-${i}`,
      supplier_name: name,
      supplier_ntn_cnic: `${4113000 + i}-0`,
      invoice_date: '2026-12-01T10:30:00',
      contact: { id: i % 400, name, client_name: name, company_name: name },
      total_values: total,
      final_total: total,
      grand_total: total,
      payment_status: i % 3 === 0 ? 'due' : 'paid',
      status: 'received',
      items_count: 1,
      tax_amount: 150,
      ...(withLines
        ? { lines: [{ product_name: 'Basmati Rice 5kg', quantity: 2, val_ex: 500, line_total: total }] }
        : {}),
    };
  });
}

/**
 * Signs in to the demo at `baseUrl` with the purchases hub answering `bills`, opens the hub and its
 * "Purchases / Bills" tab, and waits for the table. Routes of the page's own go on before this.
 */
export async function openHubBills(
  page: Page,
  baseUrl: string,
  bills: Record<string, unknown>[],
): Promise<void> {
  await page.route('**/api/mobile/purchase-hub/purchases*', (route) =>
    route.fulfill({ json: { ok: true, message: 'Purchase bills', data: { data: bills } } }),
  );
  await signInAsDemo(page, baseUrl);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Purchases' })
    .click();
  await page.getByRole('heading', { name: 'Purchases & Supply Chain' }).waitFor();
  await page.getByRole('tab', { name: 'Purchases / Bills', exact: true }).click();
  await page.getByRole('table', { name: 'Purchase bills' }).waitFor();
}

export interface Timed {
  /** Keystroke → the rows of the new text drawn, each keystroke after the warm-up round. */
  drawn: number[];
  /** Keystroke → the field drawn with the new character (only when asked, with `__armField`). */
  field: number[];
}

/**
 * Types each word into the field named `fieldName` three times, one key at a time (the first round
 * warms up), timing the list whose `data-query` element holds that field (the page needs
 * `KEYSTROKE_RENDER_SCRIPT`): the hub keeps the tabs it has shown drawn, so each list is told apart
 * by the field it holds. With `timeField` the page's `__armField()` times the field as well.
 */
export async function typeAndTime(
  page: Page,
  fieldName: string,
  words: readonly string[],
  timeField = false,
): Promise<Timed> {
  const out: Timed = { drawn: [], field: [] };
  const holding = `:has(input[aria-label="${fieldName}"])`;
  const field: Locator = page.getByRole('textbox', { name: fieldName, exact: true });
  await field.click();
  for (let round = 0; round < 3; round++) {
    for (const word of words) {
      for (let i = 1; i <= word.length; i++) {
        await page.evaluate(
          `window.__armRender(${JSON.stringify(word.slice(0, i).toLowerCase())}, ${JSON.stringify(`[data-query]${holding}`)})`,
        );
        if (timeField) await page.evaluate('window.__armField()');
        await page.keyboard.type(word[i - 1]);
        const drawn = (await page.evaluate('window.__render')) as number;
        const typed = timeField ? ((await page.evaluate('window.__field')) as number) : 0;
        if (round > 0) {
          out.drawn.push(drawn);
          if (timeField) out.field.push(typed);
        }
      }
      await field.fill('');
      await page.locator(`[data-query=""]${holding}`).waitFor();
    }
  }
  return out;
}
