import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStackStore, popAllPages, popPage, pushPage } from '@/core/navigation/page_stack';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { AppContainerProvider } from '@/core/state/container_context';
import { setWindowWidth } from '@/core/widgets/kit_test_utils';
import { authFor, counterTestContainer, renderWith } from '@/features/pos/pos_test_support';
import type { BusinessRecord, UserRecord } from '@/core/state/auth_state';
import { preloadPage } from '@/core/navigation/page_registry';
import { ApiConstants } from '@/core/constants/api_constants';
import { SalesHubScreen } from './sales_hub_screen';

vi.mock('@/core/navigation/page_registry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/navigation/page_registry')>()),
  preloadPage: vi.fn(),
}));

afterEach(() => {
  act(() => popAllPages());
  setWindowWidth(1024);
});

function openHub(initialTab: number, business: Partial<BusinessRecord> = {}, user: Partial<UserRecord> = {}) {
  const harness = counterTestContainer({ business, user });
  const view = renderWith(harness.container, <SalesHubScreen initialTab={initialTab} />);
  const rerender = (tab: number) =>
    view.rerender(
      <AppContainerProvider container={harness.container}>
        <SalesHubScreen initialTab={tab} />
      </AppContainerProvider>,
    );
  return { ...harness, rerender, user: userEvent.setup() };
}

const selectedTab = () => screen.getByRole('tab', { selected: true });

const isHubList = (path: string) => path.startsWith('/mobile/sales-hub/') || path === '/mobile/invoices';
const hubPaths = (get: ReturnType<typeof vi.fn>) =>
  get.mock.calls.map(([path]) => path as string).filter(isHubList);

/** The page's idle callbacks, held until the test runs them. */
function manualIdle() {
  let pending: (() => void)[] = [];
  const had = 'requestIdleCallback' in window;
  window.requestIdleCallback = (run) => {
    pending.push(() => run({ didTimeout: false, timeRemaining: () => 50 }));
    return pending.length;
  };
  window.cancelIdleCallback = (handle) => {
    pending[handle - 1] = () => undefined;
  };
  return {
    /** Resolves once something waits for the page to be idle (the hub was drawn). */
    requested: () => vi.waitFor(() => expect(pending.length).toBeGreaterThan(0)),
    run: async () => {
      const due = pending;
      pending = [];
      await act(async () => due.forEach((run) => run()));
    },
    restore: () => {
      if (had) return;
      delete (window as Partial<Window>).requestIdleCallback;
      delete (window as Partial<Window>).cancelIdleCallback;
    },
  };
}

describe('sales hub', () => {
  it('shows its title, the authority filter and the seven tabs', () => {
    openHub(0, { configured_authorities: ['fbr', 'pra'] });
    expect(screen.getByRole('heading', { name: 'Sales & Invoicing' })).toBeInTheDocument();
    expect(screen.getByText('FBR Digital Invoices, POS, Quotes & Receivables')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Overview',
      'Invoices',
      'Counter POS',
      'Quotations',
      'Returns',
      'Customers',
      'Payments',
    ]);
    expect(screen.getByRole('group', { name: 'Tax authority' })).toBeInTheDocument();
  });

  it.each([
    { initial: -3, tab: 'Overview' },
    { initial: 2, tab: 'Counter POS' },
    { initial: 9, tab: 'Payments' },
  ])('initialTab $initial opens $tab', ({ initial, tab }) => {
    openHub(initial);
    expect(selectedTab()).toHaveTextContent(tab);
  });

  it('a list answered without ok true shows its empty view, under the New Invoice button', async () => {
    openHub(3);
    const panel = screen.getByRole('tabpanel');
    expect(await within(panel).findByRole('heading', { name: 'No Quotations Found' })).toBeInTheDocument();
    expect(panel).toHaveTextContent('No draft quotations or proposals recorded for this period.');
    expect(screen.getByRole('button', { name: 'New Invoice' })).toBeInTheDocument();
  });

  it.each([2, 5])('tab %i offers no New Invoice button', (tab) => {
    openHub(tab);
    expect(screen.queryByRole('button', { name: 'New Invoice' })).not.toBeInTheDocument();
  });

  it('loads the five lists for the active business; a change of business loads them again', async () => {
    const { get, setAuth } = openHub(2, { id: 1 });
    const hubCalls = () => get.mock.calls.filter(([path]) => isHubList(path));
    await vi.waitFor(() => expect(hubCalls()).toHaveLength(5));
    expect(hubCalls().map((c) => (c as unknown[])[2])).toEqual(Array(5).fill({ businessId: '1' }));
    act(() => setAuth(authFor({ id: 2, name: 'Folvane Demo Mart' })));
    await vi.waitFor(() => expect(hubCalls()).toHaveLength(10));
    expect(
      hubCalls()
        .slice(5)
        .map((c) => (c as unknown[])[2]),
    ).toEqual(Array(5).fill({ businessId: '2' }));
  });

  describe('the tab on show loads first', () => {
    let idle: ReturnType<typeof manualIdle>;
    beforeEach(() => {
      idle = manualIdle();
    });
    afterEach(() => idle.restore());

    it.each([
      { tab: 2, first: [] },
      { tab: 0, first: ['/mobile/sales-hub/overview'] },
      { tab: 1, first: ['/mobile/invoices'] },
      { tab: 3, first: ['/mobile/sales-hub/quotations'] },
      { tab: 6, first: ['/mobile/sales-hub/payments'] },
    ])('tab $tab asks for $first, and for the other lists once drawn and idle', async ({ tab, first }) => {
      const { get } = openHub(tab);
      await idle.requested();
      expect(hubPaths(get)).toEqual(first);
      await idle.run();
      await vi.waitFor(() => expect(hubPaths(get)).toHaveLength(5));
      // Each list once: the tab on show is not asked for again.
      expect(new Set(hubPaths(get)).size).toBe(5);
    });

    it('a page pushed over the hub puts the other lists off until it closes', async () => {
      const { get } = openHub(2);
      act(() => pushPage('Counter POS', <div />));
      await idle.requested();
      await idle.run();
      expect(hubPaths(get)).toEqual([]);
      act(() => popPage());
      await idle.requested();
      await idle.run();
      await vi.waitFor(() => expect(hubPaths(get)).toHaveLength(5));
    });

    it('a tab shown before the page is idle loads its list at once', async () => {
      const { get, user } = openHub(2);
      await idle.requested();
      await user.click(screen.getByRole('tab', { name: 'Returns' }));
      await vi.waitFor(() => expect(hubPaths(get)).toEqual(['/mobile/sales-hub/returns']));
    });
  });

  it('follows a new initialTab unless it is the tab on show', async () => {
    const { rerender, user } = openHub(2);
    await user.click(screen.getByRole('tab', { name: 'Returns' }));
    rerender(4);
    expect(selectedTab()).toHaveTextContent('Returns');
    rerender(1);
    expect(selectedTab()).toHaveTextContent('Invoices');
  });

  it('Alt+4 shows Quotations; Alt+8 does nothing', async () => {
    const { user } = openHub(0);
    await user.click(screen.getByRole('tab', { name: 'Overview' }));
    await user.keyboard('{Alt>}4{/Alt}');
    expect(selectedTab()).toHaveTextContent('Quotations');
    await user.keyboard('{Alt>}8{/Alt}');
    expect(selectedTab()).toHaveTextContent('Quotations');
  });

  it('a narrow window with nothing to go back to leads with the shell menu', async () => {
    setWindowWidth(767);
    const openDrawer = vi.fn();
    const unregister = shellScaffoldKey.register({ openDrawer, closeDrawer: vi.fn() });
    try {
      const { user } = openHub(0);
      expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Open Menu' }));
      expect(openDrawer).toHaveBeenCalledTimes(1);
    } finally {
      unregister();
    }
  });

  it('a wide window with nothing to go back to has no leading button', () => {
    setWindowWidth(768);
    openHub(0);
    expect(screen.queryByRole('button', { name: 'Open Menu' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });

  it('pushed above another page it leads with Back, which pops it', async () => {
    setWindowWidth(767);
    act(() => pushPage('Hubs', <div />));
    const { user } = openHub(0);
    expect(screen.queryByRole('button', { name: 'Open Menu' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(pageStackStore.getState().pages).toHaveLength(0);
  });

  it('the invoice search keeps its text and its filter through a visit to another tab', async () => {
    const { user } = openHub(1);
    const field = await screen.findByRole('textbox', { name: /^Search by invoice #/ });
    await user.type(field, ' Ali ');
    await user.click(screen.getByRole('tab', { name: 'Quotations' }));
    expect(selectedTab()).toHaveTextContent('Quotations');
    await user.click(screen.getByRole('tab', { name: 'Invoices' }));
    expect(screen.getByRole('textbox', { name: /^Search by invoice #/ })).toHaveValue(' Ali ');
    expect(screen.getByRole('tabpanel').querySelector('[data-query]')).toHaveAttribute('data-query', 'ali');
  });

  it('the refresh keeps the tab and reloads the six loaded values', async () => {
    const { container, user } = openHub(3);
    const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['salesHub', 'overview'],
      ['invoices', 'salesHub'],
      ['salesHub', 'quotations'],
      ['salesHub', 'returns'],
      ['salesHub', 'payments'],
      ['customers'],
    ]);
    expect(selectedTab()).toHaveTextContent('Quotations');
  });
});

describe('Counter POS tab', () => {
  it('launches the counter as a page, from the card and from the floating button', async () => {
    const { user, get } = openHub(2);
    const launchers = screen.getAllByRole('button', { name: 'Open POS Terminal' });
    expect(launchers).toHaveLength(2);
    expect(screen.getByText('Counter POS Terminal')).toBeInTheDocument();
    const productLoads = () => get.mock.calls.filter(([path]) => path === ApiConstants.products);
    expect(productLoads()).toHaveLength(0);
    await user.click(launchers[0]);
    // The press starts the product list's load while the counter's page comes up.
    expect(productLoads()).toHaveLength(1);
    await user.click(launchers[1]);
    expect(pageStackStore.getState().pages.map((p) => p.key)).toEqual(['Counter POS', 'Counter POS']);
  });

  describe('readies the counter', () => {
    let idle: ReturnType<typeof manualIdle>;
    beforeEach(() => {
      idle = manualIdle();
      vi.mocked(preloadPage).mockClear();
    });
    afterEach(() => idle.restore());

    it("fetches the counter's code once drawn and idle", async () => {
      openHub(2);
      await idle.requested();
      expect(preloadPage).not.toHaveBeenCalled();
      await idle.run();
      expect(vi.mocked(preloadPage).mock.calls).toEqual([['counter']]);
    });

    it('at once when the pointer or the focus reaches the launcher', async () => {
      const { user } = openHub(2);
      await user.hover(screen.getAllByRole('button', { name: 'Open POS Terminal' })[0]);
      expect(preloadPage).toHaveBeenCalledWith('counter');
    });

    it('not when the point of sale is off', async () => {
      openHub(2, { pos_enabled: false });
      await idle.requested();
      await idle.run();
      expect(preloadPage).not.toHaveBeenCalled();
    });
  });

  it('offers the day close and the customer directory', async () => {
    const { user } = openHub(2);
    await user.click(screen.getByRole('button', { name: /^Day Close & Z-Report/ }));
    // The sheet loads on demand.
    await screen.findByRole('dialog', { name: 'Day Close Register' });
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: /^Customer Directory & ATL Filer Check/ }));
    expect(pageStackStore.getState().pages.map((p) => p.key)).toEqual(['Customers']);
  });

  it.each([
    { name: 'an administrator', user: { is_admin: true }, action: true },
    { name: 'any other user', user: {}, action: false },
  ])('with the point of sale off, $name sees the notice', ({ user, action }) => {
    openHub(2, { pos_enabled: false }, user);
    expect(screen.getByText('POS Terminal Disabled')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open POS Terminal' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open Settings' }) !== null).toBe(action);
  });
});
