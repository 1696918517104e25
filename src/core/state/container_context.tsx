import { QueryClientContext } from '@tanstack/react-query';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { AppContainer } from './app_container';
import type { AuthNotifier } from './auth_notifier';
import type { AuthState } from './auth_state';

const ContainerContext = createContext<AppContainer | null>(null);

/**
 * Hands the one container, and its query client once the query module has loaded, to every view
 * below. The provider is always there, so the views below keep their state when the client comes.
 */
export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  const ready = useStore(container.queryClientState, (state) => state.ready);
  const client = ready ? container.queryClient : undefined;
  useEffect(() => {
    if (!client) return;
    // What `QueryClientProvider` does: the client follows the page's focus and connection.
    client.mount();
    return () => client.unmount();
  }, [client]);
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientContext.Provider value={client}>{children}</QueryClientContext.Provider>
    </ContainerContext.Provider>
  );
}

/** Whether the container's query client can be read; it loads with the navigation shell. */
export function useQueryClientReady(): boolean {
  return useStore(useAppContainer().queryClientState, (state) => state.ready);
}

export function useAppContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useAppContainer needs an AppContainerProvider above it');
  return container;
}

export function useAuthNotifier(): AuthNotifier {
  return useAppContainer().auth;
}

/** The current signed-in state; re-renders on every change of it. */
export function useAuthState(): AuthState {
  return useStore(useAuthNotifier().store);
}

/** The active business's id; re-renders only when the id changes. */
export function useActiveBusinessId(): string | null {
  return useStore(useAuthNotifier().store, (state) => state.activeBusinessId);
}
