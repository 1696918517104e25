/**
 * A month's payroll, one row per employee with its Section 149 tax shown
 * as it is typed; saved as a draft or posted at once.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { replyMessage } from '@/core/network/api_reply';
import { SheetFormFrame } from './sheet_form_frame';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import type { PayrollTaxSlab } from '@/core/utils/payroll_slab_calculator';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { withAlpha } from '@/core/widgets/kit_colors';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import { useActiveBusinessId } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import {
  blankRow,
  initialRunMonth,
  initialRunRows,
  initialRunTaxYear,
  MONTH_NAMES,
  payDateFor,
  previewSlabs,
  previewTexts,
  rowFigureErrors,
  rowPreview,
  runBody,
  runFigureError,
  runItems,
  staffLabel,
  type PayrollOverview,
  type PayrollRowDraft,
} from './payroll_rules';
import { PayeePicker } from './payee_picker';
import { useSavePayrollRun } from './use_payroll_actions';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';
import { type JsonObject, textOf } from '@/core/utils/records';

export interface MonthlyPayrollRunSheetProps {
  payrollOverview: PayrollOverview;
  initialRun: JsonObject | null;
  onSaved: () => void;
  onClose: () => void;
}

/** A row card's height before it is measured. */
const ROW_ESTIMATE = 200;

/**
 * The key is left out so that a patch can't change which row it belongs to; a row keeps its key
 * from creation to removal.
 */
type RowPatch = Partial<Omit<PayrollRowDraft, 'key'>>;

/**
 * Holds the whole draft of a run in local state and turns it into a request body only in
 * `submitRun`. The cards report edits by row key, the preview figures are worked out again from
 * the draft on each draw, and nothing is sent before the figures and the item list have passed
 * their checks.
 */
export function MonthlyPayrollRunSheet({
  payrollOverview,
  initialRun,
  onSaved,
  onClose,
}: MonthlyPayrollRunSheetProps) {
  const formBusiness = useFormBusiness({ onCloseWithoutSaving: onClose });
  // The staff offered are the sheet's business's: a newer overview is taken only while it is active.
  const activeBusinessId = useActiveBusinessId();
  // Starts with the overview of the first render and is replaced only by the check below. Tax
  // year, month and rows are seeded from it once, so a later overview changes the staff list and
  // slabs but leaves what the user has typed.
  const [overview, setOverview] = useState(payrollOverview);
  // Setting state during render makes React draw again at once with the new value. The inequality
  // test ends this: after the update both sides are the same object. While another business is
  // active the sheet goes on using the overview it holds.
  if (overview !== payrollOverview && activeBusinessId === formBusiness.businessId)
    setOverview(payrollOverview);
  const saveRun = useSavePayrollRun();
  // Fixed at the first render, because the default tax year, the default month and the pay date
  // must come from one moment. A sheet opened on 31 January at 23:50 and saved at 00:10 still
  // passes 31 January to `payDateFor`.
  const [openedAt] = useState(() => new Date());
  const [taxYear, setTaxYear] = useState(() => initialRunTaxYear(overview, initialRun, openedAt));
  const [month, setMonth] = useState(() => initialRunMonth(initialRun, openedAt));
  // Row keys must be unique within this list, since edits, removal and the virtual list all go by
  // them. The add button takes the highest key plus one: rows with keys 1, 2 and 5 get a new row
  // with key 6, where the row count plus one would give 4 and could clash after other removals.
  const [rows, setRows] = useState<PayrollRowDraft[]>(() => initialRunRows(overview, initialRun));
  // Starts on; the submit button's text follows it, and its value goes into the body built by
  // `submitRun`.
  const [postImmediately, setPostImmediately] = useState(true);
  const isEdit = initialRun !== null;
  // Sends the run with its own id when editing and with null for a new one. An unsaved result
  // stops before the sound and `onSaved`; closing the sheet and telling the user are left to the
  // handlers in `submitRun`.
  const save = useAction({
    send: (body: JsonObject) => saveRun(isEdit ? textOf(initialRun.id) : null, body, formBusiness.request),
    always: (result) => {
      if (!result.saved) return;
      SoundHapticUtil.success();
      onSaved();
    },
  });
  const busy = save.busy;
  const title = isEdit ? 'Edit Monthly Payroll Run' : 'New Monthly Payroll Run (Sec 149)';

  // Recomputed as the tax year text changes, but kept as the same array while rows are edited. A
  // fresh array on each render would defeat the memo of every drawn card.
  const slabs = useMemo(() => previewSlabs(overview, taxYear), [overview, taxYear]);
  // Memoised for the same reason as the slabs: it is a prop of each card, so its identity must
  // survive typing in a row.
  const staffItems = useMemo(
    () => overview.staff.map((s) => ({ value: textOf(s.id), label: staffLabel(s) })),
    [overview.staff],
  );
  // Works on the previous rows, so it needs no dependencies and stays one function for the life of
  // the sheet. Only the matching row becomes a new object: a patch for key 3 leaves the rows with
  // keys 1 and 2 identical, and their cards skip the redraw.
  const changeRow = useCallback((key: number, patch: RowPatch) => {
    setRows((prev) => prev.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  }, []);
  // At least one row stays. The length is tested on the latest rows as well as in `canRemove`,
  // because two removals can be queued before the buttons are redrawn; with two rows, the second
  // one then finds a single row and changes nothing.
  const removeRow = useCallback((key: number) => {
    setRows((prev) => (prev.length > 1 ? prev.filter((r) => r.key !== key) : prev));
  }, []);

  // A run may hold every employee of a large business: only the rows in view are drawn.
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  // The list shares its scroll area with the fields above it, so its own offset has to be known
  // before row positions can be matched to the scroll position. A layout effect reads it before
  // the first paint; until then 0 is used.
  useLayoutEffect(() => {
    setListTop(listRef.current?.offsetTop ?? 0);
  }, []);
  // The scroll element is the frame's body, which gets `scrollRef` through `bodyRef`; both must
  // point to the same element. Both refs are filled only after mounting, hence the function
  // instead of a value.
  const virtualizer = useVirtualList({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 4,
    scrollMargin: listTop,
    // Identity follows the row and not its position. When the row at index 0 is removed, the row
    // with key 2 moves from index 1 to 0 but is still item 2.
    getItemKey: (i) => rows[i].key,
    initialRect: { width: 700, height: 700 },
  });

  /** `submitRun`. */
  const submitRun = () => {
    // Asks the action itself, since `busy` is the value of the last render and may lag behind a
    // second submit that comes before the redraw.
    if (save.isBusy()) return;
    // Looks at the figures of all rows, before any are picked out for sending, so a bad figure
    // stops the save with its message instead of reaching the request.
    const refusal = runFigureError(rows);
    if (refusal) {
      showSnackBar(refusal);
      return;
    }
    // Uses the held overview, the same one the pickers offer, and not the newest prop. An empty
    // result means there is nobody to pay, and no request is made.
    const items = runItems(rows, overview.staff);
    if (items.length === 0) {
      showSnackBar('Select at least one staff member with a gross salary > 0', { durationMs: 4000 });
      return;
    }
    // Built before `beforeSave` is called, so the request carries the rows as they were at submit,
    // even if its callback runs later.
    const body = runBody({
      taxYear,
      month,
      payDate: payDateFor(initialRun, openedAt),
      postImmediately,
      items,
    });
    // The request starts only inside this callback, which leaves it to `formBusiness` when, or
    // whether, the save goes ahead.
    formBusiness.beforeSave(() =>
      save.run(body, {
        // A reply can arrive and still say that nothing was saved. In that case the sheet stays
        // open with the typed rows, so the user can correct them and submit again.
        onDone: (result) => {
          if (result.saved) {
            onClose();
            showSnackBar(replyMessage(result.body, 'Payroll run saved!'), { color: SnackColors.success });
          } else {
            showSnackBar(replyMessage(result.body, 'Could not save payroll run'), {
              color: SnackColors.error,
            });
          }
        },
        // Handles a request that failed with an error instead of a reply; the sheet stays open
        // here too.
        onFailure: (error) =>
          showSnackBar(`Error: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error }),
      }),
    );
  };

  return (
    <SheetFormFrame
      title={title}
      titleSize={17}
      icon={<PaymentsOutlined sx={{ color: AppColors.primary }} aria-hidden />}
      onSubmit={submitRun}
      onClose={onClose}
      maxHeight="92vh"
      bodyRef={scrollRef}
      actionsAboveKeyboard
      actions={
        <>
          <Button disabled={busy} onClick={onClose} sx={{ textTransform: 'none', fontWeight: 700 }}>
            Cancel
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={busy}
            startIcon={
              busy ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <CheckRounded />
            }
            sx={{ flex: 1, textTransform: 'none', fontWeight: 800, bgcolor: AppColors.navy }}
          >
            {postImmediately ? 'Save & Post Monthly Payroll Run' : 'Save Draft Payroll Run'}
          </Button>
        </>
      }
      extras={formBusiness.element}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}>
        <TextField
          size="small"
          label="Tax Year"
          value={taxYear}
          onChange={(e) => setTaxYear(e.target.value)}
        />
        <TextField
          select
          size="small"
          label="Salary Month"
          value={month}
          onChange={(e) => setMonth(Number(e.target.value))}
        >
          {MONTH_NAMES.map((name, i) => (
            <MenuItem key={name} value={i + 1}>
              {name}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <VirtualRows
        ref={listRef}
        list={virtualizer}
        measured
        role="list"
        aria-label="Employee rows"
        renderRow={(item, place) => {
          // The index serves for the lookup and the card's visible number only. Edits and removal
          // go by key, which stays right when rows above are removed.
          const row = rows[item.index];
          return (
            <Box key={row.key} {...place} sx={{ pb: 1.25 }}>
              <PayrollRowCard
                row={row}
                index={item.index}
                staffItems={staffItems}
                slabs={slabs}
                taxYear={taxYear}
                month={month}
                canRemove={rows.length > 1}
                onChange={changeRow}
                onRemove={removeRow}
              />
            </Box>
          );
        }}
      />
      <Button
        variant="outlined"
        startIcon={<AddRounded />}
        onClick={() =>
          setRows((prev) => [...prev, blankRow(prev.reduce((max, r) => Math.max(max, r.key), 0) + 1)])
        }
        sx={{ textTransform: 'none', fontWeight: 700, justifySelf: 'start' }}
      >
        Add Another Employee Row
      </Button>
      <FormControlLabel
        control={<Switch checked={postImmediately} onChange={(e) => setPostImmediately(e.target.checked)} />}
        label="Post immediately to Expenses & WHT Ledger"
      />
    </SheetFormFrame>
  );
}

/**
 * The memo compares these props by identity, so arrays and callbacks passed here must be stable
 * between renders. An inline function in the parent would redraw each visible card on every
 * keystroke.
 */
interface PayrollRowCardProps {
  row: PayrollRowDraft;
  /**
   * Zero-based position, shown plus one: index 2 is read out as "Employee row 3".
   */
  index: number;
  staffItems: ReadonlyArray<{ value: string; label: string }>;
  slabs: readonly PayrollTaxSlab[];
  taxYear: string;
  month: number;
  canRemove: boolean;
  /**
   * Takes only the changed fields. Choosing a contact also sets `userId` to null in the same
   * patch, so the row points to one person; clearing the contact leaves `userId` as it is.
   */
  onChange: (key: number, patch: RowPatch) => void;
  onRemove: (key: number) => void;
}

/** One employee line; memoised, so typing in one row draws only that row. */
const PayrollRowCard = memo(function PayrollRowCard({
  row,
  index,
  staffItems,
  slabs,
  taxYear,
  month,
  canRemove,
  onChange,
  onRemove,
}: PayrollRowCardProps) {
  // Derived on each draw and never stored, so the three preview texts can't fall behind the typed
  // figures, the month or the tax year.
  const preview = previewTexts(rowPreview(row, month, slabs, taxYear));
  // Gives one message or null per field, so an unusable figure is marked where it was typed,
  // before `submitRun` refuses the whole run.
  const errors = rowFigureErrors(row);
  const label = `Employee row ${index + 1}`;
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '10px', p: 1.25, display: 'grid', gap: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <PayeePicker
          label="Staff / Employee (Contact)"
          emptyLabel="Select Staff / Employee"
          items={staffItems}
          value={row.contactId}
          onChange={(v) =>
            onChange(row.key, v === null ? { contactId: null } : { contactId: v, userId: null })
          }
        />
        {canRemove && (
          <AppTooltip title="Remove Row">
            <IconButton
              aria-label={`Remove ${label}`}
              onClick={() => onRemove(row.key)}
              sx={{ color: AppColors.error }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </AppTooltip>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr 1fr' }, gap: 1 }}>
        <AmountField
          label="Gross Salary (PKR)"
          value={row.gross}
          error={errors.gross}
          onChange={(v) => onChange(row.key, { gross: v })}
        />
        <AmountField
          label="Exempt Allowances"
          value={row.exempt}
          error={errors.exempt}
          onChange={(v) => onChange(row.key, { exempt: v })}
        />
        <AmountField
          label="Pre-Tax Ded."
          value={row.pretax}
          error={errors.pretax}
          onChange={(v) => onChange(row.key, { pretax: v })}
        />
      </Box>
      <Box
        role="status"
        aria-label={`Section 149 preview of row ${index + 1}`}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 2,
          bgcolor: withAlpha(AppColors.primary, 0.05),
          borderRadius: '8px',
          px: 1.25,
          py: 0.75,
          fontSize: 12.5,
        }}
      >
        <Box component="span">{preview.annualized}</Box>
        <Box component="span" sx={{ color: AppColors.errorText, fontWeight: 700 }}>
          {preview.tax}
        </Box>
        <Box component="span" sx={{ color: AppColors.successText, fontWeight: 700 }}>
          {preview.net}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Controlled text field for money. The text is passed on exactly as typed, because turning it into
 * a number here would lose half-typed input such as "12.".
 */
function AmountField({
  label,
  value,
  error,
  onChange,
}: {
  label: string;
  value: string;
  /** Why the typed figure cannot be taken, shown under the field. */
  error: string | null;
  onChange: (v: string) => void;
}) {
  // `inputMode` only suggests a decimal keypad and blocks no characters, so the error message is
  // still needed. The alert role has a screen reader announce it when it appears.
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      error={error !== null}
      helperText={error}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal' }, formHelperText: { role: 'alert' } }}
    />
  );
}
