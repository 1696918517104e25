/** The dashboard's FBR capital limit card: the month's sales against the threshold. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { KitColors, textToneOf, withAlpha } from './kit_colors';
import { FitText, useElementWidth } from './kit_measure';
import { tapThen } from './kit_tap';
import {
  CAPITAL_BOXES_ONE_ROW_ABOVE,
  capitalPkr,
  capitalStatus,
  deriveCapitalFigures,
  monthSalesTitle,
  usageBarPercent,
  usagePercentText,
  type CapitalStatusTone,
  type CapitalTrackingRecord,
} from './capital_limit';

export type { CapitalTrackingRecord } from './capital_limit';

/**
 * Drawn in the card's footer in every state, whether or not a capital is set.
 */
const CAPITAL_SCOPE_NOTE =
  'Strict scope: Monthly threshold for FBR POS ST & Digital Invoicing. (Exempt: PRA, SRB, KPRA, BRA, FBR POS IT).';

/**
 * The Record type demands an entry for each tone, so a tone added to CapitalStatusTone fails to
 * compile until it has a colour here. These colours serve for fills and borders; text takes its
 * colour from textToneOf instead.
 */
const toneColour: Record<CapitalStatusTone, string> = {
  warning: KitColors.warning,
  error: KitColors.error,
  success: KitColors.success,
};

/* ---------------------------------------------------- FbrCapitalLimitCard */

export interface FbrCapitalLimitCardProps {
  /** The dashboard's `fbr_capital_tracking`; absent counts as an empty record. */
  tracking?: CapitalTrackingRecord | Record<string, unknown> | null;
  /**
   * Reached from two places: the Settings button in the footer and, while no capital is set, the
   * Set Capital button in the notice.
   */
  onOpenSettings: () => void;
  /**
   * Accepted for callers that pass it; the dashboard passes false, which is the card drawn here.
   */
  isCompact?: boolean;
}

/**
 * Expects an amount that is already formatted. minWidth 0 lets the box shrink with its grid
 * column; a long title is then cut with an ellipsis and kept whole in the title attribute, while
 * the amount goes to FitText without that cut, so a figure does not lose its last digits to an
 * ellipsis. Tabular digits keep equal widths as amounts change.
 */
function FigureBox({ title, amount, colour }: { title: string; amount: string; colour: string }) {
  return (
    <Box sx={{ bgcolor: KitColors.boxBlue, borderRadius: '8px', p: '10px 12px', minWidth: 0 }}>
      <Box
        sx={{
          color: KitColors.mutedCaption,
          fontWeight: 600,
          fontSize: 11.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
        title={title}
      >
        {title}
      </Box>
      <FitText
        style={{
          color: colour,
          fontWeight: 800,
          fontSize: 16,
          fontVariantNumeric: 'tabular-nums',
          marginTop: 2,
        }}
      >
        {amount}
      </FitText>
    </Box>
  );
}

/** The FBR monthly sales ceiling (5 × capital) against this month's sales. */
export function FbrCapitalLimitCard({ tracking, onOpenSettings }: FbrCapitalLimitCardProps) {
  // The ref goes on the outer section, so the layout follows the card's own width and not the
  // window's.
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  // Accepts null, undefined or an incomplete record. For example, a capital of 100,000 and
  // current_sales of 400,000 with nothing else give a limit of 500,000, 100,000 remaining and 80
  // percent used. An absent record gives zeros and the level 'unconfigured', so nothing below
  // needs a null check.
  const f = deriveCapitalFigures(tracking);
  // The first matching rule wins, and a missing capital comes before an exceeded limit. The 80
  // percent example has the level 'normal' but passes the 75 threshold, so it reads "Warning:
  // 80.0%"; from 90 percent it would read "Critical". A level sent by the backend can raise the
  // status even when the percentage is low.
  const status = capitalStatus(f);
  const statusColour = toneColour[status.tone];
  // Used for the status text and the percentage, while the dot, the bar fill and the translucent
  // pill behind the text are built from statusColour itself. Keep the two apart when restyling.
  const statusText = textToneOf(statusColour);
  // This text is not clamped, unlike the bar. Sales of 600,000 against a limit of 500,000 read
  // "120.0%" while the bar stops at 100.
  const pct = usagePercentText(f);
  // The comparison is strict: a card exactly 550 wide keeps the two-by-two grid, and 551 puts the
  // four boxes in one row.
  const oneRow = width > CAPITAL_BOXES_ONE_ROW_ABOVE;
  // One wrapped handler serves both buttons, so they behave alike when tapped.
  const openSettings = tapThen(onOpenSettings);

  // Titles double as React keys in the grid, so they must stay distinct; the month title takes one
  // of two forms, neither equal to a fixed title. The limit shown is the record's own when it
  // sends one, and five times the capital otherwise. The last box turns to the error colour on
  // isExceeded: with derived figures, sales equal to the limit leave 0 in the success colour,
  // because exceeding means strictly more than the limit.
  const boxes = [
    { title: 'Declared Capital', amount: capitalPkr(f.capital), colour: KitColors.textPrimary },
    { title: 'Monthly Limit (5x)', amount: capitalPkr(f.limit), colour: KitColors.actionBlue },
    { title: monthSalesTitle(f), amount: capitalPkr(f.currentSales), colour: KitColors.textPrimary },
    {
      title: 'Monthly Quota Left',
      amount: capitalPkr(f.remaining),
      colour: textToneOf(f.isExceeded ? KitColors.error : KitColors.success),
    },
  ];

  // Three parts are drawn in every state: the header with the status pill, the figure boxes and
  // the footer. Between boxes and footer, a capital above 0 brings the consumption bar and
  // anything else the notice with its Set Capital button; this choice looks at the capital itself
  // and not at the alert level. The bar's fill and aria-valuenow share the same clamped number,
  // which keeps the announced value within its declared 0 to 100 even at 120 percent. The data
  // attributes expose tone and layout without reading styles.
  return (
    <Box
      ref={measureRef}
      component="section"
      aria-label="FBR 5x Monthly Sales Limit"
      sx={{
        bgcolor: KitColors.tintedSurface,
        border: `1px solid ${KitColors.tintedBorder}`,
        borderRadius: '6px',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '8px',
            flexShrink: 0,
            bgcolor: withAlpha(KitColors.actionBlue, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ShieldOutlinedIcon sx={{ fontSize: 18, color: KitColors.actionBlue }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Box
              component="h2"
              sx={{
                m: 0,
                fontSize: 14,
                fontWeight: 700,
                color: KitColors.textPrimary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              FBR 5x Monthly Sales Limit
            </Box>
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                fontSize: 10,
                fontWeight: 700,
                color: KitColors.actionBlue,
                bgcolor: withAlpha(KitColors.actionBlue, 0.1),
                borderRadius: '4px',
                px: '6px',
                py: '1px',
              }}
            >
              Monthly 5x
            </Box>
          </Box>
          <Box sx={{ color: KitColors.textSecondary, fontSize: 12, mt: '2px' }}>
            {`Monthly statutory ceiling (5x capital) for ${f.monthLabel}`}
          </Box>
        </Box>
        <Box
          data-testid="capital-status"
          data-tone={status.tone}
          sx={{
            flexShrink: 0,
            display: 'inline-flex',
            alignItems: 'center',
            gap: '6px',
            borderRadius: '999px',
            px: '10px',
            py: '4px',
            bgcolor: withAlpha(statusColour, 0.1),
            border: `1px solid ${withAlpha(statusColour, 0.3)}`,
          }}
        >
          <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: statusColour }} />
          <Box component="span" sx={{ color: statusText, fontWeight: 700, fontSize: 11.5 }}>
            {status.text}
          </Box>
        </Box>
      </Box>

      <Box
        data-testid="capital-boxes"
        data-layout={oneRow ? 'row' : 'grid'}
        sx={{
          display: 'grid',
          gridTemplateColumns: oneRow ? 'repeat(4, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))',
          gap: '8px',
        }}
      >
        {boxes.map((b) => (
          <FigureBox key={b.title} {...b} />
        ))}
      </Box>

      {f.capital > 0 ? (
        <Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: '6px' }}>
            <Box sx={{ color: KitColors.textSecondary, fontWeight: 600, fontSize: 12 }}>
              Quota Consumption
            </Box>
            <Box
              sx={{ color: statusText, fontWeight: 800, fontSize: 12.5, fontVariantNumeric: 'tabular-nums' }}
            >
              {`${pct}%`}
            </Box>
          </Box>
          <Box
            role="progressbar"
            aria-label="Quota Consumption"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={usageBarPercent(f)}
            sx={{ height: 7, borderRadius: '6px', bgcolor: KitColors.boxBlue, overflow: 'hidden' }}
          >
            <Box
              data-testid="capital-bar-fill"
              sx={{
                height: '100%',
                width: `${usageBarPercent(f)}%`,
                bgcolor: statusColour,
                borderRadius: '6px',
              }}
            />
          </Box>
        </Box>
      ) : (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            p: '8px 10px',
            borderRadius: '8px',
            bgcolor: withAlpha(KitColors.warning, 0.08),
            border: `1px solid ${withAlpha(KitColors.warning, 0.2)}`,
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 18, color: KitColors.warning }} aria-hidden />
          <Box sx={{ flex: 1, fontSize: 12, color: KitColors.textPrimary }}>
            Business capital not set. Configure capital in Settings to activate FBR 5x quota.
          </Box>
          <ButtonBase
            onClick={openSettings}
            sx={{
              px: '10px',
              minHeight: 32,
              borderRadius: '6px',
              color: KitColors.actionBlue,
              fontWeight: 700,
              fontSize: 12.5,
            }}
          >
            Set Capital
          </ButtonBase>
        </Box>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, color: KitColors.mutedCaption, fontSize: 10 }}>{CAPITAL_SCOPE_NOTE}</Box>
        <ButtonBase
          onClick={openSettings}
          sx={{
            gap: '4px',
            color: KitColors.actionBlue,
            fontWeight: 700,
            fontSize: 12,
            px: '4px',
            minHeight: 28,
          }}
        >
          Settings
          <ArrowForwardIcon sx={{ fontSize: 14 }} aria-hidden />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/* -------------------------------------------------------- TaxAuthorityLogo */
