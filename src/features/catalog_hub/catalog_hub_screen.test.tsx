/*
 * Renders the whole hub against a mock HTTP server and checks which tab is on show and how often
 * each endpoint is asked. `renderHub` installs the two handlers, supplies a signed-in state with
 * an active business and returns counters that the handlers raise, which lets a case tell a first
 * load from a reload. The server is shared by the cases: it listens before them, loses its added
 * handlers after each one and closes at the end.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createStore } from 'zustand/vanilla';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import type { AuthNotifier } from '@/core/state/auth_notifier';
import { AuthState, type BusinessRecord } from '@/core/state/auth_state';
import { AppContainerProvider } from '@/core/state/container_context';
import { PULL_TO_REFRESH_PX } from '@/core/widgets/use_pull_to_refresh';
import { CatalogHubScreen } from './catalog_hub_screen';

const server = setupServer();
// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The returned object is the live one the handlers write to, so its numbers go on changing after
 * the return and are read inside `waitFor`.
 */
function renderHub(initialTab: number) {
  const loads = { overview: 0, alerts: 0 };
  server.use(
    http.get('*/mobile/catalog-hub/overview', () => {
      // Raised on arrival, before the reply is sent: a count of 1 means asked for, not yet drawn.
      loads.overview += 1;
      // 2 in stock of 4 products gives the "50% IN STOCK" that later cases wait for.
      return HttpResponse.json({ ok: true, data: { kpis: { total_products: 4, in_stock_count: 2 } } });
    }),
    http.get('*/mobile/catalog-hub/stock-alerts', () => {
      loads.alerts += 1;
      return HttpResponse.json({
        ok: true,
        data: { data: [{ id: 1, name: 'Tea', sku: 'T-1', current_stock: -3 }] },
      });
    }),
  );
  const base = createTestAppContainer();
  const auth = new AuthState({
    isAuthenticated: true,
    user: { id: 1, name: 'Admin' },
    activeBusiness: { id: 1, name: 'Folvane Demo Traders' } as BusinessRecord,
  });
  // Only `auth` is replaced in the test container. Its store has a fixed state, and the cast
  // covers the members of the notifier that are left out.
  const container: AppContainer = {
    ...base,
    auth: {
      store: createStore<AuthState>()(() => auth),
      checkAuth: async () => {},
    } as unknown as AuthNotifier,
  };
  render(
    <AppContainerProvider container={container}>
      <CatalogHubScreen initialTab={initialTab} />
    </AppContainerProvider>,
  );
  return loads;
}

/**
 * Gives the attribute's text, so compare it with 'true', not with the boolean.
 */
const selected = (name: string) => screen.getByRole('tab', { name }).getAttribute('aria-selected');

describe('CatalogHubScreen', () => {
  it.each([
    [-1, 'Overview'],
    [7, 'Stock Alerts'],
  ])('initialTab %s opens %s', async (initialTab, name) => {
    const loads = renderHub(initialTab);
    expect(selected(name)).toBe('true');
    await waitFor(() => expect(loads).toEqual({ overview: 1, alerts: 1 }));
  });

  it('loads the stock alerts with the overview, so their tab shows them at once', async () => {
    const loads = renderHub(0);
    expect(await screen.findByText('50% IN STOCK')).toBeInTheDocument();
    await waitFor(() => expect(loads.alerts).toBe(1));
    await userEvent.click(screen.getByRole('tab', { name: 'Stock Alerts' }));
    expect(screen.queryByLabelText('Loading stock alerts')).not.toBeInTheDocument();
    // The list itself (its rows are drawn only in a laid-out browser); no alerts would read
    // "Optimal Stock Levels".
    expect(screen.getByRole('list', { name: 'Stock alerts' })).toBeInTheDocument();
    expect(screen.queryByText('Optimal Stock Levels')).not.toBeInTheDocument();
  });

  it('a pull on the overview reloads the overview alone', async () => {
    const loads = renderHub(0);
    await screen.findByText('50% IN STOCK');
    // The first alerts load must be counted before the pull, or the closing check of 1 could run
    // too early.
    await waitFor(() => expect(loads.alerts).toBe(1));
    const overview = screen.getByTestId('catalog-overview');
    fireEvent.touchStart(overview, { touches: [{ clientY: 100 }] });
    // The finger ends exactly the threshold below its start at 100, so reaching the threshold must
    // already count as a pull.
    fireEvent.touchEnd(overview, { changedTouches: [{ clientY: 100 + PULL_TO_REFRESH_PX }] });
    await waitFor(() => expect(loads.overview).toBe(2));
    expect(loads.alerts).toBe(1);
  });
});
