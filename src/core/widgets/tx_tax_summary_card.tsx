/*
 * Draws the tax summary card from a finished breakdown, holding no state and calculating no tax.
 * The breakdown goes to the helpers in `tx_tax_summary_rows`, which decide the rows, the note and
 * the texts, and the card lays out what they return. The total always shows, while the withholding
 * box appears only for a withheld amount above zero. `isPurchase` switches wording throughout and
 * leaves the figures alone.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { TransactionTaxBreakdownFields } from '@/core/utils/tax_util';
import { AppTheme, AppColors } from '@/core/theme/app_theme';
import { FitText } from './kit_measure';
import {
  showsNoExtraTaxNote,
  summaryAmount,
  summaryDeduction,
  taxSummaryRows,
  withholdingLabel,
} from './tx_tax_summary_rows';

/**
 * The caller owns all of this data; the card has no callbacks and changes nothing.
 */
export interface TxTaxSummaryCardProps {
  /**
   * Must already be consistent: `totalValues` and `netTotal` are printed as given and not checked
   * against the rows above them.
   */
  breakdown: TransactionTaxBreakdownFields;
  /**
   * Selects the purchase wording, such as "NET PAYABLE" in place of "NET RECEIVABLE", in the
   * headings, the labels and the accessible name of the section.
   */
  isPurchase: boolean;
  /**
   * Replaces the synced chip with a spinner while true. The amounts stay visible meanwhile, so
   * they may be those of the previous calculation.
   */
  isCalculating: boolean;
  /**
   * Appears in the purchase subtotal label, and at zero it keeps the "No Further Tax" note off an
   * empty document.
   */
  itemCount: number;
}

/**
 * Shared by the labels, which give way to the amounts when the card is narrow.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * One label and amount pair, used for the tax rows and the withholding row. The label takes the
 * free width and is cut with an ellipsis, with its full text in `title`; the amount neither
 * shrinks nor wraps, so a figure is not shown cut short by this row. The amount must stay the
 * label's next sibling, because the tests find it that way.
 */
function SummaryLine({ label, amount, colour }: { label: string; amount: string; colour: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 24 }}>
      <Box sx={{ flex: 1, minWidth: 0, color: AppColors.slate300, fontSize: 12.5, ...oneLine }} title={label}>
        {label}
      </Box>
      <Box sx={{ ...AppTheme.tabularStyle(colour, 13, 700), flexShrink: 0, whiteSpace: 'nowrap' }}>
        {amount}
      </Box>
    </Box>
  );
}

/** The dark statutory summary at the foot of the invoice form and the purchase bill. */
export function TxTaxSummaryCard({
  breakdown: b,
  isPurchase,
  isCalculating,
  itemCount,
}: TxTaxSummaryCardProps) {
  // The status corner shows one thing at most: the spinner while calculating, otherwise the chip
  // if the breakdown came from the server, otherwise nothing. Rows are keyed by their label, so
  // two rows with the same label would clash. The total sits in `FitText` inside a box with
  // `minWidth: 0`, which gives it a bounded width to fit into. In the withholding box the first
  // line is a deduction, for example "- PKR 500.00", and the second is the net amount.
  return (
    <Box
      component="section"
      aria-label={isPurchase ? 'Purchase tax summary' : 'Statutory tax summary'}
      sx={{
        bgcolor: AppColors.slate900,
        border: `1px solid ${AppColors.slate800}`,
        borderRadius: '14px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 26,
          mb: '4px',
        }}
      >
        <Box
          component="h3"
          sx={{ m: 0, color: AppColors.hint, fontSize: 11, fontWeight: 700, letterSpacing: '1.2px' }}
        >
          {isPurchase ? 'PURCHASE TAX SUMMARY' : 'STATUTORY TAX SUMMARY'}
        </Box>
        {isCalculating ? (
          <CircularProgress
            size={16}
            thickness={5}
            sx={{ color: AppColors.cyan300 }}
            aria-label="Calculating tax"
          />
        ) : b.isFromServer ? (
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              bgcolor: AppColors.slate800,
              borderRadius: '999px',
              px: '8px',
              py: '3px',
              color: AppColors.border,
              fontSize: 10.5,
              fontWeight: 700,
            }}
          >
            <VerifiedIcon sx={{ fontSize: 13, color: AppColors.green400 }} aria-hidden />
            FBR Engine Synced
          </Box>
        ) : null}
      </Box>

      {taxSummaryRows(b, isPurchase, itemCount).map((row) => (
        <SummaryLine key={row.label} {...row} />
      ))}

      {showsNoExtraTaxNote(b, itemCount) && (
        // A lighter grey than the rows' secondary tone: small text needs the contrast on this ground.
        <Box sx={{ color: AppColors.hint, fontSize: 11 }}>No Further Tax, Extra Tax, or FED applicable</Box>
      )}

      <Box role="separator" sx={{ borderTop: `1px solid ${AppColors.slate700}`, my: '6px' }} />

      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            flexShrink: 1,
            minWidth: 0,
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 13,
            ...oneLine,
          }}
        >
          {isPurchase ? 'TOTAL BILL AMOUNT' : 'GRAND TOTAL (INCL. TAX)'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FitText
            align="right"
            style={{ ...AppTheme.tabularStyle(AppColors.green400, 22, 800), lineHeight: 1.2 }}
          >
            {summaryAmount(b.totalValues)}
          </FitText>
        </Box>
      </Box>

      {b.whtAmount > 0 && (
        <Box
          sx={{
            mt: '6px',
            bgcolor: AppColors.slate800,
            borderRadius: '10px',
            p: '10px 12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '4px',
          }}
        >
          <SummaryLine
            label={withholdingLabel(b)}
            amount={summaryDeduction(b.whtAmount)}
            colour={AppColors.amber400}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                color: AppColors.white,
                fontWeight: 600,
                fontSize: 12.5,
                ...oneLine,
              }}
            >
              {isPurchase ? 'NET PAYABLE' : 'NET RECEIVABLE'}
            </Box>
            <Box sx={{ ...AppTheme.tabularStyle(AppColors.sky400, 14, 700), whiteSpace: 'nowrap' }}>
              {summaryAmount(b.netTotal)}
            </Box>
          </Box>
        </Box>
      )}
    </Box>
  );
}
