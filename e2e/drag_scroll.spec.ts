// Lists scroll by dragging with a mouse, as they do by touch; a drag never counts as a tap.
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './support/fixtures';
import { cart, cartLine, openCounter, productCard, productGrid } from './support/counter_helpers';
import { bottomBar, NARROW, signIn } from './support/frame_helpers';

const scrollOf = (list: Locator) => list.evaluate((el) => ({ top: el.scrollTop, left: el.scrollLeft }));

/** Presses the mouse in the middle of `list`, moves it by (dx, dy) in steps and releases it. */
async function drag(page: Page, list: Locator, dx: number, dy: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

test('the product grid scrolls by a mouse drag; a plain click still adds the product', async ({ page }) => {
  await openCounter(page);
  const grid = productGrid(page);
  expect((await scrollOf(grid)).top).toBe(0);

  // A short drag starts and ends on the same card, which moves with the pointer: no tap on it.
  await drag(page, grid, 0, -24);
  await expect.poll(async () => (await scrollOf(grid)).top).toBeGreaterThan(15);
  await expect(cart(page).getByRole('listitem')).toHaveCount(0);

  await drag(page, grid, 0, -300);
  await expect.poll(async () => (await scrollOf(grid)).top).toBeGreaterThan(270);
  // The release over a card after the drag added nothing.
  await expect(cart(page).getByRole('listitem')).toHaveCount(0);

  // Dragging back down returns to the top.
  await drag(page, grid, 0, 400);
  await expect.poll(async () => (await scrollOf(grid)).top).toBe(0);
  await expect(cart(page).getByRole('listitem')).toHaveCount(0);

  await productCard(page, 'Ball Pen Blue').click();
  await expect(cartLine(page, 'Ball Pen Blue')).toBeVisible();
  await expect(cart(page).getByRole('listitem')).toHaveCount(1);
});

test.describe('on a phone', () => {
  test.use({ viewport: NARROW });

  test('the category chips scroll sideways by a mouse drag without choosing a category', async ({ page }) => {
    await signIn(page);
    await bottomBar(page).getByRole('button', { name: 'POS' }).click();
    await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
    await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();
    const chips = page.getByRole('group', { name: 'Categories' });
    const all = chips.getByRole('button', { pressed: true });
    await expect(all).toHaveCount(1);
    const chosenBefore = await all.textContent();

    await drag(page, chips, -200, 0);
    await expect.poll(async () => (await scrollOf(chips)).left).toBeGreaterThan(100);
    await expect(chips.getByRole('button', { pressed: true })).toHaveText(chosenBefore ?? '');
  });
});
