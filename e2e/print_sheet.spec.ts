// Printing and sharing a counter sale from the print-and-share sheet, and the backend's official PDF
// in the viewer page, against the stand-in.
import { test, expect, type Page } from './support/fixtures';
import { installFakeBluetooth, printedBytes, printedLines } from './support/fake_bluetooth';
import { animationsSettled, expectAccessible, signIn } from './support/frame_helpers';
import { installPrintRecorder, printedPages } from './support/print_recorder';

interface RecordedSale {
  id: number;
  invoice_no: string;
  fbr_invoice_no: string | null;
}

/**
 * The name goes into the pattern unescaped, so pass names without regular-expression characters.
 * The pattern requires the name at the start of the label with ", PKR" right behind it, so a
 * product whose name merely begins the same way does not match.
 */
const productCard = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Products' }).getByRole('button', { name: new RegExp(`^${name}, PKR`) });
const cart = (page: Page) => page.getByRole('region', { name: 'Cart' });
const printSheet = (page: Page) => page.getByRole('dialog', { name: 'Invoice Print & PDF Preview' });
/**
 * An exact name must match whole and with its case, so a count of 0 for "Fit Screen" speaks of
 * that one button in the sheet and not of a longer label.
 */
const sheetButton = (page: Page, name: string) => printSheet(page).getByRole('button', { name, exact: true });

/**
 * Clicks the navigation directly, so it needs a viewport where that is on show without opening a
 * menu. It returns once a product card is visible, which lets callers click products at once.
 */
async function openCounter(page: Page): Promise<void> {
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();
}

/** A paid sale through the payment sheet, then its success dialog's way to the print sheet. */
async function sellAndOpenSheet(
  page: Page,
  standin: { state<T>(name: string): Promise<T> },
): Promise<RecordedSale> {
  await openCounter(page);
  await productCard(page, 'Basmati Rice 5kg').click();
  await cart(page).getByRole('button', { name: /^PAY/ }).click();
  await page
    .getByRole('dialog', { name: 'Checkout & Payment' })
    .getByRole('button', { name: 'Complete Sale & Fiscalize' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Sale Completed' });
  await dialog.getByRole('button', { name: 'View & Print Receipt Slip' }).click();
  await expect(printSheet(page)).toBeVisible();
  // Read only after the sheet is showing, when the sale has been completed. The first entry is
  // taken as the sale just made; checks of its invoice number on the sheet would fail if it were
  // another one.
  const [sale] = await standin.state<RecordedSale[]>('sales');
  return sale;
}

test('the sheet of a sale switches layouts, prints A4 and downloads the PDF', async ({ page, standin }) => {
  await installPrintRecorder(page);
  const sale = await sellAndOpenSheet(page, standin);

  await expect(printSheet(page)).toContainText(`${sale.invoice_no} • FBR Statutory Compliant`);
  const a4 = printSheet(page).getByRole('document', { name: 'A4 tax invoice' });
  await expect(a4).toContainText(`FBR-INV: ${sale.fbr_invoice_no}`);
  await expect(a4).toContainText('Basmati Rice 5kg');
  // The code's text is compared through an attribute, so the drawn image itself is not decoded.
  await expect(a4.getByRole('img', { name: 'FBR invoice QR code' })).toHaveAttribute(
    'data-qr-text',
    sale.fbr_invoice_no ?? '',
  );
  await animationsSettled(page);
  await expectAccessible(page, 'the print-and-share sheet');

  // The button is named after what pressing it will do: at fitted size it reads "Zoom 100%", and
  // once zoomed it reads "Fit Screen".
  await sheetButton(page, 'Zoom 100%').click();
  await expect(sheetButton(page, 'Fit Screen')).toBeVisible();
  await sheetButton(page, '80mm Thermal').click();
  await expect(printSheet(page).getByRole('document', { name: '80mm thermal receipt' })).toContainText(
    '*** FBR FISCAL CASH MEMO ***',
  );
  await expect(sheetButton(page, 'Fit Screen')).toHaveCount(0);
  // Back to A4, because the print button follows the layout: "Print A4 (Laser)" here, "Print
  // Thermal (Bluetooth)" on the roll layouts.
  await sheetButton(page, 'A4 Tax Invoice (Laser/PDF)').click();

  // The A4 print: the backend's PDF, drawn page by page into the print page named after the job.
  await sheetButton(page, 'Print A4 (Laser)').click();
  await expect.poll(async () => (await printedPages(page)).length).toBe(1);
  const [printed] = await printedPages(page);
  expect(printed.title).toBe(`Invoice_${sale.invoice_no}`);
  expect(printed.images).toBe(1);
  // A4 is 210 by 297 mm; at 72 points to 25.4 mm that is about 595.28 by 841.89 points. The
  // decimals are left open, and the zero margin lets the page image fill the sheet.
  expect(printed.pageRule).toMatch(/^@page \{ size: 595\.\d+pt 841\.\d+pt; margin: 0; \}$/);
  const printRequests = await standin.requests('GET', `/api/mobile/invoices/${sale.id}/pdf`);
  // Comparing the whole list also proves that printing fetched the PDF exactly once, and without
  // the download flag that the later request carries.
  expect(printRequests.map((r) => r.query)).toEqual([{ paper_size: 'a4' }]);

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download');
  await sheetButton(page, 'Download PDF').click();
  expect((await download).suggestedFilename()).toBe(`Invoice_${sale.invoice_no}.pdf`);
  const requests = await standin.requests('GET', `/api/mobile/invoices/${sale.id}/pdf`);
  // The print request went to the same path, so only the last entry belongs to the download.
  expect(requests.at(-1)?.query).toEqual({ paper_size: 'a4', download: '1' });
});

test('thermal print on the paired printer, and on the 57 mm roll without one', async ({ page, standin }) => {
  await installPrintRecorder(page);
  // With a printer already granted, the thermal button sends bytes over Bluetooth. The next test
  // leaves this call out, and the same button then ends in the system print.
  await installFakeBluetooth(page, { granted: [{ id: 'printer-counter', name: 'Counter BT-80' }] });
  const sale = await sellAndOpenSheet(page, standin);

  await sheetButton(page, '80mm Thermal').click();
  await animationsSettled(page);
  await expectAccessible(page, 'the sheet on the 80 mm layout');
  await sheetButton(page, 'Print Thermal (Bluetooth)').click();
  await expect(page.getByText('Receipt sent to printer successfully.')).toBeVisible();
  // Read after the success message, when the sending is over. The lines are joined because the
  // invoice number may stand on any of them.
  expect(printedLines(await printedBytes(page)).join('\n')).toContain(sale.invoice_no);
  expect(await printedPages(page)).toEqual([]);
});

test('without a paired printer the thermal receipt goes to the system print on a 57 mm roll', async ({
  page,
  standin,
}) => {
  await installPrintRecorder(page);
  const sale = await sellAndOpenSheet(page, standin);
  await sheetButton(page, '58mm Mini').click();
  await animationsSettled(page);
  await expectAccessible(page, 'the sheet on the 58 mm layout');
  await sheetButton(page, 'Print Thermal (Bluetooth)').click();
  await expect.poll(async () => (await printedPages(page)).length).toBe(1);
  const [printed] = await printedPages(page);
  // The 58 mm layout prints on a page 57 mm wide. The height may be any whole number of points,
  // while the width and the zero margin are fixed.
  expect(printed.pageRule).toMatch(/^@page \{ size: 57mm \d+pt; margin: 0; \}$/);
  expect(printed.text).toContain(sale.invoice_no);
  // An absence check passes at once, so it comes after the print was recorded; earlier it would
  // prove nothing.
  await expect(page.getByText('Receipt sent to printer successfully.')).toHaveCount(0);
});

test('the official PDF in the viewer: paper sizes, the FBR layout and a failed fetch', async ({
  page,
  standin,
}) => {
  const sale = await sellAndOpenSheet(page, standin);
  // The layout chosen here travels into the viewer: its first request below asks for 58mm, not A4.
  await sheetButton(page, '58mm Mini').click();
  await sheetButton(page, 'View Official Server PDF').click();

  const viewer = page.getByRole('region', { name: `Invoice ${sale.invoice_no}` });
  await expect(viewer.getByRole('heading', { name: `Invoice ${sale.invoice_no}` })).toBeVisible();
  await expect(viewer.getByRole('img', { name: 'Page 1 of 1' })).toBeVisible();
  await expect(printSheet(page)).toBeHidden();
  const pdf = `/api/mobile/invoices/${sale.id}/pdf`;
  await expect
    .poll(async () => (await standin.requests('GET', pdf)).map((r) => r.query))
    .toEqual([{ paper_size: '58mm' }]);
  await expectAccessible(page, 'the PDF viewer');

  await viewer.getByRole('button', { name: 'A4 (Standard)' }).click();
  await viewer.getByRole('button', { name: 'FBR Portal Layout' }).click();
  // The FBR layout has its own path, and the paper size picked just before applies to it as well.
  await expect
    .poll(async () =>
      (await standin.requests('GET', `/api/mobile/invoices/${sale.id}/fbr-pdf`)).map((r) => r.query),
    )
    .toEqual([{ paper_size: 'a4' }]);
  await expect(viewer.getByRole('img', { name: 'Page 1 of 1' })).toBeVisible();

  // The failure is set on the standard path only; fbr-pdf is left as it was.
  await standin.scenario({
    method: 'GET',
    path: pdf,
    status: 500,
    body: { ok: false, message: 'PDF engine down' },
  });
  // A second press switches the FBR layout off again, so the viewer returns to the standard path
  // and meets the 500 reply.
  await viewer.getByRole('button', { name: 'FBR Portal Layout' }).click();
  await expect(viewer.getByText('Unable to render PDF document')).toBeVisible();
  await expect(viewer.getByText('PDF engine down')).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Share', exact: true })).toBeEnabled();
  await expectAccessible(page, 'the PDF viewer error');

  // Back closes the viewer and brings the sheet back on the layout it showed.
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(printSheet(page)).toBeVisible();
  // The viewer was switched to A4 meanwhile, so this also shows that its paper size does not write
  // back to the sheet.
  await expect(sheetButton(page, '58mm Mini')).toHaveAttribute('aria-pressed', 'true');
});

test('WhatsApp opens the click-to-chat link of a credit customer; e-mail posts to the invoice', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  await productCard(page, 'Ball Pen Blue').click();
  // With no customer on the order, the first press opens the customer choice. The second press,
  // after one is picked, completes the sale.
  await cart(page).getByRole('button', { name: 'Credit' }).click();
  await page.getByRole('dialog', { name: 'Select Customer' }).getByText('Ali Traders').click();
  await cart(page).getByRole('button', { name: 'Credit' }).click();
  const done = page.getByRole('dialog', { name: 'Transaction Complete' });
  await done.getByRole('button', { name: 'Print Receipt' }).click();
  await expect(printSheet(page)).toBeVisible();
  const [sale] = await standin.state<RecordedSale[]>('sales');
  await animationsSettled(page);
  await expectAccessible(page, 'the sheet of a credit sale');

  // The closed network never reaches WhatsApp: its click-to-chat page is answered here.
  await page
    .context()
    .route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'WhatsApp' }));
  // Listening starts before the click, so the new window cannot open unnoticed.
  const popup = page.waitForEvent('popup');
  await sheetButton(page, 'Share via WhatsApp').click();
  const url = (await popup).url();
  expect(url).toMatch(/^https:\/\/wa\.me\/923011112222\?text=/);
  // Decoding turns %0A into the line breaks expected below. It leaves a plus sign alone, so the
  // spaces have to arrive as %20 for these matches to hold.
  const text = decodeURIComponent(url.split('?text=')[1]);
  expect(text).toContain(`*SALES TAX INVOICE:* ${sale.invoice_no}\n`);
  expect(text).toContain('*Customer:* Ali Traders\n');

  await sheetButton(page, 'Send Invoice via Email').click();
  const dialog = page.getByRole('dialog', { name: 'Email Official Invoice' });
  await dialog.getByRole('textbox', { name: 'Recipient email' }).fill('accounts@alitraders.example.pk');
  await expectAccessible(page, 'the e-mail dialog');
  await dialog.getByRole('button', { name: 'Send Invoice' }).click();
  await expect(
    page.getByText(`Invoice ${sale.invoice_no} e-mailed to accounts@alitraders.example.pk`),
  ).toBeVisible();
  // This path has no "mobile" part, unlike the PDF ones. The full-list comparison also proves that
  // a single e-mail was requested.
  const posts = await standin.requests('POST', `/api/invoices/${sale.id}/email`);
  expect(posts.map((r) => r.body)).toEqual([{ email: 'accounts@alitraders.example.pk' }]);
});
