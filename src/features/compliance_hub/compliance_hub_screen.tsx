/**
 * The FBR compliance hub: the fiscal state at a glance, the onboarding wizard, the sync centre, the
 * transmission queue and, where they apply, the sandbox runner and the provincial returns.
 */
import { lazy } from 'react';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SendAndArchiveRounded from '@mui/icons-material/SendAndArchiveRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubFrame } from '@/core/widgets/hub_frame';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { ComplianceDialogs } from './compliance_dialogs';
import { ComplianceOverviewTab } from './compliance_overview_tab';
import { ComplianceQueueTab } from './compliance_queue_tab';
import { COMPLIANCE_TAB_LABELS, type ComplianceTab } from './compliance_rules';
import { ProvincialReturnsView } from './provincial_returns_view';
import { useComplianceHub } from './use_compliance_hub';

/**
 * The three embedded screens load only when their tab is first drawn. React.lazy needs a module
 * with a default export, so each import maps the named component to default.
 */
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

/**
 * Typed as a Record over ComplianceTab, so adding a tab without giving it an icon does not
 * compile.
 */
const TAB_ICONS: Record<ComplianceTab, AppIcon> = {
  overview: DashboardRounded,
  onboarding: GppGoodRounded,
  sync: SyncRounded,
  queue: SendAndArchiveRounded,
  scenarios: ScienceRounded,
  provincial: AccountBalanceRounded,
};

/**
 * Both values are starting points: initialTab is handed to the hub's hook, and initialWizardStep
 * is used only when the onboarding tab is drawn.
 */
export interface ComplianceHubScreenProps {
  initialTab: number;
  initialWizardStep: number;
}

export function ComplianceHubScreen({ initialTab, initialWizardStep }: ComplianceHubScreenProps) {
  const hub = useComplianceHub(initialTab);

  // The frame works with positions and the hub with names, so the position is looked up in
  // hub.tabs, the same list that builds the tab headers. Since some tabs exist only where they
  // apply, a fixed position would not reliably mean the same section.
  const renderTab = (index: number) => {
    switch (hub.tabs[index]) {
      case 'overview':
        return <ComplianceOverviewTab hub={hub} />;
      case 'onboarding':
        // The step is passed on whichever way the tab was reached, by the header button, a chip or
        // a link from another tab.
        return <FiscalOnboardingScreen embedded initialStep={initialWizardStep} />;
      case 'sync':
        return <SyncCenterScreen embedded />;
      case 'queue':
        return <ComplianceQueueTab hub={hub} />;
      case 'scenarios':
        return <SandboxScreen />;
      case 'provincial':
        // The returns view knows nothing of the hub's tabs and gets a callback that leads to the
        // wizard.
        return <ProvincialReturnsView onOpenOnboarding={() => hub.animateToTab('onboarding')} />;
      default:
        // Reached when the position lies outside the list, where the lookup gives undefined; the
        // panel then stays empty.
        return null;
    }
  };

  return (
    <HubFrame
      title="FBR Compliance"
      subtitle="Fiscal transmission, sync, sandbox & provincial returns"
      actions={
        <AppTooltip title="Fiscal Onboarding Wizard">
          <IconButton
            aria-label="Fiscal Onboarding Wizard"
            onClick={() => {
              SoundHapticUtil.lightTap();
              // Goes by name, so it finds the wizard wherever it stands among the tabs.
              hub.animateToTab('onboarding');
            }}
          >
            <GppGoodRounded />
          </IconButton>
        </AppTooltip>
      }
      refreshLabel="Refresh"
      onRefresh={hub.refreshAll}
      tabs={hub.tabs.map((t) => ({ key: t, label: COMPLIANCE_TAB_LABELS[t], icon: TAB_ICONS[t] }))}
      index={hub.currentIndex}
      onIndex={hub.setIndex}
      tabsLabel="Compliance sections"
      tabsSx={{ minHeight: 46 }}
      tabSx={{ minHeight: 46 }}
      renderTab={renderTab}
      panelSx={{ display: 'block', overflow: 'auto' }}
      rootProps={{ role: 'region', 'aria-label': 'FBR Compliance' }}
      rootSx={{ height: '100%', minHeight: 0, bgcolor: AppColors.pageBackground }}
    >
      <ComplianceDialogs hub={hub} />
    </HubFrame>
  );
}
