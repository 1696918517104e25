/**
 * Bundled into a test page by the invoice detail journeys: the app's container (the session of the
 * signed-in browser, the HTTP client, storage), theme, pushed pages and snack bars on the stand-in's
 * origin. `window.__invoiceHarness.open(id)` opens an invoice's detail page as the app's screens do.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { openPage } from '@/core/navigation/page_registry';
import { PageStackHost } from '@/core/navigation/page_stack';
import '@/core/state/query_client';
import { createAppContainer } from '@/core/state/app_container';
import { AppContainerProvider, useAuthState } from '@/core/state/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';
import { registerShellPages } from '@/features/home/destination_screens';

function Harness() {
  const auth = useAuthState();
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  if (!auth.isAuthenticated || !ready) return <p>Waiting for the session</p>;
  return (
    <main>
      <h1>Invoices</h1>
    </main>
  );
}

document.documentElement.lang = 'en-US';
registerShellPages();
const container = createAppContainer();
const host = document.createElement('div');
document.body.appendChild(host);
createRoot(host).render(
  <AppContainerProvider container={container}>
    <ThemeProvider theme={AppTheme.themeFor('light')}>
      <CssBaseline />
      <Harness />
      <PageStackHost />
      <SnackBarHost />
    </ThemeProvider>
  </AppContainerProvider>,
);

declare global {
  interface Window {
    __invoiceHarness: { open(id: string): void; clipboard(): Promise<string | null> };
  }
}

window.__invoiceHarness = {
  open: (id) => openPage('invoiceDetail', { invoiceId: id }),
  clipboard: () => container.layers.clipboard.readText(),
};
