/**
 * `RecentTransactionsModal`, the business's recent point-of-sale documents (completed sales, held
 * orders, quotations) by status tab, each card offering "Load into Cart", "Print" (the
 * print-and-share sheet, opened above this sheet) and the WhatsApp receipt. A sale is turned into
 * order lines before the sheet closes, so one that cannot be loaded is reported here and the counter
 * is not touched.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { textToneOf, withAlpha } from '@/core/widgets/kit_colors';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import type { DocumentRecord } from '@/features/invoices/document_record';
import { InvoicePrintDocumentModal } from '@/features/invoices/print_sheet';
import { useDialog } from '@/core/widgets/use_dialog';
import { recentTransactionsProvider, useLoadSale } from './register/register_queries';
import {
  RECENT_STATUS_TABS,
  recentCardView,
  recentPrintRecord,
  whatsappReceiptLink,
  type PillTone,
  type RecentStatus,
} from './register/recent_rules';
import type { LoadedSale } from './register/loaded_sale_rules';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';
import { messageOf } from '@/core/utils/error_util';
import type { JsonObject } from '@/core/utils/records';

/**
 * `onClose` is called by the modal itself after a successful load as well as on dismissal, so the
 * owner must answer it by setting `open` to false.
 */
export interface RecentTransactionsModalProps {
  open: boolean;
  onClose: () => void;
  /** Receives the sale, made into order lines, after the sheet has closed. */
  onLoadSale: (sale: LoadedSale) => void;
}

/**
 * The body is mounted only while `open` is true. Each opening therefore starts on the "all" tab
 * with a fresh `delivered` mark; keeping the body mounted would leave that mark set after one load
 * and block later ones.
 */
export function RecentTransactionsModal({ open, onClose, onLoadSale }: RecentTransactionsModalProps) {
  return (
    <AppBottomSheet
      open={open}
      onClose={onClose}
      label="Recent POS Transactions"
      sheetSx={{
        height: '82vh',
        borderTopLeftRadius: 6,
        borderTopRightRadius: 6,
        maxWidth: 760,
        width: '100%',
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {open && <RecentBody onClose={onClose} onLoadSale={onLoadSale} />}
    </AppBottomSheet>
  );
}

/**
 * The `Record` type makes the compiler demand a colour for every tone. A card uses the value
 * twice, as the pill's text colour and, at 10% opacity, as its background.
 */
const PILL_COLOURS: Record<PillTone, string> = {
  paid: AppColors.successText,
  due: AppColors.errorText,
  other: AppColors.amber700,
};

/**
 * Holds the state of one opening: the chosen tab, its query, the running load and the print sheet.
 * All of it goes when the sheet closes.
 */
function RecentBody({ onClose, onLoadSale }: Omit<RecentTransactionsModalProps, 'open'>) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const [status, setStatus] = useState<RecentStatus>('all');
  // The active business and the tab go into the query options on every render, so `chooseTab` only
  // has to set the status.
  const query = useQuery(recentTransactionsProvider(container, businessId, status));
  const loadSale = useLoadSale(container);
  // Not a busy flag: a sale goes into the cart once, even if a second load answers before the sheet goes.
  const delivered = useRef(false);
  // Opened by `print` and rendered at the end of this component, so the transactions sheet has to
  // stay open for as long as the print sheet is in use.
  const printSheet = useDialog<DocumentRecord>();

  // A tap on the tab already shown returns before the haptic call, giving neither feedback nor a
  // state change.
  const chooseTab = (key: RecentStatus) => {
    if (key === status) return;
    SoundHapticUtil.lightTap();
    setStatus(key);
  };

  // Closing waits for the sale to arrive. Until then the sheet stays as it is, and the row's id is
  // all that is sent; the order lines come back in `sale`.
  const loadIntoCart = (row: Readonly<JsonObject>) => {
    SoundHapticUtil.lightTap();
    // Stops a new load from starting once a sale has been handed over, for instance on a tap while
    // the sheet is still closing.
    if (delivered.current) return;
    loadSale.run(row.id, {
      onDone: (sale) => {
        // Checked again because two loads may both have begun before either answered. If sale A is
        // tapped, then B, and B answers first, B is delivered and A's answer is dropped here.
        if (delivered.current) return;
        // Set before the callbacks run, so nothing they trigger can deliver a second sale.
        // `onClose` then precedes `onLoadSale`, the order the props promise.
        delivered.current = true;
        onClose();
        onLoadSale(sale);
      },
      // `delivered` stays false on failure and the sheet stays open, so the same sale or another
      // can be tried again.
      onFailure: (error) => showSnackBar(messageOf(error), { color: SnackColors.error }),
    });
  };

  // The row is converted to the record type that the print sheet takes. Nothing here waits for the
  // sheet's result, hence `void`.
  const print = (row: Readonly<JsonObject>) => void printSheet.open(recentPrintRecord(row));

  // The link goes through the container's `linkOpener`, not straight to the browser, and is opened
  // only when that opener accepts it.
  const shareWhatsApp = (row: Readonly<JsonObject>) => {
    SoundHapticUtil.lightTap();
    const link = whatsappReceiptLink(row);
    const opener = container.layers.linkOpener;
    if (opener.canOpen(link)) opener.open(link);
  };

  // A reload shows the spinner again: the list is drawn from the answer it is waiting for.
  const body = (
    <QueryView
      query={{ isPending: query.isFetching, isError: query.isError, error: query.error, data: query.data }}
      loading={<AppSpinner label="Loading transactions" sx={{ flex: 1 }} />}
      error={{
        // Retry refetches the same query. While it runs, `isFetching` is true and is passed on as
        // `isPending`, so the spinner takes over from this message. The returned promise can be
        // ignored because the outcome arrives through `query`.
        render: (error) => (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              p: 3,
            }}
          >
            <Typography role="alert" sx={{ color: AppColors.errorText, textAlign: 'center' }}>
              {messageOf(error)}
            </Typography>
            <Button variant="outlined" startIcon={<ReplayRounded />} onClick={() => void query.refetch()}>
              Retry
            </Button>
          </Box>
        ),
      }}
      isEmpty={(rows) => rows.length === 0}
      empty={{
        view: (
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <ReceiptLongOutlined aria-hidden sx={{ fontSize: 44, color: AppColors.gray400 }} />
            <Typography sx={{ color: AppColors.textSecondary }}>
              No transactions found in this view.
            </Typography>
          </Box>
        ),
      }}
    >
      {(rows) => <RecentList rows={rows} onLoad={loadIntoCart} onPrint={print} onShare={shareWhatsApp} />}
    </QueryView>
  );

  // The handle, header and tabs keep their height while the last box takes the rest of the 82vh
  // sheet. Its `minHeight: 0` lets it shrink below its content, so the list scrolls inside it and
  // the tabs stay in view.
  return (
    <>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.handleGrey, mx: 'auto', mt: 1 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5 }}>
        <HistoryRounded aria-hidden sx={{ color: AppColors.navy }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: AppColors.textMain }}>
            Recent POS Transactions
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
            Load sale, reprint, or share receipt
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      <Box
        role="tablist"
        aria-label="Status"
        sx={{ display: 'flex', gap: 1, px: 2.5, py: 1.5, overflowX: 'auto', flexShrink: 0 }}
      >
        {RECENT_STATUS_TABS.map((tab) => {
          // One comparison drives both `aria-selected` and the colours, so what assistive
          // technology announces cannot drift from what is drawn.
          const selected = tab.key === status;
          return (
            <ButtonBase
              key={tab.key}
              role="tab"
              aria-selected={selected}
              onClick={() => chooseTab(tab.key)}
              sx={{
                flexShrink: 0,
                px: 2,
                height: 34,
                borderRadius: '17px',
                fontSize: 13.5,
                fontWeight: selected ? 800 : 600,
                bgcolor: selected ? AppColors.navy : AppColors.blue50,
                color: selected ? AppColors.white : AppColors.textMain,
                border: `1px solid ${selected ? AppColors.navy : AppColors.blue100}`,
              }}
            >
              {tab.label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <InvoicePrintDocumentModal dialog={printSheet} />
    </>
  );
}

/**
 * The callbacks receive the raw row, not the formatted card view, because loading, printing and
 * sharing each derive their own data from it.
 */
interface RecentListProps {
  rows: readonly Readonly<JsonObject>[];
  onLoad: (row: Readonly<JsonObject>) => void;
  onPrint: (row: Readonly<JsonObject>) => void;
  onShare: (row: Readonly<JsonObject>) => void;
}

/** The cards, drawn only where they are in view: a long history scrolls as fast as a short one. */
function RecentList({ rows, onLoad, onPrint, onShare }: RecentListProps) {
  // Shared by the virtualizer and the scrolling box below; both must refer to the same element, or
  // the rows drawn would not follow the scroll position.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualList({
    count: rows.length,
    // A getter, since the element does not exist yet during the first render and `current` is
    // still null then.
    getScrollElement: () => scrollRef.current,
    // A starting height in pixels for rows not yet measured: 100 rows reserve about 15,800. With
    // the initial height of 700, four to five rows fit before the overscan is added. Keep it near
    // a real card's height, gap included, or the scrollbar jumps as rows are measured.
    estimateSize: () => 158,
    overscan: 4,
    initialRect: { width: 700, height: 700 },
  });
  // This box must be the one that scrolls. Without `minHeight: 0` it could grow to the full height
  // of the list, and every row would count as in view. The gap between cards is padding inside
  // each row's box, so it belongs to the row's height.
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 2 }}>
      <VirtualRows
        list={virtualizer}
        measured
        role="list"
        aria-label="Transactions"
        sx={{ width: '100%' }}
        renderRow={(item, place) => (
          <Box key={item.key} {...place} sx={{ pb: 1 }}>
            <RecentCard row={rows[item.index]} onLoad={onLoad} onPrint={onPrint} onShare={onShare} />
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * Draws one row from the strings of `recentCardView` and hands the untouched row back to the three
 * actions. The badge and the FBR line are left out when the view has no value for them.
 */
function RecentCard({
  row,
  onLoad,
  onPrint,
  onShare,
}: { row: Readonly<JsonObject> } & Omit<RecentListProps, 'rows'>) {
  const view = recentCardView(row);
  // The tone, not the wording of `paymentStatus`, picks the colour, so a changed label does not
  // affect it.
  const pill = PILL_COLOURS[view.pillTone];
  // Title, customer and date are cut to one line, with the full text kept in the `title`
  // attribute; the total has `flexShrink: 0`, so a long customer name never squeezes the amount. A
  // "QUOTE" badge is amber and any other badge orange.
  return (
    <Box
      role="listitem"
      aria-label={view.title}
      sx={{ p: 1.5, borderRadius: '12px', border: `1px solid ${AppColors.border}`, bgcolor: AppColors.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          noWrap
          sx={{ fontWeight: 800, color: AppColors.navy, minWidth: 0, flexShrink: 1 }}
          title={view.title}
        >
          {view.title}
        </Typography>
        {view.badge && (
          <Box
            component="span"
            sx={{
              px: '6px',
              borderRadius: '4px',
              fontSize: 10.5,
              fontWeight: 800,
              color: textToneOf(view.badge === 'QUOTE' ? AppColors.amber400 : AppColors.orange),
              bgcolor: withAlpha(view.badge === 'QUOTE' ? AppColors.amber400 : AppColors.orange, 0.15),
            }}
          >
            {view.badge}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Box
          component="span"
          sx={{
            px: 1,
            borderRadius: '999px',
            fontSize: 11,
            fontWeight: 800,
            color: pill,
            bgcolor: withAlpha(pill, 0.1),
          }}
        >
          {view.paymentStatus}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: '4px' }}>
        <Typography noWrap sx={{ fontSize: 13.5, color: AppColors.textMain }} title={view.customer}>
          {view.customer}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: AppColors.textMain, flexShrink: 0 }}>
          {view.total}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: '2px' }}>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.textSecondary }} title={view.dateLine}>
          {view.dateLine}
        </Typography>
        {view.fbr && (
          <Typography noWrap sx={{ fontSize: 12, color: AppColors.successText, fontWeight: 700 }}>
            FBR: {view.fbr}
          </Typography>
        )}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button
          variant="contained"
          startIcon={<ShoppingCartCheckoutRounded />}
          onClick={() => onLoad(row)}
          sx={{ flex: 1, textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
        >
          Load into Cart
        </Button>
        <Button
          variant="outlined"
          startIcon={<PrintRounded />}
          onClick={() => onPrint(row)}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          Print
        </Button>
        <AppTooltip title="Share on WhatsApp">
          <IconButton
            aria-label="Share on WhatsApp"
            onClick={() => onShare(row)}
            sx={{ color: AppColors.whatsappText }}
          >
            <ChatRounded />
          </IconButton>
        </AppTooltip>
      </Box>
    </Box>
  );
}
