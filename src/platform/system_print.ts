/** Sheet formats the system print page can take; anything else is a receipt roll of a given width. */
export type PrintPageSize = 'A4' | 'letter';

export interface SystemPrintOptions {
  /** Offered by the dialog as the job's (and a saved PDF's) name. */
  jobName: string;
  /** A receipt roll this wide, as long as its content. */
  pageWidthMm?: number;
  /** A sheet in its natural (portrait) orientation; used when no roll width is given. */
  pageSize?: PrintPageSize;
}

/** The operating system's print dialog, handed one finished page. */
export interface SystemPrint {
  /** Resolves once the dialog has been handled; rejects when the page cannot be printed. */
  printHtml(html: string, opts: SystemPrintOptions): Promise<void>;
}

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
}

/**
 * Prints through a hidden iframe that holds only the page, so the app's own screen never reaches the
 * paper. Desktop browsers block in `print()` until the dialog closes; mobile ones return at once and
 * fire `afterprint` later, so the frame stays until then (or until the next job replaces it).
 */
export class BrowserSystemPrint implements SystemPrint {
  private frame: HTMLIFrameElement | null = null;

  constructor(private readonly options: BrowserSystemPrintOptions = {}) {}

  async printHtml(html: string, opts: SystemPrintOptions): Promise<void> {
    const doc = this.options.document ?? document;
    this.frame?.remove();
    const frame = doc.createElement('iframe');
    this.frame = frame;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    const widthMm = opts.pageWidthMm ?? SHEET_WIDTH_MM[opts.pageSize ?? 'A4'];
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
      page.title = opts.jobName;
      await whenImagesReady(page);
      const style = page.createElement('style');
      style.textContent = pageRule(opts, page.documentElement.scrollHeight);
      page.head.appendChild(style);

      win.addEventListener('afterprint', removeFrame, { once: true });
      // Some browsers name the job after the top document, so it carries the name while the dialog is up.
      const appTitle = doc.title;
      doc.title = opts.jobName;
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

/** A system print that records the pages it is given, for tests. */
export class RecordingSystemPrint implements SystemPrint {
  readonly jobs: Array<{ html: string; opts: SystemPrintOptions }> = [];

  constructor(private readonly failWith?: Error) {}

  async printHtml(html: string, opts: SystemPrintOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push({ html, opts });
  }
}
