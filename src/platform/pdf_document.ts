/// <reference types="vite/client" />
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

type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
  );
  return pdfJs;
}

export class PdfJsRenderer implements PdfRenderer {
  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    const lib = await loadPdfJs();
    // pdf.js hands the buffer to its worker, so it gets a copy and the caller keeps its bytes.
    const task = lib.getDocument({ data: bytes.slice(), isEvalSupported: false });
    const doc = await task.promise;
    return {
      pageCount: doc.numPages,
      async page(index: number): Promise<PdfPage> {
        const page = await doc.getPage(index + 1);
        const base = page.getViewport({ scale: 1 });
        return {
          widthPt: base.width,
          heightPt: base.height,
          async render(canvas, cssWidth, pixelRatio = window.devicePixelRatio || 1) {
            const scale = (cssWidth / base.width) * pixelRatio;
            const viewport = page.getViewport({ scale });
            canvas.width = Math.floor(viewport.width);
            canvas.height = Math.floor(viewport.height);
            canvas.style.width = `${cssWidth}px`;
            canvas.style.height = `${Math.floor(viewport.height / pixelRatio)}px`;
            await page.render({ canvas, viewport }).promise;
          },
        };
      },
      destroy() {
        void task.destroy();
      },
    };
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
