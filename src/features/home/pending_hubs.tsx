/**
 * Stand-ins for the hubs and pages that later versions add, each with the arguments its real screen
 * takes, so that `destination_screens.tsx` only swaps an import when a screen arrives.
 */
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { lazy, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppEmptyView, SubPageAppBar } from '@/core/widgets/basic_views';
// Loaded on demand like every screen, so these stand-ins stay small.
import { GuardedScreen } from './destination_screens';
import { PendingScreen } from './pending_pages';

function tabName(tabs: readonly string[], index: number): string {
  return tabs[Math.min(Math.max(0, Math.trunc(index)), tabs.length - 1)];
}

export const hubTabs = {
  purchases: [
    'Overview',
    'Purchases / Bills',
    'Purchase Orders',
    'Debit Notes / Returns',
    'Suppliers',
    'Payments Log',
  ],
  configurations: ['Overview', 'Business Profile'],
} as const;

const SuppliersScreen = lazy(() =>
  import('@/features/suppliers/suppliers_screen').then((m) => ({ default: m.SuppliersScreen })),
);

export function PendingPurchasesHubScreen({ initialTab }: { initialTab: number }) {
  const [shownInitial, setShownInitial] = useState(initialTab);
  const [section, setSection] = useState<string>(() => tabName(hubTabs.purchases, initialTab));
  if (initialTab !== shownInitial) {
    setShownInitial(initialTab);
    setSection(tabName(hubTabs.purchases, initialTab));
  }
  // Of the hub's tabs only the supplier directory is built: the tab row reaches it from any section.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <SubPageAppBar title="Purchases" subtitle={section} />
      <Tabs
        value={section}
        onChange={(_, value: string) => setSection(value)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Purchases sections"
        sx={{ bgcolor: 'background.paper', flexShrink: 0 }}
      >
        {hubTabs.purchases.map((name) => (
          <Tab key={name} value={name} label={name} sx={{ textTransform: 'none', fontWeight: 700 }} />
        ))}
      </Tabs>
      {section === 'Suppliers' ? (
        <GuardedScreen>
          <SuppliersScreen embedded />
        </GuardedScreen>
      ) : (
        <Box sx={{ p: 2, maxWidth: 460, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
          <AppEmptyView
            icon={LocalShippingOutlined}
            title={section}
            message={`${section} is not available in this version of Folvane.`}
          />
        </Box>
      )}
    </Box>
  );
}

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
