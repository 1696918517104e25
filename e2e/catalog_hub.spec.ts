// The catalog hub against the stand-in: the overview and its figures, the refresh, the way to the
// products and the categories, the stock alerts with their search and "Reorder", and the failures.
import { test, expect, type Page } from './support/fixtures';
import {
  bottomBar,
  expectAccessible,
  FIRST_PAINT,
  mainNav,
  menuButton,
  NARROW,
  pageTitle,
  signIn,
  WIDE,
} from './support/frame_helpers';

const OVERVIEW = '/api/mobile/catalog-hub/overview';
const ALERTS = '/api/mobile/catalog-hub/stock-alerts';

/**
 * Each of these finders gives a locator that is looked up again at every use, so a helper called
 * after a reload or a tab change finds the element shown then.
 */
const overview = (page: Page) => page.getByTestId('catalog-overview');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const alerts = (page: Page) => page.getByRole('list', { name: 'Stock alerts' });
const alertSearch = (page: Page) => page.getByPlaceholder('Search low stock items by name or SKU...');

/**
 * Sets up no replies of its own. A test that needs a special answer must register it before
 * calling this, because the hub asks for the overview as it opens. The title check keeps later
 * steps from running against the screen shown before the hub.
 */
async function openHub(page: Page): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Products & Catalog' }).click();
  await expect(pageTitle(page)).toHaveText('Catalog & Inventory');
}

test.describe('wide window', () => {
  test.use({ viewport: WIDE });

  test('the overview shows the figures the backend sent', async ({ page, standin }) => {
    // Registered before openHub, so the first overview request already gets it. active_categories
    // is sent as text and the other figures as numbers; both kinds have to end up as plain figures
    // on the page.
    await standin.scenario({
      method: 'GET',
      path: OVERVIEW,
      body: {
        ok: true,
        message: 'ok',
        data: {
          kpis: {
            total_products: 8,
            active_categories: '4',
            in_stock_count: 5,
            low_stock_count: 2,
            out_of_stock_count: 1,
            fbr_mapped_categories: 3.0,
            total_stock_value: 12500,
          },
          top_categories: [{ name: 'Dairy', products_count: 6, hs_code: '0401', category_type: 'product' }],
          recent_products: [
            { name: 'Milk 1L', sku: 'MLK', value_exclusive: 250, current_stock: 0, category_name: 'Dairy' },
          ],
        },
      },
    });
    await openHub(page);
    const view = overview(page);
    // 5 of 8 products are in stock, which is 62.5 %, shown rounded up as 63 %.
    await expect(view.getByText('63% IN STOCK', { exact: true })).toBeVisible(FIRST_PAINT);
    await expect(view.getByTestId('asset-value')).toHaveText('PKR 12,500.00');
    // The derived figures: 12500 / 8 products gives the average of PKR 1,562.50, and 3 mapped of 4
    // categories gives 75 %. The exact match matters for "75% Coded" and "75% coded": a loose
    // match ignores case, so each text would find both elements and fail as ambiguous.
    for (const text of [
      '8 Products',
      '4 Groups',
      'PKR 1,562.50',
      '75% Coded',
      '3 FBR HS Coded',
      '75% coded',
    ]) {
      await expect(view.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(view.getByText('8 Total SKUs Evaluated')).toBeVisible();
    // The backend sent "product" in small letters and the capitals are in the element's text
    // itself. Runs of spaces count as one in this comparison, so the spacing around the dot is not
    // what is tested.
    await expect(view.getByRole('list', { name: 'Top categories' })).toContainText('HS: 0401  •  PRODUCT');
    await expect(view.getByRole('list', { name: 'Recent products' })).toContainText('SKU: MLK  •  Dairy');
    // A stock of zero has to be printed as 0, not left out as if the figure were absent.
    await expect(view.getByRole('list', { name: 'Recent products' })).toContainText('Stock: 0');
    // 1280 less the sidebar leaves a tab of 980 px or more: four cards a row, the two lists side by side.
    await expect(view.locator('[data-columns]').first()).toHaveAttribute('data-columns', '4');
    await expect(view.locator('[data-layout]').first()).toHaveAttribute('data-layout', 'side-by-side');
    await expectAccessible(page, 'the catalog overview');
  });

  test('the refresh reloads the overview and the stock alerts, exactly two requests', async ({
    page,
    standin,
  }) => {
    await openHub(page);
    await expect(overview(page).getByText('TOTAL INVENTORY ASSET VALUE')).toBeVisible(FIRST_PAINT);
    // The alerts have to be loaded before the reads are counted, or their first load would be
    // taken for part of the refresh.
    await tab(page, 'Stock Alerts').click();
    // The typed text also serves the end of the test: it is state of the open tab that the refresh
    // must not wipe.
    await alertSearch(page).fill('sugar');
    // Retries until at least one row is shown, which proves that the first alerts request has been
    // answered and logged.
    await expect(alerts(page).getByRole('listitem')).not.toHaveCount(0);
    // What the hub and its tabs load; the shell's own background calls are left out.
    const catalogReads = async () =>
      (await standin.requests('GET'))
        .map((r) => r.path)
        .filter((path) => /\/mobile\/(catalog-hub|products|categories)/.test(path));
    // A baseline of everything read so far. It may hold product or category reads as well, so the
    // later checks work from its length and not from a fixed number.
    const before = await catalogReads();
    // The filter keeps order and duplicates, so this also proves that neither address was read
    // twice before the refresh, and that the overview came first.
    expect(before.filter((path) => path === OVERVIEW || path === ALERTS)).toEqual([OVERVIEW, ALERTS]);

    await page.getByRole('button', { name: 'Refresh Catalog Data' }).click();
    await expect.poll(async () => (await catalogReads()).length).toBe(before.length + 2);
    // Only the reads after the baseline are compared. Both sides are sorted because the two
    // requests may leave in either order. A read of products or categories would show up here too,
    // since catalogReads lets it through.
    expect((await catalogReads()).slice(before.length).sort()).toEqual([OVERVIEW, ALERTS].sort());
    await expect(tab(page, 'Stock Alerts')).toHaveAttribute('aria-selected', 'true');
    // The tab and its search text are the same as before the click, so a refresh replaces the data
    // without resetting the view.
    await expect(alertSearch(page)).toHaveValue('sugar');
  });

  test('the quick actions lead to the products and the categories, which lead on', async ({ page }) => {
    await openHub(page);
    await overview(page).getByRole('button', { name: 'Product Master' }).click();
    await expect(tab(page, 'Products')).toHaveAttribute('aria-selected', 'true');
    const table = page.getByRole('region', { name: 'Products table' });
    await expect(table.getByRole('row').filter({ hasText: 'Basmati Rice 5kg' })).toBeVisible(FIRST_PAINT);
    // Embedded: the hub's own app bar, none of the products screen's.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Catalog & Inventory');
    await expectAccessible(page, 'the products tab');

    await tab(page, 'Overview').click();
    await overview(page).getByRole('button', { name: 'FBR HS-Codes' }).click();
    await expect(tab(page, 'Categories')).toHaveAttribute('aria-selected', 'true');
    const groceries = page.getByRole('row').filter({ hasText: 'Groceries' }).first();
    await expect(groceries).toBeVisible(FIRST_PAINT);
    await expectAccessible(page, 'the categories tab');
    await groceries.getByRole('button', { name: / items$/ }).click();
    // Without the exact name this would also match the region called "Products table", since role
    // names are otherwise matched by part.
    const products = page.getByRole('region', { name: 'Products', exact: true });
    await expect(products.getByText('Filtered by Category:')).toBeVisible();
    await expect(products.getByRole('row').filter({ hasText: 'Basmati Rice 5kg' })).toBeVisible();
    // The filtered products were opened as a step in the browser's history, so going back must
    // land on the Categories tab and not leave the hub.
    await page.goBack();
    await expect(tab(page, 'Categories')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Overview').click();
    await overview(page)
      .getByRole('button', { name: /out of stock items/i })
      .click();
    await expect(tab(page, 'Stock Alerts')).toHaveAttribute('aria-selected', 'true');
  });

  test('a service product edited on the Products tab is saved without stock; the overview stays', async ({
    page,
    standin,
  }) => {
    await openHub(page);
    await expect(overview(page).getByText('TOTAL INVENTORY ASSET VALUE')).toBeVisible(FIRST_PAINT);
    await tab(page, 'Products').click();
    await page.getByPlaceholder('Search by product name, SKU, HS code...').fill('svc-deliv');
    const row = page
      .getByRole('region', { name: 'Products table' })
      .getByRole('row', { name: /Delivery Service/ });
    await row.getByRole('button', { name: 'Edit Product' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit Product' });
    // The editor labels the price as a fee for this product and offers no stock switch, which is
    // the visible half of what the saved body below must show.
    await expect(editor.getByLabel('Service Fee / Charge *')).toHaveValue('200');
    await expect(editor).toContainText('Stock Tracking Disabled');
    await expect(editor.getByRole('switch', { name: 'Manage Stock' })).toHaveCount(0);
    await expectAccessible(page, 'the product editor in the hub');
    await editor.getByRole('button', { name: 'Update Product' }).click();
    await expect(editor).toBeHidden();
    await expect(page.getByText('Product updated successfully!')).toBeVisible();

    // Read after the success message, so the PUT has been logged by now. The match is partial:
    // fields not listed may hold anything, but the listed ones must agree in type too, such as
    // category_id as text and retail_price as null instead of a missing field.
    const [put] = await standin.requests('PUT', '/api/mobile/products/107');
    expect(put.body).toMatchObject({
      name: 'Delivery Service',
      category_id: '14',
      retail_price: null,
      enable_stock: false,
      current_stock: 0,
    });
    // The products list reloads; the hub's figures wait for its own refresh.
    await expect.poll(async () => (await standin.requests('GET', '/api/mobile/products')).length).toBe(2);
    // Still the one read from opening the hub. The check comes after the products reload has been
    // seen, because a request that should not happen cannot be waited for.
    expect(await standin.requests('GET', OVERVIEW)).toHaveLength(1);
  });

  test('stock alerts: out of stock first, the search, "Reorder" and back to the kept search', async ({
    page,
    standin,
  }) => {
    await openHub(page);
    await tab(page, 'Stock Alerts').click();
    // This locator means "whichever row leads now". It is used again at the end, when the search
    // has been cleared and the list has been drawn anew.
    const first = alerts(page).getByRole('listitem').first();
    await expect(first).toContainText('OUT OF STOCK', FIRST_PAINT);
    await expectAccessible(page, 'the stock alerts');

    // Capitals and outer spaces are deliberate input: the filter has to ignore both, while the
    // field keeps the text exactly as typed, which is checked after coming back.
    await alertSearch(page).fill('  RAVI SUGAR ');
    const sugar = alerts(page).getByRole('listitem', { name: 'Ravi Sugar 1kg' });
    await expect(sugar).toContainText('LOW STOCK: 3');
    await expect(alerts(page).getByRole('listitem')).toHaveCount(1);

    await sugar.getByRole('button', { name: 'Reorder' }).click();
    const purchases = page.getByRole('region', { name: 'Purchases' });
    await expect(purchases.getByRole('tab', { name: 'Purchase Orders' })).toHaveAttribute(
      'aria-selected',
      'true',
      FIRST_PAINT,
    );
    await page.goBack();
    // The purchases view has to be gone, not merely covered, before the hub's state is judged.
    await expect(purchases).toHaveCount(0);
    await expect(tab(page, 'Stock Alerts')).toHaveAttribute('aria-selected', 'true');
    await expect(alertSearch(page)).toHaveValue('  RAVI SUGAR ');
    // The count shows that the kept text is still applied as a filter. A restored field above an
    // unfiltered list would pass the previous check but fail this one.
    await expect(alerts(page).getByRole('listitem')).toHaveCount(1);

    // A search without a match shows the same "Optimal Stock Levels" view that an empty list
    // would, with a way to clear the search.
    await alertSearch(page).fill('no such product');
    await expect(page.getByText('Optimal Stock Levels')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(first).toContainText('OUT OF STOCK');
    // Searching filters what was loaded; nothing is asked again.
    expect(await standin.requests('GET', ALERTS)).toHaveLength(1);
  });

  test('a failed overview offers a retry; a refused stock alerts list says so', async ({ page, standin }) => {
    await standin.scenario({ method: 'GET', path: OVERVIEW, status: 500, times: 1 });
    // This refusal arrives with status 200 and ok set to false, so the screen has to read the
    // body; judging by the status alone would take it for a success.
    await standin.scenario({
      method: 'GET',
      path: ALERTS,
      status: 200,
      body: { ok: false, message: 'Stock tracking is switched off for this business.' },
      times: 1,
    });
    await openHub(page);
    await expect(page.getByRole('heading', { name: 'Unable to Load Catalog Overview' })).toBeVisible(
      FIRST_PAINT,
    );
    await expectAccessible(page, 'the overview error view');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(overview(page).getByText('TOTAL INVENTORY ASSET VALUE')).toBeVisible();

    await tab(page, 'Stock Alerts').click();
    await expect(page.getByRole('heading', { name: 'Error Loading Stock Alerts' })).toBeVisible();
    await expect(page.getByText('Stock tracking is switched off for this business.')).toBeVisible();
    // The view for healthy stock must not appear on a failure, as it would tell the shopkeeper
    // that nothing is running low when nothing is known.
    await expect(page.getByText('Optimal Stock Levels')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(alerts(page).getByRole('listitem').first()).toContainText('OUT OF STOCK');
  });
});

test.describe('narrow window', () => {
  test.use({ viewport: NARROW });

  // The two entries lead to the same hub but to different tabs, so the starting tab depends on the
  // way in and not on the screen's width alone.
  test('"Products" opens the hub on its products as cards; the catalog entry on its overview', async ({
    page,
  }) => {
    await signIn(page);
    await bottomBar(page).getByRole('button', { name: 'Products' }).click();
    await expect(pageTitle(page)).toHaveText('Catalog & Inventory');
    await expect(tab(page, 'Products')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('list', { name: 'Product cards' })).toBeVisible(FIRST_PAINT);
    await expectAccessible(page, 'the narrow products tab');

    // Leaves the hub on a tab that neither entry opens. Without this step the check for Overview
    // would not show that the catalog entry changes the tab of a hub that is already open.
    await tab(page, 'Stock Alerts').click();
    // At this width the main navigation is reached through the menu button, so it has to be opened
    // before its entry can be clicked.
    await menuButton(page).click();
    await mainNav(page).getByRole('button', { name: 'Products & Catalog' }).click();
    await expect(tab(page, 'Overview')).toHaveAttribute('aria-selected', 'true');
    await expect(overview(page)).toHaveAttribute('data-testid', 'catalog-overview');
    // Two cards a row here, against four in the wide window.
    await expect(overview(page).locator('[data-columns]').first()).toHaveAttribute('data-columns', '2');
    await expectAccessible(page, 'the narrow overview');
  });
});
