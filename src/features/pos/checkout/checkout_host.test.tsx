/*
 * Drives the rendered counter through its checkouts as a user would, by role and visible name, and
 * checks the dialogs, the snack bar, the cart, the posted bodies and the offline queue. Each test
 * starts with `openCounter`, which sets up the backend double, renders the screen and puts one
 * product in the cart. The double takes its checkout replies in order from the list a test passes
 * and keeps a copy of the bodies it receives. The snack bar store is shared between tests, so it
 * is cleared after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import type { MemoryFiles } from '@/platform/files';
import { CheckoutTexts, type CheckoutRecord } from './checkout';
import { CheckoutPosScreen } from './checkout_host';
import { playStep, type CheckoutReplyStep } from './checkout_test_support';
import {
  counterTestContainer,
  giveElementsASize,
  renderWith,
  type CounterTestOptions,
} from '../pos_test_support';

/**
 * With pricing refused, the order's total is worked out locally from these figures: 350 plus 18%
 * tax (63) is 413, the grand total expected in the posted and queued bodies. Changing the price or
 * rate here means changing those expectations and the `recorded` reply too.
 */
const PRODUCTS = [{ id: 1, name: 'Green Tea', sku: 'TEA-1', value_exclusive: 350, tax_rate: 18 }];
const CUSTOMERS = [{ id: 7, name: 'Ali Traders', is_filer: true }];

/**
 * Starts as a function that does nothing, so the cleanup has something to call even if the setup
 * fails before assigning it.
 */
let undoSizes: () => void = () => undefined;
beforeEach(() => {
  undoSizes = giveElementsASize();
});
afterEach(() => {
  undoSizes();
  hideSnackBar();
});

/**
 * The reply once a test's own list has run out. Its invoice id ends up in the PDF path, and its
 * numbers in the dialogs, the QR code and the saved file's name.
 */
const recorded: CheckoutReplyStep = {
  status: 201,
  body: {
    ok: true,
    data: {
      invoice: { id: 57, invoice_no: 'POS-1-000057' },
      invoice_no: 'POS-1-000057',
      fbr_invoice_no: '81234525030714050057',
      grand_total: 413,
    },
  },
};

/** The counter with its checkouts over a backend double: pricing refused (local totals), checkouts as told. */
async function openCounter(replies: CheckoutReplyStep[] = [], options: CounterTestOptions = {}) {
  // `options` is spread last, so a test can replace the products and customers of the container;
  // the two list requests below still answer with the constants.
  const harness = counterTestContainer({ products: PRODUCTS, customers: CUSTOMERS, ...options });
  const posted: CheckoutRecord[] = [];
  harness.post.mockImplementation(async (path: string, body?: unknown) => {
    if (path !== '/mobile/pos/checkout') return { status: 422, data: { ok: false, message: 'Refused' } };
    // The body is copied before the reply is played, so later changes to the object cannot alter
    // what was recorded, and a sale whose reply is a network error is still counted as posted.
    posted.push(structuredClone(body as CheckoutRecord));
    return playStep(replies.shift() ?? recorded);
  });
  harness.get.mockImplementation(async (path: string) => {
    if (path === '/mobile/products') return { status: 200, data: { ok: true, data: PRODUCTS } };
    if (path === '/mobile/customers') return { status: 200, data: { ok: true, data: CUSTOMERS } };
    return { status: 404, data: { ok: false } };
  });
  await harness.container.offlineSync.ready;
  renderWith(harness.container, <CheckoutPosScreen />);
  const user = userEvent.setup();
  // The first counter of a run loads its modules on demand: on a busy machine that takes a while.
  const card = await screen.findByRole('button', { name: 'Green Tea, PKR 350.00' });
  // One click adds one line, so the tests begin with a single Green Tea in the order.
  await user.click(card);
  return { ...harness, posted, user };
}

// A modal dialog hides the page from assistive technology; the cart is still read beneath it.
const cart = () => screen.getByRole('region', { name: 'Cart', hidden: true });
/**
 * The `queryAll` form returns an empty list where `getAll` would throw, which lets a test assert
 * that the cart has been emptied.
 */
const cartLines = () => within(cart()).queryAllByRole('listitem', { hidden: true });
const snack = () => snackBarStore.getState().current;
const queue = async (harness: Awaited<ReturnType<typeof openCounter>>) =>
  (await harness.container.storage.getOfflineSales()).map((text) => JSON.parse(text) as CheckoutRecord);

describe('the counter with its checkouts', () => {
  it('one-tap cash: one sale however fast the button is pressed, then the result dialog and an empty order', async () => {
    const harness = await openCounter();
    // Both clicks reach for the same sale. The binding sets `inFlight` before it awaits anything,
    // so a second start does nothing while the first is running. A second post would also be
    // answered with `recorded`, so the count of posted bodies is what would reveal it.
    await harness.user.dblClick(within(cart()).getByRole('button', { name: 'Cash' }));
    const dialog = await screen.findByRole('dialog', { name: 'Transaction Complete' });
    expect(dialog).toHaveTextContent('PKR 413.00');
    expect(dialog).toHaveTextContent('Invoice: POS-1-000057');
    expect(dialog).toHaveTextContent('FBR: 81234525030714050057');
    expect(harness.posted).toHaveLength(1);
    expect(harness.posted[0]).toMatchObject({ payment_method: 'cash', status: 'final', grand_total: 413 });
    expect(cartLines()).toHaveLength(0);
    await harness.user.click(within(dialog).getByRole('button', { name: 'Next Order' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transaction Complete' })).toBeNull());
  });

  it("a refused cash sale shows the backend's message in red and keeps the order; nothing is queued", async () => {
    const harness = await openCounter([
      { httpStatus: 422, body: { ok: false, message: 'Green Tea is out of stock.' } },
    ]);
    await harness.user.click(within(cart()).getByRole('button', { name: 'Cash' }));
    // The notice appears only after the checkout has settled. Without this wait, the checks below
    // for a kept order, an empty queue and no dialog could pass before the refusal had been
    // handled.
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Green Tea is out of stock.', color: SnackColors.error }),
    );
    expect(cartLines()).toHaveLength(1);
    expect(await queue(harness)).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Transaction Complete' })).toBeNull();
  });

  it('an unreachable backend queues the cash sale and the dialog shows its queue id', async () => {
    const harness = await openCounter([{ error: 'network' }]);
    await harness.user.click(within(cart()).getByRole('button', { name: 'Cash' }));
    const dialog = await screen.findByRole('dialog', { name: 'Transaction Complete' });
    const [entry] = await queue(harness);
    expect(entry).toMatchObject({ payment_method: 'cash', status: 'final', grand_total: 413 });
    // `buildOneTapRecord` sets no `offline_id`; it is added later on the way to the queue. Its
    // value is not known beforehand, so only its shape is checked here, and the dialog is then
    // compared with the stored entry.
    expect(String(entry.offline_id)).toMatch(/^OFFLINE_\d+_/);
    expect(dialog).toHaveTextContent(`Invoice: ${String(entry.offline_id)}`);
    expect(dialog).toHaveTextContent('FBR: QUEUED_OFFLINE');
    expect(snack()).toMatchObject({ message: CheckoutTexts.queuedCash, color: SnackColors.warning });
    expect(cartLines()).toHaveLength(0);
  });

  it('a credit sale without a customer opens the customer picker and sends nothing', async () => {
    const harness = await openCounter();
    await harness.user.click(within(cart()).getByRole('button', { name: 'Credit' }));
    expect(await screen.findByRole('dialog', { name: 'Select Customer' })).toBeInTheDocument();
    // Needs no wait: the notice is shown before the picker is opened, so it is already there once
    // the dialog is found.
    expect(snack()).toMatchObject({ message: CheckoutTexts.creditNeedsCustomer, color: SnackColors.warning });
    expect(harness.posted).toEqual([]);
  });

  it('hold: the amber notice and an empty order, no dialog', async () => {
    const harness = await openCounter();
    await harness.user.click(within(cart()).getByRole('button', { name: 'Hold' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: CheckoutTexts.held, color: SnackColors.holdAmber }),
    );
    expect(harness.posted[0]).toMatchObject({ status: 'draft', is_suspend: true });
    expect(cartLines()).toHaveLength(0);
    expect(screen.queryByRole('dialog', { name: 'Transaction Complete' })).toBeNull();
  });

  it('PAY: the payment sheet records the sale, closes, and the success dialog downloads the invoice PDF', async () => {
    const harness = await openCounter();
    // Matches only the start of the label, so whatever follows the word does not matter.
    await harness.user.click(within(cart()).getByRole('button', { name: /^PAY/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Checkout & Payment' });
    await harness.user.click(within(sheet).getByRole('button', { name: 'Complete Sale & Fiscalize' }));

    const dialog = await screen.findByRole('dialog', { name: 'Sale Completed' });
    // The sheet closes with its result first, and that result then clears the order and opens the
    // success dialog; the wait allows for the sheet still leaving the page.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Checkout & Payment' })).toBeNull());
    expect(dialog).toHaveTextContent('Total: PKR 413.00');
    expect(dialog).toHaveTextContent('Invoice: POS-1-000057');
    expect(dialog).toHaveTextContent('FBR: 81234525030714050057');
    expect(await within(dialog).findByRole('img', { name: 'FBR invoice QR code' })).toHaveAttribute(
      'data-qr-text',
      '81234525030714050057',
    );
    expect(cartLines()).toHaveLength(0);
    // The test does not know the checkout session's id, so it compares the two fields that
    // `buildPaymentSheetRecord` fills from it.
    expect(harness.posted[0]).toMatchObject({ grand_total: 413, offline_id: harness.posted[0].buyer_ref_no });

    // From here any GET succeeds, replacing the double from `openCounter` that answers 404 outside
    // the two lists.
    harness.get.mockImplementation(async () => ({ status: 200, data: { ok: true } }));
    const files = harness.container.layers.files as MemoryFiles;
    // The PDF comes through the HTTP client's byte download.
    Object.assign(harness.container.apiClient, {
      downloadBytes: async (path: string, query: Record<string, string>) => {
        // A wrong path or query makes this throw inside the download, so the file would never be
        // saved and the wait below would fail. The 57 is the invoice id from `recorded`.
        expect([path, query]).toEqual(['/mobile/invoices/57/pdf', { paper_size: 'a4', download: '1' }]);
        return Uint8Array.from([37, 80, 68, 70]);
      },
    });
    await harness.user.click(within(dialog).getByRole('button', { name: 'Invoice PDF (A4)' }));
    await waitFor(() => expect(files.saved.has('Invoice_POS-1-000057.pdf')).toBe(true));
    await waitFor(() => expect(snack()?.message).toBe('Downloaded successfully'));

    await harness.user.click(within(dialog).getByRole('button', { name: 'Done / Next Sale' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sale Completed' })).toBeNull());
  });

  it('"View & Print Receipt Slip" opens the print-and-share sheet on the sale', async () => {
    const harness = await openCounter();
    await harness.user.click(within(cart()).getByRole('button', { name: /^PAY/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Checkout & Payment' });
    await harness.user.click(within(sheet).getByRole('button', { name: 'Complete Sale & Fiscalize' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sale Completed' });
    await harness.user.click(within(dialog).getByRole('button', { name: 'View & Print Receipt Slip' }));

    // The sheet's code loads on demand.
    const printSheet = await screen.findByRole('dialog', { name: 'Invoice Print & PDF Preview' });
    expect(printSheet).toHaveTextContent('POS-1-000057 • FBR Statutory Compliant');
    expect(within(printSheet).getByRole('document', { name: 'A4 tax invoice' })).toHaveTextContent(
      'FBR-INV: 81234525030714050057',
    );
    expect(screen.queryByRole('dialog', { name: 'Sale Completed' })).toBeNull();
  });

  it('a receipt held back by the FBR flags is not printed from the dialog either', async () => {
    const harness = await openCounter([
      {
        status: 200,
        body: { ok: true, data: { invoice: { id: 5, invoice_no: 'POS-5' }, can_print: false } },
      },
    ]);
    await harness.user.click(within(cart()).getByRole('button', { name: /^PAY/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Checkout & Payment' });
    await harness.user.click(within(sheet).getByRole('button', { name: 'Complete Sale & Fiscalize' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sale Completed' });
    expect(dialog).toHaveTextContent('Saved locally (Pending FBR Sync)');
    // Clears any notice left by completing the sale, so the one read below can only come from the
    // print button.
    hideSnackBar();
    await harness.user.click(within(dialog).getByRole('button', { name: 'Print Receipt (80mm)' }));
    expect(snack()).toMatchObject({
      message: 'Receipt printing restricted: FBR compliance errors must be resolved before printing.',
      color: SnackColors.warning,
    });
  });
});
