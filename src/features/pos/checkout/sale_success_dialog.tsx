/**
 * The dialogs shown after a sale:
 *
 * - `SaleSuccessDialog` ("Sale Completed"), after a sale recorded from the payment sheet: the FBR
 *   invoice number with its QR code, the receipt printed again, the A4 invoice PDF, the
 *   print-and-share sheet and the next sale. It outlives the payment sheet and reads only the values
 *   taken from it and from the reply.
 * - `QuickSuccessReceiptDialog` ("Transaction Complete"), after a one-tap cash or credit sale.
 *
 * The print-and-share sheet belongs to the documents screens; the dialogs offer it only when the
 * screen passes `onOpenPrintSheet`.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkrPlain } from '@/core/utils/money';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppDialog } from '@/core/widgets/app_dialog';
import { textToneOf, withAlpha } from '@/core/widgets/kit_colors';
import { PdfHelper } from '@/features/common/pdf_helper';
import type { DocumentRecord } from '@/features/invoices/document_record';
import type { QuickReceiptView } from './checkout';
import { showCheckoutNotice } from './checkout_notice';
import { CheckoutQrCode } from './checkout_qr_code';
import {
  invoicePdfRequest,
  printOutcomeNotice,
  printSaleReceipt,
  receiptInputFor,
  ReceiptTexts,
  successPrintDocument,
  type SaleSnapshot,
  type SaleSuccessView,
} from './checkout_receipts';
import type { ReceiptInput } from '@/services/receipt_layout';

const GREEN_TEXT = textToneOf(AppColors.success);
const AMBER_TEXT = textToneOf(AppColors.warning);

export interface SaleSuccessDialogProps {
  open: boolean;
  view: SaleSuccessView;
  snapshot: SaleSnapshot;
  onClose: () => void;
  /** Opens the print-and-share sheet with a document; the action is left out without it. */
  onOpenPrintSheet?: (document: DocumentRecord) => void;
  /** Whether the screen that showed the dialog is still shown (downloads report there). */
  isScreenOpen: () => boolean;
}

export function SaleSuccessDialog({
  open,
  view,
  snapshot,
  onClose,
  onOpenPrintSheet,
  isScreenOpen,
}: SaleSuccessDialogProps) {
  const container = useAppContainer();
  // The outcome is told even after the dialog closed: the print has gone to the printer.
  const print = useAction({
    send: async (receipt: ReceiptInput) =>
      // The printer code loads with the first receipt printed; a fetch that fails is a failed print.
      import('@/services/bluetooth_printer_service').then(
        ({ printerServiceProvider }) =>
          printSaleReceipt(printerServiceProvider(container), snapshot.printer, receipt),
        () => 'failed' as const,
      ),
    always: (outcome) => {
      const notice = printOutcomeNotice(outcome);
      if (notice) {
        SoundHapticUtil.warning();
        showCheckoutNotice(notice);
      } else {
        SoundHapticUtil.success();
      }
    },
  });
  const printing = print.busy;

  const pdf = invoicePdfRequest(view);

  const printAgain = () => {
    SoundHapticUtil.lightTap();
    // The compliance hold covers every print of this sale, not only the automatic one.
    if (view.receiptHeld) {
      SoundHapticUtil.warning();
      showCheckoutNotice({ message: ReceiptTexts.restricted, tone: 'warning' });
      return;
    }
    if (print.isBusy()) return;
    const business = container.auth.store.getState().activeBusiness;
    print.run(receiptInputFor(snapshot, business, view, new Date()));
  };

  const downloadPdf = () => {
    if (!pdf) return;
    void PdfHelper.downloadAndSave(
      { isOpen: isScreenOpen },
      container,
      pdf.endpoint,
      pdf.fileName,
      pdf.shareText,
    );
  };

  const openPrintSheet = () => {
    if (!onOpenPrintSheet) return;
    const document = successPrintDocument(snapshot, view, new Date());
    onClose();
    onOpenPrintSheet(document);
  };

  return (
    <AppDialog
      open={open}
      onClose={onClose}
      dismissOnBackdrop={false}
      width={420}
      icon={<CheckCircleRounded sx={{ color: AppColors.success }} aria-hidden />}
      title="Sale Completed"
      actionsLayout="column"
      actions={
        <>
          <Button variant="outlined" startIcon={<PrintRounded />} onClick={printAgain} disabled={printing}>
            Print Receipt (80mm)
          </Button>
          <Button
            variant="outlined"
            startIcon={<PictureAsPdfRounded />}
            onClick={downloadPdf}
            disabled={!pdf}
          >
            Invoice PDF (A4)
          </Button>
          {onOpenPrintSheet && (
            <Button variant="outlined" startIcon={<ReceiptLongRounded />} onClick={openPrintSheet}>
              View & Print Receipt Slip
            </Button>
          )}
          <Button variant="contained" onClick={onClose} sx={{ bgcolor: AppColors.navy }}>
            Done / Next Sale
          </Button>
        </>
      }
    >
      <Typography
        sx={{ fontSize: 24, fontWeight: 900, color: AppColors.navy, fontVariantNumeric: 'tabular-nums' }}
      >
        Total: {formatPkrPlain(snapshot.grandTotal)}
      </Typography>
      <Typography sx={{ mt: 0.5, color: AppColors.textSecondary }}>
        Invoice: {view.invoiceNo ?? 'Generated'}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {view.fbrNumber === null ? (
        <Box
          role="status"
          sx={{
            p: 1.25,
            borderRadius: '8px',
            bgcolor: withAlpha(AppColors.warning, 0.12),
            color: AMBER_TEXT,
            fontWeight: 700,
          }}
        >
          Saved locally (Pending FBR Sync)
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              alignSelf: 'stretch',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.25,
              borderRadius: '8px',
              bgcolor: withAlpha(AppColors.success, 0.1),
              color: GREEN_TEXT,
              fontWeight: 700,
              wordBreak: 'break-all',
              whiteSpace: 'pre-wrap',
            }}
          >
            <VerifiedRounded fontSize="small" aria-hidden />
            FBR: {view.fbrNumber}
          </Box>
          {view.qrText !== null && (
            <>
              <CheckoutQrCode text={view.qrText} size={140} label="FBR invoice QR code" />
              <Typography sx={{ fontSize: 12.5, color: GREEN_TEXT, fontWeight: 600 }}>
                FBR QR Code Verified
              </Typography>
            </>
          )}
        </Box>
      )}
    </AppDialog>
  );
}

export interface QuickSuccessReceiptDialogProps {
  open: boolean;
  view: QuickReceiptView;
  onClose: () => void;
  /** "Print Receipt": closes the dialog and opens the print-and-share sheet; left out without it. */
  onPrintReceipt?: () => void;
}

/** The result of a one-tap cash or credit sale, recorded or queued. */
export function QuickSuccessReceiptDialog({
  open,
  view,
  onClose,
  onPrintReceipt,
}: QuickSuccessReceiptDialogProps) {
  const print = useCallback(() => {
    onClose();
    onPrintReceipt?.();
  }, [onClose, onPrintReceipt]);
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      width={380}
      icon={<CheckCircleRounded sx={{ color: AppColors.success }} aria-hidden />}
      title="Transaction Complete"
      actions={
        <>
          {onPrintReceipt && <Button onClick={print}>Print Receipt</Button>}
          <Button variant="contained" onClick={onClose} sx={{ bgcolor: AppColors.navy }}>
            Next Order
          </Button>
        </>
      }
    >
      <Typography
        sx={{ fontSize: 22, fontWeight: 900, color: AppColors.navy, fontVariantNumeric: 'tabular-nums' }}
      >
        {formatPkrPlain(view.amount)}
      </Typography>
      <Typography sx={{ mt: 0.5, color: AppColors.textSecondary }}>Invoice: {view.invoiceNo}</Typography>
      {view.fbrInvoiceNo !== null && (
        <Chip
          label={`FBR: ${view.fbrInvoiceNo}`}
          sx={{ mt: 1.5, bgcolor: withAlpha(AppColors.success, 0.12), color: GREEN_TEXT, fontWeight: 700 }}
        />
      )}
    </AppDialog>
  );
}
