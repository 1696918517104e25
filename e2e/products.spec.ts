import { test, expect, type Page } from './support/fixtures';
import { expectAccessible, FIRST_PAINT, signIn } from './support/frame_helpers';
import { bundleHarness, openBlankHarnessPage } from './support/harness_bundle';

/** The products screen on the catalog test page: stock adjustment, deletion and the two layouts. */
let harness = '';
test.use({ serviceWorkers: 'block' });
test.beforeAll(async () => {
  harness = await bundleHarness({ name: 'catalogHarness', entry: 'e2e/support/catalog_harness.tsx' });
});

declare global {
  interface Window {
    __catalogHarness: { show(name: string): void };
  }
}

/**
 * The `All` chip stands for a screen that is ready; returning earlier would let tests search in a
 * page still being drawn.
 */
async function openProducts(page: Page) {
  await signIn(page);
  await openBlankHarnessPage(page, 'catalog-harness', harness);
  await page.waitForFunction(() => window.__catalogHarness !== undefined);
  await page.evaluate(() => window.__catalogHarness.show('products'));
  await expect(page.getByRole('button', { name: 'All', exact: true })).toBeVisible(FIRST_PAINT);
}

const search = (page: Page) => page.getByPlaceholder('Search by product name, SKU, HS code...');

test('a deduction is sent with its audit reason and the list reloads with the new stock', async ({
  page,
  standin,
}) => {
  // The test looks for table rows, which exist only from 850 px up.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openProducts(page);
  await search(page).fill('RICE-5KG');
  const table = page.getByRole('region', { name: 'Products table' });
  const row = table.getByRole('row').filter({ hasText: 'Basmati Rice 5kg' });
  await expect(row).toContainText('40 Bag');
  await row.getByRole('button', { name: 'Stock Adjustment' }).click();
  const sheet = page.getByRole('dialog', { name: 'Stock Adjustment' });
  await expect(sheet).toContainText('Current Stock: 40 Bag');
  // Applied with no quantity entered: the sheet must refuse and stay open, as the next steps go on
  // using it.
  await sheet.getByRole('button', { name: 'Apply Stock Adjustment' }).click();
  await expect(page.getByText('Quantity must be greater than zero')).toBeVisible();
  await sheet.getByRole('button', { name: 'Deduct (-)' }).click();
  // More than is in stock on purpose: 40 - 1000 = -960. The negative result is accepted and
  // reported as it is, while the row shows `Out of Stock`.
  await sheet.getByLabel('Adjustment Quantity').fill('1000');
  await sheet.getByLabel('Audit Reason').click();
  await page.getByRole('option', { name: 'Loss / Shrinkage' }).click();
  await expectAccessible(page, 'the stock adjustment sheet');
  await sheet.getByRole('button', { name: 'Apply Stock Adjustment' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Stock adjusted. New stock: -960')).toBeVisible();
  await expect(row).toContainText('Out of Stock');
  const posts = await standin.requests('POST', '/api/mobile/products/101/adjust-stock');
  // The reason sent is not the label picked: `Loss / Shrinkage` goes out as `Theft / Missing
  // Goods`. A single entry also shows that the refused attempt above sent nothing.
  expect(posts.map((r) => r.body)).toEqual([
    { type: 'subtract', quantity: 1000, reason: 'Theft / Missing Goods' },
  ]);
});

test('deletion asks first; a declined one sends nothing, a confirmed one removes the product', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openProducts(page);
  // Typed in lower case, and the empty state further down quotes the term just as it was typed.
  await search(page).fill('oil-1l');
  const row = page.getByRole('row').filter({ hasText: 'Cooking Oil 1L' });
  await row.getByRole('button', { name: 'Delete Product' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Product?' });
  await expect(confirm).toContainText('Are you sure you want to delete "Cooking Oil 1L"?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  // Checked after the dialog has closed and before the second attempt, so a request sent by the
  // declined one would be counted here.
  expect(await standin.requests('DELETE', '/api/mobile/products/102')).toHaveLength(0);
  await row.getByRole('button', { name: 'Delete Product' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Product deleted successfully')).toBeVisible();
  // The search term is still applied after the deletion, so the list has nothing left to show
  // until the search is cleared.
  await expect(page.getByText('No Matching Products')).toBeVisible();
  await expect(page.getByText('No products matching "oil-1l".')).toBeVisible();
  await page.getByRole('button', { name: 'Clear Search', exact: true }).click();
  await expect(page.getByRole('row').filter({ hasText: 'Basmati Rice 5kg' })).toBeVisible();
  expect(await standin.requests('DELETE', '/api/mobile/products/102')).toHaveLength(1);
});

test('narrow screens show cards, chips filter by category and the categories open above', async ({
  page,
}) => {
  await page.setViewportSize({ width: 600, height: 900 });
  await openProducts(page);
  await expect(page.getByTestId('product-rows')).toHaveAttribute('data-layout', 'cards');
  await page.getByRole('button', { name: 'Optics', exact: true }).click();
  const cards = page.getByRole('list', { name: 'Product cards' }).getByRole('listitem');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Cat: Optics • SKU: RG-150 • HS: 9004.9000');
  await expect(cards.first()).toContainText('PKR 450.00 / Pcs');
  // This product's card carries no MRP at all, rather than an empty one.
  await expect(cards.first()).not.toContainText('MRP');
  await expectAccessible(page, 'the products screen');
  await page.getByRole('button', { name: 'Statutory Categories' }).click();
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  // The category entry is found by its exact heading, so the `View Products` button of another
  // category cannot be clicked by mistake.
  await page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: 'Stationery', exact: true }) })
    .getByRole('button', { name: 'View Products' })
    .click();
  await expect(page.getByText('Filtered by Category:')).toBeVisible();
  // The filtered products open on top while the first screen may still be in the page, so two
  // lists can share this name; the last one is the newer.
  const filtered = page.getByRole('list', { name: 'Product cards' }).last().getByRole('listitem');
  // Waiting for the pen comes first: a list that is still empty would satisfy the zero count below
  // without proving that the filter works.
  await expect(filtered.filter({ hasText: 'Ball Pen Blue' })).toBeVisible();
  await expect(filtered.filter({ hasText: 'Basmati' })).toHaveCount(0);
});

test('the list shows cards at 849 px and a table from 850', async ({ page }) => {
  await page.setViewportSize({ width: 849, height: 800 });
  await openProducts(page);
  const rows = page.getByTestId('product-rows');
  await expect(rows).toHaveAttribute('data-layout', 'cards');
  // Only the window changes, with no reload, so the screen has to react to the resize itself; 849
  // and 850 are the two sides of the limit.
  await page.setViewportSize({ width: 850, height: 800 });
  await expect(rows).toHaveAttribute('data-layout', 'table');
  await expect(page.getByRole('region', { name: 'Products table' })).toBeVisible();
});
