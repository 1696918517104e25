// The counter's controls fit every window a cashier uses: the one-tap buttons and PAY wholly shown,
// product cards with their code and stock labels uncut, category chips that a mouse scrolls, and
// snack bars that leave PAY and the sync button free.
import { cart, cartLine, openCounter, productCard, productGrid } from './support/counter_helpers';
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './support/fixtures';
import { animationsSettled, signIn } from './support/frame_helpers';
import { queuedSale, seedOfflineQueue } from './support/queue_seed';

const WIDTHS = [390, 600, 820, 900, 1024, 1280, 1366] as const;
const heightFor = (width: number) => (width < 600 ? 844 : 768);
const ONE_TAP = ['Quote', 'Hold', 'Credit', 'Cash'] as const;

/**
 * Whether the whole box of `target` is on screen and not covered or cut off: the window holds it,
 * and the points just inside the middle of each edge (clear of rounded corners) and its centre hit
 * the element itself.
 */
async function uncovered(target: Locator): Promise<string | null> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return 'has no size';
    if (r.left < 0 || r.top < 0 || r.right > window.innerWidth || r.bottom > window.innerHeight) {
      return `lies outside the window (${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)})`;
    }
    const midX = (r.left + r.right) / 2;
    const midY = (r.top + r.bottom) / 2;
    const points: [number, number][] = [
      [r.left + 3, midY],
      [r.right - 3, midY],
      [midX, r.top + 3],
      [midX, r.bottom - 3],
      [midX, midY],
    ];
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit))) {
        return `is covered at ${Math.round(x)},${Math.round(y)} by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`;
      }
    }
    if (el.scrollWidth > el.clientWidth + 1) return 'cuts its own text';
    return null;
  });
}

async function expectWhollyShown(page: Page, target: Locator, what: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  expect(await uncovered(target), `${what} at ${page.viewportSize()?.width} px`).toBeNull();
}

const snackBar = (page: Page) => page.locator('.MuiSnackbar-root');

/** Fails when the showing snack bar overlaps `target`. */
async function expectSnackBarClear(page: Page, target: Locator, what: string): Promise<void> {
  await expect(snackBar(page)).toBeVisible();
  // The bar grows in; measure where it settles.
  await animationsSettled(page);
  const bar = await snackBar(page).boundingBox();
  const box = await target.boundingBox();
  if (!bar || !box) throw new Error(`no box for the snack bar or ${what}`);
  const overlaps =
    bar.x < box.x + box.width &&
    box.x < bar.x + bar.width &&
    bar.y < box.y + box.height &&
    box.y < bar.y + bar.height;
  expect(overlaps, `the snack bar covers ${what} at ${page.viewportSize()?.width} px`).toBe(false);
  expect(bar.y + bar.height, `the snack bar is above ${what}`).toBeLessThanOrEqual(box.y);
}

/** The one-pane layout shows the cart on its own view. */
async function showCart(page: Page): Promise<void> {
  const segment = page.getByRole('button', { name: /^Cart/ });
  if (await segment.isVisible()) await segment.click();
}

for (const width of WIDTHS) {
  test(`at ${width} px the one-tap buttons and PAY are wholly shown and the cards keep their labels`, async ({
    page,
  }) => {
    await openCounter(page);
    await page.setViewportSize({ width, height: heightFor(width) });
    await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();

    // Every label of the cards on screen reads in full.
    const cut = await productGrid(page).evaluate((grid) =>
      [...grid.querySelectorAll('[role="listitem"] button > span:first-child > span')]
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map((label) => `${label.textContent} (${label.scrollWidth} > ${label.clientWidth})`),
    );
    expect(cut, `labels cut at ${width} px`).toEqual([]);
    const overfull = await productGrid(page).evaluate((grid) =>
      [...grid.querySelectorAll<HTMLElement>('[role="listitem"] button')]
        .filter((card) => card.scrollHeight > card.clientHeight + 1)
        .map((card) => card.getAttribute('aria-label')),
    );
    expect(overfull, `cards too small for their content at ${width} px`).toEqual([]);

    for (const name of ['Ball Pen Blue', 'Basmati Rice 5kg', 'Green Tea 25 bags']) {
      await productCard(page, name).click();
    }
    // The one-pane catalogue has its own bar with PAY; the snack bar of an added product clears it.
    const barPay = page.getByRole('button', { name: 'PAY', exact: true });
    if (await barPay.isVisible()) {
      const search = page.getByRole('textbox', { name: 'Search product or SKU' });
      await search.fill('no such product');
      await search.press('Enter');
      await expectSnackBarClear(page, barPay, 'the bar’s PAY');
    }
    await showCart(page);
    await expect(cartLine(page, 'Green Tea 25 bags')).toBeVisible();
    for (const label of ONE_TAP) {
      await expectWhollyShown(page, cart(page).getByRole('button', { name: label, exact: true }), label);
    }
    const pay = cart(page).getByRole('button', { name: /^PAY/ });
    await expectWhollyShown(page, pay, 'PAY');

    // The notice of a held order leaves PAY and the one-tap buttons free.
    await cart(page).getByRole('button', { name: 'Hold', exact: true }).click();
    await expectSnackBarClear(page, cart(page).getByRole('button', { name: 'Quote', exact: true }), 'Quote');
    await expectSnackBarClear(page, pay, 'PAY');
  });
}

const scrollLeftOf = (list: Locator) => list.evaluate((el) => el.scrollLeft);

test('the category chips scroll sideways by a mouse drag at a desktop width', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openCounter(page);
  const chips = page.getByRole('group', { name: 'Categories' });
  expect(await chips.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  const box = await chips.boundingBox();
  if (!box) throw new Error('no chips on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => scrollLeftOf(chips)).toBeGreaterThan(100);
  await expect(chips.getByRole('button', { pressed: true })).toHaveText('All');
});

test('the snack bar of a failed push sits above the queue’s sync button', async ({ page, standin }) => {
  await signIn(page);
  await seedOfflineQueue(page, [queuedSale('OFFLINE_L1')]);
  await page.setViewportSize({ width: 390, height: 844 });
  await page
    .getByRole('button', { name: /^Open Menu$/ })
    .last()
    .click();
  await page
    .getByRole('group', { name: 'Active business' })
    .getByRole('button', { name: /Server/ })
    .click();
  await page.getByRole('button', { name: 'Open Sync Center' }).click();
  await page
    .getByRole('region', { name: 'Sync Center' })
    .getByRole('button', { name: /Offline Sales Queue/ })
    .click();
  const sync = page.getByRole('button', { name: 'Sync All Pending Sales' });
  await standin.setDown(true);
  await sync.click();
  await expect(page.getByText('Cannot reach server.', { exact: false })).toBeVisible();
  await expectSnackBarClear(page, sync, 'the sync button');
});
