/*
 * Renders the payment sheet against a fake backend and checks what the cashier sees next to what
 * is sent. renderSheet builds a container whose post replays scripted replies and records a copy
 * of each body, while the fake queueSale records the sales that go offline. The tests then press
 * the controls through accessible roles and names, and compare the screen, the recorded bodies and
 * the onCompleted result. The snack bar store is shared by the tests, so it is cleared after each
 * one. Unless a test passes its own order, the grand total is 265.5.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ApiClient } from '@/core/network/api_client';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import type { AuthNotifier } from '@/core/state/auth_notifier';
import { AuthState, type BusinessRecord } from '@/core/state/auth_state';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { RecordingPrinterLink } from '@/platform/printer/recording_printer_link';
import type { OfflineSyncService } from '@/services/offline_sync_service';
import { CheckoutTexts, type CheckoutRecord } from './checkout/checkout';
import { line, orderOf, playStep, type CheckoutReplyStep } from './checkout/checkout_test_support';
import { PaymentSheet, type PaymentSheetResult } from './payment_sheet';
import { zeroTotals, type PosOrderTab } from './pos_models';

// The snack bar lives in a module-level store, not in the rendered tree, so unmounting a sheet
// does not clear it. Without this, a message left by one test could satisfy a snack() check in the
// next.
afterEach(() => hideSnackBar());

/**
 * The two records differ in shape on purpose for the label: one carries `name`, the other
 * `client_name` with a tax number, which the first test expects as "Sana Stores (NTN: 7654321-0)".
 */
const customers = [
  { id: 7, name: 'Ali Traders', is_filer: true },
  { id: 8, client_name: 'Sana Stores', ntn_cnic: '7654321-0' },
];
const IBAN = 'PK36SCBL0000001123456702';

/**
 * Each part is optional. `business` is merged over the default business, and `replies` are used up
 * one per post, in order.
 */
interface SheetSetup {
  business?: Partial<BusinessRecord>;
  order?: PosOrderTab;
  replies?: CheckoutReplyStep[];
  printers?: { name: string; address: string; transport: 'bluetooth' }[];
}

function renderSheet({ business = {}, order, replies = [], printers = [] }: SheetSetup = {}) {
  // The printer link is handed in here because the rest of the test container is reused as built;
  // only auth, the API client and the offline queue are replaced below.
  const base = createTestAppContainer({ printerLink: new RecordingPrinterLink({ devices: printers }) });
  const posted: CheckoutRecord[] = [];
  const queued: CheckoutRecord[] = [];
  const post = vi.fn(async (_path: string, body?: unknown) => {
    // Bodies are cloned at the moment of sending, so a later change to the same object by the
    // sheet cannot alter what the test compares.
    posted.push(structuredClone(body as CheckoutRecord));
    // When the scripted replies run out, a post is answered with a recorded invoice. A test that
    // scripts one failure therefore gets a success on its second press without saying so.
    return playStep(
      replies.shift() ?? {
        status: 201,
        body: { ok: true, data: { invoice: { id: 9, invoice_no: 'POS-9' } } },
      },
    );
  });
  // This answers with the customer list whatever path is asked for, so the path itself is checked
  // only where a test looks at the calls of `get`.
  const get = vi.fn(async () => ({ status: 200, data: { ok: true, data: customers } }));
  const auth = new AuthState({
    isAuthenticated: true,
    user: { id: 1, name: 'Cashier' },
    businesses: [],
    activeBusiness: {
      id: 1,
      name: 'Demo Traders',
      fbr_integration_method: 'digital_invoicing',
      ...business,
    } as BusinessRecord,
  });
  // The casts let small fakes stand in for full services: only the members given here, plus what
  // the base API client brings, are available to the sheet.
  const container: AppContainer = {
    ...base,
    auth: { store: createStore<AuthState>()(() => auth) } as unknown as AuthNotifier,
    apiClient: { ...base.apiClient, get, post } as unknown as ApiClient,
    offlineSync: {
      queueSale: vi.fn(async (body: CheckoutRecord) => void queued.push(structuredClone(body))),
    } as unknown as OfflineSyncService,
  };
  const onCompleted = vi.fn<(result: PaymentSheetResult) => void>();
  const onClose = vi.fn();
  // The default order adds up as 2 x 100 + 25 = 225 before tax, 18 % tax of 40.5, and 265.5 in
  // all. The tender and change figures in the tests below follow from it.
  const theOrder =
    order ??
    orderOf([line({ name: 'Green Tea', valEx: 100, quantity: 2 }), line({ name: 'Ball Pen', valEx: 25 })], {
      totals: { ...zeroTotals(), subtotal: 225, sales_tax: 40.5, grand_total: 265.5 },
    });
  const view = render(
    <AppContainerProvider container={container}>
      <PaymentSheet open order={theOrder} onClose={onClose} onCompleted={onCompleted} />
    </AppContainerProvider>,
  );
  return { view, posted, queued, onCompleted, onClose, get };
}

/**
 * These helpers are functions so that every use queries the current DOM; an element kept from
 * before a redraw could be stale.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Checkout & Payment' });
const confirm = () => within(sheet()).getByRole('button', { name: 'Complete Sale & Fiscalize' });
const tenderField = () => within(sheet()).getByRole('textbox', { name: 'Received from Customer' });
const snack = () => snackBarStore.getState().current;

describe('PaymentSheet', () => {
  it('opens on the totals with the grand total proposed as tender and the order customer chosen', async () => {
    const order = orderOf([line({ name: 'Tea', valEx: 1234.5 })], {
      customer: customers[1],
      totals: { ...zeroTotals(), subtotal: 1046.19, sales_tax: 188.31, grand_total: 1234.5 },
    });
    const { get } = renderSheet({ order });
    const totals = within(sheet()).getByRole('group', { name: 'Totals' });
    expect(totals).toHaveTextContent('Subtotal (Excl. Tax)PKR 1,046.19');
    expect(totals).toHaveTextContent('FBR Sales TaxPKR 188.31');
    expect(totals).toHaveTextContent('Grand TotalPKR 1,234.50');
    // The field shows whole rupees, 1234.5 as 1235, yet the change line stays at 0.00. The
    // proposed tender counts as the exact total and not as half a rupee too much.
    expect(tenderField()).toHaveValue('1235');
    expect(within(sheet()).getByText('Change: PKR 0.00')).toBeInTheDocument();
    expect(within(sheet()).getByRole('combobox', { name: 'Customer (Optional)' })).toHaveTextContent(
      'Sana Stores (NTN: 7654321-0)',
    );
    await waitFor(() =>
      expect(get).toHaveBeenCalledWith('/mobile/customers', { per_page: 100 }, expect.anything()),
    );
  });

  it('an unpriced order shows and charges its local grand total, not the bare subtotal', async () => {
    // 2 x 100 at 18 % with 20 shipping: 200 + 36 + 20.
    const order = orderOf([line({ name: 'Tea', valEx: 100, quantity: 2 })], { shippingCharge: 20 });
    // No totals are passed with this order, so the amounts on the sheet and in the body have to be
    // worked out from the line and the shipping charge.
    const { posted } = renderSheet({ order });
    expect(within(sheet()).getByRole('group', { name: 'Totals' })).toHaveTextContent('Grand TotalPKR 256.00');
    await userEvent.click(confirm());
    await waitFor(() => expect(posted).toHaveLength(1));
    // The subtotal stays at 200 because tax and shipping belong only to the grand total, and the
    // untouched tender follows that grand total.
    expect(posted[0]).toMatchObject({ grand_total: 256, subtotal: 200, tendered_amount: 256 });
  });

  it('tender chips and typing move the change line', async () => {
    renderSheet();
    await userEvent.click(within(sheet()).getByRole('button', { name: '+100' }));
    // The chip leads to 400 and not to 265.5 + 100 = 365.5, so the change is 400 - 265.5 = 134.50.
    expect(tenderField()).toHaveValue('400');
    expect(within(sheet()).getByText('Change: PKR 134.50')).toBeInTheDocument();
    await userEvent.clear(tenderField());
    await userEvent.type(tenderField(), '264.5');
    // A typed amount is taken as it stands: 264.5 against 265.5 is one rupee short.
    expect(within(sheet()).getByText('Short: PKR 1.00')).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Exact' }));
    // "Exact" returns to the proposal: 266 in the field, but a tender of 265.5 behind it, hence no
    // change.
    expect(tenderField()).toHaveValue('266');
    expect(within(sheet()).getByText('Change: PKR 0.00')).toBeInTheDocument();
  });

  it('a recorded sale hands the sale on and a second press sends nothing', async () => {
    const { posted, onCompleted } = renderSheet();
    const user = userEvent.setup();
    // The double click presses again straight after the first press, and the single click below
    // comes after the sale is recorded. One posted body at the end covers both moments.
    await user.dblClick(confirm());
    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    await user.click(confirm());
    expect(posted).toHaveLength(1);
    const result = onCompleted.mock.calls[0][0];
    // The numeric invoice id 9 of the reply arrives as the string "9", and a reply without a
    // fiscal number gives null.
    expect(result).toMatchObject({
      kind: 'recorded',
      view: { invoiceId: '9', invoiceNo: 'POS-9', fbrNumber: null },
      snapshot: { grandTotal: 265.5, subtotal: 225, salesTax: 40.5, paymentMethod: 'cash', customerId: null },
    });
    // An untouched sheet means cash, a walk-in customer and fiscalisation on. The tender sent is
    // 265.5, not the 266 shown in the field.
    expect(posted[0]).toMatchObject({
      payment_method: 'cash',
      auto_submit_fbr: true,
      customer_id: null,
      tendered_amount: 265.5,
    });
  });

  it('a refusal shows the backend message in red and keeps the sheet for another try with the same identifier', async () => {
    const { posted, onCompleted } = renderSheet({
      replies: [{ httpStatus: 422, body: { ok: false, message: 'Stock exhausted for Green Tea' } }],
    });
    await userEvent.click(confirm());
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Stock exhausted for Green Tea', color: SnackColors.error }),
    );
    expect(onCompleted).not.toHaveBeenCalled();
    expect(confirm()).toBeEnabled();
    await userEvent.click(confirm());
    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    expect(posted).toHaveLength(2);
    // Both attempts carry one identifier, so the retry still names the same sale. The pattern
    // below accepts a version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth.
    expect(posted[1].offline_id).toBe(posted[0].offline_id);
    expect(posted[0].offline_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('an unreachable backend queues the sale under the sheet identifier', async () => {
    const { posted, queued, onCompleted } = renderSheet({ replies: [{ error: 'timeout' }] });
    await userEvent.click(confirm());
    await waitFor(() =>
      expect(onCompleted).toHaveBeenCalledWith({
        kind: 'queued',
        notice: { message: CheckoutTexts.queuedSheet, tone: 'warning' },
      }),
    );
    // The queued body equals the one that was posted, identifier included, so the offline copy and
    // the failed attempt describe the same sale.
    expect(queued).toEqual([posted[0]]);
    expect(queued[0].buyer_ref_no).toBe(queued[0].offline_id);
  });

  it('card: the terminal reference is sent trimmed', async () => {
    const { posted } = renderSheet();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Card POS' }));
    await userEvent.type(
      within(sheet()).getByRole('textbox', { name: 'Card Slip / Terminal Auth # (Optional)' }),
      '  AUTH-77 ',
    );
    await userEvent.click(confirm());
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toMatchObject({
      payment_method: 'card',
      payment_ref: 'AUTH-77',
      tendered_amount: 265.5,
    });
  });

  it('Raast: one reference per opened sheet, shown in the QR code and sent as the payment reference', async () => {
    const { posted } = renderSheet({
      business: { raast_iban: IBAN },
      replies: [{ httpStatus: 503, body: '' }],
    });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Raast QR' }));
    const qr = await within(sheet()).findByRole('img', { name: 'Raast payment QR code' });
    const text = qr.getAttribute('data-qr-text') ?? '';
    // The amount in the code is the grand total with two decimals, and the reference is POS_
    // followed by twelve upper-case hex digits.
    expect(text).toMatch(new RegExp(`^raast:pay\\?iban=${IBAN}&amount=265\\.50&ref=POS_[0-9A-F]{12}$`));
    // Redraws (a tender change, another method and back) keep the code.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Cash' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: '+500' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Raast QR' }));
    expect(
      (await within(sheet()).findByRole('img', { name: 'Raast payment QR code' })).getAttribute(
        'data-qr-text',
      ),
    ).toBe(text);

    // The first press gets the scripted 503 and shows a server error; the second gets the default
    // success. Both bodies must carry the reference the customer already scanned.
    await userEvent.click(confirm());
    await waitFor(() => expect(snack()?.message).toBe(CheckoutTexts.serverError(503)));
    await userEvent.click(confirm());
    await waitFor(() => expect(posted).toHaveLength(2));
    const ref = text.split('&ref=')[1];
    expect(posted.map((p) => p.payment_ref)).toEqual([ref, ref]);
    expect(posted[0]).toMatchObject({ payment_method: 'raast' });
  });

  it('Raast without a receiving IBAN shows no code and says the account is not set up', async () => {
    // The default business has no raast_iban, which is what brings up the notice in place of the
    // code.
    renderSheet();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Raast QR' }));
    expect(within(sheet()).getByRole('status')).toHaveTextContent('The Raast account is not set up');
    expect(within(sheet()).queryByRole('img')).toBeNull();
  });

  it('a client-side FBR POS business meets the gate when fiscalising, and posts unfiscalised with the switch off', async () => {
    const { posted } = renderSheet({
      business: { fbr_integration_method: 'pos_st', fbr_pos_connection_type: 'client_side' },
    });
    await userEvent.click(confirm());
    const notice = await screen.findByRole('alertdialog', { name: /Windows Desktop \(\.exe\) Required/ });
    // Nothing has been posted yet: the notice comes before the request, so cancelling leaves no
    // sale behind.
    expect(posted).toEqual([]);
    await userEvent.click(within(notice).getByRole('button', { name: 'Cancel' }));
    // The press ends only after the dialog has closed, so the test waits for the button to be
    // enabled again before going on.
    await waitFor(() => expect(confirm()).toBeEnabled());

    await userEvent.click(within(sheet()).getByRole('switch', { name: /FBR Instant Fiscalization/ }));
    await userEvent.click(confirm());
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0].auto_submit_fbr).toBe(false);
  });

  it('one paired printer is chosen without a printer list; two offer the list when printing', async () => {
    // `as const` keeps the transport as the literal type SheetSetup asks for instead of widening
    // it to string.
    const bt = (n: number) => ({ name: `BT-${n}`, address: `aa:0${n}`, transport: 'bluetooth' as const });
    renderSheet({ printers: [bt(1), bt(2)] });
    expect(await within(sheet()).findByText('Bluetooth: BT-1')).toBeInTheDocument();
    // With printing off the first printer is already selected and named in the subtitle, but the
    // list stays hidden until the switch is turned on.
    expect(within(sheet()).queryByRole('combobox', { name: 'Select Bluetooth Thermal Printer' })).toBeNull();
    await userEvent.click(within(sheet()).getByRole('switch', { name: /Print ESC\/POS Thermal Receipt/ }));
    expect(
      within(sheet()).getByRole('combobox', { name: 'Select Bluetooth Thermal Printer' }),
    ).toHaveTextContent('BT-1');
  });

  it('without a paired printer the receipt goes to the system spooler', async () => {
    renderSheet();
    // Both loads settle: the printer list stays empty.
    await act(async () => {});
    expect(within(sheet()).getByText('System / Thermal Printer Spooler')).toBeInTheDocument();
  });

  it('the close button closes with no sale', async () => {
    const { onClose, posted } = renderSheet();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
    expect(posted).toEqual([]);
  });
});
