/*
 * Renders the two dialogs that can follow a sale and checks what the cashier reads and what the
 * buttons set off. Replies pass through the real `saleSuccessView` and `quickReceiptView`, so each
 * test starts from backend data instead of a handmade view. `SaleSuccessDialog` runs inside a test
 * app container whose printer link records its commands, while notices are read from the snack bar
 * store. `QuickSuccessReceiptDialog` needs no container, as its callbacks are passed in directly.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { RecordingPrinterLink } from '@/platform/printer/recording_printer_link';
import { quickReceiptView } from './checkout';
import { saleSuccessView, type SaleSnapshot } from './checkout_receipts';
import { QuickSuccessReceiptDialog, SaleSuccessDialog } from './sale_success_dialog';

// The snack bar store outlives a render, so a notice left by one test would break another that
// expects none.
afterEach(() => hideSnackBar());

const printer = { name: 'BT-80', address: 'printer-1', transport: 'bluetooth' as const };
/**
 * 350 plus 63 tax makes 413. No printer is chosen by default, so the tests that print on the link
 * pass one in.
 */
const snapshot = (extra: Partial<SaleSnapshot> = {}): SaleSnapshot => ({
  lines: [{ name: 'Green Tea', quantity: 1, val_ex: 350, line_total: 413 }],
  grandTotal: 413,
  subtotal: 350,
  salesTax: 63,
  paymentMethod: 'cash',
  customerId: null,
  customerName: null,
  printer: null,
  printReceipt: false,
  ...extra,
});

/**
 * `data` is the checkout reply's data and `extra` changes the snapshot. The print sheet callback
 * is handed to the dialog only when `withPrintSheet` is true, though the mock is returned either
 * way.
 */
function renderDialog(
  data: Record<string, unknown>,
  extra: Partial<SaleSnapshot> = {},
  withPrintSheet = false,
) {
  const link = new RecordingPrinterLink({ devices: [printer] });
  const container = createTestAppContainer({ printerLink: link });
  const onClose = vi.fn();
  const onOpenPrintSheet = vi.fn();
  render(
    <AppContainerProvider container={container}>
      <SaleSuccessDialog
        open
        view={saleSuccessView(data)}
        snapshot={snapshot(extra)}
        onClose={onClose}
        onOpenPrintSheet={withPrintSheet ? onOpenPrintSheet : undefined}
        isScreenOpen={() => true}
      />
    </AppContainerProvider>,
  );
  // `getByRole` throws when the dialog is missing, so every test using this helper also checks its
  // accessible name.
  return { link, onClose, onOpenPrintSheet, dialog: screen.getByRole('dialog', { name: 'Sale Completed' }) };
}

/**
 * A function, so that each retry inside `waitFor` reads the store afresh.
 */
const snack = () => snackBarStore.getState().current;

describe('SaleSuccessDialog', () => {
  it('a sale not yet fiscalised is saved locally, without a QR code; without an invoice number it reads "Generated"', () => {
    const { dialog } = renderDialog({});
    // The amount comes from the snapshot, since the reply here is empty.
    expect(dialog).toHaveTextContent('Total: PKR 413.00');
    expect(dialog).toHaveTextContent('Invoice: Generated');
    expect(within(dialog).getByRole('status')).toHaveTextContent('Saved locally (Pending FBR Sync)');
    // `queryByRole` gives null where `getByRole` would throw, which lets the absence be asserted.
    expect(within(dialog).queryByRole('img')).toBeNull();
    // No invoice id: no PDF to ask for.
    expect(within(dialog).getByRole('button', { name: 'Invoice PDF (A4)' })).toBeDisabled();
  });

  it('shows the FBR number as received and puts it trimmed into the QR code', async () => {
    const { dialog } = renderDialog({ invoice: { id: 3, invoice_no: 'POS-3' }, fbr_invoice_no: '  8123  ' });
    // Compares the raw `textContent`, because `toHaveTextContent` collapses spaces. One space
    // follows the colon and two belong to the number, hence three before 8123.
    expect(within(dialog).getByText(/^FBR:/).textContent).toBe('FBR:   8123  ');
    // The QR library is imported on demand and draws asynchronously, so the image appears only
    // some time after the first render.
    const qr = await within(dialog).findByRole('img', { name: 'FBR invoice QR code' });
    expect(qr).toHaveAttribute('data-qr-text', '8123');
    expect(qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(dialog).toHaveTextContent('FBR QR Code Verified');
  });

  it('"Print Receipt (80mm)" with a printer that cannot be reached says no printer is connected', async () => {
    // Set up by hand because `renderDialog` always builds a link that can connect.
    const link = new RecordingPrinterLink({ devices: [printer], failConnect: true });
    const container = createTestAppContainer({ printerLink: link });
    render(
      <AppContainerProvider container={container}>
        <SaleSuccessDialog
          open
          view={saleSuccessView({ invoice: { id: 3, invoice_no: 'POS-3' } })}
          snapshot={snapshot({ printer })}
          onClose={() => {}}
          isScreenOpen={() => true}
        />
      </AppContainerProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Print Receipt (80mm)' }));
    // The click returns before the connection attempt has to be over, so the notice is waited for.
    // Its colour is the one the "warning" tone maps to.
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'No printer connected', color: SnackColors.warning }),
    );
    expect(link.commands).toEqual([]);
  });

  it('"Print Receipt (80mm)" prints on the chosen printer again, the dialog staying open', async () => {
    const { link, dialog, onClose } = renderDialog({ invoice: { id: 3, invoice_no: 'POS-3' } }, { printer });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Print Receipt (80mm)' }));
    // The invoice number stands on the right of a two-sided row, so this row shows that the
    // receipt reached the printer.
    await waitFor(() =>
      expect(link.commands.some((c) => c.op === 'printLeftRight' && c.right === 'POS-3')).toBe(true),
    );
    // A print that worked yields no notice, so the snack bar stays empty.
    expect(snack()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('two presses of "Print Receipt (80mm)" in one moment print the receipt once', async () => {
    const { link, dialog } = renderDialog({ invoice: { id: 3, invoice_no: 'POS-3' } }, { printer });
    // Looked up once, so both presses hit the same element without a query in between.
    const button = within(dialog).getByRole('button', { name: 'Print Receipt (80mm)' });
    // Both presses land before the dialog renders again, as a double tap or key repeat can.
    act(() => {
      // Plain DOM clicks inside one `act` hold back the render between them. A guard resting only
      // on the button's disabled state would therefore let the second press through.
      button.click();
      button.click();
    });
    // The button being enabled again marks the end of the print, so the rows are counted only
    // after that.
    await waitFor(() => expect(button).toBeEnabled());
    // The number is printed once per receipt in such a row, so a second receipt would make the
    // count 2.
    expect(link.commands.filter((c) => c.op === 'printLeftRight' && c.right === 'POS-3')).toHaveLength(1);
  });

  it('"View & Print Receipt Slip" closes the dialog and hands the sale document on', async () => {
    // The final `true` passes in the print sheet callback that this button hands the document to.
    const { dialog, onClose, onOpenPrintSheet } = renderDialog(
      { invoice: { id: 3, invoice_no: 'POS-3' }, fbr_invoice_no: 'F9' },
      { customerId: '7', customerName: 'Ali Traders' },
      true,
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'View & Print Receipt Slip' }));
    expect(onClose).toHaveBeenCalled();
    // Reads the first argument of the first call. The match is partial because the document also
    // holds a transaction date that depends on the time it is built.
    expect(onOpenPrintSheet.mock.calls[0][0]).toMatchObject({
      invoice_no: 'POS-3',
      fbr_invoice_no: 'F9',
      fbr_qr_payload: 'F9',
      customer: { name: 'Ali Traders' },
      final_total: 413,
    });
  });
});

describe('QuickSuccessReceiptDialog', () => {
  it('shows the amount, invoice and FBR chip; "Print Receipt" closes it and opens the print sheet', async () => {
    const onClose = vi.fn();
    const onPrintReceipt = vi.fn();
    // `grand_total` arrives as the number 59 and is shown with two decimals, as "PKR 59.00".
    render(
      <QuickSuccessReceiptDialog
        open
        view={quickReceiptView({ invoice: { invoice_no: 'POS-8' }, fbr_invoice_no: 'F8', grand_total: 59 })}
        onClose={onClose}
        onPrintReceipt={onPrintReceipt}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Transaction Complete' });
    expect(dialog).toHaveTextContent('PKR 59.00');
    expect(dialog).toHaveTextContent('Invoice: POS-8');
    expect(dialog).toHaveTextContent('FBR: F8');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Print Receipt' }));
    // Both callbacks must run: closing the dialog and opening the print sheet are separate calls.
    expect(onClose).toHaveBeenCalled();
    expect(onPrintReceipt).toHaveBeenCalled();
  });

  it('without the print sheet only "Next Order" is offered', () => {
    // Leaving out `onPrintReceipt` is what removes the print button; the empty reply also leaves
    // the invoice text at "#".
    render(<QuickSuccessReceiptDialog open view={quickReceiptView({})} onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: 'Transaction Complete' });
    expect(dialog).toHaveTextContent('Invoice: #');
    // Comparing the whole list of button texts fails on any additional button, not just on a print
    // button.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Next Order']);
  });
});
