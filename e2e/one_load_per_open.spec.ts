// Opening a screen loads each of its values once: no GET goes out twice (same path and query)
// while a hub opens and each of its tabs is shown once.
import { test, expect, type Page, type StandinControl } from './support/fixtures';
import { FIRST_PAINT, mainNav, pageTitle, signIn } from './support/frame_helpers';

/** The GETs the app sent from `from` on, each as "path?query" in a stable order of keys. */
async function getsSince(standin: StandinControl, from: number): Promise<string[]> {
  const all = await standin.requests();
  return all
    .slice(from)
    .filter((r) => r.method === 'GET')
    .map((r) => {
      const query = Object.entries(r.query)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
      return query === '' ? r.path : `${r.path}?${query}`;
    });
}

const repeated = (gets: string[]) => gets.filter((g, i) => gets.indexOf(g) !== i);

/** Every spinner (a progress bar without a value) has gone: what the screen loads has arrived. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[role="progressbar"]:not([aria-valuenow])')).toHaveCount(0, FIRST_PAINT);
}

const HUBS = [
  'Sales & Invoicing',
  'Purchases',
  'Withholding Tax',
  'Expenses',
  'Products & Catalog',
  'FBR Compliance',
  'Settings',
  'Dashboard',
] as const;

test('opening each hub and each of its tabs sends each GET once', async ({ page, standin }) => {
  await signIn(page);
  await settled(page);
  const found: Record<string, string[]> = {};
  for (const hub of HUBS) {
    const before = await pageTitle(page).innerText();
    const from = (await standin.requests()).length;
    await mainNav(page).getByRole('button', { name: hub, exact: true }).click();
    // The hub's own title replaces the one before it.
    await expect(pageTitle(page)).not.toHaveText(before, FIRST_PAINT);
    await settled(page);
    // Each tab shown once: a value another tab already loaded is not asked for again.
    const tabs = page.getByRole('tablist').first().getByRole('tab');
    for (let i = 1; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
      await settled(page);
    }
    const twice = repeated(await getsSince(standin, from));
    if (twice.length > 0) found[hub] = twice;
  }
  expect(found).toEqual({});
});
