/*
 * Runs the download hook with its default PDF helper, replacing nothing but downloadBytes, whose
 * promises the tests resolve by hand. This lets a test press again, or close the screen, while a
 * fetch is still out. Results are read from the container's in-memory files and from the shared
 * snack bar store, which is cleared after each test.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore } from '@/core/widgets/snack_bar';
import type { MemoryFiles } from '@/platform/files';
import { usePdfDownload } from './use_pdf_download';

afterEach(() => hideSnackBar());

/** A container whose PDF fetches answer when the test says so. */
function setup() {
  const base = createTestAppContainer();
  // Holds one resolve function per fetch, in the order the fetches were made.
  const answers: Array<(bytes: Uint8Array) => void> = [];
  const downloadBytes = vi.fn(
    (..._args: unknown[]) => new Promise<Uint8Array>((resolve) => answers.push(resolve)),
  );
  const container: AppContainer = {
    ...base,
    apiClient: { ...base.apiClient, downloadBytes } as unknown as ApiClient,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  const hook = renderHook(() => usePdfDownload(), { wrapper });
  return { ...hook, downloadBytes, answers, files: container.layers.files as MemoryFiles };
}

const voucher = (id: string) => ({
  endpoint: `/mobile/expense-hub/expenses/${id}/pdf`,
  fileName: `Voucher_${id}`,
  shareText: `Expense Voucher #${id}`,
});
const PDF = Uint8Array.from([37, 80, 68, 70]);

describe('usePdfDownload', () => {
  it('two presses in one moment fetch one document; another document still starts', async () => {
    const { result, downloadBytes, answers, files } = setup();
    let started: boolean[] = [];
    // All three presses fall within one act, with no render in between, so the repeat has to be
    // refused without waiting for new state: 9 starts, 9 again is refused, 12 starts.
    act(() => {
      started = [voucher('9'), voucher('9'), voucher('12')].map((job) => result.current.download(job));
    });
    expect(started).toEqual([true, false, true]);
    expect(result.current.isDownloading(voucher('9').endpoint)).toBe(true);
    await vi.waitFor(() => expect(downloadBytes).toHaveBeenCalledTimes(2));
    expect(downloadBytes.mock.calls.map((c) => c[0])).toEqual([
      voucher('9').endpoint,
      voucher('12').endpoint,
    ]);

    await act(async () => answers.forEach((answer) => answer(PDF)));
    // Called without an endpoint it covers any document, so false means both downloads have ended.
    await vi.waitFor(() => expect(result.current.isDownloading()).toBe(false));
    expect([...files.saved.keys()]).toEqual(['Voucher_9.pdf', 'Voucher_12.pdf']);
    expect(snackBarStore.getState().current?.message).toBe('Downloaded successfully');
  });

  it('a download answered after the screen closed saves the file and shows nothing', async () => {
    const { result, unmount, answers, files } = setup();
    act(() => {
      result.current.download(voucher('9'));
    });
    // The fetch must be out before the screen closes; otherwise answers[0] would not exist yet.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Clears any notice shown while the download was starting, so the final null speaks for the
    // time after closing.
    hideSnackBar();
    unmount();
    await act(async () => answers[0](PDF));
    await vi.waitFor(() => expect(files.saved.size).toBe(1));
    expect(snackBarStore.getState().current).toBeNull();
  });
});
