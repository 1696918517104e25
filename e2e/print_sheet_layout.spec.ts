/**
 * The print-and-share sheet at a phone's, a tablet's and a desktop's width: the A4 preview fits the
 * sheet and two fingers zoom it, the buttons sit on at most two rows with every label on one line,
 * no layout chip runs off the sheet, and a message never lies over the buttons.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './support/fixtures';
import { FIRST_PAINT, animationsSettled, menuButton, signIn } from './support/frame_helpers';

/**
 * Two widths lie below 768, where openPrintSheet has to open the menu first, and two lie above it.
 */
const WIDTHS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
] as const;

/**
 * Opens the sheet from the first invoice in the list, so no sale has to be rung up. It returns
 * after the animations settle, because boxes measured while the sheet is still moving would be
 * wrong.
 */
async function openPrintSheet(page: Page): Promise<Locator> {
  await signIn(page);
  if ((page.viewportSize()?.width ?? 0) < 768) await menuButton(page).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing', exact: true })
    .click();
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await page.getByRole('button', { name: 'Print Document' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Invoice Print & PDF Preview' });
  await expect(sheet).toBeVisible(FIRST_PAINT);
  await animationsSettled(page);
  return sheet;
}

const previewOf = (sheet: Locator) => sheet.getByRole('region', { name: 'Preview' });
/** The page drawn inside the preview (the zoomed box). */
const a4PageOf = (sheet: Locator) => previewOf(sheet).locator('> div').first();

/** The bar's buttons: the rows they take and the labels that run onto a second line. */
async function buttonRows(sheet: Locator): Promise<{ rows: number; wrapped: string[] }> {
  // The search starts from the print button, whose label changes with the layout; the pattern
  // accepts both forms.
  const print = sheet.getByRole('button', { name: /^Print (A4|Thermal)/ });
  return print.evaluate((button) => {
    let bar = button.parentElement as HTMLElement;
    while (bar.parentElement && bar.parentElement.getAttribute('role') !== 'dialog') {
      // Climbs until an ancestor holds at least four buttons, and stops below the dialog itself so
      // that the dialog's other buttons are not all counted as part of the bar.
      if (bar.querySelectorAll('button').length >= 4) break;
      bar = bar.parentElement;
    }
    const buttons = Array.from(bar.querySelectorAll<HTMLElement>('button'));
    // Tops are grouped in steps of 8 pixels, so small differences within a row do not count: 600
    // and 603 both give 75, while a button at 648 gives 81 and makes a second row.
    const tops = new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().top / 8)));
    // A label on one line has all its text on one line top; an icon button has no text.
    const lineTops = (b: HTMLElement) => {
      const tops = new Set<number>();
      const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range yields a rectangle for each line its text takes, so a wrapped label adds a
        // second top. Slivers of a pixel or less are skipped.
        for (const r of Array.from(range.getClientRects()))
          if (r.width > 1 && r.height > 1) tops.add(Math.round(r.top));
      }
      return tops.size;
    };
    const wrapped = buttons
      .filter((b) => lineTops(b) > 1)
      .map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim());
    return { rows: tops.size, wrapped };
  });
}

/** The layout chips that do not lie whole inside the sheet or whose label does not fit. */
async function cutChips(sheet: Locator): Promise<string[]> {
  return sheet.getByRole('toolbar', { name: 'Layout' }).evaluate((toolbar) => {
    const sheetBox = (toolbar.closest('[role="dialog"]') as HTMLElement).getBoundingClientRect();
    const barBox = toolbar.getBoundingClientRect();
    return Array.from(toolbar.querySelectorAll<HTMLElement>('button'))
      .filter((chip) => {
        const r = chip.getBoundingClientRect();
        // A chip must lie within both the sheet and the toolbar, since a scrolling or clipped
        // toolbar can hide a chip that is still inside the sheet. Half a pixel is allowed for
        // fractional layout.
        const inside =
          r.left >= Math.max(sheetBox.left, barBox.left) - 0.5 &&
          r.right <= Math.min(sheetBox.right, barBox.right) + 0.5;
        // Content wider than the chip's own box means a cut label. The one-pixel margin absorbs
        // the rounding of these whole-number widths.
        return !inside || chip.scrollWidth > chip.clientWidth + 1;
      })
      .map((chip) => (chip.textContent ?? '').trim());
  });
}

/**
 * Two boxes overlap only when they share a positive length on both axes. Spans 0 to 100 and 100 to
 * 150 share 100 - 100 = 0, so touching edges do not count; a span starting at 90 shares 10.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0;

for (const size of WIDTHS) {
  test.describe(`the print sheet at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the preview fits, the buttons take two rows at most, the chips are whole', async ({ page }) => {
      const sheet = await openPrintSheet(page);
      const sheetBox = (await sheet.boundingBox())!;
      const previewBox = (await previewOf(sheet).boundingBox())!;
      const a4Box = (await a4PageOf(sheet).boundingBox())!;
      expect(previewBox.width).toBeLessThanOrEqual(sheetBox.width + 0.5);
      expect(a4Box.width, 'the A4 page fits the preview').toBeLessThanOrEqual(previewBox.width + 0.5);
      expect(a4Box.x).toBeGreaterThanOrEqual(previewBox.x - 0.5);
      // This value leaves scrolling to the browser but not pinch zoom, so a two-finger spread
      // reaches the sheet's own handling instead of enlarging the window.
      await expect(previewOf(sheet)).toHaveCSS('touch-action', 'pan-x pan-y');

      const a4Bar = await buttonRows(sheet);
      expect(a4Bar.wrapped, 'labels on two lines').toEqual([]);
      expect(a4Bar.rows).toBeLessThanOrEqual(2);
      expect(await cutChips(sheet)).toEqual([]);

      // The thermal layout has the longer print label.
      await sheet.getByRole('button', { name: '80mm Thermal' }).click();
      await expect(sheet.getByRole('button', { name: 'Print Thermal (Bluetooth)' })).toBeVisible();
      // Measured again because the row count and the wrapping found for the A4 label say nothing
      // about the longer one.
      const thermal = await buttonRows(sheet);
      expect(thermal.wrapped, 'labels on two lines').toEqual([]);
      expect(thermal.rows).toBeLessThanOrEqual(2);
      expect(await cutChips(sheet)).toEqual([]);
    });

    test('the message of a sent e-mail leaves the buttons free', async ({ page }) => {
      const sheet = await openPrintSheet(page);
      await sheet.getByRole('button', { name: 'Send Invoice via Email' }).click();
      const ask = page.getByRole('dialog', { name: 'Email Official Invoice' });
      await ask.getByLabel('Recipient email').fill('accounts@buyer.test');
      await ask.getByRole('button', { name: 'Send Invoice' }).click();
      const message = page.locator('.MuiSnackbarContent-root').filter({ hasText: 'accounts@buyer.test' });
      await expect(message).toBeVisible();
      await expect(ask).toBeHidden();
      // The message's place is final only after the dialog has closed and the movement has ended;
      // measuring earlier could report a false overlap or miss a real one.
      await animationsSettled(page);
      const messageBox = (await message.boundingBox())!;
      for (const name of [
        /^Print A4/,
        /^Download PDF$/,
        /^Share via WhatsApp$/,
        /^Send Invoice via Email$/,
      ]) {
        const box = (await sheet.getByRole('button', { name }).boundingBox())!;
        expect(overlaps(messageBox, box), `the message lies over "${name.source}"`).toBe(false);
      }
    });
  });
}

test.describe('two fingers on the preview', () => {
  // Without hasTouch the page would run as on a device that has no touch screen.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('spreading them enlarges the page; Fit Screen brings it back to the width', async ({ page }) => {
    const sheet = await openPrintSheet(page);
    const a4 = a4PageOf(sheet);
    // The fitted width is taken before the gesture, as the base for both the zoom ratio and the
    // return to fit.
    const fitted = (await a4.boundingBox())!.width;
    const area = (await previewOf(sheet).boundingBox())!;
    const x = area.x + area.width / 2;
    const y = area.y + 120;
    // Each finger sits this far from the centre, so the gap is twice the value: 30 gives 60 pixels
    // and 90 gives 180, a spread of three times. The ids stay the same so that the moves continue
    // the same two touches.
    const fingers = (apart: number) => [
      { x: x - apart, y, id: 1 },
      { x: x + apart, y, id: 2 },
    ];
    // The gesture is sent through the DevTools protocol, which needs a Chromium browser;
    // Playwright's own touchscreen offers a tap but no pinch.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (let apart = 40; apart <= 90; apart += 10)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    // A touch end carries no points, which lifts both fingers together.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // Three times as far apart: the page is drawn about three times as wide.
    await expect.poll(async () => (await a4.boundingBox())!.width / fitted).toBeGreaterThan(2.5);
    const zoomed = (await a4.boundingBox())!.width;
    // Together with the lower bound this accepts 2.5 to 3.5 times, leaving room around the
    // expected three.
    expect(zoomed / fitted).toBeLessThan(3.5);
    // The window itself is not zoomed: the sheet still spans it exactly.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

    await sheet.getByRole('button', { name: 'Fit Screen' }).click();
    await expect(sheet.getByRole('button', { name: 'Zoom 100%' })).toBeVisible();
    // Polled because the width may take a moment to return, and compared in whole pixels so that
    // fractions do not matter.
    await expect.poll(async () => Math.round((await a4.boundingBox())!.width)).toBe(Math.round(fitted));
  });
});
