import { test, expect, type Page } from './support/fixtures';
import {
  bottomBar,
  expectAccessible,
  FIRST_PAINT,
  mainNav,
  NARROW,
  pageTitle,
  signIn,
  WIDE,
  menuButton,
} from './support/frame_helpers';

const FALLBACK_TITLE = 'A display error occurred';
const FALLBACK_TEXT = 'Please restart the app or contact support if the issue persists.';

// The journeys need the served code itself, not the copy the offline shell keeps.
test.use({ serviceWorkers: 'block' });

/**
 * Serves the hubs menu's code with a screen that throws while it renders, as one meeting a record it
 * cannot draw would. The function it gives tells whether the code was found and changed.
 */
async function breakHubsMenu(page: Page): Promise<() => boolean> {
  let replaced = false;
  await page.route('**/assets/hubs_menu_screen-*.js', async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const broken = code.replace(
      /export\s*\{\s*([\w$]+) as HubsMenuScreen\s*\}/,
      'const brokenMenu=()=>{throw new Error("a record this screen cannot draw")};export{brokenMenu as HubsMenuScreen}',
    );
    replaced = broken !== code;
    await route.fulfill({ response, body: broken });
  });
  return () => replaced;
}

test.describe('wide window', () => {
  test.use({ viewport: WIDE });

  test('a screen that fails to render shows the fallback view while the shell keeps running', async ({
    page,
  }) => {
    const wasReplaced = await breakHubsMenu(page);
    await signIn(page);
    await mainNav(page).getByRole('button', { name: 'All Hubs' }).click();

    const fallback = page.getByRole('alert').filter({ hasText: FALLBACK_TITLE });
    await expect(fallback).toBeVisible(FIRST_PAINT);
    expect(wasReplaced(), 'the hubs menu code was served broken').toBe(true);
    await expect(fallback.getByText(FALLBACK_TEXT)).toBeVisible();
    await expectAccessible(page, 'the fallback view');

    // The sidebar, the shortcuts and every other destination still work.
    await mainNav(page).getByRole('button', { name: 'Purchases' }).click();
    await expect(pageTitle(page)).toHaveText('Purchases & Supply Chain');
    await expect(fallback).toHaveCount(0);
    await page.keyboard.press('Control+2');
    await expect(pageTitle(page)).toHaveText('Sales & Invoicing');
  });
});

test.describe('narrow window', () => {
  test.use({ viewport: NARROW });

  test('the bottom bar leads away from a screen that failed to render', async ({ page }) => {
    const wasReplaced = await breakHubsMenu(page);
    await signIn(page);
    await menuButton(page).click();
    await mainNav(page).getByRole('button', { name: 'All Hubs' }).click();

    const fallback = page.getByRole('alert').filter({ hasText: FALLBACK_TITLE });
    await expect(fallback).toBeVisible(FIRST_PAINT);
    expect(wasReplaced()).toBe(true);
    await expectAccessible(page, 'the narrow fallback view');

    await bottomBar(page).getByRole('button', { name: 'Products' }).click();
    await expect(pageTitle(page)).toHaveText('Catalog & Inventory');
    await expect(fallback).toHaveCount(0);
  });
});
