/**
 * The two ways a document leaves the app that the print-and-share sheet and the invoice detail page
 * share: WhatsApp (the app link, else the click-to-chat web link, else the share sheet, which a
 * browser may turn into a copy) and the A4 PDF download (with the browser fallback, which carries
 * no credential).
 */
import { resolveBaseUrl } from '@/core/network/api_client';
import type { AppContainer } from '@/core/state/app_container';
import { messageOf } from '@/core/utils/error_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { PdfHelper } from '@/features/common/pdf_helper';
import type { PdfSave } from '@/features/common/use_pdf_download';
import type { WhatsAppLinks } from './invoice_share_rules';

export const DocumentShareTexts = {
  copied: 'Invoice text copied to the clipboard; paste it into WhatsApp.',
} as const;

/**
 * Opens WhatsApp in the fixed order: app link, web link, share sheet (also after any failure of
 * the links). `isOpen` tells whether the caller's view is still shown, for its messages.
 */
export async function launchWhatsApp(
  container: Pick<AppContainer, 'layers'>,
  share: WhatsAppLinks & { text: string; subject: string },
  isOpen: () => boolean,
): Promise<void> {
  const links = container.layers.linkOpener;
  try {
    if (links.canOpen(share.appLink) && links.open(share.appLink)) return;
    if (links.canOpen(share.webLink) && links.open(share.webLink)) return;
  } catch {
    // Any failure of the links ends in the share sheet.
  }
  try {
    const outcome = await container.layers.textShare.shareText(share.text, share.subject);
    if (outcome === 'copied' && isOpen())
      showSnackBar(DocumentShareTexts.copied, { color: SnackColors.success });
  } catch (error) {
    if (isOpen()) showSnackBar(`Share failed: ${messageOf(error)}`, { color: SnackColors.error });
  }
}

/**
 * Downloads a document PDF through `PdfHelper` (which reports its own failures); when the helper
 * cannot run, opens the PDF's address in the browser, without any session credential.
 */
export async function downloadPdfOrOpen(
  container: AppContainer,
  endpoint: string,
  fileName: string,
  shareText: string,
  isOpen: () => boolean,
): Promise<void> {
  try {
    await PdfHelper.downloadAndSave({ isOpen }, container, endpoint, fileName, shareText);
  } catch (error) {
    const base = resolveBaseUrl(await container.storage.getBaseUrl());
    const opened = container.layers.linkOpener.open(`${base}${endpoint.replace(/^\//, '')}`);
    if (!opened && isOpen()) {
      showSnackBar(`Error downloading PDF: ${messageOf(error)}`, { color: SnackColors.error });
    }
  }
}

/** `downloadPdfOrOpen` as the download of `usePdfDownload`. */
export const downloadOrOpen: PdfSave = (container, job, isOpen) =>
  downloadPdfOrOpen(container, job.endpoint, job.fileName, job.shareText, isOpen);
