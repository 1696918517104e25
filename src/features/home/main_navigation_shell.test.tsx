import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { createStore } from 'zustand/vanilla';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellNavState, shellScaffoldKey } from '@/core/navigation/shell_state';
import { pageStackStore, popPage, pushPage } from '@/core/navigation/page_stack';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import type { AuthNotifier } from '@/core/state/auth_notifier';
import { AuthState } from '@/core/state/auth_state';
import { AppContainerProvider } from '@/core/state/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { MainNavigationShell } from './main_navigation_shell';

// The dashboard of these tests is a bare page that fails to render whenever `dashboardThrows` is set.
const failure = vi.hoisted(() => ({ dashboardThrows: false, dashboardRenders: 0 }));
vi.mock('@/features/dashboard/dashboard_screen', () => ({
  DashboardScreen: () => {
    failure.dashboardRenders += 1;
    if (failure.dashboardThrows) throw new Error('a record the screen cannot draw');
    return <h1>Dashboard</h1>;
  },
}));

// Each drawing of a sidebar entry, by its label.
const entryDrawings = vi.hoisted(() => new Map<string, number>());
vi.mock('@/core/widgets/app_sidebar_item', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/widgets/app_sidebar_item')>();
  return {
    ...real,
    AppSidebarItem: (props: Parameters<typeof real.AppSidebarItem>[0]) => {
      entryDrawings.set(props.label, (entryDrawings.get(props.label) ?? 0) + 1);
      return <real.AppSidebarItem {...props} />;
    },
  };
});

function drawnEntries(): string[] {
  const labels = [...entryDrawings.keys()].sort();
  entryDrawings.clear();
  return labels;
}

function signedIn(
  isAdmin: boolean,
  business: Record<string, unknown> | null = { id: 1, name: 'Ghazi Traders' },
) {
  return new AuthState({
    isAuthenticated: true,
    user: { id: 7, name: 'Sana', is_admin: isAdmin },
    businesses: business ? [business] : [],
    activeBusiness: business,
  });
}

function renderShell(state: AuthState): AppContainer {
  const base = createTestAppContainer();
  const store = createStore<AuthState>()(() => state);
  const auth = {
    store,
    get state() {
      return store.getState();
    },
    logout: vi.fn(async () => undefined),
    checkAuth: vi.fn(),
  };
  // Only the parts of the notifier the shell uses are given.
  const container: AppContainer = { ...base, auth: auth as unknown as AuthNotifier };
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppContainerProvider container={container}>
        <MainNavigationShell />
      </AppContainerProvider>
    </ThemeProvider>,
  );
  return container;
}

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// The destinations load on demand; load them once up front so each test waits only for React.
beforeAll(async () => {
  await import('@/features/purchases_hub/purchases_hub_screen');
}, 30_000);

beforeEach(() => {
  shellNavState.resetForTests();
  failure.dashboardThrows = false;
  setWidth(1280);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  pageStackStore.setState({ pages: [] });
});

describe('MainNavigationShell', () => {
  it.each([
    ['wide', 1280],
    ['narrow', 390],
  ])('a page pushed above the %s shell makes the screen under it inert without drawing it again', async (_, width) => {
    setWidth(width);
    renderShell(signedIn(true));
    const heading = await screen.findByRole('heading', { name: 'Dashboard' });
    const drawn = failure.dashboardRenders;
    act(() => pushPage('Invoice', <p>Invoice page</p>));
    expect(screen.getByText('Invoice page')).toBeInTheDocument();
    expect(heading.closest('[inert]')).not.toBeNull();
    act(() => popPage());
    expect(heading.closest('[inert]')).toBeNull();
    expect(failure.dashboardRenders).toBe(drawn);
  });

  it.each([
    { how: 'F1', go: () => userEvent.keyboard('{F1}'), lit: 'Sales & Invoicing' },
    { how: 'Ctrl+2', go: () => userEvent.keyboard('{Control>}2{/Control}'), lit: 'Sales & Invoicing' },
    {
      how: 'a press on Purchases',
      go: () =>
        userEvent.click(
          within(screen.getByRole('navigation', { name: 'Main navigation' })).getByRole('button', {
            name: 'Purchases',
          }),
        ),
      lit: 'Purchases',
    },
  ])('$how redraws only the sidebar entries that go dark and light up', async ({ go, lit }) => {
    renderShell(signedIn(true));
    await screen.findByRole('heading', { name: 'Dashboard' });
    drawnEntries();
    await go();
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    expect(within(nav).getByRole('button', { name: lit })).toHaveAttribute('aria-current', 'page');
    expect(within(nav).getByRole('button', { name: 'Dashboard' })).not.toHaveAttribute('aria-current');
    expect(drawnEntries()).toEqual(['Dashboard', lit].sort());
  });

  it.each([
    ['wide', 1280],
    ['narrow', 390],
  ])('a page pushed and closed above the %s shell redraws no sidebar entry', async (_, width) => {
    setWidth(width);
    renderShell(signedIn(true));
    await screen.findByRole('heading', { name: 'Dashboard' });
    if (width < 768) act(() => shellScaffoldKey.openDrawer());
    await screen.findByRole('navigation', { name: 'Main navigation' });
    drawnEntries();
    act(() => pushPage('Invoice', <p>Invoice page</p>));
    act(() => pushPage('Receipt', <p>Receipt page</p>));
    act(() => popPage());
    act(() => popPage());
    expect(drawnEntries()).toEqual([]);
  });

  it('shows the fallback view for a screen that fails to render while the shell keeps working', async () => {
    failure.dashboardThrows = true;
    renderShell(signedIn(true));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('A display error occurred')).toBeInTheDocument();
    expect(
      within(alert).getByText('Please restart the app or contact support if the issue persists.'),
    ).toBeInTheDocument();

    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    await userEvent.click(within(nav).getByRole('button', { name: 'Purchases' }));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Purchases & Supply Chain' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('takes a user who is not an administrator from a held settings destination to the dashboard', async () => {
    shellNavState.setDestination('businessSettings');
    shellNavState.setSelectedTab(-1);
    renderShell(signedIn(false));
    expect(await screen.findByRole('heading', { level: 1, name: 'Dashboard' })).toBeInTheDocument();
    expect(shellNavState.destination()).toBe('dashboard');
    expect(shellNavState.selectedTab()).toBe(0);
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    expect(within(nav).queryByRole('button', { name: 'Settings' })).not.toBeInTheDocument();
  });

  it('keeps a held settings destination for an administrator', async () => {
    shellNavState.setDestination('configurationsHub');
    renderShell(signedIn(true));
    // The settings hub is a large chunk; a busy machine takes a while to load it.
    expect(await screen.findByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
  });

  it.each([
    { name: 'no active business', business: null, shown: 'Folvane Enterprise', ntn: 'NTN not configured' },
    {
      name: 'an NTN of "n/a"',
      business: { id: 1, name: 'Raza & Sons', ntn_cnic: 'n/a' },
      shown: 'Raza & Sons',
      ntn: 'NTN not configured',
    },
    {
      name: 'an NTN',
      business: { id: 1, name: 'Raza & Sons', ntn_cnic: ' 4455667 ' },
      shown: 'Raza & Sons',
      ntn: 'NTN 4455667',
    },
  ])('the business card with $name', async ({ business, shown, ntn }) => {
    renderShell(signedIn(true, business));
    const card = await screen.findByRole('group', { name: 'Active business' });
    expect(within(card).getByText(shown)).toBeInTheDocument();
    expect(within(card).getByText(ntn)).toBeInTheDocument();
    expect(within(card).getByText('Digital Invoicing (DI)')).toBeInTheDocument();
  });

  it('lights the sidebar entry of a destination and its also-active ones', async () => {
    renderShell(signedIn(true));
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    await userEvent.click(within(nav).getByRole('button', { name: 'Sales & Invoicing' }));
    expect(within(nav).getByRole('button', { name: 'Sales & Invoicing' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    act(() => {
      shellNavState.setDestination('customers');
    });
    expect(within(nav).getByRole('button', { name: 'Sales & Invoicing' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  it('lights no sidebar entry for the hubs menu, not even the one that opens it', async () => {
    renderShell(signedIn(true));
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    await userEvent.click(within(nav).getByRole('button', { name: 'All Hubs' }));
    expect(shellNavState.destination()).toBe('hubsMenu');
    expect(within(nav).queryByRole('button', { current: 'page' })).not.toBeInTheDocument();
  });

  it('signs out at once from the sidebar', async () => {
    const container = renderShell(signedIn(true));
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(container.auth.logout).toHaveBeenCalledTimes(1);
  });

  describe('narrow layout', () => {
    beforeEach(() => setWidth(390));

    it('opens its drawer for any screen through shellScaffoldKey, and the wide layout has none', async () => {
      renderShell(signedIn(true));
      expect(screen.queryByRole('navigation', { name: 'Main navigation' })).not.toBeInTheDocument();
      act(() => shellScaffoldKey.openDrawer());
      const nav = await screen.findByRole('navigation', { name: 'Main navigation' });
      expect(
        within(nav).queryByRole('button', { name: 'Collapse sidebar (Ctrl+B)' }),
      ).not.toBeInTheDocument();
    });

    it('lights the bottom-bar entry of POS and none for the sales hub', async () => {
      renderShell(signedIn(true));
      const bar = screen.getByRole('navigation', { name: 'Quick destinations' });
      await userEvent.click(within(bar).getByRole('button', { name: 'POS' }));
      expect(within(bar).getByRole('button', { name: 'POS' })).toHaveAttribute('aria-current', 'page');
      expect(shellNavState.destination()).toBe('pos');
      act(() => shellScaffoldKey.openDrawer());
      const nav = await screen.findByRole('navigation', { name: 'Main navigation' });
      await userEvent.click(within(nav).getByRole('button', { name: 'Sales & Invoicing' }));
      expect(within(bar).queryByRole('button', { current: 'page' })).not.toBeInTheDocument();
    });
  });
});
