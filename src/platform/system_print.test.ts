/*
 * Covers printing from the page rule up to lazy loading. `pageRule` is checked as a pure function,
 * `BrowserSystemPrint` against the test DOM with `openDialog` standing in for the real dialog, and
 * `LazySystemPrint` with a loader that fails once. The middle group works on the shared
 * `document`, so its frames and title are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSystemPrint, pageRule } from './browser_system_print';
import { LazySystemPrint, RecordingSystemPrint } from './system_print';

const PAGE =
  '<!doctype html><html><head><title>x</title></head><body><main>Receipt body</main></body></html>';

describe('pageRule', () => {
  // A roll takes its height from the content at 0.75 pt per px: 400 px gives 300 pt, and 401 px
  // gives 300.75, which becomes 301. The sheet formats ignore the height.
  it.each([
    {
      opts: { jobName: 'j', pageWidthMm: 57 },
      heightPx: 400,
      rule: '@page { size: 57mm 300pt; margin: 0; }',
    },
    {
      opts: { jobName: 'j', pageWidthMm: 80 },
      heightPx: 401,
      rule: '@page { size: 80mm 301pt; margin: 0; }',
    },
    {
      opts: { jobName: 'j', pageSize: 'A4' as const },
      heightPx: 400,
      rule: '@page { size: A4 portrait; margin: 0; }',
    },
    {
      opts: { jobName: 'j', pageSize: 'letter' as const },
      heightPx: 400,
      rule: '@page { size: letter portrait; margin: 0; }',
    },
  ])('$rule', ({ opts, heightPx, rule }) => {
    expect(pageRule(opts, heightPx)).toBe(rule);
  });
});

describe('BrowserSystemPrint', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.title = '';
  });

  it('prints only the page, under the job name, then removes it after printing', async () => {
    document.title = 'Folvane - Digital Invoicing';
    // Filled while the dialog is open, because the app's own title is put back before `printHtml`
    // resolves and could not be checked afterwards.
    const seen: Array<{ title: string; appTitle: string; body: string; rule: string }> = [];
    const systemPrint = new BrowserSystemPrint({
      openDialog: (win) =>
        seen.push({
          title: win.document.title,
          appTitle: document.title,
          body: win.document.body.textContent ?? '',
          rule: win.document.head.lastElementChild?.textContent ?? '',
        }),
    });

    await systemPrint.printHtml(PAGE, { jobName: 'Receipt_INV_1', pageWidthMm: 57 });

    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      title: 'Receipt_INV_1',
      appTitle: 'Receipt_INV_1',
      body: 'Receipt body',
    });
    // The width comes from the options, but the height is measured from the rendered page, so any
    // whole number is accepted.
    expect(seen[0].rule).toMatch(/^@page \{ size: 57mm \d+pt; margin: 0; \}$/);
    expect(document.title).toBe('Folvane - Digital Invoicing');

    // A browser that returns from print() before the dialog closes keeps the page until afterprint.
    const frame = document.querySelector('iframe');
    expect(frame).not.toBeNull();
    // Sent to the frame's own window, not the app's: that is where the end of printing is listened
    // for.
    frame!.contentWindow!.dispatchEvent(new Event('afterprint'));
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('replaces a page still waiting from an earlier job', async () => {
    // This dialog never leads to an `afterprint`, so the first job's frame is still in the
    // document when the second job starts.
    const systemPrint = new BrowserSystemPrint({ openDialog: () => undefined });
    await systemPrint.printHtml(PAGE, { jobName: 'a', pageSize: 'A4' });
    await systemPrint.printHtml(PAGE, { jobName: 'b', pageSize: 'A4' });
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('passes a failed dialog to the caller and cleans up', async () => {
    const systemPrint = new BrowserSystemPrint({
      openDialog: () => {
        throw new Error('Printing is blocked');
      },
    });
    await expect(systemPrint.printHtml(PAGE, { jobName: 'a', pageWidthMm: 80 })).rejects.toThrow(
      'Printing is blocked',
    );
    // No `afterprint` follows a dialog that failed to open, so the frame must already be gone when
    // the rejection arrives.
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('LazySystemPrint', () => {
  it('hands every job to one loaded print, and loads again after a fetch that failed', async () => {
    const real = new RecordingSystemPrint();
    // Rejects once, then keeps resolving to the same recorder. Three jobs need two loads: the
    // first fails and clears the remembered promise, the second loads again, and the third reuses
    // that result.
    const load = vi
      .fn<() => Promise<RecordingSystemPrint>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const print = new LazySystemPrint(load);
    await expect(print.printHtml('<p>1</p>', { jobName: 'Receipt' })).rejects.toThrow('Failed to fetch');
    await print.printHtml('<p>2</p>', { jobName: 'Receipt', pageWidthMm: 58 });
    await print.printPdf(Uint8Array.of(37, 80), 'Invoice');
    // The job whose load failed is not replayed; its caller got the rejection and would have to
    // print again.
    expect(real.jobs).toEqual([{ html: '<p>2</p>', opts: { jobName: 'Receipt', pageWidthMm: 58 } }]);
    expect(real.pdfJobs).toEqual([{ bytes: Uint8Array.of(37, 80), jobName: 'Invoice' }]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
