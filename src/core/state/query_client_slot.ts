import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

// The query library is not part of the first screen: the sign-in screen loads nothing from the
// backend. Containers are made before it loads, so each makes its client on first use, once
// `query_client.ts` has registered how.
let makeQueryClient: (() => QueryClient) | null = null;
const readyStates = new Set<StoreApi<{ ready: boolean }>>();

/** Called once by `query_client.ts` as it loads; every container may then make its query client. */
export function registerQueryClientFactory(make: () => QueryClient): void {
  makeQueryClient = make;
  for (const state of readyStates) state.setState({ ready: true });
}

export function queryClientFactoryRegistered(): boolean {
  return makeQueryClient !== null;
}

/** A query client made on first use, and whether it can be made yet. */
export function lazyQueryClient(): { get: () => QueryClient; state: StoreApi<{ ready: boolean }> } {
  let client: QueryClient | null = null;
  const state = createStore<{ ready: boolean }>(() => ({ ready: makeQueryClient !== null }));
  readyStates.add(state);
  return {
    state,
    get: () => {
      if (client) return client;
      if (!makeQueryClient) throw new Error('The query client is read before its module has loaded');
      client = makeQueryClient();
      return client;
    },
  };
}
