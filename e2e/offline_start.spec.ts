// A counter reloaded while the backend cannot be reached opens signed in and offline, rings sales
// into the queue, and once the network returns checks the session again and pushes each sale once.
import { cart, cartLine, openCounter, productCard } from './support/counter_helpers';
import { test, expect, type Page } from './support/fixtures';
import { expectShell, mainNav, readOfflineQueue, signInButton } from './support/frame_helpers';

const USER = '/api/mobile/user';

/**
 * The store holds each sale as its own JSON text, so every entry is parsed to reach its id. A null
 * store becomes an empty list, which lets callers compare with [] however the queue was emptied.
 */
async function queuedIds(page: Page): Promise<unknown[]> {
  const stored = ((await readOfflineQueue(page)) as string[] | null) ?? [];
  return stored.map((text) => (JSON.parse(text) as { offline_id: unknown }).offline_id);
}

/**
 * A reload leaves the counter, so this walks back through the sales hub. The product card at the
 * end shows that the catalogue is there, even with the backend unreachable.
 */
async function reopenCounter(page: Page): Promise<void> {
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();
}

test('a reload without the backend opens the counter signed in and offline; the sale rung meanwhile is recorded once', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  // Comes after the counter has opened once online, because the reload can only rely on what that
  // visit kept.
  await standin.setDown(true);
  await page.reload();
  await expectShell(page);
  await expect(mainNav(page)).toContainText('Offline mode');
  await expect(mainNav(page)).toContainText('Folvane Demo');

  await reopenCounter(page);
  await productCard(page, 'Ball Pen Blue').click();
  await expect(cartLine(page, 'Ball Pen Blue')).toBeVisible();
  await cart(page).getByRole('button', { name: 'Cash' }).click();
  const done = page.getByRole('dialog', { name: 'Transaction Complete' });
  await expect(done).toContainText('FBR: QUEUED_OFFLINE');
  await done.getByRole('button', { name: 'Next Order' }).click();
  const waiting = await queuedIds(page);
  expect(waiting).toHaveLength(1);

  // Earlier session checks are already on record, so the test looks for growth over this number.
  const checksBefore = (await standin.requests('GET', USER)).length;
  await standin.setDown(false);
  // The browser never lost its network, only the backend was down. Going offline and back gives
  // the app the change of connection that starts the push.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => queuedIds(page), { timeout: 15_000 }).toEqual([]);
  await expect.poll(async () => (await standin.requests('GET', USER)).length).toBeGreaterThan(checksBefore);
  const sales = await standin.state<{ offline_id: unknown }[]>('sales');
  // The same ids, each once: a sale pushed twice would lengthen the recorded list.
  expect(sales.map((s) => s.offline_id)).toEqual(waiting);
  await expect(mainNav(page)).toContainText('Cloud connected');
  await expect(signInButton(page)).toBeHidden();
});

test('a reload whose session check the backend refuses signs out, whatever was kept', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  // The refusal sits in the body, ok: false, under a status of 200, so a check of the status alone
  // would miss it.
  await standin.scenario({ method: 'GET', path: USER, status: 200, body: { ok: false, message: 'Revoked' } });
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
  await expect(mainNav(page)).toBeHidden();
});

test('a reload on a network that takes the session check and never answers opens the counter offline', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  // Longer than any wait of this journey: only the kept session can open the app.
  await standin.scenario({ method: 'GET', path: USER, delayMs: 120_000 });
  await page.reload();
  await expectShell(page);
  await expect(mainNav(page)).toContainText('Offline mode');
  await expect(signInButton(page)).toBeHidden();
  await reopenCounter(page);
  // The check is still on its way, behind the open app.
  const checks = await standin.requests('GET', USER);
  // The newest check is listed with status 0, as it has had no answer yet.
  expect(checks.at(-1)?.status).toBe(0);
});

test('a session check refused late, after the app opened offline, still signs out', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  // The 8 second delay lets the app open offline first; the 20 second wait for the sign-in button
  // below leaves room for the refusal to arrive.
  await standin.scenario({
    method: 'GET',
    path: USER,
    status: 401,
    body: { ok: false, message: 'Unauthenticated.' },
    delayMs: 8_000,
  });
  await page.reload();
  await expectShell(page);
  await expect(mainNav(page)).toContainText('Offline mode');
  await expect(signInButton(page)).toBeVisible({ timeout: 20_000 });
  await expect(mainNav(page)).toBeHidden();
});
