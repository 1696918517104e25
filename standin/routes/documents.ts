import type { Context } from 'hono';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, trimmedTextOrNull } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';

/** Page sizes in PDF points: A4, and receipt rolls cut to a length that fits the text. */
const PAGE_SIZES: Readonly<Record<string, [number, number]>> = {
  a4: [595.28, 841.89],
  '80mm': [226.77, 340],
  '58mm': [164.41, 340],
};

export type DocumentKind = 'invoice' | 'purchase';

export interface DocumentPdfRequest {
  kind: DocumentKind;
  number: string;
  paperSize: string;
  /** The FBR portal layout (the fbr-pdf path, or `format=fbr`). */
  fbrLayout: boolean;
  fbrInvoiceNo: string | null;
}

/** The words of `text` in rows that fit; a word wider than a row stands on its own. */
function wrap(text: string, fits: (row: string) => boolean): string[] {
  const rows: string[] = [];
  let row = '';
  for (const word of text.split(' ')) {
    const next = row === '' ? word : `${row} ${word}`;
    if (row !== '' && !fits(next)) {
      rows.push(row);
      row = word;
    } else {
      row = next;
    }
  }
  if (row !== '') rows.push(row);
  return rows;
}

/** A small, real one-page PDF naming the document and its paper size, which pdf.js can render. */
export async function documentPdf(request: DocumentPdfRequest): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const title = `${request.kind === 'invoice' ? 'Invoice' : 'Purchase'} ${request.number}`;
  pdf.setTitle(title);
  pdf.setProducer('Folvane stand-in');
  const [width, height] = PAGE_SIZES[request.paperSize];
  const page = pdf.addPage([width, height]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const margin = request.paperSize === 'a4' ? 48 : 12;
  const size = request.paperSize === 'a4' ? 18 : 10;
  const lines: { text: string; bold?: boolean }[] = [
    { text: title, bold: true },
    { text: `Document number: ${request.number}` },
    { text: `Paper size: ${request.paperSize}` },
  ];
  if (request.fbrLayout) lines.push({ text: 'Layout: FBR' });
  if (request.fbrInvoiceNo) lines.push({ text: `FBR invoice: ${request.fbrInvoiceNo}` });
  let y = height - margin - size;
  for (const line of lines) {
    const lineFont = line.bold ? bold : font;
    for (const row of wrap(
      line.text,
      (text) => lineFont.widthOfTextAtSize(text, size) <= width - 2 * margin,
    )) {
      page.drawText(row, { x: margin, y, size, font: lineFont, color: rgb(0.08, 0.18, 0.31) });
      y -= size * 1.5;
    }
  }
  return pdf.save();
}

/** The business's document of that kind with this id, from the recorded sales and invoices. */
export function findDocument(
  store: StandinStore,
  business: BusinessRow,
  kind: DocumentKind,
  id: string,
): JsonRecord | null {
  // Quotations and credit notes are sale documents too: their PDFs come from the invoice paths.
  const tables = kind === 'invoice' ? ['sales', 'invoices', 'quotations', 'sales_returns'] : ['purchases'];
  for (const table of tables) {
    if (!store.hasTable(table)) continue;
    const row = store
      .table(table)
      .find(
        (r) =>
          String(r.id) === id &&
          (r.business_id === undefined || String(r.business_id) === String(business.id)),
      );
    if (row) return row;
  }
  return null;
}

/** The document PDFs of the invoice, its FBR layout and the purchase bill, by `paper_size`. */
export function register(app: StandinApp, ctx: StandinContext): void {
  const serve = (kind: DocumentKind, fbrPath: boolean) => async (c: Context<StandinEnv>) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const paperSize = (c.req.query('paper_size') ?? 'a4').toLowerCase();
    if (!(paperSize in PAGE_SIZES)) {
      return fail(c, 422, 'The paper size must be one of a4, 80mm, 58mm.', {
        errors: { paper_size: ['The selected paper size is invalid.'] },
      });
    }
    const id = c.req.param('id') ?? '';
    const row = findDocument(ctx.store, business, kind, id);
    if (!row) return fail(c, 404, kind === 'invoice' ? 'Invoice not found.' : 'Purchase bill not found.');
    const number = trimmedTextOrNull(row.invoice_no) ?? trimmedTextOrNull(row.bill_no) ?? id;
    const bytes = await documentPdf({
      kind,
      number,
      paperSize,
      fbrLayout: fbrPath || c.req.query('format') === 'fbr',
      fbrInvoiceNo: trimmedTextOrNull(row.fbr_invoice_no),
    });
    const fileName = `${kind === 'invoice' ? 'Invoice' : 'Purchase'}_${number.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;
    const disposition = c.req.query('download') === '1' ? 'attachment' : 'inline';
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'application/pdf',
      'content-disposition': `${disposition}; filename="${fileName}"`,
    });
  };

  app.get('/api/mobile/invoices/:id/pdf', serve('invoice', false));
  app.get('/api/mobile/invoices/:id/fbr-pdf', serve('invoice', true));
  app.get('/api/mobile/purchases/:id/pdf', serve('purchase', false));
}
