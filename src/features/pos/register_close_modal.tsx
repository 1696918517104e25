/**
 * `RegisterCloseModal`, the day close: the day's summary in tiles, the counted cash against the
 * expected cash (typed, or worked out from the notes and coins counted), handover notes, the
 * Z-report on the receipt printer and the close confirmation. Closing is an act at the counter
 * only: it sends, prints and stores nothing.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useActiveBusinessId, useAppContainer, useAuthState } from '@/core/state/container_context';
import { printerServiceProvider } from '@/services/bluetooth_printer_service';
import { AppColors } from '@/core/theme/app_theme';
import { fixed0, formatPkrWholePlain } from '@/core/utils/money';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppDialog } from '@/core/widgets/app_dialog';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { registerSummaryProvider } from './register/register_queries';
import { printZReport } from './register/register_printing';
import {
  amountOf,
  asReceived,
  closeConfirmText,
  countsTotal,
  DENOMINATIONS,
  emptyCounts,
  readCount,
  readTypedAmount,
  RegisterTexts,
  varianceOf,
  zReportLines,
  type Denomination,
  type DenominationCounts,
  type RegisterNotice,
  type VarianceTone,
} from './register/register_rules';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';
import type { JsonObject } from '@/core/utils/records';

/**
 * The props the day close takes from whoever renders it. The sheet keeps no open state of its own,
 * so the parent decides when it shows.
 */
export interface RegisterCloseModalProps {
  /**
   * While this is false the sheet's body is not mounted, so neither its query nor its form state
   * exists.
   */
  open: boolean;
  /**
   * Called from the sheet itself, the close icon and the confirmed close. The parent must answer
   * by turning `open` false, otherwise the sheet stays up.
   */
  onClose: () => void;
  /** Top corner radius: 20 from the register control sheet, 6 from the sales hub. */
  cornerRadius: number;
}

/** Shows a register notice in its colour, with the matching feedback. */
export function showRegisterNotice(notice: RegisterNotice, durationMs?: number): void {
  // Feedback goes with the tone: success and warning each have their own, and any other tone shows
  // its message without a sound or haptic call from here.
  if (notice.tone === 'success') SoundHapticUtil.success();
  if (notice.tone === 'warning') SoundHapticUtil.warning();
  // The last branch is the fallback, so a notice that is neither a success nor a warning gets the
  // error colour.
  const color =
    notice.tone === 'success'
      ? SnackColors.success
      : notice.tone === 'warning'
        ? SnackColors.warning
        : SnackColors.error;
  // `durationMs` is passed on as it came. The drawer kick asks for 2000, while the two report
  // prints leave it undefined.
  showSnackBar(notice.message, { color, durationMs });
}

/**
 * Wraps the day close in a bottom sheet and mounts the body only while open. Each opening
 * therefore starts with a fresh form: counts, notes and a half-finished confirmation from the
 * previous opening are gone.
 */
export function RegisterCloseModal({ open, onClose, cornerRadius }: RegisterCloseModalProps) {
  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      label="Day Close Register"
      sheetSx={{
        maxHeight: '90vh',
        borderTopLeftRadius: cornerRadius,
        borderTopRightRadius: cornerRadius,
        maxWidth: 760,
        width: '100%',
        mx: 'auto',
      }}
    >
      {open && <DayCloseBody onClose={onClose} />}
    </AppBottomSheet>
  );
}

/**
 * Typed as a full record over `VarianceTone`, so adding a tone without giving it a colour fails to
 * compile instead of drawing the variance row without one.
 */
const VARIANCE_COLOURS: Record<VarianceTone, string> = {
  balanced: AppColors.successText,
  over: AppColors.blue700,
  short: AppColors.errorText,
};

/**
 * Stands between the query and the form: it shows the spinner or the failure until a summary
 * exists, and mounts `DayCloseForm` only then. The form can therefore take its starting values
 * straight from the summary and needs no empty case.
 */
function DayCloseBody({ onClose }: { onClose: () => void }) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  // The query options are built from the active business, so the summary asked for belongs to the
  // business selected at this render.
  const query = useQuery(registerSummaryProvider(container, businessId));
  // Missing data becomes null, the one value that the pending flag and the guard below test for.
  const summary = query.data ?? null;

  // A reload keeps the summary on screen; without one the failure is told with Retry.
  const state = queryStateView(
    {
      isPending: !summary && query.isFetching,
      isError: false,
      error: query.error,
      data: summary ?? undefined,
    },
    {
      loading: <AppSpinner label="Loading register summary" sx={{ p: 5 }} />,
      error: {
        // An `Error` shows its own message, and anything else falls back to the fixed text. Retry
        // refetches while there is still no summary, so `isPending` turns true again and the
        // spinner replaces this view until the answer arrives.
        render: (error) => (
          <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <ErrorOutlineRounded aria-hidden sx={{ fontSize: 40, color: AppColors.error }} />
            <Typography role="alert" sx={{ color: AppColors.errorText, textAlign: 'center' }}>
              {error instanceof Error ? error.message : RegisterTexts.summaryFailed}
            </Typography>
            <Button variant="outlined" startIcon={<ReplayRounded />} onClick={() => void query.refetch()}>
              Retry
            </Button>
          </Box>
        ),
      },
    },
  );
  // A non-null `state` is the spinner or the failure view. The second test also narrows `summary`
  // to non-null for the form below.
  if (state || !summary) return state;

  // The key is the time of the last successful load, so a new answer remounts the form. Without it
  // the `useState` starting values would stay those of the first load: if expected cash went from
  // 12000 to 15000, the field would still propose 12000. The price is that a reload also drops
  // typed cash, counts and notes.
  return <DayCloseForm key={query.dataUpdatedAt} summary={summary} onClose={onClose} />;
}

/** The loaded day: it proposes its expected cash as the counted cash (the field without decimals). */
function DayCloseForm({ summary, onClose }: { summary: Readonly<JsonObject>; onClose: () => void }) {
  const container = useAppContainer();
  const auth = useAuthState();
  // Read after the printer has answered. Being a ref, it gives a handler that started earlier the
  // present value, not the one from the render it was created in.
  const shown = useShownRef();
  // The reference figure for the whole form: it seeds the counted cash, is shown as the expected
  // amount, and is what the variance and the confirmation text compare against.
  const expected = amountOf(summary, 'net_cash_in_drawer');
  // The number behind the variance, the report and the confirmation. It starts equal to the
  // expected cash, so an untouched form claims that the drawer matches.
  const [countedCash, setCountedCash] = useState(expected);
  // What the field displays, kept apart from the number so that half-typed text is not reformatted
  // under the cursor. Every handler that changes one of the two must set the other as well.
  const [countedText, setCountedText] = useState(() => fixed0(expected));
  // Pieces counted per denomination, as numbers ready for multiplying and adding up.
  const [counts, setCounts] = useState<DenominationCounts>(emptyCounts);
  // The raw text of each count field, keyed by denomination. A denomination that has not been
  // touched has no entry and its field shows empty, while its number in `counts` is used for the
  // row's amount.
  const [countTexts, setCountTexts] = useState<Record<number, string>>({});
  // Folding the section unmounts its fields. The counts and their texts live in this component, so
  // they are still there when it is opened again.
  const [denominationsOpen, setDenominationsOpen] = useState(false);
  const [notes, setNotes] = useState('');
  // Opens the confirmation dialog. Cancel and dismissing the dialog only reset this flag and leave
  // the entries untouched.
  const [confirming, setConfirming] = useState(false);

  // Worked out again on each render instead of being stored, so it follows both ways of entering
  // cash. Its `tone` picks the colour and its `text` is what the row shows.
  const variance = varianceOf(countedCash, expected);

  // Direct entry of the total. The text is stored exactly as typed and the number is read from it.
  // The denomination counts are left alone, so whichever was edited last, this field or a count,
  // sets the counted cash.
  const onCountedText = (text: string) => {
    setCountedText(text);
    setCountedCash(readTypedAmount(text));
  };
  // Entry by notes and coins: one changed count recalculates the whole total and overwrites the
  // counted cash, including a figure typed by hand. With 2 entered for 5000 and 3 for 1000, the
  // total is 10000 + 3000 = 13000, and the cash field then shows 13000 too.
  const updateDenomination = (value: Denomination, text: string) => {
    // Built as a local value because `counts` keeps its old content until the next render. Adding
    // up `counts` after `setCounts` would leave out the figure just typed.
    const next = { ...counts, [value]: readCount(text) };
    // Keeps the text beside the parsed count, so the field shows what was typed and not what
    // `readCount` made of it.
    setCountTexts((t) => ({ ...t, [value]: text }));
    setCounts(next);
    const total = countsTotal(next);
    setCountedCash(total);
    // Writes the total back into the cash field, so that the text and the number behind the
    // variance agree.
    setCountedText(fixed0(total));
  };

  // Prints the Z-report from what the form holds at the moment of the tap. It neither closes the
  // register nor changes the form, so it can be run again after a recount.
  const printReport = async () => {
    SoundHapticUtil.lightTap();
    // The lines are put together before the printer is awaited. Entries changed while it prints do
    // not reach this report, and `now` is the time of the tap.
    const lines = zReportLines({
      summary,
      countedCash,
      counts,
      business: auth.activeBusiness as Readonly<JsonObject> | null,
      user: auth.user as Readonly<JsonObject> | null,
      now: new Date(),
    });
    const notice = await printZReport(printerServiceProvider(container), lines);
    // Printing can outlast the sheet, so the notice is dropped when the form is no longer shown.
    if (shown.current) showRegisterNotice(notice);
  };

  // First of two steps: this only raises the confirmation. `closeSession` runs from the dialog's
  // own button.
  const askClose = () => {
    SoundHapticUtil.mediumClick();
    setConfirming(true);
  };
  // The confirmed close. It puts the dialog away, then lets the parent close the sheet, which
  // unmounts this form along with its entries.
  const closeSession = () => {
    setConfirming(false);
    SoundHapticUtil.success();
    onClose();
    // Can follow `onClose` because the snack bar is raised through a plain function and not drawn
    // by this form, which is on its way out.
    showSnackBar(RegisterTexts.sessionClosed, { color: SnackColors.success });
  };

  // Tiles read money through `amountOf` and counts through `asReceived`, with '0' as the fallback.
  // In the breakdown each row multiplies face value by count, so 3 notes of 500 show 1500, and a
  // row with a count of zero is greyed. The dialog's text is built from the current expected and
  // counted cash, so it matches the figures behind it.
  return (
    <Box sx={{ p: '20px', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <PointOfSaleRounded aria-hidden sx={{ color: AppColors.navy }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: AppColors.textMain }}>
            Day Close Register
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
            Daily Shift &amp; Reconciliation
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider sx={{ mb: 2 }} />

      <Box
        role="list"
        aria-label="Day summary"
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mb: 2 }}
      >
        <Tile
          label="Total Gross Sales"
          value={formatPkrWholePlain(amountOf(summary, 'total_sales_amount'))}
          caption={`${asReceived(summary, 'total_transactions', '0')} txns`}
          icon={TrendingUpRounded}
          colour={AppColors.navy}
        />
        <Tile
          label="Refunds / Returns"
          value={formatPkrWholePlain(amountOf(summary, 'total_refunds'))}
          caption={`${asReceived(summary, 'returns_count', '0')} returns`}
          icon={ReplayRounded}
          colour={AppColors.error}
        />
        <Tile
          label="Cash Sales"
          value={formatPkrWholePlain(amountOf(summary, 'cash_sales'))}
          caption="Cash Drawer"
          icon={PaymentsRounded}
          colour={AppColors.teal600}
        />
        <Tile
          label="Card / POS Machine"
          value={formatPkrWholePlain(amountOf(summary, 'card_sales'))}
          caption="Terminal Merchant"
          icon={CreditCardRounded}
          colour={AppColors.indigo600}
        />
        <Tile
          label="Raast Instant QR"
          value={formatPkrWholePlain(amountOf(summary, 'raast_sales'))}
          caption="State Bank Raast"
          icon={QrCode2Rounded}
          colour={AppColors.purple}
        />
        <Tile
          label="FBR Fiscalized"
          value={`${asReceived(summary, 'fbr_fiscalized_count', '0')} synced`}
          caption={`${asReceived(summary, 'fbr_pending_count', '0')} pending`}
          icon={VerifiedRounded}
          colour={AppColors.success}
        />
      </Box>

      <Box
        role="group"
        aria-label="Reconciliation"
        sx={{
          p: 2,
          borderRadius: '12px',
          bgcolor: AppColors.tintedSurface,
          border: `1px solid ${AppColors.tintedBorder}`,
          mb: 2,
        }}
      >
        <Row label="System Net Cash Expected:" value={formatPkrWholePlain(expected)} />
        <TextField
          fullWidth
          size="small"
          label="Counted Physical Cash in Drawer (PKR) *"
          value={countedText}
          onChange={(e) => onCountedText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ my: 1.5, bgcolor: AppColors.white }}
        />
        <Row
          label="Cash Discrepancy / Variance:"
          value={variance.text}
          valueColour={VARIANCE_COLOURS[variance.tone]}
        />
      </Box>

      <Box sx={{ borderRadius: '12px', border: `1px solid ${AppColors.border}`, mb: 2 }}>
        <ButtonBase
          aria-expanded={denominationsOpen}
          onClick={() => setDenominationsOpen((o) => !o)}
          sx={{
            width: '100%',
            p: 1.5,
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1,
            textAlign: 'left',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography
              component="span"
              sx={{ display: 'block', fontWeight: 700, fontSize: 14, color: AppColors.textMain }}
            >
              Count by Cash Denominations (Notes &amp; Coins)
            </Typography>
            <Typography
              component="span"
              sx={{ display: 'block', fontSize: 12, color: AppColors.textSecondary }}
            >
              {denominationsOpen
                ? 'Enter count for each denomination'
                : 'Tap to break down by PKR 5000, 1000, 500, 100...'}
            </Typography>
          </Box>
          <ExpandMoreRounded
            aria-hidden
            sx={{ transform: denominationsOpen ? 'rotate(180deg)' : 'none', color: AppColors.textSecondary }}
          />
        </ButtonBase>
        <Collapse in={denominationsOpen} unmountOnExit>
          <Box sx={{ px: 1.5, pb: 1.5 }}>
            {DENOMINATIONS.map((value) => (
              <Box key={value} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '4px' }}>
                <Typography sx={{ width: 72, fontWeight: 700, fontSize: 13.5, color: AppColors.textMain }}>
                  Rs. {value}
                </Typography>
                <Typography aria-hidden sx={{ color: AppColors.textSecondary }}>
                  ×
                </Typography>
                <TextField
                  size="small"
                  placeholder="0"
                  value={countTexts[value] ?? ''}
                  onChange={(e) => updateDenomination(value, e.target.value)}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'numeric',
                      'aria-label': `Count of Rs. ${value}`,
                      style: { textAlign: 'center' },
                    },
                  }}
                  sx={{ width: 90 }}
                />
                <Typography aria-hidden sx={{ color: AppColors.textSecondary }}>
                  =
                </Typography>
                <Typography
                  sx={{
                    flex: 1,
                    textAlign: 'right',
                    fontSize: 13.5,
                    fontWeight: 700,
                    color: counts[value] === 0 ? AppColors.textSecondary : AppColors.textMain,
                  }}
                >
                  {formatPkrWholePlain(value * counts[value])}
                </Typography>
              </Box>
            ))}
            <Divider sx={{ my: 1 }} />
            <Row
              label="Total Calculated:"
              value={formatPkrWholePlain(countedCash)}
              valueColour={AppColors.successText}
            />
          </Box>
        </Collapse>
      </Box>

      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={2}
        label="Shift handover notes (optional)"
        placeholder="e.g. Returned change to night cashier..."
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        sx={{ mb: 2 }}
      />

      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PrintRounded />}
          onClick={() => void printReport()}
          sx={{ height: 46, textTransform: 'none', fontWeight: 700 }}
        >
          Print Z-Report
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<LockClockOutlined />}
          onClick={askClose}
          sx={{ height: 46, textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
        >
          Close Register
        </Button>
      </Box>

      <AppDialog
        open={confirming}
        onClose={() => setConfirming(false)}
        title="Confirm Register Close"
        actions={
          <>
            <Button onClick={() => setConfirming(false)} sx={{ textTransform: 'none' }}>
              Cancel
            </Button>
            <Button
              variant="contained"
              onClick={closeSession}
              sx={{ textTransform: 'none', bgcolor: AppColors.navy }}
            >
              Close Session
            </Button>
          </>
        }
      >
        <Typography sx={{ whiteSpace: 'pre-line', color: AppColors.slate700 }}>
          {closeConfirmText(expected, countedCash)}
        </Typography>
      </AppDialog>
    </Box>
  );
}

/**
 * One line with the label on the left and the value on the right. Without `valueColour` the value
 * takes the normal text colour; the variance row passes the colour of its tone.
 */
function Row({ label, value, valueColour }: { label: string; value: ReactNode; valueColour?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontSize: 13.5, color: AppColors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 14.5, fontWeight: 800, color: valueColour ?? AppColors.textMain }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * What one summary tile shows. The texts arrive ready formatted, so the tile does no reading or
 * formatting of its own.
 */
interface TileProps {
  label: string;
  /**
   * A finished string and not a number, because tiles hold amounts as well as counts: the fiscal
   * tile passes text such as "12 synced".
   */
  value: string;
  caption: string;
  /**
   * A component, not an element. `Tile` renames it to `Icon` when destructuring, because JSX
   * treats a lowercase tag as an HTML element.
   */
  icon: AppIcon;
  /**
   * Used at full strength for the icon and at 4% for the background; the value keeps the normal
   * text colour.
   */
  colour: string;
}

/** `_buildTile`: a small icon in the tile's colour beside the label, the value, then the caption. */
function Tile({ label, value, caption, icon: Icon, colour }: TileProps) {
  // The label doubles as the accessible name of the list item, so labels should stay distinct
  // within the summary list.
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: withAlpha(colour, 0.04),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Icon aria-hidden sx={{ fontSize: 16, color: colour }} />
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 16, color: AppColors.textMain, mt: '4px' }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{caption}</Typography>
    </Box>
  );
}
