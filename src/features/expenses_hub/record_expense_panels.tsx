/**
 * The parts of the expense voucher sheet below its amount and payee: the recurring schedule, the
 * settlement chips, the salary voucher's Section 149 panel, the operating voucher's withholding
 * panel and the payee hints, with the small fields and figures they share with the sheet.
 */
import { useState } from 'react';
import { formatAmountShort, formatPkrShort, percentText } from '@/core/utils/money';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '@/core/theme/app_theme';
import { parseDouble } from '@/core/utils/num_util';
import type { PayrollCalculationResult } from '@/core/utils/payroll_slab_calculator';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { formatPaddedDayMonthYear } from '@/core/utils/date_util';
import { withAlpha } from '@/core/widgets/kit_colors';
import { TxDatePickerDialog } from '@/core/widgets/tx_form_fields';
import { slabLine, type OperatingFigures, type VoucherState } from './expense_rules';

/**
 * Each control passes only the fields it changes, so the owner has to merge the patch over the
 * current voucher; replacing the voucher with it would drop the rest.
 */
type SetVoucher = (patch: Partial<VoucherState>) => void;

/** A held value outside a list's items shows as an extra item of its own. */
export function withHeld(items: ReadonlyArray<{ value: string; label: string }>, held: string | null) {
  // Null, the empty string and a value already listed give back the same array. The comparison is
  // exact, so "Days" does not match "days" and would be added as its own item.
  if (held === null || held === '' || items.some((i) => i.value === held)) return items;
  // A select whose value matches none of its items shows up blank, which would hide what the
  // voucher holds. With the four interval units and a held "quarters", the list gets a fifth item
  // "quarters". The result is a new array, so shared lists such as `SECTIONS` stay unchanged.
  return [...items, { value: held, label: held }];
}

/** The schedule of a recurring voucher: every how many units, how often, and how it posts. */
export function RecurringScheduleFields({ s, set }: { s: VoucherState; set: SetVoucher }) {
  // The interval and the repeat count stay text while they are edited and are not checked here; by
  // its label, 0 repeats means no end. Both selects go through `withHeld`, so a stored unit or
  // status outside the offered ones stays visible and selected. The calendar is limited to 1
  // January 2020 through 1 January 2035.
  return (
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
      <DayFirstDateField
        label="Next Run Date"
        date={s.nextRunDate}
        minDate={localDay('2020-01-01')}
        maxDate={localDay('2035-01-01')}
        onPicked={(d) => set({ nextRunDate: d })}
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
  );
}

/** How the voucher is settled: paid or due, and by which method. */
export function PaymentSettlementChips({ s, set }: { s: VoucherState; set: SetVoucher }) {
  // Two independent choices drawn as one row of chips: the first two set the status, the other
  // four the method. A click sets its own field and leaves the other. Clicking the selected chip
  // sends the same value again, so a choice can be changed but not cleared. A held value that
  // matches no chip leaves its group without a filled one.
  return (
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
  );
}

/** The salary voucher's Section 149 slab deduction: its month, allowances and the monthly tax. */
export function SalaryDeductionPanel({
  s,
  set,
  calc,
}: {
  /**
   * The panel reads its inputs from the voucher and writes them back through `set`; it keeps no
   * state of its own.
   */
  s: VoucherState;
  set: SetVoucher;
  /**
   * Must be worked out by the caller from the same voucher. Nothing is calculated here, so a
   * result from older inputs would show figures that don't belong to the fields above them.
   */
  calc: PayrollCalculationResult;
}) {
  // Months are held as 1 to 12 while the array counts from 0, hence the plus one on each item:
  // "Jun" at index 5 is stored as 6. The section select uses `withHeld`, so a section outside the
  // four listed can still be shown. The amounts are handed on as text, without checks or error
  // messages.
  return (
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
        <Amount label="Exempt Allowances" value={s.exemptText} onChange={(v) => set({ exemptText: v })} />
        <Amount label="Pre-Tax / Zakat / PF" value={s.pretaxText} onChange={(v) => set({ pretaxText: v })} />
        <Amount
          label="One-Time Bonus (in Gross)"
          value={s.bonusText}
          onChange={(v) => set({ bonusText: v })}
        />
        <Amount label="Loan / EOBI Ded." value={s.postTaxText} onChange={(v) => set({ postTaxText: v })} />
      </Box>
      <FormControlLabel
        control={<Checkbox checked={s.midYear} onChange={(e) => set({ midYear: e.target.checked })} />}
        label="Mid-year joiner (prorate remaining months only)"
      />
      <Box sx={{ bgcolor: AppColors.surface, borderRadius: '8px', p: 1.25 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{slabLine(calc, formatAmountShort)}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
          <Typography
            sx={{ fontSize: 12 }}
          >{`Annualized: ${formatPkrShort(calc.annualTaxableIncome)}`}</Typography>
          <Typography sx={{ fontSize: 12 }}>{`Annual Tax: ${formatPkrShort(calc.annualTax)}`}</Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', mt: 1 }}>
          <Figure
            label="Monthly Sec 149 Tax"
            value={formatPkrShort(calc.monthlyTax)}
            color={AppColors.error}
          />
          <Figure
            label="Net Salary Payable"
            value={formatPkrShort(calc.netSalary)}
            color={AppColors.success}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The operating voucher's withholding switch with the category's section, rate and the net payable. */
export function WithholdingPanel({ s, set, f }: { s: VoucherState; set: SetVoucher; f: OperatingFigures }) {
  // Only the switch can be changed here; section and rate are shown as read-only figures. Both are
  // trimmed first, so a section of spaces counts as none: the heading falls back to the general
  // title and the figure to "Not linked". A blank rate reads "0%", and "4.5" reads "4.5%". The
  // deduction and the net amount come ready from `f`, and the four figures disappear while the
  // switch is off.
  return (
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
          <Figure label="WHT Rate" value={`${s.whtRateText.trim() !== '' ? s.whtRateText.trim() : '0'}%`} />
          <Figure label="WHT Deduction" value={formatPkrShort(f.whtAmount)} />
          <Figure
            label="Net Payable to Payee"
            value={formatPkrShort(f.netPayable)}
            color={AppColors.success}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows what the hints object says about the chosen payee: the last voucher, a possible duplicate,
 * the change in salary and the spend so far. Each part stands alone and is left out when its data
 * is absent, so an empty object draws an empty group. "Apply Last" only calls back; filling in the
 * voucher is up to the caller.
 */
export function PayeeHints({ hints, onApplyLast }: { hints: JsonObject; onApplyLast: () => void }) {
  // The hints are loose JSON, so each block is checked to be a record before its fields are read.
  // Anything else becomes null and hides that part instead of failing during the draw.
  const memory = isRecord(hints.payee_memory) ? hints.payee_memory : null;
  // A record is enough to raise the alert. When its message is blank, a general text takes its
  // place, so the warning never appears empty.
  const duplicate = isRecord(hints.duplicate_warning) ? hints.duplicate_warning : null;
  const variance = isRecord(hints.salary_variance) ? hints.salary_variance : null;
  // Compared with `> 0` wherever it is used, so zero, a negative figure or NaN shows no chip.
  const ytd = parseDouble(hints.ytd_vendor_spend);
  // The last voucher's category name gives way to the id only when it is null or undefined; an
  // empty name is shown as it is. The chip row is drawn if either of its chips is, so no empty
  // flex box takes up a grid gap.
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
            {`Last: ${textOf(memory.category_name ?? memory.category_id)} \u2022 ${formatPkrShort(parseDouble(memory.amount))}`}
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
            {textOf(duplicate.message) !== '' ? textOf(duplicate.message) : 'Possible duplicate voucher.'}
          </Typography>
        </Box>
      )}
      {(variance || ytd > 0) && (
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
          {variance && (
            <Chip
              size="small"
              icon={<TrendingUpRounded />}
              label={`Prev Salary: ${formatPkrShort(parseDouble(variance.previous_amount))} (${percentText(parseDouble(variance.delta_percent), 'tenths')})`}
            />
          )}
          {ytd > 0 && (
            <Chip
              size="small"
              icon={<AccountBalanceOutlined />}
              label={`FYTD Spend: ${formatPkrShort(ytd)}`}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The order carries meaning: the position plus one is the month number stored in the voucher. The
 * components above may refer to this constant because they read it while drawing, after the module
 * has finished loading.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The code serves as both value and label, so these items look the same as one added by
 * `withHeld`.
 */
const SECTIONS = ['149/1', '149/2', '149/3', '149/4'].map((v) => ({ value: v, label: v }));

/**
 * Hands on the raw text, so partly typed amounts survive. The decimal input mode affects the
 * on-screen keypad only; letters can still arrive and have to be dealt with by whoever parses the
 * text.
 */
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

/**
 * A plain style object and not a component, so that headings in different places share one look;
 * `as const` makes its fields read-only to the type checker.
 */
export const sectionLabel = {
  fontSize: 12,
  fontWeight: 800,
  color: AppColors.textSecondary,
  letterSpacing: '0.4px',
} as const;

/**
 * The two spaces after the currency code are part of the text, and `whiteSpace: 'pre'` keeps them;
 * normal HTML white-space handling would collapse them.
 */
export function Adornment() {
  return (
    <Box component="span" sx={{ mr: 1, color: AppColors.textSecondary, whiteSpace: 'pre' }}>
      {'PKR  '}
    </Box>
  );
}

/**
 * Expects a value already formatted for display and falls back to the main text colour when none
 * is given. Label and value are separate elements on screen, so the value's accessible name joins
 * them, as in "WHT Rate: 4.5%".
 */
export function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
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

/** A "yyyy-MM-dd" day at local midnight. */
export function localDay(iso: string): Date {
  // The time part matters: JavaScript reads a date alone as UTC midnight, but a date with a time
  // and no zone as local time. At UTC-5, "2020-01-01" by itself would be 31 December 2019, 19:00,
  // and show the wrong day. Malformed text gives an Invalid Date and doesn't throw.
  return new Date(`${iso}T00:00:00`);
}

/**
 * The field is controlled: it shows `date` and reports a pick through `onPicked`, so the caller
 * must store the new date for the text to change. The limits are passed to the calendar only; a
 * `date` outside them is still displayed.
 */
interface DayFirstDateFieldProps {
  label: string;
  date: Date;
  minDate: Date;
  maxDate: Date;
  onPicked: (date: Date) => void;
}

/**
 * A date field written day first ("27 Dec 2026") like every other date of the app; a tap or Enter
 * opens the calendar. The browser's own date input would follow the device's locale instead.
 */
export function DayFirstDateField({ label, date, minDate, maxDate, onPicked }: DayFirstDateFieldProps) {
  // The only state kept here is whether the calendar is showing; the date itself stays with the
  // caller.
  const [open, setOpen] = useState(false);
  return (
    <>
      <TextField
        size="small"
        label={label}
        value={formatPaddedDayMonthYear(date)}
        onClick={() => setOpen(true)}
        onKeyDown={(e) => {
          // The input is read-only, so neither key has any typing to do, and Space opens the
          // calendar as well as Enter. Other keys, Tab among them, keep their normal effect.
          if (e.key === 'Enter' || e.key === ' ') {
            // Without this, Enter in a text input could submit the form around it, and the voucher
            // would be saved when the user only wanted the calendar.
            e.preventDefault();
            setOpen(true);
          }
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
        }}
      />
      <TxDatePickerDialog
        open={open}
        initialDate={date}
        minDate={minDate}
        maxDate={maxDate}
        title={label}
        onClose={() => setOpen(false)}
        onPicked={onPicked}
      />
    </>
  );
}
