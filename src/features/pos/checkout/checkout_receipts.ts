/**
 * What follows a sale the backend recorded from the payment sheet, without its screen: the values read from the reply, the receipt's arguments, the document for the
 * print-and-share sheet, the invoice PDF request, and the drawer kick and receipt print with what
 * the cashier is told about them. A print that did not happen is never reported as done.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { formatDateTime } from '@/core/utils/date_util';
import { safeFileNamePart } from '@/features/invoices/file_names';
import type { PrinterDevice } from '@/platform/printer/printer_link';
import type { BluetoothPrinterService } from '@/services/bluetooth_printer_service';
import type { ReceiptInput, ReceiptLine } from '@/services/receipt_layout';
import type { Notice } from './checkout';
import { isRecord, type JsonObject, nonEmptyOr, stringOrNumberText } from '@/core/utils/records';

export const ReceiptTexts = {
  restricted: 'Receipt printing restricted: FBR compliance errors must be resolved before printing.',
  noPrinter: 'No printer connected',
  printFailed: 'The receipt could not be printed.',
} as const;

/** What the payment sheet hands on about the sale when it closes (the dialog outlives it). */
export interface SaleSnapshot {
  /** The order's lines as line JSON (`DocumentLineRecord`s). */
  lines: readonly object[];
  grandTotal: number;
  subtotal: number;
  salesTax: number;
  paymentMethod: string;
  /** The chosen customer's id; null for walk-in. */
  customerId: string | null;
  /** The chosen customer's name as the customer list gives it; null when the list lacks it. */
  customerName: string | null;
  printer: PrinterDevice | null;
  printReceipt: boolean;
}

/** The values of the checkout reply's `data` the success step reads, taken once. */
export interface SaleSuccessView {
  /** `id` of `invoice` as text; "" without one. */
  invoiceId: string;
  invoiceNo: string | null;
  /** The FBR number as received; null while the sale is not fiscalised. */
  fbrNumber: string | null;
  /** The trimmed FBR number the QR code holds; null when there is none. */
  qrText: string | null;
  /** `fbr_validation_failed` or `has_error` true, or `can_print` false: no receipt may be printed. */
  receiptHeld: boolean;
}

export function saleSuccessView(data: JsonObject): SaleSuccessView {
  const invoice = isRecord(data.invoice) ? data.invoice : {};
  const fbrNumber = nonEmptyOr(stringOrNumberText(data.fbr_invoice_no), null);
  const trimmed = fbrNumber?.trim() ?? '';
  return {
    invoiceId: stringOrNumberText(invoice.id),
    invoiceNo: nonEmptyOr(stringOrNumberText(invoice.invoice_no), null),
    fbrNumber,
    qrText: trimmed === '' ? null : trimmed,
    receiptHeld: data.fbr_validation_failed === true || data.has_error === true || data.can_print === false,
  };
}

/** The receipt's invoice number: the sale's, else "INV-" and the epoch milliseconds of `now`. */
export function receiptInvoiceNo(view: SaleSuccessView, now: Date): string {
  return view.invoiceNo ?? `INV-${now.getTime()}`;
}

/** The business record as the receipt reads it. */
export type ReceiptBusiness = Readonly<JsonObject> | null;

function businessText(business: ReceiptBusiness, key: string, fallback: string): string {
  const value = nonEmptyOr(stringOrNumberText(business?.[key]), null);
  return value === null || value.trim() === '' ? fallback : value;
}

export function receiptInputFor(
  snapshot: SaleSnapshot,
  business: ReceiptBusiness,
  view: SaleSuccessView,
  now: Date,
): ReceiptInput {
  return {
    businessAddress: businessText(business, 'address', ''),
    businessName: businessText(business, 'name', 'Folvane Retail'),
    ntnStrn: businessText(business, 'ntn', ''),
    customer: snapshot.customerId === null ? 'Walk-in Customer' : 'Registered Customer',
    dateTime: formatDateTime(now),
    grandTotal: snapshot.grandTotal,
    salesTax: snapshot.salesTax,
    subtotalExTax: snapshot.subtotal,
    fbrInvoiceNo: view.fbrNumber,
    invoiceNo: receiptInvoiceNo(view, now),
    lines: snapshot.lines as readonly ReceiptLine[],
    paymentMethod: snapshot.paymentMethod,
    paperSize: '80mm',
  };
}

/**
 * The document "View & Print Receipt Slip" hands to the print-and-share sheet; it carries the sale's
 * id when the reply named one, so the sheet can print and download the backend's PDF of it.
 */
export function successPrintDocument(snapshot: SaleSnapshot, view: SaleSuccessView, now: Date): JsonObject {
  const customerName =
    snapshot.customerId === null
      ? 'Walk-in Customer'
      : snapshot.customerName === null || snapshot.customerName === ''
        ? 'Customer'
        : snapshot.customerName;
  return {
    ...(view.invoiceId !== '' && { id: view.invoiceId }),
    invoice_no: receiptInvoiceNo(view, now),
    fbr_invoice_no: view.fbrNumber,
    fbr_qr_payload: view.qrText,
    transaction_date: formatDateTime(now),
    customer: { name: customerName },
    lines: snapshot.lines,
    total_before_tax: snapshot.subtotal,
    tax_amount: snapshot.salesTax,
    final_total: snapshot.grandTotal,
    payment_method: snapshot.paymentMethod,
  };
}

/** The A4 invoice PDF of the sale; null when the reply named no invoice id to ask for. */
export function invoicePdfRequest(
  view: SaleSuccessView,
): { endpoint: string; fileName: string; shareText: string } | null {
  if (view.invoiceId === '') return null;
  const number = view.invoiceNo ?? view.invoiceId;
  return {
    endpoint: ApiConstants.invoicePdf(view.invoiceId, 'a4'),
    fileName: `Invoice_${safeFileNamePart(number)}.pdf`,
    shareText: `Invoice ${number}`,
  };
}

/** What the receipt printers need of the printer service. */
export type ReceiptPrinter = Pick<
  BluetoothPrinterService,
  'connect' | 'isConnected' | 'printReceipt' | 'printReceiptViaSystem' | 'openCashDrawer'
>;

export type ReceiptPrintOutcome = 'printed' | 'not_connected' | 'failed';

/**
 * Prints the receipt on the chosen printer after linking it, or through the system print dialog
 * when no printer is chosen. Never rejects.
 */
export async function printSaleReceipt(
  printer: ReceiptPrinter,
  device: PrinterDevice | null,
  receipt: ReceiptInput,
): Promise<ReceiptPrintOutcome> {
  try {
    if (!device) {
      await printer.printReceiptViaSystem(receipt);
      return 'printed';
    }
    if (!(await printer.connect(device))) return 'not_connected';
    return await printer.printReceipt(receipt);
  } catch {
    return 'failed';
  }
}

/** What the cashier is told about a print that did not happen; null for one that did. */
export function printOutcomeNotice(outcome: ReceiptPrintOutcome): Notice | null {
  if (outcome === 'not_connected') return { message: ReceiptTexts.noPrinter, tone: 'warning' };
  if (outcome === 'failed') return { message: ReceiptTexts.printFailed, tone: 'error' };
  return null;
}

/**
 * Kicks the cash drawer, linking the chosen printer first when no printer is linked yet (the
 * drawer hangs off it). A counter with no printer at all has no drawer to open and hears nothing;
 * a chosen printer that cannot be reached is reported. A failed write is silent.
 */
export async function kickCashDrawer(
  printer: ReceiptPrinter,
  device: PrinterDevice | null,
): Promise<Notice | null> {
  try {
    const linked = await printer.isConnected();
    if (!linked && !device) return null;
    if (!linked && device) await printer.connect(device);
    if (await printer.openCashDrawer()) return null;
    return (await printer.isConnected()) ? null : { message: ReceiptTexts.noPrinter, tone: 'warning' };
  } catch {
    return null;
  }
}

/**
 * The drawer kick of a cash sale and the automatic receipt when the print switch is on: the step
 * between a recorded sale and the success dialog. Resolves with the notice to show, if any; never
 * rejects, since the sale is recorded whatever the printer does.
 */
export async function runSaleHardware(
  printer: ReceiptPrinter,
  snapshot: SaleSnapshot,
  view: SaleSuccessView,
  business: ReceiptBusiness,
  now: () => Date,
): Promise<Notice | null> {
  let notice: Notice | null = null;
  if (snapshot.paymentMethod === 'cash') notice = await kickCashDrawer(printer, snapshot.printer);
  if (!snapshot.printReceipt) return notice;
  if (view.receiptHeld) return { message: ReceiptTexts.restricted, tone: 'warning' };
  const outcome = await printSaleReceipt(
    printer,
    snapshot.printer,
    receiptInputFor(snapshot, business, view, now()),
  );
  return printOutcomeNotice(outcome) ?? notice;
}
