/**
 * Reading and drawing PDF documents the backend makes. The browser implementation runs pdf.js,
 * loaded on first use in a chunk of its own, with font programs never evaluated as script.
 */

/** One page of an open document, at its size in PDF points. */
export interface PdfPage {
  readonly widthPt: number;
  readonly heightPt: number;
  /** Draws the page into `canvas`, `cssWidth` CSS pixels wide, sharp on the device's pixel ratio. */
  render(canvas: HTMLCanvasElement, cssWidth: number, pixelRatio?: number): Promise<void>;
}

export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** Page `index`, from 0. */
  page(index: number): Promise<PdfPage>;
  /** Frees the document (its worker-side copy included). */
  destroy(): void;
}

export interface PdfRenderer {
  /** Opens the bytes of a PDF; rejects when they are not a readable PDF. */
  open(bytes: Uint8Array): Promise<PdfDocumentHandle>;
}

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
