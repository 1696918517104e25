/**
 * The purchases hub's four list tabs: bills (with search, PDF and print), purchase orders (with the
 * receive into stock), debit notes and supplier payments. Each shows a table from 850 px of the
 * tab's width and cards below, drawing only the rows in view.
 * The four lists stay together because they share the row layouts, the table-or-cards switch and
 * the hub's actions.
 */
import { memo, useCallback, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { AppColors } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/records';
import { withAlpha } from '@/core/widgets/kit_colors';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import {
  billBadgeGreen,
  billCardAmount,
  billStatus,
  hubDate,
  hubMoney,
  hubReference,
  hubSupplier,
  isOrderReceived,
  orderStatus,
  paymentTexts,
} from './purchases_hub_rules';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';
import { TABLE_FROM_WIDTH } from '@/core/widgets/table_or_cards';

/**
 * One column of a list's table. The header draws the columns in order and `RowCells` pairs them
 * with the row function's cells by position, so both arrays must have the same length and order.
 * An extra cell would throw, because `columns[i]` is undefined there; a missing one leaves its
 * track empty and shifts the later cells to the left.
 */
export interface Column {
  /**
   * Doubles as the React key of the header cell, so it must be unique within one list.
   */
  heading: string;
  /** CSS grid track of the column. */
  width: string;
  /**
   * Left out, the column reads from the left. The header applies it as `textAlign`, the rows
   * through the `hub-cell-right` class.
   */
  align?: 'right';
}

/** A status badge: the label upper-cased on a tint of `colour`, edged in it. */
function Badge({ label, colour }: { label: string; colour: string }) {
  // Only the two colours are set inline. The shape, the border width and the text size come from
  // `.hub-badge` in `LIST_SX`, which applies below the list's scroll box, so a badge drawn outside
  // `VirtualList` would lose them.
  return (
    <span className="hub-badge" style={{ backgroundColor: withAlpha(colour, 0.18), borderColor: colour }}>
      {label.toUpperCase()}
    </span>
  );
}

/**
 * The colour test takes the form as well as the status, so each caller has to say where the badge
 * is drawn. A status that is not green in that form gets the warning colour.
 */
const billBadge = (bill: JsonObject, form: 'table' | 'card') => {
  // Read once, so that the label and the colour test work on the same text.
  const status = billStatus(bill);
  return (
    <Badge label={status} colour={billBadgeGreen(status, form) ? AppColors.emerald500 : AppColors.warning} />
  );
};
/**
 * The colour follows `isOrderReceived`, the same test by which `OrdersList` chooses between the
 * received mark and the receive button, so colour and action agree. The label comes from
 * `orderStatus` on its own.
 */
const orderBadge = (order: JsonObject) => (
  <Badge
    label={orderStatus(order)}
    colour={isOrderReceived(order) ? AppColors.emerald500 : AppColors.violet500}
  />
);

/**
 * The looks of the lists' rows, cards and their parts, made once for the whole list: a row drawn
 * while typing in a search is plain elements with these classes, not styled components of its own.
 */
const LIST_SX = {
  '& .hub-row': {
    display: 'grid',
    alignItems: 'center',
    minHeight: 52,
    borderBottom: `1px solid ${AppColors.softDivider}`,
    fontSize: 13,
  },
  '& .hub-cell': { px: 1.5, py: 1, minWidth: 0, textAlign: 'left', overflowWrap: 'anywhere' },
  '& .hub-cell-right': { textAlign: 'right' },
  '& .hub-card-item': { pb: 1.25 },
  '& .hub-card': {
    bgcolor: AppColors.surface,
    border: `1px solid ${AppColors.border}`,
    borderRadius: '14px',
    p: 1.5,
    display: 'flex',
    flexDirection: 'column',
    gap: 0.5,
  },
  '& .hub-card-head': { display: 'flex', alignItems: 'center', gap: 1 },
  '& .hub-card-title': {
    typography: 'body1',
    m: 0,
    fontWeight: 800,
    fontSize: 14,
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .hub-card-line': { typography: 'body1', m: 0, fontSize: 13 },
  '& .hub-card-muted': { typography: 'body1', m: 0, fontSize: 12, color: AppColors.textSecondary },
  '& .hub-ref': { typography: 'body1', m: 0, fontWeight: 700, fontSize: 13 },
  '& .hub-amount': { fontWeight: 800, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' },
  '& .hub-actions': { display: 'flex' },
  '& .hub-badge': {
    display: 'inline-block',
    px: 1,
    py: 0.25,
    borderRadius: '10px',
    fontSize: 11,
    fontWeight: 800,
    color: AppColors.textMain,
    border: '1px solid',
    whiteSpace: 'nowrap',
  },
} as const;

/** A table row's cells; redrawn only when its item (or the list's row function) changes. */
const RowCells = memo(function RowCells({
  item,
  row,
  columns,
}: {
  item: JsonObject;
  /**
   * Returns one entry per column. It must keep its identity between renders for the memo to skip a
   * row, and so must `columns`.
   */
  row: (item: JsonObject) => ReactNode[];
  columns: readonly Column[];
}) {
  // The position serves as the key because a row function gives its cells in a fixed order. `row`
  // is called in here rather than in the list, so an unchanged row skips the building of its cells
  // too, not just their drawing.
  return row(item).map((cell, i) => (
    <div key={i} role="cell" className={columns[i].align === 'right' ? 'hub-cell hub-cell-right' : 'hub-cell'}>
      {cell}
    </div>
  ));
});

/** A card; redrawn only when its item (or the list's card function) changes. */
const CardOf = memo(function CardOf({
  item,
  card,
}: {
  item: JsonObject;
  card: (item: JsonObject) => ReactNode;
}) {
  // The call sits inside the memoised component for the same reason as in `RowCells`: with the
  // same item and function, the card's elements are not even built.
  return card(item);
});

/**
 * A scrolling list that draws only the rows in view: a table (header, then one grid row per item)
 * from `TABLE_FROM_WIDTH` of its width, cards below.
 */
function VirtualList({
  label,
  items,
  wide,
  columns,
  minTableWidth,
  row,
  card,
  onRefresh,
  header,
}: {
  /**
   * Names the scroll region in both forms, and also the table when wide or the list of cards when
   * narrow.
   */
  label: string;
  items: readonly JsonObject[];
  /**
   * Chosen by the caller from the tab's width. It switches the roles, the row content and the
   * height estimate together, so one render never mixes the two forms.
   */
  wide: boolean;
  columns: readonly Column[];
  /**
   * In pixels. When the box is narrower, the table keeps this width and scrolls sideways instead
   * of squeezing its `fr` tracks further.
   */
  minTableWidth: number;
  row: (item: JsonObject) => ReactNode[];
  card: (item: JsonObject) => ReactNode;
  onRefresh: () => void;
  /**
   * Drawn inside the scroll box above the rows, so it scrolls away with them.
   */
  header?: ReactNode;
}) {
  // Shared by two users: the outer box fills it when it mounts, and the virtual list reads it to
  // learn which element scrolls.
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(onRefresh);
  // `initialRect` gives the list a size to work with before the real box is known. At 700 px high
  // and 52 px a row, that is about 14 table rows in view, with the overscan on top, so the first
  // render already has rows in it.
  const virtualizer = useVirtualList({
    count: items.length,
    // A function rather than the element itself, because the ref is still null while the first
    // render runs.
    getScrollElement: () => scroller.current,
    // The 52 equals the `minHeight` of `.hub-row`, so keep the two in step. It is an estimate
    // only: a long supplier name wraps inside its cell and makes the row taller, which is why the
    // rows are drawn with `measured`.
    estimateSize: () => (wide ? 52 : 96),
    overscan: 8,
    initialRect: { width: 900, height: 700 },
  });
  // The track list, for the bills `1.3fr 1fr 1.6fr 1fr 1.2fr 110px`. The header and each row are
  // separate grids, and they line up only because all of them use this same string.
  const grid = columns.map((c) => c.width).join(' ');
  // The same element goes either into the table or straight into the scroll box, so the roles
  // change with the form. In the table, the enclosing box already carries the label, so it is left
  // off here. The key and `place` go on a plain wrapper; the content is a memoised child, so a
  // change in `place` alone does not redraw the cells.
  const rows = (
    <VirtualRows
      list={virtualizer}
      measured
      role={wide ? 'rowgroup' : 'list'}
      aria-label={wide ? undefined : label}
      renderRow={(v, place) =>
        wide ? (
          <div key={v.key} role="row" className="hub-row" {...place}>
            <RowCells item={items[v.index]} row={row} columns={columns} />
          </div>
        ) : (
          <div key={v.key} role="listitem" className="hub-card-item" {...place}>
            <CardOf item={items[v.index]} card={card} />
          </div>
        )
      }
    />
  );
  // `flex: 1` takes the height from the parent, so the parent must be a flex column of limited
  // height. In one that grows with its content, this box would grow too, nothing would scroll, and
  // there would be no smaller view to limit the rows to. The `sx` array keeps the shared `LIST_SX`
  // and adds this list's own tracks to `.hub-row`.
  return (
    // The list scrolls in its own box: focusable, so the keyboard can scroll it too.
    <Box
      ref={scroller}
      {...pull}
      tabIndex={0}
      role="region"
      aria-label={label}
      sx={[LIST_SX, { flex: 1, minHeight: 0, overflow: 'auto', px: 2, pb: 3, '& .hub-row': { gridTemplateColumns: grid } }]}
    >
      {header}
      {wide ? (
        // The table scrolls sideways on its own; it takes the focus so the keyboard can scroll it.
        <Box
          tabIndex={0}
          role="region"
          aria-label={label}
          sx={{
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: '18px',
            overflowX: 'auto',
          }}
        >
          <Box role="table" aria-label={label} sx={{ minWidth: minTableWidth }}>
            <Box role="rowgroup">
              <Box
                role="row"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: grid,
                  bgcolor: AppColors.fieldFill,
                  borderTopLeftRadius: 18,
                  borderTopRightRadius: 18,
                }}
              >
                {columns.map((c) => (
                  <Box
                    key={c.heading}
                    role="columnheader"
                    sx={{ px: 1.5, py: 1.25, fontWeight: 800, fontSize: 12.5, textAlign: c.align ?? 'left' }}
                  >
                    {c.heading}
                  </Box>
                ))}
              </Box>
            </Box>
            {rows}
          </Box>
        </Box>
      ) : (
        rows
      )}
    </Box>
  );
}

function Card({ children, label }: { children: ReactNode; label: string }) {
  // The label is the card's accessible name, so callers pass the document's reference instead of a
  // general word. The looks come from `.hub-card` in `LIST_SX`.
  return (
    <article className="hub-card" aria-label={label}>
      {children}
    </article>
  );
}

/**
 * The same size and colour as `.hub-card-muted`, for the lists that draw their text with
 * `Typography`. Change both together.
 */
const muted = { fontSize: 12, color: AppColors.textSecondary } as const;
/**
 * Repeats `.hub-amount` for the lists that style through `sx`; a change to one alone would make
 * the bills' amounts look different from the others. Tabular figures give the digits equal widths,
 * so right-aligned amounts line up from row to row.
 */
const amount = { fontWeight: 800, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' } as const;

export interface ListTabProps {
  items: readonly JsonObject[];
  /**
   * The tab's width in pixels, not the window's. Each list compares it with `TABLE_FROM_WIDTH`,
   * and a width exactly at the limit already gets the table.
   */
  width: number;
  onRefresh: () => void;
  header?: ReactNode;
}

/**
 * Kept outside the component so that the array stays the same object in every render; `RowCells`
 * compares it by reference. The order must match the cells built by `row` in `BillsList`.
 */
const BILL_COLUMNS: readonly Column[] = [
  { heading: 'Bill Ref #', width: '1.3fr' },
  { heading: 'Date', width: '1fr' },
  { heading: 'Supplier', width: '1.6fr' },
  { heading: 'Status', width: '1fr' },
  { heading: 'Total Amount', width: '1.2fr', align: 'right' },
  { heading: 'Actions', width: '110px' },
];

/**
 * A module-level function needs no `useCallback` to keep its identity, so cards already drawn stay
 * as they are. The amount goes through `billCardAmount`, while the table formats `total_values`
 * directly, so a change to one does not reach the other.
 */
function billCard(bill: JsonObject): ReactNode {
  const reference = hubReference(bill, 'bill');
  return (
    <Card label={reference}>
      <div className="hub-card-head">
        <p className="hub-card-title">
          {reference} {billBadge(bill, 'card')}
        </p>
        <span className="hub-amount">{hubMoney(billCardAmount(bill))}</span>
      </div>
      <p className="hub-card-line">{hubSupplier(bill.contact)}</p>
      <p className="hub-card-muted">{hubDate(bill.invoice_date)}</p>
    </Card>
  );
}

/**
 * While a search changes only `items`, the row function, the columns and `billCard` stay the same,
 * so a row that still shows the same bill object is skipped. This holds only if the caller passes
 * stable `onPdf` and `onPrint` and keeps the bill objects themselves when filtering.
 */
export const BillsList = memo(function BillsList({
  items,
  width,
  onRefresh,
  header,
  onPdf,
  onPrint,
}: ListTabProps & {
  /**
   * Receives the reference as the row shows it, so the caller need not derive it again.
   */
  onPdf: (bill: JsonObject, reference: string) => void;
  /**
   * Receives the supplier text as the row shows it, not the raw `contact`.
   */
  onPrint: (bill: JsonObject, supplier: string) => void;
}) {
  // One row function while the actions stay the same, so rows already drawn are not drawn again.
  const row = useCallback(
    (bill: JsonObject): ReactNode[] => {
      // Used for the first cell and for the names of both buttons, so that a screen reader can
      // tell one row's buttons from the next row's.
      const reference = hubReference(bill, 'bill');
      const supplier = hubSupplier(bill.contact);
      // Six cells, in the order of `BILL_COLUMNS`.
      return [
        <p key="r" className="hub-ref">
          {reference}
        </p>,
        hubDate(bill.invoice_date),
        supplier,
        billBadge(bill, 'table'),
        <span key="a" className="hub-amount">
          {hubMoney(bill.total_values)}
        </span>,
        <div key="x" className="hub-actions">
          <AppTooltip title="View PDF">
            <IconButton aria-label={`View PDF of ${reference}`} size="small" onClick={() => onPdf(bill, reference)}>
              <PictureAsPdfOutlined fontSize="small" sx={{ color: AppColors.error }} />
            </IconButton>
          </AppTooltip>
          <AppTooltip title="Print Voucher / Slip">
            <IconButton
              aria-label={`Print Voucher / Slip of ${reference}`}
              size="small"
              onClick={() => onPrint(bill, supplier)}
            >
              <PrintOutlined fontSize="small" sx={{ color: AppColors.success }} />
            </IconButton>
          </AppTooltip>
        </div>,
      ];
    },
    [onPdf, onPrint],
  );
  return (
    <VirtualList
      label="Purchase bills"
      items={items}
      wide={width >= TABLE_FROM_WIDTH}
      minTableWidth={800}
      header={header}
      onRefresh={onRefresh}
      columns={BILL_COLUMNS}
      row={row}
      card={billCard}
    />
  );
});

export interface ReceiveControls {
  /**
   * Ids of the orders being received. `OrdersList` is memoised and compares this by reference, so
   * a change needs a new set; adding to the old one would not redraw the buttons.
   */
  busy: ReadonlySet<string>;
  /**
   * Called with the id as text, in the form that `busy` is searched for.
   */
  onReceive: (id: string) => void;
}

function ReceiveButton({
  id,
  label,
  icon,
  busy,
  onReceive,
}: ReceiveControls & { id: string; label: string; icon: ReactNode }) {
  // Checked per order: with `busy` holding '7', order 7 shows the spinner and takes no further
  // click, while order 8 can still be received.
  const running = busy.has(id);
  return (
    <Button
      variant="contained"
      size="small"
      disabled={running}
      onClick={() => onReceive(id)}
      startIcon={running ? <CircularProgress size={14} aria-label="Receiving" /> : icon}
      sx={{ bgcolor: AppColors.navy, textTransform: 'none', fontWeight: 700, whiteSpace: 'nowrap' }}
    >
      {label}
    </Button>
  );
}

/**
 * The columns and both drawing functions are made anew in each render, so a new `busy` reaches the
 * buttons of all rows in view despite the memoised cells. If they are ever made stable, `busy` and
 * `onReceive` must be among their dependencies, or the spinner would not appear.
 */
export const OrdersList = memo(function OrdersList({
  items,
  width,
  onRefresh,
  busy,
  onReceive,
}: ListTabProps & ReceiveControls) {
  // A set does not convert when it compares, so a numeric id 7 has to become '7' to be found in
  // `busy`. A missing id gives an empty text instead of 'null' or 'undefined', and an id of 0
  // stays '0'.
  const idOf = (order: JsonObject) => (order.id === null || order.id === undefined ? '' : String(order.id));
  return (
    <VirtualList
      label="Purchase orders"
      items={items}
      wide={width >= TABLE_FROM_WIDTH}
      minTableWidth={800}
      onRefresh={onRefresh}
      columns={[
        { heading: 'PO #', width: '1.3fr' },
        { heading: 'Date', width: '1fr' },
        { heading: 'Supplier', width: '1.6fr' },
        { heading: 'Status', width: '1fr' },
        { heading: 'Total Amount', width: '1.2fr', align: 'right' },
        { heading: 'Action', width: '170px' },
      ]}
      row={(order) => [
        <Typography key="r" sx={{ fontWeight: 700, fontSize: 13 }}>
          {hubReference(order, 'order')}
        </Typography>,
        hubDate(order.invoice_date),
        hubSupplier(order.contact),
        orderBadge(order),
        <Box key="a" component="span" sx={amount}>
          {hubMoney(order.total_values)}
        </Box>,
        isOrderReceived(order) ? (
          <Box key="x" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.successText }}>
            <CheckCircleRounded fontSize="small" aria-hidden /> Received
          </Box>
        ) : (
          <ReceiveButton
            key="x"
            id={idOf(order)}
            label="Receive Stock"
            icon={<MoveToInboxRounded />}
            busy={busy}
            onReceive={onReceive}
          />
        ),
      ]}
      card={(order) => (
        <Card label={hubReference(order, 'order')}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{hubReference(order, 'order')}</Typography>
            {orderBadge(order)}
          </Box>
          <Typography sx={{ fontSize: 13 }}>{`Vendor: ${hubSupplier(order.contact)}`}</Typography>
          <Typography sx={{ fontSize: 13 }}>{`Amount: ${hubMoney(order.total_values)}`}</Typography>
          {isOrderReceived(order) ? (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                color: AppColors.successText,
                minWidth: 0,
              }}
            >
              <CheckCircleRounded fontSize="small" aria-hidden />
              <Typography noWrap sx={{ fontSize: 12 }} title="Goods received into active inventory stock">
                Goods received into active inventory stock
              </Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <ReceiveButton
                id={idOf(order)}
                label="Receive Goods into Stock"
                icon={<InventoryRounded />}
                busy={busy}
                onReceive={onReceive}
              />
            </Box>
          )}
        </Card>
      )}
    />
  );
});

/**
 * The drawing functions depend on nothing but their argument, yet they are new in each render. The
 * outer memo is therefore what saves work here: unchanged props skip the whole list, while a
 * changed one redraws the rows in view.
 */
export const ReturnsList = memo(function ReturnsList({ items, width, onRefresh }: ListTabProps) {
  return (
    <VirtualList
      label="Debit notes"
      items={items}
      wide={width >= TABLE_FROM_WIDTH}
      minTableWidth={750}
      onRefresh={onRefresh}
      columns={[
        { heading: 'Debit Note #', width: '1.3fr' },
        { heading: 'Date', width: '1fr' },
        { heading: 'Supplier', width: '1.6fr' },
        { heading: 'Refund Amount', width: '1.2fr', align: 'right' },
      ]}
      row={(doc) => [
        <Typography key="r" sx={{ fontWeight: 700, fontSize: 13 }}>
          {hubReference(doc, 'return')}
        </Typography>,
        hubDate(doc.invoice_date),
        hubSupplier(doc.contact),
        <Box key="a" component="span" sx={{ ...amount, color: AppColors.amber700 }}>
          {hubMoney(doc.total_values)}
        </Box>,
      ]}
      card={(doc) => (
        <Card label={hubReference(doc, 'return')}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{hubReference(doc, 'return')}</Typography>
            <Box component="span" sx={{ ...amount, color: AppColors.amber700 }}>
              {hubMoney(doc.total_values)}
            </Box>
          </Box>
          <Typography sx={{ fontSize: 13 }}>{hubSupplier(doc.contact)}</Typography>
          <Typography sx={muted}>{hubDate(doc.invoice_date)}</Typography>
        </Card>
      )}
    />
  );
});

/**
 * Unlike the other lists, the rows do not pick fields from the record themselves; `paymentTexts`
 * supplies all the texts, for the table and the cards alike.
 */
export const PaymentsList = memo(function PaymentsList({ items, width, onRefresh }: ListTabProps) {
  return (
    <VirtualList
      label="Supplier payments"
      items={items}
      wide={width >= TABLE_FROM_WIDTH}
      minTableWidth={750}
      onRefresh={onRefresh}
      columns={[
        { heading: 'Bill Ref #', width: '1.3fr' },
        { heading: 'Date', width: '1fr' },
        { heading: 'Vendor', width: '1.6fr' },
        { heading: 'Method', width: '1fr' },
        { heading: 'Paid Amount', width: '1.2fr', align: 'right' },
      ]}
      row={(payment) => {
        // One call per row gives the five texts, which are then placed in the order of the columns
        // above.
        const t = paymentTexts(payment);
        return [
          <Typography key="r" sx={{ fontWeight: 700, fontSize: 13 }}>
            {t.bill}
          </Typography>,
          t.date,
          t.vendor,
          <Box
            key="m"
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: AppColors.blue100,
              fontSize: 11,
              fontWeight: 800,
            }}
          >
            {t.method}
          </Box>,
          <Box key="a" component="span" sx={{ ...amount, color: AppColors.brandDeep }}>
            {t.amount}
          </Box>,
        ];
      }}
      card={(payment) => {
        // The same function as in the table row, so both forms show the same wording for a
        // payment.
        const t = paymentTexts(payment);
        return (
          <Card label={`Bill: ${t.bill}`}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{`Bill: ${t.bill}`}</Typography>
              <Box component="span" sx={{ ...amount, color: AppColors.brandDeep }}>
                {t.amount}
              </Box>
            </Box>
            <Typography sx={{ fontSize: 13 }}>{`Vendor: ${t.vendor}`}</Typography>
            <Typography sx={muted}>{`${t.date}  •  Method: ${t.method}`}</Typography>
          </Card>
        );
      }}
    />
  );
});
