/**
 * `WithholdingHubScreen`, "Withholding Tax (WHT)": the business's desk for the tax it withholds and
 * the tax withheld from it: an overview, the monthly settlements, quick deduction entry and the CPR
 * deposits. It always opens on the overview.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import MenuRounded from '@mui/icons-material/MenuRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { pageStackStore, popPage } from '@/core/navigation/page_stack';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubKeyboardShortcutScope } from '@/core/widgets/hub_kit';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { AuthorityChipsBar } from '@/core/widgets/status_badges';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { PdfHelper } from '@/features/common/pdf_helper';
import { pushScreenPage } from '@/features/home/screen_page';
import { ApiConstants } from '@/core/constants/api_constants';
import { CreateSettlementDialog } from './create_settlement_dialog';
import type { WhtHubActions } from './wht_hub_actions';
import { SettlementDetailScreen } from './settlement_detail_screen';
import { WhtOverviewTab } from './wht_overview_tab';
import { WhtQuickEntryTab } from './wht_quick_entry_tab';
import { WhtDepositsTab, WhtSettlementsTab } from './wht_list_tabs';
import { hubCertificateDownload } from './wht_hub_rules';
import { useQuickDeduction } from './use_quick_deduction';
import { refreshWhtHub, whtAuthorityProvider } from './wht_queries';

const TABS: readonly { label: string; icon: AppIcon }[] = [
  { label: 'Overview', icon: DashboardOutlined },
  { label: 'Settlements', icon: FolderSharedOutlined },
  { label: 'Quick Entry', icon: CalculateOutlined },
  { label: 'CPR Deposits', icon: AccountBalanceOutlined },
];

export interface WithholdingHubScreenProps {
  /** Every caller passes 0; the hub opens on the overview whatever is passed. */
  initialTab: number;
}

// The hub always opens on the overview; the prop is kept for the callers' shared signature.
export function WithholdingHubScreen(_props: WithholdingHubScreenProps) {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const layout = useResponsiveLayout();
  const shown = useShownRef();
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
      void PdfHelper.downloadAndSave(
        { isOpen: () => shown.current },
        container,
        ApiConstants.whtCertificatePdf(id),
        fileName,
        shareText,
      );
    },
    openNewSettlement: () => {
      SoundHapticUtil.lightTap();
      setCreating(true);
    },
  };

  const quick = useQuickDeduction(() => actions.refreshAll());

  let leading: ReactNode = null;
  if (isPage) {
    leading = (
      <Tooltip title="Back">
        <IconButton aria-label="Back" onClick={() => (SoundHapticUtil.lightTap(), popPage())}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
    );
  } else if (!layout.isWide) {
    leading = (
      <Tooltip title="Open Menu">
        <IconButton aria-label="Open Menu" onClick={() => shellScaffoldKey.openDrawer()}>
          <MenuRounded />
        </IconButton>
      </Tooltip>
    );
  }

  const tabController = { index: tab, length: TABS.length, animateTo: setTab };

  return (
    <HubKeyboardShortcutScope tabController={tabController}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}
      >
        <Box component="header" sx={{ bgcolor: AppColors.surface, flexShrink: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 58, px: 1 }}>
            {leading}
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                pl: leading ? 0 : 1,
              }}
            >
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
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  component="h1"
                  noWrap
                  sx={{ fontWeight: 800, fontSize: 17, color: AppColors.textMain }}
                >
                  Withholding Tax (WHT)
                </Typography>
                <Typography noWrap sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>
                  Section 153, CPR Deposits & Certificates
                </Typography>
              </Box>
            </Box>
            <Tooltip title="Refresh Data">
              <IconButton aria-label="Refresh Data" onClick={actions.refreshAll}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <Box
            sx={{
              height: 118,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              gap: 1,
              borderBottom: `1px solid ${AppColors.border}`,
            }}
          >
            <AuthorityChipsBar
              selected={authority}
              onChanged={(code) => whtAuthorityProvider.setState({ authority: code })}
            />
            <Tabs
              value={tab}
              onChange={(_, index: number) => (SoundHapticUtil.lightTap(), setTab(index))}
              variant="scrollable"
              scrollButtons="auto"
              aria-label="Withholding hub sections"
            >
              {TABS.map(({ label, icon: Icon }, i) => (
                <Tab
                  key={label}
                  label={label}
                  icon={<Icon fontSize="small" />}
                  iconPosition="start"
                  id={`wht-hub-tab-${i}`}
                  aria-controls={`wht-hub-panel-${i}`}
                  sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }}
                />
              ))}
            </Tabs>
          </Box>
        </Box>
        <Box
          component="main"
          role="tabpanel"
          id={`wht-hub-panel-${tab}`}
          aria-labelledby={`wht-hub-tab-${tab}`}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {tab === 0 && <WhtOverviewTab authority={authority} actions={actions} />}
          {tab === 1 && <WhtSettlementsTab actions={actions} />}
          {tab === 2 && <WhtQuickEntryTab authority={authority} quick={quick} />}
          {tab === 3 && <WhtDepositsTab actions={actions} />}
        </Box>
      </Box>
      {creating && (
        <CreateSettlementDialog onClose={() => setCreating(false)} onCreated={() => actions.refreshAll()} />
      )}
    </HubKeyboardShortcutScope>
  );
}
