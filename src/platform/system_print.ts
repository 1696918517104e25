import type { PrintPageSize, SystemPrint, SystemPrintOptions } from './system_print_types';

export type { PrintPageSize, SystemPrint, SystemPrintOptions };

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
