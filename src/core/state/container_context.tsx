import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { AppContainer } from './app_container';
import type { AuthNotifier } from './auth_notifier';
import type { AuthState } from './auth_state';

const ContainerContext = createContext<AppContainer | null>(null);

/** Hands the one container, and its query client, to every view below. */
export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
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
