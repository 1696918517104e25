/** What an open PDF document offers, whichever renderer opened it. */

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
