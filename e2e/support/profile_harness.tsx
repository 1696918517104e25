/**
 * Bundled into a test page by the profile journey: the app's own container, signed in as the demo
 * user, with the profile screen on its own (the screen that opens it lives in another area).
 */
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import '@/core/state/query_client';
import { createAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';
import { ProfileScreen } from '@/features/profile/profile_screen';

declare global {
  interface Window {
    __openProfile: (username: string, password: string) => Promise<boolean>;
  }
}

window.__openProfile = async (username, password) => {
  const container = createAppContainer();
  if (!(await container.auth.login(username, password))) return false;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(
    <AppContainerProvider container={container}>
      <ThemeProvider theme={AppTheme.themeFor('light')}>
        <CssBaseline />
        <ProfileScreen />
        <SnackBarHost />
      </ThemeProvider>
    </AppContainerProvider>,
  );
  return true;
};
