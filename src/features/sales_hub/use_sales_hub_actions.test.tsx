/*
 * Runs the hub's action hook in a test container whose `post` and `delete` both give one canned
 * reply, then reads the outcome from the snack bar store and from a spy on query invalidation.
 * Each test calls `setup`, presses an action, waits for the answer and checks the message, its
 * colour and whether anything reloaded. The snack bar store is shared by the tests, so it is
 * cleared after each one.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { useSalesHubActions } from './use_sales_hub_actions';

afterEach(() => hideSnackBar());

/**
 * An `Error` is a request that rejects. Any other reply resolves whatever its status, so a 409
 * reaches the hook as an answer, not as a throw.
 */
type Reply = { status: number; data: unknown } | Error;

function setup(reply: Reply) {
  const base = createTestAppContainer();
  const answer = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Both verbs share one mock, so its call count covers every request the actions send.
  const container: AppContainer = {
    ...base,
    apiClient: { ...base.apiClient, post: answer, delete: answer } as unknown as ApiClient,
  };
  const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  const hook = renderHook(() => useSalesHubActions(), { wrapper });
  return { ...hook, answer, invalidate };
}

const snack = () => snackBarStore.getState().current;

describe('deleting an invoice', () => {
  // A deletion counts only on status 200 with `success` or `ok` true, so the 201 row fails
  // although its `ok` is true. An empty body falls back to the default words.
  it.each([
    { reply: { status: 200, data: { success: true } }, text: 'Invoice INV-7 deleted successfully', ok: true },
    { reply: { status: 200, data: { ok: true } }, text: 'Invoice INV-7 deleted successfully', ok: true },
    { reply: { status: 200, data: { ok: false, message: 'Exception: Locked' } }, text: 'Locked', ok: false },
    { reply: { status: 200, data: {} }, text: 'Failed to delete invoice', ok: false },
    { reply: { status: 201, data: { ok: true } }, text: 'Failed to delete invoice', ok: false },
    { reply: new Error('Exception: No connection'), text: 'No connection', ok: false },
  ])('$text', async ({ reply, text, ok }) => {
    const { result, answer, invalidate } = setup(reply);
    // The promise resolves only after the answer has been shown, so no further waiting is needed
    // before the checks.
    await act(() => result.current.deleteInvoice('7', 'INV-7', '3'));
    expect(answer).toHaveBeenCalledWith('/mobile/invoices/7', { businessId: '3' });
    expect(snack()?.message).toBe(text);
    expect(snack()?.color).toBe(ok ? SnackColors.neutral : SnackColors.error);
    expect(invalidate.mock.calls.length > 0).toBe(ok);
  });
});

describe('converting a quotation', () => {
  it('a second press while the first runs sends nothing; success reloads the hub once', async () => {
    const { result, answer, invalidate } = setup({ status: 200, data: { ok: true } });
    // Both presses fall in one `act`, with no render between them, so the second must be stopped
    // by something other than rendered state.
    act(() => {
      result.current.convertQuotation('42', '1');
      result.current.convertQuotation('42', '1');
    });
    expect(result.current.isConverting('42')).toBe(true);
    await vi.waitFor(() => expect(result.current.isConverting('42')).toBe(false));
    expect(answer).toHaveBeenCalledTimes(1);
    expect(answer).toHaveBeenCalledWith('/mobile/sales-hub/quotations/42/convert', undefined, {
      businessId: '1',
    });
    expect(snack()).toMatchObject({
      message: 'Quotation converted to Tax Invoice successfully!',
      color: SnackColors.success,
    });
    // One full refresh invalidates six queries; a second one would make it twelve.
    expect(invalidate).toHaveBeenCalledTimes(6);
  });

  // A refused answer shows its message bare, while a thrown error is shown behind "Conversion
  // error: ".
  it.each([
    { reply: { status: 200, data: { ok: false } }, text: 'Failed to convert quotation' },
    {
      reply: { status: 409, data: { ok: false, message: 'Quotation already converted' } },
      text: 'Quotation already converted',
    },
    { reply: new Error('Request timed out'), text: 'Conversion error: Request timed out' },
  ])('$text, and nothing reloads', async ({ reply, text }) => {
    const { result, invalidate } = setup(reply);
    act(() => result.current.convertQuotation('42', '1'));
    await vi.waitFor(() => expect(snack()?.message).toBe(text));
    expect(snack()?.color).toBe(SnackColors.error);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('an answer after the hub closed shows nothing and reloads nothing', async () => {
    const { result, unmount, answer, invalidate } = setup({ status: 200, data: { ok: true } });
    act(() => result.current.convertQuotation('42', '1'));
    unmount();
    await vi.waitFor(() => expect(answer).toHaveBeenCalled());
    // The zero timer fires after the promise callbacks already queued, so the hook has had its
    // chance to react before the absence of a message is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(snack()).toBeNull();
    expect(invalidate).not.toHaveBeenCalled();
  });
});
