/*
 * Renders the whole runner screen against a mock server and drives it with real clicks.
 * `renderRunner` answers the scenario list and counts its loads, and tests that start a run add
 * their own handler for the run request afterwards. Results are read from the cards, the dialog
 * and the snack bar store, while the load count tells whether a run made the list reload.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { SandboxScreen } from './sandbox_screen';

const server = setupServer();
// A request without a handler is an error, so a run sent by mistake cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The handlers added by `server.use` and the snack bar outlive a test, so both are reset here.
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
});
afterAll(() => server.close());

/**
 * One scenario for each case: an exact success, the same word in capitals, a failure that still
 * has an invoice number, and one with no id.
 */
const SET = {
  business_type: 'retail',
  scenarios: [
    { id: 'SN001', name: 'Standard rate', status: 'submit_success', invoice_number: 'SBX-1' },
    { id: 'SN002', name: 'Reduced rate', status: 'SUBMIT_SUCCESS' },
    { id: 'SN003', name: 'Exempt', status: 'validate_failed', invoice_number: 'SBX-3' },
    { name: 'No id', status: 'pending' },
  ],
};

async function renderRunner(list: Record<string, unknown> = { ok: true, data: SET }) {
  let loads = 0;
  server.use(
    http.get('*/mobile/sandbox/scenarios', () => {
      loads += 1;
      return HttpResponse.json(list);
    }),
  );
  render(
    <AppContainerProvider container={createTestAppContainer()}>
      <SandboxScreen />
    </AppContainerProvider>,
  );
  // Handed out as a function, so a test reads the count at that moment and not the value from the
  // first render.
  return { loads: () => loads };
}

const card = (id: string) => screen.getByRole('group', { name: `Scenario ${id}` });

describe('SandboxScreen', () => {
  it('shows the profile, counts only exact successes, and the states of each card', async () => {
    await renderRunner();
    expect(await screen.findByText('RETAIL')).toBeInTheDocument();
    // Only SN001 counts of the four. SN002's status differs in case alone and reads as pending.
    expect(screen.getByText('1 / 4 Passed')).toBeInTheDocument();
    expect(within(card('SN002')).getByText('Pending')).toBeInTheDocument();
    expect(within(card('SN003')).getByText('Failed')).toBeInTheDocument();
    expect(within(card('SN003')).getByText('FBR Invoice: SBX-3')).toBeInTheDocument();
    // Without an id the card falls back to `SN`, the default the screen passes.
    expect(within(card('SN')).getByText('No id')).toBeInTheDocument();
  });

  // `ok: false` gives an empty set, which leads to the empty view. The backend's "Not allowed" is
  // not shown.
  it('a refused list reads as no scenarios, not as an error', async () => {
    await renderRunner({ ok: false, message: 'Not allowed' });
    expect(await screen.findByText('No sandbox scenarios configured for this business.')).toBeInTheDocument();
  });

  it('a run passes only on a successful status; a failed run status is shown in red and reloads', async () => {
    const { loads } = await renderRunner();
    await screen.findByText('RETAIL');
    // Added on top of the list handler, which stays in place and goes on counting loads.
    server.use(
      http.post('*/mobile/sandbox/run', async ({ request }) => {
        const body = (await request.json()) as { scenario_id: string; action: string };
        return body.scenario_id === 'SN002'
          ? HttpResponse.json({ ok: true, message: 'Rejected by PRAL', data: { status: 'submit_failed' } })
          : HttpResponse.json({ ok: true, data: { status: 'validate_success' } });
      }),
    );
    await userEvent.click(within(card('SN002')).getByRole('button', { name: 'Submit Sandbox' }));
    await waitFor(() =>
      expect(snackBarStore.getState().current).toMatchObject({
        message: 'Rejected by PRAL',
        color: SnackColors.error,
      }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first load and the one after the run make two: a run that was answered reloads the list
    // even when the scenario failed.
    await waitFor(() => expect(loads()).toBe(2));

    await userEvent.click(within(card('SN003')).getByRole('button', { name: 'Validate' }));
    const dialog = await screen.findByRole('dialog', { name: 'SN003 Passed' });
    expect(dialog).toHaveTextContent('Status: validate_success');
    // The reply holds only a status, so the invoice number and the duration show their defaults.
    expect(dialog).toHaveTextContent('FBR Invoice No: N/A');
    expect(dialog).toHaveTextContent('Response Time: 0ms');
    expect(dialog).toHaveTextContent('Scenario submitted successfully to FBR PRAL Sandbox API.');
  });

  it('five presses on one scenario run it once, its spinner on the button pressed; another scenario still runs', async () => {
    await renderRunner();
    await screen.findByText('RETAIL');
    const runs: string[] = [];
    // Holds the replies back until the test calls `answer`, so the running state can be looked at
    // for as long as needed.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post('*/mobile/sandbox/run', async ({ request }) => {
        const body = (await request.json()) as { scenario_id: string; action: string };
        runs.push(`${body.scenario_id} ${body.action}`);
        await answered;
        return HttpResponse.json({ ok: true, data: { status: 'submit_failed' } });
      }),
    );
    const submit = within(card('SN002')).getByRole('button', { name: 'Submit Sandbox' });
    // Inside one `act` the screen does not render between the clicks, so the button is not yet
    // disabled and all five presses reach the runner. The other scenario's press shows that the
    // guard is kept per scenario.
    act(() => {
      for (let i = 0; i < 5; i += 1) submit.click();
      within(card('SN003')).getByRole('button', { name: 'Validate' }).click();
    });
    await waitFor(() => expect(runs).toHaveLength(2));
    expect(within(card('SN002')).getByLabelText('Running')).toBeInTheDocument();
    // The button that was not pressed is disabled too, but keeps its text.
    expect(within(card('SN002')).getByRole('button', { name: 'Validate' })).toBeDisabled();
    answer();
    await waitFor(() => expect(within(card('SN002')).queryByLabelText('Running')).toBeNull());
    // Sorted because the order in which the two requests arrive is not part of the rule.
    expect(runs.sort()).toEqual(['SN002 submit', 'SN003 validate']);
  });

  it('a failed run request shows the error and does not reload', async () => {
    const { loads } = await renderRunner();
    await screen.findByText('RETAIL');
    server.use(
      http.post('*/mobile/sandbox/run', () =>
        HttpResponse.json({ ok: false, message: 'Gateway down' }, { status: 502 }),
      ),
    );
    await userEvent.click(within(card('SN001')).getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(snackBarStore.getState().current?.message).toBe('Error: Gateway down'));
    // Still the first load only: a request that failed leaves the list as it was, and the button
    // can be pressed again.
    expect(loads()).toBe(1);
    expect(within(card('SN001')).getByRole('button', { name: 'Validate' })).toBeEnabled();
  });
});
