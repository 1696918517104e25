/**
 * The purchase bill sheet's parts that each draw one thing: a line's card (quantity, cost, the
 * advanced taxes and the line's figures), the list of cards, the totals and the supplier panel.
 * The cards and the totals read the sheet's lines store (`purchase_bill_store.ts`), each the part
 * it shows, so a keystroke in one line redraws that card and the totals only; only the cards in
 * view are drawn, so a long bill costs a keystroke no more than a short one.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr, percentText } from '@/core/utils/money';
import type { JsonObject } from '@/core/utils/records';
import { StatusBadge } from '@/core/widgets/status_badges';
import { TxCompactNumberBox } from '@/core/widgets/tx_form_fields';
import { TxTaxSummaryCard } from '@/core/widgets/tx_tax_summary_card';
import { keepingRows, useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';
import {
  footerSummary,
  isNonFilerSupplier,
  lineDetails,
  PURCHASE_FIELD_RULES,
  sheetSupplierDetails,
  sheetSupplierName,
  type PurchaseBillLineItem,
  type PurchaseLineField,
} from './purchase_bill_rules';
import { billTotals, type PurchaseBillLinesStore } from './purchase_bill_store';

export type LineUpdate = (key: number, change: (line: PurchaseBillLineItem) => PurchaseBillLineItem) => void;

interface LineCardProps {
  line: PurchaseBillLineItem;
  position: number;
  onUpdate: LineUpdate;
  onStep: (key: number, step: 1 | -1) => void;
  onRemove: (key: number) => void;
}

function LinePill({
  label,
  amount,
  colour,
  bold = false,
}: {
  label: string;
  amount: number;
  colour?: string;
  bold?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        fontWeight: bold ? 800 : 600,
        color: colour ?? AppColors.textMain,
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {`${label}: ${formatPkr(amount)}`}
    </Box>
  );
}

/** A figure box that is drawn again only when its own text, look or handler changes. */
const NumberBox = memo(TxCompactNumberBox);

const TYPED_FIELDS = Object.keys(PURCHASE_FIELD_RULES) as PurchaseLineField[];

/** The card's top row: position, name, details and Remove; a keystroke in a figure leaves it as it is. */
const LineHead = memo(function LineHead({
  lineKey,
  position,
  name,
  details,
  onRemove,
}: {
  lineKey: number;
  position: number;
  name: string;
  details: string;
  onRemove: (key: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        sx={{
          px: 0.75,
          py: 0.25,
          borderRadius: '6px',
          bgcolor: AppColors.navy,
          color: AppColors.white,
          fontSize: 11,
          fontWeight: 800,
          flexShrink: 0,
        }}
      >
        {`#${position}`}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }} title={name}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11.5, color: AppColors.textSecondary }} title={details}>
          {details}
        </Typography>
      </Box>
      <AppTooltip title="Remove Item">
        <IconButton aria-label="Remove Item" onClick={() => onRemove(lineKey)} size="small">
          <DeleteOutlineRounded sx={{ color: AppColors.error }} />
        </IconButton>
      </AppTooltip>
    </Box>
  );
});

/** One line; memoised, so an edit re-renders only its own card, and in it the parts it changes. */
export const LineCard = memo(function LineCard({
  line,
  position,
  onUpdate,
  onStep,
  onRemove,
}: LineCardProps) {
  const key = line.key;
  // One handler per field for the card's life, so the boxes not typed in are not drawn again.
  const typed = useMemo(
    () =>
      Object.fromEntries(
        TYPED_FIELDS.map((field) => [
          field,
          (text: string) => onUpdate(key, (l) => l.withTypedField(field, text)),
        ]),
      ) as Record<PurchaseLineField, (text: string) => void>,
    [key, onUpdate],
  );
  return (
    <Box
      component="article"
      aria-label={line.name}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <LineHead
        lineKey={key}
        position={position}
        name={line.name}
        details={lineDetails(line)}
        onRemove={onRemove}
      />
      {/* On a phone four figures in a row leave the quantity between its steppers too narrow to read. */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: '1fr 1fr', sm: '3fr 3fr 2fr 2fr' },
          gap: 1,
          alignItems: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <IconButton aria-label="Decrease quantity" size="small" onClick={() => onStep(key, -1)}>
            <RemoveRounded fontSize="small" />
          </IconButton>
          <NumberBox
            label="QTY"
            value={line.texts.qty}
            onChanged={typed.qty}
            error={line.fieldError('qty') !== null}
          />
          <IconButton aria-label="Increase quantity" size="small" onClick={() => onStep(key, 1)}>
            <AddRounded fontSize="small" />
          </IconButton>
        </Box>
        <NumberBox
          label="COST (VAL EX)"
          prefixText="PKR "
          value={line.texts.cost}
          onChanged={typed.cost}
          error={line.fieldError('cost') !== null}
        />
        <NumberBox
          label="DISC"
          prefixText="PKR "
          value={line.texts.discount}
          onChanged={typed.discount}
          error={line.fieldError('discount') !== null}
        />
        <NumberBox
          label="GST %"
          suffixText="%"
          value={line.texts.taxRate}
          onChanged={typed.taxRate}
          error={line.fieldError('taxRate') !== null}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
        <LinePill label="Val Ex" amount={line.valueExclusive} />
        {line.discount > 0 && <LinePill label="Disc" amount={-line.discount} colour={AppColors.amber700} />}
        <LinePill label={`Tax (${percentText(line.taxRate, 'whole')})`} amount={line.salesTax} />
        <LinePill label="Line Total" amount={line.lineTotal} bold />
      </Box>
      {line.firstFieldError !== null && (
        <Box role="alert" sx={{ fontSize: 12, fontWeight: 600, color: AppColors.error }}>
          {line.firstFieldError}
        </Box>
      )}
      <ButtonBase
        onClick={() => onUpdate(line.key, (l) => l.withAdvancedTaxes(!l.showAdvancedTaxes))}
        aria-expanded={line.showAdvancedTaxes}
        sx={{ alignSelf: 'flex-start', gap: 0.5, fontSize: 12, fontWeight: 700, color: AppColors.brandDeep }}
      >
        {line.showAdvancedTaxes ? 'Hide advanced taxes' : 'Advanced taxes (Extra Tax, FED, ST Withheld)'}
        {line.showAdvancedTaxes ? (
          <ExpandLessRounded fontSize="small" />
        ) : (
          <ExpandMoreRounded fontSize="small" />
        )}
      </ButtonBase>
      {line.showAdvancedTaxes && (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          <NumberBox
            label="EXTRA TAX"
            prefixText="PKR "
            value={line.texts.extraTax}
            onChanged={typed.extraTax}
            error={line.fieldError('extraTax') !== null}
          />
          <NumberBox
            label="FED PAYABLE"
            prefixText="PKR "
            value={line.texts.fed}
            onChanged={typed.fed}
            error={line.fieldError('fed') !== null}
          />
          <NumberBox
            label="ST WITHHELD"
            prefixText="PKR "
            value={line.texts.stWithheld}
            onChanged={typed.stWithheld}
            error={line.fieldError('stWithheld') !== null}
          />
        </Box>
      )}
    </Box>
  );
});

/** A line's card, drawn again only when its own line changes. */
const StoreLineCard = memo(function StoreLineCard({
  store,
  lineKey,
  position,
  onUpdate,
  onStep,
  onRemove,
}: Omit<LineCardProps, 'line'> & { store: PurchaseBillLinesStore; lineKey: number }) {
  const line = useStore(store, (s) => s.byKey.get(lineKey));
  if (!line) return null;
  return <LineCard line={line} position={position} onUpdate={onUpdate} onStep={onStep} onRemove={onRemove} />;
});

/** About the height of a closed card and the space below it, until it is measured as drawn. */
const CARD_ESTIMATE = 200;

/**
 * The bill's line cards, in order, 10 pixels apart. Only the cards in view are drawn, with the card
 * holding the focus and its neighbours wherever the bill is scrolled: a field scrolled out of view
 * keeps its caret and selection, and Tab and Shift+Tab from it reach the next and previous lines.
 * Drawn again only when a line is added, removed or moved, or the focus moves to another line.
 */
export const BillLineCards = memo(function BillLineCards({
  store,
  scroller,
  onUpdate,
  onStep,
  onRemove,
}: Omit<LineCardProps, 'line' | 'position'> & {
  store: PurchaseBillLinesStore;
  /** The sheet's scrolling body, the cards' scroll element. */
  scroller: RefObject<HTMLElement | null>;
}) {
  const keys = useStore(store, (s) => s.keys);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [listTop, setListTop] = useState(0);
  const [focusedKey, setFocusedKey] = useState<number | null>(null);

  // Where the cards start in the sheet's scrolling content, again whenever that content changes
  // size (a supplier chosen, a card measured, another width).
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scroller.current;
    if (!list || !parent) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setListTop((was) => (Math.abs(was - top) > 0.5 ? top : was));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent.firstElementChild ?? parent);
    return () => observer.disconnect();
  }, [scroller]);

  const focused = focusedKey === null ? -1 : keys.indexOf(focusedKey);
  const list = useVirtualList({
    count: keys.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    overscan: 3,
    scrollMargin: listTop,
    getItemKey: (index) => keys[index],
    rangeExtractor: keepingRows(focused < 0 ? [] : [focused - 1, focused, focused + 1]),
    initialRect: { width: 900, height: 700 },
  });

  return (
    <VirtualRows
      ref={listRef}
      list={list}
      measured
      role="list"
      aria-label="Purchase items"
      // Focus moving to another card keeps the key until that card takes it: cleared here, the
      // card it moves to could be dropped before it is focused.
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocusedKey(null);
      }}
      renderRow={(item, place) => {
        const key = keys[item.index];
        return (
          <Box
            key={key}
            role="listitem"
            {...place}
            sx={{ pb: item.index === keys.length - 1 ? 0 : '10px' }}
            onFocus={() => setFocusedKey(key)}
          >
            <StoreLineCard
              store={store}
              lineKey={key}
              position={item.index + 1}
              onUpdate={onUpdate}
              onStep={onStep}
              onRemove={onRemove}
            />
          </Box>
        );
      }}
    />
  );
});

/** The tax summary card over the bill's totals. */
export function BillTaxSummary({ store }: { store: PurchaseBillLinesStore }) {
  const state = useStore(store);
  return (
    <TxTaxSummaryCard
      breakdown={billTotals(state)}
      isPurchase
      isCalculating={state.previewLoading}
      itemCount={state.lines.length}
    />
  );
}

/** The footer's count, value and total. */
export function BillFooterTotals({ store }: { store: PurchaseBillLinesStore }) {
  const state = useStore(store);
  const totals = billTotals(state);
  return (
    <Box sx={{ flex: 1, minWidth: 180 }} aria-live="polite">
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
        {footerSummary(state.lines.length, totals.valueExclSalesTax)}
      </Typography>
      <Typography
        data-testid="purchase-bill-total"
        sx={{ fontSize: 16, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
      >
        {`Total: ${formatPkr(totals.totalValues)}`}
      </Typography>
    </Box>
  );
}

/** The bill's supplier: a prompt to pick or add one, or the chosen supplier with its filer status. */
export function SupplierPanel({
  supplier,
  onPick,
  onAdd,
  onClear,
}: {
  supplier: JsonObject | null;
  onPick: () => void;
  onAdd: () => void;
  onClear: () => void;
}) {
  if (!supplier) {
    return (
      <Box
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '10px',
          border: `1px dashed ${AppColors.tintedBorder}`,
          bgcolor: AppColors.surface,
          boxSizing: 'border-box',
        }}
      >
        <ButtonBase
          onClick={onPick}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', display: 'block' }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>No Supplier Selected</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            Tap to select vendor or click &quot;+ Add Vendor&quot; to register
          </Typography>
        </ButtonBase>
        <Button
          variant="outlined"
          startIcon={<PersonAddAlt1Rounded />}
          onClick={onAdd}
          sx={{ textTransform: 'none', flexShrink: 0 }}
        >
          Add Vendor
        </Button>
      </Box>
    );
  } else {
    const nonFiler = isNonFilerSupplier(supplier);
    return (
      <Box
        aria-label="Selected supplier"
        role="group"
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '10px',
          border: `1px solid ${AppColors.tintedBorder}`,
          bgcolor: AppColors.surface,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }} title={sheetSupplierName(supplier)}>
              {sheetSupplierName(supplier)}
            </Typography>
            {nonFiler ? (
              <StatusBadge label="Non-Filer" variant="custom" color={AppColors.warning} />
            ) : (
              <StatusBadge label="Active Taxpayer (Filer)" variant="green" />
            )}
          </Box>
          <Typography
            noWrap
            sx={{ fontSize: 12, color: AppColors.textSecondary }}
            title={sheetSupplierDetails(supplier)}
          >
            {sheetSupplierDetails(supplier)}
          </Typography>
        </Box>
        <AppTooltip title="Clear Supplier">
          <IconButton aria-label="Clear Supplier" onClick={onClear}>
            <CloseRounded />
          </IconButton>
        </AppTooltip>
      </Box>
    );
  }
}
