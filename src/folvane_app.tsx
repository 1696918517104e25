import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { pageStackStore, PageStackHost, popAllPages, usePageCovered } from '@/core/navigation/page_stack';
import { loadQueryClientModule } from '@/core/state/app_container';
import type { EndedSession } from '@/core/state/auth_notifier';
import { useAuthNotifier, useAuthState, useQueryClientReady } from '@/core/state/container_context';
import { AppColors, AppTheme, type ThemeMode } from '@/core/theme/app_theme';
import { AppBrandMark } from '@/core/widgets/app_brand_mark';
import { snackBarStore } from '@/core/widgets/snack_bar';
import { LoginScreen } from '@/features/auth/login_screen';
import { legalPageTitles, legalRouteOf, openLegalPage } from '@/features/legal/legal_pages';
import {
  loadedMainNavigationShell,
  loadMainNavigationShell,
  preloadMainNavigationShell,
} from '@/features/home/shell_loader';

export const APP_TITLE = 'Folvane - Digital Invoicing';

/** themeModeProvider: the theme mode; the application always runs light. */
export const themeModeProvider = createStore<{ mode: ThemeMode }>(() => ({ mode: 'light' }));

// Needed only after the backend refused a session, so the first screen does not carry it.
const SessionExpiredCover = lazy(() =>
  import('@/features/auth/session_expired_cover').then((m) => ({ default: m.SessionExpiredCover })),
);

// The bar that draws messages loads with the first message (from the cache the app's files are kept
// in), so neither the first screen nor a sale that shows no message carries it. It is imported, not
// suspended on, so the message shows the moment the code has run.
let loadedSnackBarHost: ComponentType | null = null;

function LateSnackBarHost() {
  const messageWaiting = useStore(snackBarStore, (s) => s.current !== null);
  const [Host, setHost] = useState<ComponentType | null>(() => loadedSnackBarHost);
  useEffect(() => {
    if (Host || !messageWaiting) return;
    let live = true;
    void import('@/core/widgets/snack_bar_host').then((m) => {
      loadedSnackBarHost = m.SnackBarHost;
      if (live) setHost(() => m.SnackBarHost);
    });
    return () => {
      live = false;
    };
  }, [Host, messageWaiting]);
  return Host ? <Host /> : null;
}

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

/** The sign-in screen and the pages above it; the root is not redrawn by a page pushed above the shell. */
function SignInLevel() {
  // Under a pushed page the sign-in screen can be neither reached nor read.
  const covered = usePageCovered();
  return (
    <>
      <Box inert={covered} sx={{ display: 'contents' }}>
        <LoginScreen onUserInput={preloadMainNavigationShell} />
      </Box>
      <PageStackHost />
    </>
  );
}

/** The root view: the sign-in screen until the session is authenticated, then the navigation shell. */
export function FolvaneApp() {
  const auth = useAuthState();
  const notifier = useAuthNotifier();
  const themeMode = useStore(themeModeProvider, (s) => s.mode);
  const wasAuthenticated = useRef(auth.isAuthenticated);
  const queriesReady = useQueryClientReady();

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  useLegalRoute();

  useEffect(() => {
    // The shell reads loaded values from its first drawing: its query client comes first.
    if (auth.isAuthenticated && !queriesReady) void loadQueryClientModule().catch(() => undefined);
  }, [auth.isAuthenticated, queriesReady]);

  // A session the backend refused (a 401) keeps its screens under the sign-in; they come back when
  // the same user signs in to the same business, and are dropped for any other session. Decided
  // while rendering, so the screens are never unmounted in between.
  const [held, setHeld] = useState<EndedSession | null>(null);
  const [shellRun, setShellRun] = useState(0);
  const [shownAuthenticated, setShownAuthenticated] = useState(auth.isAuthenticated);
  if (shownAuthenticated !== auth.isAuthenticated) {
    setShownAuthenticated(auth.isAuthenticated);
    if (!auth.isAuthenticated) {
      setHeld(notifier.endedSession);
    } else if (held) {
      const userId = auth.user?.id;
      const same =
        held.userId === (userId === undefined || userId === null ? null : String(userId)) &&
        held.businessId === auth.activeBusinessId;
      if (!same) setShellRun((n) => n + 1);
      setHeld(null);
    }
  }

  const keptRun = useRef(shellRun);
  useEffect(() => {
    // Pages opened inside a session never outlive it (a held session's pages wait for its return).
    if (wasAuthenticated.current && !auth.isAuthenticated && held === null) popAllPages();
    if (keptRun.current !== shellRun) popAllPages();
    keptRun.current = shellRun;
    wasAuthenticated.current = auth.isAuthenticated;
  }, [auth.isAuthenticated, held, shellRun]);

  // The same element while the run lasts: a page pushed or popped above the shell redraws neither
  // the shell nor the screen under the page.
  const shell = useMemo(() => {
    if (!queriesReady) return <ShellLoading />;
    const Shell = loadedMainNavigationShell()?.MainNavigationShell ?? MainNavigationShell;
    return (
      <Suspense fallback={<ShellLoading />}>
        <Shell key={shellRun} />
      </Suspense>
    );
  }, [queriesReady, shellRun]);

  return (
    <ThemeProvider theme={AppTheme.themeFor(themeMode)}>
      <CssBaseline />
      {/* One place in the tree for the shell, so a held session's screens are never remounted. */}
      {(auth.isAuthenticated || held !== null) && (
        <Box inert={!auth.isAuthenticated} sx={{ display: 'contents' }}>
          {shell}
        </Box>
      )}
      {!auth.isAuthenticated &&
        (held !== null ? (
          <Suspense fallback={null}>
            <SessionExpiredCover />
          </Suspense>
        ) : (
          <SignInLevel />
        ))}
      <LateSnackBarHost />
    </ThemeProvider>
  );
}
