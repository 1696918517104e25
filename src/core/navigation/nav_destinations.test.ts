/*
 * Exercises destination order and identity keys, the navigation call that applies the
 * administrator gate, and the shell store and drawer handle it works with. Navigation is observed
 * from three sides: the shell state, the wide navigator's replaceWith, and the pages and overlays
 * open above the shell. These are shared module values, so hooks around each test reset the shell
 * state, the navigator and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appNavDestinations,
  destinationIndex,
  destinationSpecs,
  destinationText,
  navigateToDestination,
  type AppNavDestination,
} from './nav_destinations';
import { shellNavigatorKey, shellNavState, shellNavStore, shellScaffoldKey } from './shell_state';
import { pageStackStore, pushPage } from './page_stack';
import { openBackEntryCount, pushBackEntry } from './back_stack';

/**
 * Supplies just the path to isAdmin that the gate needs, in place of a full application ref.
 */
function refFor(isAdmin: boolean) {
  return { auth: { store: { getState: () => ({ isAdmin }) } } };
}

beforeEach(() => {
  shellNavState.resetForTests();
  shellNavigatorKey.current = null;
});

afterEach(() => {
  pageStackStore.setState({ pages: [] });
});

describe('AppNavDestination', () => {
  it('has 18 members in their fixed order', () => {
    expect(appNavDestinations).toHaveLength(18);
    expect(destinationIndex('dashboard')).toBe(0);
    expect(destinationIndex('pos')).toBe(8);
    expect(destinationIndex('hubsMenu')).toBe(17);
    expect(destinationText('syncCenter')).toBe('AppNavDestination.syncCenter');
  });

  it('gives every hub shared by several destinations its own identity key', () => {
    // Null keys are dropped first because several destinations have none; a duplicate among the
    // rest would make the set smaller than the list.
    const keys = appNavDestinations.map((d) => destinationSpecs[d].identityKey).filter((k) => k !== null);
    expect(new Set(keys).size).toBe(keys.length);
    expect(destinationSpecs.dashboard.identityKey).toBeNull();
    expect(destinationSpecs.withholdingHub.identityKey).toBeNull();
    expect(destinationSpecs.hubsMenu.identityKey).toBeNull();
  });
});

describe('navigateToDestination', () => {
  // The number is the bottom-bar index, and -1 means that no entry is lit, as for destinations
  // that have no place in the bar.
  it.each<[AppNavDestination, number]>([
    ['dashboard', 0],
    ['pos', 1],
    ['invoices', 2],
    ['products', 3],
    ['salesHub', -1],
    ['customers', -1],
    ['syncCenter', -1],
    ['hubsMenu', -1],
  ])('%s lights bottom-bar entry %i', (destination, tab) => {
    navigateToDestination(refFor(true), destination);
    expect(shellNavState.destination()).toBe(destination);
    expect(shellNavState.selectedTab()).toBe(tab);
  });

  it.each<AppNavDestination>(['configurationsHub', 'businessSettings'])(
    'a user who is not an administrator asking for %s lands on the dashboard',
    (destination) => {
      // Starting from invoices, with tab 2 lit, proves that the refused request moves both the
      // destination and the tab, rather than leaving the dashboard values of a fresh state.
      navigateToDestination(refFor(true), 'invoices');
      navigateToDestination(refFor(false), destination);
      expect(shellNavState.destination()).toBe('dashboard');
      expect(shellNavState.selectedTab()).toBe(0);
    },
  );

  it('an administrator gets the settings hub with no bottom-bar entry lit', () => {
    navigateToDestination(refFor(true), 'businessSettings');
    expect(shellNavState.destination()).toBe('businessSettings');
    expect(shellNavState.selectedTab()).toBe(-1);
  });

  // The second request for the same destination must not be skipped as unchanged, so replaceWith
  // is expected twice.
  it('rebuilds the wide page even for the destination already shown', () => {
    const replaceWith = vi.fn();
    shellNavigatorKey.current = { replaceWith };
    navigateToDestination(refFor(true), 'pos');
    navigateToDestination(refFor(true), 'pos');
    expect(replaceWith.mock.calls).toEqual([['pos'], ['pos']]);
  });

  // The navigator must receive the destination after the gate; passing on the requested one would
  // show the settings hub to a user the shell state places on the dashboard.
  it('hands the gated destination to the wide page', () => {
    const replaceWith = vi.fn();
    shellNavigatorKey.current = { replaceWith };
    navigateToDestination(refFor(false), 'configurationsHub');
    expect(replaceWith).toHaveBeenCalledWith('dashboard');
  });

  it('closes every page, sheet and dialog open above the shell', () => {
    pushPage('Business Settings', null);
    const closeSheet = vi.fn();
    // Registers a bare back entry as an open sheet, so its callback shows whether navigation
    // closed it.
    pushBackEntry(closeSheet);
    navigateToDestination(refFor(true), 'onboardingWizard');
    expect(pageStackStore.getState().pages).toHaveLength(0);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(openBackEntryCount()).toBe(0);
  });
});

describe('shell navigation values', () => {
  it('writing the value already held notifies nobody', () => {
    const listener = vi.fn();
    const unsubscribe = shellNavStore.subscribe(listener);
    // These three writes repeat the values left by the reset, so the listener must stay silent.
    shellNavState.setDestination('dashboard');
    shellNavState.setSelectedTab(0);
    shellNavState.setSidebarCollapsed(false);
    expect(listener).not.toHaveBeenCalled();
    // A real change confirms that the listener was subscribed, which gives the silence above its
    // meaning.
    shellNavState.setSidebarCollapsed(true);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('opening the drawer without a narrow shell does nothing', () => {
    // With no shell registered there is no drawer to open, and the call must be harmless because
    // callers may run in the wide layout.
    expect(shellScaffoldKey.hasDrawer).toBe(false);
    expect(() => shellScaffoldKey.openDrawer()).not.toThrow();
  });

  it('opening the drawer reaches the registered shell until it unregisters', () => {
    const openDrawer = vi.fn();
    const unregister = shellScaffoldKey.register({ openDrawer, closeDrawer: vi.fn() });
    shellScaffoldKey.openDrawer();
    unregister();
    // After unregistering, this call must not reach the old shell, so the count stays at 1.
    shellScaffoldKey.openDrawer();
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });
});
