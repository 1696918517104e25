/**
 * The on-screen cash memo of the print-and-share sheet on a 58 mm or
 * 80 mm strip. The receipt a printer gets is laid out by the printer service, not here.
 */
import Box from '@mui/material/Box';
import { withAlpha } from '@/core/widgets/kit_colors';
import { AppColors } from '@/core/theme/app_theme';
import { useWindowWidth } from '@/core/theme/responsive_layout';
import { CheckoutQrCode } from '@/features/pos/checkout/checkout_qr_code';
import type { PaperSizeCode } from './document_record';
import { thermalStripWidth, type ThermalReceiptView } from './print_sheet_rules';

/**
 * Pixel measurements per strip: margin becomes the padding, qr the side of the QR code, the rest
 * font sizes. The margin is applied as a px string because a bare number in `p` would be
 * multiplied by the theme's spacing unit.
 */
const SIZES = {
  '58mm': { margin: 10, name: 14, row: 9, detail: 8, total: 11, payment: 8, qr: 80 },
  '80mm': { margin: 16, name: 16, row: 10, detail: 8.5, total: 12, payment: 9, qr: 100 },
} as const;

/**
 * The heights are strings on purpose: `sx` reads a bare height of 1 as 100%, not as one pixel.
 */
function Rule({ thick = false }: { thick?: boolean }) {
  return (
    <Box
      sx={{
        height: thick ? '1.5px' : '1px',
        bgcolor: thick ? AppColors.slate900 : AppColors.border,
        my: '6px',
      }}
    />
  );
}

/**
 * Puts the label at the left edge and the amount at the right. Both texts arrive finished, with
 * sign and "Rs.", so nothing is calculated or rounded here.
 */
function LabelRow({
  label,
  amount,
  size,
  heavy = false,
}: {
  label: string;
  amount: string;
  size: number;
  heavy?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 1,
        fontSize: size,
        fontWeight: heavy ? 900 : 400,
      }}
    >
      <span>{label}</span>
      <span>{amount}</span>
    </Box>
  );
}

/**
 * Lines are keyed by index because two items may share a name, while the rows below them are keyed
 * by label, so labels must stay unique; thermalReceiptView adds each label at most once.
 */
export function ThermalReceiptSheet({
  view,
  format,
}: {
  /**
   * A null businessAddress or fbrQrText drops its block. Other texts are drawn even when empty, so
   * a missing date just leaves the invoice number alone on its row.
   */
  view: ThermalReceiptView;
  /**
   * A4 is excluded because SIZES has no entry for it, and thermalStripWidth would treat it like
   * the 80 mm strip.
   */
  format: Exclude<PaperSizeCode, 'a4'>;
}) {
  // Only the 80 mm strip depends on this: a 320 px window gives 296, a 400 px window stops at 360.
  // The hook still runs for 58 mm, since hooks must be called on every render.
  const windowWidth = useWindowWidth();
  const s = SIZES[format];
  // The border-box sizing keeps padding and border inside the strip width, so 58 mm leaves 260 -
  // 20 - 2 = 238 px for text. Item names need `minWidth: 0` to shrink to an ellipsis beside the
  // unbroken total, and `pre-line` keeps the footer's line break.
  return (
    <Box
      role="document"
      aria-label={`${format} thermal receipt`}
      sx={{
        width: thermalStripWidth(format, windowWidth),
        boxSizing: 'border-box',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '4px',
        boxShadow: `0 4px 12px ${withAlpha(AppColors.slate900, 0.08)}`,
        p: `${s.margin}px`,
        color: AppColors.slate900,
        fontSize: s.row,
      }}
    >
      <Box sx={{ textAlign: 'center', fontSize: s.name, fontWeight: 900, letterSpacing: '0.5px' }}>
        {view.businessName}
      </Box>
      {view.businessAddress !== null && <Box sx={{ textAlign: 'center' }}>{view.businessAddress}</Box>}
      <Box sx={{ textAlign: 'center' }}>{view.ntnLine}</Box>
      <Box sx={{ textAlign: 'center', fontWeight: 700, mt: '6px' }}>*** FBR FISCAL CASH MEMO ***</Box>
      <Rule />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {view.invoiceLine}
        </Box>
        <span>{view.date}</span>
      </Box>
      <div>{view.customerLine}</div>
      <Rule />
      {view.lines.map((line, i) => (
        <Box key={i} sx={{ mb: '4px' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Box
              component="span"
              sx={{
                fontWeight: 600,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
              title={line.name}
            >
              {line.name}
            </Box>
            <Box component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
              {line.total}
            </Box>
          </Box>
          <Box sx={{ fontSize: s.detail, color: AppColors.textSecondary }}>{line.detail}</Box>
        </Box>
      ))}
      <Rule />
      {view.rows.map((row) => (
        <LabelRow key={row.label} label={row.label} amount={row.amount} size={s.row} />
      ))}
      <Rule thick />
      <LabelRow label="GRAND TOTAL:" amount={view.grandTotal} size={s.total} heavy />
      <Box sx={{ textAlign: 'center', fontWeight: 700, fontSize: s.payment, mt: '6px' }}>
        {view.paymentLine}
      </Box>
      {view.fbrQrText !== null && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '8px', gap: '4px' }}>
          <CheckoutQrCode text={view.fbrQrText} size={s.qr} label="FBR invoice QR code" />
          <Box sx={{ fontWeight: 700, fontSize: s.payment }}>FBR-INV: {view.fbrQrText}</Box>
        </Box>
      )}
      <Box
        sx={{
          textAlign: 'center',
          fontSize: 8,
          color: AppColors.textSecondary,
          mt: '6px',
          whiteSpace: 'pre-line',
        }}
      >
        {'Verify with FBR Tax Asaan App\nPowered by Folvane Cloud'}
      </Box>
    </Box>
  );
}
