/**
 * A screen's document PDF downloads on the action hook: one download per document at a time (a
 * burst of presses on the same button fetches once, another document still starts), and the
 * download's notices only while the screen is shown.
 *
 * ```ts
 * const pdf = usePdfDownload();
 * pdf.download({ endpoint: ApiConstants.invoicePdf(id, 'a4'), fileName: 'Invoice_57', shareText: 'Invoice 57' });
 * ```
 */
import type { AppContainer } from '@/core/state/app_container';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { PdfHelper } from './pdf_helper';

export interface PdfDownload {
  endpoint: string;
  fileName: string;
  shareText: string;
}

/** Fetches and saves one document, telling the user how it went while `isOpen` holds. */
export type PdfSave = (container: AppContainer, job: PdfDownload, isOpen: () => boolean) => Promise<void>;

const helperSave: PdfSave = (container, job, isOpen) =>
  PdfHelper.downloadAndSave({ isOpen }, container, job.endpoint, job.fileName, job.shareText);
const documentOf = (job: PdfDownload) => job.endpoint;

export function usePdfDownload(save: PdfSave = helperSave) {
  const container = useAppContainer();
  const action = useAction({
    send: (job: PdfDownload, isShown: () => boolean) => save(container, job, isShown),
    keyOf: documentOf,
  });
  return {
    /** Starts the download unless this document's is already running; answers whether it started. */
    download: (job: PdfDownload) => action.run(job),
    /** Whether the document at `endpoint` is downloading (any document without one). */
    isDownloading: action.isBusy,
  };
}
