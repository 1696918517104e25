/*
 * Drives the contact form through its own hooks against an msw server, so the checks look at what
 * a user would see once the answers arrive. One test holds a taxpayer lookup open while a second
 * one overtakes it; the other has a save refused in the body of the answer. Both register their
 * handlers before rendering, because the form asks for the proxy status without a press and a
 * request with no handler counts as an error. The snack bar store outlives a test, so it is
 * cleared together with the handlers.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { UnifiedContactFormDialog } from './unified_contact_form_dialog';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
});
afterAll(() => server.close());

function renderForm() {
  const onSaved = vi.fn();
  const onDone = vi.fn();
  render(
    <AppContainerProvider container={createTestAppContainer()}>
      <UnifiedContactFormDialog
        defaultType="customer"
        onSaved={onSaved}
        onCancel={() => undefined}
        onDone={onDone}
      />
    </AppContainerProvider>,
  );
  return { onSaved, onDone };
}

describe('UnifiedContactFormDialog', () => {
  it('applies only the answer of the latest lookup, whatever order the answers arrive in', async () => {
    // The first lookup's answer is held until the second one has been shown, then let go.
    let releaseFirst!: () => void;
    // The promise executor runs at once, so releaseFirst is set before any handler can wait on
    // firstHeld; that is what makes its `!` declaration hold.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstDelivered = false;
    // Marks the moment the held answer has been sent. The identifier in the request's query tells
    // the two lookups apart.
    const onMocked = ({ request }: { request: Request }) => {
      if (new URL(request.url).searchParams.get('identifier') === '1111111') firstDelivered = true;
    };
    server.events.on('response:mocked', onMocked);
    server.use(
      http.get('*/mobile/fbr/proxy-status', () => HttpResponse.json({ proxy_working: true })),
      http.get('*/mobile/customers/check-atl', async ({ request }) => {
        const id = new URL(request.url).searchParams.get('identifier');
        if (id === '1111111') {
          await firstHeld;
          return HttpResponse.json({ ok: true, data: { is_active: true, branches: [{ name: 'FIRST CO' }] } });
        }
        return HttpResponse.json({ ok: true, data: { is_active: true, branches: [{ name: 'SECOND CO' }] } });
      }),
    );
    renderForm();
    const user = userEvent.setup();
    const ntn = screen.getByLabelText('Tax ID / NTN / CNIC *');
    await screen.findByRole('button', { name: 'Fetch Taxpayer data from FBR' });
    await user.type(ntn, '1111111');
    // Waits until the form shows a lookup running, so the second number really overtakes a request
    // in flight.
    await screen.findByLabelText('Fetching taxpayer data');
    await user.clear(ntn);
    await user.type(ntn, '2222222');
    // A branch name replaces the business name whatever it holds, so a late first answer would show.
    const business = screen.getByLabelText('Business / Trading Name');
    await waitFor(() => expect(business).toHaveValue('SECOND CO'));
    releaseFirst();
    // Without this wait the last check could run before the late answer was sent, and would then
    // prove nothing.
    await waitFor(() => expect(firstDelivered).toBe(true));
    // The late answer has reached the page; let its handlers run before looking again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(business).toHaveValue('SECOND CO');
    // resetHandlers leaves event listeners in place, so this one is taken off by hand.
    server.events.removeListener('response:mocked', onMocked);
  });

  it('a save answered ok false keeps the form, shows the message in red and hands back nothing', async () => {
    let body: unknown = null;
    server.use(
      http.get('*/mobile/fbr/proxy-status', () => HttpResponse.json({ proxy_working: false })),
      http.post('*/mobile/customers', async ({ request }) => {
        body = await request.json();
        // No status is given, so this goes out as a 200: the refusal stands in the body alone, and
        // the form has to read `ok` to notice it.
        return HttpResponse.json({ ok: false, message: 'A contact with this NTN/CNIC already exists' });
      }),
    );
    const { onSaved, onDone } = renderForm();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Contact / Person Name *'), 'Ali');
    await user.click(screen.getByRole('button', { name: 'Save Customer' }));
    await waitFor(() =>
      expect(snackBarStore.getState().current).toMatchObject({
        message: 'A contact with this NTN/CNIC already exists',
        color: SnackColors.error,
      }),
    );
    expect(onSaved).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Contact / Person Name *')).toHaveValue('Ali');
    // Fields left blank go out as null, not as empty strings. toMatchObject lets the body carry
    // other keys too.
    expect(body).toMatchObject({ client_name: 'Ali', ntn_cnic: null, phone: null, state: null });
  });
});
