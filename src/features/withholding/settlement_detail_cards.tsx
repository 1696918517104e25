/**
 * The settlement page's cards: the overview tiles, the challan and compliance card, the workflow
 * bar with its moves, and the unbatch question.
 */
import { codeAsWords } from '@/core/utils/display_text';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import NumbersOutlined from '@mui/icons-material/NumbersOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppCard } from '@/core/widgets/basic_views';
import { navyFilledButtonSx } from '@/core/widgets/kit_buttons';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { withAlpha } from '@/core/widgets/kit_colors';
import {
  DEFAULT_UNBATCH_REASON,
  WHT_STATUS_STEPS,
  workflowActions,
  type SettlementView,
} from './settlement_rules';

/**
 * A rounded label whose text and fill colours both come from the caller, so the caller must pick a
 * pair that stays readable together. The text does not wrap inside the pill; in a wrapping row
 * such as the one in OverviewCard, the whole pill moves to the next line instead.
 */
export function Pill({ children, color, fill }: { children: ReactNode; color: string; fill: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.4,
        borderRadius: '999px',
        bgcolor: fill,
        color,
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Cuts long text with an ellipsis on a single line. The three properties work together: without
 * nowrap the text would wrap, and without hidden overflow the ellipsis would not appear. `as
 * const` keeps the literal values, so the object can be spread into an `sx` or passed as one. The
 * transactions and party tables use it as well.
 */
export const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Draws an icon beside a small label and its figure. `minWidth: 0` on both the tile and its text
 * column lets them shrink below the width of the text, which is what lets `oneLine` cut a long
 * value; the `title` then still gives the full value on hover. The icon is hidden from screen
 * readers because the label already says what the figure is.
 */
export function MetricTile({
  icon: Icon,
  label,
  value,
  strong = false,
}: {
  icon: AppIcon;
  label: string;
  /**
   * Text ready for display: amounts must already have gone through `formatPkr`, since nothing is
   * formatted here.
   */
  value: string;
  /**
   * Marks the headline figure: 17px at weight 800 in the brand colour, against 14px at weight 700
   * in the main text colour.
   */
  strong?: boolean;
}) {
  return (
    // At least 160 wide: four side by side on a tablet or desktop, one under another on a phone,
    // so every figure reads whole.
    <Box sx={{ flex: '1 1 160px', minWidth: 0, display: 'flex', gap: 1, alignItems: 'center' }}>
      <Icon sx={{ color: AppColors.brandDeep, fontSize: 20 }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{label}</Box>
        <Box
          sx={{
            ...oneLine,
            fontWeight: strong ? 800 : 700,
            fontSize: strong ? 17 : 14,
            color: strong ? AppColors.brandDeep : AppColors.textMain,
          }}
          title={value}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws from `view` alone, with no state or requests of its own, so it changes when the page
 * passes a new view. The empty box with `flex: 1` takes up the free space in the first row and so
 * pushes the status pill to the right edge. That pill uses two colours from the view: `textColor`
 * for the words and `color`, thinned to 12% opacity, for the fill behind them.
 */
export function OverviewCard({ view }: { view: SettlementView }) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mb: 1.5 }}>
        <Pill color={AppColors.brandDeep} fill={AppColors.boxBlue}>{`SCOPE: ${view.scope}`}</Pill>
        <Pill color={AppColors.white} fill={AppColors.slate800}>{`SEC: ${view.section}`}</Pill>
        <Box sx={{ flex: 1 }} />
        <Pill color={view.textColor} fill={withAlpha(view.color, 0.12)}>
          {view.status.toUpperCase()}
        </Pill>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <MetricTile icon={CalendarMonthOutlined} label="Period" value={view.period} />
        <MetricTile icon={ReceiptLongOutlined} label="Transactions" value={`${view.linkedCount} Linked`} />
        <MetricTile icon={SavingsOutlined} label="Taxable Base" value={formatPkr(view.taxableBase)} />
        <MetricTile
          icon={AccountBalanceOutlined}
          label="Withholding Tax"
          value={formatPkr(view.withholding)}
          strong
        />
      </Box>
    </AppCard>
  );
}

/**
 * A bordered counterpart of MetricTile with the icon beside the label and the value below. It
 * shares the same 160px flex basis, so boxes in a wrapping row share the width and move to a new
 * line when it runs out. A long value is cut to one line and stays readable through its `title`.
 */
export function ComplianceBox({
  icon: Icon,
  label,
  value,
  isImportant = false,
  highlightColor,
}: {
  icon: AppIcon;
  label: string;
  value: string;
  /**
   * Raises the value from 13px at weight 600 to 15px at weight 800; the label keeps its size.
   */
  isImportant?: boolean;
  /**
   * Recolours the value only. When it is left out, `??` falls back to the main text colour.
   */
  highlightColor?: string;
}) {
  return (
    <Box
      sx={{
        flex: '1 1 160px',
        minWidth: 0,
        p: 1.25,
        borderRadius: '10px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.tintedSurface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon sx={{ fontSize: 16, color: AppColors.textSecondary }} aria-hidden />
        <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>{label}</Box>
      </Box>
      <Box
        aria-label={label}
        sx={{
          ...oneLine,
          mt: 0.25,
          fontSize: isImportant ? 15 : 13,
          fontWeight: isImportant ? 800 : 600,
          color: highlightColor ?? AppColors.textMain,
        }}
        title={value}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * Shows the recorded deposit details and, while the settlement is not locked, a button to change
 * them. The button merely calls `onPayment`; on the settlement page that opens the same payment
 * dialog as the payment move in WorkflowBar. In the button's style the shared navy style is spread
 * first so that the slate background wins, and the hover colour is set again because a hover rule
 * would otherwise bring back another shade.
 */
export function ComplianceCard({ view, onPayment }: { view: SettlementView; onPayment: () => void }) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <VerifiedOutlined sx={{ color: AppColors.brandDeep }} aria-hidden />
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 800 }}>
          Compliance & Challan Deposit Summary
        </Box>
        {!view.locked && (
          <Button
            variant="contained"
            onClick={onPayment}
            sx={{
              ...navyFilledButtonSx,
              bgcolor: AppColors.slate900,
              '&:hover': { bgcolor: AppColors.slate900 },
            }}
          >
            Update PSID & Payment
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 1 }}>
        <ComplianceBox icon={NumbersOutlined} label="PSID Number" value={view.psid} isImportant />
        <ComplianceBox
          icon={ReceiptOutlined}
          label="CPR Number"
          value={view.cpr}
          isImportant
          highlightColor={AppColors.brandDeep}
        />
        <ComplianceBox icon={EventOutlined} label="CPR Date" value={view.cprDate} />
        <ComplianceBox
          icon={PaymentsOutlined}
          label="Deposited Amount"
          value={formatPkr(view.deposited)}
          isImportant
          highlightColor={AppColors.brandDeep}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <ComplianceBox
          icon={AccountBalanceOutlined}
          label="Payment Method"
          value={codeAsWords(view.paymentMethod)}
        />
        <ComplianceBox icon={ReceiptLongOutlined} label="Payment Reference" value={view.paymentReference} />
      </Box>
    </AppCard>
  );
}

/**
 * Combines two readings of the same settlement: `view.status` decides which move buttons are
 * offered, through `workflowActions`, and `view.step` decides how far the step list is filled. A
 * press changes nothing here; it is passed up, and the bar moves on when the page draws it with a
 * new view. The steps form an ordered list, and the current one carries `aria-current`, so the
 * progress does not depend on colour alone.
 */
export function WorkflowBar({
  view,
  busy,
  onAdvance,
  onPayment,
}: {
  view: SettlementView;
  /**
   * Disables the move buttons while an action is running, so a second press cannot start another
   * move.
   */
  busy: boolean;
  /**
   * Receives the status named by the pressed action; payment actions go to `onPayment` instead.
   */
  onAdvance: (target: string) => void;
  onPayment: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Settlement Workflow Lifecycle"
      sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '14px', p: 2, bgcolor: AppColors.surface }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 2 }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 800 }}>
          Settlement Workflow Lifecycle
        </Box>
        {workflowActions(view.status).map((a) => {
          // Picks out the move that completes the settlement, which gets the indigo fill. That
          // fill is repeated for hover and for the disabled state, because Material UI's own
          // disabled style would turn the button grey while the page is busy; the lower opacity
          // shows that it is disabled.
          const indigo = a.kind === 'advance' && a.target === 'completed';
          return (
            <Button
              key={a.label}
              variant="contained"
              disabled={busy}
              startIcon={a.kind === 'payment' ? <CheckCircleOutline /> : undefined}
              onClick={() => (a.kind === 'payment' ? onPayment() : onAdvance(a.target))}
              sx={
                indigo
                  ? {
                      ...navyFilledButtonSx,
                      bgcolor: AppColors.indigo500,
                      '&:hover': { bgcolor: AppColors.indigo500 },
                      '&.Mui-disabled': {
                        bgcolor: AppColors.indigo500,
                        color: AppColors.white,
                        opacity: 0.6,
                      },
                    }
                  : navyFilledButtonSx
              }
            >
              {a.label}
            </Button>
          );
        })}
      </Box>
      <Box
        component="ol"
        aria-label="Workflow steps"
        sx={{ display: 'flex', alignItems: 'flex-start', listStyle: 'none', m: 0, p: 0 }}
      >
        {WHT_STATUS_STEPS.map((step, i) => {
          // The current step counts as done. With `view.step` at 1, the first two circles are
          // ticked and the next shows its number, 3. The connecting lines use the stricter `i <
          // view.step`: the line after the first circle is green, and the one after the second
          // stays grey because the next step is not reached yet. The last step has no line after
          // it.
          const done = i <= view.step;
          // A current step is also done, so the label's colour tests `current` first; in the other
          // order the current step would take the green of the finished ones and lose its dark
          // text.
          const current = i === view.step;
          return (
            <Box
              component="li"
              key={step}
              aria-current={current ? 'step' : undefined}
              sx={{ flex: 1, display: 'flex', alignItems: 'flex-start', minWidth: 0 }}
            >
              <Box
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minWidth: 0 }}
              >
                <Box
                  data-done={done}
                  sx={{
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: done ? AppColors.emerald500 : AppColors.slate300,
                    color: AppColors.white,
                    fontSize: 12.5,
                    fontWeight: 800,
                  }}
                >
                  {done ? <CheckRounded sx={{ fontSize: 18 }} aria-hidden /> : i + 1}
                </Box>
                <Box
                  sx={{
                    mt: 0.5,
                    fontSize: 10.5,
                    fontWeight: current ? 800 : 600,
                    color: current ? AppColors.slate900 : done ? AppColors.emerald700 : AppColors.slate500,
                    ...oneLine,
                  }}
                >
                  {step.toUpperCase()}
                </Box>
              </Box>
              {i < WHT_STATUS_STEPS.length - 1 && (
                <Box
                  aria-hidden
                  data-testid="workflow-line"
                  data-done={i < view.step}
                  sx={{
                    flex: 0.6,
                    height: 2,
                    mt: '13px',
                    bgcolor: i < view.step ? AppColors.emerald500 : AppColors.slate300,
                  }}
                />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Asks whether to unbatch, with a reason; answers the trimmed-later reason, or null for no. */
export function UnbatchDialog({
  question,
  onAnswer,
}: {
  /**
   * The finished sentence to show; the caller words it for one row or for several.
   */
  question: string;
  /**
   * Cancel and closing the dialog both answer null, while the red button answers the text as it
   * stands, even if it is empty. The dialog is drawn with `open` fixed on, so it stays up until
   * the caller stops rendering it in response to the answer.
   */
  onAnswer: (reason: string | null) => void;
}) {
  // The default reason is read once, when the dialog mounts. The page mounts a new dialog for each
  // question, so text typed and then cancelled does not return the next time.
  const [reason, setReason] = useState(DEFAULT_UNBATCH_REASON);
  return (
    <AppDialog
      open
      onClose={() => onAnswer(null)}
      title="Unbatch Transactions"
      width={440}
      actions={
        <>
          <Button onClick={() => onAnswer(null)}>Cancel</Button>
          <Button variant="contained" color="error" onClick={() => onAnswer(reason)}>
            Unbatch
          </Button>
        </>
      }
    >
      <Box sx={{ fontSize: 14, mb: 2 }}>{question}</Box>
      <TextField
        fullWidth
        size="small"
        label="Reason for unbatching"
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </AppDialog>
  );
}
