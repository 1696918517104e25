/**
 * The print-and-share sheet of a sales document or purchase bill: the A4 tax invoice or the thermal
 * cash memo on screen, and printing, the backend's PDF, the official viewer, WhatsApp and e-mail.
 * It reads only the record it is given and loads on demand (see `print_sheet.tsx`).
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/Download';
import EmailIcon from '@mui/icons-material/Email';
import FitScreenIcon from '@mui/icons-material/FitScreen';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { useAppContainer, useAuthState } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppDialog } from '@/core/widgets/app_dialog';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { useSnackBarClearance } from '@/core/widgets/snack_bar';
import { usePinchZoom } from '@/core/widgets/use_pinch_zoom';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { A4TaxInvoiceSheet, A4_PAGE_WIDTH } from './a4_tax_invoice_sheet';
import { PAPER_SIZE_LABELS, type DocumentRecord, type PaperSizeCode } from './document_record';
import { documentSettings } from './document_settings';
import {
  a4InvoiceView,
  initialPaperSize,
  sheetSubtitle,
  sheetTitle,
  thermalReceiptView,
  type OfficialViewerArgs,
} from './print_sheet_rules';
import { ThermalReceiptSheet } from './thermal_receipt_sheet';
import { usePrintSheetActions } from './use_print_sheet_actions';

/**
 * The parent owns `open`: the sheet asks to be closed through `onClose`, from the header button
 * and from the bottom sheet itself, and keeps no open flag of its own.
 */
export interface InvoicePrintDocumentSheetProps {
  data: DocumentRecord;
  /** False while a page opened from the sheet (the viewer) covers it; the sheet keeps its state. */
  open: boolean;
  onClose: () => void;
  /**
   * Handed to usePrintSheetActions as `openViewer`. Nothing in this component calls it directly,
   * so the header icon and the "Official Server PDF" chip both go through the hook's
   * openOfficialPdfViewer.
   */
  onOpenViewer: (args: OfficialViewerArgs) => void;
}

/** How far two fingers may enlarge the A4 preview. */
const MAX_PREVIEW_ZOOM = 3;

/**
 * Typed as a full Record, so a new paper size code fails to compile here until it has an icon. The
 * order of the chips comes from PAPER_SIZE_LABELS, not from this map.
 */
const FORMAT_ICONS: Record<PaperSizeCode, ReactNode> = {
  a4: <DescriptionIcon fontSize="small" />,
  '80mm': <ReceiptLongIcon fontSize="small" />,
  '58mm': <ReceiptIcon fontSize="small" />,
};

/**
 * One pill button for three uses: picking a paper size, toggling the zoom and opening the official
 * PDF. It holds no state; the caller decides `selected`, which sets both the colours and
 * aria-pressed. The hover rule repeats navy for a selected chip because the button's own hover
 * background would otherwise replace it and leave white text on a pale ground.
 */
function LayoutChip({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Button
      size="small"
      startIcon={icon}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        whiteSpace: 'nowrap',
        borderRadius: '18px',
        px: 1.5,
        textTransform: 'none',
        fontWeight: selected ? 700 : 500,
        color: selected ? AppColors.white : AppColors.textSecondary,
        bgcolor: selected ? AppColors.navy : AppColors.white,
        border: `1px solid ${selected ? AppColors.navy : AppColors.border}`,
        '&:hover': { bgcolor: selected ? AppColors.navy : AppColors.slate50 },
      }}
    >
      {label}
    </Button>
  );
}

/** The e-mail dialog's state: the address typed and how to hand the answer back. */
interface EmailAsk {
  /**
   * Seeds the text field when the dialog mounts; typing afterwards changes only the dialog's own
   * state, not this value.
   */
  initial: string;
  /**
   * Settles the promise that `askEmail` returned: null means the user backed out, any string is
   * the answer. The dialog does not turn an empty string into null, so the receiver has to tell
   * the two apart.
   */
  resolve: (address: string | null) => void;
}

function EmailDialog({ ask, onDone }: { ask: EmailAsk; onDone: (address: string | null) => void }) {
  const [address, setAddress] = useState(ask.initial);
  return (
    <AppDialog
      open
      onClose={() => onDone(null)}
      title="Email Official Invoice"
      icon={<EmailIcon sx={{ color: AppColors.sky600 }} />}
      onSubmit={() => onDone(address.trim())}
      actions={
        <>
          <Button onClick={() => onDone(null)}>Cancel</Button>
          <Button type="submit" variant="contained">
            Send Invoice
          </Button>
        </>
      }
    >
      <Typography sx={{ mb: 1.5 }}>Enter recipient email address:</Typography>
      <TextField
        autoFocus
        fullWidth
        type="email"
        label="Recipient email"
        placeholder="customer@example.com"
        value={address}
        onChange={(e) => setAddress(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'email', autoComplete: 'email' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
    </AppDialog>
  );
}

/**
 * Keeps the paper size, the zoom and the pending e-mail question as local state, and leaves
 * printing, PDF and sharing to usePrintSheetActions. What the preview shows is worked out from
 * `data` and the active business during render, so there is no copy of the record here to keep in
 * step.
 */
export function InvoicePrintDocumentSheet({
  data,
  open,
  onClose,
  onOpenViewer,
}: InvoicePrintDocumentSheetProps) {
  const container = useAppContainer();
  const auth = useAuthState();
  const shownRef = useShownRef();
  // The first layout follows the business setting once; the chips change it only for this sheet.
  const [activeFormat, setActiveFormat] = useState<PaperSizeCode>(() =>
    initialPaperSize(container.auth.store.getState().activeBusiness),
  );
  // null fits the page to the preview's width; a number is the scale chosen (100 % or pinched).
  const [zoom, setZoom] = useState<number | null>(null);
  // Drives the drawing of the dialog: it is mounted while this is set and removed when it goes
  // back to null.
  const [emailAsk, setEmailAsk] = useState<EmailAsk | null>(null);
  // The same ask as in the state above, readable and clearable at once. finishEmail uses it so
  // that settling the promise does not depend on which render its closure came from.
  const emailAskRef = useRef<EmailAsk | null>(null);
  const [previewRef, previewWidth] = useElementWidth<HTMLDivElement>();

  // The hook receives the active format on each render, which is why the buttons below hand over
  // no paper size. An action that needs a recipient gets one by awaiting `askEmail`.
  const actions = usePrintSheetActions({
    container,
    doc: data,
    format: activeFormat,
    shownRef,
    openViewer: onOpenViewer,
    // Makes the dialog an awaitable question. The promise stays pending until finishEmail resolves
    // it with an address or null. Its executor runs synchronously, so the ref already holds the
    // ask when `askEmail` returns, even though the dialog appears only with the next render.
    askEmail: (initial) =>
      new Promise((resolve) => {
        const ask = { initial, resolve };
        emailAskRef.current = ask;
        setEmailAsk(ask);
      }),
  });

  // The one way out of the e-mail question. It resolves the promise first, then empties the ref
  // and removes the dialog. A second call finds null in the ref and resolves nothing, because of
  // the optional chaining.
  const finishEmail = (address: string | null) => {
    emailAskRef.current?.resolve(address);
    emailAskRef.current = null;
    setEmailAsk(null);
  };

  const business = auth.activeBusiness;
  const title = sheetTitle(data);
  // Read again on each render and needed only by the A4 view; the thermal view is built from the
  // record and the business alone.
  const settings = documentSettings();
  // Splits the whole sheet in two: the zoom chip, the preview component and the print and PDF
  // buttons follow this flag. Both thermal widths share the other branch and differ only in the
  // `format` given to ThermalReceiptSheet.
  const isA4 = activeFormat === 'a4';
  // The 24 is the preview's left and right padding, 12 px each at MUI's default spacing (px: 1.5).
  // A preview 24 px wider than half the page gives 0.5. The cap of 1 keeps a wide window from
  // enlarging the page, and a width of 0, as before the first measurement, gives 1 instead of a
  // negative scale.
  const fitScale = previewWidth > 0 ? Math.min(1, (previewWidth - 24) / A4_PAGE_WIDTH) : 1;
  const fitToScreen = zoom === null;
  // A null zoom follows fitScale, so the page resizes with the window, while a chosen number stays
  // put. Thermal receipts are drawn at 1 whatever the zoom holds; that number is kept and applies
  // again on return to A4.
  const scale = isA4 ? (zoom ?? fitScale) : 1;
  // The lower bound is the fitting scale, not a constant, so it moves with the preview's width.
  // The upper bound is three times the page's full size, not three times the fitted one.
  const pinchRef = usePinchZoom({
    scale,
    min: fitScale,
    max: MAX_PREVIEW_ZOOM,
    // Only the A4 page zooms; pinched back to the fitting size, it follows the preview's width again.
    onScale: (next) => {
      // A pinch rarely ends exactly on the fitting scale, hence the tolerance. With fitScale 0.45,
      // ending at 0.452 stores null and the page fits again, while 0.47 is kept as a number.
      // Anything below fitScale gives a negative difference and so also returns to fitting.
      if (isA4) setZoom(next - fitScale < 0.005 ? null : next);
    },
  });
  // An element takes one ref, but both the width measurement and the pinch handling need this
  // node, so the callback passes it to each, including the null on unmount. It must stay memoised:
  // React detaches and reattaches a ref callback whose identity changes, so an inline function
  // would make both hooks let go of the node and take it up again on every render.
  const previewArea = useCallback(
    (node: HTMLDivElement | null) => {
      previewRef(node);
      pinchRef(node);
    },
    [previewRef, pinchRef],
  );
  const buttonBar = useSnackBarClearance<HTMLDivElement>();

  // Changes the paper size and nothing else; the zoom is left alone on purpose of the rule at
  // `scale`, which ignores it for thermal paper.
  const chooseFormat = (format: PaperSizeCode) => {
    SoundHapticUtil.lightTap();
    setActiveFormat(format);
  };

  // In the 94vh column only the preview grows and scrolls; the header, chips and button bar do not
  // shrink. The A4 page is enlarged with the CSS `zoom` property, which changes its layout size,
  // so the scroll area grows with it; a transform would not do that. `max-content` keeps the page
  // from being squeezed to the preview's width. The e-mail dialog is a sibling of the bottom
  // sheet, not part of its content.
  return (
    <>
      <AppBottomSheet
        open={open}
        onClose={onClose}
        label={title}
        sheetSx={{
          height: '94vh',
          bgcolor: AppColors.slate100,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box
          component="header"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1.5, flexShrink: 0 }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: AppColors.boxBlue,
              color: AppColors.navy,
              flexShrink: 0,
            }}
          >
            <PrintIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.25, overflowWrap: 'anywhere' }}
              title={title}
            >
              {title}
            </Typography>
            <Typography
              sx={{ fontSize: 12, color: AppColors.textSecondary }}
              noWrap
              title={sheetSubtitle(data)}
            >
              {sheetSubtitle(data)}
            </Typography>
          </Box>
          <AppTooltip title="View Official Server PDF">
            <IconButton aria-label="View Official Server PDF" onClick={actions.openOfficialPdfViewer}>
              <OpenInNewIcon />
            </IconButton>
          </AppTooltip>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>

        <Box
          role="toolbar"
          aria-label="Layout"
          // The chips wrap onto further rows on a narrow window rather than run off its edge.
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 1,
            px: 2,
            pb: 1.5,
            flexShrink: 0,
          }}
        >
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 13, flexShrink: 0 }}>
            Layout:{' '}
          </Typography>
          {(Object.keys(PAPER_SIZE_LABELS) as PaperSizeCode[]).map((format) => (
            <LayoutChip
              key={format}
              label={PAPER_SIZE_LABELS[format]}
              icon={FORMAT_ICONS[format]}
              selected={activeFormat === format}
              onTap={() => chooseFormat(format)}
            />
          ))}
          <Box
            // Only between chips on one row: on a phone the chips wrap and a rule would end a row.
            sx={{
              width: '1px',
              alignSelf: 'stretch',
              bgcolor: AppColors.border,
              flexShrink: 0,
              mx: 0.5,
              display: { xs: 'none', sm: 'block' },
            }}
          />
          {isA4 && (
            <LayoutChip
              label={fitToScreen ? 'Zoom 100%' : 'Fit Screen'}
              icon={fitToScreen ? <ZoomInIcon fontSize="small" /> : <FitScreenIcon fontSize="small" />}
              selected={fitToScreen}
              onTap={() => {
                SoundHapticUtil.lightTap();
                // From fitting, the chip goes to full size (1); from any number, say a pinched
                // 1.8, it goes back to fitting. Where the page already fits at scale 1, the drawn
                // size stays the same and only the chip and the centring change.
                setZoom(fitToScreen ? 1 : null);
              }}
            />
          )}
          <LayoutChip
            label="Official Server PDF"
            icon={<PictureAsPdfIcon fontSize="small" />}
            selected={false}
            onTap={actions.openOfficialPdfViewer}
          />
        </Box>

        <Box
          ref={previewArea}
          role="region"
          aria-label="Preview"
          tabIndex={0}
          // One finger scrolls the preview, two zoom it (usePinchZoom) instead of the whole page.
          sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 1.5, pb: 2, touchAction: 'pan-x pan-y' }}
        >
          {isA4 ? (
            <Box sx={{ width: 'max-content', mx: fitToScreen ? 'auto' : 0, zoom: scale }}>
              <A4TaxInvoiceSheet view={a4InvoiceView(data, business, settings, new Date())} />
            </Box>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <ThermalReceiptSheet view={thermalReceiptView(data, business)} format={activeFormat} />
            </Box>
          )}
        </Box>

        <Box
          ref={buttonBar}
          // Each label stays on one line: where the buttons do not fit side by side, the print
          // button takes the first row and the rest the second. A message shows above the bar
          // (useSnackBarClearance), never over its buttons.
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 1,
            px: 2,
            pt: 1.5,
            '& .MuiButton-root': { whiteSpace: 'nowrap' },
            pb: 'max(12px, env(safe-area-inset-bottom))',
            bgcolor: AppColors.white,
            borderTop: `1px solid ${AppColors.border}`,
            flexShrink: 0,
          }}
        >
          {isA4 ? (
            <Button
              variant="contained"
              startIcon={<PrintIcon />}
              sx={{ flex: '5 1 auto', bgcolor: AppColors.navy }}
              onClick={actions.triggerA4SystemPrint}
            >
              Print A4 (Laser)
            </Button>
          ) : (
            <Button
              variant="contained"
              disabled={actions.isPrinting}
              startIcon={actions.isPrinting ? <CircularProgress size={16} color="inherit" /> : <PrintIcon />}
              sx={{ flex: '5 1 auto', bgcolor: AppColors.navy }}
              onClick={actions.printBluetooth}
            >
              {actions.isPrinting ? 'Printing...' : 'Print Thermal (Bluetooth)'}
            </Button>
          )}
          {/* The PDF and the two ways to share keep together, on the print button's row or the next. */}
          <Box sx={{ flex: '4 1 auto', display: 'flex', alignItems: 'center', gap: 1 }}>
            {isA4 ? (
              <Button
                variant="outlined"
                startIcon={<DownloadIcon />}
                sx={{ flex: '1 1 auto' }}
                onClick={actions.downloadA4Pdf}
              >
                Download PDF
              </Button>
            ) : (
              <Button
                variant="outlined"
                startIcon={<PictureAsPdfIcon />}
                sx={{ flex: '1 1 auto', color: AppColors.errorText, borderColor: AppColors.error }}
                onClick={actions.downloadA4Pdf}
              >
                Invoice PDF
              </Button>
            )}
            <AppTooltip title="Share via WhatsApp">
              <IconButton
                aria-label="Share via WhatsApp"
                sx={{ color: AppColors.whatsappText }}
                onClick={() => void actions.shareViaWhatsApp()}
              >
                <WhatsAppIcon sx={{ color: AppColors.whatsappGreen }} />
              </IconButton>
            </AppTooltip>
            <AppTooltip title="Send Invoice via Email">
              <IconButton aria-label="Send Invoice via Email" onClick={() => void actions.shareEmail()}>
                <EmailIcon sx={{ color: AppColors.sky600 }} />
              </IconButton>
            </AppTooltip>
          </Box>
        </Box>
      </AppBottomSheet>
      {emailAsk && <EmailDialog ask={emailAsk} onDone={finishEmail} />}
    </>
  );
}
