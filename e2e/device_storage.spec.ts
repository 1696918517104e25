// A browser that refuses IndexedDB (blocked by a policy, or a private window that forbids it).
import { test, expect } from './support/fixtures';
import { expectAccessible, signInButton, signInWithPassword } from './support/frame_helpers';

const NOTICE =
  'This browser does not let Folvane keep data on this device, so you cannot stay signed in or sell offline.';

test.describe('without device storage', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts on each navigation, so the app never gets to
    // see a working indexedDB.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        // The throw comes from reading the property, not from opening a database, so even a plain
        // check such as `if (window.indexedDB)` raises it.
        get() {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        },
      });
    });
  });

  test('the sign-in screen says so in red, and a sign-in never pretends to have kept the session', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('alert').filter({ hasText: NOTICE })).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    await expectAccessible(page, 'the sign-in screen without device storage');

    await signInWithPassword(page);
    // The login fails here because of storage, yet the text shown is the general one about network
    // or credentials.
    await expect(
      page.getByText('Login failed. Please check network connection or credentials.'),
    ).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    // No navigation means the app did not let the user in for a session it could not keep.
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toHaveCount(0);
  });
});

test('with device storage the notice is not shown', async ({ page }) => {
  await page.goto('/');
  // Waits for the screen to be drawn, as an absent notice proves nothing before that.
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});
