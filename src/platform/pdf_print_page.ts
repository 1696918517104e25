/** A PDF as a page of images for the system print dialog; loaded only when a PDF is printed. */
import type { PdfRenderer } from './pdf_document';

/** Print resolution of a PDF page drawn for the dialog, as a multiple of the CSS pixel. */
const PDF_PRINT_PIXEL_RATIO = 2;

/** The page's images, one per PDF page, each filling one sheet of the PDF's first page size. */
export function pdfPrintHtml(images: readonly string[], widthPt: number, heightPt: number): string {
  const pages = images
    .map(
      (src, i) =>
        `<img src="${src}" alt="Page ${i + 1}" style="display:block;width:${widthPt}pt;height:${heightPt}pt;break-after:page">`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0}</style></head><body>${pages}</body></html>`;
}

export interface PdfPrintPage {
  html: string;
  widthMm: number;
  pageRule: string;
}

/** Draws every page of the PDF at print resolution; the sheet size is that of its first page. */
export async function pdfPrintPage(
  renderer: PdfRenderer,
  bytes: Uint8Array,
  doc: Document,
): Promise<PdfPrintPage> {
  const pdf = await renderer.open(bytes);
  try {
    const images: string[] = [];
    let size: { widthPt: number; heightPt: number } | null = null;
    for (let i = 0; i < pdf.pageCount; i++) {
      const page = await pdf.page(i);
      size ??= { widthPt: page.widthPt, heightPt: page.heightPt };
      const canvas = doc.createElement('canvas');
      await page.render(canvas, (page.widthPt * 96) / 72, PDF_PRINT_PIXEL_RATIO);
      images.push(canvas.toDataURL('image/png'));
    }
    if (!size) throw new Error('The document has no pages');
    const { widthPt, heightPt } = size;
    return {
      html: pdfPrintHtml(images, widthPt, heightPt),
      widthMm: (widthPt * 25.4) / 72,
      pageRule: `@page { size: ${widthPt}pt ${heightPt}pt; margin: 0; }`,
    };
  } finally {
    pdf.destroy();
  }
}
