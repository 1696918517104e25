import { lazy, Suspense, useEffect, useRef } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { pageStackStore, PageStackHost, popAllPages, usePageStack } from '@/core/navigation/page_stack';
import { loadQueryClientModule } from '@/core/state/app_container';
import { useAuthState, useQueryClientReady } from '@/core/state/container_context';
import { AppColors, AppTheme, type ThemeMode } from '@/core/theme/app_theme';
import { AppBrandMark } from '@/core/widgets/app_brand_mark';
import { SnackBarHost } from '@/core/widgets/snack_bar';
import { LoginScreen } from '@/features/auth/login_screen';
import { legalPageTitles, legalRouteOf, openLegalPage } from '@/features/home/legal_pages';
import { loadMainNavigationShell } from '@/features/home/shell_loader';
import { applyTextScale } from '@/features/home/text_scale';

export const APP_TITLE = 'Folvane - Digital Invoicing';

/** themeModeProvider: the theme mode; the application always runs light. */
export const themeModeProvider = createStore<{ mode: ThemeMode }>(() => ({ mode: 'light' }));

const MainNavigationShell = lazy(() =>
  loadMainNavigationShell().then((m) => ({ default: m.MainNavigationShell })),
);

/** Shown for the moment the shell's code loads after sign-in. */
function ShellLoading() {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        bgcolor: AppColors.navy,
      }}
    >
      <AppBrandMark size={48} showName nameSize={26} />
      <CircularProgress size={26} sx={{ color: AppColors.accentCyan }} aria-label="Loading" />
    </Box>
  );
}

/**
 * Opens the legal page of the address the app was started at ("/terms", "/privacy", ...), above the
 * sign-in screen or the shell; once it is closed the address returns to the app's own.
 */
function useLegalRoute(): void {
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const kind = legalRouteOf(window.location.pathname);
    if (!kind) return;
    const title = legalPageTitles[kind];
    openLegalPage(kind);
    const showAppAddress = () => window.history.replaceState(window.history.state, '', '/');
    const unsubscribe = pageStackStore.subscribe((state) => {
      if (state.pages.some((p) => p.key === title)) return;
      unsubscribe();
      // Closed by its own back arrow, the page's history entry is still current and is about to be
      // stepped back over: rename the entry below it once that has happened.
      const onPageEntry =
        (window.history.state as { folvaneBack?: unknown } | null)?.folvaneBack !== undefined;
      if (onPageEntry) window.addEventListener('popstate', showAppAddress, { once: true });
      else showAppAddress();
    });
  }, []);
}

/** The root view: the sign-in screen until the session is authenticated, then the navigation shell. */
export function FolvaneApp() {
  const auth = useAuthState();
  const themeMode = useStore(themeModeProvider, (s) => s.mode);
  const wasAuthenticated = useRef(auth.isAuthenticated);
  const covered = usePageStack().length > 0;
  const queriesReady = useQueryClientReady();

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    applyTextScale(document);
  }, []);

  useLegalRoute();

  useEffect(() => {
    // The shell reads loaded values from its first drawing: its query client comes first.
    if (auth.isAuthenticated && !queriesReady) void loadQueryClientModule().catch(() => undefined);
  }, [auth.isAuthenticated, queriesReady]);

  useEffect(() => {
    // Pages opened inside a session never outlive it.
    if (wasAuthenticated.current && !auth.isAuthenticated) popAllPages();
    wasAuthenticated.current = auth.isAuthenticated;
  }, [auth.isAuthenticated]);

  return (
    <ThemeProvider theme={AppTheme.themeFor(themeMode)}>
      <CssBaseline />
      {auth.isAuthenticated ? (
        queriesReady ? (
          <Suspense fallback={<ShellLoading />}>
            <MainNavigationShell />
          </Suspense>
        ) : (
          <ShellLoading />
        )
      ) : (
        <>
          {/* Under a pushed page the sign-in screen can be neither reached nor read. */}
          <Box inert={covered} sx={{ display: 'contents' }}>
            <LoginScreen />
          </Box>
          <PageStackHost />
        </>
      )}
      <SnackBarHost />
    </ThemeProvider>
  );
}
