import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useBackDismiss } from '@/core/navigation/back_stack';
import {
  destinationSpecs,
  gateDestination,
  navigateToDestination,
  type AppNavDestination,
} from '@/core/navigation/nav_destinations';
import { PageStackHost, usePageCovered } from '@/core/navigation/page_stack';
import {
  shellNavigatorKey,
  shellNavState,
  shellScaffoldKey,
  useSelectedNavDestination,
  useSelectedTab,
  useSidebarCollapsed,
} from '@/core/navigation/shell_state';
import { useAppContainer, useAuthState } from '@/core/state/container_context';
import { ResponsiveLayout, useWindowWidth } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { modalIsOpen } from '@/core/widgets/open_modals';
import { OnDemand } from '@/core/widgets/on_demand';
import type { AppUpdateInfo } from '@/features/app_update/app_update_info';
import { AppUpdatePrompt } from '@/features/app_update/app_update_prompt';
import { warmDashboard } from '@/features/dashboard/dashboard_queries';
import { preloadDashboardScreen, registerShellPages, screenFor, warmSaleRoad } from './destination_screens';
import { GuardedScreen } from '@/core/navigation/screen_page';
import { ShellBottomBar } from './shell_bottom_bar';
import { shortcutFor } from './shell_shortcuts';
import { CollapsedRail, Sidebar, SIDEBAR_COLOR } from './shell_sidebar';
import { SignOutConfirmDialog, useSignOut } from '@/features/common/use_sign_out';

// The pages features open by name are this shell's; they can be opened once it has loaded.
registerShellPages();
preloadDashboardScreen();

// The connection sheet loads when the cloud button is first pressed; until then it is never drawn.
const ServerConnectionSheet = lazy(() =>
  import('@/features/common/server_connection_modal').then((m) => ({ default: m.ServerConnectionSheet })),
);

/** The width of the wide layout's left column. */
export function sidebarWidth(width: number, collapsed: boolean): number {
  if (collapsed) return 72;
  return ResponsiveLayout.isDesktop(width) ? 248 : 228;
}

/** The drawer's width in the narrow layout. */
export function drawerWidth(width: number): number {
  return ResponsiveLayout.isCompact(width) ? 264 : 288;
}

function toggleSidebar(alreadyTapped = false): void {
  if (!alreadyTapped) SoundHapticUtil.lightTap();
  shellNavState.setSidebarCollapsed(!shellNavState.sidebarCollapsed());
}

/** The home view of a signed-in user: the current destination and the controls that switch it. */
export function MainNavigationShell() {
  const container = useAppContainer();
  const auth = useAuthState();
  const width = useWindowWidth();
  const wide = ResponsiveLayout.isWide(width);
  const businessId = auth.activeBusinessId;
  useEffect(() => warmSaleRoad(container, businessId), [container, businessId]);

  // A settings destination held from an administrator's session is not shown to another user.
  useState(() => {
    const held = shellNavState.destination();
    const gated = gateDestination(held, auth.isAdmin);
    if (gated !== held) {
      shellNavState.setDestination(gated);
      shellNavState.setSelectedTab(0);
    }
    return null;
  });

  // The dashboard's figures are asked for as the shell starts to draw, so the request runs beside
  // the shell's first render rather than after it; let go with this run of the shell.
  const [releaseWarmDashboard] = useState(() =>
    shellNavState.destination() === 'dashboard'
      ? warmDashboard(container.queryClient, container, businessId)
      : () => undefined,
  );
  useEffect(() => releaseWarmDashboard, [releaseWarmDashboard]);

  // Once per run, after the shell's first frame, a quiet check for a newer release.
  const [update, setUpdate] = useState<AppUpdateInfo | null>(null);
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      import('@/features/app_update/update_checks')
        .then((m) => m.checkCloudUpdateOnLaunch(container.storage, () => shown, setUpdate))
        .catch(() => undefined);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  const navigate = useCallback(
    (destination: AppNavDestination) => navigateToDestination(container, destination),
    [container],
  );
  const { requestSignOut: logout, dialog: signOutDialog } = useSignOut();
  // The sidebar's cloud button opens it; held here, because the sheet stays when the drawer goes.
  const [connectionOpen, setConnectionOpen] = useState(false);
  const [connectionOpened, setConnectionOpened] = useState(false);
  const openConnection = useCallback(() => {
    setConnectionOpen(true);
    setConnectionOpened(true);
  }, []);

  return (
    <>
      {wide ? (
        <WideShell width={width} navigate={navigate} logout={logout} openConnection={openConnection} />
      ) : (
        <NarrowShell width={width} navigate={navigate} logout={logout} openConnection={openConnection} />
      )}
      {connectionOpened && (
        <Suspense fallback={null}>
          <ServerConnectionSheet open={connectionOpen} onClose={() => setConnectionOpen(false)} />
        </Suspense>
      )}
      <AppUpdatePrompt info={update} onClose={() => setUpdate(null)} />
      <OnDemand open={signOutDialog.isOpen}>
        <SignOutConfirmDialog dialog={signOutDialog} />
      </OnDemand>
    </>
  );
}

interface LayoutProps {
  width: number;
  navigate: (d: AppNavDestination) => void;
  logout: () => void;
  openConnection: () => void;
}

// The layouts follow the window, the session and the sidebar's fold; a navigation reaches only the
// page and the lit entries, and opening a dialog of the shell redraws neither.
const WideShell = memo(function WideShell({ width, navigate, logout, openConnection }: LayoutProps) {
  const auth = useAuthState();
  const collapsed = useSidebarCollapsed();
  const target = sidebarWidth(width, collapsed);

  useEffect(() => {
    // Keyboard shortcuts belong to the shell itself: while a dialog or sheet is open above it they
    // wait, and a screen that binds the same key (the counter's F1) has already taken it.
    const onKeyDown = (e: KeyboardEvent) => {
      // The key first: the look for an open dialog reads the whole page, and most keys bind nothing.
      const action = shortcutFor(e);
      if (!action || e.defaultPrevented || modalIsOpen()) return;
      e.preventDefault();
      if (action.kind === 'toggleSidebar') toggleSidebar();
      else navigate(action.destination);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigate]);

  return (
    <Box sx={{ display: 'flex', height: '100dvh', bgcolor: 'background.default' }}>
      <Box
        data-testid="shell-sidebar"
        sx={{
          width: target,
          flexShrink: 0,
          bgcolor: SIDEBAR_COLOR,
          overflow: 'hidden',
          transition: 'width 180ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <Box sx={{ width: target, height: '100%' }}>
          {collapsed ? (
            <CollapsedRail
              auth={auth}
              onNavigate={navigate}
              onToggle={toggleSidebar}
              onLogout={logout}
            />
          ) : (
            <Sidebar
              auth={auth}
              inDrawer={false}
              onNavigate={navigate}
              onToggle={toggleSidebar}
              onLogout={logout}
              onOpenConnection={openConnection}
            />
          )}
        </Box>
      </Box>
      {/* A transformed box contains the fixed-position pages, so pushed pages cover only this area. */}
      <Box
        sx={{ flex: 1, minWidth: 0, position: 'relative', overflow: 'hidden', transform: 'translateZ(0)' }}
      >
        <WideNavigator />
        <PageStackHost />
      </Box>
    </Box>
  );
});

/**
 * The page beside the sidebar: built from the current destination when it first appears, and
 * afterwards rebuilt by `navigateToDestination` alone, even for the destination already shown.
 */
function WideNavigator() {
  const [page, setPage] = useState(() => ({ destination: shellNavState.destination(), generation: 0 }));
  const covered = usePageCovered();
  // Built once per navigation: covering it with a page only makes its box inert.
  const screen = useMemo(
    () => <GuardedScreen>{screenFor(destinationSpecs[page.destination].target)}</GuardedScreen>,
    [page],
  );

  useEffect(() => {
    shellNavigatorKey.current = {
      replaceWith: (destination) => setPage((p) => ({ destination, generation: p.generation + 1 })),
    };
    return () => {
      shellNavigatorKey.current = null;
    };
  }, []);

  return (
    <Box
      key={page.generation}
      inert={covered}
      sx={{ height: '100%', overflow: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {screen}
    </Box>
  );
}

const NarrowShell = memo(function NarrowShell({ width, navigate, logout, openConnection }: LayoutProps) {
  const auth = useAuthState();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Under a pushed page the destination and the bottom bar can be neither reached nor read.
  const covered = usePageCovered();
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  useBackDismiss(drawerOpen, closeDrawer);

  useEffect(
    () =>
      shellScaffoldKey.register({
        openDrawer: () => setDrawerOpen(true),
        closeDrawer: () => setDrawerOpen(false),
      }),
    [],
  );

  const navigateFromDrawer = useCallback(
    (d: AppNavDestination) => {
      closeDrawer();
      navigate(d);
    },
    [closeDrawer, navigate],
  );
  const logoutFromDrawer = useCallback(() => {
    closeDrawer();
    logout();
  }, [closeDrawer, logout]);
  const openConnectionFromDrawer = useCallback(() => {
    closeDrawer();
    openConnection();
  }, [closeDrawer, openConnection]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <Box inert={covered} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <NarrowDestination />
        <NarrowBottomBar compact={ResponsiveLayout.isCompact(width)} navigate={navigate} />
      </Box>
      <Drawer
        open={drawerOpen}
        onClose={closeDrawer}
        slotProps={{
          paper: {
            sx: { width: drawerWidth(width), bgcolor: SIDEBAR_COLOR, border: 'none' },
            'aria-label': 'Navigation drawer',
          },
        }}
      >
        <Sidebar
          auth={auth}
          inDrawer
          onNavigate={navigateFromDrawer}
          onToggle={toggleSidebar}
          onLogout={logoutFromDrawer}
          onOpenConnection={openConnectionFromDrawer}
        />
      </Drawer>
      <PageStackHost />
    </Box>
  );
});

/** The narrow layout's screen, the only part of it that a navigation rebuilds. */
function NarrowDestination() {
  const current = useSelectedNavDestination();
  const shown = destinationSpecs[current];
  // Built once per destination: a pushed page, the drawer or a new width leave the screen as it is.
  const screen = useMemo(() => <GuardedScreen>{screenFor(shown.target)}</GuardedScreen>, [shown.target]);
  return (
    <Box
      key={shown.identityKey ?? current}
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {screen}
    </Box>
  );
}

function NarrowBottomBar({ compact, navigate }: { compact: boolean; navigate: LayoutProps['navigate'] }) {
  const selectedTab = useSelectedTab();
  return <ShellBottomBar selectedTab={selectedTab} compact={compact} onNavigate={navigate} />;
}
