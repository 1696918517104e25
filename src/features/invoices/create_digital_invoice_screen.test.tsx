/*
 * Runs the invoice form in edit mode against a fake API client and follows an invoice from the
 * detail request through the filled form to the PUT. The three tests differ in what the detail
 * request returns and in whether a record is passed in from the start: a full invoice, a refusal,
 * and a sparse reply laid over a passed record.
 */
import type { AxiosResponse } from 'axios';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { popAllPages } from '@/core/navigation/page_stack';
import { hideSnackBar } from '@/core/widgets/snack_bar';
import { authFor, renderWith } from '@/features/pos/pos_test_support';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import type { AuthNotifier } from '@/core/state/auth_notifier';
import { createStore } from 'zustand/vanilla';
import { CreateDigitalInvoiceScreen } from './create_digital_invoice_screen';

// Open pages and the snack bar live outside the rendered component, so they would carry over into
// the next test. act lets React finish the updates that closing them sets off.
afterEach(() => {
  act(() => {
    popAllPages();
    hideSnackBar();
  });
});

const storedLine = {
  product_id: 101,
  quantity: 2,
  val_ex: 2450,
  discount: 100,
  transtype: 'Goods at standard rate (default)',
  is_3rd_schedule: false,
  tax_rate: 18,
  hs_code: '1006.3090',
  uom: 'Bag',
  name: 'Basmati Rice 5kg',
  sku: 'RICE-5',
};

/**
 * The values are chosen to show conversions. The number has spaces around it, which the PUT must
 * drop; the date has a +05:00 offset, and the PUT must keep its local time, 23:30:00; is_filer
 * false must bring up the further tax badge; and contact.id must come back as customer_id.
 */
const stored = {
  id: 9101,
  invoice_no: ' DI/25 0101 ',
  invoice_date: '2025-03-04T23:30:00+05:00',
  payment_status: 'due',
  payment_method: 'bank_transfer',
  fiscal_authority: 'FBR',
  contact: { id: 505, client_name: 'Rashid Khan', trade_category: 'Distributor', is_filer: false },
  additional_notes: 'Deliver to warehouse',
  items: [storedLine],
};

const reply = (status: number, data: unknown) => ({ status, data }) as AxiosResponse<unknown>;

/**
 * Builds a container whose detail request is answered by the given function, while any other GET
 * gets an empty list. PUT succeeds and POST answers 422, so a save sent as a new invoice would not
 * get the successful reply.
 */
function setup(detail: () => Promise<AxiosResponse<unknown>>) {
  const base = createTestAppContainer();
  const get = vi.fn(async (path: string) => {
    if (path === ApiConstants.invoiceDetail('9101')) return detail();
    return reply(200, { ok: true, data: [] });
  });
  const put = vi.fn(async () => reply(200, { ok: true, data: { id: 9101, fbr_invoice_no: null } }));
  const post = vi.fn(async () => reply(422, { ok: false }));
  const container: AppContainer = {
    ...base,
    auth: {
      store: createStore(() => authFor({ configured_authorities: ['fbr'] })),
    } as unknown as AuthNotifier,
    apiClient: { ...base.apiClient, get, post, put } as unknown as ApiClient,
  };
  return { container, get, put };
}

describe('CreateDigitalInvoiceScreen in edit mode', () => {
  it('waits for the invoice, fills the form with it and updates it by PUT', async () => {
    // Filled in when the screen sends its detail request, as the promise's executor runs at that
    // moment. Until the test calls it, the form stays in its loading state.
    let answer!: (r: AxiosResponse<unknown>) => void;
    const { container, put } = setup(() => new Promise((resolve) => (answer = resolve)));
    const onSaved = vi.fn();
    renderWith(container, <CreateDigitalInvoiceScreen invoiceId="9101" onSaved={onSaved} />);
    expect(screen.getByText('Loading invoice details & products...')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Edit Invoice$/);

    // This reply reports success with "success", the ones in the other tests with "ok"; the form
    // has to fill from both.
    await act(async () => answer(reply(200, { success: true, data: stored })));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Edit Invoice # DI/25 0101');
    expect(screen.getByText('Update Non-Fiscalized Invoice')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Line 1: Basmati Rice 5kg' })).toBeInTheDocument();
    expect(screen.getByText('NON-FILER (+4% FURTHER TAX)')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Invoice Remarks / Notes' })).toHaveValue(
      'Deliver to warehouse',
    );

    // The reply to the PUT has the numeric id 9101, while onSaved is expected to receive it as the
    // string '9101'.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Update Invoice' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ savedId: '9101' })));
    expect(put).toHaveBeenCalledWith(
      '/mobile/invoices/9101',
      expect.objectContaining({
        invoice_no: 'DI/25 0101',
        customer_id: 505,
        invoice_date: '2025-03-04 23:30:00',
        payment_status: 'due',
        payment_method: 'bank_transfer',
        additional_notes: 'Deliver to warehouse',
        items: [expect.objectContaining({ product_id: 101, quantity: 2, discount: 100 })],
      }),
      // The form's own business (none here: the test container has no session).
      expect.anything(),
    );
  });

  it('keeps an empty edit form titled "Edit Invoice" when the invoice cannot be loaded', async () => {
    // The refusal comes with HTTP status 200, so it shows only in the ok flag of the body.
    const { container } = setup(async () => reply(200, { ok: false, message: 'Not found' }));
    renderWith(container, <CreateDigitalInvoiceScreen invoiceId="9101" />);
    await waitFor(() =>
      expect(screen.queryByText('Loading invoice details & products...')).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Edit Invoice$/);
    expect(screen.getByText('No line items added yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update Invoice' })).toBeEnabled();
  });

  // The reply carries a number and an empty item list: the number must replace 'OLD', while the
  // empty list must not wipe out the line already shown.
  it('a passed record with lines fills the form at once and the load overwrites only what it carries', async () => {
    const { container } = setup(async () =>
      reply(200, { ok: true, data: { id: 9101, invoice_no: 'DI/25 0101', items: [] } }),
    );
    renderWith(
      container,
      <CreateDigitalInvoiceScreen initialInvoice={{ ...stored, invoice_no: 'OLD' }} invoiceId="9101" />,
    );
    // Checked right after rendering, before the reply is handled: a passed record with lines needs
    // no loading text.
    expect(screen.queryByText('Loading invoice details & products...')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Edit Invoice #OLD');
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('#DI/25 0101'));
    // Looked up after the new number has appeared, so it proves that the line and its quantity
    // outlived the load.
    const tile = screen.getByRole('group', { name: 'Line 1: Basmati Rice 5kg' });
    expect(within(tile).getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  });
});
