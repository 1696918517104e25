/**
 * `PdfHelper.downloadAndSave`: fetches a document PDF the backend makes, saves it on the device and
 * offers to share it, telling the user how it went in snack bars. Every page that downloads a
 * document PDF (sale success dialog, print-and-share sheet, invoice detail, sales hub, withholding
 * certificates, expense vouchers) calls it and adds no failure message of its own.
 *
 * ```ts
 * await PdfHelper.downloadAndSave(page, container, ApiConstants.invoicePdf(id, 'a4'), 'Invoice_57', 'Invoice 57');
 * ```
 */
import type { ApiClient } from '@/core/network/api_client';
import { messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { hideSnackBar, showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import type { Files } from '@/platform/files';
import type { Share } from '@/platform/share';

/** The calling page: notices are shown only while it is still on screen. */
export interface PdfPageContext {
  isOpen(): boolean;
}

/** What the helper needs of the shared container. */
export interface PdfAccess {
  apiClient: Pick<ApiClient, 'downloadBytes'>;
  layers: { files: Files; share: Share };
}

export const EMPTY_DOCUMENT_MESSAGE = 'Received empty document from server';
const PDF_TYPE = 'application/pdf';

/** The file name with ".pdf" added unless it already ends so (case-sensitive). */
export function pdfFileName(fileName: string): string {
  return fileName.endsWith('.pdf') ? fileName : `${fileName}.pdf`;
}

/**
 * The endpoint split into its path and query parameters, with `download` set to "1": an existing
 * `download` is replaced where it stands, a new one comes last, other parameters keep their order.
 */
export function downloadRequest(endpoint: string): { path: string; query: Record<string, string> } {
  const mark = endpoint.indexOf('?');
  const path = mark < 0 ? endpoint : endpoint.slice(0, mark);
  const params = new URLSearchParams(mark < 0 ? '' : endpoint.slice(mark + 1));
  params.set('download', '1');
  return { path, query: Object.fromEntries(params) };
}

export const PdfHelper = {
  /**
   * Downloads `endpoint` with `download=1`, saves it as `fileName` (".pdf" added when missing) and
   * shows the outcome. Resolves normally after any failure, which it has reported itself.
   */
  async downloadAndSave(
    context: PdfPageContext,
    access: PdfAccess,
    endpoint: string,
    fileName: string,
    shareText: string,
  ): Promise<void> {
    SoundHapticUtil.lightTap();
    const name = pdfFileName(fileName);
    showSnackBar(`Downloading ${name}...`, { durationMs: 2000, leading: 'spinner' });

    let saved;
    try {
      const { path, query } = downloadRequest(endpoint);
      const bytes = await access.apiClient.downloadBytes(path, query);
      if (bytes.byteLength === 0) throw new Error(EMPTY_DOCUMENT_MESSAGE);
      saved = await access.layers.files.save(name, bytes, PDF_TYPE);
    } catch (error) {
      if (context.isOpen()) {
        hideSnackBar();
        showSnackBar(`Failed to download PDF: ${messageOf(error)}`, { color: SnackColors.error });
      }
      return;
    }

    SoundHapticUtil.success();
    if (!context.isOpen()) return;
    const { file } = saved;
    hideSnackBar();
    showSnackBar('Downloaded successfully', {
      color: SnackColors.success,
      durationMs: 5000,
      leading: 'check',
      detail: saved.path,
      action: {
        label: 'Share',
        onPress: () => {
          access.layers.share.shareFile(file, shareText).catch((error: unknown) => {
            showSnackBar(`Failed to share PDF: ${messageOf(error)}`, { color: SnackColors.error });
          });
        },
      },
    });
  },
} as const;
