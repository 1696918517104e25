/**
 * `CreateSettlementDialog`: picks the direction and the period, previews the transactions that no
 * settlement holds yet (all selected to start with) and creates the settlement with the selection.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AddTaskOutlined from '@mui/icons-material/AddTaskOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { useWindowWidth } from '@/core/theme/responsive_layout';
import { formatPkr } from '@/core/utils/money';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppDialog } from '@/core/widgets/app_dialog';
import { withAlpha } from '@/core/widgets/kit_colors';
import { navyFilledButtonSx } from '@/core/widgets/kit_buttons';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import {
  ALL_SECTIONS_WITH_ENTRIES,
  createButtonLabel,
  createSettlementBody,
  currentTaxYear,
  monthItems,
  rateText,
  sectionItems,
  SETTLEMENT_TYPES,
  taxYearItems,
  withHeldValue,
  type CreateFilters,
  type EligiblePreview,
  type EligibleRow,
  type OptionItem,
} from './settlement_rules';
import { SettlementSelection } from './settlement_selection';
import { useEligiblePreview } from './use_eligible_preview';
import { useWhtRequests } from './use_wht_requests';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';
import { TABLE_FROM_WIDTH } from '@/core/widgets/table_or_cards';
import { AppSpinner } from '@/core/widgets/query_view';

/**
 * Filters, loaded rows and selection form one loop: a filter change stores the new filters and
 * starts a preview load with them, and the rows that come back are all selected and drawn in a
 * virtualised table. Ticking rows changes one long-lived selection object in place, so React
 * learns of it through a counter that has to be raised after each change. The count and the two
 * sums shown above the table are read from that same object during render. Creating sends the
 * filters, the optional name and the selected ids as one body. Success closes the dialog before
 * the caller is told, while a failure leaves it open with filters, name and selection as they
 * were.
 */
export interface CreateSettlementDialogProps {
  /** Runs after a settlement was created (the dialog has closed by then). */
  onCreated: () => void;
  /** Closes the dialog (the caller unmounts it). */
  onClose: () => void;
}

/**
 * Used both as the size the virtual list assumes for a row and as the drawn height of that row.
 * The two have to stay equal, or rows would overlap or leave gaps when scrolling.
 */
const ROW_HEIGHT = 56;
/**
 * Shared by the header row and the data rows, which are separate grids and line up only because
 * the template is the same. The flexible columns add up to 11fr, so with 660px left after the
 * fixed 56px, one fr is 60px and the party column gets 180px.
 */
const GRID = '56px 2fr 3fr 2fr 2fr 2fr';

/**
 * The month is stored as 1 to 12, while `getMonth()` counts from 0: a date in October gives 9 and
 * is stored as 10. Both year and month come from the single `now` passed in, so they cannot fall
 * on different sides of midnight. The first entry of `SETTLEMENT_TYPES` is the default direction,
 * so reordering that list changes what the dialog opens with.
 */
function initialFilters(now: Date): CreateFilters {
  return {
    settlementType: SETTLEMENT_TYPES[0].value,
    taxYear: currentTaxYear(now),
    taxMonth: now.getMonth() + 1,
    sectionCode: ALL_SECTIONS_WITH_ENTRIES,
  };
}

export function CreateSettlementDialog({ onCreated, onClose }: CreateSettlementDialogProps) {
  const requests = useWhtRequests();
  const windowWidth = useWindowWidth();
  // The initialiser is passed as a function, so the clock is read once on mount and later renders
  // keep what the user chose.
  const [filters, setFilters] = useState<CreateFilters>(() => initialFilters(new Date()));
  // Held apart from `filters` because the name does not affect which rows are eligible: typing
  // here redraws the field but starts no preview load.
  const [name, setName] = useState('');
  // Changed in place (a tap must not rebuild a selection of thousands); the counter redraws after a change.
  const [selection] = useState(() => new SettlementSelection());
  const [, setSelectionVersion] = useState(0);
  // The number itself is never read; a new value is enough to make React render again. Without
  // this call after a change to `selection`, the ticks, the sums and the button label would keep
  // showing the old state, because the object reference stays the same.
  const redraw = () => setSelectionVersion((v) => v + 1);

  // Stays the same function across renders, since its one dependency, `selection`, is created
  // once. It calls the state setter directly because `redraw` is a new function on each render and
  // would have to be listed as a dependency, which would undo that stability.
  const onRows = useCallback(
    (p: EligiblePreview) => {
      // Selects before the counter is raised, so the render that follows reads the count and sums
      // of the new rows.
      selection.selectAll(p.rows);
      setSelectionVersion((v) => v + 1);
    },
    [selection],
  );
  const { preview, loading, fetchPreview } = useEligiblePreview(onRows);
  // Fixed for the life of the dialog, so the list of years does not shift if the tax year turns
  // while it is open.
  const [currentYear] = useState(() => currentTaxYear(new Date()));

  useEffect(() => {
    void fetchPreview(filters);
    // Only the opening load; every later load is started by the change that asks for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges the patch into the filters of the current render, then stores and loads the same `next`
  // object. Loading from `filters` here would ask for the old period, because the state set one
  // line earlier is not visible until the next render. With `always`, an unchanged value still
  // reloads; the type cards use this, so tapping the chosen card again refreshes the preview.
  const change = (patch: Partial<CreateFilters>, always = false) => {
    const next = { ...filters, ...patch };
    // The comparison is strict about type: a month held as 7 and a patch of '7' would count as a
    // change, which is why the month field converts with `Number` before calling. A patch with
    // several keys counts as unchanged only if each of them is equal.
    const same = (Object.keys(patch) as (keyof CreateFilters)[]).every((k) => Object.is(filters[k], next[k]));
    if (same && !always) return;
    setFilters(next);
    void fetchPreview(next);
  };

  const rows = preview.rows;
  // Expects a row of the current preview. The selection is changed first and the redraw asked for
  // afterwards, the same order as in `onRows` and in the select-all handler.
  const toggle = (row: EligibleRow) => {
    selection.toggle(row);
    redraw();
  };
  // Compares counts, not ids, so it is right only while the selection holds nothing but rows of
  // the current preview. The length check keeps an empty preview from counting as fully selected,
  // since 0 equals 0.
  const allSelected = rows.length > 0 && selection.count === rows.length;

  // The sound for the result is played here, while `create` handles the messages and the closing
  // in its own `onDone`. Anything other than 'ok' gets the warning sound, whether the server
  // refused the request or it failed in another way.
  const action = useAction({
    send: (body: ReturnType<typeof createSettlementBody>) => requests.createSettlement(body),
    always: (outcome) => {
      if (outcome.kind === 'ok') SoundHapticUtil.success();
      else SoundHapticUtil.warning();
    },
  });
  const creating = action.busy;

  // The body is built at the moment of the click, so later changes to the filters or ticks do not
  // alter a request that is under way.
  const create = () => {
    const started = action.run(createSettlementBody(filters, name, selection.ids()), {
      onDone: (outcome) => {
        if (outcome.kind === 'ok') {
          // The order matters: `onCreated` is documented to run after the dialog has closed, so
          // `onClose` comes first and the caller's refresh last.
          onClose();
          showSnackBar(outcome.message ?? 'Settlement created!', { color: SnackColors.neutral });
          onCreated();
          return;
        }
        // Nothing is reset on this path, so the user can try again with the same selection. A
        // refusal shows its own message or a fixed fallback text, while other failures show their
        // message behind "Error: ".
        showSnackBar(
          outcome.kind === 'refused'
            ? (outcome.message ?? 'Failed to create settlement')
            : `Error: ${outcome.message}`,
          { color: SnackColors.error },
        );
      },
    });
    // `run` reports whether it started the request, so a click that starts nothing gives no tap
    // feedback.
    if (started) SoundHapticUtil.lightTap();
  };

  // A select can display a value only if one of its items matches it. The lists depend on what the
  // preview returned, so each goes through `withHeldValue` with the filter now in force and a
  // label for it, for example "Month 7" when `taxMonth` is 7.
  const years = withHeldValue(
    taxYearItems(preview.taxYears, currentYear),
    filters.taxYear,
    `Tax Year ${filters.taxYear}`,
  );
  const months = withHeldValue(monthItems(preview.months), filters.taxMonth, `Month ${filters.taxMonth}`);
  const sections = withHeldValue(
    sectionItems(preview.sections),
    filters.sectionCode,
    filters.sectionCode === ALL_SECTIONS_WITH_ENTRIES ? 'All sections with entries' : filters.sectionCode,
  );
  // The `loading` check also protects consistency: `filters` changes at once, but the selection is
  // replaced only when `onRows` runs. Creating in between would send the new period together with
  // ids picked under the old one.
  const canCreate = !creating && !loading && selection.count > 0;

  // While a load runs, the spinner takes the place of `EligibleTable`, which is therefore
  // unmounted and comes back with a fresh scroll position. The summary stays on screen through
  // loading, empty and filled states.
  return (
    <AppDialog
      open
      onClose={onClose}
      dismissOnBackdrop={false}
      width={windowWidth >= TABLE_FROM_WIDTH ? 960 : 640}
      dividers
      icon={<AddTaskOutlined sx={{ color: AppColors.brandDeep }} />}
      title={
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box>Create WHT Settlement</Box>
            <Box sx={{ fontSize: 12.5, fontWeight: 400, color: AppColors.textSecondary }}>
              Filter unsettled period, inspect preview, and link transactions
            </Box>
          </Box>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
      }
      actions={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button
            variant="contained"
            disabled={!canCreate}
            onClick={create}
            startIcon={
              creating ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <CheckRounded />
            }
            sx={navyFilledButtonSx}
          >
            {createButtonLabel(selection.count)}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
        <Box role="radiogroup" aria-label="Settlement type" sx={{ display: 'flex', gap: 1.5 }}>
          {SETTLEMENT_TYPES.map((t) => {
            const chosen = filters.settlementType === t.value;
            return (
              <Box
                key={t.value}
                role="radio"
                aria-checked={chosen}
                tabIndex={0}
                onClick={() => change({ settlementType: t.value }, true)}
                onKeyDown={(e) => {
                  // A `Box` with the radio role gets no keyboard behaviour from the browser, so
                  // Enter and Space are handled by hand and do the same as a click. Preventing the
                  // default keeps Space from scrolling the dialog.
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    change({ settlementType: t.value }, true);
                  }
                }}
                sx={{
                  flex: 1,
                  display: 'flex',
                  gap: 1,
                  alignItems: 'flex-start',
                  p: 1.25,
                  borderRadius: '12px',
                  cursor: 'pointer',
                  border: `1.5px solid ${chosen ? t.color : AppColors.border}`,
                  bgcolor: chosen ? withAlpha(t.color, 0.08) : AppColors.surface,
                }}
              >
                {/* The card itself is the radio: the mark only draws its state, with no control of its own. */}
                {chosen ? (
                  <RadioButtonCheckedRounded sx={{ m: 0.25, fontSize: 20, color: t.color }} aria-hidden />
                ) : (
                  <RadioButtonUncheckedRounded sx={{ m: 0.25, fontSize: 20, color: t.color }} aria-hidden />
                )}
                <Box>
                  <Box sx={{ fontWeight: 800, fontSize: 13.5 }}>{t.label}</Box>
                  <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>{t.detail}</Box>
                </Box>
              </Box>
            );
          })}
        </Box>

        {/* Two columns where each field has room for its longest choice, one on a phone. */}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(240px, 1fr))', gap: 1.5 }}>
          <OptionSelect
            label="Tax Year"
            value={filters.taxYear}
            items={years}
            onChange={(v) => change({ taxYear: v })}
          />
          <OptionSelect
            label="Tax Month"
            value={filters.taxMonth}
            items={months}
            onChange={(v) => change({ taxMonth: Number(v) })}
          />
          <OptionSelect
            label="Statutory Section"
            value={filters.sectionCode}
            items={sections}
            onChange={(v) => change({ sectionCode: v })}
          />
          <TextField
            size="small"
            label="Settlement Name (Optional)"
            placeholder="e.g. October 2026 Batch"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </Box>

        <Box
          data-testid="create-settlement-summary"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: AppColors.tintedSurface,
            border: `1px solid ${AppColors.tintedBorder}`,
          }}
        >
          <Figure label="Selected Transactions" value={`${selection.count} of ${rows.length}`} />
          <Figure label="Selected Taxable Base" value={formatPkr(selection.baseSum)} />
          <Figure label="Total Withholding Tax" value={formatPkr(selection.amountSum)} />
        </Box>

        {loading ? (
          <AppSpinner label="Loading eligible transactions" sx={{ py: 4 }} />
        ) : rows.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4, color: AppColors.textSecondary }}>
            <InboxOutlined sx={{ fontSize: 40, color: AppColors.hint }} aria-hidden />
            <Box sx={{ fontWeight: 800, color: AppColors.textMain }}>No Unsettled Transactions Found</Box>
            <Box sx={{ fontSize: 13 }}>
              Change the tax month or section filter above to find eligible transactions.
            </Box>
          </Box>
        ) : (
          <EligibleTable
            rows={rows}
            isSelected={(id) => selection.has(id)}
            allSelected={allSelected}
            onToggle={toggle}
            onToggleAll={(checked) => {
              // `checked` is the state the box is moving to. With 3 of 10 rows ticked the box is
              // shown unticked, so a click arrives as true and selects all 10; the next click
              // arrives as false and clears them.
              if (checked) selection.selectAll(rows);
              else selection.clear();
              redraw();
            }}
          />
        )}
      </Box>
    </AppDialog>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{label}</Box>
      <Box sx={{ fontSize: 15, fontWeight: 800, color: AppColors.textMain }}>{value}</Box>
    </Box>
  );
}

/**
 * `onChange` is typed with a string whatever `T` is, so a caller with a numeric filter has to
 * convert the value itself, as the month field does. Items without `strong` keep the default menu
 * style; true and false pick the heavier and the lighter look.
 */
function OptionSelect<T extends string | number>({
  label,
  value,
  items,
  onChange,
}: {
  label: string;
  value: T;
  items: readonly OptionItem<T>[];
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => {
        if (e.target.value !== '') onChange(e.target.value);
      }}
    >
      {items.map((item) => (
        <MenuItem
          key={String(item.value)}
          value={item.value}
          sx={
            item.strong === undefined
              ? undefined
              : {
                  fontWeight: item.strong ? 700 : 400,
                  color: item.strong ? AppColors.slate800 : AppColors.slateCaption,
                }
          }
        >
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Keeps no selection of its own: ticks come from `isSelected` and `allSelected`, and clicks go
 * back through the callbacks. The parent must render again after each change for the ticks to
 * move. The header sits outside the scrolling box, so it stays in view while the rows scroll.
 */
function EligibleTable({
  rows,
  isSelected,
  allSelected,
  onToggle,
  onToggleAll,
}: {
  rows: readonly EligibleRow[];
  isSelected: (id: string) => boolean;
  allSelected: boolean;
  onToggle: (row: EligibleRow) => void;
  onToggleAll: (checked: boolean) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualList({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render and gets its
    // element only once the box is mounted.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  const head = { fontSize: 11.5, fontWeight: 800, color: AppColors.slateCaption } as const;
  return (
    <Box
      role="table"
      aria-label="Eligible transactions"
      aria-rowcount={rows.length + 1}
      sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '10px' }}
    >
      <Box
        role="row"
        sx={{
          display: 'grid',
          gridTemplateColumns: GRID,
          alignItems: 'center',
          px: 1,
          py: 0.5,
          bgcolor: AppColors.slate100,
        }}
      >
        <Box role="columnheader" sx={{ ...head, display: 'flex', alignItems: 'center' }}>
          <Checkbox
            size="small"
            checked={allSelected}
            onChange={(_, checked) => onToggleAll(checked)}
            slotProps={{ input: { 'aria-label': 'Select all transactions' } }}
          />
          Link
        </Box>
        <Box role="columnheader" sx={head}>
          Date & Ref #
        </Box>
        <Box role="columnheader" sx={head}>
          Party & NTN
        </Box>
        <Box role="columnheader" sx={head}>
          Section
        </Box>
        <Box role="columnheader" sx={{ ...head, textAlign: 'right' }}>
          Base PKR
        </Box>
        <Box role="columnheader" sx={{ ...head, textAlign: 'right' }}>
          WHT PKR
        </Box>
      </Box>
      <Box ref={scrollRef} data-testid="eligible-rows" sx={{ maxHeight: 340, overflowY: 'auto' }}>
        <VirtualRows
          list={virtualizer}
          role="rowgroup"
          renderRow={(v, place) => {
            // Rows out of view may be absent from the DOM, so each row states its position for
            // screen readers. The header is row 1, so index 0 becomes 2; with 10 rows the last
            // index, 9, becomes 11, which matches the announced total of 10 + 1.
            const row = rows[v.index];
            const selected = isSelected(row.id);
            // A click anywhere on the row toggles it, and so does the checkbox through `onChange`.
            // The checkbox therefore stops its click from bubbling: otherwise one click would
            // toggle twice and leave the row as it was.
            return (
              <Box
                key={row.id}
                role="row"
                aria-rowindex={v.index + 2}
                aria-selected={selected}
                onClick={() => onToggle(row)}
                {...place}
                sx={{
                  height: ROW_HEIGHT,
                  display: 'grid',
                  gridTemplateColumns: GRID,
                  alignItems: 'center',
                  px: 1,
                  cursor: 'pointer',
                  borderTop: v.index === 0 ? 'none' : `1px solid ${AppColors.softDivider}`,
                  bgcolor: selected ? withAlpha(AppColors.brandDeep, 0.06) : undefined,
                  fontSize: 12.5,
                }}
              >
                <Box role="cell">
                  <Checkbox
                    size="small"
                    checked={selected}
                    onClick={(e) => e.stopPropagation()}
                    onChange={() => onToggle(row)}
                    slotProps={{ input: { 'aria-label': `Link ${row.reference}` } }}
                  />
                </Box>
                <Box role="cell" sx={{ minWidth: 0 }}>
                  <Box
                    sx={{
                      fontWeight: 700,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                    title={row.reference}
                  >
                    {row.reference}
                  </Box>
                  <Box sx={{ color: AppColors.textSecondary, fontSize: 11.5 }}>{row.date}</Box>
                </Box>
                <Box role="cell" sx={{ minWidth: 0 }}>
                  <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {row.party}
                  </Box>
                  <Box sx={{ color: AppColors.textSecondary, fontSize: 11.5 }}>{`NTN: ${row.partyNtn}`}</Box>
                </Box>
                <Box role="cell">
                  <Box>{row.sectionCode}</Box>
                  <Box sx={{ color: AppColors.textSecondary, fontSize: 11.5 }}>{rateText(row.rate)}</Box>
                </Box>
                <Box role="cell" sx={{ textAlign: 'right' }}>
                  {formatPkr(row.base)}
                </Box>
                <Box role="cell" sx={{ textAlign: 'right', fontWeight: 800, color: AppColors.brandDeep }}>
                  {formatPkr(row.amount)}
                </Box>
              </Box>
            );
          }}
        />
      </Box>
    </Box>
  );
}
