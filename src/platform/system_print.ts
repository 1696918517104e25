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

/** The operating system's print dialog, handed one finished page or a finished PDF. */
export interface SystemPrint {
  /** Resolves once the dialog has been handled; rejects when the page cannot be printed. */
  printHtml(html: string, opts: SystemPrintOptions): Promise<void>;
  /** Prints the pages of a PDF as they are, under `jobName`; rejects when the bytes do not read as a PDF. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}

/**
 * The system print of this browser, its code fetched with the first job: most sessions never print
 * a page, and the sign-in screen should not carry the printing code.
 */
export class LazySystemPrint implements SystemPrint {
  private loading: Promise<SystemPrint> | null = null;

  constructor(
    private readonly load: () => Promise<SystemPrint> = () =>
      import('./browser_system_print').then((m) => new m.BrowserSystemPrint()),
  ) {}

  private print(): Promise<SystemPrint> {
    this.loading ??= this.load().catch((error: unknown) => {
      // A fetch the network cut off may succeed on the next job.
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async printHtml(html: string, opts: SystemPrintOptions): Promise<void> {
    return (await this.print()).printHtml(html, opts);
  }

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    return (await this.print()).printPdf(bytes, jobName);
  }
}

/** A system print that records the pages and PDFs it is given, for tests. */
export class RecordingSystemPrint implements SystemPrint {
  readonly jobs: Array<{ html: string; opts: SystemPrintOptions }> = [];
  readonly pdfJobs: Array<{ bytes: Uint8Array; jobName: string }> = [];

  constructor(private readonly failWith?: Error) {}

  async printHtml(html: string, opts: SystemPrintOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push({ html, opts });
  }

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.pdfJobs.push({ bytes: Uint8Array.from(bytes), jobName });
  }
}
