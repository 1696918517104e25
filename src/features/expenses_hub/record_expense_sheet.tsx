/**
 * Records or edits an expense voucher. The category brings its withholding
 * section and rate; the sheet shows the deduction and the net payable before saving, works a gross
 * out of a target net, and keeps every entry when a save is refused.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { SheetFormFrame } from './sheet_form_frame';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { fixed2, formatPkrShort } from '@/core/utils/money';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { replyMessage } from '@/core/network/api_reply';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { useContactFormSheet } from '@/features/common/contact_form_openers';
import {
  applyPayeeMemory,
  categorySuffix,
  EXPENSE_TYPES,
  openingVoucherState,
  operatingFigures,
  readTargetNet,
  salaryCalc,
  slabsFromPayrollOverview,
  targetNetLabel,
  voucherBody,
  voucherFigureError,
  withCategory,
  withExpenseType,
  withTargetNet,
  type VoucherState,
} from './expense_rules';
import {
  EXPENSE_HUB_PAYEES_ROOT,
  expenseHubCategoriesProvider,
  expenseHubPayeesProvider,
  expenseHubPayrollProvider,
} from './expenses_hub_queries';
import { useSaveVoucher } from './use_expense_actions';
import { usePayeeHints } from './use_payee_hints';
import { PayeePicker } from './payee_picker';
import {
  Adornment,
  DayFirstDateField,
  localDay,
  PayeeHints,
  PaymentSettlementChips,
  RecurringScheduleFields,
  SalaryDeductionPanel,
  sectionLabel,
  WithholdingPanel,
  withHeld,
} from './record_expense_panels';
import { formatDate } from '@/core/utils/date_util';
import { type JsonObject, textOf } from '@/core/utils/records';

/**
 * Draws the expense voucher form for one business and sends it as a new voucher or as an edit of
 * an existing one. The entries live in one VoucherState object; the fields change it through small
 * patches or through the rule functions, and the deduction, net and gross figures are worked out
 * from it again on each render. Changes to the amount, the category or the picked payee also
 * schedule a payee lookup, whose hints can be applied back onto the state. Submitting runs in a
 * fixed order: busy check, figure check, the business question, then the send. A saved reply
 * closes the sheet, while a refusal or an error leaves it open with the entries as they were.
 */
export interface RecordExpenseSheetProps {
  initialExpense: JsonObject | null;
  prefilledContactId: string | null;
  initialMode: 'operating' | 'payroll';
  initialRecurrenceType: string;
  onSaved: () => void;
  onClose: () => void;
}

/**
 * A non-null initialExpense turns the sheet into an edit of that voucher. The other initial props
 * only feed the opening state, so changing them while the sheet is mounted has no effect on what
 * is already entered.
 */
export function RecordExpenseSheet({
  initialExpense,
  prefilledContactId,
  initialMode,
  initialRecurrenceType,
  onSaved,
  onClose,
}: RecordExpenseSheetProps) {
  const container = useAppContainer();
  // The sheet keeps the business it was opened for: its lists, its save and its question.
  const formBusiness = useFormBusiness({ onCloseWithoutSaving: onClose });
  // Keys the three list queries and goes to the contact form as well, so a payee added from here
  // belongs to the same business as the voucher.
  const businessId = formBusiness.businessId;
  const queryClient = useQueryClient();
  // Read after the contact form has been awaited, because the sheet may have gone by the time that
  // form closes.
  const shown = useShownRef();
  const categories = useQuery(expenseHubCategoriesProvider(container, businessId));
  const payees = useQuery(expenseHubPayeesProvider(container, businessId));
  // Kept loaded while the sheet is open: the salary voucher takes its slabs from it.
  const payroll = useQuery(expenseHubPayrollProvider(container, businessId));
  // Null while the payroll overview is loading or has failed. salaryCalc, withTargetNet and
  // voucherBody are all handed this same value, so the figures on screen and the saved body rest
  // on the same slabs.
  const slabs = payroll.isSuccess ? slabsFromPayrollOverview(payroll.data) : null;
  const saveVoucher = useSaveVoucher();
  const { openContactForm, contactFormSheet } = useContactFormSheet();
  // Fixed at mount, so the opening state and the latest date offered are counted from the same
  // moment even when the sheet stays open past midnight.
  const [openedAt] = useState(() => new Date());
  // The initializer is a function, so the opening state is built once on mount and later renders
  // cannot overwrite what has been typed.
  const [s, setS] = useState<VoucherState>(() =>
    openingVoucherState({
      initialExpense,
      initialMode,
      initialRecurrenceType,
      prefilledContactId,
      now: openedAt,
    }),
  );
  const isEdit = initialExpense !== null;
  // The handling of a reply is split in two: the haptic and onSaved belong to the action itself,
  // while closing the sheet and showing the message are passed with each run in submitForm.
  const save = useAction({
    // A null id asks for a new voucher; an edit passes the id of the voucher the sheet was opened
    // with.
    send: (body: JsonObject) =>
      saveVoucher(isEdit ? textOf(initialExpense?.id) : null, body, formBusiness.request),
    always: (result) => {
      // A refused save arrives here as an ordinary result with saved false, so the parent is not
      // told to refresh for it.
      if (!result.saved) return;
      SoundHapticUtil.success();
      onSaved();
    },
  });
  const busy = save.busy;
  const { hints, schedule } = usePayeeHints(formBusiness.request);
  // Mirrors the state for code that runs later than the render that started it. The effect below
  // updates it after each committed change of s.
  const stateRef = useRef(s);
  useEffect(() => {
    stateRef.current = s;
  }, [s]);
  // Hands over a getter instead of s. When a handler calls this, the setS beside it has not
  // rendered yet, so s would still hold the entry from before the keypress; reading the ref later
  // gives the new one.
  const scheduleLookup = () => schedule(() => stateRef.current);
  const isPayroll = s.expenseMode === 'payroll';
  // Worked out in both modes, because the "Auto Gross-Up" line shows its amount for salaries too.
  // The withholding panel that takes the whole object is drawn for operating expenses only.
  const f = operatingFigures(s);
  // Null outside payroll mode, which is also what keeps the salary deduction panel off the screen.
  const calc = isPayroll ? salaryCalc(s, slabs) : null;
  const amount = f.amount;
  // Read again on each render, so the message under the net field follows the text; null means
  // there is nothing to show.
  const netError = readTargetNet(s).error;
  // Merges into the latest state and not into the s of this render, so two patches made in one
  // event both survive.
  const set = (patch: Partial<VoucherState>) => setS((prev) => ({ ...prev, ...patch }));

  // Changes which of the two amounts is typed. Going to net fills in a starting figure and works
  // the gross out from it; going back to gross changes only the flag, so the gross reached so far
  // stays as the starting text.
  const switchEntry = (entry: 'gross' | 'net') => {
    if (entry === 'gross') return set({ amountEntry: 'gross' });
    setS((prev) => {
      // The net that the present entries already lead to, taken from the salary or the operating
      // calculation according to the mode in prev.
      const net =
        prev.expenseMode === 'payroll'
          ? salaryCalc(prev, slabs).netSalary
          : operatingFigures(prev).netPayable;
      // A net typed earlier is kept. Otherwise the current net is written out with two decimals,
      // so a net of 95000 starts the field at 95000.00. A net of zero leaves the field blank, so
      // the placeholder shows and not a typed zero.
      const netText = prev.netText === '' && net > 0 ? fixed2(net) : prev.netText;
      // The entry flag is set in the object passed in, so the rule already sees a voucher in net
      // mode, and the flag and the amounts change in one update.
      return withTargetNet({ ...prev, amountEntry: 'net' }, netText, slabs);
    });
    scheduleLookup();
  };

  // Opens the contact form with a type that suits the mode, waits for it to close and selects the
  // new contact as the payee.
  const quickAddPayee = async () => {
    SoundHapticUtil.lightTap();
    // Uses the root key, which React Query matches as a prefix, so each cached payee list under it
    // is marked stale, whichever business it was loaded for.
    const invalidate = () => void queryClient.invalidateQueries({ queryKey: EXPENSE_HUB_PAYEES_ROOT });
    const record = await openContactForm({
      defaultType: isPayroll ? 'employee' : 'supplier',
      onSaved: invalidate,
      businessId,
    });
    // Without a record there is nothing to select, and once the sheet is gone there is no form
    // left to change.
    if (record === null || !shown.current) return;
    invalidate();
    // The id is turned into text because the picker compares text values. A record without an id
    // leaves the present payee in place.
    if (record.id !== null && record.id !== undefined) set({ payeeId: String(record.id) });
  };

  // Runs the checks from the cheapest to the slowest, and nothing is sent until all of them have
  // let the voucher through.
  const submitForm = () => {
    // Asked at the moment of the press. The busy value above belongs to the last render, so a
    // quick second submit could still find it false.
    if (save.isBusy()) return;
    // A refusal is the text to show. The function returns before the state is touched, so the
    // entries stay ready to be corrected.
    const refusal = voucherFigureError(s);
    if (refusal) {
      showSnackBar(refusal);
      return;
    }
    // The send is passed as a callback, so it waits for beforeSave to let it go ahead. The body is
    // then built from the s and slabs of the render in which the form was submitted.
    formBusiness.beforeSave(() =>
      save.run(voucherBody(s, slabs), {
        onDone: (result) => {
          // Only a saved reply closes the sheet. The other branch shows the reply's message and
          // leaves the form open.
          if (result.saved) {
            onClose();
            showSnackBar(replyMessage(result.body, 'Expense saved successfully!'), {
              color: SnackColors.success,
            });
          } else {
            showSnackBar(replyMessage(result.body, 'Failed to save expense'), { color: SnackColors.error });
          }
        },
        onFailure: (error) =>
          showSnackBar(`Error: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error }),
      }),
    );
  };

  // The list is empty until the query has data. The selected id goes to withHeld along with it,
  // since a MUI select warns when its value matches none of its items.
  const categoryItems = withHeld(
    (categories.data ?? []).map((c) => ({
      value: textOf(c.id),
      label: `${textOf(c.name)}${categorySuffix(c)}`,
    })),
    s.categoryId,
  );
  // The contact type follows the name in brackets when there is one, as in "Office Landlord
  // (Supplier)"; without a type the name stands alone.
  const payeeItems = withHeld(
    (payees.data ?? []).map((p) => ({
      value: textOf(p.id),
      label:
        p.type_label !== null && p.type_label !== undefined
          ? `${textOf(p.name)} (${textOf(p.type_label)})`
          : textOf(p.name),
    })),
    s.payeeId,
  );
  const dateMin = '2020-01-01';
  // Thirty days after opening, counted in milliseconds: 30 × 86,400,000 = 2,592,000,000. A sheet
  // opened on 10 March offers dates up to 9 April.
  const today30 = formatDate(new Date(openedAt.getTime() + 30 * 86_400_000));
  // Kept as text because the date limits below are chosen with plain string comparison, which
  // follows the calendar for year-month-day text: "2019-06-15" sorts before "2020-01-01" and so
  // becomes the minimum itself.
  const voucherDate = formatDate(s.voucherDate);

  // An exclusive toggle group reports null when the pressed button is the one already selected,
  // hence the "v &&" guards: a mode and an entry kind stay chosen. The category select and the
  // payee row are drawn once their lists have loaded; until then the ids in the state are left
  // alone.
  return (
    <SheetFormFrame
      title={isEdit ? 'Edit Expense Voucher' : 'Record Business Expense'}
      titleSize={17}
      subtitle="Category-linked WHT section & rate apply automatically"
      onSubmit={submitForm}
      onClose={onClose}
      maxHeight="92vh"
      maxWidth={640}
      actions={
        <>
          <Button onClick={onClose} disabled={busy} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={busy}
            startIcon={
              busy ? (
                <CircularProgress size={16} sx={{ color: AppColors.white }} />
              ) : isEdit ? (
                <CheckRounded />
              ) : (
                <SaveRounded />
              )
            }
            sx={{ flex: 1, textTransform: 'none', fontWeight: 800, bgcolor: AppColors.navy }}
          >
            {isEdit ? 'Update Expense Voucher' : 'Save Expense Voucher'}
          </Button>
        </>
      }
      extras={
        <>
          {contactFormSheet}
          {formBusiness.element}
        </>
      }
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={s.expenseMode}
        onChange={(_, v: 'operating' | 'payroll' | null) => v && set({ expenseMode: v })}
        aria-label="Expense mode"
      >
        <ToggleButton value="operating" sx={{ textTransform: 'none', fontWeight: 700 }}>
          Operating Expense
        </ToggleButton>
        <ToggleButton value="payroll" sx={{ textTransform: 'none', fontWeight: 700 }}>
          Payroll / Salary (Sec 149)
        </ToggleButton>
      </ToggleButtonGroup>

      {hints && (
        <PayeeHints
          hints={hints}
          onApplyLast={() => {
            // Applies the remembered values on top of the latest state. The result can differ in
            // what the hints depend on, so a fresh lookup follows.
            setS((prev) => applyPayeeMemory(prev, hints));
            scheduleLookup();
          }}
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={sectionLabel}>
          {isPayroll ? '1. GROSS SALARY & CATEGORY' : '1. AMOUNT & CATEGORY'}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={s.amountEntry}
          onChange={(_, v: 'gross' | 'net' | null) => v && switchEntry(v)}
          aria-label="Amount entry"
        >
          <ToggleButton value="gross" sx={{ textTransform: 'none' }}>
            Gross
          </ToggleButton>
          <ToggleButton value="net" sx={{ textTransform: 'none' }}>
            Net-to-Gross
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {s.amountEntry === 'gross' ? (
        <TextField
          size="small"
          label={isPayroll ? 'Gross Monthly Salary *' : 'Expense Gross Amount *'}
          placeholder="0.00"
          value={s.grossText}
          onChange={(e) => {
            set({ grossText: e.target.value });
            scheduleLookup();
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <Adornment /> } }}
        />
      ) : (
        <Box>
          <TextField
            fullWidth
            size="small"
            label={`${targetNetLabel(s.expenseMode)} *`}
            placeholder="0.00"
            value={s.netText}
            error={netError !== null}
            helperText={netError}
            onChange={(e) => {
              // Goes through the rule and not a plain patch, because the gross has to be worked
              // out again with each change of the net text.
              setS((prev) => withTargetNet(prev, e.target.value, slabs));
              scheduleLookup();
            }}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { startAdornment: <Adornment /> },
              formHelperText: { role: 'alert' },
            }}
          />
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: 0.5 }}>
            {`Auto Gross-Up: ${formatPkrShort(amount)}`}
          </Typography>
        </Box>
      )}
      {categories.isPending ? (
        <LinearProgress aria-label="Loading categories" />
      ) : (
        categories.isSuccess && (
          <TextField
            select
            size="small"
            label="Cost Category *"
            value={s.categoryId ?? ''}
            onChange={(e) => {
              // The "Custom / Uncategorized" item has an empty value, which is stored as null. The
              // loaded list goes along so that the rule can find the chosen category's own
              // withholding details.
              setS((prev) =>
                withCategory(prev, e.target.value === '' ? null : e.target.value, categories.data),
              );
              scheduleLookup();
            }}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">Custom / Uncategorized</MenuItem>
            {categoryItems.map((c) => (
              <MenuItem
                key={c.value}
                value={c.value}
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {c.label}
              </MenuItem>
            ))}
          </TextField>
        )
      )}

      <Typography sx={sectionLabel}>2. PAYEE, DATE & VOUCHER</Typography>
      {payees.isSuccess && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <PayeePicker
            label={isPayroll ? 'Staff / Employee (Contact) *' : 'Payee / Vendor / Party'}
            emptyLabel={isPayroll ? 'Select Staff / Employee Contact' : 'Direct Commercial Outlay'}
            items={payeeItems}
            value={s.payeeId}
            onChange={(v) => {
              set({ payeeId: v });
              scheduleLookup();
            }}
          />
          <AppTooltip title={isPayroll ? 'Quick Add Staff / Employee' : 'Quick Add Payee / Vendor'}>
            <IconButton
              aria-label={isPayroll ? 'Quick Add Staff / Employee' : 'Quick Add Payee / Vendor'}
              onClick={() => void quickAddPayee()}
            >
              <PersonAddAlt1Rounded />
            </IconButton>
          </AppTooltip>
        </Box>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <DayFirstDateField
          label="Date"
          date={s.voucherDate}
          // A stored date outside the usual range widens it rather than being refused.
          minDate={localDay(voucherDate < dateMin ? voucherDate : dateMin)}
          maxDate={localDay(voucherDate > today30 ? voucherDate : today30)}
          onPicked={(d) => set({ voucherDate: d })}
        />
        <TextField
          size="small"
          label="Voucher / Bill #"
          placeholder="Optional"
          value={s.refText}
          onChange={(e) => set({ refText: e.target.value })}
        />
      </Box>

      <Typography sx={sectionLabel}>3. EXPENSE TYPE & SCHEDULE</Typography>
      <TextField
        select
        size="small"
        label="Expense Type"
        value={s.expenseType}
        onChange={(e) => setS((prev) => withExpenseType(prev, e.target.value))}
      >
        {withHeld(EXPENSE_TYPES, s.expenseType).map((t) => (
          <MenuItem key={t.value} value={t.value}>
            {t.label}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Chip
          label="One-Time Expense"
          color={s.recurrenceType === 'one_time' ? 'primary' : 'default'}
          onClick={() => set({ recurrenceType: 'one_time' })}
        />
        <Chip
          label="Recurring Schedule"
          color={s.recurrenceType === 'recurring' ? 'primary' : 'default'}
          onClick={() => set({ recurrenceType: 'recurring' })}
        />
      </Box>
      {s.recurrenceType === 'recurring' && <RecurringScheduleFields s={s} set={set} />}

      <Typography sx={sectionLabel}>4. PAYMENT SETTLEMENT</Typography>
      <PaymentSettlementChips s={s} set={set} />
      <TextField
        size="small"
        multiline
        minRows={2}
        label="Notes / Description"
        placeholder="e.g. Paid for printer toner and paper"
        value={s.notesText}
        onChange={(e) => set({ notesText: e.target.value })}
      />

      {calc && <SalaryDeductionPanel s={s} set={set} calc={calc} />}
      {!isPayroll && <WithholdingPanel s={s} set={set} f={f} />}
    </SheetFormFrame>
  );
}
