import { test, expect, type Page } from './support/fixtures';
import { expectAccessible, FIRST_PAINT, signIn } from './support/frame_helpers';
import { bundleHarness, openBlankHarnessPage } from './support/harness_bundle';

/** `ProductFormDialog.show` as a caller such as the purchase bill uses it, on the catalog test page. */
let harness = '';
test.use({ serviceWorkers: 'block' });
test.beforeAll(async () => {
  harness = await bundleHarness({ name: 'catalogHarness', entry: 'e2e/support/catalog_harness.tsx' });
});

/**
 * Types only: the bundled script sets the object at run time, which is why `openEditor` waits for
 * it.
 */
declare global {
  interface Window {
    __catalogHarness: { show(name: string): void };
  }
}

/**
 * The order matters: the harness is called only once its global exists, and the editor is handed
 * over only when its Category field is visible, so tests can fill it in at once.
 */
async function openEditor(page: Page) {
  await signIn(page);
  await openBlankHarnessPage(page, 'catalog-harness', harness);
  await page.waitForFunction(() => window.__catalogHarness !== undefined);
  await page.evaluate(() => window.__catalogHarness.show('productForm'));
  await page.getByRole('button', { name: 'Open product form' }).click(FIRST_PAINT);
  const editor = page.getByRole('dialog', { name: 'Create Product (Based on Category)' });
  await expect(editor.getByLabel('Category', { exact: true })).toBeVisible();
  return editor;
}

test('creates a product under a category and hands back the record with the category’s keys', async ({
  page,
  standin,
}) => {
  const editor = await openEditor(page);
  await editor
    .getByLabel('Category', { exact: true })
    .selectOption({ label: 'Groceries (HS: 1006 • 18.0%)' });
  await expect(editor.getByRole('list', { name: 'Category summary' })).toContainText(
    'Statutory UOM (Inherited): KG',
  );
  await editor.getByLabel('Product Name *').fill('Brown Rice 2kg');
  await editor.getByLabel('Val Ex (Excl. Tax) *').fill('100');
  await expect(editor.getByRole('group', { name: 'Tax preview' })).toContainText(
    'Standard: Tax on Val Ex (PKR 100.00) × 18.0%',
  );
  await expectAccessible(page, 'the product editor');
  await editor.getByRole('button', { name: 'Save Product' }).click();
  await expect(editor).toBeHidden();

  const posts = await standin.requests('POST', '/api/mobile/products');
  // Fields left blank are not all sent alike: SKU, retail price and description go out as null,
  // purchase price and stock as 0. The unit `KG` was never typed; it comes from the chosen
  // category.
  expect(posts.map((r) => r.body)).toEqual([
    {
      name: 'Brown Rice 2kg',
      sku: null,
      category_id: '11',
      value_exclusive: 100,
      retail_price: null,
      purchase_price: 0,
      enable_stock: true,
      current_stock: 0,
      product_description: null,
      status: 'active',
      uom: 'KG',
    },
  ]);
  await expect(page.getByTestId('saved-calls')).toHaveText('1');
  // A missing text is parsed as `null`, so the match below fails instead of the parser.
  const record = JSON.parse((await page.getByTestId('result').textContent()) ?? 'null') as Record<
    string,
    unknown
  >;
  expect(record).toMatchObject({
    name: 'Brown Rice 2kg',
    category_name: 'Groceries',
    hs_code: '1006',
    tax_rate: 18,
    uom: 'KG',
    is_3rd_schedule: false,
  });
  // The id is not known beforehand, so only its type is checked.
  expect(typeof record.id).toBe('number');
});

test('a 422 keeps the editor and its input', async ({ page }) => {
  const editor = await openEditor(page);
  await editor.getByLabel('Product Name *').fill('Rice again');
  await editor.getByLabel('SKU / Barcode').fill('RICE-5KG');
  await editor.getByLabel('Val Ex (Excl. Tax) *').fill('90');
  await editor.getByRole('button', { name: 'Save Product' }).click();
  await expect(
    page.getByText(
      'Failed to save product: The sku has already been taken. (The sku has already been taken.)',
    ),
  ).toBeVisible();
  await expect(editor.getByLabel('SKU / Barcode')).toHaveValue('RICE-5KG');
  // A refused save must not reach the caller: its callback has not run once.
  await expect(page.getByTestId('saved-calls')).toHaveText('0');
});
