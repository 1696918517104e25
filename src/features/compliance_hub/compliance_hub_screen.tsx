/**
 * The FBR compliance hub: the fiscal state at a glance, the onboarding wizard, the sync centre, the
 * transmission queue and, where they apply, the sandbox runner and the provincial returns.
 */
import { lazy, Suspense } from 'react';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SendAndArchiveRounded from '@mui/icons-material/SendAndArchiveRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { ComplianceDialogs } from './compliance_dialogs';
import { ComplianceOverviewTab } from './compliance_overview_tab';
import { ComplianceQueueTab } from './compliance_queue_tab';
import { COMPLIANCE_TAB_LABELS, type ComplianceTab } from './compliance_rules';
import { ProvincialReturnsView } from './provincial_returns_view';
import { useComplianceHub } from './use_compliance_hub';

const FiscalOnboardingScreen = lazy(() =>
  import('@/features/onboarding/fiscal_onboarding_screen').then((m) => ({
    default: m.FiscalOnboardingScreen,
  })),
);
const SyncCenterScreen = lazy(() =>
  import('@/features/offline/sync_center_screen').then((m) => ({ default: m.SyncCenterScreen })),
);
const SandboxScreen = lazy(() =>
  import('@/features/sandbox/sandbox_screen').then((m) => ({ default: m.SandboxScreen })),
);

const TAB_ICONS: Record<ComplianceTab, AppIcon> = {
  overview: DashboardRounded,
  onboarding: GppGoodRounded,
  sync: SyncRounded,
  queue: SendAndArchiveRounded,
  scenarios: ScienceRounded,
  provincial: AccountBalanceRounded,
};

export interface ComplianceHubScreenProps {
  initialTab: number;
  initialWizardStep: number;
}

export function ComplianceHubScreen({ initialTab, initialWizardStep }: ComplianceHubScreenProps) {
  const hub = useComplianceHub(initialTab);
  const layout = useResponsiveLayout();
  const tab = hub.tabs[hub.currentIndex];

  let content;
  switch (tab) {
    case 'overview':
      content = <ComplianceOverviewTab hub={hub} />;
      break;
    case 'onboarding':
      content = <FiscalOnboardingScreen embedded initialStep={initialWizardStep} />;
      break;
    case 'sync':
      content = <SyncCenterScreen embedded />;
      break;
    case 'queue':
      content = <ComplianceQueueTab hub={hub} />;
      break;
    case 'scenarios':
      content = <SandboxScreen />;
      break;
    case 'provincial':
      content = <ProvincialReturnsView onOpenOnboarding={() => hub.animateToTab('onboarding')} />;
      break;
  }

  return (
    <Box
      role="region"
      aria-label="FBR Compliance"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: AppColors.pageBackground,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 60,
          bgcolor: AppColors.surface,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        {!layout.isWide && (
          <Tooltip title="Open menu">
            <IconButton aria-label="Open menu" onClick={() => shellScaffoldKey.openDrawer()}>
              <MenuRounded />
            </IconButton>
          </Tooltip>
        )}
        <Box sx={{ flex: 1, minWidth: 0, pl: layout.isWide ? 1 : 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 17, color: AppColors.textMain }}>
            FBR Compliance
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            Fiscal transmission, sync, sandbox & provincial returns
          </Typography>
        </Box>
        <Tooltip title="Fiscal Onboarding Wizard">
          <IconButton
            aria-label="Fiscal Onboarding Wizard"
            onClick={() => {
              SoundHapticUtil.lightTap();
              hub.animateToTab('onboarding');
            }}
          >
            <GppGoodRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={hub.refreshAll}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Tabs
        value={hub.currentIndex}
        onChange={(_, i: number) => hub.setIndex(i)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Compliance sections"
        sx={{ bgcolor: AppColors.surface, borderBottom: `1px solid ${AppColors.border}`, minHeight: 46 }}
      >
        {hub.tabs.map((t) => {
          const Icon = TAB_ICONS[t];
          return (
            <Tab
              key={t}
              label={COMPLIANCE_TAB_LABELS[t]}
              icon={<Icon sx={{ fontSize: 17 }} />}
              iconPosition="start"
              sx={{ minHeight: 46, textTransform: 'none', fontWeight: 700 }}
            />
          );
        })}
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={COMPLIANCE_TAB_LABELS[tab]}
        sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}
      >
        <Suspense
          fallback={
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress size={28} aria-label="Loading" />
            </Box>
          }
        >
          {content}
        </Suspense>
      </Box>
      <ComplianceDialogs hub={hub} />
    </Box>
  );
}
