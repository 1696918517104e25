/*
 * Checks how figures requested ahead by `warmDashboard` pass to the screen's own query, or are
 * dropped. A warm call puts an extra query in the cache under the screen's key plus 'ahead';
 * `openScreen` then subscribes an observer, whose first load looks for that entry. Counting calls
 * to the mocked `get` tells a shared request from a second one. `get` and `deps` are rebuilt
 * before each test, and each test makes its own client, so neither calls nor cached queries carry
 * over.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '@/core/state/app_container';
import {
  DASHBOARD_QUERY_ROOT,
  dashboardDataProvider,
  dashboardPresetProvider,
  warmDashboard,
} from './dashboard_queries';
import { INITIAL_DASHBOARD_PRESET, type DashboardPresetKey } from './dashboard_rules';

/**
 * The id must match the business asked for, because `readDashboardReply` refuses a reply naming
 * another one. Tests for business '2' therefore build their own reply.
 */
const figures = (net: number) => ({ status: 200, data: { ok: true, data: { business: { id: '1' }, net } } });

let get: ReturnType<typeof vi.fn>;
let deps: Pick<AppContainer, 'apiClient'>;
/**
 * Without retries a refused reply reaches the error state after one request; the library's default
 * would repeat it and upset the call counts.
 */
const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
/**
 * The root key matches by prefix, so this finds the screen's query as well as the one asked for
 * ahead.
 */
const dashboardQueries = (client: QueryClient) =>
  client.getQueryCache().findAll({ queryKey: DASHBOARD_QUERY_ROOT });
const openScreen = (
  client: QueryClient,
  businessId = '1',
  preset: DashboardPresetKey = INITIAL_DASHBOARD_PRESET,
) => {
  const screen = new QueryObserver(client, dashboardDataProvider(deps, businessId, preset));
  // Subscribing is what starts the load. It also keeps the query in the cache, since `gcTime: 0`
  // drops a query once nobody observes it.
  return { screen, leave: screen.subscribe(() => undefined) };
};

beforeEach(() => {
  get = vi.fn().mockResolvedValue(figures(100));
  deps = { apiClient: { get } as unknown as AppContainer['apiClient'] };
});

afterEach(() => dashboardPresetProvider.setState({ preset: INITIAL_DASHBOARD_PRESET }));

describe('warmDashboard', () => {
  it('asks once ahead; the screen opens on those figures and its own later loads ask the backend', async () => {
    const client = newClient();
    warmDashboard(client, deps, '1');
    await vi.waitFor(() => expect(dashboardQueries(client)[0]?.state.status).toBe('success'));
    expect(get).toHaveBeenCalledWith('/mobile/dashboard', { preset: INITIAL_DASHBOARD_PRESET });

    const { screen } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().data?.net).toBe(100));
    expect(get).toHaveBeenCalledTimes(1);
    // Taken once: only the screen's own query is left, and a refresh sends one request.
    await vi.waitFor(() => expect(dashboardQueries(client)).toHaveLength(1));
    get.mockResolvedValue(figures(200));
    // The ahead entry is gone by now, so this reload goes to the backend. The returned promise
    // waits for the refetch, so the new figures can be read straight away.
    await client.invalidateQueries({ queryKey: DASHBOARD_QUERY_ROOT });
    expect(screen.getCurrentResult().data?.net).toBe(200);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a screen opened while the request is on its way waits for it', async () => {
    let send: (reply: unknown) => void = () => undefined;
    // Keeps the reply pending until `send` is called, so the screen is sure to open in
    // mid-request.
    get.mockReturnValue(new Promise((resolve) => (send = resolve)));
    const client = newClient();
    warmDashboard(client, deps, '1');
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    const { screen } = openScreen(client);
    send(figures(300));
    await vi.waitFor(() => expect(screen.getCurrentResult().data?.net).toBe(300));
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'when no screen opened within the hold',
      holdMs: 20,
      letGo: false,
      businessId: '1',
      preset: undefined,
    },
    { name: 'when let go', holdMs: 60_000, letGo: true, businessId: '1', preset: undefined },
    { name: 'for another period', holdMs: 60_000, letGo: false, businessId: '1', preset: 'today' as const },
    { name: 'for another business', holdMs: 60_000, letGo: false, businessId: '2', preset: undefined },
  ])(
    'a screen does not take the figures $name: it asks for its own',
    async ({ holdMs, letGo, businessId, preset }) => {
      const client = newClient();
      const release = warmDashboard(client, deps, '1', holdMs);
      await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
      if (letGo) release();
      // The last two rows skip this wait: their ahead entry stays cached, but under a key the
      // screen does not look up.
      if (holdMs < 1000 || letGo) await vi.waitFor(() => expect(dashboardQueries(client)).toHaveLength(0));
      get.mockResolvedValue({
        status: 200,
        data: { ok: true, data: { business: { id: businessId }, net: 7 } },
      });
      const { screen } = openScreen(client, businessId, preset);
      await vi.waitFor(() => expect(screen.getCurrentResult().data?.net).toBe(7));
      expect(get).toHaveBeenCalledTimes(2);
      release();
    },
  );

  it('a refused answer shows as the screen’s own failure would, and Retry asks again', async () => {
    get.mockResolvedValue({ status: 500, data: { ok: false, message: 'Backend busy' } });
    const client = newClient();
    warmDashboard(client, deps, '1');
    await vi.waitFor(() => expect(dashboardQueries(client)[0]?.state.status).toBe('error'));
    const { screen } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().error?.message).toBe('Backend busy'));
    get.mockResolvedValue(figures(400));
    // The failed load removed the ahead entry in its `finally`, so this refetch asks the backend
    // directly.
    await screen.refetch();
    expect(screen.getCurrentResult().data?.net).toBe(400);
  });

  it.each([
    { name: 'without an active business', businessId: null, screenFirst: false },
    { name: 'when the screen already shows the figures', businessId: '1', screenFirst: true },
  ])('asks nothing more $name', async ({ businessId, screenFirst }) => {
    const client = newClient();
    if (screenFirst) {
      const { screen } = openScreen(client);
      await vi.waitFor(() => expect(screen.getCurrentResult().data?.net).toBe(100));
    }
    // The returned function is called at once, because the early exits must also hand back
    // something callable.
    warmDashboard(client, deps, businessId)();
    expect(get).toHaveBeenCalledTimes(screenFirst ? 1 : 0);
    expect(dashboardQueries(client)).toHaveLength(screenFirst ? 1 : 0);
  });
});
