import { QueryClient } from '@tanstack/react-query';
import { registerQueryClientFactory } from './query_client_slot';

/**
 * The query client of the app, made when this module loads: with the navigation shell, the legal
 * pages and the test setup. The sign-in screen loads nothing from the backend and draws without it.
 */
function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // A load runs when a screen asks for it or after an invalidation; failures show at once
      // (the HTTP client already resends reads refused with 429). Loads and actions run whatever
      // the browser says of its network: the loaders fall back to the offline caches, sales go to
      // the queue, and a reachability probe has to run precisely while the browser reports none.
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

registerQueryClientFactory(createQueryClient);
