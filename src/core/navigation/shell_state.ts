/**
 * The shell's navigation state, shared by the shell, `navigateToDestination` and every screen with a
 * menu button. It lives for the whole run: signing out does not reset it.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { AppNavDestination } from './app_nav_destination';

interface ShellNavValues {
  /** The current destination. */
  destination: AppNavDestination;
  /** The lit bottom-bar entry, -1 for none. */
  selectedTab: number;
  /** Whether the wide layout shows the collapsed rail. */
  sidebarCollapsed: boolean;
}

const initialValues: ShellNavValues = { destination: 'dashboard', selectedTab: 0, sidebarCollapsed: false };

export const shellNavStore = createStore<ShellNavValues>(() => ({ ...initialValues }));

function write<K extends keyof ShellNavValues>(key: K, value: ShellNavValues[K]): void {
  // Writing the value already held notifies nobody.
  if (shellNavStore.getState()[key] === value) return;
  shellNavStore.setState({ [key]: value } as Pick<ShellNavValues, K>);
}

/** Reads and writes of the three values, outside React. */
export const shellNavState = {
  destination: (): AppNavDestination => shellNavStore.getState().destination,
  selectedTab: (): number => shellNavStore.getState().selectedTab,
  sidebarCollapsed: (): boolean => shellNavStore.getState().sidebarCollapsed,
  setDestination: (d: AppNavDestination) => write('destination', d),
  setSelectedTab: (tab: number) => write('selectedTab', tab),
  setSidebarCollapsed: (collapsed: boolean) => write('sidebarCollapsed', collapsed),
  /** Back to the values of a fresh run (unit tests only). */
  resetForTests: () => shellNavStore.setState({ ...initialValues }),
};

export function useSelectedNavDestination(): AppNavDestination {
  return useStore(shellNavStore, (s) => s.destination);
}

export function useSelectedTab(): number {
  return useStore(shellNavStore, (s) => s.selectedTab);
}

export function useSidebarCollapsed(): boolean {
  return useStore(shellNavStore, (s) => s.sidebarCollapsed);
}

/** The wide layout's page area, present only while the wide layout is shown. */
export interface ShellNavigator {
  /** Replaces the page beside the sidebar by a fresh one for `destination`. */
  replaceWith(destination: AppNavDestination): void;
}

export const shellNavigatorKey: { current: ShellNavigator | null } = { current: null };

/** The shell's drawer, registered by the narrow layout while it is shown. */
export interface ShellScaffold {
  openDrawer(): void;
  closeDrawer(): void;
}

let scaffold: ShellScaffold | null = null;

/**
 * The handle through which any screen reaches the shell's drawer. Only the narrow layout has one;
 * with the wide layout or the sign-in screen shown, opening it does nothing.
 */
export const shellScaffoldKey = {
  openDrawer(): void {
    scaffold?.openDrawer();
  },
  closeDrawer(): void {
    scaffold?.closeDrawer();
  },
  get hasDrawer(): boolean {
    return scaffold !== null;
  },
  /** Called by the shell's narrow layout; returns the function that unregisters it. */
  register(s: ShellScaffold): () => void {
    scaffold = s;
    return () => {
      if (scaffold === s) scaffold = null;
    };
  },
};
