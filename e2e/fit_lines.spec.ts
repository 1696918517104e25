// Figures that shrink to fit their box: on the dashboard, a window narrowing below an amount's width
// scales the amount down until it fits (never cut), and widening it again draws it at its own size.
import { test, expect, type Page } from './support/fixtures';
import { signIn } from './support/frame_helpers';

interface Line {
  text: string;
  scale: number;
  /** Width as drawn, the scale included. */
  drawn: number;
  /** Width of the text at its own size. */
  natural: number;
  box: number;
}

/** Every fitted line on screen, as drawn. */
function lines(page: Page): Promise<Line[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-scale]')]
      .filter((el) => el.getBoundingClientRect().width > 0)
      .map((el) => ({
        text: el.textContent ?? '',
        scale: Number(el.dataset.scale),
        drawn: el.getBoundingClientRect().width,
        natural: el.offsetWidth,
        box: el.parentElement!.clientWidth,
      })),
  );
}

const overflowing = (all: Line[]) => all.filter((l) => l.drawn > l.box + 1).map((l) => `${l.text} ${l.drawn}>${l.box}`);

test('amounts shrink to a narrow window and return to their own size in a wide one', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await expect(page.getByText('Billed sales', { exact: true })).toBeVisible();

  await page.setViewportSize({ width: 250, height: 844 });
  // The browser reports the new sizes with its next frame; wait for the first line it shrinks.
  await expect.poll(async () => (await lines(page)).filter((l) => l.scale < 1).length).toBeGreaterThan(0);
  const narrow = await lines(page);
  expect(overflowing(narrow), 'lines wider than their box at 250 px').toEqual([]);
  for (const line of narrow.filter((l) => l.scale < 1)) {
    // Scaled by exactly what the box needs: as wide as the box, not smaller.
    expect(line.drawn, line.text).toBeGreaterThan(line.box - 1.5);
  }

  await page.setViewportSize({ width: 420, height: 844 });
  await expect
    .poll(async () => (await lines(page)).filter((l) => l.natural <= l.box && l.scale !== 1).map((l) => l.text))
    .toEqual([]);
  expect(overflowing(await lines(page)), 'lines wider than their box at 420 px').toEqual([]);
});
