/** Steps the journeys through the app frame share: signing in, the shell, accessibility checks. */
import AxeBuilder from '@axe-core/playwright';
import { expect, DEMO, type Page } from './fixtures';
import type { Response } from '@playwright/test';

export const CASHIER = { username: 'cashier', password: 'cashier1234' } as const;

export const WIDE = { width: 1280, height: 800 } as const;
export const NARROW = { width: 390, height: 844 } as const;

/** The dark sidebar or the rail (wide), or the drawer's sidebar (narrow, once opened). */
export const mainNav = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });
export const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Quick destinations' });
/** The menu button of the screen on show, which opens the narrow layout's drawer. */
export const menuButton = (page: Page) => page.getByRole('button', { name: /^Open Menu$/ }).last();

export const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });

/**
 * The wait for what a page load or a code download draws first: a cold server and browser, or a busy
 * machine, can take far longer than a step inside a screen.
 */
export const FIRST_PAINT = { timeout: 20_000 } as const;

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible(FIRST_PAINT);
}

export async function signInWithPassword(
  page: Page,
  user: { username: string; password: string } = DEMO,
): Promise<void> {
  await page.getByLabel('Email or Username').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await signInButton(page).click();
}

/** Opens the app and signs in; resolves when the shell shows its first destination. */
export async function signIn(page: Page, user: { username: string; password: string } = DEMO): Promise<void> {
  await openSignIn(page);
  await signInWithPassword(page, user);
  await expectShell(page);
}

/** The shell is up: the sidebar on wide windows, the bottom bar on narrow ones. */
export async function expectShell(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? WIDE.width;
  // The shell's code loads after sign-in; on a busy machine that can take a while.
  if (width >= 768) await expect(mainNav(page)).toBeVisible(FIRST_PAINT);
  else await expect(bottomBar(page)).toBeVisible(FIRST_PAINT);
}

/** Opens the hubs menu from the sidebar, rail or open drawer; its code loads on first use. */
export async function openHubsMenu(page: Page): Promise<void> {
  await mainNav(page).getByRole('button', { name: 'All Hubs' }).click();
  await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible(FIRST_PAINT);
}

/** The title of the page the shell shows beside the sidebar (or as its body). */
export const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 }).last();

/**
 * Runs axe on what is on screen and fails on serious or critical findings, naming each rule and
 * the elements it found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A button still fading from its disabled colour would be measured mid-way; let motion end first.
  await animationsSettled(page);
  // A tooltip under the pointer of the last click opens on its own delay, often while axe is
  // reading the page, and is then measured mid-fade against the page behind it. Tooltips take
  // their colours from the theme alone (white on near-black), so they are left out here.
  const results = await new AxeBuilder({ page }).exclude('.MuiTooltip-popper').analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).join(' | ')}`,
    );
  expect(serious, `accessibility of ${screen}`).toEqual([]);
}

/**
 * Resolves once every running CSS transition and finite animation on the page has finished
 * (a spinner's endless one is left running).
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until no snack bar is on screen (they leave after 4 s). */
export async function waitForSnackBarsToLeave(page: Page): Promise<void> {
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 8000 });
}

/** The stored queue of unsent sales, read straight from the app's IndexedDB preferences. */
export function readOfflineQueue(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('folvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('prefs', 'readonly').objectStore('prefs').get('offline_sales_queue');
          get.onsuccess = () => {
            db.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/**
 * Resolves once the page has received the whole reply `response` promises and has drawn twice since,
 * so a test can check that a late reply changed nothing, however slowly the machine runs. Take the
 * request (`page.waitForRequest(…)`, then its `response()`) before it is sent.
 */
export async function replyHandled(page: Page, response: Promise<Response | null>): Promise<void> {
  const reply = await response;
  if (!reply) throw new Error('the request got no reply');
  await reply.finished();
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
