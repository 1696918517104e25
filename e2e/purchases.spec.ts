import { test, expect, type Page } from './support/fixtures';
import {
  expectAccessible,
  FIRST_PAINT,
  mainNav,
  menuButton,
  NARROW,
  pageTitle,
  replyHandled,
  signIn,
  WIDE,
} from './support/frame_helpers';

const HUB_TITLE = 'Purchases & Supply Chain';
/**
 * These helpers return locators, which look the element up anew on each use, so they stay valid
 * when the sheet is redrawn or closed and opened again.
 */
const sheet = (page: Page) => page.getByRole('form', { name: 'Record Purchase Bill' });
/**
 * A text name matches any part of the accessible name, regardless of case; the long bill test
 * needs an exact version of its own.
 */
const line = (page: Page, name: string) => sheet(page).getByRole('article', { name });
/**
 * Limited to the footer and to texts that begin with the total, so amounts elsewhere in the sheet
 * cannot match.
 */
const footerTotal = (page: Page) =>
  sheet(page)
    .locator('footer')
    .getByText(/^Total: PKR /);
const productSearch = (page: Page) => sheet(page).getByRole('textbox', { name: 'Quick add product search' });
const hubTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openHub(page: Page): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Purchases' }).click();
  await expect(pageTitle(page)).toHaveText(HUB_TITLE, FIRST_PAINT);
}

/**
 * Needs the hub to be open. It returns only when the picker is gone and the sheet shows the
 * supplier, so the next step cannot land on the picker.
 */
async function openSheetWithSupplier(page: Page, supplier = 'Sialkot Sports Goods'): Promise<void> {
  await page.getByRole('button', { name: 'New Purchase' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Select', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Select Vendor / Supplier' });
  // Only the first eight characters are typed, in capitals: `Sialkot Sports Goods` becomes
  // `SIALKOT ` with its trailing space, so the search has to ignore case and cope with that blank.
  await picker.getByRole('textbox', { name: 'Search vendors' }).fill(supplier.slice(0, 8).toUpperCase());
  await picker.getByRole('button', { name: supplier }).first().click();
  await expect(picker).toHaveCount(0);
  await expect(sheet(page).getByRole('group', { name: 'Selected supplier' })).toContainText(supplier);
}

/**
 * The search text may be shorter than the product's name; the result button is recognised by how
 * its name starts, because more text can follow it. Waiting for the line makes it ready for edits.
 */
async function addBySearch(page: Page, text: string, name: string): Promise<void> {
  await productSearch(page).fill(text);
  await sheet(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await expect(line(page, name)).toBeVisible();
}

test.describe('wide window', () => {
  test.use({ viewport: WIDE });

  test('a bill entered with the backend preview is saved, printed, listed and raises stock', async ({
    page,
    standin,
  }) => {
    // Reads the stock as it is at the moment of the call, so the same function serves for the
    // values after saving too. An unknown id counts as 0.
    const stockBefore = async (id: number) =>
      ((await standin.state<Array<Record<string, unknown>>>('products')).find((p) => p.id === id)
        ?.current_stock ?? 0) as number;
    const rice = await stockBefore(101);
    const oil = await stockBefore(102);
    await openHub(page);
    await openSheetWithSupplier(page);
    await expectAccessible(page, 'the purchase bill sheet');

    // By search, then by a scanned code typed into the same field.
    await addBySearch(page, 'basmati', 'Basmati Rice 5kg');
    await productSearch(page).fill('8961000100028');
    // Enter alone adds the product; no suggestion is clicked, just as with a scanner that ends its
    // code with Enter.
    await productSearch(page).press('Enter');
    await expect(line(page, 'Cooking Oil 1L')).toBeVisible();
    await line(page, 'Basmati Rice 5kg').getByRole('textbox', { name: 'QTY' }).fill('3');
    // Up and down again leaves the quantity at 1, so both steppers are used without changing the
    // totals below.
    await line(page, 'Cooking Oil 1L').getByRole('button', { name: 'Increase quantity' }).click();
    await line(page, 'Cooking Oil 1L').getByRole('button', { name: 'Decrease quantity' }).click();

    // 3 × 2,100 and 1 × 540 at 18 %: the backend's preview of the current lines.
    const summary = sheet(page).getByRole('region', { name: 'Purchase tax summary' });
    await expect(summary.getByText('FBR Engine Synced')).toBeVisible();
    // 3 x 2,100 + 540 = 6,840 before tax, and 18 % more gives 8,071.20.
    await expect(footerTotal(page)).toHaveText('Total: PKR 8,071.20');
    await expect(sheet(page).getByText('2 items • Val Ex: PKR 6,840.00')).toBeVisible();
    const previews = await standin.requests('POST', '/api/mobile/purchases/calculate');
    // Edits on the way here may have asked for previews of their own, so only the last one has to
    // describe the lines as they stand now.
    expect(previews.at(-1)?.body).toMatchObject({
      contact_id: 801,
      is_non_filer: false,
      items: [
        { product_id: 101, quantity: 3, val_ex: 2100, tax_rate: 18 },
        { product_id: 102, quantity: 1, val_ex: 540, tax_rate: 18 },
      ],
    });

    // Entered with a blank on either side; the saved bill must carry `SUP/9/22` without them.
    await sheet(page).getByRole('textbox', { name: 'Supplier Invoice / PO # (Optional)' }).fill(' SUP/9/22 ');
    await sheet(page).getByRole('button', { name: 'Save Purchase Bill & Update Stock' }).click();
    await expect(sheet(page)).toHaveCount(0);
    const snack = page.getByText('Purchase bill recorded and inventory stock incremented successfully!');
    await expect(snack).toBeVisible();
    const [saved] = await standin.requests('POST', '/api/mobile/purchases');
    expect(saved.body).toMatchObject({ contact_id: 801, invoice_no: 'SUP/9/22', payment_status: 'paid' });
    // The stock rises by each line's quantity: 3 bags of rice and 1 of oil.
    expect(await stockBefore(101)).toBe(rice + 3);
    expect(await stockBefore(102)).toBe(oil + 1);

    await page.getByRole('button', { name: 'PRINT BILL' }).click();
    const print = page.getByRole('dialog', { name: /Purchase Bill Print & Preview/ });
    await expect(print).toBeVisible(FIRST_PAINT);
    await expect(print).toContainText('SUP/9/22');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the hub's tabs behind it are used.
    await expect(print).toHaveCount(0);

    // The hub's bills tab finds it by its number; the list page shows it with its lines.
    await hubTab(page, 'Purchases / Bills').click();
    // Lower case, incomplete and with leading blanks, the term must still find `SUP/9/22`.
    await page.getByRole('textbox', { name: 'Search purchase bills' }).fill('  sup/9 ');
    const table = page.getByRole('table', { name: 'Purchase bills' });
    // Two rows are the header and the one bill that matches.
    await expect(table.getByRole('row')).toHaveCount(2);
    await expect(table).toContainText('PKR 8,071.20');
    await expectAccessible(page, 'the hub bills tab');
    // The search is the tab's own: it is still there, and still applied, after another tab.
    await hubTab(page, 'Purchase Orders').click();
    await hubTab(page, 'Purchases / Bills').click();
    // The field keeps the raw text, blanks included; any trimming applies only to the matching.
    await expect(page.getByRole('textbox', { name: 'Search purchase bills' })).toHaveValue('  sup/9 ');
    await expect(table.getByRole('row')).toHaveCount(2);

    await hubTab(page, 'Suppliers').click();
    // From the suppliers tab this button leads to the list page, not to the bill sheet.
    await page.getByRole('button', { name: 'New Purchase Bill' }).first().click();
    const list = page.getByRole('region', { name: 'Purchases & Bills' });
    const card = list.getByRole('article', { name: 'SUP/9/22' });
    await expect(card).toBeVisible(FIRST_PAINT);
    // The line items belong to the opened card, so it is clicked before they are looked for.
    await card.getByRole('button', { name: /SUP\/9\/22/ }).click();
    await expect(card).toContainText('Line Items (2)');
    await expect(card).toContainText('3 × PKR 2100.00');
    await expectAccessible(page, 'the purchase bills list');
  });

  test('a slow preview reply for older lines never replaces the figures of the current ones', async ({
    page,
    standin,
  }) => {
    await openHub(page);
    await openSheetWithSupplier(page);
    // Only the first preview is held back, and it answers with totals of 1, which could not be
    // mistaken for real figures. Later previews get the backend's normal reply.
    await standin.scenario({
      method: 'POST',
      path: '/api/mobile/purchases/calculate',
      delayMs: 2500,
      times: 1,
      body: { ok: true, calculation: { total_values: 1, value_sales_excluding_st: 1 } },
    });
    // Listening starts before the line is added, otherwise the request could be gone before anyone
    // waited for it. The promise is awaited only at the end.
    const slow = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/mobile/purchases/calculate');
    await addBySearch(page, 'basmati', 'Basmati Rice 5kg');
    // The slow request has to be on its way before the quantity changes. If the edit came first,
    // the scripted reply could answer the current lines and nothing would be out of date.
    await expect
      .poll(async () => (await standin.requests('POST', '/api/mobile/purchases/calculate')).length)
      .toBe(1);
    await line(page, 'Basmati Rice 5kg').getByRole('textbox', { name: 'QTY' }).fill('2');
    // The edit shows the device's own figures at once, then the backend's for two bags.
    await expect(footerTotal(page)).toHaveText('Total: PKR 4,956.00');
    await expect(sheet(page).getByText('FBR Engine Synced')).toBeVisible();
    // Without this wait the last check could pass simply because the late reply had not arrived
    // yet.
    await replyHandled(page, slow.then((r) => r.response()));
    await expect(footerTotal(page)).toHaveText('Total: PKR 4,956.00');
  });

  test('a refused bill keeps the sheet with every entry and offers no print', async ({ page, standin }) => {
    await openHub(page);
    await page.getByRole('button', { name: 'New Purchase' }).click();
    const save = sheet(page).getByRole('button', { name: 'Save Purchase Bill & Update Stock' });
    // The first refusal comes from the sheet itself, as no supplier has been chosen.
    await save.click();
    await expect(page.getByText('Please select a vendor / supplier.')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Close' }).click();

    await openSheetWithSupplier(page);
    // Now there is a supplier but no line, so the second check is the one that answers.
    await save.click();
    await expect(page.getByText('Please add at least one line item to the purchase bill.')).toBeVisible();
    // Both refusals happened in the page; no bill was sent so far.
    expect(await standin.requests('POST', '/api/mobile/purchases')).toHaveLength(0);

    await addBySearch(page, 'basmati', 'Basmati Rice 5kg');
    await sheet(page).getByRole('textbox', { name: 'Supplier Invoice / PO # (Optional)' }).fill('HOLD-1');
    // The refusal arrives with status 200 and `ok: false`, so the app has to read the body; the
    // status alone would look like success.
    await standin.scenario({
      method: 'POST',
      path: '/api/mobile/purchases',
      status: 200,
      body: { ok: false, message: 'Supplier account is on hold' },
      times: 1,
    });
    await save.click();
    await expect(page.getByText('Failed to save purchase bill: Supplier account is on hold')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await expect(line(page, 'Basmati Rice 5kg')).toBeVisible();
    await expect(
      sheet(page).getByRole('textbox', { name: 'Supplier Invoice / PO # (Optional)' }),
    ).toHaveValue('HOLD-1');
    // Printing is offered after a successful save only, so the button must be absent here.
    await expect(page.getByRole('button', { name: 'PRINT BILL' })).toHaveCount(0);
  });

  test('a long bill keeps the focused field, its selection and the tab order while its line is scrolled away', async ({
    page,
    standin,
  }) => {
    const products = await standin.state<Array<Record<string, unknown>>>('products');
    // Product 101 tells which business is meant; only products of that business with a code are
    // taken, since each line is added by scanning.
    const business = products.find((p) => p.id === 101)?.business_id;
    const scanned = products
      .filter((p) => p.business_id === business && typeof p.barcode === 'string' && p.barcode !== '')
      .slice(0, 30);
    // Guards the indices used below: with fewer products, `names[29]` would be undefined.
    expect(scanned).toHaveLength(30);
    const names = scanned.map((p) => String(p.name));
    // Replaces the outer helper inside this test. Among thirty products one name may be part of
    // another, and a partial match could then find two cards.
    const line = (page: Page, name: string) => sheet(page).getByRole('article', { name, exact: true });
    await openHub(page);
    await openSheetWithSupplier(page);
    // Lines appear in the order they are scanned, so `names[i]` is the line at position i from the
    // top.
    for (const p of scanned) {
      await productSearch(page).fill(String(p.barcode));
      await productSearch(page).press('Enter');
    }
    await expect(sheet(page).getByText(/^30 items • Val Ex/)).toBeVisible();
    // Only the cards near the view are drawn: the last line is not there while the top is shown.
    await expect(line(page, names[29])).toHaveCount(0);

    const box = await sheet(page).boundingBox();
    if (!box) throw new Error('the sheet is not laid out');
    // Wheel events go to whatever is under the pointer, so it is placed over the middle of the
    // sheet before any scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each attempt turns the wheel once more and gives the line half a second to show. A positive
    // `dy` goes down the bill, a negative one up.
    const scrollUntilShown = async (name: string, dy: number) => {
      await expect(async () => {
        await page.mouse.wheel(0, dy);
        await expect(line(page, name)).toBeInViewport({ timeout: 500 });
      }).toPass();
    };
    const selection = (field: ReturnType<Page['getByRole']>) =>
      field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

    // The second line's quantity, its "2" selected, scrolled out of view and back.
    const second = line(page, names[1]);
    const qty = second.getByRole('textbox', { name: 'QTY' });
    await qty.fill('12');
    // Positions 1 to 2 cover the second digit of `12`; a plain caret would not show whether a
    // selection survives.
    await qty.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 2));
    await scrollUntilShown(names[29], 1500);
    await expect(second).not.toBeInViewport();
    await expect(line(page, names[14])).toHaveCount(0);
    await expect(qty).toBeFocused();
    expect(await selection(qty)).toEqual([1, 2]);
    await scrollUntilShown(names[0], -1500);
    await expect(qty).toBeFocused();
    expect(await selection(qty)).toEqual([1, 2]);
    // The typed 5 replaces the selected 2, turning `12` into `15`. Had the selection been lost,
    // the result would be a different text.
    await page.keyboard.type('5');
    await expect(qty).toHaveValue('15');
    // The expected amount is worked out from the product's own price: at 540, for instance, 15
    // pieces give 8,100.00.
    await expect(second.getByText(/^Val Ex: /)).toHaveText(
      `Val Ex: PKR ${(15 * Number(scanned[1].purchase_price)).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    );

    // Tab leaves a line scrolled out of view for the next line, Shift+Tab comes back.
    const toggle = second.getByRole('button', { name: /^Advanced taxes/ });
    await toggle.focus();
    await scrollUntilShown(names[29], 1500);
    await expect(second).not.toBeInViewport();
    // The focused toggle is far out of view and the last lines are showing, yet Tab must go to the
    // third line, the next in the bill, and not to a line that happens to be visible.
    await page.keyboard.press('Tab');
    await expect(line(page, names[2]).getByRole('button', { name: 'Remove Item' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(toggle).toBeFocused();
  });

  test('an order received twice in a row is sent once and raises the stock once', async ({
    page,
    standin,
  }) => {
    await openHub(page);
    await hubTab(page, 'Purchase Orders').click();
    type Row = Record<string, unknown>;
    // Taken before anything is received, so the product and quantity come from the order as
    // stored, not from figures repeated here.
    const order = (await standin.state<Row[]>('purchase_orders')).find((o) => o.id === 7501) as Row;
    const [first] = order.lines as Row[];
    const stockOf = async () =>
      (await standin.state<Row[]>('products')).find((p) => p.id === first.product_id)
        ?.current_stock as number;
    const before = await stockOf();
    const table = page.getByRole('table', { name: 'Purchase orders' });
    const row = table.getByRole('row').filter({ hasText: 'PO/2026/101' });
    // No reply is scripted, only a delay, so the first receipt is still under way when the loop
    // comes round again.
    await standin.scenario({
      method: 'POST',
      path: '/api/mobile/purchase-hub/orders/7501/receive',
      delayMs: 1500,
    });
    // The second round tries to receive the same order again. If the button is already disabled
    // the loop ends, which is just as good: the checks below count what reached the backend.
    for (let i = 0; i < 2; i++) {
      const button = row.getByRole('button', { name: 'Receive Stock' });
      if (await button.isDisabled()) break;
      await button.click();
      const confirm = page.getByRole('dialog', { name: 'Confirm Stock Intake' });
      // A go-ahead, not a removal: the confirming button is navy.
      await expect(confirm.getByRole('button', { name: 'Receive Goods' })).toHaveCSS(
        'background-color',
        'rgb(20, 45, 78)',
      );
      await confirm.getByRole('button', { name: 'Receive Goods' }).click();
      await expect(confirm).toHaveCount(0);
    }
    await expect(row.getByRole('button', { name: 'Receive Stock' })).toBeDisabled();
    await expect(page.getByText('Goods received into inventory stock')).toBeVisible();
    await expect(row).toContainText('Received');
    expect(await standin.requests('POST', '/api/mobile/purchase-hub/orders/7501/receive')).toHaveLength(1);
    // Receiving twice would add the quantity twice, so the exact sum is compared.
    expect(await stockOf()).toBe(before + (first.quantity as number));
  });

  test('the PRA chip reloads the five lists for PRA; the overview shows what is owed', async ({
    page,
    standin,
  }) => {
    await openHub(page);
    const velocity = page.getByRole('heading', { name: 'PROCUREMENT VELOCITY & PAYABLES' });
    await expect(velocity).toBeVisible();
    await expect(page.getByText(/^\d+% SETTLED$/)).toBeVisible();
    await expect(page.getByText('Payables Due').first()).toBeVisible();
    await expect(page.getByRole('list', { name: 'Top suppliers' }).getByRole('listitem')).toHaveCount(4);
    await expectAccessible(page, 'the hub overview');

    const paths = ['overview', 'purchases', 'orders', 'returns', 'payments'].map(
      (p) => `/api/mobile/purchase-hub/${p}`,
    );
    // Opening the hub asks for each list exactly once, for all authorities; a repeated request
    // would make the array longer. The path is passed as the message so that a failure names its
    // list.
    for (const path of paths) {
      expect(
        (await standin.requests('GET', path)).map((r) => r.query.authority),
        path,
      ).toEqual(['all']);
    }
    await page.getByRole('button', { name: 'PRA (Punjab)' }).click();
    for (const path of paths) {
      // The requests go out after the click, hence the polling. The full history is compared, so
      // each list must be loaded once more, with `pra`, and no more than that.
      await expect
        .poll(async () => (await standin.requests('GET', path)).map((r) => r.query.authority), {
          message: path,
        })
        .toEqual(['all', 'pra']);
    }
  });

  test('a bill numbered PO/2025/07 saves its PDF as Purchase_PO_2025_07.pdf', async ({ page }) => {
    await openHub(page);
    await hubTab(page, 'Purchases / Bills').click();
    await page.getByRole('textbox', { name: 'Search purchase bills' }).fill('PO/2025/07');
    await page.getByRole('button', { name: 'View PDF of PO/2025/07' }).click();
    const viewer = page.getByRole('region', { name: 'Purchase Bill PO/2025/07' });
    await expect(viewer.getByRole('heading', { name: 'Purchase Bill PO/2025/07' })).toBeVisible(FIRST_PAINT);
    // Waiting starts before the click, because a quick download could otherwise be over before
    // anyone listens.
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Download PDF' }).first().click();
    // Each slash in the bill's number becomes an underscore, so the number cannot be read as a
    // path.
    expect((await download).suggestedFilename()).toBe('Purchase_PO_2025_07.pdf');
  });
});

test.describe('narrow window', () => {
  test.use({ viewport: NARROW });

  test('the hub shows cards and its menu button; the picker and sheet fit', async ({ page }) => {
    await signIn(page);
    // In a narrow window the navigation is reached through the menu button, so it is opened first;
    // `openHub` skips that step and cannot be used here.
    await menuButton(page).click();
    await mainNav(page).getByRole('button', { name: 'Purchases' }).click();
    await expect(pageTitle(page)).toHaveText(HUB_TITLE, FIRST_PAINT);
    await expect(page.getByRole('button', { name: 'Open Menu' })).toBeVisible();
    await hubTab(page, 'Purchase Orders').click();
    // The list has the same name as the table in the wide window, so it is the role that tells the
    // two layouts apart.
    const cards = page.getByRole('list', { name: 'Purchase orders' });
    await expect(cards.getByRole('article').first()).toBeVisible();
    await expect(page.getByRole('table')).toHaveCount(0);
    await expect(cards.getByRole('button', { name: 'Receive Goods into Stock' }).first()).toBeVisible();
    await expectAccessible(page, 'the narrow orders tab');

    await openSheetWithSupplier(page, 'Sialkot Sports Goods');
    await addBySearch(page, 'basmati', 'Basmati Rice 5kg');
    // One bag: 2,100 plus 18 % is 2,478.00.
    await expect(footerTotal(page)).toHaveText('Total: PKR 2,478.00');
    // The quantity between its steppers is wide enough to read a few digits.
    const qty = await line(page, 'Basmati Rice 5kg').getByRole('textbox', { name: 'QTY' }).boundingBox();
    // A field that is not laid out has no box and counts as width 0, so it fails here too.
    expect(qty?.width ?? 0).toBeGreaterThanOrEqual(48);
    await expectAccessible(page, 'the narrow purchase bill sheet');
  });
});
