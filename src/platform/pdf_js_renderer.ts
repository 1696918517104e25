/// <reference types="vite/client" />
/** The pdf.js side of `PdfJsRenderer`, in the chunk that loads pdf.js itself. */
import type { PdfDocumentHandle, PdfPage } from './pdf_handles';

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

export async function openWithPdfJs(bytes: Uint8Array): Promise<PdfDocumentHandle> {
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
