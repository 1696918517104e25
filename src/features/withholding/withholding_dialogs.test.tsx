/*
 * Drives the two withholding dialogs against a mocked HTTP server and checks what they send, when
 * they close and what they report. A small host component owns each dialog's open state, so
 * calling onClose really unmounts it. The request handlers note a request's arrival before
 * answering, which lets a test cancel while the reply is still held back. The mock server and the
 * snack bar store are shared by the tests, so both are reset after each one.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { CreateSettlementDialog } from './create_settlement_dialog';
import { RecordPaymentPsidDialog } from './record_payment_psid_dialog';

const server = setupServer();
// A request without a matching handler is an error here, so each test registers its handlers
// before it renders a dialog.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The snack bar store lives outside the rendered tree, so a message left by one test would
  // otherwise still be current when a later one expects null.
  hideSnackBar();
});
afterAll(() => server.close());

/** A reply held back until the test lets it go, so the dialog can be closed while it runs. */
function heldReply() {
  // The promise runs its executor at once, so release is assigned before the function returns; the
  // compiler cannot see that, hence the assertion.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

const SETTLEMENT = {
  id: 'WHT/9',
  settlement_number: 'WHT/2027/09',
  total_tax_amount: 450,
  status: 'approved',
};

/**
 * Returning null after onClose unmounts the dialog as a real caller would, so a late reply meets a
 * component that is gone.
 */
function PaymentHost({ onSaved }: { onSaved: () => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <RecordPaymentPsidDialog
      settlement={SETTLEMENT}
      bankAccounts={[]}
      onSaved={onSaved}
      onClose={() => setOpen(false)}
    />
  ) : null;
}

/**
 * Registers the handler, then renders the open dialog. The arrays are returned by reference and
 * fill as requests arrive, so a test can read them at any later moment.
 */
function renderPayment(reply: () => Promise<Response> | Response) {
  const bodies: unknown[] = [];
  const paths: string[] = [];
  server.use(
    http.post('*/mobile/wht/settlements/:id/payment', async ({ request }) => {
      // Path and body are recorded before reply() is awaited, so a waiting test sees the request
      // even while its answer is held. The pathname keeps percent encoding, which makes an
      // unescaped slash in the id visible.
      paths.push(new URL(request.url).pathname);
      bodies.push(await request.json());
      return reply();
    }),
  );
  const onSaved = vi.fn();
  render(
    <AppContainerProvider container={createTestAppContainer()}>
      <PaymentHost onSaved={onSaved} />
    </AppContainerProvider>,
  );
  return { bodies, paths, onSaved };
}

/**
 * The click focuses the field, because paste goes to the focused element. The same user object is
 * returned so the test goes on with one input session.
 */
async function fillChallan() {
  const user = userEvent.setup();
  await user.click(screen.getByLabelText('PSID Number'));
  await user.paste('10293847561029384');
  await user.click(screen.getByLabelText('CPR Number'));
  await user.paste('IT-2026-1');
  return user;
}

describe('RecordPaymentPsidDialog', () => {
  it('counts a 201 with ok true as saved: it closes, says so in navy and runs onSaved, once', async () => {
    const { bodies, paths, onSaved } = renderPayment(() =>
      HttpResponse.json({ ok: true, message: 'Payment recorded' }, { status: 201 }),
    );
    const user = await fillChallan();
    await user.click(screen.getByRole('button', { name: 'Save PSID & Payment' }));
    // Saving is asynchronous, so the test polls for the callback; the checks below can then read
    // the settled state directly.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(snackBarStore.getState().current).toMatchObject({
      message: 'Payment recorded',
      color: SnackColors.neutral,
    });
    // The id reaches the path as one encoded segment.
    expect(paths).toEqual(['/api/mobile/wht/settlements/WHT%2F9/payment']);
    // No amount was typed: 450 is the settlement's total_tax_amount. The bank account is null
    // because the host passes an empty list. Other fields of the body are not compared.
    expect(bodies[0]).toMatchObject({ cpr_amount: 450, mark_as_paid: true, bank_account_id: null });
  });

  // The reply has the default status 200, so the refusal is carried by ok: false in the body
  // alone.
  it('a refusal keeps the dialog and what was entered, in red', async () => {
    const { onSaved } = renderPayment(() =>
      HttpResponse.json({ ok: false, message: 'Settlement is locked' }),
    );
    const user = await fillChallan();
    await user.click(screen.getByRole('button', { name: 'Save PSID & Payment' }));
    await waitFor(() =>
      expect(snackBarStore.getState().current).toMatchObject({
        message: 'Settlement is locked',
        color: SnackColors.error,
      }),
    );
    expect(screen.getByLabelText('PSID Number')).toHaveValue('10293847561029384');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('closed while saving: no snack bar and no callback', async () => {
    const held = heldReply();
    const { bodies, onSaved } = renderPayment(async () => {
      await held.gate;
      return HttpResponse.json({ ok: true, message: 'Payment recorded' });
    });
    const user = await fillChallan();
    await user.click(screen.getByRole('button', { name: 'Save PSID & Payment' }));
    // Cancelling before the request has reached the handler would not exercise a save in progress.
    await waitFor(() => expect(bodies).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    held.release();
    // Something that must not happen cannot be polled for: waitFor would pass on its first look. A
    // real 100 ms pause gives the released reply time to arrive, and act lets React apply any
    // update it causes.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(onSaved).not.toHaveBeenCalled();
    expect(snackBarStore.getState().current).toBeNull();
  });

  it('with the switch off sends without a challan', async () => {
    const { bodies } = renderPayment(() => HttpResponse.json({ ok: true }));
    const user = userEvent.setup();
    // The challan fields are left untouched, so a request arriving at all shows that they are not
    // required once the switch is off.
    await user.click(screen.getByRole('switch', { name: /Mark Settlement as Paid/ }));
    await user.click(screen.getByRole('button', { name: 'Save PSID & Payment' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ psid_number: '', mark_as_paid: false, advance_settlement: true });
  });
});

describe('CreateSettlementDialog', () => {
  it('closed while creating: no snack bar and no callback', async () => {
    const held = heldReply();
    // Counts the requests that reached the handler; it is raised before the gate, so it reads 1
    // while the reply is still held.
    let posted = 0;
    server.use(
      http.get('*/mobile/wht/settlements/eligible-transactions', () =>
        HttpResponse.json({
          ok: true,
          data: { rows: [{ id: 7, reference: 'PB-7', base: 100, amount: 4.5 }] },
        }),
      ),
      http.post('*/mobile/wht/settlements', async () => {
        posted += 1;
        await held.gate;
        return HttpResponse.json({ ok: true, message: 'Created' }, { status: 201 });
      }),
    );
    const onCreated = vi.fn();
    function Host() {
      const [open, setOpen] = useState(true);
      return open ? <CreateSettlementDialog onCreated={onCreated} onClose={() => setOpen(false)} /> : null;
    }
    render(
      <AppContainerProvider container={createTestAppContainer()}>
        <Host />
      </AppContainerProvider>,
    );
    const user = userEvent.setup();
    // The button's name carries the number of linked rows, so finding "1 Linked" also waits until
    // the single eligible transaction has loaded and been counted.
    await user.click(await screen.findByRole('button', { name: 'Create Settlement (1 Linked)' }));
    await waitFor(() => expect(posted).toBe(1));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    held.release();
    // The same pause as in the payment test, so that a late reply would have shown itself before
    // the checks.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(onCreated).not.toHaveBeenCalled();
    expect(snackBarStore.getState().current).toBeNull();
  });
});
