/*
 * Runs the PDF viewer screen against downloads that stay unanswered until a test settles them, so
 * the order of the answers is the test's to choose. A test takes a container from `setup`, renders
 * the screen with it, then resolves or rejects entries of `pending` by index, in the order they
 * were asked for. What the screen saved, shared or printed is read back from the container's
 * in-memory layers, and its message from the snack bar store. Settling runs inside `act`, so the
 * state changes it causes are applied before the next assertion.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import { hideSnackBar, snackBarStore } from '@/core/widgets/snack_bar';
import type { MemoryFiles } from '@/platform/files';
import type { RecordingShare } from '@/platform/share';
import type { RecordingSystemPrint } from '@/platform/system_print';
import { renderWith } from '@/features/pos/pos_test_support';
import { PdfViewerScreen, type PdfViewerScreenProps } from './pdf_viewer_screen';

// The snack bar store is shared by the whole module, so a message left showing would still be
// there in the next test.
afterEach(() => hideSnackBar());

/**
 * The assertions compare these bytes as they are and look at no drawn page, so five are enough.
 */
const PDF = Uint8Array.from([37, 80, 68, 70, 45]);

/**
 * One download the screen has asked for, with the functions that settle its promise.
 */
interface Pending {
  path: string;
  query: Record<string, unknown> | undefined;
  resolve: (bytes: Uint8Array) => void;
  reject: (error: Error) => void;
}

/** A container whose PDF downloads wait until the test answers them. */
function setup() {
  const base = createTestAppContainer();
  const pending: Pending[] = [];
  // The promise body runs at once, so an entry is in `pending` by the time the call returns and
  // its index is the call's place in order.
  const downloadBytes = vi.fn(
    (path: string, query?: Record<string, unknown>) =>
      new Promise<Uint8Array>((resolve, reject) => pending.push({ path, query, resolve, reject })),
  );
  // Only the download is replaced; files, share and print stay those of the base container, where
  // the tests read them. The cast is needed because a spread copies own properties only and no
  // longer has the client's full type.
  const container: AppContainer = {
    ...base,
    apiClient: { ...base.apiClient, downloadBytes } as unknown as ApiClient,
  };
  return { container, pending, downloadBytes };
}

const props: PdfViewerScreenProps = {
  title: 'Invoice INV-1',
  subtitle: 'Official Folvane Cloud Format',
  endpoint: '/mobile/invoices/57/pdf?paper_size=a4',
  fileName: 'Invoice_INV-1',
  initialPaperSize: 'a4',
  documentType: 'sale',
  fbrInvoiceNo: 'FBR-77',
};

/**
 * A string name has to match in full, so 'Share' does not find the app bar's 'Share PDF', nor
 * 'Print' its 'Print Document'.
 */
const bottomShare = () => screen.getByRole('button', { name: 'Share' });
const bottomPrint = () => screen.getByRole('button', { name: 'Print' });

describe('PdfViewerScreen', () => {
  it('applies only the answer to the latest paper-size choice', async () => {
    const { container, pending } = setup();
    renderWith(container, <PdfViewerScreen {...props} />);
    expect(pending.map((p) => p.query)).toEqual([{ paper_size: 'a4' }]);
    expect(screen.getByText('Rendering PDF document...')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '80mm Thermal' }));
    await userEvent.click(screen.getByRole('button', { name: 'FBR Portal Layout' }));
    // The second request differs from the first in its query alone. The third changes path because
    // the document is a sale with an FBR number, and 57 is the first segment of the endpoint that
    // names no resource kind.
    expect(pending.map((p) => p.path)).toEqual([
      '/mobile/invoices/57/pdf',
      '/mobile/invoices/57/pdf',
      '/mobile/invoices/57/fbr-pdf',
    ]);
    // The latest answers first with bytes; the earlier choices fail late and change nothing.
    await act(async () => pending[2].resolve(PDF));
    await act(async () => pending[0].reject(new Error('late failure')));
    await act(async () => pending[1].reject(new Error('late failure')));
    expect(screen.queryByText('Unable to render PDF document')).not.toBeInTheDocument();
    // Share is on only while bytes are held, so the late failures did not discard the answer to
    // the last request.
    expect(bottomShare()).toBeEnabled();
  });

  it('shows a failed fetch with Try Again, keeps Share and Print off, and Download fetches first', async () => {
    const { container, pending } = setup();
    const files = container.layers.files as MemoryFiles;
    renderWith(container, <PdfViewerScreen {...props} />);
    // The request itself succeeds here; it is the zero length that has to count as a failure.
    await act(async () => pending[0].resolve(new Uint8Array(0)));

    expect(await screen.findByText('Unable to render PDF document')).toBeInTheDocument();
    expect(screen.getByText('Received empty PDF document from server.')).toBeInTheDocument();
    expect(bottomShare()).toBeDisabled();
    expect(bottomPrint()).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].reject(new Error('Server error (500)')));
    expect(await screen.findByText('Server error (500)')).toBeInTheDocument();

    // The app bar's icon has the same name and comes earlier in the page, so the last match is the
    // bottom button.
    const bottomDownload = screen.getAllByRole('button', { name: 'Download PDF' }).at(-1)!;
    expect(bottomDownload).toBeEnabled();
    await userEvent.click(bottomDownload);
    expect(pending).toHaveLength(3);
    await act(async () => pending[2].resolve(PDF));
    await waitFor(() => expect(files.saved.get('Invoice_INV-1.pdf')?.bytes).toEqual(PDF));
    expect(snackBarStore.getState().current).toMatchObject({
      message: 'PDF Downloaded Successfully',
      detail: 'Downloads/Invoice_INV-1.pdf',
    });
  });

  it('two presses of Download in one moment, with no bytes held, fetch once and save once', async () => {
    const { container, pending } = setup();
    const files = container.layers.files as MemoryFiles;
    const save = vi.spyOn(files, 'save');
    renderWith(container, <PdfViewerScreen {...props} />);
    await act(async () => pending[0].reject(new Error('Server error (500)')));
    expect(await screen.findByText('Server error (500)')).toBeInTheDocument();

    const bottomDownload = screen.getAllByRole('button', { name: 'Download PDF' }).at(-1)!;
    // Both clicks happen in one synchronous callback. `userEvent` would wait between them and give
    // the button time to render as disabled.
    act(() => {
      bottomDownload.click();
      bottomDownload.click();
    });
    // One request from the failed first load and one for the two presses together.
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1].resolve(PDF));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(await screen.findAllByRole('button', { name: 'Download PDF' })).not.toHaveLength(0);
    expect(pending).toHaveLength(2);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('shares and prints the bytes held under the file name', async () => {
    const { container, pending } = setup();
    renderWith(container, <PdfViewerScreen {...props} />);
    await act(async () => pending[0].resolve(PDF));

    await userEvent.click(bottomShare());
    const share = container.layers.share as RecordingShare;
    // The name held in the props has no extension; the shared file gets `.pdf`, and the title goes
    // along as the text.
    expect(share.shared.map((s) => [s.file.name, s.text])).toEqual([['Invoice_INV-1.pdf', 'Invoice INV-1']]);

    await userEvent.click(bottomPrint());
    const print = container.layers.systemPrint as RecordingSystemPrint;
    expect(print.pdfJobs).toEqual([{ bytes: PDF, jobName: 'Invoice_INV-1.pdf' }]);
  });

  it('offers the FBR portal layout only with an FBR number', () => {
    const { container } = setup();
    // An empty number counts the same as none.
    renderWith(container, <PdfViewerScreen {...props} fbrInvoiceNo="" />);
    expect(screen.queryByRole('button', { name: 'FBR Portal Layout' })).not.toBeInTheDocument();
  });
});
