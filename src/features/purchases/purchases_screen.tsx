/**
 * `PurchasesScreen`, "Purchases & Bills": every recorded purchase bill as a card that unfolds into
 * its lines, searched on the device, with the bill's PDF voucher, its print sheet and the entry
 * sheet for a new bill. Cards are drawn only while in view, so thousands of bills stay quick.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { formatPkr } from '@/core/utils/money';
import { parseDouble } from '@/core/utils/num_util';
import type { JsonObject } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { withAlpha } from '@/core/widgets/kit_colors';
import { AppSkeleton } from '@/core/widgets/skeletons';
import { QueryView } from '@/core/widgets/query_view';
import { openPdfViewer } from '@/features/common/open_pdf_viewer';
import type { DocumentRecord } from '@/features/invoices/document_record';
import { InvoicePrintDocumentModal } from '@/features/invoices/print_sheet';
import { useDialog } from '@/core/widgets/use_dialog';
import { RecordPurchaseBillSheet, type PurchaseBillRequest } from './new_purchase_bill_sheet';
import { PullRefreshIndicator } from '@/core/widgets/pull_refresh_indicator';
import { usePullToRefreshWaiting } from '@/core/widgets/use_pull_to_refresh';
import { PURCHASES_QUERY_ROOT, purchasesProvider } from './purchase_queries';
import {
  billLines,
  billSearchText,
  cardSubtitle,
  cardTitle,
  filterBills,
  lineItemsHeader,
  lineRowTexts,
  listPdfReference,
  paymentBadge,
  printRecordOf,
  purchasePdfPage,
  searchQueryOf,
  taxLine,
} from './purchases_list_rules';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';
import { SearchTextField } from '@/core/widgets/search_text_field';

/** The PDF page of a bill; a bill without id opens nothing. */
export function openPurchasePdf(id: unknown, reference: string): void {
  // This runs before the id is looked at, so a press on a bill without an id still gets its tap
  // response even though no viewer follows.
  SoundHapticUtil.lightTap();
  // The id decides whether a page exists and which document is fetched; `reference` only reaches
  // the title and the file name. With id 12 and reference "PB-7" the title is "Purchase Bill PB-7"
  // and the file "Purchase_PB-7.pdf". An id whose text is empty gives null, and the press ends
  // here.
  const page = purchasePdfPage(id, reference);
  if (page) openPdfViewer(page);
}

/**
 * One bill, folded to its heading or unfolded to its lines and buttons. The card keeps no state:
 * `expanded` comes from the list, and a press reports the bill back through `onToggle`. `memo`
 * compares the four props shallowly, so a card skips a redraw as long as its bill object and both
 * callbacks keep their identity; an inline callback from the list would redraw each drawn card on
 * each list render.
 */
const BillCard = memo(function BillCard({
  bill,
  expanded,
  onToggle,
  onPrint,
}: {
  bill: JsonObject;
  expanded: boolean;
  /**
   * Takes the bill as an argument, so one function can serve the whole list instead of a new
   * closure for each card.
   */
  onToggle: (bill: JsonObject) => void;
  /**
   * The result is discarded by the card, so whatever the print sheet returns on closing has no
   * effect here.
   */
  onPrint: (record: DocumentRecord) => unknown;
}) {
  // The label and the colour follow different rules: the label is the upper-cased status, while
  // the green style needs the exact text "paid". A status of "partial" shows "PARTIAL" in the
  // warning colour, and a bill with no status shows "PAID" in green.
  const badge = paymentBadge(bill);
  const title = cardTitle(bill);
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => onToggle(bill)}
        aria-expanded={expanded}
        sx={{ width: '100%', p: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: AppColors.tintedSurface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LocalShippingOutlined sx={{ color: AppColors.navy, fontSize: 20 }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }} title={title}>
            {title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: AppColors.textSecondary }} title={cardSubtitle(bill)}>
            {cardSubtitle(bill)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography
            sx={{ fontWeight: 800, color: AppColors.navy, fontVariantNumeric: 'tabular-nums', fontSize: 14 }}
          >
            {formatPkr(parseDouble(bill.grand_total, 0))}
          </Typography>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              fontSize: 11,
              fontWeight: 800,
              color: badge.paid ? AppColors.successText : AppColors.warningText,
              bgcolor: badge.paid ? withAlpha(AppColors.success, 0.12) : AppColors.amber100,
            }}
          >
            {badge.label}
          </Box>
        </Box>
      </ButtonBase>
      {expanded && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <Divider sx={{ mb: 1 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{lineItemsHeader(bill)}</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{taxLine(bill)}</Typography>
          </Box>
          {billLines(bill).map((line, i) => {
            // All the texts of a row are worked out in one place. A line with hs_code "8471", uom
            // "PCS", schedule "S1" and serial "5" gets the details "HS 8471 • PCS • S1 (5)". Blank
            // fields drop out with their separator, and a serial without a schedule is not shown;
            // when nothing is left, the details row is omitted altogether.
            const t = lineRowTexts(line);
            // The position in the bill serves as the key. That is enough because a row holds no
            // state of its own, and it stays unique even when one product appears on several lines
            // of a bill.
            return (
              <Box key={i} sx={{ py: 0.5 }}>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
                  <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13 }} title={t.name}>
                    {t.name}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, whiteSpace: 'nowrap' }}>
                    {t.quantity}
                  </Typography>
                  <Typography sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}>
                    {t.total}
                  </Typography>
                </Box>
                {t.details !== '' && (
                  <Typography sx={{ fontSize: 11, color: AppColors.textSecondary }}>{t.details}</Typography>
                )}
              </Box>
            );
          })}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
            <Button
              variant="outlined"
              size="small"
              startIcon={<PictureAsPdfOutlined />}
              onClick={() => openPurchasePdf(bill.id, listPdfReference(bill))}
              sx={{ textTransform: 'none' }}
            >
              PDF
            </Button>
            <Button
              variant="contained"
              size="small"
              startIcon={<PrintOutlined />}
              onClick={() => {
                SoundHapticUtil.lightTap();
                // The print sheet gets a shallow copy whose `type` is set to "purchase", replacing
                // any `type` the bill carried. The bill in the query's data keeps its own fields,
                // but nested values such as `lines` are still shared with the copy, so they must
                // not be changed in place.
                void onPrint(printRecordOf(bill));
              }}
              sx={{ textTransform: 'none', bgcolor: AppColors.navy }}
            >
              Print Bill
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
});

/** The bills as cards, drawn again only when the bills shown (or a card's opening) change. */
const BillList = memo(function BillList({
  bills,
  onPrint,
  onReload,
}: {
  bills: readonly JsonObject[];
  onPrint: (record: DocumentRecord) => unknown;
  /** The pull's reload; the indicator stays until it has ended. */
  onReload: () => Promise<unknown>;
}) {
  // The scrolling element, shared by the pull gesture's handlers and the virtual list. It is null
  // until the first render has been committed.
  const scroller = useRef<HTMLDivElement | null>(null);
  const { pull, refreshing } = usePullToRefreshWaiting(onReload);
  // The unfolded bills, held by object identity rather than by id or number, so bills with a
  // missing or repeated number still open separately. The set lives in the list because a card
  // scrolled out of view is unmounted and would lose its own state. A bill that a reload replaces
  // with a new object starts folded again.
  const [expanded, setExpanded] = useState<ReadonlySet<JsonObject>>(() => new Set());
  // The empty dependency list gives one toggle function for the life of the list, which the
  // memoised cards rely on. It needs no dependencies because the updater receives the latest set
  // from React instead of reading `expanded` from a stale render.
  const toggle = useMemo(
    () => (bill: JsonObject) =>
      setExpanded((prev) => {
        // React skips the redraw when the state is the same object, so the change goes into a
        // copy; altering `prev` and returning it would leave the card as it was.
        const next = new Set(prev);
        if (next.has(bill)) next.delete(bill);
        else next.add(bill);
        return next;
      }),
    [],
  );
  const virtualizer = useVirtualList({
    count: bills.length,
    // Passed as a function so that the element is looked up when needed; reading the ref during
    // the first render would hand over null.
    getScrollElement: () => scroller.current,
    // A starting guess in pixels for a row. Real heights differ, since an unfolded card grows with
    // its number of lines, which is why the rows below are marked `measured`.
    estimateSize: () => 82,
    overscan: 6,
    initialRect: { width: 800, height: 700 },
  });
  // `flex: 1` with `minHeight: 0` lets this box shrink below its content and scroll by itself;
  // without it the cards would push the column past the screen. The end space matters because the
  // "New Purchase Bill" button floats over the bottom of the list and would otherwise cover the
  // last card's buttons.
  return (
    <Box ref={scroller} {...pull} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <PullRefreshIndicator refreshing={refreshing} />
      <VirtualRows
        list={virtualizer}
        measured
        endSpace={80}
        role="list"
        aria-label="Purchase bills"
        sx={{ maxWidth: 1000, mx: 'auto', '& .bill-item': { px: 2, pb: 1, boxSizing: 'border-box' } }}
        renderRow={(row, place) => (
          <div key={row.key} role="listitem" className="bill-item" {...place}>
            <BillCard
              bill={bills[row.index]}
              expanded={expanded.has(bills[row.index])}
              onToggle={toggle}
              onPrint={onPrint}
            />
          </div>
        )}
      />
    </Box>
  );
});

/**
 * Joins the bills query, the search and the two sheets. Typed text becomes a normalised query, the
 * query narrows the loaded bills, and the resulting array goes to the memoised list. Searching
 * sends no request; a pull, the refresh button and a bill saved in the entry sheet bring new data
 * through invalidation.
 */
export function PurchasesScreen() {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  const purchases = useQuery(purchasesProvider(container, businessId));
  const sheet = useDialog<PurchaseBillRequest>();
  const [text, setText] = useState('');
  // The list is drawn in the same frame as the field: a deferred list came a frame later.
  const searchQuery = searchQueryOf(text);
  // Undefined until a load has succeeded, hence the `?? []` fallbacks inside the memos below.
  // Placed outside them, the fallback would be a new array on each render and defeat the memos.
  const bills = purchases.data;
  // The identity of this array matters, not just its content: `filterBills` keeps its search index
  // in a WeakMap keyed by it. Building the texts on each render would throw the index away at each
  // keystroke.
  const texts = useMemo(() => (bills ?? []).map(billSearchText), [bills]);
  // Bills and texts are matched by position, so both must come from the same loaded list. Typing "
  // PB-10 " gives the query "pb-10", which finds a bill numbered "PB-1042". An empty query returns
  // a copy of the full list without building an index.
  const shown = useMemo(() => filterBills(bills ?? [], texts, searchQuery), [bills, texts, searchQuery]);
  // Its `open` is handed down as `onPrint`, so the list and its cards can skip redraws only while
  // that function keeps its identity.
  const printSheet = useDialog<DocumentRecord>();
  // Matches by key prefix, so it marks each cached query under the purchases root as stale and
  // refetches those in use. The returned promise settles when those refetches have ended, which is
  // what the pull indicator waits for. `useCallback` keeps the function stable for the memoised
  // list and app bar.
  const reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: PURCHASES_QUERY_ROOT }),
    [queryClient],
  );

  /** `openNewPurchaseModal`: the bill list follows through the invalidation the sheet makes. */
  const openNewPurchaseModal = () => {
    SoundHapticUtil.lightTap();
    // Opened with an empty request, so the sheet starts without any preset values from this
    // screen.
    void sheet.open({});
  };

  // Emptiness is judged on the filtered bills, not on the loaded ones. A business without bills
  // and a search without hits therefore lead to the same view, including its "Record First
  // Purchase" button.
  const body = (
    <QueryView
      query={purchases}
      keepValueOnError
      loading={
        <Box sx={{ px: 2, maxWidth: 1000, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
          {AppSkeleton.list(5)}
        </Box>
      }
      error={{
        render: (error) => (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography>{`Error loading purchases: ${ErrorUtil.cleanMessage(error)}`}</Typography>
          </Box>
        ),
      }}
      isEmpty={() => shown.length === 0}
      empty={{
        view: (
          <Box
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 8 }}
          >
            <Inventory2Outlined sx={{ fontSize: 56, color: AppColors.hint }} aria-hidden />
            <Typography sx={{ color: AppColors.textSecondary }}>No purchase bills found.</Typography>
            <Button startIcon={<AddRounded />} onClick={openNewPurchaseModal} sx={{ textTransform: 'none' }}>
              Record First Purchase
            </Button>
          </Box>
        ),
      }}
    >
      {() => (
        <BillList
          bills={shown}
          onPrint={printSheet.open}
          onReload={reload}
        />
      )}
    </QueryView>
  );

  // Drawn once: a keystroke redraws the field and the list only.
  const appBar = useMemo(
    () => (
      <SubPageAppBar
        title="Purchases & Bills"
        actions={[
          <AppTooltip key="refresh" title="Refresh Purchases">
            <IconButton aria-label="Refresh Purchases" onClick={() => void reload()}>
              <RefreshRounded />
            </IconButton>
          </AppTooltip>,
        ]}
      />
    ),
    [reload],
  );

  // Both sheets are mounted here, beside the list, rather than inside a card. A card that is
  // filtered out or scrolled away while its bill is being printed therefore does not take the
  // print sheet with it.
  return (
    <Box
      data-query={searchQuery}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: AppColors.pageBackground,
      }}
    >
      {appBar}
      <Box sx={{ px: 2, py: 1.5, maxWidth: 1000, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
        <SearchTextField
          value={text}
          onText={setText}
          placeholder="Search purchase by PO # or supplier..."
          label="Search purchases"
          searching={searchQueryOf(text) !== ''}
        />
      </Box>
      {body}
      <Fab
        variant="extended"
        onClick={openNewPurchaseModal}
        sx={{
          position: 'fixed',
          right: 24,
          bottom: 24,
          bgcolor: AppColors.navy,
          color: AppColors.white,
          textTransform: 'none',
          fontWeight: 700,
          gap: 1,
          '&:hover': { bgcolor: AppColors.navySelected },
        }}
      >
        <AddShoppingCartRounded />
        New Purchase Bill
      </Fab>
      <RecordPurchaseBillSheet dialog={sheet} />
      <InvoicePrintDocumentModal dialog={printSheet} />
    </Box>
  );
}
