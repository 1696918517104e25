/*
 * Renders the whole hub screen against a mocked network and checks what the user sees and which
 * requests leave. Each test goes through renderHub, which installs the common handlers, builds a
 * container with a fixed signed-in state and returns counters for the requests. Outcomes are read
 * from the global snack bar store, the recorded posts and the recording share, so these are reset
 * or built anew for each test. Several tests check that something does not happen, and therefore
 * first wait for an event after which it would have shown.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createStore } from 'zustand/vanilla';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import type { AuthNotifier } from '@/core/state/auth_notifier';
import { AuthState, type BusinessRecord } from '@/core/state/auth_state';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { RecordingShare } from '@/platform/share';
import { ComplianceHubScreen } from './compliance_hub_screen';

const server = setupServer();
// A request that no handler matches counts as an error, so a new call made by the hub cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with server.use and the snack bar's message both outlive a test, and would
// otherwise leak into the next one.
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
});
afterAll(() => server.close());

const snack = () => snackBarStore.getState().current;

/**
 * With 9 of 10 invoices submitted the transmission rate is 9 / 10, the 90.0% that the first test
 * looks for.
 */
const OVERVIEW = {
  business: {
    fbr_di_mode: 'sandbox',
    fbr_integration_method: 'pos',
    ntn_cnic: '1234567',
    tax_authority: 'FBR',
  },
  has_provincial: true,
  configured_authorities: [{ code: 'PRA', mode: 'sandbox' }],
  telemetry: { total_invoices: 10, fbr_submitted: 9, failed_queue: 1 },
};

/**
 * Call this before adding a handler that must win over the catch-all POST below, since msw tries
 * the handlers added last first.
 */
function renderHub({ initialTab = 0, share = new RecordingShare() } = {}) {
  let overviewLoads = 0;
  const posts: string[] = [];
  server.use(
    http.get('*/mobile/compliance-hub/overview', () => {
      overviewLoads += 1;
      return HttpResponse.json({ ok: true, data: OVERVIEW });
    }),
    http.get('*/mobile/compliance-hub/queue', () => HttpResponse.json({ ok: true, data: { data: [] } })),
    http.post('*', ({ request }) => {
      // Every POST without a handler of its own is recorded and refused, so a test can prove both
      // what was sent and how a refusal is shown.
      posts.push(new URL(request.url).pathname);
      return HttpResponse.json({ ok: false, message: 'Only an administrator may change the mode.' });
    }),
  );
  const base = createTestAppContainer({ share });
  const auth = new AuthState({
    isAuthenticated: true,
    user: { id: 1, name: 'Admin' },
    activeBusiness: {
      id: 1,
      name: 'Folvane Demo Traders',
      fiscal_authorities_config: { PRA: { mode: 'sandbox' } },
    } as BusinessRecord,
  });
  // Only the auth part of the test container is replaced. The cast lets a store with a constant
  // state and an empty checkAuth stand for the whole notifier.
  const container: AppContainer = {
    ...base,
    auth: {
      store: createStore<AuthState>()(() => auth),
      checkAuth: async () => {},
    } as unknown as AuthNotifier,
  };
  const view = render(
    <AppContainerProvider container={container}>
      <ComplianceHubScreen initialTab={initialTab} initialWizardStep={0} />
    </AppContainerProvider>,
  );
  return { view, posts, overviewLoads: () => overviewLoads };
}

describe('ComplianceHubScreen', () => {
  it('a refused mode change shows its message in red and does not reload the overview', async () => {
    const { posts, overviewLoads } = renderHub();
    const gateway = await screen.findByRole('group', { name: 'Gateway mode' });
    expect(within(gateway).getByText('Sandbox (Testing)')).toBeInTheDocument();
    expect(screen.getByText('90.0%')).toBeInTheDocument();
    await userEvent.click(within(gateway).getByRole('button', { name: 'Change mode' }));
    const dialog = screen.getByRole('dialog', { name: 'Change FBR gateway mode' });
    await userEvent.click(within(dialog).getByLabelText('Manual invoicing'));
    // The note belongs to a switch to production, so choosing another mode must not bring it up.
    expect(within(dialog).queryByRole('note')).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Switch mode' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'Only an administrator may change the mode.',
        color: SnackColors.error,
      }),
    );
    expect(posts).toEqual(['/api/mobile/business/fbr-mode']);
    // The first load is the only one; a count of 2 would mean that the refused change had reloaded
    // the overview.
    expect(overviewLoads()).toBe(1);
  });

  it('retrying with no exceptions says so in green and sends nothing', async () => {
    // The list holds one record without any fields, and the expected message shows that such a
    // record is not taken for a failed or pending exception.
    server.use(
      http.get('*/mobile/compliance-hub/exceptions', () => HttpResponse.json({ ok: true, exceptions: [{}] })),
    );
    const { posts } = renderHub({ initialTab: 3 });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry Exceptions' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'No failed or pending fiscal exceptions found.',
        color: SnackColors.success,
      }),
    );
    expect(posts).toEqual([]);
    expect(await screen.findByText('Transmission Buffer Empty')).toBeInTheDocument();
  });

  it('an empty export fails with its reason; a share the user cancels ends quietly', async () => {
    const share = new RecordingShare();
    // The export handler reads this variable on each request, so the test turns the empty export
    // into a filled one by assigning it.
    let csv = '';
    server.use(
      http.get('*/mobile/provincial/returns/preview', () =>
        HttpResponse.json({ ok: true, data: { summary: {}, lines: [] } }),
      ),
      http.get(
        '*/mobile/provincial/returns/export',
        () => new HttpResponse(csv, { headers: { 'content-type': 'text/csv' } }),
      ),
    );
    renderHub({ initialTab: 0, share });
    await userEvent.click(await screen.findByRole('tab', { name: 'Provincial Returns' }));
    const exportButton = await screen.findByRole('button', { name: 'Export CSV' });
    expect(await screen.findByText('No service sales recorded for PRA in this month.')).toBeInTheDocument();
    await userEvent.click(exportButton);
    await waitFor(() =>
      expect(snack()?.message).toBe('Failed to export CSV: Server returned empty CSV export.'),
    );
    expect(share.shared).toHaveLength(0);
    // Removes the failure message of the first half, so that the null check at the end can only be
    // about the second export.
    hideSnackBar();

    csv = 'a,b\r\n=1,2\r\n';
    share.outcome = 'dismissed';
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // The cell =1 comes out as "'=1", with a leading apostrophe and in quotes, so that a
    // spreadsheet reads it as text and not as a formula. The plain cells stay unchanged.
    expect(await share.shared[0].file.text()).toBe(`a,b\r\n"'=1",2\r\n`);
    expect(snack()).toBeNull();
    expect(await screen.findByRole('button', { name: 'Export CSV' })).toBeEnabled();
  });

  it.each([
    { name: 'Export CSV', tab: 'Provincial Returns', path: '/mobile/provincial/returns/export' },
    { name: 'Return Pack', tab: 'Transmission Queue', path: '/mobile/reports/monthly-return-pack' },
  ])('two presses of $name in one moment ask once', async ({ name, tab, path }) => {
    const asked: string[] = [];
    server.use(
      http.get('*/mobile/provincial/returns/preview', () =>
        HttpResponse.json({ ok: true, data: { summary: {}, lines: [] } }),
      ),
      http.get(`*${path}`, ({ request }) => {
        asked.push(new URL(request.url).pathname);
        return path.endsWith('export')
          ? new HttpResponse('a,b\r\n', { headers: { 'content-type': 'text/csv' } })
          : HttpResponse.json({ ok: true, pack: { month_label: 'March 2025' } });
      }),
    );
    const share = new RecordingShare();
    renderHub({ initialTab: 0, share });
    await userEvent.click(await screen.findByRole('tab', { name: tab }));
    const button = await screen.findByRole('button', { name });
    await waitFor(() => expect(button).toBeEnabled());
    // Both clicks fall into one act, before React renders again, so a disabled button cannot stop
    // the second. Only a guard that takes effect at once keeps it to one request.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(asked).toHaveLength(1));
    if (path.endsWith('export')) await waitFor(() => expect(share.shared).toHaveLength(1));
    else await screen.findByRole('dialog');
    // Counted again after the share or the dialog has appeared, because the first wait is
    // satisfied as soon as one request arrives, even if a second were to follow.
    expect(asked).toHaveLength(1);
  });

  it('a drain that answers after the hub closed shows nothing', async () => {
    const { view } = renderHub();
    let answer!: () => void;
    // Added after renderHub so that it comes before the catch-all POST. It holds the reply back
    // until the test calls answer.
    server.use(
      http.post('*/mobile/compliance-hub/queue/drain', async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ ok: true, failed_count: 0 });
      }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Transmit now' }));
    // answer is assigned only when the request reaches the handler, so unmounting earlier would
    // test a drain that had not been sent.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    view.unmount();
    answer();
    // Gives the late reply time to pass through the hub; checked immediately, the snack bar would
    // be empty in any case.
    await new Promise((r) => setTimeout(r, 50));
    expect(snack()).toBeNull();
  });
});
