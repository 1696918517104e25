/*
 * Renders the invoice page against a mock HTTP server and checks what a user would see and what
 * the query cache is told. Each test installs its replies with `server.use` before calling
 * `renderPage`, then clicks and waits for the result. The snack bar store and the window width
 * outlive a single render, so they are put back after use, while the app container is new for each
 * render. Two tests hold a reply open, unmount the page and then let the reply go, to pin down
 * what may still happen after closing.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { InvoiceDetailScreen } from './invoice_detail_screen';

const server = setupServer();
// A request that no handler matches counts as an error instead of going out to the network, so a
// test has to list the calls its clicks cause.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added by `server.use` would otherwise answer in the next test, and a message left in
// the snack bar store would break the tests that expect none.
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
});
afterAll(() => server.close());

const snack = () => snackBarStore.getState().current;

/**
 * The FBR number is three blanks, which the page must treat as missing. The sums agree: 200 before
 * tax plus 36 sales tax is 236, and '236.00' stands both on the line and as the invoice total, so
 * the same text is found more than once.
 */
const PENDING = {
  id: 5,
  invoice_no: 'DI/25 5',
  status: 'pending',
  fbr_invoice_no: '   ',
  customer: { name: 'Sana' },
  lines: [{ name: 'Rice', quantity: 2, val_ex: '100', line_total: '236.00' }],
  total_before_tax: 200,
  sales_tax_applicable: 36,
  total_values: '236.00',
};

/**
 * `configurable` lets a later call define the property again; the resize event is what makes
 * listeners read the new width.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

function renderPage() {
  const container = createTestAppContainer();
  // The spy goes in before the first render, so an invalidation made while loading would be
  // counted too.
  const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
  const view = render(
    <AppContainerProvider container={container}>
      <InvoiceDetailScreen invoiceId="5" />
    </AppContainerProvider>,
  );
  return { view, invalidate };
}

/**
 * A function rather than a stored element, so that each use looks the region up again after a
 * redraw.
 */
const banner = () => screen.getByRole('region', { name: 'FBR status' });

describe('InvoiceDetailScreen', () => {
  it.each([
    { width: 850, wide: true },
    { width: 849, wide: false },
  ])(
    'at $width px the wide layout is $wide; a blank FBR number is pending everywhere',
    async ({ width, wide }) => {
      setWidth(width);
      server.use(http.get('*/mobile/invoices/5', () => HttpResponse.json({ ok: true, data: PENDING })));
      renderPage();
      expect(await screen.findByText('Pending FBR Transmission')).toBeInTheDocument();
      // The line total and the invoice total, both sent as text (narrow: the summary card too).
      expect(screen.getAllByText('PKR 236.00')).toHaveLength(wide ? 2 : 3);
      expect(screen.queryAllByRole('button', { name: 'Edit Invoice' })).toHaveLength(wide ? 1 : 0);
      // This wording belongs to the bottom bar of the narrow layout; the banner's button, present
      // at both widths, says "Transmit to FBR".
      expect(screen.queryAllByText('Submit to FBR')).toHaveLength(wide ? 0 : 1);
      expect(screen.queryByText('Document Actions') !== null).toBe(wide);
      // The tests below set no width. At 1024 they get the wide layout, whose header holds the
      // "Delete Invoice" button that one of them clicks.
      setWidth(1024);
    },
  );

  it('a validation answered ok false without a message fails in the snack bar and the banner; both buttons wait', async () => {
    server.use(
      http.get('*/mobile/invoices/5', () => HttpResponse.json({ ok: true, data: PENDING })),
      http.post('*/mobile/invoices/5/fbr-validate', async () => {
        // Keeps the request open long enough to see the buttons locked before the answer arrives.
        await delay(50);
        return HttpResponse.json({ ok: false });
      }),
    );
    renderPage();
    await userEvent.click(
      await within(await screen.findByRole('region', { name: 'FBR status' })).findByRole('button', {
        name: 'Validate FBR',
      }),
    );
    expect(within(banner()).getByRole('button', { name: 'Transmit to FBR' })).toBeDisabled();
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'FBR validation failed', color: SnackColors.error }),
    );
    expect(within(banner()).getByRole('alert')).toHaveTextContent('FBR validation failed');
    expect(within(banner()).getByRole('button', { name: 'Transmit to FBR' })).toBeEnabled();
  });

  it('a reload that fails after a success shows the error view, not the older invoice', async () => {
    let loads = 0;
    server.use(
      http.get('*/mobile/invoices/5', () => {
        // The first load delivers the invoice; the one that follows the successful validation is
        // refused.
        loads += 1;
        return loads === 1
          ? HttpResponse.json({ ok: true, data: PENDING })
          : HttpResponse.json({ ok: false, message: 'Invoice locked' });
      }),
      http.post('*/mobile/invoices/5/fbr-validate', () => HttpResponse.json({ ok: true })),
    );
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Validate FBR' }));
    expect(await screen.findByText('Failed to Load Invoice')).toBeInTheDocument();
    expect(screen.getByText('Invoice locked')).toBeInTheDocument();
    expect(screen.queryByText('Pending FBR Transmission')).toBeNull();
  });

  it('a reply without data shows "Invoice Not Found"', async () => {
    // A successful answer with null data is the empty case, not an error.
    server.use(http.get('*/mobile/invoices/5', () => HttpResponse.json({ ok: true, data: null })));
    renderPage();
    expect(await screen.findByText('Invoice Not Found')).toBeInTheDocument();
  });

  it('a transmission answered after the page closed shows nothing and invalidates nothing', async () => {
    let answer: () => void = () => {};
    server.use(
      http.get('*/mobile/invoices/5', () => HttpResponse.json({ ok: true, data: PENDING })),
      http.post(
        '*/mobile/invoices/5/fbr-submit',
        () =>
          new Promise<Response>((resolve) => {
            // The resolver is handed out, so the test decides when the server replies.
            answer = () => resolve(HttpResponse.json({ ok: true, data: { fbr_invoice_no: '1' } }));
          }),
      ),
    );
    const { view, invalidate } = renderPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Transmit to FBR' }));
    await waitFor(() => expect(answer).not.toBe(undefined));
    view.unmount();
    // The 30 ms let the reply pass through the page's promise chain; checked at once, "nothing
    // happened" would prove nothing.
    await act(async () => {
      answer();
      await delay(30);
    });
    expect(snack()).toBeNull();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('a deletion answered after the page closed still refreshes the invoice lists, and shows nothing', async () => {
    let answer: () => void = () => {};
    server.use(
      http.get('*/mobile/invoices/5', () => HttpResponse.json({ ok: true, data: PENDING })),
      http.delete(
        '*/mobile/invoices/5',
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json({ ok: true, message: 'Deleted' }));
          }),
      ),
    );
    const { view, invalidate } = renderPage();
    await userEvent.click((await screen.findAllByRole('button', { name: 'Delete Invoice' }))[0]);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(answer).not.toBe(undefined));
    view.unmount();
    await act(async () => {
      answer();
      await delay(30);
    });
    // Comparing the whole list of keys also fails on a second invalidation or one with a wider
    // key.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([['invoices']]);
    expect(snack()).toBeNull();
  });
});
