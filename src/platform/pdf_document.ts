/**
 * Reading and drawing PDF documents the backend makes. The browser implementation runs pdf.js,
 * loaded on first use in a chunk of its own, with font programs never evaluated as script.
 */

import type { PdfDocumentHandle, PdfRenderer } from './pdf_handles';

export type { PdfDocumentHandle, PdfPage, PdfRenderer } from './pdf_handles';

/** pdf.js, loaded with its own chunk the first time a document is opened. */
export class PdfJsRenderer implements PdfRenderer {
  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    const { openWithPdfJs } = await import('./pdf_js_renderer');
    return openWithPdfJs(bytes);
  }
}

/** Reads no PDF: every document has `pageCount` A4 pages that draw nothing; records what it opened. */
export class FakePdfRenderer implements PdfRenderer {
  readonly opened: Uint8Array[] = [];
  pageCount = 1;
  failWith: Error | null = null;

  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    if (this.failWith) throw this.failWith;
    this.opened.push(Uint8Array.from(bytes));
    const pageCount = this.pageCount;
    return {
      pageCount,
      page: async () => ({ widthPt: 595.28, heightPt: 841.89, render: async () => undefined }),
      destroy: () => undefined,
    };
  }
}
