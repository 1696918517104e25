/**
 * `RecordPaymentPsidDialog`: the PSID e-challan and the CPR bank deposit of a settlement, and
 * whether it is now paid. It starts from what the settlement holds, so it also corrects an entry.
 */
import { useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { parseDouble } from '@/core/utils/num_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppDialog } from '@/core/widgets/app_dialog';
import { navyFilledButtonSx } from '@/core/widgets/kit_buttons';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { TxDatePickerDialog } from '@/core/widgets/tx_form_fields';
import type { FormBusiness } from '@/core/widgets/use_form_business';
import { useAction } from '@/core/state/use_action';
import {
  bankAccountText,
  DATE_FORMAT,
  hasPaymentErrors,
  initialPaymentForm,
  PAYMENT_METHODS,
  paymentBody,
  paymentErrors,
  pickerSetup,
  settlementId,
  settlementNumber,
  withHeldValue,
  type PaymentErrors,
  type PaymentForm,
  type WhtBankAccount,
  type WhtSettlementPaymentRecord,
  type WhtSettlementRecord,
} from './settlement_rules';
import { useWhtRequests, type WhtOutcome } from './use_wht_requests';

/**
 * The form is filled once from the settlement and then lives in local state until it is submitted.
 * Submitting validates the whole form, builds the body and sends it, passing through the
 * business's `beforeSave` step first when a business was given. The outcome comes back to one
 * handler, which on success closes the dialog and then tells the caller, and on failure keeps the
 * dialog open with the entries intact. Validation messages are worked out at submit and only
 * removed while editing, so a corrected field is checked again at the next submit.
 */
export interface RecordPaymentPsidDialogProps {
  settlement: WhtSettlementRecord;
  bankAccounts: readonly WhtBankAccount[];
  /** Runs after a saved payment, once the dialog has closed. */
  onSaved: () => void;
  /** Closes the dialog (the caller unmounts it). */
  onClose: () => void;
  /** The business of the page it was opened from, whose "X-Business-Id" the payment carries. */
  business?: FormBusiness;
}

/**
 * `as const` keeps values such as 'column' as literal types; widened to plain strings they would
 * not fit the `sx` prop.
 */
const stepBox = {
  border: `1px solid ${AppColors.border}`,
  borderRadius: '12px',
  p: 1.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
} as const;
const stepTitle = {
  fontSize: 12,
  fontWeight: 800,
  color: AppColors.slateCaption,
  letterSpacing: 0.3,
} as const;

export function RecordPaymentPsidDialog({
  settlement,
  bankAccounts,
  onSaved,
  onClose,
  business,
}: RecordPaymentPsidDialogProps) {
  // Without a business the hook receives undefined and uses its own default.
  const requests = useWhtRequests(business?.request);
  const save = useAction({
    send: (body: WhtSettlementPaymentRecord) => requests.payment(settlementId(settlement), body),
  });
  // Read from the settlement on mount only. If the `settlement` prop changes while the dialog is
  // open, the fields keep what they hold, so showing another settlement needs a new mount.
  const [form, setForm] = useState<PaymentForm>(() => initialPaymentForm(settlement, new Date()));
  const [errors, setErrors] = useState<PaymentErrors>({});
  const saving = save.busy;
  const [picking, setPicking] = useState(false);
  // The start day and limits of the date picker, kept in state so they hold still while it is
  // open. They are worked out again each time the date field is clicked.
  const [picker, setPicker] = useState(() => pickerSetup(form.cprDate, new Date()));
  // Merges through functional updates, so two calls in the same tick both take effect. The error
  // checks look at which keys the patch has, not at their values: `set({ psid: '12' })` removes
  // the PSID message even if the entry is still wrong, and leaves the CPR message in place.
  const set = (patch: Partial<PaymentForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    setErrors((e) => {
      const next = { ...e };
      if ('psid' in patch) delete next.psid;
      if ('cpr' in patch) delete next.cpr;
      if ('amount' in patch) delete next.amount;
      // Flipping the switch drops all messages, not just one. They were worked out for the
      // previous setting, and the next submit checks the form again under the new one.
      if ('markAsPaid' in patch) return {};
      return next;
    });
  };

  const submit = () => {
    // Asks the action directly instead of using `saving`, which is a snapshot from the last
    // render. A second submit that arrives before the button is drawn as disabled is stopped here.
    if (save.isBusy()) return;
    const found = paymentErrors(form);
    // Set even when nothing was found, so messages from an earlier attempt disappear once the form
    // passes.
    setErrors(found);
    if (hasPaymentErrors(found)) return;
    // Built before `beforeSave` gets its turn, so what is sent is the form as it was validated,
    // even if `send` runs later.
    const body = paymentBody(form, settlement);
    const send = () => {
      // `run` returns a false value when it does not start, and then there is no tap feedback.
      // `tell` is declared further down, which works because `send` runs from a submit, after the
      // whole component body has been executed.
      if (!save.run(body, { onDone: tell })) return;
      SoundHapticUtil.lightTap();
    };
    // With a business, the request goes out only if `beforeSave` calls the `send` it is given;
    // without one it goes out at once.
    if (business) business.beforeSave(send);
    else send();
  };

  // Handles each outcome of the save. 'ok' ends the dialog, 'refused' shows the given reason or a
  // fixed text, and anything else is shown as an error with its message.
  const tell = (outcome: WhtOutcome) => {
    if (outcome.kind === 'ok') {
      SoundHapticUtil.success();
      // Closing comes before `onSaved`, as the props promise, so whatever the caller does there
      // happens with the dialog already closed.
      onClose();
      showSnackBar(outcome.message ?? 'Payment details updated!', { color: SnackColors.neutral });
      onSaved();
      return;
    }
    // The form is not touched on this path, so the user can correct an entry and submit again.
    SoundHapticUtil.warning();
    showSnackBar(
      outcome.kind === 'refused'
        ? (outcome.message ?? 'Failed to update payment details')
        : `Error: ${outcome.message}`,
      { color: SnackColors.error },
    );
  };

  // The stored method serves as its own label here, since a method outside `PAYMENT_METHODS` has
  // no other text to show.
  const methods = withHeldValue(PAYMENT_METHODS, form.paymentMethod, form.paymentMethod);
  const accountItems = bankAccounts.map((a) => ({ value: a.id, label: bankAccountText(a) }));
  // With no account chosen there is nothing to match, so the plain list is used. Otherwise the
  // chosen id is passed along with a label, for example "Account 12" for id 12, so that it can be
  // shown even if the accounts handed in do not include it.
  const accounts =
    form.bankAccountId === null
      ? accountItems
      : withHeldValue(accountItems, form.bankAccountId, `Account ${form.bankAccountId}`);

  // The Save button has no click handler: it is a submit button, and `AppDialog` passes the submit
  // on to `submit`. The account field is drawn only when at least one account was handed in, so
  // with an empty list the form keeps whatever account it started with.
  return (
    <AppDialog
      open
      onClose={onClose}
      dismissOnBackdrop={false}
      width={600}
      dividers
      onSubmit={submit}
      icon={<ReceiptLongOutlined sx={{ color: AppColors.brandDeep }} />}
      title={
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box>Record PSID & CPR Payment</Box>
            <Box sx={{ fontSize: 12.5, fontWeight: 400, color: AppColors.textSecondary }}>
              {`${settlementNumber(settlement)} · Tax: ${formatPkr(parseDouble(settlement.total_tax_amount))}`}
            </Box>
          </Box>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
      }
      contentSx={{ maxHeight: 560 }}
      actions={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button
            type="submit"
            variant="contained"
            disabled={saving}
            sx={{ ...navyFilledButtonSx, minWidth: 180 }}
          >
            {saving ? (
              <CircularProgress size={18} aria-label="Saving" sx={{ color: AppColors.white }} />
            ) : (
              'Save PSID & Payment'
            )}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
        <Box sx={stepBox}>
          <Box sx={stepTitle}>Step 1 · PSID Number (e-Challan Slip ID)</Box>
          <TextField
            size="small"
            label="PSID Number"
            placeholder="Enter 17-digit FBR PSID Number"
            value={form.psid}
            onChange={(e) => set({ psid: e.target.value })}
            error={errors.psid !== undefined}
            helperText={errors.psid}
          />
        </Box>
        <Box sx={stepBox}>
          <Box sx={stepTitle}>Step 2 · CPR Challan & Bank Verification</Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <TextField
              size="small"
              label="CPR Number"
              placeholder="e.g. IT-2026-XXXXX"
              value={form.cpr}
              onChange={(e) => set({ cpr: e.target.value })}
              error={errors.cpr !== undefined}
              helperText={errors.cpr}
            />
            <TextField
              size="small"
              label="CPR / Deposit Date"
              value={form.cprDate}
              onClick={() => {
                // Worked out from the date now in the form and the current time, before the picker
                // opens. Without this step a second opening would start from the date the dialog
                // was mounted with instead of the one picked since.
                setPicker(pickerSetup(form.cprDate, new Date()));
                setPicking(true);
              }}
              slotProps={{
                htmlInput: { readOnly: true },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <CalendarMonthOutlined fontSize="small" aria-hidden />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              size="small"
              label="Challan Amount (PKR)"
              value={form.amount}
              onChange={(e) => set({ amount: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              error={errors.amount !== undefined}
              helperText={errors.amount}
            />
            <TextField
              select
              size="small"
              label="Payment Method"
              value={form.paymentMethod}
              onChange={(e) => set({ paymentMethod: e.target.value })}
            >
              {methods.map((m) => (
                <MenuItem key={m.value} value={m.value}>
                  {m.label}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          {bankAccounts.length > 0 && (
            <TextField
              select
              size="small"
              label="Debit Bank Account"
              value={form.bankAccountId ?? ''}
              onChange={(e) => set({ bankAccountId: e.target.value })}
              slotProps={{
                select: {
                  displayEmpty: true,
                  // `displayEmpty` makes the select call this even when no account is chosen,
                  // which lets the prompt appear inside the field. An id without a matching item
                  // falls back to the id itself as text.
                  renderValue: (v) =>
                    v === ''
                      ? 'Select Bank Account'
                      : (accounts.find((a) => a.value === v)?.label ?? String(v)),
                },
              }}
            >
              {accounts.map((a) => (
                <MenuItem key={a.value} value={a.value}>
                  {a.label}
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            size="small"
            label="Bank Reference / Transaction ID"
            placeholder="e.g. FT2610XXXXXX"
            value={form.paymentReference}
            onChange={(e) => set({ paymentReference: e.target.value })}
          />
        </Box>
        <TextField
          size="small"
          multiline
          minRows={2}
          label="Internal Audit Notes (Optional)"
          placeholder="Any comments regarding this deposit or challan..."
          value={form.notes}
          onChange={(e) => set({ notes: e.target.value })}
        />
        <FormControlLabel
          control={
            <Switch checked={form.markAsPaid} onChange={(_, checked) => set({ markAsPaid: checked })} />
          }
          label={
            <Box>
              <Box sx={{ fontSize: 13.5, fontWeight: 700 }}>Mark Settlement as Paid</Box>
              <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                Updates settlement status to PAID and unlocks statutory certificates.
              </Box>
            </Box>
          }
        />
      </Box>
      <TxDatePickerDialog
        open={picking}
        initialDate={picker.initial}
        minDate={picker.min}
        maxDate={picker.max}
        title="CPR / Deposit Date"
        onClose={() => setPicking(false)}
        onPicked={(d) => set({ cprDate: format(d, DATE_FORMAT) })}
      />
    </AppDialog>
  );
}
