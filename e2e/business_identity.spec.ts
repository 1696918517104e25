// A user with two businesses on one counter: the backend decides which one is active and may move
// it from another device. Every sale must be recorded under the business its order was opened for.
import { cart, cartLine, openCounter, productCard } from './support/counter_helpers';
import { test, expect, DEMO, type Page } from './support/fixtures';
import {
  expectAccessible,
  expectShell,
  FIRST_PAINT,
  mainNav,
  readOfflineQueue,
  signInButton,
  signInWithPassword,
} from './support/frame_helpers';
import { queuedSale, seedOfflineQueue } from './support/queue_seed';
import { buildCatalogue } from '../standin/seed/books/catalogue';

interface RecordedSale {
  business_id: number;
  offline_id: string | null;
  body: { items: Array<{ product_id: number }> };
}

const CHECKOUT = '/api/mobile/pos/checkout';

async function queued(page: Page): Promise<unknown[]> {
  const raw = await readOfflineQueue(page);
  const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  return Array.isArray(list) ? list : [];
}
// Products of the demo's first and second business.
const PEN = 'Ball Pen Blue';
const COLA = 'Cola 330ml Can';
/** Each recorded sale as [its business, the businesses its products belong to]. */
function salesByBusiness(sales: RecordedSale[]): Array<[number, number[]]> {
  const owner = new Map(buildCatalogue().products.map((p) => [Number(p.id), Number(p.business_id)]));
  return sales.map((s) => [
    s.business_id,
    [...new Set(s.body.items.map((i) => owner.get(i.product_id) ?? 0))],
  ]);
}

async function reopenCounter(page: Page, product: string): Promise<void> {
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await expect(productCard(page, product)).toBeVisible(FIRST_PAINT);
}

async function cashSale(page: Page): Promise<void> {
  await cart(page).getByRole('button', { name: 'Cash' }).click();
  const done = page.getByRole('dialog', { name: 'Transaction Complete' });
  await expect(done).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(done).toBeHidden();
}

test('a second tab that moves to another business takes the first with it; each sale stays with its business', async ({
  page,
  context,
  standin,
}) => {
  await openCounter(page);
  await productCard(page, PEN).click();
  await expect(cartLine(page, PEN)).toBeVisible();

  // Another device moved the owner to the second shop; a second tab opened now starts there.
  await standin.moveActiveBusiness(DEMO.username, 2);
  const second = await context.newPage();
  await second.goto('/');
  await expectShell(second);
  await expect(
    second.getByRole('group', { name: 'Active business' }).getByTestId('business-name'),
  ).toHaveText('Folvane Demo Mart');

  // The first tab follows at once: the second shop's products, an order of its own.
  await expect(productCard(page, COLA)).toBeVisible(FIRST_PAINT);
  await expect(productCard(page, PEN)).toHaveCount(0);
  await expect(cartLine(page, PEN)).toHaveCount(0);
  await productCard(page, COLA).click();
  await cashSale(page);

  // Back on the first shop, its open order with the pen is still there and sells under it.
  await standin.moveActiveBusiness(DEMO.username, 1);
  await second.reload();
  await expectShell(second);
  await expect(productCard(page, PEN)).toBeVisible(FIRST_PAINT);
  await expect(cartLine(page, PEN)).toBeVisible();
  await cashSale(page);

  const sales = await standin.state<RecordedSale[]>('sales');
  expect(salesByBusiness(sales)).toEqual([
    [2, [2]],
    [1, [1]],
  ]);
});

test('a checkout under way when another tab moves the business finishes under its own business', async ({
  page,
  context,
  standin,
}) => {
  await openCounter(page);
  await productCard(page, PEN).click();
  await expect(cartLine(page, PEN)).toBeVisible();
  await standin.scenario({ method: 'POST', path: CHECKOUT, delayMs: 6000, times: 1 });
  await cart(page).getByRole('button', { name: 'Cash' }).click();

  await standin.moveActiveBusiness(DEMO.username, 2);
  const second = await context.newPage();
  await second.goto('/');
  await expectShell(second);

  // The cashier still learns how the sale ended, whatever business the tab shows by then.
  const done = page.getByRole('dialog', { name: 'Transaction Complete' });
  await expect(done).toContainText('Invoice: POS-1-', FIRST_PAINT);
  await page.keyboard.press('Escape');
  await expect(done).toBeHidden();
  await expect(productCard(page, COLA)).toBeVisible(FIRST_PAINT);
  const sales = await standin.state<RecordedSale[]>('sales');
  expect(salesByBusiness(sales)).toEqual([[1, [1]]]);
  const [request] = await standin.requests('POST', CHECKOUT);
  expect(request.headers['x-business-id']).toBe('1');
  expect(await queued(page)).toEqual([]);

  // The checked-out order is not offered again when the first shop comes back.
  await standin.moveActiveBusiness(DEMO.username, 1);
  await second.reload();
  await expectShell(second);
  await expect(productCard(page, PEN)).toBeVisible(FIRST_PAINT);
  await expect(cartLine(page, PEN)).toHaveCount(0);
});

test('an expired session shows the sign-in screen; the open order comes back and sells under its business', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  await productCard(page, PEN).click();
  await expect(cartLine(page, PEN)).toBeVisible();

  await standin.expireTokens(DEMO.username);
  // Ringing it up again meets the 401 (a background call of the counter may meet it first).
  await productCard(page, PEN)
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await expect(signInButton(page)).toBeVisible();
  await expectAccessible(page, 'the sign-in screen after the session expired');

  await signInWithPassword(page);
  await expectShell(page);
  await reopenCounter(page, PEN);
  await expect(cartLine(page, PEN)).toBeVisible();
  await cashSale(page);

  const sales = await standin.state<RecordedSale[]>('sales');
  expect(salesByBusiness(sales)).toEqual([[1, [1]]]);
  expect(await queued(page)).toEqual([]);
});

test('a queued sale of an unknown business is pushed only after a confirmation naming the active business', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  const { business_id: _none, ...withoutBusiness } = queuedSale('OFFLINE_OLD');
  await seedOfflineQueue(page, [withoutBusiness]);
  await page.goBack();
  await expectShell(page);
  await page
    .getByRole('group', { name: 'Active business' })
    .getByRole('button', { name: /Server/ })
    .click();
  await page.getByRole('button', { name: 'Open Sync Center' }).click();
  await page
    .getByRole('region', { name: 'Sync Center' })
    .getByRole('button', { name: /Offline Sales Queue/ })
    .click();
  const queue = page.getByRole('region', { name: 'Offline Queue' });
  await expect(
    queue.getByText('Business unknown — sign in to the business it was sold in and sync from there'),
  ).toBeVisible();

  await queue.getByRole('button', { name: 'Sync All Pending Sales' }).click();
  await expect(queue.getByRole('button', { name: 'Sync All Pending Sales' })).toBeEnabled();
  expect(await queued(page)).toHaveLength(1);
  expect(await standin.state('sales')).toEqual([]);

  await queue.getByRole('button', { name: 'Push to Folvane Demo Traders' }).click();
  const confirm = page.getByRole('dialog', { name: 'Push this sale to Folvane Demo Traders?' });
  await confirm.getByRole('button', { name: 'Push to Folvane Demo Traders' }).click();
  await expect(queue.getByText('Offline Queue Empty')).toBeVisible();
  const sales = await standin.state<RecordedSale[]>('sales');
  expect(sales.map((s) => [s.business_id, s.offline_id])).toEqual([[1, 'OFFLINE_OLD']]);
});
