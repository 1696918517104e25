/**
 * The pieces of the invoice detail page that only show the invoice: the header icon, the status
 * pill, the card titles, the details card and the line items card (virtualised for long invoices).
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkrPlain } from '@/core/utils/money';
import { AppCard, TabularText } from '@/core/widgets/basic_views';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import type { DocumentLineRecord, DocumentRecord } from './document_record';
import {
  detailRows,
  invoiceTotal,
  lineCountText,
  lineRowView,
  statusPill,
  totalRows,
  type PillTone,
} from './invoice_detail_rules';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';

/** From this many lines the line table draws only the rows in view. */
const VIRTUAL_LINES_FROM = 80;

/* ------------------------------------------------------------ small pieces */

export function HeaderIcon({
  tooltip,
  icon: Icon,
  color = AppColors.navy,
  onTap,
}: {
  /**
   * Does double duty: shown as the tooltip and set as the button's `aria-label`, because a button
   * holding only an icon has no text of its own for a screen reader to announce.
   */
  tooltip: string;
  /**
   * Renamed to `Icon` on destructuring because JSX treats a lower-case tag as a plain DOM element;
   * a component held in a variable must start with a capital to be rendered as one.
   */
  icon: AppIcon;
  color?: string;
  onTap: () => void;
}) {
  return (
    <AppTooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onTap}>
        <Icon sx={{ color }} />
      </IconButton>
    </AppTooltip>
  );
}

/**
 * Keyed by the full `PillTone` union, so a tone added in the rules fails type checking here until
 * it is given colours.
 */
const PILL_LOOK: Record<PillTone, { color: string; background: string }> = {
  fiscalised: { color: AppColors.successText, background: withAlpha(AppColors.success, 0.1) },
  pending: { color: AppColors.warningText, background: withAlpha(AppColors.warning, 0.1) },
  other: { color: AppColors.textMain, background: AppColors.boxBlue },
};

/**
 * Takes `unknown` because the status comes straight from the invoice record; `statusPill` turns it
 * into text, picks the label and names a tone, and only the colours are decided here. A missing
 * status gives an empty label with the `other` tone, so the pill is still drawn, without text.
 */
function StatusPillView({ status }: { status: unknown }) {
  const pill = statusPill(status);
  const look = PILL_LOOK[pill.tone];
  return (
    <Box
      component="span"
      data-testid="status-pill"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '3px',
        minHeight: 12,
        borderRadius: '4px',
        fontSize: 11,
        fontWeight: 700,
        color: look.color,
        bgcolor: look.background,
      }}
    >
      {pill.label}
    </Box>
  );
}

/**
 * `trailing` sits at the right edge through `space-between`; without it the title is the only flex
 * child and stays on the left. The heading's margin is zeroed so that the browser's default `h2`
 * spacing doesn't add to the card's own.
 */
export function CardTitle({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 800, color: AppColors.textMain }}>
        {children}
      </Box>
      {trailing}
    </Box>
  );
}

/* ------------------------------------------------------------ details card */

const DETAIL_ICONS: Record<string, AppIcon> = {
  'Date & Time': CalendarTodayRounded,
  Customer: PersonRounded,
  'Customer NTN/CNIC': BadgeRounded,
  'Customer Phone': PhoneRounded,
  'Payment Method': PaymentsRounded,
};

/**
 * Draws one icon, label and value row of the details card. A caller passes either `value` for
 * plain text or `customValue` for a ready-made node.
 */
function DetailItem({
  icon: Icon,
  label,
  value,
  customValue,
}: {
  icon: AppIcon;
  label: string;
  value?: string;
  /**
   * Wins over `value` whenever it is neither null nor undefined, and is drawn without the text
   * styling, so the node must bring its own look, as the status pill does.
   */
  customValue?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', py: '8px' }}>
      <Icon sx={{ fontSize: 18, color: AppColors.hint, mt: '2px' }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Box>
        {customValue ?? (
          <Box sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textMain, wordBreak: 'break-word' }}>
            {value}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws the rows of `detailRows` in their order and then the status, which is added separately
 * because it is a pill and not text. The row label is both the React key and the key into
 * `DETAIL_ICONS`: labels must stay unique, and one reworded in the rules but not in the icon table
 * falls back to the flag icon without any error.
 */
export function InvoiceDetailsCard({ invoice }: { invoice: DocumentRecord }) {
  return (
    <AppCard padding={16}>
      <CardTitle>Invoice Details</CardTitle>
      <Divider sx={{ my: '10px' }} />
      {detailRows(invoice).map((row) => (
        <DetailItem
          key={row.label}
          icon={DETAIL_ICONS[row.label] ?? FlagRounded}
          label={row.label}
          value={row.value}
        />
      ))}
      <DetailItem
        icon={FlagRounded}
        label="Status"
        customValue={<StatusPillView status={invoice.status} />}
      />
    </AppCard>
  );
}

/* -------------------------------------------------------------- line items */

const LINE_COLUMNS = '6fr 2fr 3fr 3fr';

/**
 * Lays out one line on the same `LINE_COLUMNS` grid and gap as the header row; changing either in
 * one place only would push the cells out from under their headings. The texts arrive formatted
 * from `lineRowView`, where an empty `code` means the line has none and its caption is left out.
 */
function LineRow({ line }: { line: DocumentLineRecord }) {
  const row = lineRowView(line);
  return (
    <Box
      role="row"
      sx={{
        display: 'grid',
        gridTemplateColumns: LINE_COLUMNS,
        gap: '8px',
        alignItems: 'center',
        py: '10px',
        borderBottom: `1px solid ${AppColors.softDivider}`,
      }}
    >
      <Box role="cell" sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 13.5, wordBreak: 'break-word' }}>{row.name}</Box>
        {row.code !== '' && (
          <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{`Code: ${row.code}`}</Box>
        )}
      </Box>
      <Box role="cell" sx={{ textAlign: 'center' }}>
        <Box
          component="span"
          sx={{ px: '8px', py: '2px', borderRadius: '10px', bgcolor: AppColors.boxBlue, fontSize: 12.5 }}
        >
          {row.quantity}
        </Box>
      </Box>
      <Box role="cell" sx={{ textAlign: 'right', fontSize: 13 }}>
        {row.price}
      </Box>
      <Box role="cell" sx={{ textAlign: 'right', fontSize: 13, fontWeight: 700 }}>
        {row.total}
      </Box>
    </Box>
  );
}

/**
 * Walks up from the node's parent, never testing the node itself, to the nearest ancestor whose
 * computed vertical overflow is `auto` or `scroll`. With no such ancestor, or a null node, it
 * answers the document's own scrolling element.
 */
function scrollParentOf(node: HTMLElement | null): HTMLElement | null {
  for (let n = node?.parentElement ?? null; n; n = n.parentElement) {
    const overflow = getComputedStyle(n).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return n;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** A long invoice's rows, drawn only where the page's scroll shows them. */
function VirtualLineRows({ lines }: { lines: readonly DocumentLineRecord[] }) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Held as state and not as a ref, because finding the scroll container must cause another render
  // so that the virtualizer sees it.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  // Distance in pixels from the start of the scrolled content to the first row: the cards and the
  // table header above the list take up this space.
  const [margin, setMargin] = useState(0);
  // Runs after the DOM is in place but before the browser paints, so the corrected offset is used
  // without a visible jump. Its own state changes trigger it again; it settles once the container
  // is the same and the offset has stopped moving.
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParentOf(list);
    if (parent !== scrollEl) setScrollEl(parent);
    if (list && parent) {
      // Adding `scrollTop` makes the offset independent of how far the container is scrolled. With
      // the list at 300, the container at 100 and a scroll of 50, the result is 300 - 100 + 50 =
      // 250; scrolled by 50 more, it is 250 - 100 + 100 = 250 again.
      const top = list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      // Half a pixel of tolerance keeps sub-pixel rounding from setting the state, and so
      // re-running this effect, over and over.
      if (Math.abs(top - margin) > 0.5) setMargin(top);
    }
  }, [scrollEl, margin, lines.length]);
  const virtualizer = useVirtualList({
    count: lines.length,
    // Gives null on the first render, since the container is only looked up in the layout effect.
    getScrollElement: () => scrollEl,
    // A starting guess only: real rows differ in height, as long names wrap and the code caption
    // is optional.
    estimateSize: () => 58,
    overscan: 6,
    scrollMargin: margin,
    initialRect: { width: 800, height: 900 },
  });
  return (
    <VirtualRows
      ref={listRef}
      list={virtualizer}
      measured
      role="rowgroup"
      renderRow={(item, place) => (
        <Box key={item.key} {...place}>
          <LineRow line={lines[item.index]} />
        </Box>
      )}
    />
  );
}

/**
 * Takes the lines apart from the invoice: the count and the table use `lines`, while the totals
 * come from the invoice's own fields and are not added up from the rows. At 79 lines every row is
 * drawn; from 80 on, `VirtualLineRows` takes over.
 */
export function LineItemsCard({
  invoice,
  lines,
}: {
  invoice: DocumentRecord;
  lines: readonly DocumentLineRecord[];
}) {
  // Shared by the four column headings, which spread it first and then add their own alignment or
  // padding.
  const heading = { fontSize: 11, fontWeight: 800, color: AppColors.slateCaption, letterSpacing: 0.6 };
  return (
    <AppCard padding={16}>
      <CardTitle
        trailing={
          <Box sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>{lineCountText(lines.length)}</Box>
        }
      >
        Line Items
      </CardTitle>
      <Box role="table" aria-label="Line items" sx={{ mt: '10px' }}>
        <Box
          role="row"
          sx={{
            display: 'grid',
            gridTemplateColumns: LINE_COLUMNS,
            gap: '8px',
            p: '8px 0',
            bgcolor: AppColors.boxBlue,
            borderRadius: '6px',
          }}
        >
          <Box role="columnheader" sx={{ ...heading, pl: '8px' }}>
            ITEM
          </Box>
          <Box role="columnheader" sx={{ ...heading, textAlign: 'center' }}>
            QTY
          </Box>
          <Box role="columnheader" sx={{ ...heading, textAlign: 'right' }}>
            PRICE
          </Box>
          <Box role="columnheader" sx={{ ...heading, textAlign: 'right', pr: '8px' }}>
            TOTAL
          </Box>
        </Box>
        {lines.length >= VIRTUAL_LINES_FROM ? (
          <VirtualLineRows lines={lines} />
        ) : (
          <Box role="rowgroup">
            {lines.map((line, index) => (
              <LineRow key={index} line={line} />
            ))}
          </Box>
        )}
      </Box>
      <Divider sx={{ my: '10px' }} />
      {totalRows(invoice).map((row) => (
        <Box
          key={row.label}
          sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}
        >
          <Box sx={{ color: AppColors.textSecondary, fontSize: 13 }}>{row.label}</Box>
          <TabularText
            text={row.amount}
            style={{
              fontSize: 13,
              fontWeight: 600,
              color: row.isNegative ? AppColors.successText : AppColors.textMain,
            }}
          />
        </Box>
      ))}
      <Box
        sx={{
          mt: '10px',
          p: '12px',
          borderRadius: '10px',
          bgcolor: AppColors.boxBlue,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <Box sx={{ fontWeight: 700, color: AppColors.textMain }}>Total Amount:</Box>
        <TabularText
          text={formatPkrPlain(invoiceTotal(invoice))}
          style={{ fontSize: 20, fontWeight: 800, color: AppColors.navy }}
        />
      </Box>
    </AppCard>
  );
}
