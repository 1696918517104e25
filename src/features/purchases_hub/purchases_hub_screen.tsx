/**
 * `PurchasesHubScreen`, "Purchases & Supply Chain": the overview, purchase bills, purchase orders
 * (received into stock here), debit notes, the supplier directory and the payments log, filtered by
 * tax authority, with the purchase bill sheet behind "New Purchase".
 */
import { lazy, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { HubFrame, type HubFrameTab } from '@/core/widgets/hub_frame';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { AuthorityChipsBar } from '@/core/widgets/status_badges';
import { GuardedScreen } from '@/core/navigation/screen_page';
import type { DocumentRecord } from '@/features/invoices/document_record';
import { InvoicePrintDocumentModal } from '@/features/invoices/print_sheet';
import { useDialog } from '@/core/widgets/use_dialog';
import {
  RecordPurchaseBillSheet,
  type PurchaseBillRequest,
} from '@/features/purchases/new_purchase_bill_sheet';
import { openPurchasePdf } from '@/features/purchases/purchases_screen';
import { BillsTab } from './purchases_hub_bills_tab';
import { OrdersList, PaymentsList, ReturnsList } from './purchases_hub_lists';
import { Empty, TabState } from './purchases_hub_tab_state';
import { useReceiveOrder } from './use_receive_order';
import { PurchasesOverviewTab } from './purchases_hub_overview_tab';
import {
  PURCHASES_HUB_BILLS_ROOT,
  PURCHASES_HUB_ORDERS_ROOT,
  PURCHASES_HUB_OVERVIEW_ROOT,
  PURCHASES_HUB_PAYMENTS_ROOT,
  PURCHASES_HUB_REFRESH_ROOTS,
  PURCHASES_HUB_RETURNS_ROOT,
  purchasesHubBillsProvider,
  purchasesHubOrdersProvider,
  purchasesHubOverviewProvider,
  purchasesHubPaymentsProvider,
  purchasesHubReturnsProvider,
} from './purchases_hub_queries';
import { HUB_TABS, clampHubTab } from './purchases_hub_rules';

/**
 * React.lazy needs a module with a default export, so the named screen is mapped to one. The
 * import starts when the Suppliers tab is first rendered, not when the hub opens.
 */
const SuppliersScreen = lazy(() =>
  import('@/features/suppliers/suppliers_screen').then((m) => ({ default: m.SuppliersScreen })),
);

/**
 * Paired with HUB_TABS by position, so both lists must keep the same order and length; the switch
 * in renderTab relies on that order too.
 */
const TAB_ICONS: readonly AppIcon[] = [
  DashboardOutlined,
  ReceiptLongOutlined,
  AssignmentOutlined,
  AssignmentReturnOutlined,
  PeopleAltOutlined,
  PaymentsOutlined,
];
const FRAME_TABS: readonly HubFrameTab[] = HUB_TABS.map((label, i) => ({
  key: label,
  label,
  icon: TAB_ICONS[i],
}));

export interface PurchasesHubScreenProps {
  /** 0 Overview, 1 Bills, 2 Purchase Orders, 3 Debit Notes, 4 Suppliers, 5 Payments Log; clamped. */
  initialTab: number;
}

/* ----------------------------------------------------------------- the screen */

export function PurchasesHubScreen({ initialTab }: PurchasesHubScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  // The initialiser function runs on the first render only; later changes of the prop are picked
  // up by the comparison below.
  const [tab, setTab] = useState(() => clampHubTab(initialTab));
  // Keeps the prop as it was given, not clamped. If 9 were stored as 5, the comparison below would
  // differ on each render and never settle.
  const [shownInitial, setShownInitial] = useState(initialTab);
  // Moves the tab during render when the prop changes, so React renders again before showing the
  // old tab. With the prop unchanged the user's choice stands: opened at 0 and switched to 2, the
  // hub stays on 2 until the prop becomes, say, 3.
  if (initialTab !== shownInitial) {
    setShownInitial(initialTab);
    if (initialTab !== tab) setTab(clampHubTab(initialTab));
  }
  // The tax authority filter lives with the hub, so each opening starts at "all".
  const [authority, setAuthority] = useState('all');
  // The ref goes to the frame's panel and the width to the list tabs, so their layout follows the
  // space they have and not the window.
  const [measureTab, tabWidth] = useElementWidth<HTMLDivElement>();

  // All five queries are mounted with the hub, whichever tab is open, so switching tabs starts no
  // request. The business and the authority are part of each key, so changing either loads all
  // five again. As their data never goes stale by time, a reload otherwise comes from an
  // invalidation.
  const overview = useQuery(purchasesHubOverviewProvider(container, businessId, authority));
  const bills = useQuery(purchasesHubBillsProvider(container, businessId, authority));
  const orders = useQuery(purchasesHubOrdersProvider(container, businessId, authority));
  const returns = useQuery(purchasesHubReturnsProvider(container, businessId, authority));
  const payments = useQuery(purchasesHubPaymentsProvider(container, businessId, authority));

  // Takes a root and returns the handler, ready to pass as onRetry or onRefresh. A root is a key
  // prefix, so it matches whatever business and authority follow it.
  const invalidate = useCallback(
    (root: readonly string[]) => () => void queryClient.invalidateQueries({ queryKey: root }),
    [queryClient],
  );
  // Each call of invalidate builds a new function; the memo gives the bills tab the same one
  // across renders.
  const reloadBills = useMemo(() => invalidate(PURCHASES_HUB_BILLS_ROOT), [invalidate]);
  /** `_refreshAll`: the overview and the four lists; the supplier directory keeps its own list. */
  const refreshAll = useCallback(() => {
    SoundHapticUtil.lightTap();
    // Started without waiting for one another, so a slow or failed reload does not hold back the
    // rest.
    for (const queryKey of PURCHASES_HUB_REFRESH_ROOTS) void queryClient.invalidateQueries({ queryKey });
  }, [queryClient]);

  const billSheet = useDialog<PurchaseBillRequest>();
  const print = useDialog<DocumentRecord>();
  // Taken out so that onPrint depends on this function alone and not on the whole dialog object.
  const openPrint = print.open;

  // The hook is handed the full refresh because a receive touches more than the orders list, such
  // as the pipeline counts of the overview.
  const { busy: receiving, isBusy, receive } = useReceiveOrder(refreshAll);
  // The id of the order waiting for confirmation; null means the dialog is closed.
  const [confirming, setConfirming] = useState<string | null>(null);
  const askReceive = useCallback(
    (id: string) => {
      SoundHapticUtil.lightTap();
      // An order whose receive is still running does not open the dialog again, which guards
      // against a second request for the same order.
      if (!isBusy(id)) setConfirming(id);
    },
    [isBusy],
  );

  const onPdf = useCallback((bill: JsonObject, reference: string) => openPurchasePdf(bill.id, reference), []);
  const onPrint = useCallback(
    (bill: JsonObject, supplier: string) => {
      SoundHapticUtil.lightTap();
      // The bill is copied, which leaves the cached row untouched. The two fields come after the
      // spread so that they win over fields of the same name in the bill.
      void openPrint({
        ...bill,
        type: 'purchase',
        supplier_name: supplier,
      });
    },
    [openPrint],
  );

  // The index follows the order of HUB_TABS. Being rebuilt on each render, the function sees the
  // current queries, width and busy state.
  const renderTab = (index: number): ReactNode => {
    switch (index) {
      case 0:
        // A reply whose data is not an object makes the reader throw, which leads to this error
        // title. A refused reply arrives as an empty record and is drawn with zeros.
        return (
          <TabState
            query={overview}
            errorTitle="Unable to Load Purchases Overview"
            onRetry={invalidate(PURCHASES_HUB_OVERVIEW_ROOT)}
            render={(data) => (
              <PurchasesOverviewTab
                data={data}
                onTab={setTab}
                onRefresh={invalidate(PURCHASES_HUB_OVERVIEW_ROOT)}
              />
            )}
          />
        );
      case 1:
        // Gets the whole query result instead of a ready list, so this tab is not wrapped in
        // TabState here.
        return (
          <BillsTab bills={bills} width={tabWidth} onReload={reloadBills} onPdf={onPdf} onPrint={onPrint} />
        );
      case 2:
        // The empty text also appears for a reply that was not accepted, since the reader turns
        // that into an empty list; the error title is for a request or reader that throws.
        return (
          <TabState
            query={orders}
            errorTitle="Error Loading Purchase Orders"
            onRetry={invalidate(PURCHASES_HUB_ORDERS_ROOT)}
            render={(list) =>
              list.length === 0 ? (
                <Empty
                  title="No Purchase Orders Found"
                  message="No purchase orders recorded for this period."
                  icon={AssignmentOutlined}
                />
              ) : (
                <OrdersList
                  items={list}
                  width={tabWidth}
                  onRefresh={invalidate(PURCHASES_HUB_ORDERS_ROOT)}
                  busy={receiving}
                  onReceive={askReceive}
                />
              )
            }
          />
        );
      case 3:
        // Retry and refresh use the same root, so both reload the debit notes and leave the other
        // tabs' data alone.
        return (
          <TabState
            query={returns}
            errorTitle="Error Loading Debit Notes"
            onRetry={invalidate(PURCHASES_HUB_RETURNS_ROOT)}
            render={(list) =>
              list.length === 0 ? (
                <Empty
                  title="No Debit Notes Found"
                  message="No debit notes or vendor returns recorded."
                  icon={AssignmentReturnOutlined}
                />
              ) : (
                <ReturnsList
                  items={list}
                  width={tabWidth}
                  onRefresh={invalidate(PURCHASES_HUB_RETURNS_ROOT)}
                />
              )
            }
          />
        );
      case 4:
        // The directory takes neither a hub query nor the authority filter. With minHeight 0 the
        // box can shrink below its content, so the directory scrolls inside it instead of
        // stretching the panel.
        return (
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
            <GuardedScreen>
              <SuppliersScreen embedded />
            </GuardedScreen>
          </Box>
        );
      // Index 5, the payments log. As the default branch it also gives any other index something
      // to show.
      default:
        return (
          <TabState
            query={payments}
            errorTitle="Error Loading Payments"
            onRetry={invalidate(PURCHASES_HUB_PAYMENTS_ROOT)}
            render={(list) =>
              list.length === 0 ? (
                <Empty
                  title="No Payments Found"
                  message="No vendor payments recorded yet."
                  icon={PaymentsOutlined}
                />
              ) : (
                <PaymentsList
                  items={list}
                  width={tabWidth}
                  onRefresh={invalidate(PURCHASES_HUB_PAYMENTS_ROOT)}
                />
              )
            }
          />
        );
    }
  };

  // The sheet, the print modal and the confirmation are children of the frame and not part of
  // renderTab, so they do not depend on which tab is selected.
  return (
    <HubFrame
      title="Purchases & Supply Chain"
      subtitle="Vendor Bills, POs, Debit Notes & Payables"
      titleIcon={
        <Box
          sx={{ p: 0.75, borderRadius: '8px', bgcolor: withAlpha(AppColors.primary, 0.1), display: 'flex' }}
        >
          <LocalShippingOutlined sx={{ color: AppColors.primary }} aria-hidden />
        </Box>
      }
      actions={
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          onClick={() => {
            SoundHapticUtil.lightTap();
            // A saved bill can change the overview figures as well as the bills list, so saving
            // triggers the full refresh and not just reloadBills.
            void billSheet.open({ onSaved: refreshAll });
          }}
          sx={{ bgcolor: AppColors.navy, textTransform: 'none', fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          New Purchase
        </Button>
      }
      refreshLabel="Refresh Data"
      onRefresh={refreshAll}
      filterBar={
        <Box sx={{ px: 1.5, pb: 0.5 }}>
          <AuthorityChipsBar selected={authority} onChanged={setAuthority} />
        </Box>
      }
      tabs={FRAME_TABS}
      index={tab}
      onIndex={setTab}
      tabsLabel="Purchases hub sections"
      tabsSx={{
        '& .MuiTab-root.Mui-selected': { color: AppColors.primary },
        '& .MuiTabs-indicator': { bgcolor: AppColors.primary },
      }}
      renderTab={renderTab}
      panelRef={measureTab}
      panelSx={{ pt: 1 }}
      rootSx={{ height: '100%', minHeight: 0, bgcolor: AppColors.pageBackground }}
    >
      <RecordPurchaseBillSheet dialog={billSheet} />
      <InvoicePrintDocumentModal dialog={print} />
      <AppConfirmDialog
        open={confirming !== null}
        title="Confirm Stock Intake"
        message="Are you sure you want to receive goods from this Purchase Order? Active inventory quantities will be immediately incremented."
        confirmLabel="Receive Goods"
        tone="primary"
        onCancel={() => setConfirming(null)}
        onConfirm={() => {
          // Clearing the state closes the dialog before the receive starts. The id read here stays
          // valid, because the state change shows only in the next render, and the null check
          // narrows its type for receive.
          const id = confirming;
          setConfirming(null);
          if (id !== null) receive(id);
        }}
      />
    </HubFrame>
  );
}
