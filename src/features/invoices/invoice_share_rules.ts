/**
 * Sending a document to its customer: the statutory invoice text for WhatsApp, the customer's phone
 * in the international form WhatsApp needs, and the app and click-to-chat links. No React here.
 */
import { formatPkrPlain, formatRs, percentText } from '@/core/utils/money';
import { isRecord, scalarText } from '@/core/utils/records';
import { whatsappRecipientPhone } from '@/features/common/contact_links';
import { firstPresent, paymentStatusLabel, type DocumentRecord } from './document_record';
import { a4GrandTotal, documentFigures, shortQuantityText, type BusinessMap } from './print_sheet_rules';

export { whatsappRecipientPhone };

const EQUALS = '='.repeat(30);
const HYPHENS = '-'.repeat(30);

/** The document's `customer` entry only (not `contact` or `supplier`). */
function customerOf(doc: DocumentRecord): Readonly<Record<string, unknown>> {
  return isRecord(doc.customer) ? doc.customer : {};
}

/**
 * The plain-text sales tax invoice, one line each ended by a line feed. Its amounts are the sheet's
 * document figures, so an invoice that holds its totals under other keys is never sent as zero.
 */
export function whatsappInvoiceText(
  doc: DocumentRecord,
  business: BusinessMap | null,
  settings: { webAddress: string },
): string {
  const biz = isRecord(business) ? business : {};
  const customer = customerOf(doc);
  const f = documentFigures(doc);
  const lines: string[] = [
    `*${scalarText(biz.name, 'Folvane Commercial Invoicing')}*`,
    `NTN: ${scalarText(firstPresent(biz, ['ntn_cnic', 'ntn']), 'N/A')}`,
    EQUALS,
    // Every caller passes a number and a date; a record without shows "N/A" rather than nothing.
    `*SALES TAX INVOICE:* ${scalarText(doc.invoice_no, 'N/A')}`,
    `*Date:* ${scalarText(firstPresent(doc, ['invoice_date', 'transaction_date']), 'N/A')}`,
    `*Customer:* ${scalarText(firstPresent(customer, ['client_name', 'company_name', 'name']), 'Walk-in Customer')}`,
  ];
  const buyerNtn = scalarText(customer.ntn_cnic);
  if (buyerNtn !== '') lines.push(`*Buyer NTN/CNIC:* ${buyerNtn}`);
  lines.push(HYPHENS, '*ITEMS & STATUTORY TAX:*');
  for (const l of f.lines) {
    lines.push(
      `• ${l.name} x${shortQuantityText(l.quantity)} @ ${formatRs(l.rate)} (Tax ${percentText(l.taxRate, 'whole')}) = ${formatRs(l.lineTotal)}`,
    );
  }
  lines.push(
    HYPHENS,
    `Value Excl. Tax: ${formatPkrPlain(f.valueExclTax)}`,
    `Sales Tax (GST): ${formatPkrPlain(f.salesTax)}`,
  );
  if (f.furtherTax > 0) lines.push(`Further Tax (4%): ${formatPkrPlain(f.furtherTax)}`);
  const fbr = scalarText(doc.fbr_invoice_no).trim();
  lines.push(
    `*GRAND TOTAL: ${formatPkrPlain(a4GrandTotal(f))}*`,
    `Payment: ${paymentStatusLabel(doc)} (${scalarText(doc.payment_method, 'CASH')})`,
    EQUALS,
    `*FBR DIGITAL INVOICE NO:* ${fbr === '' ? 'Pending Transmission' : scalarText(doc.fbr_invoice_no)}`,
    'Official Verification: FBR Tax Asaan Mobile App',
    `Powered by Folvane Cloud (${settings.webAddress})`,
  );
  return lines.map((line) => `${line}\n`).join('');
}

export interface WhatsAppLinks {
  phone: string;
  appLink: string;
  webLink: string;
}

/** The app and click-to-chat links of a text to the recipient `phone` (digits, maybe none). */
export function whatsappLinks(text: string, phone: string): WhatsAppLinks {
  const encoded = encodeURIComponent(text);
  return {
    phone,
    appLink:
      phone === '' ? `whatsapp://send?text=${encoded}` : `whatsapp://send?phone=${phone}&text=${encoded}`,
    webLink: phone === '' ? `https://wa.me/?text=${encoded}` : `https://wa.me/${phone}?text=${encoded}`,
  };
}

export interface WhatsAppShare extends WhatsAppLinks {
  text: string;
  /** The share sheet's subject: "Invoice " and the number. */
  subject: string;
}

/** The text, the recipient and both links of the WhatsApp share. */
export function whatsappShare(
  doc: DocumentRecord,
  business: BusinessMap | null,
  settings: { webAddress: string },
): WhatsAppShare {
  const text = whatsappInvoiceText(doc, business, settings);
  return {
    text,
    ...whatsappLinks(text, whatsappRecipientPhone(customerOf(doc).phone)),
    subject: `Invoice ${scalarText(doc.invoice_no)}`.trim(),
  };
}

/** The address the e-mail dialog starts with: the customer's `email`. */
export function customerEmail(doc: DocumentRecord): string {
  return scalarText(customerOf(doc).email);
}
