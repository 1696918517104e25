import { test, expect } from './support/fixtures';
import { cartLine, openCounter } from './support/counter_helpers';
import { expectAccessible, waitForSnackBarsToLeave } from './support/frame_helpers';

test('the counter’s empty grid creates a product in the quick-add sheet and rings it up', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  await page.getByRole('textbox', { name: 'Search product or SKU' }).fill('Masala Chai');
  // The offer shows the search text in lower case, and the sheet receives it that way, so "Masala
  // Chai" arrives as "masala chai". The name is typed again below to post it with its capitals.
  await page.getByRole('button', { name: 'Create "masala chai" as New Product' }).click();

  const sheet = page.getByRole('dialog', { name: 'Quick Add Product' });
  await expect(sheet.getByLabel('Product / Service Name *')).toHaveValue('masala chai');
  await expectAccessible(page, 'the quick-add product sheet');

  // Refusals keep the sheet open and send nothing.
  await sheet.getByLabel('Product / Service Name *').fill('Masala Chai');
  await sheet.getByRole('button', { name: 'Save & Add to Transaction' }).click();
  await expect(page.getByText('Please select an FBR Category.')).toBeVisible();
  // Read once the notice is visible: the sheet has then dealt with the click, and an empty log
  // means the save was held back.
  expect(await standin.requests('POST', '/api/mobile/products')).toEqual([]);
  // The notice covers the sheet's button; a pointer resting on it keeps it up.
  await page.mouse.move(0, 0);
  await waitForSnackBarsToLeave(page);

  await sheet.getByLabel('FBR Category *').selectOption({ label: 'Groceries (HS: 1006)' });
  await sheet.getByLabel('Val Ex (PKR) *').fill('250');
  await sheet.getByRole('button', { name: 'Save & Add to Transaction' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Product created successfully!')).toBeVisible();
  await expect(cartLine(page, 'Masala Chai')).toBeVisible();

  const posts = await standin.requests('POST', '/api/mobile/products');
  // Comparing the entire list also catches a second post or an extra field. The typed "250" goes
  // out as the number 250; the untouched SKU and retail price go as null, the purchase price as 0.
  expect(posts.map((r) => r.body)).toEqual([
    {
      name: 'Masala Chai',
      sku: null,
      category_id: '11',
      value_exclusive: 250,
      retail_price: null,
      purchase_price: 0,
      enable_stock: true,
      current_stock: 0,
      status: 'active',
      uom: 'KG',
    },
  ]);
});

test('a save answered without a product id adds nothing, says so in red and keeps the entries', async ({
  page,
  standin,
}) => {
  // Status 201, ok and a success message all claim success; just the product id is absent. The
  // sheet must therefore look at the data itself before it adds a cart line.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/products',
    status: 201,
    body: { ok: true, message: 'Product created successfully!', data: {} },
  });
  await openCounter(page);
  await page.getByRole('textbox', { name: 'Search product or SKU' }).fill('Masala Chai');
  await page.getByRole('button', { name: 'Create "masala chai" as New Product' }).click();
  const sheet = page.getByRole('dialog', { name: 'Quick Add Product' });
  await sheet.getByLabel('Product / Service Name *').fill('Masala Chai');
  await sheet.getByLabel('FBR Category *').selectOption({ label: 'Groceries (HS: 1006)' });
  await sheet.getByLabel('Val Ex (PKR) *').fill('250');
  await sheet.getByRole('button', { name: 'Save & Add to Transaction' }).click();

  const notice = page.getByText(/^Product "Masala Chai" was not added/);
  await expect(notice).toBeVisible();
  // Red, as every refusal of the sheet.
  await expect(page.locator('.MuiSnackbarContent-root').filter({ has: notice })).toHaveCSS(
    'background-color',
    'rgb(220, 38, 38)',
  );
  await expect(page.getByText(/created and added!$/)).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('Product / Service Name *')).toHaveValue('Masala Chai');
  await expect(sheet.getByLabel('Val Ex (PKR) *')).toHaveValue('250');
  await expect(sheet.getByRole('button', { name: 'Save & Add to Transaction' })).toBeEnabled();
  await expect(cartLine(page, 'Masala Chai')).toHaveCount(0);
  expect(await standin.requests('POST', '/api/mobile/products')).toHaveLength(1);
});

test('the search row’s Quick Add Product opens the sheet with no name while the grid shows products', async ({
  page,
}) => {
  await openCounter(page);
  const search = page.getByRole('textbox', { name: 'Search product or SKU' });
  await search.fill('tea');
  // Waiting for a match proves the grid is not empty, so the sheet is opened by the search row's
  // button and not by the empty grid's offer.
  await expect(page.getByRole('button', { name: /^Green Tea/ }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Quick Add Product', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Quick Add Product' });
  await expect(sheet.getByLabel('Product / Service Name *')).toHaveValue('');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  // The search and the grid are as they were.
  await expect(search).toHaveValue('tea');
});

test('a refusal in the quick-add sheet is shown above the sheet’s buttons and announced', async ({
  page,
}) => {
  await openCounter(page);
  await page.getByRole('button', { name: 'Quick Add Product', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Quick Add Product' });
  const save = sheet.getByRole('button', { name: 'Save & Add to Transaction' });
  await sheet.getByLabel('Product / Service Name *').fill('Masala Chai');
  await save.click();
  const notice = page.locator('.MuiSnackbar-root');
  await expect(notice).toContainText('Please select an FBR Category.');
  // Outside the part of the page a sheet hides from screen readers, and clear of the sheet's button.
  await expect(notice).not.toHaveAttribute('aria-hidden', 'true');
  // The check above covers the notice itself; closest() also climbs its ancestors, since one
  // hidden ancestor is enough to silence it.
  expect(await notice.evaluate((el) => el.closest('[aria-hidden="true"]') === null)).toBe(true);
  const [bar, button] = [await notice.boundingBox(), await save.boundingBox()];
  // A missing box makes the expression null and fails the test. One pixel of overlap is tolerated:
  // a bar ending at 548 passes with the button starting at 547.
  expect(bar && button && bar.y + bar.height <= button.y + 1).toBe(true);
});
