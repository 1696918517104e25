/**
 * Whether the FBR holds the invoice. A fiscalised invoice shows its FBR number
 * with the copy button and the verification QR code; a pending one shows the last failure or the
 * validated notice and the "Validate FBR" and "Transmit to FBR" buttons.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import { AppColors } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/widgets/kit_colors';
import { paymentStatusBadge } from '@/core/widgets/status_badge_rules';
import { StatusBadge } from '@/core/widgets/status_badges';
import { scalarText } from '@/core/utils/records';
import { CheckoutQrCode } from '@/features/pos/checkout/checkout_qr_code';
import { type DocumentRecord } from './document_record';
import { bannerNotice, InvoiceDetailTexts } from './invoice_detail_rules';

/**
 * The banner keeps no state. The flags, the failure text and the callbacks come from the page, so
 * what it shows follows the requests wherever they were started, including from the bottom bar.
 */
export interface InvoiceFbrBannerProps {
  invoice: DocumentRecord;
  /** `fbr_invoice_no` as the backend sent it. */
  fbrNumber: string;
  /** The trimmed FBR number; null while the invoice is not fiscalised. */
  qrText: string | null;
  /**
   * Matters for the fiscalised body alone; the pending body looks the same at both widths.
   */
  isWide: boolean;
  /**
   * Either this or `transmitting` locks both buttons, but each flag puts the spinner on its own
   * button only.
   */
  validating: boolean;
  transmitting: boolean;
  /**
   * Handed to `bannerNotice` together with the invoice, which settles whether a failure, the
   * validated notice or nothing is shown.
   */
  fbrErrorText: string | null;
  onValidate: () => void;
  onTransmit: () => void;
  onCopy: () => void;
}

/**
 * Tried from left to right, ending in the generic family, so the number is set in evenly spaced
 * characters on whichever system it is viewed.
 */
const MONO = '"SFMono-Regular", Consolas, "Liberation Mono", Menlo, monospace';

function CopyButton({ onCopy }: { onCopy: () => void }) {
  // The button knows nothing of the number; copying is left to the caller. The `aria-label` is
  // needed because an icon alone gives the button no name for screen readers.
  return (
    <AppTooltip title="Copy FBR Invoice #">
      <IconButton aria-label="Copy FBR Invoice #" onClick={onCopy} size="small">
        <ContentCopyRounded sx={{ fontSize: 18, color: AppColors.navy }} />
      </IconButton>
    </AppTooltip>
  );
}

/**
 * `size` is that of the code, not of the box: the padding, the border and the caption come on top.
 * `inline-flex` makes the frame shrink to its content instead of filling the row.
 */
function QrBox({ text, size, caption }: { text: string; size: number; caption: string }) {
  return (
    <Box
      sx={{
        p: '8px',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '10px',
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
      }}
    >
      <CheckoutQrCode text={text} size={size} label="FBR verification QR code" />
      <Box sx={{ fontSize: 11, fontWeight: 700, color: AppColors.textSecondary }}>{caption}</Box>
    </Box>
  );
}

/**
 * A constant element, as it depends on no props; both arrangements of the fiscalised body reuse
 * it.
 */
const numberLabel = (
  <Box sx={{ fontSize: 11, letterSpacing: 1.2, color: AppColors.textSecondary, fontWeight: 700 }}>
    FBR INVOICE NUMBER
  </Box>
);

/**
 * The added `{ qrText: string }` removes null from the prop's type, so this body can be used only
 * after the caller has checked the value.
 */
function FiscalisedBody({ fbrNumber, qrText, isWide, onCopy }: InvoiceFbrBannerProps & { qrText: string }) {
  // A function returning an element, so the two arrangements differ in font size alone, 18 against
  // 15. `break-all` is there because an FBR number has no spaces at which it could wrap on a
  // narrow screen.
  const number = (size: number) => (
    <Box
      data-testid="fbr-invoice-number"
      sx={{ fontFamily: MONO, fontWeight: 800, fontSize: size, userSelect: 'text', wordBreak: 'break-all' }}
    >
      {fbrNumber}
    </Box>
  );
  // With room to spare the code stands beside the number, and the hint on how to verify it is
  // shown too.
  if (isWide) {
    return (
      <Box sx={{ display: 'flex', gap: '20px', alignItems: 'flex-start' }}>
        <QrBox text={qrText} size={130} caption="Tax Asaan QR" />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {numberLabel}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            {number(18)}
            <CopyButton onCopy={onCopy} />
          </Box>
          <Box
            sx={{
              display: 'flex',
              gap: '8px',
              alignItems: 'flex-start',
              p: '10px',
              borderRadius: '8px',
              bgcolor: AppColors.blue50,
              color: AppColors.blue800,
              fontSize: 12.5,
            }}
          >
            <InfoOutlined sx={{ fontSize: 18 }} aria-hidden />
            Verify authenticity on official FBR Tax Asaan app or the FBR verification portal.
          </Box>
        </Box>
      </Box>
    );
  }
  // On narrow screens the parts are stacked, with the code centred in a row of its own and
  // slightly larger, 140 against 130. The number's column has `minWidth: 0` so that it wraps and
  // leaves the copy button in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {numberLabel}
          {number(15)}
        </Box>
        <CopyButton onCopy={onCopy} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <QrBox text={qrText} size={140} caption="Tax Asaan Verification QR" />
      </Box>
    </Box>
  );
}

function Notice({ tone, text }: { tone: 'failure' | 'validated'; text: string }) {
  // One flag drives the role, colours and icon. The role matters beyond looks: 'alert' makes
  // screen readers announce a failure at once, while 'status' waits for a pause. Tests find the
  // failure through that role as well.
  const failure = tone === 'failure';
  const color = failure ? AppColors.error : AppColors.success;
  const Icon = failure ? ErrorOutlineRounded : CheckCircleRounded;
  return (
    <Box
      role={failure ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'flex-start',
        p: '10px 12px',
        mb: '12px',
        borderRadius: '8px',
        border: `1px solid ${withAlpha(color, 0.45)}`,
        bgcolor: failure ? AppColors.red50 : AppColors.green50,
        color: failure ? AppColors.errorText : AppColors.successText,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <Icon sx={{ fontSize: 18, color }} aria-hidden />
      <Box sx={{ minWidth: 0, wordBreak: 'break-word' }}>{text}</Box>
    </Box>
  );
}

function PendingBody(props: InvoiceFbrBannerProps) {
  const { invoice, validating, transmitting, fbrErrorText, onValidate, onTransmit } = props;
  // At most one notice appears, since the result has a single `kind`. A failure brings its own
  // text; the validated notice uses the fixed wording from `InvoiceDetailTexts`.
  const notice = bannerNotice(invoice, fbrErrorText);
  // Validation and transmission must not overlap, so one running request disables both buttons.
  // Example: after a click on "Validate FBR", `validating` is true and `transmitting` false;
  // `locked` is true, both buttons are disabled, and the spinner replaces the icon on the first
  // one. When the answer clears the flag, both are enabled again.
  const locked = validating || transmitting;
  // `flex: 1` gives the two buttons equal widths, whatever the length of their labels.
  const button = {
    flex: 1,
    minHeight: 44,
    borderRadius: '8px',
    textTransform: 'none',
    fontWeight: 700,
  } as const;
  return (
    <Box>
      {notice?.kind === 'failure' && <Notice tone="failure" text={notice.text} />}
      {notice?.kind === 'validated' && <Notice tone="validated" text={InvoiceDetailTexts.validatedNotice} />}
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="outlined"
          disabled={locked}
          onClick={onValidate}
          startIcon={
            validating ? (
              <CircularProgress size={16} sx={{ color: AppColors.navy }} aria-label="Validating" />
            ) : (
              <ChecklistRounded />
            )
          }
          sx={{ ...button, color: AppColors.navy, borderColor: AppColors.navy }}
        >
          Validate FBR
        </Button>
        <Button
          variant="contained"
          disabled={locked}
          onClick={onTransmit}
          startIcon={
            transmitting ? (
              <CircularProgress size={16} sx={{ color: AppColors.white }} aria-label="Transmitting" />
            ) : (
              <CloudUploadRounded />
            )
          }
          sx={{ ...button, bgcolor: AppColors.navy, color: AppColors.white }}
        >
          Transmit to FBR
        </Button>
      </Box>
    </Box>
  );
}

export function InvoiceFbrBanner(props: InvoiceFbrBannerProps) {
  const { invoice, qrText } = props;
  // Null is the sole sign of a pending invoice here; the `status` field is not consulted. Icon,
  // heading, subtitle and body follow from this one value, so the banner cannot show a mixture of
  // both states.
  const fiscalised = qrText !== null;
  const color = fiscalised ? AppColors.success : AppColors.warning;
  // This badge tells of payment, not of the FBR, and is independent of `fiscalised`: a paid
  // invoice may well be pending here.
  const payment = paymentStatusBadge(scalarText(invoice.payment_status, 'paid'));
  // A `section` with a label is exposed as a region, which is how assistive technology and the
  // tests reach the banner by the name "FBR status". At the end, `qrText` is passed again after
  // the spread of `props`, because the spread still carries the nullable type and the fiscalised
  // body accepts only text.
  return (
    <Box
      component="section"
      aria-label="FBR status"
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${withAlpha(color, 0.35)}`,
        borderRadius: '16px',
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withAlpha(color, 0.12),
          }}
        >
          {fiscalised ? (
            <VerifiedRounded sx={{ color }} aria-hidden />
          ) : (
            <PendingActionsRounded sx={{ color: AppColors.amber700 }} aria-hidden />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h2"
            sx={{
              m: 0,
              fontSize: 15,
              fontWeight: 800,
              color: fiscalised ? AppColors.successText : AppColors.warningText,
            }}
          >
            {fiscalised ? 'FBR Fiscalized & Verified' : 'Pending FBR Transmission'}
          </Box>
          <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            {fiscalised
              ? 'Digital Invoicing Transmission (SRO 58(I)/2024)'
              : 'Invoice created. Awaiting submission to FBR.'}
          </Box>
        </Box>
        <StatusBadge label={payment.label} variant={payment.variant} />
      </Box>
      <Divider sx={{ my: '12px' }} />
      {qrText !== null ? <FiscalisedBody {...props} qrText={qrText} /> : <PendingBody {...props} />}
    </Box>
  );
}
