/**
 * `_RecordExpenseSheet`: records or edits an expense voucher. The category brings its withholding
 * section and rate; the sheet shows the deduction and the net payable before saving, works a gross
 * out of a target net, and keeps every entry when a save is refused.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { fixed2 } from '@/core/utils/money';
import { NumUtil, parseDouble } from '@/core/utils/num_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { replyMessage } from '@/core/network/api_reply';
import { isRecord } from '@/core/utils/records';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { withAlpha } from '@/core/widgets/kit_colors';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { useContactFormSheet } from '@/features/common/contact_form_openers';
import {
  applyPayeeMemory,
  categorySuffix,
  EXPENSE_TYPES,
  grossFromNetOperating,
  grossFromNetPayroll,
  isoDate,
  openingVoucherState,
  operatingFigures,
  salaryCalc,
  slabLine,
  slabsFromPayrollOverview,
  voucherBody,
  withCategory,
  withExpenseType,
  type JsonMap,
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

export interface RecordExpenseSheetProps {
  initialExpense: JsonMap | null;
  prefilledContactId: string | null;
  initialMode: 'operating' | 'payroll';
  initialRecurrenceType: string;
  onSaved: () => void;
  onClose: () => void;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A held value outside a list's items shows as an extra item of its own. */
function withHeld(items: ReadonlyArray<{ value: string; label: string }>, held: string | null) {
  if (held === null || held === '' || items.some((i) => i.value === held)) return items;
  return [...items, { value: held, label: held }];
}

const money = (x: number) => `PKR ${NumUtil.formatMoney(x)}`;

export function RecordExpenseSheet({
  initialExpense,
  prefilledContactId,
  initialMode,
  initialRecurrenceType,
  onSaved,
  onClose,
}: RecordExpenseSheetProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const categories = useQuery(expenseHubCategoriesProvider(container, businessId));
  const payees = useQuery(expenseHubPayeesProvider(container, businessId));
  // Kept loaded while the sheet is open: the salary voucher takes its slabs from it.
  const payroll = useQuery(expenseHubPayrollProvider(container, businessId));
  const slabs = payroll.isSuccess ? slabsFromPayrollOverview(payroll.data) : null;
  const saveVoucher = useSaveVoucher();
  const { openContactForm, contactFormSheet } = useContactFormSheet();
  const [openedAt] = useState(() => new Date());
  const [s, setS] = useState<VoucherState>(() =>
    openingVoucherState({
      initialExpense,
      initialMode,
      initialRecurrenceType,
      prefilledContactId,
      now: openedAt,
    }),
  );
  const [busy, setBusy] = useState(false);
  const { hints, schedule } = usePayeeHints();
  const stateRef = useRef(s);
  useEffect(() => {
    stateRef.current = s;
  }, [s]);
  const scheduleLookup = () => schedule(() => stateRef.current);
  const isEdit = initialExpense !== null;
  const isPayroll = s.expenseMode === 'payroll';
  const f = operatingFigures(s);
  const calc = isPayroll ? salaryCalc(s, slabs) : null;
  const amount = f.amount;
  const set = (patch: Partial<VoucherState>) => setS((prev) => ({ ...prev, ...patch }));

  const computeGrossFromNet = (netText: string, state: VoucherState) => {
    const net = parseDouble(netText);
    if (net <= 0) return { ...state, netText, grossText: '' };
    return {
      ...state,
      netText,
      grossText: fixed2(
        state.expenseMode === 'payroll'
          ? grossFromNetPayroll(net, state, slabs)
          : grossFromNetOperating(net, state.whtOn, state.whtRateText),
      ),
    };
  };

  const switchEntry = (entry: 'gross' | 'net') => {
    if (entry === 'gross') return set({ amountEntry: 'gross' });
    setS((prev) => {
      const net =
        prev.expenseMode === 'payroll'
          ? salaryCalc(prev, slabs).netSalary
          : operatingFigures(prev).netPayable;
      const netText = prev.netText === '' && net > 0 ? fixed2(net) : prev.netText;
      return computeGrossFromNet(netText, { ...prev, amountEntry: 'net' });
    });
    scheduleLookup();
  };

  const quickAddPayee = async () => {
    SoundHapticUtil.lightTap();
    const invalidate = () => void queryClient.invalidateQueries({ queryKey: EXPENSE_HUB_PAYEES_ROOT });
    const record = await openContactForm({
      defaultType: isPayroll ? 'employee' : 'supplier',
      onSaved: invalidate,
    });
    if (record === null || !shown.current) return;
    invalidate();
    if (record.id !== null && record.id !== undefined) set({ payeeId: String(record.id) });
  };

  const submitForm = async () => {
    if (busy) return;
    if (!(amount > 0)) {
      showSnackBar('Please enter a valid expense amount');
      return;
    }
    setBusy(true);
    try {
      const result = await saveVoucher(isEdit ? text(initialExpense?.id) : null, voucherBody(s, slabs));
      if (result.saved) {
        SoundHapticUtil.success();
        onSaved();
        if (shown.current) {
          onClose();
          showSnackBar(replyMessage(result.body, 'Expense saved successfully!'), {
            color: SnackColors.success,
          });
        }
      } else if (shown.current) {
        showSnackBar(replyMessage(result.body, 'Failed to save expense'), { color: SnackColors.error });
      }
    } catch (error) {
      if (shown.current)
        showSnackBar(`Error: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const categoryItems = withHeld(
    (categories.data ?? []).map((c) => ({ value: text(c.id), label: `${text(c.name)}${categorySuffix(c)}` })),
    s.categoryId,
  );
  const payeeItems = withHeld(
    (payees.data ?? []).map((p) => ({
      value: text(p.id),
      label:
        p.type_label !== null && p.type_label !== undefined
          ? `${text(p.name)} (${text(p.type_label)})`
          : text(p.name),
    })),
    s.payeeId,
  );
  const dateMin = '2020-01-01';
  const today30 = isoDate(new Date(openedAt.getTime() + 30 * 86_400_000));
  const voucherDate = isoDate(s.voucherDate);

  return (
    <Box
      component="form"
      noValidate
      aria-label={isEdit ? 'Edit Expense Voucher' : 'Record Business Expense'}
      onSubmit={(e) => {
        e.preventDefault();
        void submitForm();
      }}
      sx={{
        bgcolor: AppColors.surface,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        maxHeight: '92vh',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            {isEdit ? 'Edit Expense Voucher' : 'Record Business Expense'}
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            Category-linked WHT section & rate apply automatically
          </Typography>
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1.5, display: 'grid', gap: 1.5 }}>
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
              label={isPayroll ? 'Target Net Take-Home *' : 'Target Net Payable *'}
              placeholder="0.00"
              value={s.netText}
              onChange={(e) => {
                setS((prev) => computeGrossFromNet(e.target.value, prev));
                scheduleLookup();
              }}
              slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <Adornment /> } }}
            />
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: 0.5 }}>
              {`Auto Gross-Up: PKR ${NumUtil.formatMoney(amount)}`}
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
            <Tooltip title={isPayroll ? 'Quick Add Staff / Employee' : 'Quick Add Payee / Vendor'}>
              <IconButton
                aria-label={isPayroll ? 'Quick Add Staff / Employee' : 'Quick Add Payee / Vendor'}
                onClick={() => void quickAddPayee()}
              >
                <PersonAddAlt1Rounded />
              </IconButton>
            </Tooltip>
          </Box>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <TextField
            size="small"
            type="date"
            label="Date"
            value={voucherDate}
            onChange={(e) => {
              const d = new Date(`${e.target.value}T00:00:00`);
              if (!Number.isNaN(d.getTime())) set({ voucherDate: d });
            }}
            slotProps={{
              inputLabel: { shrink: true },
              // A stored date outside the usual range widens it rather than being refused.
              htmlInput: {
                min: voucherDate < dateMin ? voucherDate : dateMin,
                max: voucherDate > today30 ? voucherDate : today30,
              },
            }}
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
        {s.recurrenceType === 'recurring' && (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1 }}>
            <TextField
              size="small"
              label="Every"
              value={s.intervalText}
              onChange={(e) => set({ intervalText: e.target.value })}
            />
            <TextField
              select
              size="small"
              label="Interval"
              value={s.intervalUnit}
              onChange={(e) => set({ intervalUnit: e.target.value })}
            >
              {withHeld(
                [
                  { value: 'days', label: 'Days' },
                  { value: 'weeks', label: 'Weeks' },
                  { value: 'months', label: 'Months' },
                  { value: 'years', label: 'Years' },
                ],
                s.intervalUnit,
              ).map((u) => (
                <MenuItem key={u.value} value={u.value}>
                  {u.label}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              size="small"
              label={'Repeats (0=\u221E)'}
              value={s.repetitionsText}
              onChange={(e) => set({ repetitionsText: e.target.value })}
            />
            <TextField
              size="small"
              type="date"
              label="Next Run Date"
              value={isoDate(s.nextRunDate)}
              onChange={(e) => {
                const d = new Date(`${e.target.value}T00:00:00`);
                if (!Number.isNaN(d.getTime())) set({ nextRunDate: d });
              }}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <TextField
              select
              size="small"
              label="Auto-Post Status"
              value={s.autoPostStatus}
              onChange={(e) => set({ autoPostStatus: e.target.value })}
              sx={{ gridColumn: 'span 2' }}
            >
              {withHeld(
                [
                  { value: 'due', label: 'Due / Review' },
                  { value: 'paid', label: 'Auto-Paid' },
                ],
                s.autoPostStatus,
              ).map((a) => (
                <MenuItem key={a.value} value={a.value}>
                  {a.label}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        )}

        <Typography sx={sectionLabel}>4. PAYMENT SETTLEMENT</Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {[
            { value: 'paid', label: 'Paid', color: 'success' as const },
            { value: 'due', label: 'Due / Payable', color: 'warning' as const },
          ].map((p) => (
            <Chip
              key={p.value}
              label={p.label}
              color={s.paymentStatus === p.value ? p.color : 'default'}
              variant={s.paymentStatus === p.value ? 'filled' : 'outlined'}
              onClick={() => set({ paymentStatus: p.value })}
            />
          ))}
          {[
            { value: 'cash', label: 'Cash' },
            { value: 'bank_transfer', label: 'Bank' },
            { value: 'cheque', label: 'Cheque' },
            { value: 'card', label: 'Card' },
          ].map((m) => (
            <Chip
              key={m.value}
              label={m.label}
              color={s.paymentMethod === m.value ? 'primary' : 'default'}
              variant={s.paymentMethod === m.value ? 'filled' : 'outlined'}
              onClick={() => set({ paymentMethod: m.value })}
            />
          ))}
        </Box>
        <TextField
          size="small"
          multiline
          minRows={2}
          label="Notes / Description"
          placeholder="e.g. Paid for printer toner and paper"
          value={s.notesText}
          onChange={(e) => set({ notesText: e.target.value })}
        />

        {calc && (
          <Box
            role="group"
            aria-label="Payroll Salary & Section 149 Slab Deduction"
            sx={{
              border: `1px solid ${AppColors.indigo600}`,
              bgcolor: withAlpha(AppColors.indigo600, 0.06),
              borderRadius: '10px',
              p: 1.5,
              display: 'grid',
              gap: 1,
            }}
          >
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
              Payroll Salary & Section 149 Slab Deduction
            </Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1 }}>
              <TextField
                size="small"
                label="Tax Year"
                value={s.taxYear}
                onChange={(e) => set({ taxYear: e.target.value })}
              />
              <TextField
                select
                size="small"
                label="Salary Month"
                value={s.payrollMonth}
                onChange={(e) => set({ payrollMonth: Number(e.target.value) })}
              >
                {MONTHS.map((m, i) => (
                  <MenuItem key={m} value={i + 1}>
                    {m}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                select
                size="small"
                label="Section"
                value={s.salarySection}
                onChange={(e) => set({ salarySection: e.target.value })}
              >
                {withHeld(SECTIONS, s.salarySection).map((x) => (
                  <MenuItem key={x.value} value={x.value}>
                    {x.label}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
              <Amount
                label="Exempt Allowances"
                value={s.exemptText}
                onChange={(v) => set({ exemptText: v })}
              />
              <Amount
                label="Pre-Tax / Zakat / PF"
                value={s.pretaxText}
                onChange={(v) => set({ pretaxText: v })}
              />
              <Amount
                label="One-Time Bonus (in Gross)"
                value={s.bonusText}
                onChange={(v) => set({ bonusText: v })}
              />
              <Amount
                label="Loan / EOBI Ded."
                value={s.postTaxText}
                onChange={(v) => set({ postTaxText: v })}
              />
            </Box>
            <FormControlLabel
              control={<Checkbox checked={s.midYear} onChange={(e) => set({ midYear: e.target.checked })} />}
              label="Mid-year joiner (prorate remaining months only)"
            />
            <Box sx={{ bgcolor: AppColors.surface, borderRadius: '8px', p: 1.25 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
                {slabLine(calc, NumUtil.formatMoney)}
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
                <Typography
                  sx={{ fontSize: 12 }}
                >{`Annualized: PKR ${NumUtil.formatMoney(calc.annualTaxableIncome)}`}</Typography>
                <Typography
                  sx={{ fontSize: 12 }}
                >{`Annual Tax: PKR ${NumUtil.formatMoney(calc.annualTax)}`}</Typography>
              </Box>
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', mt: 1 }}>
                <Figure label="Monthly Sec 149 Tax" value={money(calc.monthlyTax)} color={AppColors.error} />
                <Figure label="Net Salary Payable" value={money(calc.netSalary)} color={AppColors.success} />
              </Box>
            </Box>
          </Box>
        )}
        {!isPayroll && (
          <Box
            sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '10px', p: 1.5 }}
            role="group"
            aria-label="Withholding"
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
                  {s.whtSection.trim() !== ''
                    ? `Section ${s.whtSection.trim()} Withholding Tax`
                    : 'Withholding Tax (WHT)'}
                </Typography>
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  Linked & saved with Expense Category
                </Typography>
              </Box>
              <Switch
                checked={s.whtOn}
                onChange={(e) => set({ whtOn: e.target.checked })}
                slotProps={{ input: { 'aria-label': 'Withholding Tax' } }}
              />
            </Box>
            {s.whtOn && (
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1 }}>
                <Figure
                  label="WHT Section"
                  value={s.whtSection.trim() !== '' ? s.whtSection.trim() : 'Not linked'}
                />
                <Figure
                  label="WHT Rate"
                  value={`${s.whtRateText.trim() !== '' ? s.whtRateText.trim() : '0'}%`}
                />
                <Figure label="WHT Deduction" value={money(f.whtAmount)} />
                <Figure label="Net Payable to Payee" value={money(f.netPayable)} color={AppColors.success} />
              </Box>
            )}
          </Box>
        )}
      </Box>

      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, borderTop: `1px solid ${AppColors.border}` }}>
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
      </Box>
      {contactFormSheet}
    </Box>
  );
}

function PayeeHints({ hints, onApplyLast }: { hints: JsonMap; onApplyLast: () => void }) {
  const memory = isRecord(hints.payee_memory) ? hints.payee_memory : null;
  const duplicate = isRecord(hints.duplicate_warning) ? hints.duplicate_warning : null;
  const variance = isRecord(hints.salary_variance) ? hints.salary_variance : null;
  const ytd = parseDouble(hints.ytd_vendor_spend);
  return (
    <Box role="group" aria-label="Payee hints" sx={{ display: 'grid', gap: 0.75 }}>
      {memory && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: withAlpha(AppColors.navy, 0.06),
            borderRadius: '8px',
            px: 1.25,
            py: 0.5,
          }}
        >
          <AutoAwesomeRounded sx={{ fontSize: 16, color: AppColors.navy }} aria-hidden />
          <Typography sx={{ flex: 1, fontSize: 12.5 }}>
            {`Last: ${text(memory.category_name ?? memory.category_id)} \u2022 PKR ${NumUtil.formatMoney(parseDouble(memory.amount))}`}
          </Typography>
          <Button size="small" onClick={onApplyLast} sx={{ textTransform: 'none', fontWeight: 700 }}>
            Apply Last
          </Button>
        </Box>
      )}
      {duplicate && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: withAlpha(AppColors.warning, 0.12),
            borderRadius: '8px',
            px: 1.25,
            py: 0.75,
          }}
        >
          <WarningAmberRounded sx={{ fontSize: 16, color: AppColors.amber700 }} aria-hidden />
          <Typography sx={{ fontSize: 12.5, color: AppColors.amber700 }}>
            {text(duplicate.message) !== '' ? text(duplicate.message) : 'Possible duplicate voucher.'}
          </Typography>
        </Box>
      )}
      {(variance || ytd > 0) && (
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
          {variance && (
            <Chip
              size="small"
              icon={<TrendingUpRounded />}
              label={`Prev Salary: PKR ${NumUtil.formatMoney(parseDouble(variance.previous_amount))} (${parseDouble(variance.delta_percent).toFixed(1)}%)`}
            />
          )}
          {ytd > 0 && (
            <Chip
              size="small"
              icon={<AccountBalanceOutlined />}
              label={`FYTD Spend: PKR ${NumUtil.formatMoney(ytd)}`}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SECTIONS = ['149/1', '149/2', '149/3', '149/4'].map((v) => ({ value: v, label: v }));

function Amount({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

const sectionLabel = {
  fontSize: 12,
  fontWeight: 800,
  color: AppColors.textSecondary,
  letterSpacing: '0.4px',
} as const;

function Adornment() {
  return (
    <Box component="span" sx={{ mr: 1, color: AppColors.textSecondary, whiteSpace: 'pre' }}>
      {'PKR  '}
    </Box>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{label}</Typography>
      <Typography
        sx={{ fontWeight: 800, fontSize: 14, color: color ?? AppColors.textMain }}
        aria-label={`${label}: ${value}`}
      >
        {value}
      </Typography>
    </Box>
  );
}
