/*
 * Drives the invoice print sheet as a user would and checks what reaches the printer, the system
 * print dialog, links, text sharing and the backend. `setup` builds a container whose platform
 * layers record their calls and whose API calls are mocks; `renderSheet` mounts the sheet in it
 * beside a snack bar host. The tests click buttons by their accessible names, then read the
 * recorders and the snack bar store. That store is shared by the tests, so it is cleared after
 * each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import type { AppContainer } from '@/core/state/app_container';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';
import type { RecordingLinkOpener } from '@/platform/open_link';
import {
  RecordingPrinterLink,
  type RecordingPrinterLinkOptions,
} from '@/platform/printer/recording_printer_link';
import type { RecordingSystemPrint } from '@/platform/system_print';
import type { RecordingTextShare } from '@/platform/text_share';
import { createStore } from 'zustand/vanilla';
import { createTestAppContainer } from '@/core/state/app_container';
import type { AuthNotifier } from '@/core/state/auth_notifier';
import type { AuthState } from '@/core/state/auth_state';
import { authFor, renderWith } from '@/features/pos/pos_test_support';
import type { DocumentRecord } from './document_record';
import { PdfHelper } from '@/features/common/pdf_helper';
import { InvoicePrintDocumentSheet } from './invoice_print_document_sheet';
import type { OfficialViewerArgs } from './print_sheet_rules';

// A message left over would be read by the next test through `snack()`, for example where it
// expects null. `act` covers the re-render of a host that is still mounted.
afterEach(() => act(() => hideSnackBar()));

/**
 * The figures agree with each other: 2 x 100 is 200, 17.5% of it is 35, together 235. The slash
 * and the space in the number show whether job names and titles keep it unchanged.
 */
const SALE: DocumentRecord = {
  id: 57,
  invoice_no: 'INV/24 001',
  invoice_date: '2024-11-05',
  customer: { client_name: 'Sana', phone: '0321-3334444', email: 'sana@example.pk' },
  lines: [{ name: 'Soap', quantity: 2, val_ex: 100, tax_rate: 17.5, line_total: 235 }],
  total_values: 235,
};

/**
 * What a download answers by default. It must not be empty, as the sheet reports an empty document
 * as a failure.
 */
const PDF = Uint8Array.from([37, 80, 68, 70, 45]);

/**
 * `business` becomes the signed-in business, whose `pos_settings` choose the layout the sheet
 * opens on; `printer` sets how the recording printer behaves. The printer goes in when the base
 * container is made, while `auth` and two API methods are replaced afterwards. `auth` holds
 * nothing but its store, hence the cast, and `post` answers undefined until a test gives it a
 * reply.
 */
function setup(business: Record<string, unknown> = {}, printer: RecordingPrinterLinkOptions = {}) {
  const base = createTestAppContainer({ printerLink: new RecordingPrinterLink(printer) });
  const downloadBytes = vi.fn(async (_path: string, _query?: Record<string, unknown>) => PDF);
  const post = vi.fn();
  const container: AppContainer = {
    ...base,
    auth: { store: createStore<AuthState>()(() => authFor(business)) } as unknown as AuthNotifier,
    apiClient: { ...base.apiClient, downloadBytes, post } as unknown as ApiClient,
  };
  // These are the same objects the sheet uses, so a test can read their records or change their
  // behaviour after rendering.
  const layers = container.layers;
  return {
    container,
    post,
    downloadBytes,
    printer: layers.printerLink as RecordingPrinterLink,
    systemPrint: layers.systemPrint as RecordingSystemPrint,
    links: layers.linkOpener as RecordingLinkOpener,
    textShare: layers.textShare as RecordingTextShare,
  };
}

/**
 * `open` stays true and `onClose` does nothing, so the sheet remains mounted and one test can run
 * several actions in a row. Requests to open the viewer are collected in `viewers`.
 */
function renderSheet(container: AppContainer, data: DocumentRecord = SALE) {
  const viewers: OfficialViewerArgs[] = [];
  const view = renderWith(
    container,
    <>
      <InvoicePrintDocumentSheet data={data} open onClose={() => {}} onOpenViewer={(a) => viewers.push(a)} />
      <SnackBarHost />
    </>,
  );
  return { viewers, ...view };
}

/**
 * Functions rather than stored elements: the buttons change with the layout, so each use looks
 * them up again. Searching inside the named dialog keeps buttons of the e-mail dialog out.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Invoice Print & PDF Preview' });
const button = (name: string) => within(sheet()).getByRole('button', { name });
const snack = () => snackBarStore.getState().current;

describe('InvoicePrintDocumentSheet', () => {
  it('opens on the business receipt size and switches layouts and actions', async () => {
    const { container } = setup({ pos_settings: { receipt_size: '88' } });
    renderSheet(container);
    expect(button('80mm Thermal')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Print Thermal (Bluetooth)')).toBeInTheDocument();
    // The zoom control belongs to the A4 layout. `queryByRole` is needed to prove absence, as
    // `getByRole` would throw.
    expect(within(sheet()).queryByRole('button', { name: 'Zoom 100%' })).toBeNull();

    await userEvent.click(button('A4 Tax Invoice (Laser/PDF)'));
    expect(button('Print A4 (Laser)')).toBeInTheDocument();
    expect(button('Download PDF')).toBeInTheDocument();
    await userEvent.click(button('Zoom 100%'));
    expect(button('Fit Screen')).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(button('58mm Mini'));
    // The receipt prints the line's tax as an amount: 17.5% of 200 is 35.00.
    expect(within(sheet()).getByRole('document', { name: '58mm thermal receipt' })).toHaveTextContent(
      '2 x Rs. 100.00 (Tax: Rs. 35.00)',
    );
    expect(button('Invoice PDF')).toBeInTheDocument();
    for (const stays of ['Official Server PDF', 'Share via WhatsApp', 'Send Invoice via Email']) {
      expect(button(stays)).toBeInTheDocument();
    }
  });

  const paired = [{ name: 'Counter BT', address: 'p1', transport: 'bluetooth' as const }];

  // Each case spreads its options over the same paired device, so the outcomes differ only in how
  // the printer answers.
  it.each([
    {
      name: 'printed',
      printer: {},
      message: 'Receipt sent to printer successfully.',
      color: SnackColors.success,
    },
    {
      name: 'no connection when printing',
      printer: { isConnectedAnswer: 'absent' as const },
      message: 'No printer connected',
      color: SnackColors.warning,
    },
    {
      name: 'refused by the printer',
      printer: { failCommandsFrom: 0 },
      message: 'Print Error: The printer did not take the whole receipt.',
      color: SnackColors.error,
    },
  ])('thermal print on the paired printer, $name', async ({ printer, message, color }) => {
    const { container, printer: link } = setup(
      { pos_settings: { receipt_size: '80' } },
      { devices: paired, ...printer },
    );
    renderSheet(container);
    await userEvent.click(button('Print Thermal (Bluetooth)'));
    await waitFor(() => expect(snack()).toMatchObject({ message, color }));
    // Connecting comes first in the failing cases too, so their messages stem from what happens
    // after that attempt.
    expect(link.events[0]).toEqual({ kind: 'connect', address: 'p1' });
    // The button must be usable again after a failure as well as a success, so the user can retry.
    expect(button('Print Thermal (Bluetooth)')).toBeEnabled();
  });

  it('without a paired printer the receipt goes to the system print dialog on its roll', async () => {
    const { container, systemPrint } = setup({ pos_settings: { receipt_size: '58' } });
    renderSheet(container);
    await userEvent.click(button('Print Thermal (Bluetooth)'));
    await waitFor(() => expect(systemPrint.jobs).toHaveLength(1));
    // A receipt size of 58 is sent as a page 57 mm wide.
    expect(systemPrint.jobs[0].opts).toMatchObject({ pageWidthMm: 57 });
    expect(snack()).toBeNull();
  });

  it('prints the A4 PDF under its job name, and reports an empty document', async () => {
    const { container, systemPrint, downloadBytes } = setup();
    renderSheet(container);
    await userEvent.click(button('Print A4 (Laser)'));
    await waitFor(() => expect(systemPrint.pdfJobs).toEqual([{ bytes: PDF, jobName: 'Invoice_INV/24 001' }]));
    expect(downloadBytes).toHaveBeenCalledWith('/mobile/invoices/57/pdf', { paper_size: 'a4' });

    // Replaces the answer of the next download only, so the second print gets zero bytes.
    downloadBytes.mockResolvedValueOnce(new Uint8Array(0));
    await userEvent.click(button('Print A4 (Laser)'));
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Print failed: Received empty document from server' }),
    );
  });

  it('a record without id prints, downloads, views and e-mails nothing', async () => {
    const { container, downloadBytes, post } = setup();
    // Copies the sale without its `id`; the PDF and e-mail paths are built from that id.
    const { id: _id, ...withoutId } = SALE;
    const { viewers } = renderSheet(container, withoutId);
    await userEvent.click(button('Print A4 (Laser)'));
    await userEvent.click(button('Download PDF'));
    await userEvent.click(button('Official Server PDF'));
    await userEvent.click(button('Send Invoice via Email'));
    expect(downloadBytes).not.toHaveBeenCalled();
    expect(viewers).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Email Official Invoice' })).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('when the download helper cannot report, the PDF address opens without any credential', async () => {
    const { container, links } = setup();
    // A token is stored so that the last check means something: it would fail if the opened
    // address carried the token.
    await container.storage.saveToken('secret-token');
    vi.spyOn(PdfHelper, 'downloadAndSave').mockRejectedValueOnce(new Error('No snack-bar host'));
    renderSheet(container);
    await userEvent.click(button('Download PDF'));
    await waitFor(() => expect(links.opened).toHaveLength(1));
    // The `$` anchor allows nothing after the paper size, so no further parameter can slip in.
    expect(links.opened[0]).toMatch(/\/api\/mobile\/invoices\/57\/pdf\?paper_size=a4$/);
    expect(links.opened[0]).not.toContain('secret-token');
  });

  it('opens the viewer on the format shown', async () => {
    const { container } = setup();
    const { viewers } = renderSheet(container);
    await userEvent.click(button('58mm Mini'));
    await userEvent.click(button('View Official Server PDF'));
    // The paper size appears twice, in the address and as the viewer's starting format, and both
    // must follow the layout chosen.
    expect(viewers).toMatchObject([
      { endpoint: '/mobile/invoices/57/pdf?paper_size=58mm', initialPaperSize: '58mm' },
    ]);
  });

  it('WhatsApp: the web link where the app link cannot open, else the share sheet', async () => {
    const { container, links, textShare } = setup();
    renderSheet(container);
    await userEvent.click(button('Share via WhatsApp'));
    expect(links.opened).toHaveLength(1);
    // The phone 0321-3334444 loses its hyphen, and its leading 0 gives way to 92.
    expect(links.opened[0]).toMatch(/^https:\/\/wa\.me\/923213334444\?text=\*/);

    // From here the recorder refuses links, which sends the text to the share sheet.
    links.opens = false;
    await userEvent.click(button('Share via WhatsApp'));
    expect(textShare.shared).toMatchObject([{ title: 'Invoice INV/24 001' }]);
    // The shared text shows the 17.5 rate rounded to 18%, while the total of 235 still comes from
    // the unrounded rate.
    expect(textShare.shared[0].text).toContain('• Soap x2 @ Rs. 100.00 (Tax 18%) = Rs. 235.00\n');
  });

  it('e-mails the invoice to the address given, and sends nothing for blanks', async () => {
    const { container, post } = setup();
    post.mockResolvedValue({
      status: 200,
      data: { ok: true, message: 'Invoice INV/24 001 e-mailed to a@b.pk' },
    });
    renderSheet(container);

    await userEvent.click(button('Send Invoice via Email'));
    let dialog = await screen.findByRole('dialog', { name: 'Email Official Invoice' });
    const field = within(dialog).getByRole('textbox', { name: 'Recipient email' });
    // The field starts with the customer's own address, so it is cleared before typing; otherwise
    // the text would be appended.
    expect(field).toHaveValue('sana@example.pk');
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send Invoice' }));
    expect(post).not.toHaveBeenCalled();

    await userEvent.click(button('Send Invoice via Email'));
    dialog = await screen.findByRole('dialog', { name: 'Email Official Invoice' });
    await userEvent.clear(within(dialog).getByRole('textbox', { name: 'Recipient email' }));
    // Covers two things at once: Enter submits like the button, and the spaces around the address
    // are gone from the posted body.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Recipient email' }), ' a@b.pk {Enter}');
    await waitFor(() => expect(post).toHaveBeenCalledWith('/invoices/57/email', { email: 'a@b.pk' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Invoice INV/24 001 e-mailed to a@b.pk' }));

    // Overrides the successful reply for one call. This time the prefilled address is sent, and
    // the error's text is shown behind a fixed prefix.
    post.mockRejectedValueOnce(new Error('Please enter a valid email address.'));
    await userEvent.click(button('Send Invoice via Email'));
    dialog = await screen.findByRole('dialog', { name: 'Email Official Invoice' });
    await act(async () => {
      await userEvent.click(within(dialog).getByRole('button', { name: 'Send Invoice' }));
    });
    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'Failed to send email: Please enter a valid email address.',
        color: SnackColors.error,
      }),
    );
  });
});
