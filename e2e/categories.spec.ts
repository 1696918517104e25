import { test, expect, type Page, type StandinControl } from './support/fixtures';
import { expectAccessible, FIRST_PAINT, replyHandled, signIn } from './support/frame_helpers';
import { bundleHarness, openBlankHarnessPage } from './support/harness_bundle';

/**
 * The categories screen and the category form in Chromium against the stand-in, on a test page that
 * mounts the app's own screen with the app's container and the signed-in browser's session.
 */
let harness = '';

// The app's offline shell would answer the test page's address with the app itself.
test.use({ serviceWorkers: 'block' });

// Runs once per worker process, before its first test, so the tests in a worker share one bundle.
// The variable is empty until then and must not be read while the file is loading.
test.beforeAll(async () => {
  harness = await bundleHarness({ name: 'catalogHarness', entry: 'e2e/support/catalog_harness.tsx' });
});

/**
 * This only informs the type checker. The object itself exists once the bundled script has run in
 * the page, hence the wait for it in openCategories.
 */
declare global {
  interface Window {
    __catalogHarness: { show(name: string): void };
  }
}

const CATEGORIES = '/api/mobile/categories';

/**
 * The order matters: signing in comes first because the harness page relies on the session it
 * leaves in the browser, and the size is set before the screen is mounted, so the first layout is
 * already the one for that width.
 */
async function openCategories(page: Page, width = 1280): Promise<void> {
  await signIn(page);
  await page.setViewportSize({ width, height: 800 });
  await openBlankHarnessPage(page, 'catalog-harness', harness);
  // The script may still be starting when the page opens; calling show too early would fail on an
  // undefined object.
  await page.waitForFunction(() => window.__catalogHarness !== undefined);
  await page.evaluate(() => window.__catalogHarness.show('categories'));
  await expect(page.getByRole('heading', { name: 'Categories', level: 1 })).toBeVisible(FIRST_PAINT);
  // The heading can be there before the data. Waiting for a known category means that each test
  // starts from a loaded list, which the offline test in particular depends on.
  await expect(page.getByText('Groceries').first()).toBeVisible();
}

/**
 * Matches the dialog for a new category and the one for an existing category, but not "Delete
 * Category?", so a check that the form is hidden is not confused by the confirmation.
 */
const form = (page: Page) => page.getByRole('dialog', { name: /^(Create|Edit) Category/ });
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });

async function openNewForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New Category' }).first().click();
  await expect(field(page, 'Category Name *')).toBeVisible();
}

/** The option requests of the category form since `from`, as "path query". */
async function optionCalls(standin: StandinControl, from: number): Promise<string[]> {
  // The slice comes before the filter because the start index counts every GET, not just those for
  // categories. The trailing slash in the prefix leaves out reads of the list itself. A path
  // without a query loses its trailing blank and reads "/transtypes", while an empty search keeps
  // its parameter and reads "/hs-codes/search q=".
  const all = await standin.requests('GET');
  return all
    .slice(from)
    .filter((r) => r.path.startsWith(`${CATEGORIES}/`))
    .map((r) => `${r.path.slice(CATEGORIES.length)} ${new URLSearchParams(r.query).toString()}`.trim());
}

/**
 * Counts all GETs, unfiltered, so that the number can serve as the start index for optionCalls.
 */
const getCount = async (standin: StandinControl) => (await standin.requests('GET')).length;

/**
 * Needs an open category form. It waits for the rows of the unfiltered list before typing, so the
 * first load cannot overlap the search, and it returns only once the picker has closed and the
 * form can be used again.
 */
async function pickHsCode(page: Page, typed: string, row: RegExp): Promise<void> {
  await field(page, 'FBR HS Code (Tariff) *').click();
  const picker = page.getByRole('dialog', { name: 'Select FBR HS Code' });
  await expect(picker.getByRole('button', { name: /^0101/ })).toBeVisible();
  await picker.getByRole('textbox', { name: 'Search HS codes' }).pressSequentially(typed, { delay: 60 });
  await picker.getByRole('button', { name: row }).click();
  await expect(picker).toBeHidden();
}

test('a new goods category under FBR_DI: the cascade in order, the HS search and the exact body', async ({
  page,
  standin,
}) => {
  await openCategories(page);
  await expectAccessible(page, 'the categories screen');
  // Taken before the form opens, because the form starts loading its options at once.
  const from = await getCount(standin);
  await openNewForm(page);
  // Nobody picked these values: the form chose them as the options came in. Waiting for the tax
  // rate as well means the second step of the cascade has been answered before the calls are
  // compared.
  await expect(field(page, 'FBR Transaction Type *')).toHaveValue('75');
  await expect(field(page, 'Applicable Tax Rate')).toHaveValue('101');
  // Each call needs the result of the one before: type 75 from the first list goes into the second
  // request, and rate 101 from that reply goes into the third. The exact comparison fixes the
  // order and rules out repeats. Blanks appear as plus signs because the query is encoded again
  // for the comparison.
  expect(await optionCalls(standin, from)).toEqual([
    '/transtypes',
    '/tax-rates/by-transtype transtype_id=75&transtype=Goods+at+standard+rate+%28default%29&origination_supplier=1&authority=FBR_DI',
    '/sro-schedules/options tax_rate_id=101',
  ]);
  await expect(field(page, 'Fiscal Authority *')).toHaveValue('FBR_DI');
  await expectAccessible(page, 'the category form');

  await field(page, 'Category Name *').fill('Tractor Parts');
  // The picker searches the empty text on opening, then only the settled text.
  const beforeSearch = await getCount(standin);
  await field(page, 'FBR HS Code (Tariff) *').click();
  const picker = page.getByRole('dialog', { name: 'Select FBR HS Code' });
  await expect(picker.getByRole('button', { name: /^0101/ })).toBeVisible();
  await expectAccessible(page, 'the HS code picker');
  // Three keys, 80 ms apart. Just after the last one, only the empty search may have been sent, so
  // neither "8" nor "84" was asked for and "843" is still waiting for the text to settle.
  await picker.getByRole('textbox', { name: 'Search HS codes' }).pressSequentially('843', { delay: 80 });
  expect((await optionCalls(standin, beforeSearch)).filter((c) => c.startsWith('/hs-codes/search'))).toEqual([
    '/hs-codes/search q=',
  ]);
  await expect(picker.getByRole('button', { name: /^8432 Agricultural/ })).toBeVisible();
  // Once the matching row is visible, exactly one more search has gone out, for the full text.
  expect((await optionCalls(standin, beforeSearch)).filter((c) => c.startsWith('/hs-codes/search'))).toEqual([
    '/hs-codes/search q=',
    '/hs-codes/search q=843',
  ]);
  await picker.getByRole('button', { name: /^8432 Agricultural/ }).click();
  // The unit was not entered by the test; it came with the chosen HS code.
  await expect(field(page, 'Unit of Measure (UOM) *')).toHaveValue('NO');

  // Marks where the new POSTs begin, so that only what this form sends is compared.
  const posts = (await standin.requests('POST', CATEGORIES)).length;
  await form(page).getByRole('button', { name: 'Create Category' }).click();
  await expect(form(page)).toBeHidden();
  const sent = (await standin.requests('POST', CATEGORIES)).slice(posts);
  // The whole body is compared, so an extra field would fail. The transaction type travels as its
  // label and not as the 75 held by the field, the tax rate travels as its id in text form, and
  // choices left open are sent as null.
  expect(sent.map((r) => r.body)).toEqual([
    {
      name: 'Tractor Parts',
      category_type: 'product',
      fiscal_authority: 'FBR_DI',
      business_type: null,
      transtype: 'Goods at standard rate (default)',
      tax_rate_id: '101',
      hs_code: '8432',
      uom: 'NO',
      sro_schedule_no: null,
      sro_item_no: null,
    },
  ]);
  await expect(page.getByRole('row').filter({ hasText: 'Tractor Parts' })).toContainText('8432');
});

test('a slow reply for an earlier transaction type loses to a later pick', async ({ page, standin }) => {
  await openCategories(page);
  await openNewForm(page);
  // Lets the first cascade pass its tax rate step. Otherwise its request could use up the single
  // delayed reply that is set next.
  await expect(field(page, 'Applicable Tax Rate')).toHaveValue('101');
  // Only the next request is held back: the one for type 80 waits 1.5 seconds, while the one for
  // type 82 is answered straight away and overtakes it.
  await standin.scenario({
    method: 'GET',
    path: `${CATEGORIES}/tax-rates/by-transtype`,
    delayMs: 1500,
    times: 1,
  });
  // The wait is started before the selection and not awaited here, or the request could pass
  // before anyone was listening.
  const earlier = page.waitForRequest((r) => new URL(r.url()).searchParams.get('transtype_id') === '80');
  await field(page, 'FBR Transaction Type *').selectOption('80');
  await field(page, 'FBR Transaction Type *').selectOption('82');
  await expect(field(page, 'Applicable Tax Rate')).toHaveValue('103');
  await expect(field(page, 'SRO Schedule (Optional)')).toHaveValue('SIXTH SCHEDULE');
  await expect(field(page, 'SRO Item Serial No')).toHaveValue('1');
  // The reduced-rate reply arrives late and changes nothing.
  await replyHandled(page, earlier.then((r) => r.response()));
  // Checked a second time because the first check passed while the earlier reply was still on its
  // way.
  await expect(field(page, 'Applicable Tax Rate')).toHaveValue('103');
  // The list of choices must belong to the later pick as well; a late reply could leave the value
  // alone and still swap the options under it.
  await expect(field(page, 'Applicable Tax Rate').locator('option:not([hidden])')).toHaveText(['0%']);
});

test('editing a PRA category keeps PRA', async ({ page, standin }) => {
  await openCategories(page);
  await page
    .getByRole('row')
    .filter({ hasText: 'PRA Services 16%' })
    .getByRole('button', { name: 'Edit Category' })
    .click();
  // A new form starts with FBR_DI, so this shows that loading an existing category is not
  // overwritten by that default.
  await expect(field(page, 'Fiscal Authority *')).toHaveValue('PRA');
  await expect(field(page, 'Applicable Tax Rate')).toHaveValue('201');
  await form(page).getByRole('button', { name: 'Update Category' }).click();
  await expect(form(page)).toBeHidden();
  const puts = await standin.requests('PUT', `${CATEGORIES}/25`);
  // Exactly one PUT, although nothing was changed in the form. The transaction type is null for
  // this category, where the FBR_DI body above carries a label.
  expect(puts.map((r) => r.body)).toEqual([
    expect.objectContaining({
      name: 'Services',
      fiscal_authority: 'PRA',
      tax_rate_id: '201',
      transtype: null,
    }),
  ]);
});

test('a refused save keeps the form and everything in it', async ({ page }) => {
  await openCategories(page);
  await openNewForm(page);
  await field(page, 'Category Name *').fill('Groceries');
  await pickHsCode(page, '1006', /^1006 Rice/);
  await expect(field(page, 'Unit of Measure (UOM) *')).toHaveValue('KG');
  await form(page).getByRole('button', { name: 'Create Category' }).click();
  await expect(page.getByText('Error: The name has already been taken.', { exact: true })).toBeVisible();
  await expect(field(page, 'Category Name *')).toHaveValue('Groceries');
  await expect(field(page, 'FBR HS Code (Tariff) *')).toHaveValue('1006');
  // The button has to be usable again after the refusal, so the user can change the name and send
  // the form once more.
  await expect(form(page).getByRole('button', { name: 'Create Category' })).toBeEnabled();
});

test('delete asks first; cancelling sends nothing', async ({ page, standin }) => {
  await openCategories(page);
  const row = page.getByRole('row').filter({ hasText: 'IT Services' });
  await row.getByRole('button', { name: 'Delete Category' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Category?' });
  await expect(confirm).toContainText('Are you sure you want to delete "IT Services"?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  // The empty log is the proof that cancelling had no effect; the closed dialog alone would not
  // show it.
  expect(await standin.requests('DELETE')).toEqual([]);

  await row.getByRole('button', { name: 'Delete Category' }).click();
  // Searched inside the dialog because "Delete" is matched by part and would also fit the "Delete
  // Category" buttons in the rows.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Category deleted successfully')).toBeVisible();
  await expect(row).toHaveCount(0);
  expect((await standin.requests('DELETE')).map((r) => r.path)).toEqual([`${CATEGORIES}/26`]);
});

test('offline the cached list stands in; without a cache the error view offers Retry', async ({
  page,
  standin,
}) => {
  await openCategories(page);
  await standin.setDown(true);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Groceries').first()).toBeVisible();

  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Removes just the stored list and leaves the session and other settings alone. The
        // promise settles on the transaction's completion, not on the delete call, because only
        // then is the removal committed. The connection is closed so that it cannot block the app
        // from upgrading or deleting the database later.
        const open = indexedDB.open('folvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').delete('cached_categories_list');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  // A screen opened afresh, with nothing loaded and nothing cached.
  await page.evaluate(() => window.__catalogHarness.show('none'));
  await expect(page.getByRole('heading', { name: 'Categories', level: 1 })).toBeHidden();
  // An unwatched list is dropped on the next turn of the event loop; give a busy machine time.
  await page.waitForTimeout(500);
  await page.evaluate(() => window.__catalogHarness.show('categories'));
  // The error view can come only after loading has given up, so this wait is far longer than the
  // usual one.
  await expect(page.getByRole('alert')).toContainText('Unable to Load Categories', { timeout: 30_000 });
  await expectAccessible(page, 'the categories error view');
  await standin.setDown(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Groceries').first()).toBeVisible();
});

// Each limit is tried on both sides, one pixel apart: 849 against 850 for the list, 599 against
// 600 for the form.
test('cards below 850 px, a table from 850; the form as a sheet below 600 px and a dialog from 600', async ({
  page,
}) => {
  await openCategories(page, 849);
  const rows = page.getByTestId('category-rows');
  await expect(rows).toHaveAttribute('data-layout', 'cards');
  await expect(page.getByRole('listitem').filter({ hasText: 'Groceries' }).first()).toContainText(
    'linked products',
  );
  // The size changes under a mounted screen, so this also proves that the layout follows the
  // window without a reload.
  await page.setViewportSize({ width: 850, height: 800 });
  await expect(rows).toHaveAttribute('data-layout', 'table');

  await page.setViewportSize({ width: 599, height: 800 });
  await openNewForm(page);
  // Both forms have the role and name of the same dialog, so the Material UI class is what tells
  // the sheet from the centred dialog.
  await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
  await expectAccessible(page, 'the category form as a sheet');
  // Closed before the window grows, so that the next check concerns a form opened at 600 px.
  await form(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(form(page)).toBeHidden();
  await page.setViewportSize({ width: 600, height: 800 });
  await openNewForm(page);
  await expect(page.locator('.MuiDialog-paper')).toBeVisible();
});
