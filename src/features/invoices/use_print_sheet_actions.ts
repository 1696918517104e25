/**
 * The actions of the print-and-share sheet: the thermal print (Bluetooth printer, else the system
 * dialog), the A4 print and download of the backend's PDF, the official viewer, and sending the
 * invoice by WhatsApp or e-mail. Each result that arrives after the sheet closed is dropped.
 */
import type { RefObject } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import { replyMessage } from '@/core/network/api_reply';
import type { AppContainer } from '@/core/state/app_container';
import { useAction } from '@/core/state/use_action';
import { printerServiceProvider } from '@/services/bluetooth_printer_service';
import { ErrorUtil, messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { EMPTY_DOCUMENT_MESSAGE } from '@/features/common/pdf_helper';
import { requestOf } from '@/features/common/pdf_viewer_rules';
import { usePdfDownload } from '@/features/common/use_pdf_download';
import { documentId, type DocumentRecord, type PaperSizeCode } from './document_record';
import { documentSettings } from './document_settings';
import { DocumentShareTexts, downloadOrOpen, launchWhatsApp } from './document_share';
import { customerEmail, whatsappShare } from './invoice_share_rules';
import {
  documentPdfPath,
  officialViewerArgs,
  printFileName,
  printJobName,
  printShareText,
  receiptInputFor,
  type BusinessMap,
  type OfficialViewerArgs,
} from './print_sheet_rules';

export const PrintSheetTexts = {
  printed: 'Receipt sent to printer successfully.',
  noPrinter: 'No printer connected',
  printerRefused: 'The printer did not take the whole receipt.',
  emailSent: 'Invoice email sent successfully.',
  copied: DocumentShareTexts.copied,
} as const;

export interface PrintSheetActionsInput {
  container: AppContainer;
  doc: DocumentRecord;
  format: PaperSizeCode;
  /** True while the sheet is on screen. */
  shownRef: RefObject<boolean>;
  /** Shows the official PDF in the viewer page. */
  openViewer: (args: OfficialViewerArgs) => void;
  /** Asks for the recipient's address, starting from `initial`; null when the dialog was left. */
  askEmail: (initial: string) => Promise<string | null>;
}

function activeBusiness(container: AppContainer): BusinessMap | null {
  return container.auth.store.getState().activeBusiness;
}

export function usePrintSheetActions(input: PrintSheetActionsInput) {
  const { container, doc, format, shownRef, openViewer, askEmail } = input;
  const isOpen = () => shownRef.current;
  const pdf = usePdfDownload(downloadOrOpen);

  // The first paired printer, else (or when it cannot be linked) the system dialog, which answers
  // `system` and tells nothing more.
  const thermal = useAction({
    send: async (job: { doc: DocumentRecord; format: PaperSizeCode }) => {
      const printer = printerServiceProvider(container);
      const receipt = receiptInputFor(job.doc, activeBusiness(container), job.format, new Date());
      const [device] = await printer.getBondedDevices();
      if (!device || !(await printer.connect(device))) {
        await printer.printReceiptViaSystem(receipt);
        SoundHapticUtil.success();
        return 'system' as const;
      }
      return printer.printReceipt(receipt);
    },
  });

  /** `printBluetooth` */
  const printBluetooth = () => {
    thermal.run(
      { doc, format },
      {
        onDone: (outcome) => {
          if (outcome === 'system') return;
          if (outcome === 'printed') {
            SoundHapticUtil.success();
            showSnackBar(PrintSheetTexts.printed, { color: SnackColors.success });
          } else if (outcome === 'not_connected') {
            SoundHapticUtil.warning();
            showSnackBar(PrintSheetTexts.noPrinter, { color: SnackColors.warning });
          } else {
            showSnackBar(`Print Error: ${PrintSheetTexts.printerRefused}`, { color: SnackColors.error });
          }
        },
        onFailure: (error) => showSnackBar(`Print Error: ${messageOf(error)}`, { color: SnackColors.error }),
      },
    );
  };

  // The print dialog opens only while the sheet is still shown.
  const a4Print = useAction({
    send: async (endpoint: string, isShown: () => boolean) => {
      const { path, query } = requestOf(endpoint);
      const bytes = await container.apiClient.downloadBytes(path, query);
      if (bytes.byteLength === 0) throw new Error(EMPTY_DOCUMENT_MESSAGE);
      if (isShown()) await container.layers.systemPrint.printPdf(bytes, printJobName(doc));
    },
  });

  /** `triggerA4SystemPrint`: the backend's A4 PDF to the system print dialog. */
  const triggerA4SystemPrint = () => {
    SoundHapticUtil.lightTap();
    const endpoint = documentPdfPath(doc, 'a4');
    if (endpoint === null) return;
    a4Print.run(endpoint, {
      onFailure: (error) => showSnackBar(`Print failed: ${messageOf(error)}`, { color: SnackColors.error }),
    });
  };

  /** `downloadA4Pdf`: always the A4 PDF, whatever layout the sheet shows. */
  const downloadA4Pdf = () => {
    const endpoint = documentPdfPath(doc, 'a4');
    if (endpoint === null) {
      SoundHapticUtil.lightTap();
      return;
    }
    pdf.download({ endpoint, fileName: printFileName(doc), shareText: printShareText(doc) });
  };

  /** `openOfficialPdfViewer`: the backend's PDF of the document in the layout shown. */
  const openOfficialPdfViewer = () => {
    SoundHapticUtil.lightTap();
    const args = officialViewerArgs(doc, format);
    if (args) openViewer(args);
  };

  /** `shareViaWhatsApp`: the app link, else the web link, else the share sheet. */
  const shareViaWhatsApp = () =>
    launchWhatsApp(container, whatsappShare(doc, activeBusiness(container), documentSettings()), isOpen);

  /** `shareEmail`: asks for the address and has the backend e-mail the invoice. */
  const shareEmail = async () => {
    SoundHapticUtil.lightTap();
    const id = documentId(doc);
    // The backend addresses the invoice by its id; without one there is nothing to e-mail.
    if (id === '' || id === '.' || id === '..') return;
    const address = (await askEmail(customerEmail(doc)))?.trim() ?? '';
    if (address === '' || !isOpen()) return;
    try {
      const reply = await container.apiClient.post(ApiConstants.invoiceEmail(id), { email: address });
      if (!isOpen()) return;
      SoundHapticUtil.success();
      showSnackBar(replyMessage(reply.data, PrintSheetTexts.emailSent), { color: SnackColors.success });
    } catch (error) {
      if (isOpen()) {
        showSnackBar(`Failed to send email: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error });
      }
    }
  };

  return {
    isPrinting: thermal.busy,
    printBluetooth,
    triggerA4SystemPrint,
    downloadA4Pdf,
    openOfficialPdfViewer,
    shareViaWhatsApp,
    shareEmail,
  };
}
