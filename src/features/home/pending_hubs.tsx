/**
 * Stand-ins for the hubs and pages that later versions add, each with the arguments its real screen
 * takes, so that `destination_screens.tsx` only swaps an import when a screen arrives.
 */
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { PendingScreen } from './pending_pages';

function tabName(tabs: readonly string[], index: number): string {
  return tabs[Math.min(Math.max(0, Math.trunc(index)), tabs.length - 1)];
}

export const hubTabs = {
  configurations: ['Overview', 'Business Profile'],
} as const;

export function PendingConfigurationsHubScreen({ initialSection }: { initialSection: number }) {
  return (
    <PendingScreen
      title="Settings"
      section={tabName(hubTabs.configurations, initialSection)}
      icon={SettingsOutlined}
    />
  );
}

export function PendingBusinessSettingsScreen(_props: { initialTab: number; embedded: boolean }) {
  return <PendingScreen title="Business Settings" icon={StorefrontOutlined} />;
}
