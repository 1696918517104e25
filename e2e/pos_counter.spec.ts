import { cart, cartLine, totals, productCard, openCounter } from './support/counter_helpers';
import { test, expect, type Page } from './support/fixtures';
import {
  bottomBar,
  expectAccessible,
  NARROW,
  signIn,
  waitForSnackBarsToLeave,
} from './support/frame_helpers';

const CALCULATE = '/api/mobile/pos/calculate';

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search product or SKU' });
const orderChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Open orders' }).getByRole('button', { name: new RegExp(`^${name}( |$)`) });

async function expectGrandTotal(page: Page, amount: string): Promise<void> {
  await expect(totals(page).getByText(`PKR ${amount}`).last()).toBeVisible();
  await expect(totals(page)).toContainText(`Grand Total:PKR ${amount}`);
}

/** Line ids of the last pricing request the stand-in answered (or dropped). */
async function lastPricedItems(standin: {
  requests: (m?: string, p?: string) => Promise<{ body: unknown }[]>;
}) {
  const requests = await standin.requests('POST', CALCULATE);
  const body = requests[requests.length - 1]?.body as
    { items: { product_id: unknown; quantity: number }[] } | undefined;
  return (body?.items ?? []).map((i) => [i.product_id, i.quantity]);
}

test('ringing up by search, wedge scan and tap; quantity, discount and note', async ({ page, standin }) => {
  await openCounter(page);
  await expectAccessible(page, 'the counter');

  // Search: a name typed in full and Enter adds the one product it names.
  await searchField(page).click();
  await searchField(page).fill('Green Tea 25 bags');
  await searchField(page).press('Enter');
  await expect(cartLine(page, 'Green Tea 25 bags')).toBeVisible();
  await expect(searchField(page)).toHaveValue('');
  await expect(searchField(page)).toBeFocused();

  // Scan: a keyboard-wedge scanner types the barcode and Enter into the focused field.
  await page.keyboard.type('8961000100011');
  await page.keyboard.press('Enter');
  await expect(cartLine(page, 'Basmati Rice 5kg')).toBeVisible();
  await expect(searchField(page)).toBeFocused();

  // Tap: a card of the grid.
  await productCard(page, 'Ball Pen Blue').click();
  await expect(cartLine(page, 'Ball Pen Blue')).toBeVisible();
  await expect(cart(page).getByRole('heading', { name: 'Order 1 (3)' })).toBeVisible();

  // 350 + 2450 + 25 at 18 %.
  await expectGrandTotal(page, '3,333.50');
  await expect(totals(page)).toContainText('Sales Tax (GST):PKR 508.50');
  // The total shows from the device's own pricing at once; the backend's request may come later.
  await expect
    .poll(() => lastPricedItems(standin))
    .toEqual([
      [104, 1],
      [101, 1],
      [106, 1],
    ]);

  // Quantity: a second ball pen.
  await cartLine(page, 'Ball Pen Blue').getByRole('button', { name: 'Increase quantity' }).click();
  await expectGrandTotal(page, '3,363.00');
  await expect
    .poll(() => lastPricedItems(standin))
    .toEqual([
      [104, 1],
      [101, 1],
      [106, 2],
    ]);

  // Discount: 10 % off the rice; a percentage above 100 is refused first.
  await cartLine(page, 'Basmati Rice 5kg')
    .getByRole('button', { name: /^Line discount/ })
    .click();
  const discountDialog = page.getByRole('dialog', { name: 'Line Discount: Basmati Rice 5kg' });
  await discountDialog.getByRole('button', { name: 'Percent (%)' }).click();
  await discountDialog.getByLabel('Discount Percentage (%)').fill('150');
  await discountDialog.getByRole('button', { name: 'Apply' }).click();
  await expect(discountDialog.getByRole('alert')).toHaveText('Discount Percentage (%) cannot be above 100.');
  await expectAccessible(page, 'the line discount dialog with its refusal');
  await discountDialog.getByLabel('Discount Percentage (%)').fill('10');
  await discountDialog.getByRole('button', { name: 'Apply' }).click();
  await expect(discountDialog).toBeHidden();
  await expect(cartLine(page, 'Basmati Rice 5kg').getByRole('button', { name: /^Line discount/ })).toHaveText(
    '-10.0%',
  );
  await expectGrandTotal(page, '3,073.90');
  await expect(totals(page)).toContainText('Discount:PKR 245.00');
  const lastRice = async () => {
    const requests = await standin.requests('POST', CALCULATE);
    return (requests.at(-1)?.body as { items?: Record<string, unknown>[] } | undefined)?.items?.[1];
  };
  await expect
    .poll(lastRice)
    .toMatchObject({ product_id: 101, line_discount_type: 'percentage', line_discount_amount: 10 });

  // Note: stored on the order, not priced.
  const pricedBefore = (await standin.requests('POST', CALCULATE)).length;
  await cart(page).getByRole('button', { name: 'Note', exact: true }).click();
  const noteDialog = page.getByRole('dialog', { name: 'Receipt Note / Remarks' });
  await noteDialog.getByRole('textbox', { name: 'Receipt note' }).fill('  Thank you for shopping with us!  ');
  await noteDialog.getByRole('button', { name: 'Save Note' }).click();
  await expect(cart(page).getByRole('button', { name: 'Note ✓' })).toBeVisible();
  await waitForSnackBarsToLeave(page);
  expect(await standin.requests('POST', CALCULATE)).toHaveLength(pricedBefore);
  await expectAccessible(page, 'the counter with three lines');
});

/** A pricing reply of the backend with its own grand total, to tell whose figures are shown. */
function pricedReply(grandTotal: number) {
  return {
    ok: true,
    message: 'Totals calculated',
    data: { totals: { subtotal: grandTotal, sales_tax: 0, grand_total: grandTotal } },
  };
}

test('two open orders are priced independently', async ({ page, standin }) => {
  await openCounter(page);

  // Order 1's pricing is slow; the cashier opens Order 2 and rings it up meanwhile.
  await standin.scenario({
    method: 'POST',
    path: CALCULATE,
    delayMs: 1500,
    times: 1,
    body: pricedReply(999.99),
  });
  await productCard(page, 'Notebook A5').click();
  await page.getByRole('button', { name: 'New order  F8' }).click();
  await expect(cart(page).getByRole('heading', { name: 'Order 2 (0)' })).toBeVisible();
  await expect(cart(page).getByText('Cart is empty')).toBeVisible();
  await productCard(page, 'Ball Pen Blue').click();
  await cartLine(page, 'Ball Pen Blue').getByRole('button', { name: 'Increase quantity' }).click();
  await expectGrandTotal(page, '59.00');

  // Order 1's late reply went to Order 1, whichever order was on show.
  await orderChip(page, 'Order 1').click();
  await expect(cart(page).getByRole('heading', { name: 'Order 1 (1)' })).toBeVisible();
  await expect(cartLine(page, 'Notebook A5')).toBeVisible();
  await expectGrandTotal(page, '999.99');
  await orderChip(page, 'Order 2').click();
  await expectGrandTotal(page, '59.00');
  await expect(cart(page).getByRole('listitem')).toHaveCount(1);

  const bodies = (await standin.requests('POST', CALCULATE)).map((r) =>
    (r.body as { items: { product_id: unknown; quantity: number }[] }).items.map((i) => [
      i.product_id,
      i.quantity,
    ]),
  );
  expect(bodies).toEqual([[[105, 1]], [[106, 1]], [[106, 2]]]);

  // F8 opens Order 3; closing an order with lines asks first.
  await page.keyboard.press('F8');
  await expect(cart(page).getByRole('heading', { name: 'Order 3 (0)' })).toBeVisible();
  await page.getByRole('button', { name: 'Close order Order 1' }).click();
  const confirm = page.getByRole('dialog', { name: 'Close Order Tab?' });
  await expect(confirm).toContainText(
    'Are you sure you want to close "Order 1"? Cart items will be discarded.',
  );
  await expectAccessible(page, 'the close-order confirmation');
  await confirm.getByRole('button', { name: 'Close Tab' }).click();
  await expect(orderChip(page, 'Order 1')).toHaveCount(0);
  await expect(orderChip(page, 'Order 2')).toBeVisible();
  await expect(cart(page).getByRole('heading', { name: 'Order 3 (0)' })).toBeVisible();
  await expectAccessible(page, 'the counter with two orders');
});

test('the backend stopping mid-order: local totals, the order intact', async ({ page, standin }) => {
  await openCounter(page);
  await productCard(page, 'Green Tea 25 bags').click();
  await productCard(page, 'Notebook A5').click();
  await expectGrandTotal(page, '554.60');
  const statuses = async () => (await standin.requests('POST', CALCULATE)).map((r) => r.status);
  // The total shows at once, worked out on the device; the backend's two answers may come later,
  // and one still on its way when the backend stops would be dropped too.
  await expect.poll(async () => (await statuses()).filter((s) => s === 200).length).toBe(2);

  await standin.setDown(true);
  await productCard(page, 'Ball Pen Blue').click();
  await cartLine(page, 'Green Tea 25 bags').getByRole('button', { name: 'Increase quantity' }).click();

  // 700 + 120 + 25 at 18 %, worked out on the device; nothing is lost or refused.
  await expect(cart(page).getByRole('heading', { name: 'Order 1 (4)' })).toBeVisible();
  await expect(cart(page).getByRole('listitem')).toHaveCount(3);
  await expectGrandTotal(page, '997.10');
  await expect(totals(page)).toContainText('Sales Tax (GST):PKR 152.10');
  // Every pricing request since the outage was dropped (the browser may resend one on its own).
  await expect.poll(async () => (await statuses()).filter((s) => s === 0).length).toBeGreaterThanOrEqual(2);
  expect((await statuses()).slice(0, 2)).toEqual([200, 200]);
  expect((await statuses()).slice(2).every((s) => s === 0)).toBe(true);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Back again: the next change is priced by the backend.
  await standin.setDown(false);
  await cartLine(page, 'Ball Pen Blue').getByRole('button', { name: 'Remove line' }).click();
  await expect(cart(page).getByRole('listitem')).toHaveCount(2);
  await expectGrandTotal(page, '967.60');
  await expect.poll(async () => (await standin.requests('POST', CALCULATE)).at(-1)?.status).toBe(200);
  await expectAccessible(page, 'the counter after an outage');
});

test.describe('on a phone', () => {
  test.use({ viewport: NARROW });

  test('a slow pricing reply arriving after a newer one is ignored', async ({ page, standin }) => {
    await signIn(page);
    await bottomBar(page).getByRole('button', { name: 'POS' }).click();
    await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
    await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Open orders' })).toHaveCount(0);

    // The first change is priced slowly (and its reply would say 111.11); the second at once.
    await standin.scenario({
      method: 'POST',
      path: CALCULATE,
      delayMs: 1500,
      times: 1,
      body: pricedReply(111.11),
    });
    await productCard(page, 'Green Tea 25 bags').click();
    await productCard(page, 'Green Tea 25 bags').click();

    const summary = page.getByRole('button', { name: 'Order total' });
    await expect(summary).toContainText('Calculating...');
    // "Calculating..." stays until the last reply, the slow one, has been handled.
    await expect(summary).toContainText('PKR 826.00', { timeout: 10_000 });
    await expect(summary).not.toContainText('Calculating...');
    const [first, second] = await standin.requests('POST', CALCULATE);
    expect((first.body as { items: { quantity: number }[] }).items[0].quantity).toBe(1);
    expect((second.body as { items: { quantity: number }[] }).items[0].quantity).toBe(2);
    await expectAccessible(page, 'the phone counter with its summary bar');

    await page.getByRole('button', { name: 'View Cart' }).click();
    await expect(cart(page).getByRole('heading', { name: 'Order 1 (2)' })).toBeVisible();
    await expectGrandTotal(page, '826.00');
    await expect(cart(page).getByText('PKR 111.11')).toHaveCount(0);
    await expectAccessible(page, 'the phone cart');
  });
});
