// Closing orders at the counter against the stand-in: the payment sheet and the one-tap forms, the
// offline queue when the backend cannot be reached, and every sale recorded exactly once.
import type { Route } from '@playwright/test';
import { cart, cartLine, totals, productCard, openCounter } from './support/counter_helpers';
import { test, expect, type Page } from './support/fixtures';
import { installFakeBluetooth, printedBytes, printedLines } from './support/fake_bluetooth';
import { expectAccessible, readOfflineQueue } from './support/frame_helpers';

const CHECKOUT = '/api/mobile/pos/checkout';
const PUSH = '/api/mobile/sync/push';

interface RecordedSale {
  id: number;
  offline_id: string | null;
  invoice_no: string;
  fbr_invoice_no: string | null;
  grand_total: number;
  body: Record<string, unknown>;
}

const paymentSheet = (page: Page) => page.getByRole('dialog', { name: 'Checkout & Payment' });
const confirmButton = (page: Page) =>
  paymentSheet(page).getByRole('button', { name: 'Complete Sale & Fiscalize' });

/**
 * The amount is the total of the whole cart, not of this product, so it suits the first product of
 * an order. It is written as the counter shows it, with thousands separators and two decimals,
 * such as "2,891.00". The label and the amount are read as one joined text, hence no blank after
 * the colon.
 */
async function ringUp(page: Page, name: string, grandTotal: string): Promise<void> {
  await productCard(page, name).click();
  await expect(cartLine(page, name)).toBeVisible();
  await expect(totals(page)).toContainText(`Grand Total:PKR ${grandTotal}`);
}

async function openPaymentSheet(page: Page): Promise<void> {
  // Matched by the start of the name alone, so whatever follows "PAY" on the button does not
  // matter.
  await cart(page).getByRole('button', { name: /^PAY/ }).click();
  await expect(paymentSheet(page)).toBeVisible();
}

/** The queued sales as stored (texts decoded), in queue order. */
async function queued(page: Page): Promise<Record<string, unknown>[]> {
  // The queue holds one JSON text per sale and is null when nothing is stored; null is treated as
  // an empty queue so that callers can compare lengths.
  const stored = (await readOfflineQueue(page)) as string[] | null;
  return (stored ?? []).map((text) => JSON.parse(text) as Record<string, unknown>);
}

/** Waits until the sheets' and dialogs' open and close transitions are over, before checks of colour. */
async function transitionsDone(page: Page): Promise<void> {
  // Waits for the animations running at this moment and not for ones that start later, so call it
  // after the dialog has appeared. A cancelled animation rejects its promise; catching that keeps
  // a dialog closed halfway from failing the test.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/** The network goes away and comes back, as on a flaky counter Wi-Fi: the app pushes its queue. */
async function networkReturns(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test('a sale whose checkout times out after the stand-in recorded it is queued, pushed later and recorded once', async ({
  page,
  standin,
}) => {
  // Fake timers, running in real time until fast-forwarded past the client's 25 s deadline.
  await page.clock.install();
  // The fake clock goes in before the counter is opened, so that the timers the app starts are
  // under its control.
  await openCounter(page);
  await ringUp(page, 'Green Tea 25 bags', '413.00');
  await openPaymentSheet(page);

  // The request reaches the stand-in and is recorded; its reply never comes back.
  let lost: Route | null = null;
  // The exclamation mark tells the compiler that the function is assigned before use. That holds
  // because a promise runs its setup function immediately.
  let recorded!: () => void;
  const reached = new Promise<void>((resolve) => (recorded = resolve));
  await page.route(`**${CHECKOUT}`, async (route) => {
    await route.fetch();
    lost = route;
    recorded();
  });
  await confirmButton(page).click();
  await reached;
  const [sale] = await standin.state<RecordedSale[]>('sales');
  // A random (version 4) UUID. It already goes out with the first, direct checkout, and so the
  // sale can be recognised when it is sent again.
  expect(sale.offline_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  // Jumps 30 seconds ahead, past the 25-second deadline, without waiting for them.
  await page.clock.fastForward('00:30');
  await expect(
    page.getByText('Network offline: Sale recorded in offline queue and will sync when connected.'),
  ).toBeVisible();
  await expect(paymentSheet(page)).toBeHidden();
  await expect(cart(page).getByRole('listitem')).toHaveCount(0);
  const [entry] = await queued(page);
  expect(entry).toMatchObject({
    offline_id: sale.offline_id,
    buyer_ref_no: sale.offline_id,
    grand_total: 413,
  });

  await page.unroute(`**${CHECKOUT}`);
  // The held request is released at last. The client gave up on it long ago, so an error from the
  // abort is expected and ignored. The cast is needed because the compiler does not see the
  // assignment made inside the route handler.
  await (lost as Route | null)?.abort().catch(() => undefined);
  await networkReturns(page);
  await expect.poll(async () => (await queued(page)).length).toBe(0);

  const pushes = await standin.requests('POST', PUSH);
  // All pushes are flattened into one list of ids, so the sale may appear only once across every
  // push, not just once in each.
  expect(
    pushes.flatMap((p) => (p.body as { sales: { offline_id: string }[] }).sales.map((s) => s.offline_id)),
  ).toEqual([sale.offline_id]);
  const sales = await standin.state<RecordedSale[]>('sales');
  expect(sales.map((s) => s.offline_id)).toEqual([sale.offline_id]);
});

test('ten sales rung up with the stand-in down are all recorded once after it returns, in order', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  await standin.setDown(true);
  const amounts: string[] = [];
  for (let n = 1; n <= 10; n++) {
    // n ball pens at 25 + 18 %: a different total for every sale.
    await productCard(page, 'Ball Pen Blue').click();
    // The click on the card adds the first pen, so the loop starts at 1 and adds the other n - 1.
    for (let q = 1; q < n; q++) {
      await cartLine(page, 'Ball Pen Blue').getByRole('button', { name: 'Increase quantity' }).click();
    }
    // 25 plus 18 % is 29.50 a pen: the third sale comes to 88.50 and the tenth to 295.00. The
    // totals stay below a thousand, so no separator has to be reckoned with.
    const amount = (n * 29.5).toFixed(2);
    amounts.push(amount);
    await expect(totals(page)).toContainText(`Grand Total:PKR ${amount}`);
    await cart(page).getByRole('button', { name: 'Cash' }).click();
    const dialog = page.getByRole('dialog', { name: 'Transaction Complete' });
    await expect(dialog).toContainText(`PKR ${amount}`);
    // The cashier gets a finished sale even with the backend down; the fiscal number is replaced
    // by a note that the sale is queued.
    await expect(dialog).toContainText('FBR: QUEUED_OFFLINE');
    // The dialog has to be closed before the next round, as the product cards behind it are needed
    // again.
    await dialog.getByRole('button', { name: 'Next Order' }).click();
    await expect(dialog).toBeHidden();
  }
  const waiting = await queued(page);
  // The amounts were kept as shown, such as "29.50", and are turned into numbers here. Since every
  // total differs, equal lists also prove the order.
  expect(waiting.map((s) => s.grand_total)).toEqual(amounts.map(Number));
  // A set drops duplicates, so a size of ten means that no two sales share an id.
  expect(new Set(waiting.map((s) => s.offline_id)).size).toBe(10);
  expect(await standin.state('sales')).toEqual([]);

  await standin.setDown(false);
  await networkReturns(page);
  await expect.poll(async () => (await queued(page)).length, { timeout: 15_000 }).toBe(0);
  const sales = await standin.state<RecordedSale[]>('sales');
  // Comparing whole lists covers three things at once: no sale is missing, none is doubled, and
  // the order is that of the queue.
  expect(sales.map((s) => s.offline_id)).toEqual(waiting.map((s) => s.offline_id));
  expect(sales.map((s) => s.grand_total)).toEqual(amounts.map(Number));
});

test('a double click on "Complete Sale & Fiscalize" records one sale', async ({ page, standin }) => {
  await openCounter(page);
  await ringUp(page, 'Notebook A5', '141.60');
  await openPaymentSheet(page);
  // A slow backend leaves time for the second click to land.
  await standin.scenario({ method: 'POST', path: CHECKOUT, delayMs: 800, times: 1 });
  await confirmButton(page).dblclick();
  const dialog = page.getByRole('dialog', { name: 'Sale Completed' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Total: PKR 141.60');
  // Both counts are needed. A single recorded sale could also result from two requests with the
  // same id, so the request count shows that the second click sent nothing.
  expect(await standin.requests('POST', CHECKOUT)).toHaveLength(1);
  expect(await standin.state('sales')).toHaveLength(1);

  // The back button closes the dialog, not the counter.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Counter POS', level: 1 })).toBeVisible();
});

test('a 422 with a message shows that message and loses nothing of the order', async ({ page, standin }) => {
  await openCounter(page);
  await ringUp(page, 'Green Tea 25 bags', '413.00');
  await productCard(page, 'Ball Pen Blue').click();
  await cartLine(page, 'Ball Pen Blue').getByRole('button', { name: 'Increase quantity' }).click();
  // One tea at 413.00 and two pens at 29.50 make 472.00. Two lines, one with a quantity above one,
  // give the refusal something to lose.
  await expect(totals(page)).toContainText('Grand Total:PKR 472.00');
  const refusal = { ok: false, message: 'Green Tea 25 bags is out of stock at this branch.' };

  // From the payment sheet: the sheet stays, with its tender.
  await openPaymentSheet(page);
  // Each prepared refusal serves one request, so the one-tap attempt further down needs its own.
  await standin.scenario({ method: 'POST', path: CHECKOUT, status: 422, body: refusal, times: 1 });
  await confirmButton(page).click();
  await expect(page.getByText(refusal.message)).toBeVisible();
  await expect(paymentSheet(page)).toBeVisible();
  // A button left disabled would trap the cashier on the sheet after the refusal.
  await expect(confirmButton(page)).toBeEnabled();
  await transitionsDone(page);
  await expectAccessible(page, 'the payment sheet with a refusal');
  // The sheet lies over the cart, so it has to be closed before the one-tap button can be reached.
  await paymentSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(paymentSheet(page)).toBeHidden();

  // At one tap: the same.
  await standin.scenario({ method: 'POST', path: CHECKOUT, status: 422, body: refusal, times: 1 });
  await cart(page).getByRole('button', { name: 'Cash' }).click();
  await expect(page.getByText(refusal.message)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Transaction Complete' })).toHaveCount(0);

  await expect(cart(page).getByRole('listitem')).toHaveCount(2);
  await expect(cartLine(page, 'Ball Pen Blue')).toContainText('2');
  await expect(totals(page)).toContainText('Grand Total:PKR 472.00');
  // A refusal is an answer from the backend, unlike a lost connection. It must not enter the
  // offline queue, or the refused order would be pushed later.
  expect(await queued(page)).toEqual([]);
  expect(await standin.state('sales')).toEqual([]);
  // One request for each attempt: a refused order is not sent again by itself.
  expect(await standin.requests('POST', CHECKOUT)).toHaveLength(2);
});

test('a full sale from sign-in to the printed receipt and the invoice PDF', async ({ page, standin }) => {
  const printer = { id: 'printer-counter', name: 'Counter BT-80' };
  // Installed before the counter opens, so that the app finds the fake printer, already granted,
  // when it looks for one.
  await installFakeBluetooth(page, { granted: [printer] });
  await openCounter(page);
  await ringUp(page, 'Basmati Rice 5kg', '2,891.00');
  await openPaymentSheet(page);

  const sheet = paymentSheet(page);
  await expect(sheet.getByText('Bluetooth: Counter BT-80')).toBeVisible();
  // The received amount starts at the exact total, so a customer who pays the exact sum needs no
  // typing.
  await expect(sheet.getByRole('textbox', { name: 'Received from Customer' })).toHaveValue('2891');
  await sheet.getByRole('button', { name: '+1000' }).click();
  // The change of 1109 means that 4000 was tendered against 2891. The button therefore does more
  // than add 1000 to the field, which would have given 3891 and a change of 1000.
  await expect(sheet.getByText('Change: PKR 1109.00')).toBeVisible();
  await sheet.getByRole('switch', { name: /Print ESC\/POS Thermal Receipt/ }).check();
  await transitionsDone(page);
  await expectAccessible(page, 'the payment sheet');
  await confirmButton(page).click();

  const dialog = page.getByRole('dialog', { name: 'Sale Completed' });
  await expect(dialog).toBeVisible();
  await expect(sheet).toBeHidden();
  const [sale] = await standin.state<RecordedSale[]>('sales');
  // A fiscal number made of digits also rules out null and the queued note, so this sale went
  // through online.
  expect(sale.fbr_invoice_no).toMatch(/^\d+$/);
  expect(sale.body).toMatchObject({ payment_method: 'cash', tendered_amount: 4000, change_return: 1109 });
  // The dialog writes the total without a thousands separator, unlike the cart, which showed
  // 2,891.00.
  await expect(dialog).toContainText('Total: PKR 2891.00');
  await expect(dialog).toContainText(`Invoice: ${sale.invoice_no}`);
  await expect(dialog).toContainText(`FBR: ${sale.fbr_invoice_no}`);
  // The attribute carries the text behind the code, so it can be compared without decoding the
  // picture. The empty fallback only satisfies the type, as the number was checked above.
  await expect(dialog.getByRole('img', { name: 'FBR invoice QR code' })).toHaveAttribute(
    'data-qr-text',
    sale.fbr_invoice_no ?? '',
  );
  await expect(cart(page).getByRole('listitem')).toHaveCount(0);
  await transitionsDone(page);
  await expectAccessible(page, 'the sale success dialog');

  // The receipt reached the printer, with the drawer kick before it.
  await expect
    .poll(async () => printedLines(await printedBytes(page)).join('\n'))
    .toContain(sale.fbr_invoice_no ?? '');
  // Read again once the poll has seen the fiscal number, because the bytes reach the printer over
  // time.
  const lines = printedLines(await printedBytes(page));
  expect(lines.map((l) => l.trim())).toContain('NTN/STRN: 1234567-8');
  // The label has 12 characters and the amount is padded to 20, which fills a line of 32 with the
  // amount at the right edge. The lines are not trimmed here, so the spacing is tested too.
  expect(lines).toContain(`GRAND TOTAL:${'PKR 2891.00'.padStart(20)}`);
  expect(lines.join('\n')).toContain(sale.invoice_no);
  const bytes = (await printedBytes(page)).join(',');
  // Bytes and patterns are joined with the same commas, so a byte sequence can be found as plain
  // text. The results are positions in that text and not byte offsets, which is enough to tell
  // which comes first.
  const kick = bytes.indexOf([27, 112, 0, 25, 250].join(','));
  expect(kick).toBeGreaterThanOrEqual(0);
  // The receipt's first text (the business name) comes after the kick.
  expect(bytes.indexOf([...Buffer.from('Folvane')].join(','))).toBeGreaterThan(kick);

  // The A4 invoice PDF, downloaded under its file name.
  const download = page.waitForEvent('download');
  // The wait for the download was started before this click, since the event could otherwise be
  // over before it was listened for.
  await dialog.getByRole('button', { name: 'Invoice PDF (A4)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Invoice_${sale.invoice_no}.pdf`);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The first five bytes are the mark of a PDF file, so an error page saved under the right name
  // would fail here.
  expect(Buffer.concat(chunks).subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByText('Downloaded successfully')).toBeVisible();
  await expect(page.getByText(`Downloads/Invoice_${sale.invoice_no}.pdf`)).toBeVisible();
  const pdfRequests = await standin.requests('GET', `/api/mobile/invoices/${sale.id}/pdf`);
  // The address uses the sale's id while the file name uses its invoice number. One request is
  // expected, with both options arriving as text.
  expect(pdfRequests.map((r) => r.query)).toEqual([{ paper_size: 'a4', download: '1' }]);

  await dialog.getByRole('button', { name: 'Done / Next Sale' }).click();
  await expect(dialog).toBeHidden();
});
