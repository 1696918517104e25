/**
 * `RegisterDrawerModal`, the cash register control of the running shift: the estimated cash in the
 * drawer with the shift's figures, petty cash in and out, the drawer kick, the mid-shift X-report,
 * and the way to the day close. The backend keeps the shift; this sheet reads it and posts
 * adjustments.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SensorDoorOutlined from '@mui/icons-material/SensorDoorOutlined';
import { useActiveBusinessId, useAppContainer, useAuthState } from '@/core/state/container_context';
import { printerServiceProvider } from '@/services/bluetooth_printer_service';
import { AppColors } from '@/core/theme/app_theme';
import { messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { showRegisterNotice } from './register_close_modal';
import { registerDetailsProvider, useCashAdjustment } from './register/register_queries';
import { kickDrawer, printXReport } from './register/register_printing';
import {
  adjustmentBody,
  adjustmentRecorded,
  amountOf,
  RegisterTexts,
  shiftOpenedText,
  xReportInput,
  type AdjustmentType,
} from './register/register_rules';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';
import { formatPkrPlain } from '@/core/utils/money';
import type { JsonObject } from '@/core/utils/records';

/**
 * The props of the register control. As with the day close, the parent holds the open state and
 * the sheet only asks for changes.
 */
export interface RegisterDrawerModalProps {
  open: boolean;
  /**
   * Called by the close icon, by the sheet's own dismissal and as the first half of the move to
   * the day close.
   */
  onClose: () => void;
  /** "Close Register & Print Z-Report": this sheet has closed; the day close opens next. */
  onOpenDayClose: () => void;
}

/**
 * Mounts the body only while open, so the shift query is observed only then, and an amount or
 * remark left unsent does not reappear at the next opening.
 */
export function RegisterDrawerModal({ open, onClose, onOpenDayClose }: RegisterDrawerModalProps) {
  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      label="Cash Register Control"
      sheetSx={{
        height: '85vh',
        bgcolor: AppColors.slate50,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        maxWidth: 720,
        width: '100%',
        mx: 'auto',
      }}
    >
      {open && <DrawerBody onClose={onClose} onOpenDayClose={onOpenDayClose} />}
    </AppBottomSheet>
  );
}

/**
 * Holds the shift query, the adjustment form and the printer actions. The typed amount and remark
 * live here and not in the part that a reload replaces with the spinner, so they survive a refetch
 * of the figures.
 */
function DrawerBody({ onClose, onOpenDayClose }: Omit<RegisterDrawerModalProps, 'open'>) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const auth = useAuthState();
  // Tells the printer handlers, once their wait is over, whether there is still a sheet to report
  // to.
  const shown = useShownRef();
  const query = useQuery(registerDetailsProvider(container, businessId));
  // Offers the busy state in two forms: `isBusy()` is asked when submit is tapped, and `busy` is
  // the rendered value that disables the button and swaps its label for a spinner.
  const adjustment = useCashAdjustment(container);
  // The direction of the adjustment. It sets the button's label and colours as well as the body
  // that is sent, and it stays as chosen after a successful entry.
  const [type, setType] = useState<AdjustmentType>('cash_in');
  // Kept as raw text; it is checked and converted by `adjustmentBody` on submit and not while
  // typing.
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');

  // Null until a first answer has arrived. Both the drawn figures and the X-report are taken from
  // this one value.
  const details = query.data ?? null;

  // Sends one petty cash adjustment: leave if one is under way, build the body, then run it and
  // report the outcome. The inputs are cleared only on success.
  const submit = () => {
    // The button is disabled only from the next render on, so a quick second tap can still get
    // here. Without this check it could post the same cash movement twice.
    if (adjustment.isBusy()) return;
    const body = adjustmentBody(type, amountText, noteText);
    // `adjustmentBody` gives nothing back when the input can't be used. Nothing is sent then, and
    // the fields keep their text so that it can be corrected.
    if (!body) {
      showSnackBar(RegisterTexts.invalidAmount, { color: SnackColors.error });
      return;
    }
    SoundHapticUtil.lightTap();
    adjustment.run(body, {
      onDone: () => {
        SoundHapticUtil.success();
        // Cleared here and not when sending, so a failed request leaves the amount and remark in
        // place for another try.
        setAmountText('');
        setNoteText('');
        // Uses the type from the body that was sent, not the `type` state. The chips stay usable
        // during the request, so switching to Cash Out while a Cash In is being recorded must not
        // change what the message says.
        showSnackBar(adjustmentRecorded(body.type), { color: SnackColors.success });
      },
      // Shows the failure's own message and leaves the form as it was, ready to submit again.
      onFailure: (error) => showSnackBar(messageOf(error), { color: SnackColors.error }),
    });
  };

  // Opens the drawer through the printer service. It posts no adjustment and does not touch the
  // shift's figures.
  const kick = async () => {
    SoundHapticUtil.lightTap();
    const notice = await kickDrawer(printerServiceProvider(container));
    // Shown for 2000 ms, and only if the sheet is still up when the printer has answered.
    if (shown.current) showRegisterNotice(notice, 2000);
  };

  // Prints the shift's figures so far, from the same `details` the sheet displays, so paper and
  // screen agree. It fetches nothing first.
  const printX = async () => {
    SoundHapticUtil.lightTap();
    // The button is drawn only once details exist; the check also narrows the type for the call
    // below.
    if (!details) return;
    // Built before the await, so a reload of the figures during printing does not alter this
    // report.
    const report = xReportInput(details, {
      business: auth.activeBusiness as Readonly<JsonObject> | null,
      user: auth.user as Readonly<JsonObject> | null,
    });
    const notice = await printXReport(printerServiceProvider(container), report);
    if (shown.current) showRegisterNotice(notice);
  };

  // Hands over from this sheet to the day close.
  const toDayClose = () => {
    // Must come before the next call. In `RegisterSheets` both callbacks act on one dialog state,
    // so closing last would close the day close that had just been asked for.
    onClose();
    onOpenDayClose();
  };

  // A reload shows the spinner again: the drawer is drawn from the answer it is waiting for.
  let body = queryStateView(
    { isPending: query.isFetching, isError: query.isError, error: query.error, data: details ?? undefined },
    {
      loading: <AppSpinner label="Loading register" sx={{ p: 5 }} />,
      error: {
        // The same pattern as in the day close: an `Error` speaks for itself and other values get
        // the fixed text. Retry sets `isFetching`, which brings back the spinner.
        render: (error) => (
          <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Typography role="alert" sx={{ color: AppColors.errorText, textAlign: 'center' }}>
              {error instanceof Error ? error.message : RegisterTexts.detailsFailed}
            </Typography>
            <Button variant="outlined" startIcon={<ReplayRounded />} onClick={() => void query.refetch()}>
              Retry
            </Button>
          </Box>
        ),
      },
    },
  );
  // Reached with an empty `body` when there is neither a spinner nor a failure to show. The test
  // on `details` makes it non-null for the figures below.
  if (!body && details) {
    // The two chips act as a radio pair over one value, so exactly one of them is checked.
    const cashIn = type === 'cash_in';
    // Used only as the submit button's hover colour; at rest the button takes the matching text
    // shade, as the selected chip does.
    const submitColour = cashIn ? AppColors.success : AppColors.error;
    // The figures are shown as the backend reports them, with no sums made here: recording an
    // adjustment does not change the displayed cash by itself, and new totals need a new answer
    // from the query.
    body = (
      <Box sx={{ p: 2.5, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          role="group"
          aria-label="Estimated Cash in Drawer"
          sx={{ p: 2.5, borderRadius: '16px', bgcolor: AppColors.navy, color: AppColors.white }}
        >
          <Typography sx={{ fontSize: 13, opacity: 0.85 }}>Estimated Cash in Drawer</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 800 }}>
            {formatPkrPlain(amountOf(details, 'net_cash_in_drawer'))}
          </Typography>
          <Typography sx={{ fontSize: 12.5, opacity: 0.85 }}>
            Shift opened: {shiftOpenedText(details)}
          </Typography>
        </Box>

        <Box
          role="list"
          aria-label="Shift figures"
          sx={{
            p: 2,
            borderRadius: '14px',
            bgcolor: AppColors.white,
            border: `1px solid ${AppColors.border}`,
          }}
        >
          <StatRow label="Opening Cash" amount={amountOf(details, 'opening_cash')} />
          <StatRow label="Total Cash Sales" amount={amountOf(details, 'total_cash_sales')} isPositive />
          <StatRow label="Total Card Sales" amount={amountOf(details, 'total_card_sales')} />
          <StatRow label="Total Credit / Due Sales" amount={amountOf(details, 'total_credit_sales')} />
          <StatRow label="Petty Cash In (+)" amount={amountOf(details, 'cash_in')} isPositive />
          <StatRow label="Petty Cash Out (-)" amount={amountOf(details, 'cash_out')} isNegative />
        </Box>

        <Box>
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, color: AppColors.textMain, mb: 1 }}>
            Petty Cash Adjustment
          </Typography>
          <Box role="radiogroup" aria-label="Adjustment type" sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
            <Chip
              role="radio"
              aria-checked={cashIn}
              label="Cash In (+)"
              onClick={() => setType('cash_in')}
              sx={{
                flex: 1,
                fontWeight: 700,
                bgcolor: cashIn ? AppColors.successText : AppColors.white,
                color: cashIn ? AppColors.white : AppColors.textMain,
                border: `1px solid ${cashIn ? AppColors.successText : AppColors.border}`,
                '&:hover': { bgcolor: cashIn ? AppColors.successText : AppColors.slate100 },
              }}
            />
            <Chip
              role="radio"
              aria-checked={!cashIn}
              label="Cash Out (-)"
              onClick={() => setType('cash_out')}
              sx={{
                flex: 1,
                fontWeight: 700,
                bgcolor: !cashIn ? AppColors.errorText : AppColors.white,
                color: !cashIn ? AppColors.white : AppColors.textMain,
                border: `1px solid ${!cashIn ? AppColors.errorText : AppColors.border}`,
                '&:hover': { bgcolor: !cashIn ? AppColors.errorText : AppColors.slate100 },
              }}
            />
          </Box>
          <TextField
            fullWidth
            size="small"
            label="Adjustment Amount (PKR)"
            value={amountText}
            onChange={(e) => setAmountText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ mb: 1.5, bgcolor: AppColors.white }}
          />
          <TextField
            fullWidth
            size="small"
            label="Reason / Remarks (Optional)"
            value={noteText}
            onChange={(e) => setNoteText(e.target.value)}
            sx={{ mb: 1.5, bgcolor: AppColors.white }}
          />
          <Button
            fullWidth
            variant="contained"
            disabled={adjustment.busy}
            onClick={submit}
            sx={{
              height: 46,
              fontWeight: 700,
              textTransform: 'none',
              bgcolor: cashIn ? AppColors.successText : AppColors.errorText,
              '&:hover': { bgcolor: submitColour },
            }}
          >
            {adjustment.busy ? (
              <CircularProgress size={20} aria-label="Recording adjustment" sx={{ color: AppColors.white }} />
            ) : cashIn ? (
              'Record Cash In'
            ) : (
              'Record Cash Out'
            )}
          </Button>
        </Box>

        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<SensorDoorOutlined />}
            onClick={() => void kick()}
            sx={{ height: 44, textTransform: 'none', fontWeight: 700, bgcolor: AppColors.white }}
          >
            Kick Drawer
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<PrintRounded />}
            onClick={() => void printX()}
            sx={{ height: 44, textTransform: 'none', fontWeight: 700, bgcolor: AppColors.white }}
          >
            Print X-Report
          </Button>
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<LockClockOutlined />}
          onClick={toDayClose}
          sx={{ height: 46, textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
        >
          Close Register &amp; Print Z-Report
        </Button>
      </Box>
    );
  }

  // The title bar with its close icon sits outside `body`, so the sheet can be closed while the
  // figures load or after they failed. `minHeight: 0` lets the flex child shrink, so that the
  // content scrolls inside the sheet instead of growing past it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.handleGrey, mx: 'auto', mt: 1 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5 }}>
        <PointOfSaleRounded aria-hidden sx={{ color: AppColors.navy }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: AppColors.textMain }}>
            Cash Register Control
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
            Shift drawer balance &amp; cash adjustment
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      {body}
    </Box>
  );
}

/**
 * One shift figure. Unlike the day close's tiles it takes a number and formats it itself.
 */
interface StatRowProps {
  label: string;
  /**
   * Printed with the sign it has. The flags below only choose a colour, so Petty Cash Out is
   * marked as an outflow by its label and its red, not by negating the amount.
   */
  amount: number;
  isPositive?: boolean;
  isNegative?: boolean;
}

/** `_buildStatRow`: the label in grey, the amount in bold; green when positive, red when negative. */
function StatRow({ label, amount, isPositive = false, isNegative = false }: StatRowProps) {
  // The negative flag is tested first and wins if both are set. With neither, as for Opening Cash
  // or card sales, the amount keeps the normal text colour.
  const colour = isNegative ? AppColors.errorText : isPositive ? AppColors.successText : AppColors.textMain;
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', py: '6px' }}
    >
      <Typography sx={{ fontSize: 13.5, color: AppColors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: colour }}>{formatPkrPlain(amount)}</Typography>
    </Box>
  );
}
