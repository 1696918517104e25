import { PdfJsRenderer, type PdfRenderer } from './pdf_document';
import type { PrintPageSize, SystemPrint, SystemPrintOptions } from './system_print_types';

const PX_PER_MM = 96 / 25.4;
const PT_PER_PX = 72 / 96;
const SHEET_WIDTH_MM: Record<PrintPageSize, number> = { A4: 210, letter: 215.9 };

/** The @page rule for the options; a roll's height is the measured height of its content. */
export function pageRule(opts: SystemPrintOptions, contentHeightPx: number): string {
  if (opts.pageWidthMm !== undefined) {
    const heightPt = Math.max(1, Math.ceil(contentHeightPx * PT_PER_PX));
    return `@page { size: ${opts.pageWidthMm}mm ${heightPt}pt; margin: 0; }`;
  }
  return `@page { size: ${opts.pageSize ?? 'A4'} portrait; margin: 0; }`;
}

async function whenImagesReady(doc: Document): Promise<void> {
  await Promise.all(
    Array.from(doc.images).map((img) =>
      img.complete || typeof img.decode !== 'function' ? undefined : img.decode().catch(() => undefined),
    ),
  );
}

export interface BrowserSystemPrintOptions {
  document?: Document;
  /** Opens the dialog for the page's window; tests replace it, since a real dialog cannot be driven. */
  openDialog?: (win: Window) => void;
  /** Draws the pages of a PDF to print; pdf.js by default. */
  pdfRenderer?: PdfRenderer;
}

/**
 * Prints through a hidden iframe that holds only the page, so the app's own screen never reaches the
 * paper. Desktop browsers block in `print()` until the dialog closes; mobile ones return at once and
 * fire `afterprint` later, so the frame stays until then (or until the next job replaces it).
 */
export class BrowserSystemPrint implements SystemPrint {
  private frame: HTMLIFrameElement | null = null;

  constructor(private readonly options: BrowserSystemPrintOptions = {}) {}

  printHtml(html: string, opts: SystemPrintOptions): Promise<void> {
    return this.printPage(
      html,
      opts.jobName,
      opts.pageWidthMm ?? SHEET_WIDTH_MM[opts.pageSize ?? 'A4'],
      (height) => pageRule(opts, height),
    );
  }

  /**
   * A PDF is drawn page by page into images: browsers on phones have no PDF viewer to print from,
   * and the images print the same everywhere.
   */
  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    const { pdfPrintPage } = await import('./pdf_print_page');
    const doc = this.options.document ?? document;
    const page = await pdfPrintPage(this.options.pdfRenderer ?? new PdfJsRenderer(), bytes, doc);
    await this.printPage(page.html, jobName, page.widthMm, () => page.pageRule);
  }

  private async printPage(
    html: string,
    jobName: string,
    widthMm: number,
    rule: (contentHeightPx: number) => string,
  ): Promise<void> {
    const doc = this.options.document ?? document;
    this.frame?.remove();
    const frame = doc.createElement('iframe');
    this.frame = frame;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Laid out at the page's width off screen, so the roll's content height can be measured.
    frame.style.cssText = `position:fixed;left:-10000px;top:0;width:${Math.ceil(widthMm * PX_PER_MM)}px;height:10px;border:0;`;
    doc.body.appendChild(frame);

    const removeFrame = () => {
      frame.remove();
      if (this.frame === frame) this.frame = null;
    };
    try {
      const win = frame.contentWindow;
      const page = frame.contentDocument;
      if (!win || !page) throw new Error('The print page could not be opened');
      page.open();
      page.write(html);
      page.close();
      page.title = jobName;
      await whenImagesReady(page);
      const style = page.createElement('style');
      style.textContent = rule(page.documentElement.scrollHeight);
      page.head.appendChild(style);

      win.addEventListener('afterprint', removeFrame, { once: true });
      // Some browsers name the job after the top document, so it carries the name while the dialog is up.
      const appTitle = doc.title;
      doc.title = jobName;
      try {
        (this.options.openDialog ?? ((w: Window) => w.print()))(win);
      } finally {
        doc.title = appTitle;
      }
    } catch (error) {
      removeFrame();
      throw error;
    }
  }
}

