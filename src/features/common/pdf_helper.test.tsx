/*
 * Runs the PDF download flow against a mock HTTP server, with in-memory file storage and a
 * recording share layer in place of the device's own. A download test takes a fresh container from
 * `setup`, installs the server answer it needs, then judges the result from the snack bar store
 * and the saved files. The server and the snack bar store are shared by the whole module, so both
 * are reset after each test. The request and file name helpers are checked from tables, without
 * any network.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';
import type { MemoryFiles } from '@/platform/files';
import type { RecordingShare } from '@/platform/share';
import { downloadRequest, PdfHelper, pdfFileName } from './pdf_helper';

const server = setupServer();
// A request that no handler matches fails the test instead of reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with `server.use` and the current snack bar both outlive a test, so without this
// a later one could read an earlier outcome.
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
});
afterAll(() => server.close());

/**
 * `downloadAndSave` checks only that the length is not zero, so these six bytes are enough for a
 * successful download.
 */
const PDF_BYTES = [37, 80, 68, 70, 45, 49];
const open = { isOpen: () => true };
const snack = () => snackBarStore.getState().current;

/**
 * The casts expose members the tests need beyond the platform interfaces: `saved` and `failWith`
 * on the files, `shared` on the share layer.
 */
function setup() {
  const container = createTestAppContainer();
  return {
    container,
    files: container.layers.files as MemoryFiles,
    share: container.layers.share as RecordingShare,
  };
}

/**
 * The returned array fills as requests arrive, so read it only after the download has finished.
 */
function servePdf(bytes: number[] = PDF_BYTES) {
  const seen: URL[] = [];
  server.use(
    http.get('*/mobile/invoices/:id/pdf', ({ request }) => {
      seen.push(new URL(request.url));
      return new HttpResponse(Uint8Array.from(bytes), { headers: { 'content-type': 'application/pdf' } });
    }),
  );
  return seen;
}

describe('downloadRequest and pdfFileName', () => {
  it.each([
    { endpoint: '/mobile/invoices/57/pdf?paper_size=a4', query: { paper_size: 'a4', download: '1' } },
    { endpoint: '/mobile/invoices/57/pdf', query: { download: '1' } },
    {
      endpoint: '/mobile/x/pdf?download=0&paper_size=80mm',
      query: { download: '1', paper_size: '80mm' },
    },
  ])('$endpoint', ({ endpoint, query }) => {
    const request = downloadRequest(endpoint);
    expect(request.path).toBe(endpoint.split('?')[0]);
    // Entries are compared as arrays because `toEqual` on plain objects ignores key order. In the
    // last row `download=0` becomes "1" and must stay ahead of `paper_size`.
    expect(Object.entries(request.query)).toEqual(Object.entries(query));
  });

  it.each([
    { name: 'Invoice_57.pdf', expected: 'Invoice_57.pdf' },
    { name: 'Invoice_57', expected: 'Invoice_57.pdf' },
    { name: 'Invoice_57.PDF', expected: 'Invoice_57.PDF.pdf' },
  ])('$name is written as $expected', ({ name, expected }) => expect(pdfFileName(name)).toBe(expected));
});

describe('PdfHelper.downloadAndSave', () => {
  it('asks with download=1 after the existing query, saves the bytes and offers to share them', async () => {
    const { container, files, share } = setup();
    const seen = servePdf();
    render(<SnackBarHost />);

    // The assignment happens inside the `act` callback, where the compiler cannot follow it, hence
    // the `!`.
    let done!: Promise<void>;
    act(() => {
      done = PdfHelper.downloadAndSave(
        open,
        container,
        '/mobile/invoices/57/pdf?paper_size=a4',
        'Invoice_57',
        'Invoice 57',
      );
    });
    // Must be read before `done` is awaited, because the success notice replaces this one.
    expect(snack()).toMatchObject({ message: 'Downloading Invoice_57.pdf...', durationMs: 2000 });
    await act(() => done);

    expect(seen.map((u) => u.search)).toEqual(['?paper_size=a4&download=1']);
    // A missing file gives an empty list here, so the test fails on the comparison rather than on
    // a thrown error.
    expect([...(files.saved.get('Invoice_57.pdf')?.bytes ?? [])]).toEqual(PDF_BYTES);
    expect(snack()).toMatchObject({
      message: 'Downloaded successfully',
      detail: 'Downloads/Invoice_57.pdf',
      color: SnackColors.success,
      durationMs: 5000,
    });
    expect(screen.getByText('Downloads/Invoice_57.pdf')).toBeInTheDocument();

    // Sharing starts only from the snack bar's button, which is why this test renders
    // `SnackBarHost`.
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share.shared.map((s) => [s.file.name, s.text])).toEqual([['Invoice_57.pdf', 'Invoice 57']]);
  });

  it('an empty answer is reported and nothing is written', async () => {
    const { container, files } = setup();
    servePdf([]);
    await PdfHelper.downloadAndSave(
      open,
      container,
      '/mobile/invoices/9/pdf?paper_size=a4',
      'Invoice_9',
      'x',
    );
    expect(snack()).toMatchObject({
      message: 'Failed to download PDF: Received empty document from server',
      color: SnackColors.error,
    });
    expect(files.saved.size).toBe(0);
  });

  it("an error status shows the backend's message", async () => {
    const { container } = setup();
    server.use(
      http.get('*/mobile/invoices/:id/pdf', () =>
        HttpResponse.json({ ok: false, message: 'Invoice not found.' }, { status: 404 }),
      ),
    );
    await PdfHelper.downloadAndSave(open, container, '/mobile/invoices/3/pdf', 'Invoice_3', 'x');
    expect(snack()?.message).toBe('Failed to download PDF: Invoice not found.');
  });

  it('a failed write is reported', async () => {
    const { container, files } = setup();
    servePdf();
    // The download itself succeeds; the save rejects, and the same catch block reports it.
    files.failWith = new Error('Storage is full');
    await PdfHelper.downloadAndSave(open, container, '/mobile/invoices/3/pdf', 'Invoice_3', 'x');
    expect(snack()?.message).toBe('Failed to download PDF: Storage is full');
  });

  it('a page closed meanwhile still gets the file but shows no outcome', async () => {
    const { container, files } = setup();
    servePdf();
    let shown = true;
    const done = PdfHelper.downloadAndSave(
      { isOpen: () => shown },
      container,
      '/mobile/invoices/3/pdf',
      'Invoice_3',
      'x',
    );
    // `downloadAndSave` has already shown its first notice and is waiting on the request, so
    // `isOpen` turns false before the outcome is due.
    shown = false;
    await done;
    expect(files.saved.has('Invoice_3.pdf')).toBe(true);
    expect(snack()?.message).toBe('Downloading Invoice_3.pdf...');
  });
});
