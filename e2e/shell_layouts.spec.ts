/*
 * Walks through the app's frame at several window widths and checks which navigation is present,
 * how wide it is and where pages open. Wide windows have a sidebar that collapses to a rail,
 * narrow ones a bottom bar and a drawer. The steps in a test build on each other, so each one
 * relies on the page, drawer or window size left by the step before. Sizes are read from the
 * rendered boxes, and pictures are saved along the way.
 */
import { test, expect, type Page } from './support/fixtures';
import {
  bottomBar,
  expectAccessible,
  mainNav,
  NARROW,
  openSignIn,
  pageTitle,
  signIn,
  WIDE,
  menuButton,
  openHubsMenu,
} from './support/frame_helpers';

/**
 * The pictures are only written, not compared, so a visual change alone fails no test. Names must
 * differ, or a later picture overwrites an earlier one. Disabling animations keeps a half-finished
 * transition out of the picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/layouts/${name}.png`, animations: 'disabled' });

async function sidebarWidth(page: Page): Promise<number> {
  // The box is null when the element is not visible, which gives 0 here. Fractions are rounded, so
  // 247.6 counts as 248.
  const box = await page.getByTestId('shell-sidebar').boundingBox();
  return Math.round(box?.width ?? 0);
}

test.describe('wide window (1280)', () => {
  test.use({ viewport: WIDE });

  test('sidebar, collapsed rail and the page beside them', async ({ page }) => {
    await openSignIn(page);
    await expect(page.getByRole('complementary', { name: 'About Folvane' })).toBeVisible();
    await shot(page, 'wide-sign-in');

    await signIn(page);
    await expect(bottomBar(page)).toHaveCount(0);
    await expect(menuButton(page)).toHaveCount(0);
    // Polled because a single reading could fall in the middle of a width change.
    await expect.poll(() => sidebarWidth(page)).toBe(248);
    await expect(mainNav(page).getByRole('button', { name: 'Dashboard' })).toBeVisible();
    await shot(page, 'wide-shell');

    await page.getByRole('button', { name: 'Collapse sidebar (Ctrl+B)' }).click();
    await expect.poll(() => sidebarWidth(page)).toBe(72);
    // A count of 0 means the label is gone from the document, not merely clipped by the 72-pixel
    // rail.
    await expect(mainNav(page).getByText('Dashboard')).toHaveCount(0);
    await expectAccessible(page, 'the collapsed rail');
    await shot(page, 'wide-rail');
    await mainNav(page).getByRole('button', { name: 'Expand sidebar (Ctrl+B)' }).click();
    await expect.poll(() => sidebarWidth(page)).toBe(248);

    await openHubsMenu(page);
    await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
    await shot(page, 'wide-hubs-menu');
    await page.getByRole('button', { name: /Sales & Digital Invoicing/ }).click();
    // The region carries the name of the menu entry, while the heading inside it reads "Sales &
    // Invoicing"; the two texts differ on purpose in these locators.
    const pushed = page.getByRole('region', { name: 'Sales & Digital Invoicing' });
    await expect(pushed.getByRole('heading', { name: 'Sales & Invoicing', level: 1 })).toBeVisible();
    // The hub opens beside the sidebar, which stays usable.
    const pageBox = await pushed.boundingBox();
    // The left edge equals the sidebar's width of 248, so the page starts where the sidebar ends.
    // A page covering the sidebar would give 0, and so would a missing box.
    expect(Math.round(pageBox?.x ?? 0)).toBe(248);
    await expect(mainNav(page)).toBeVisible();
    await shot(page, 'wide-hub-page');

    await page
      .getByRole('group', { name: 'Active business' })
      .getByRole('button', { name: /Server/ })
      .click();
    await expect(page.getByRole('dialog', { name: 'Server & Cloud Connection' })).toBeVisible();
    await expect(page.getByText(/^\d+ms \(Live\)$/)).toBeVisible();
    await expectAccessible(page, 'the server connection sheet');
    await shot(page, 'wide-server-sheet');
  });

  test('the sidebar is 228 wide on a tablet and the wide layout starts at 768', async ({ page }) => {
    // At 1023 the sidebar measures 228, against 248 at the 1280 of the test above.
    await page.setViewportSize({ width: 1023, height: 800 });
    await signIn(page);
    await expect.poll(() => sidebarWidth(page)).toBe(228);
    await page.setViewportSize({ width: 768, height: 800 });
    await expect(mainNav(page)).toBeVisible();
    await expect(bottomBar(page)).toHaveCount(0);
    // 768 and 767 are neighbours, so together they pin the exact width at which the sidebar gives
    // way to the bottom bar.
    await page.setViewportSize({ width: 767, height: 800 });
    await expect(bottomBar(page)).toBeVisible();
    await expect(mainNav(page)).toHaveCount(0);
    // Back above 768 the sidebar with its "Log out" button is on screen again. Signing out is
    // needed because the "About Folvane" panel belongs to the sign-in screen; 999 and 1000 pin the
    // width at which it appears.
    await page.setViewportSize({ width: 999, height: 800 });
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('complementary', { name: 'About Folvane' })).toHaveCount(0);
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(page.getByRole('complementary', { name: 'About Folvane' })).toBeVisible();
  });
});

test.describe('narrow window (390)', () => {
  test.use({ viewport: NARROW });

  test('bottom bar, drawer and pages over the whole window', async ({ page }) => {
    await openSignIn(page);
    await expect(page.getByRole('complementary', { name: 'About Folvane' })).toHaveCount(0);
    await shot(page, 'narrow-sign-in');

    await signIn(page);
    const bar = bottomBar(page);
    await expect(bar.getByRole('button', { name: 'Summary' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('shell-sidebar')).toHaveCount(0);
    await expectAccessible(page, 'the narrow shell');
    await shot(page, 'narrow-shell');

    await bar.getByRole('button', { name: 'POS' }).click();
    await expect(bar.getByRole('button', { name: 'POS' })).toHaveAttribute('aria-current', 'page');
    await expect(pageTitle(page)).toHaveText('Sales & Invoicing');
    // "POS" and "Invoices" both lead to the title "Sales & Invoicing", so only the current mark on
    // the bar tells the two apart.
    await bar.getByRole('button', { name: 'Invoices' }).click();
    await expect(bar.getByRole('button', { name: 'Invoices' })).toHaveAttribute('aria-current', 'page');
    await expect(pageTitle(page)).toHaveText('Sales & Invoicing');
    await bar.getByRole('button', { name: 'Products' }).click();
    await expect(bar.getByRole('button', { name: 'Products' })).toHaveAttribute('aria-current', 'page');
    await expect(pageTitle(page)).toHaveText('Catalog & Inventory');
    await shot(page, 'narrow-products');

    await menuButton(page).click();
    // The drawer holds the same main navigation as the sidebar, but in a narrow window it is in
    // the document only while open. That is why a count of 0 later stands for a closed drawer.
    const drawer = mainNav(page);
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Collapse sidebar (Ctrl+B)' })).toHaveCount(0);
    const drawerBox = await drawer.boundingBox();
    expect(Math.round(drawerBox?.width ?? 0)).toBe(288);
    await expectAccessible(page, 'the drawer');
    await shot(page, 'narrow-drawer');

    await drawer.getByRole('button', { name: 'Sales & Invoicing' }).click();
    await expect(drawer).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Sales & Invoicing', level: 1 })).toBeVisible();
    // Reached through the drawer, the same title leaves no bar button marked, although two of them
    // lead to a page so titled.
    await expect(bar.locator('[aria-current="page"]')).toHaveCount(0);

    await menuButton(page).click();
    await openHubsMenu(page);
    await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
    await expectAccessible(page, 'the narrow hubs menu');
    await shot(page, 'narrow-hubs-menu');
    await page.getByRole('button', { name: /Hardware & Diagnostics/ }).click();
    const pushed = page.getByRole('region', { name: 'Hardware & Diagnostics' });
    await expect(pushed.getByRole('heading', { level: 1 }).first()).toBeVisible();
    // Unlike in the wide window, the hub takes the full window width.
    expect(Math.round((await pushed.boundingBox())?.width ?? 0)).toBe(NARROW.width);
    await shot(page, 'narrow-hub-page');
    // Browser back must close the hub page, so opening one has to leave a history entry.
    await page.goBack();
    await expect(pushed).toHaveCount(0);

    await page.getByRole('button', { name: /^Server/ }).click();
    await expect(page.getByRole('dialog', { name: 'Server & Cloud Connection' })).toBeVisible();
    await expect(page.getByText(/^\d+ms \(Live\)$/)).toBeVisible();
    await shot(page, 'narrow-server-sheet');
  });

  test('a compact phone gets the narrower drawer', async ({ page }) => {
    await page.setViewportSize({ width: 340, height: 700 });
    await signIn(page);
    await menuButton(page).click();
    // A 340-pixel window gets a 264-pixel drawer, where the 390-pixel one above got 288.
    expect(Math.round((await mainNav(page).boundingBox())?.width ?? 0)).toBe(264);
    await shot(page, 'compact-drawer');
  });
});
