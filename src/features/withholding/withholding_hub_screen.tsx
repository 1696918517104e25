/**
 * `WithholdingHubScreen`, "Withholding Tax (WHT)": the business's desk for the tax it withholds and
 * the tax withheld from it: an overview, the monthly settlements, quick deduction entry and the CPR
 * deposits. It always opens on the overview.
 */
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import { pageStackStore } from '@/core/navigation/page_stack';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubFrame, type HubFrameTab } from '@/core/widgets/hub_frame';
import { AuthorityChipsBar } from '@/core/widgets/status_badges';
import { usePdfDownload } from '@/features/common/use_pdf_download';
import { pushScreenPage } from '@/core/navigation/screen_page';
import { ApiConstants } from '@/core/constants/api_constants';
import { CreateSettlementDialog } from './create_settlement_dialog';
import type { WhtHubActions } from './wht_hub_actions';
import { SettlementDetailScreen } from './settlement_detail_screen';
import { WhtOverviewTab } from './wht_overview_tab';
import { WhtQuickEntryTab } from './wht_quick_entry_tab';
import { WhtDepositsTab, WhtSettlementsTab } from './wht_list_tabs';
import { hubCertificateDownload } from './wht_hub_rules';
import { useQuickDeduction } from './use_quick_deduction';
import {
  refreshWhtHub,
  whtAuthorityProvider,
  whtCprDepositsProvider,
  whtOverviewProvider,
  whtSettlementsProvider,
} from './wht_queries';

const TABS: readonly HubFrameTab[] = [
  { key: 'overview', label: 'Overview', icon: DashboardOutlined },
  { key: 'settlements', label: 'Settlements', icon: FolderSharedOutlined },
  { key: 'quick-entry', label: 'Quick Entry', icon: CalculateOutlined },
  { key: 'cpr-deposits', label: 'CPR Deposits', icon: AccountBalanceOutlined },
];

export interface WithholdingHubScreenProps {
  /** Every caller passes 0; the hub opens on the overview whatever is passed. */
  initialTab: number;
}

// The hub always opens on the overview; the prop is kept for the callers' shared signature.
export function WithholdingHubScreen(_props: WithholdingHubScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  const pdf = usePdfDownload();
  // Opened from the hubs menu the hub is itself a page above the shell, and offers the way back.
  const [isPage] = useState(() => pageStackStore.getState().pages.length > 0);
  const [tab, setTab] = useState(0);
  const [creating, setCreating] = useState(false);
  const authority = useStore(whtAuthorityProvider, (s) => s.authority);

  // The filter is discarded with the hub: the next opening starts at "all".
  useEffect(() => () => whtAuthorityProvider.setState({ authority: 'all' }), []);

  const actions: WhtHubActions = {
    goToTab: (index) => setTab(index),
    refreshAll: () => {
      SoundHapticUtil.lightTap();
      refreshWhtHub(queryClient);
    },
    openDetail: (id) => {
      pushScreenPage(
        'Settlement Details',
        <SettlementDetailScreen settlementId={id} onClosed={() => actions.refreshAll()} />,
      );
    },
    downloadCertificate: (id) => {
      SoundHapticUtil.lightTap();
      const { fileName, shareText } = hubCertificateDownload(id);
      pdf.download({ endpoint: ApiConstants.whtCertificatePdf(id), fileName, shareText });
    },
    openNewSettlement: () => {
      SoundHapticUtil.lightTap();
      setCreating(true);
    },
  };

  const quick = useQuickDeduction(() => actions.refreshAll());

  // The settlement and deposit lists load as the hub opens, whichever tab shows first.
  useQuery(whtSettlementsProvider(container, businessId));
  useQuery(whtCprDepositsProvider(container, businessId));
  // The overview and the quick entry tab show one loaded overview: the hub keeps it while open, so
  // changing tabs never asks for it again.
  useQuery(whtOverviewProvider(container, businessId, authority));

  const renderTab = (index: number) => {
    if (index === 0) return <WhtOverviewTab authority={authority} actions={actions} />;
    if (index === 1) return <WhtSettlementsTab actions={actions} />;
    if (index === 2) return <WhtQuickEntryTab authority={authority} quick={quick} />;
    return <WhtDepositsTab actions={actions} />;
  };

  return (
    <HubFrame
      title="Withholding Tax (WHT)"
      subtitle="Section 153, CPR Deposits & Certificates"
      titleIcon={
        <Box
          aria-hidden
          sx={{
            width: 34,
            height: 34,
            borderRadius: '10px',
            bgcolor: AppColors.boxBlue,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <AccountBalanceOutlined sx={{ fontSize: 19, color: AppColors.brandDeep }} />
        </Box>
      }
      canGoBack={isPage}
      refreshLabel="Refresh Data"
      onRefresh={actions.refreshAll}
      toolbarHeight={58}
      filterBar={
        <AuthorityChipsBar
          selected={authority}
          onChanged={(code) => whtAuthorityProvider.setState({ authority: code })}
        />
      }
      tabBlockHeight={118}
      tabs={TABS}
      index={tab}
      onIndex={setTab}
      tabsLabel="Withholding hub sections"
      idPrefix="wht-hub"
      keyboardTabs
      swipeTabs
      renderTab={renderTab}
    >
      {creating && (
        <CreateSettlementDialog onClose={() => setCreating(false)} onCreated={() => actions.refreshAll()} />
      )}
    </HubFrame>
  );
}
