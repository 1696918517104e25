/*
 * Checks both ways a file can leave the app: through the share sheet, or as a download when
 * sharing is not possible. The `BrowserShare` tests pair a hand-made navigator with `MemoryFiles`,
 * so the returned outcome can be compared with what was really saved. The `BrowserFiles` test runs
 * the download itself against the test DOM, with the link's click and the object URL calls
 * replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserFiles, MemoryFiles } from './files';
import { BrowserShare, type ShareNavigator } from './share';

const pdf = () => new File([Uint8Array.from([37, 80, 68, 70])], 'Invoice_7.pdf', { type: 'application/pdf' });

/**
 * The name is what separates a closed sheet from a refused share, so it is set explicitly; the
 * message plays no part.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('BrowserShare', () => {
  it('hands the file and text to the share sheet where the browser can share files', async () => {
    const files = new MemoryFiles();
    const share = vi.fn(async (data: ShareData) => void data);
    // Agrees only when the data carries a file, so the test fails if support is asked about for
    // the text alone.
    const nav: ShareNavigator = { share, canShare: (data) => (data.files?.length ?? 0) > 0 };
    expect(await new BrowserShare(files, nav).shareFile(pdf(), 'Invoice 7')).toBe('shared');
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: 'Invoice 7' }));
    expect(share.mock.calls[0][0].files?.[0].name).toBe('Invoice_7.pdf');
    expect(files.saved.size).toBe(0);
  });

  // The three cases leave the share path at different points: no `share` function, `canShare`
  // answering false, and a rejection whose name is not 'AbortError'.
  it.each([
    { name: 'no share at all', nav: {} },
    { name: 'share without file support', nav: { share: async () => {}, canShare: () => false } },
    {
      name: 'a share refused for another reason than the user closing it',
      nav: { share: () => Promise.reject(domError('NotAllowedError')), canShare: () => true },
    },
  ])('downloads the file instead: $name', async ({ nav }) => {
    const files = new MemoryFiles();
    expect(await new BrowserShare(files, nav).shareFile(pdf(), 'Invoice 7')).toBe('downloaded');
    // A file that was never saved spreads to an empty array and fails the comparison.
    expect([...(files.saved.get('Invoice_7.pdf')?.bytes ?? [])]).toEqual([37, 80, 68, 70]);
  });

  it('a share sheet the user closed is not followed by a download', async () => {
    const files = new MemoryFiles();
    const nav = { share: () => Promise.reject(domError('AbortError')), canShare: () => true };
    expect(await new BrowserShare(files, nav).shareFile(pdf(), 'x')).toBe('dismissed');
    expect(files.saved.size).toBe(0);
  });
});

describe('BrowserFiles', () => {
  it('downloads through a link named after the file and frees its URL afterwards', async () => {
    // Installed before `save` so that the delayed release of the URL lands on the fake clock; the
    // `finally` restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const clicked: { href: string; download: string }[] = [];
      // A `function` and not an arrow, since the clicked link arrives as `this`.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push({ href: this.href, download: this.download });
      });
      const revoke = vi.fn();
      const files = new BrowserFiles({ createObjectUrl: () => 'blob:pdf-1', revokeObjectUrl: revoke });
      const saved = await files.save('Invoice_57.pdf', Uint8Array.from([1, 2]), 'application/pdf');
      expect(saved.path).toBe('Downloads/Invoice_57.pdf');
      expect(saved.file.size).toBe(2);
      expect(clicked).toEqual([{ href: 'blob:pdf-1', download: 'Invoice_57.pdf' }]);
      expect(document.querySelector('a[download]')).toBeNull();
      // The URL has to outlive the click, so it is still held when `save` resolves and released
      // only once the timers run.
      expect(revoke).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(revoke).toHaveBeenCalledWith('blob:pdf-1');
      click.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});
