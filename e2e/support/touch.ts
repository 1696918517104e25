/** A finger on the page: Chromium's touch input, for journeys in a context with `hasTouch`. */
import type { Locator, Page } from '@playwright/test';

/**
 * Puts a finger down on `target` (at `at`, a fraction of its box, the centre by default), moves it by
 * (dx, dy) in a few steps and lifts it.
 */
export async function drag(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
  at: { x: number; y: number } = { x: 0.5, y: 0.5 },
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target of the drag is not on screen');
  const x = box.x + box.width * at.x;
  const y = box.y + box.height * at.y;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 6;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A sideways swipe: negative dx to the left (the next page), positive to the right. */
export const swipe = (page: Page, target: Locator, dx: number, at?: { x: number; y: number }) =>
  drag(page, target, dx, 0, at);

/** A pull down from near the top of `target`. */
export const pullDown = (page: Page, target: Locator) => drag(page, target, 0, 140, { x: 0.5, y: 0.05 });
