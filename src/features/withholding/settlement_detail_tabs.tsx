/**
 * The settlement page's two tabs: the linked transactions (selectable and unbatched while the
 * settlement is open) and the party summary.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineRounded';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { withAlpha } from '@/core/widgets/kit_colors';
import { rateText, type LinkedTransaction, type PartyLine } from './settlement_rules';
import { oneLine } from './settlement_detail_cards';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';

/** A linked-transaction row's height; the table draws only the rows that show. */
const TXN_ROW_HEIGHT = 52;

/**
 * Nine tracks: the checkbox, seven data columns and the action column. The header and the rows are
 * separate grids that line up because they use the same template, so a new column needs a track
 * here and in the locked template, a heading and a cell.
 */
const TXN_GRID_UNLOCKED = '48px 1.6fr 1.6fr 1.2fr 1fr 0.8fr 1.2fr 1.2fr 64px';
/**
 * The same template without the 48px checkbox track. The checkbox cells are left out under the
 * same `locked` test; if one remained, the cells after it would shift by one column. The action
 * column stays and shows a dash.
 */
const TXN_GRID_LOCKED = '1.6fr 1.6fr 1.2fr 1fr 0.8fr 1.2fr 1.2fr 64px';
/**
 * Heading style shared by both tables.
 */
const headCell = { fontSize: 11.5, fontWeight: 800, color: AppColors.slateCaption } as const;

/**
 * Shows the linked rows under a toolbar. It keeps no selection of its own: ticks are reported
 * through `onToggle` and `onToggleAll`, and the new set comes back as `selected`. The three ways
 * to unbatch (the ticked rows, the full list, one row) end in `onUnbatch`, which on the settlement
 * page opens a question before anything is changed.
 */
export function TransactionsTab({
  rows,
  locked,
  busy,
  selected,
  onToggle,
  onToggleAll,
  onUnbatch,
}: {
  rows: readonly LinkedTransaction[];
  /**
   * Removes the checkboxes and the unbatch buttons altogether, whereas `busy` leaves them in place
   * but disabled.
   */
  locked: boolean;
  busy: boolean;
  /**
   * Ids of the ticked rows. They are expected to belong to the current `rows`, as the counts below
   * depend on it; the page ensures this by ignoring ticks from an earlier load.
   */
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
  /**
   * Gets the checkbox's new state: true asks for the full list to be ticked, false for none.
   */
  onToggleAll: (checked: boolean) => void;
  /**
   * `single` is true just for a row's own button. The toolbar passes false even when one row is
   * ticked, so the flag tells where the request came from, not how many ids it holds.
   */
  onUnbatch: (ids: string[], single: boolean) => void;
}) {
  // The scrolling box around the table, which the virtual list measures to work out which rows are
  // in sight.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualizer's functions change identity as it measures; they are read fresh on every render.
  const virtualizer = useVirtualList({
    count: rows.length,
    // A function rather than the element itself, because the ref is still null during the first
    // render and is filled once the box is mounted.
    getScrollElement: () => scrollRef.current,
    // Must match the height set on each row below, since the scroll length and the row positions
    // are worked out from it: 200 rows give 200 × 52 = 10,400px. The overscan of 10 draws extra
    // rows beyond the visible ones, so quick scrolling shows fewer gaps.
    estimateSize: () => TXN_ROW_HEIGHT,
    overscan: 10,
  });
  // Comes after the hooks, which have to run on every render, with or without rows. It also keeps
  // the comparison for `allSelected` from seeing 0 ticks against 0 rows and calling that a full
  // selection.
  if (rows.length === 0) {
    return (
      <AppEmptyView
        title="No Linked Transactions"
        message="This settlement does not contain any linked transactions."
        icon={ReceiptOutlined}
      />
    );
  }
  const grid = locked ? TXN_GRID_LOCKED : TXN_GRID_UNLOCKED;
  // Compares counts, not ids: 3 ticks against 3 rows means everything is ticked. This holds as
  // long as the ticked ids come from these rows and no two rows share an id, since a set would
  // count such a pair once.
  const allSelected = selected.size === rows.length;
  // `minHeight: 0` lets the scrolling box shrink inside the page's fixed-height column, so the
  // rows scroll here and the toolbar stays put. The table's minimum width of 880px makes a narrow
  // screen scroll sideways instead of squeezing the columns, and the heading row is sticky within
  // the same box. `aria-rowcount` gives the full count plus the heading, because just a part of
  // the rows is in the DOM.
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        {!locked && (
          <Checkbox
            size="small"
            checked={allSelected}
            disabled={busy}
            onChange={(_, checked) => onToggleAll(checked)}
            slotProps={{ input: { 'aria-label': 'Select all linked transactions' } }}
          />
        )}
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 13 }}>{`${rows.length} Transactions Linked`}</Box>
        {!locked && selected.size > 0 && (
          <Button
            size="small"
            variant="outlined"
            color="error"
            disabled={busy}
            startIcon={<RemoveCircleOutline />}
            onClick={() => onUnbatch([...selected], false)}
          >
            {`Unbatch Selected (${selected.size})`}
          </Button>
        )}
        {!locked && (
          <Button
            size="small"
            disabled={busy}
            startIcon={<CleaningServicesOutlined />}
            onClick={() =>
              onUnbatch(
                rows.map((r) => r.id),
                false,
              )
            }
            sx={{ color: AppColors.slate500 }}
          >
            Unbatch All
          </Button>
        )}
      </Box>
      <Box ref={scrollRef} data-testid="linked-transactions" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Box
          role="table"
          aria-label="Linked transactions"
          aria-rowcount={rows.length + 1}
          sx={{ minWidth: 880 }}
        >
          <Box
            role="row"
            sx={{
              display: 'grid',
              gridTemplateColumns: grid,
              alignItems: 'center',
              px: 1.5,
              py: 0.75,
              bgcolor: AppColors.slate100,
              position: 'sticky',
              top: 0,
              zIndex: 1,
            }}
          >
            {!locked && <Box role="columnheader" />}
            {[
              'Date & Ref #',
              'Party Name',
              'NTN / CNIC',
              'Section',
              'Rate %',
              'Tax Base',
              'WHT Amount',
              'Action',
            ].map((h) => (
              <Box key={h} role="columnheader" sx={headCell}>
                {h}
              </Box>
            ))}
          </Box>
          <VirtualRows
            list={virtualizer}
            role="rowgroup"
            renderRow={(v, place) => {
              // `v.index` is the position in the full list, not among the rows drawn at the
              // moment.
              const t = rows[v.index];
              const isSelected = selected.has(t.id);
              // `aria-rowindex` counts from 1 and the heading is row 1, so index 0 becomes 2 and
              // the last row equals `aria-rowcount`. On a locked settlement `aria-selected` is
              // undefined, which leaves the attribute out, as the rows cannot be selected. The
              // row's unbatch button is wrapped in a span so its tooltip still works while the
              // button is disabled.
              return (
                <Box
                  key={t.id}
                  role="row"
                  aria-rowindex={v.index + 2}
                  aria-selected={locked ? undefined : isSelected}
                  {...place}
                  sx={{
                    height: TXN_ROW_HEIGHT,
                    display: 'grid',
                    gridTemplateColumns: grid,
                    alignItems: 'center',
                    px: 1.5,
                    fontSize: 12.5,
                    borderTop: `1px solid ${AppColors.softDivider}`,
                    bgcolor: isSelected ? withAlpha(AppColors.brandDeep, 0.06) : undefined,
                  }}
                >
                  {!locked && (
                    <Box role="cell">
                      <Checkbox
                        size="small"
                        checked={isSelected}
                        disabled={busy}
                        onChange={() => onToggle(t.id)}
                        slotProps={{ input: { 'aria-label': `Select ${t.invoiceNo}` } }}
                      />
                    </Box>
                  )}
                  <Box role="cell" sx={{ minWidth: 0 }}>
                    <Box sx={{ fontWeight: 700, ...oneLine }} title={t.invoiceNo}>
                      {t.invoiceNo}
                    </Box>
                    <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{t.invoiceDate}</Box>
                  </Box>
                  <Box role="cell" sx={oneLine}>
                    {t.partyName}
                  </Box>
                  <Box role="cell" sx={oneLine}>
                    {t.partyNtn}
                  </Box>
                  <Box role="cell" sx={{ fontWeight: 700 }}>
                    {t.sectionCode}
                  </Box>
                  <Box role="cell">{rateText(t.rate)}</Box>
                  <Box role="cell">{formatPkr(t.base)}</Box>
                  <Box role="cell" sx={{ fontWeight: 800, color: AppColors.brandDeep }}>
                    {formatPkr(t.amount)}
                  </Box>
                  <Box role="cell">
                    {locked ? (
                      <Box component="span" sx={{ color: AppColors.slate500 }}>
                        —
                      </Box>
                    ) : (
                      <AppTooltip title="Unbatch from settlement">
                        <span>
                          <IconButton
                            size="small"
                            aria-label={`Unbatch ${t.invoiceNo} from settlement`}
                            disabled={busy}
                            onClick={() => onUnbatch([t.id], true)}
                            sx={{ color: AppColors.error }}
                          >
                            <RemoveCircleOutline fontSize="small" />
                          </IconButton>
                        </span>
                      </AppTooltip>
                    )}
                  </Box>
                </Box>
              );
            }}
          />
        </Box>
      </Box>
    </>
  );
}

/**
 * A read-only table with one row per party line, drawn in full without a virtual list. The amounts
 * come ready from the settlement's data and are just formatted here, not added up from the
 * transactions.
 */
export function PartySummaryTab({ parties }: { parties: readonly PartyLine[] }) {
  // Replaces the table entirely, so no bare heading row is shown.
  if (parties.length === 0) {
    return (
      <AppEmptyView
        title="No Party Breakdown"
        message="No party deductions recorded for this settlement."
        icon={BusinessOutlined}
      />
    );
  }
  // Six tracks for the six headings and the six cells of a row; the heading and the rows share it
  // so that the columns line up.
  const grid = '2fr 1.4fr 0.8fr 1.3fr 1.3fr 1.3fr';
  // Below 800px the table scrolls sideways inside its own box. The rows use their index as key,
  // which is enough here because they hold no state of their own and are not reordered on the
  // page.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <Box role="table" aria-label="Party summary" sx={{ minWidth: 800 }}>
        <Box
          role="row"
          sx={{ display: 'grid', gridTemplateColumns: grid, px: 1.5, py: 0.75, bgcolor: AppColors.slate100 }}
        >
          {['Party Name', 'NTN / CNIC', 'Entries', 'Gross PKR', 'Taxable Base', 'Withholding Tax'].map(
            (h) => (
              <Box key={h} role="columnheader" sx={headCell}>
                {h}
              </Box>
            ),
          )}
        </Box>
        {parties.map((p, i) => (
          <Box
            key={i}
            role="row"
            sx={{
              display: 'grid',
              gridTemplateColumns: grid,
              alignItems: 'center',
              px: 1.5,
              py: 1,
              fontSize: 12.5,
              borderTop: `1px solid ${AppColors.softDivider}`,
            }}
          >
            <Box role="cell" sx={{ fontWeight: 700, ...oneLine }}>
              {p.party}
            </Box>
            <Box role="cell">{p.ntn}</Box>
            <Box role="cell">
              <Box
                component="span"
                sx={{ px: 1, py: 0.25, borderRadius: '999px', bgcolor: AppColors.boxBlue, fontWeight: 700 }}
              >
                {p.entries}
              </Box>
            </Box>
            <Box role="cell">{formatPkr(p.gross)}</Box>
            <Box role="cell">{formatPkr(p.taxable)}</Box>
            <Box role="cell" sx={{ fontWeight: 800, color: AppColors.brandDeep }}>
              {formatPkr(p.withholding)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
