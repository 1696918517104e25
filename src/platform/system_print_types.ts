// What the system print and its callers share; in a module of its own, so the print's lazily
// loaded code imports nothing back from the module that loads it.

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
