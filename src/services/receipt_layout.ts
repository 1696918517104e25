/**
 * The texts and layouts of printed receipts and the X report, as pure functions: the 32-column
 * thermal command list, the page handed to the system print dialog, and the mid-shift report.
 */
import { AppColors } from '@/core/theme/app_colors';
import { fixed2, formatPkrPlain, formatRs } from '@/core/utils/money';
import { formatDate, formatTime } from '@/core/utils/date_util';
import type { AlignCode, PrinterCommand, SizeCode } from '@/platform/printer/printer_link';

/** The keys of a document line that a receipt reads; lines arrive as backend JSON, so any form is allowed. */
export interface ReceiptLine {
  readonly name?: unknown;
  readonly quantity?: unknown;
  /** Unit value excluding sales tax. */
  readonly val_ex?: unknown;
  readonly line_total?: unknown;
}

export interface ReceiptInput {
  businessAddress: string;
  businessName: string;
  ntnStrn: string;
  customer: string;
  dateTime: string;
  grandTotal: number;
  salesTax: number;
  subtotalExTax: number;
  /** Absent while the sale is not fiscalised yet. */
  fbrInvoiceNo?: string | null;
  invoiceNo: string;
  lines: readonly ReceiptLine[];
  paymentMethod: string;
  /** "80mm" when not given; only the system print page follows it. */
  paperSize?: string;
}

export interface XReportInput {
  businessName: string;
  ntnStrn: string;
  cashierName: string;
  pendingOfflineCount: number;
  fbrSyncedCount: number;
  cardSales: number;
  cashSales: number;
  creditSales: number;
  netCashInDrawer: number;
  openingCash: number;
  pettyCashIn: number;
  shiftOpened: string;
  pettyCashOut: number;
  totalTransactions: number;
}

export const EQUALS_RULE = '='.repeat(32);
export const HYPHEN_RULE = '-'.repeat(32);
export const QR_SIZE_DOTS = 200;

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A receipt amount from a number or a text that reads as one; anything else (or nothing) is 0. */
export function receiptAmountValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (NUMBER_TEXT.test(text)) {
      const parsed = Number(text);
      return Number.isFinite(parsed) ? parsed : 0;
    }
  }
  return 0;
}

/** Two decimals, no thousands separators: "150.00". */
export function receiptAmount(value: unknown): string {
  return fixed2(receiptAmountValue(value));
}

/** An amount of the backend's JSON after the currency, without separators: "PKR 1234.50". */
function receiptPkr(value: unknown): string {
  return formatPkrPlain(receiptAmountValue(value));
}

/**
 * The quantity as the backend's JSON gives it: a whole number stays "2" (not "2.0"), a fraction
 * "2.5", a text as written; 1 when absent.
 */
export function receiptQuantity(value: unknown): string {
  if (value === null || value === undefined) return '1';
  return String(value);
}

function lineName(line: ReceiptLine): string {
  return line.name === null || line.name === undefined ? 'Item' : String(line.name);
}

/** The FBR invoice number to print, or null when the sale is not fiscalised (absent or blank). */
export function fiscalNumber(fbrInvoiceNo: string | null | undefined): string | null {
  const trimmed = (fbrInvoiceNo ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

const custom = (text: string, size: SizeCode, align: AlignCode): PrinterCommand => ({
  op: 'printCustom',
  text,
  size,
  align,
});
const leftRight = (left: string, right: string, size: SizeCode): PrinterCommand => ({
  op: 'printLeftRight',
  left,
  right,
  size,
});
const NEW_LINE: PrinterCommand = { op: 'printNewLine' };
const CUT: PrinterCommand = { op: 'paperCut' };

/** The sale receipt for a 32-column thermal printer, command by command. */
export function receiptCommands(receipt: ReceiptInput): PrinterCommand[] {
  const commands: PrinterCommand[] = [
    custom(receipt.businessName, 3, 1),
    custom(`NTN/STRN: ${receipt.ntnStrn}`, 1, 1),
  ];
  if (receipt.businessAddress !== '') commands.push(custom(receipt.businessAddress, 0, 1));
  commands.push(
    NEW_LINE,
    custom(EQUALS_RULE, 1, 1),
    leftRight('Invoice No:', receipt.invoiceNo, 0),
    leftRight('Date & Time:', receipt.dateTime, 0),
    leftRight('Customer:', receipt.customer, 0),
    custom(HYPHEN_RULE, 1, 1),
    leftRight('Item / Qty', 'Amount (PKR)', 1),
    custom(HYPHEN_RULE, 1, 1),
  );
  for (const line of receipt.lines) {
    commands.push(
      leftRight(lineName(line), receiptAmount(line.line_total), 0),
      custom(`  ${receiptQuantity(line.quantity)} x ${formatRs(receiptAmountValue(line.val_ex))}`, 0, 0),
    );
  }
  commands.push(
    custom(HYPHEN_RULE, 1, 1),
    leftRight('Subtotal (Excl. Tax):', receiptPkr(receipt.subtotalExTax), 0),
    leftRight('Sales Tax (FBR):', receiptPkr(receipt.salesTax), 0),
    custom(HYPHEN_RULE, 1, 1),
    leftRight('GRAND TOTAL:', receiptPkr(receipt.grandTotal), 2),
    leftRight('Payment Mode:', receipt.paymentMethod.toUpperCase(), 0),
    custom(EQUALS_RULE, 1, 1),
  );
  const fbr = fiscalNumber(receipt.fbrInvoiceNo);
  if (fbr) {
    commands.push(
      custom('*** FBR DIGITAL INVOICE ***', 1, 1),
      custom(`FBR FBR-INV: ${fbr}`, 1, 1),
      NEW_LINE,
      { op: 'printQRcode', text: fbr, width: QR_SIZE_DOTS, height: QR_SIZE_DOTS, align: 1 },
      NEW_LINE,
      custom('Verify invoice via Tax Asaan app', 0, 1),
    );
  } else {
    commands.push(custom('* Invoice Pending FBR Fiscalization *', 0, 1));
  }
  commands.push(
    NEW_LINE,
    custom('Thank you for your business!', 1, 1),
    custom('Powered by Folvane Cloud', 0, 1),
    NEW_LINE,
    NEW_LINE,
    CUT,
  );
  return commands;
}

/** A free text as the printer prints it: one bold left-aligned block, two feeds, a cut. */
export function customReceiptCommands(text: string): PrinterCommand[] {
  return [custom(text, 1, 0), NEW_LINE, NEW_LINE, CUT];
}

function count(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}

/** The 25 lines of the mid-shift X report, made at `now` (local time). */
export function xReportLines(report: XReportInput, now: Date): string[] {
  return [
    report.businessName.toUpperCase(),
    `NTN/STRN: ${report.ntnStrn}`,
    EQUALS_RULE,
    '*** MID-SHIFT X-REPORT ***',
    '  (AUDIT ONLY - SHIFT ACTIVE)   ',
    EQUALS_RULE,
    `Date: ${formatDate(now)}  Time: ${formatTime(now)}`,
    `Shift Opened: ${report.shiftOpened}`,
    `Cashier: ${report.cashierName}`,
    HYPHEN_RULE,
    `Total Transactions: ${count(report.totalTransactions)}`,
    `Opening Cash: ${receiptPkr(report.openingCash)}`,
    `Cash Sales (+): ${receiptPkr(report.cashSales)}`,
    `Card Sales: ${receiptPkr(report.cardSales)}`,
    `Credit Sales: ${receiptPkr(report.creditSales)}`,
    `Petty Cash In (+): ${receiptPkr(report.pettyCashIn)}`,
    `Petty Cash Out (-): ${receiptPkr(report.pettyCashOut)}`,
    HYPHEN_RULE,
    `NET CASH IN DRAWER: ${receiptPkr(report.netCashInDrawer)}`,
    HYPHEN_RULE,
    `FBR Synced Invoices: ${count(report.fbrSyncedCount)}`,
    `FBR Pending Offline: ${count(report.pendingOfflineCount)}`,
    EQUALS_RULE,
    '*** NOT A Z-REPORT (NO RESET) ***',
    'Powered by Folvane Cloud POS\n\n\n',
  ];
}

export function xReportText(report: XReportInput, now: Date): string {
  return xReportLines(report, now).join('\n');
}

// ---------------------------------------------------------------------------------------------
// System print page

export type PaperFormat =
  | { readonly kind: 'roll'; readonly widthMm: 57 | 80; readonly widthPt: number }
  | {
      readonly kind: 'sheet';
      readonly pageSize: 'A4' | 'letter';
      readonly widthPt: number;
      readonly heightPt: number;
    };

const ROLL_57: PaperFormat = { kind: 'roll', widthMm: 57, widthPt: 161.57 };
const ROLL_80: PaperFormat = { kind: 'roll', widthMm: 80, widthPt: 226.77 };
const A4: PaperFormat = { kind: 'sheet', pageSize: 'A4', widthPt: 595.28, heightPt: 841.89 };
const LETTER: PaperFormat = { kind: 'sheet', pageSize: 'letter', widthPt: 612, heightPt: 792 };

/** "58mm" and "58" (exactly) are the 57 mm roll, "a4"/"letter" in any case the sheets, all else 80 mm. */
export function resolvePaperFormat(paperSize: string = '80mm'): PaperFormat {
  if (paperSize === '58mm' || paperSize === '58') return ROLL_57;
  const lower = paperSize.toLowerCase();
  if (lower === 'a4') return A4;
  if (lower === 'letter') return LETTER;
  return ROLL_80;
}

/** "Receipt_" and the invoice number with every character but A–Z, a–z, 0–9, "_" and "-" as "_". */
export function receiptJobName(invoiceNo: string): string {
  return `Receipt_${invoiceNo.replace(/[^A-Za-z0-9_-]/gu, '_')}`;
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const PAGE_MARGIN_PT = 12;

function pageStyle(format: PaperFormat): string {
  return `
* { box-sizing: border-box; margin: 0; padding: 0; }
html, body { background: ${AppColors.white}; color: ${AppColors.black}; }
body { width: ${format.widthPt}pt; padding: 0 ${PAGE_MARGIN_PT}pt; font-family: Arial, Helvetica, sans-serif;
  line-height: 1.2; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
main { padding: ${PAGE_MARGIN_PT}pt 0; }
.c { text-align: center; }
.b { font-weight: bold; }
.row { display: flex; justify-content: space-between; align-items: flex-start; gap: 4pt; }
.row > :first-child { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
.row > :last-child { flex: 0 0 auto; text-align: right; }
.item { padding: 2pt 0; }
.unit { white-space: pre-wrap; color: ${AppColors.receiptGrey}; }
.qr { display: flex; justify-content: center; }
.qr svg { width: 70pt; height: 70pt; display: block; }
hr { border: 0; border-top: 0.5pt solid ${AppColors.black}; margin: 3.75pt 0; }
`;
}

interface Text {
  text: string;
  pt: number;
  bold?: boolean;
  centred?: boolean;
  gapPt?: number;
  cls?: string;
}

function block({ text, pt, bold, centred, gapPt, cls }: Text): string {
  const classes = [centred ? 'c' : '', bold ? 'b' : '', cls ?? ''].filter(Boolean).join(' ');
  const gap = gapPt ? `margin-top:${gapPt}pt;` : '';
  return `<div class="${classes}" style="${gap}font-size:${pt}pt">${escapeHtml(text)}</div>`;
}

function row(left: string, right: string, pt: number, opts: { bold?: boolean; gapPt?: number } = {}): string {
  const gap = opts.gapPt ? `margin-top:${opts.gapPt}pt;` : '';
  const bold = opts.bold ? ' b' : '';
  return (
    `<div class="row${bold}" style="${gap}font-size:${pt}pt">` +
    `<span>${escapeHtml(left)}</span><span>${escapeHtml(right)}</span></div>`
  );
}

const DIVIDER = '<hr>';

/**
 * The sale receipt as one page for the system print dialog: a single centred column on the paper's
 * width with 12 pt margins. `qrSvg` is the markup of the FBR number's QR code (ignored when the sale
 * is not fiscalised).
 */
export function receiptPageHtml(receipt: ReceiptInput, qrSvg: string | null): string {
  const format = resolvePaperFormat(receipt.paperSize);
  const parts: string[] = [
    block({ text: receipt.businessName, pt: 13, bold: true, centred: true }),
    block({ text: `NTN/STRN: ${receipt.ntnStrn}`, pt: 8, centred: true, gapPt: 2 }),
  ];
  if (receipt.businessAddress !== '') {
    parts.push(block({ text: receipt.businessAddress, pt: 7, centred: true, gapPt: 1 }));
  }
  parts.push(
    '<hr style="margin-top:6pt">',
    row(`Invoice No: ${receipt.invoiceNo}`, receipt.dateTime, 8),
    block({ text: `Customer: ${receipt.customer}`, pt: 8, gapPt: 2 }),
    DIVIDER,
    row('Item / Qty', 'Amount (PKR)', 8, { bold: true }),
    DIVIDER,
  );
  for (const line of receipt.lines) {
    parts.push(
      '<div class="item">' +
        row(lineName(line), receiptAmount(line.line_total), 8) +
        block({
          text: `  ${receiptQuantity(line.quantity)} x ${formatRs(receiptAmountValue(line.val_ex))}`,
          pt: 7,
          cls: 'unit',
        }) +
        '</div>',
    );
  }
  parts.push(
    DIVIDER,
    row('Subtotal (Excl. Tax):', receiptPkr(receipt.subtotalExTax), 8),
    row('Sales Tax (FBR):', receiptPkr(receipt.salesTax), 8, { gapPt: 2 }),
    DIVIDER,
    row('GRAND TOTAL:', receiptPkr(receipt.grandTotal), 10, { bold: true }),
    row('Payment Mode:', receipt.paymentMethod.toUpperCase(), 8, { gapPt: 2 }),
    DIVIDER,
  );
  const fbr = fiscalNumber(receipt.fbrInvoiceNo);
  if (fbr) {
    parts.push(
      block({ text: '*** FBR DIGITAL INVOICE ***', pt: 8, bold: true, centred: true }),
      block({ text: `FBR FBR-INV: ${fbr}`, pt: 8, centred: true, gapPt: 2 }),
      `<div class="qr" style="margin-top:4pt" aria-label="FBR invoice QR code">${qrSvg ?? ''}</div>`,
      block({ text: 'Verify invoice via Tax Asaan app', pt: 6, centred: true, gapPt: 2 }),
    );
  } else {
    parts.push(block({ text: '* Invoice Pending FBR Fiscalization *', pt: 7, centred: true }));
  }
  parts.push(
    block({ text: 'Thank you for your business!', pt: 8, centred: true, gapPt: 6 }),
    block({ text: 'Powered by Folvane Cloud', pt: 6, centred: true }),
  );
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    `<title>${escapeHtml(receiptJobName(receipt.invoiceNo))}</title>` +
    `<style>${pageStyle(format)}</style></head>` +
    `<body><main>${parts.join('')}</main></body></html>`
  );
}
