/*
 * Checks how `useAction` guards against repeated presses, delivers outcomes and behaves once its
 * screen has closed. Requests are promises the tests settle by hand, so the moment between press
 * and answer can be inspected. Most tests press inside `act`, look at the busy flags, settle the
 * request and then wait for the handlers or flags to catch up.
 */
import { act, renderHook } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useAction, type UseActionOptions } from './use_action';

/** A request that answers when the test says so. */
function held<R>() {
  // One entry per request, in sending order, so `calls[1]` settles the second request while the
  // first may still be open.
  const calls: Array<{ resolve: (r: R) => void; reject: (e: unknown) => void }> = [];
  const send = vi.fn(
    (..._variables: unknown[]) =>
      new Promise<R>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { send, calls };
}

function setup<R>(options: UseActionOptions<string, R>) {
  // Lets mutations run whatever the environment reports about its network; otherwise one could be
  // paused and its request never sent.
  const client = new QueryClient({ defaultOptions: { mutations: { networkMode: 'always' } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // The client is returned too, so a test can look into its mutation cache.
  return { ...renderHook(() => useAction(options), { wrapper }), client };
}

describe('useAction', () => {
  it('five presses in one moment send one request; the next press after the answer sends again', async () => {
    const { send, calls } = held<string>();
    const { result } = setup({ send });
    let started: boolean[] = [];
    await act(async () => {
      // All five presses use the same rendered `result.current`, before any re-render. A guard
      // based only on rendered state would still read idle and let all five through.
      started = [1, 2, 3, 4, 5].map(() => result.current.run('bill'));
    });
    expect(started).toEqual([true, false, false, false, false]);
    // Both forms are checked: `isBusy()` is a call and `busy` is a rendered value, which may
    // settle a moment later.
    expect(result.current.isBusy()).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => calls[0].resolve('saved'));
    await vi.waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.isBusy()).toBe(false);
    // The guard must be released by the answer, or the button would stay dead after its first use.
    await act(async () => {
      result.current.run('bill');
    });
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  // Each row names the expected calls of both handlers, so a handler that wrongly runs fails the
  // test just as a missing one does.
  it.each([
    { name: 'an outcome', settle: 'resolve' as const, done: ['saved'], failed: [] as unknown[] },
    { name: 'a failure', settle: 'reject' as const, done: [] as string[], failed: ['offline'] },
  ])('$name reaches its own handler only', async ({ settle, done, failed }) => {
    const { send, calls } = held<string>();
    const onDone = vi.fn();
    const onFailure = vi.fn();
    const { result } = setup({ send });
    await act(async () => {
      result.current.run('x', { onDone, onFailure });
    });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => (settle === 'resolve' ? calls[0].resolve('saved') : calls[0].reject('offline')));
    await vi.waitFor(() => expect(result.current.isBusy()).toBe(false));
    // Only the first argument of each call is compared; any further arguments are not checked
    // here.
    expect(onDone.mock.calls.map((c) => c[0])).toEqual(done);
    expect(onFailure.mock.calls.map((c) => c[0])).toEqual(failed);
  });

  it('after the screen closed the press hears nothing, while `always` still runs with the outcome', async () => {
    const { send, calls } = held<string>();
    const always = vi.fn();
    const onDone = vi.fn();
    const { result, unmount } = setup({ send, always });
    await act(async () => {
      result.current.run('bill-7', { onDone });
    });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Unmounted while the request is still open, so the answer arrives with no screen left.
    unmount();
    await act(async () => calls[0].resolve('saved'));
    // `always` comes from the hook's options and `onDone` from the single press; only the first
    // outlives the screen. It receives the outcome first, then what was sent.
    await vi.waitFor(() => expect(always).toHaveBeenCalledWith('saved', 'bill-7'));
    expect(onDone).not.toHaveBeenCalled();
  });

  it('tells the request whether its screen is still shown, for notices it shows itself', async () => {
    const { send, calls } = held<string>();
    const { result, unmount } = setup({ send });
    await act(async () => {
      result.current.run('voucher-3');
    });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The request gets this function as its second argument. Being a function and not a boolean,
    // it can be asked again later, and its answer changes from true to false on unmount.
    const isShown = send.mock.calls[0][1] as () => boolean;
    expect(isShown()).toBe(true);
    unmount();
    expect(isShown()).toBe(false);
  });

  it('keeps no answered press, nor what it sent, once its screen closed', async () => {
    const { send, calls } = held<string>();
    const { result, unmount, client } = setup({ send });
    await act(async () => {
      result.current.run('password 1234');
    });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Answered before the unmount, so the mutation is finished and only its cached record remains.
    await act(async () => calls[0].resolve('signed in'));
    unmount();
    // A cached mutation holds the variables it was sent with, here the password text, so the cache
    // has to end up empty.
    await vi.waitFor(() => expect(client.getMutationCache().getAll()).toEqual([]));
  });

  it('with keyOf each row has its own flag: a burst on one row sends once, another row still sends', async () => {
    const { send, calls } = held<string>();
    const onDone = vi.fn();
    // The row is its own key, so '7001' and '7002' are guarded separately.
    const { result } = setup({ send, keyOf: (row) => row });
    let started: boolean[] = [];
    await act(async () => {
      started = ['7001', '7001', '7001', '7002', '7002'].map((row) => result.current.run(row, { onDone }));
    });
    // The first press of each row starts; the two repeats of 7001 and the one of 7002 are turned
    // down.
    expect(started).toEqual([true, false, false, true, false]);
    expect(send.mock.calls.map((c) => c[0])).toEqual(['7001', '7002']);
    expect([...result.current.busyKeys]).toEqual(['7001', '7002']);
    // With a key the question is about that row alone, so idle 7003 gives false; without one it
    // asks whether anything is running.
    expect([result.current.isBusy('7001'), result.current.isBusy('7003'), result.current.isBusy()]).toEqual([
      true,
      false,
      true,
    ]);

    // The earlier row's answer reaches its own press, though a later row's request went out since.
    await act(async () => calls[0].resolve('converted 7001'));
    await vi.waitFor(() => expect([...result.current.busyKeys]).toEqual(['7002']));
    expect(onDone.mock.calls.map((c) => c[0])).toEqual(['converted 7001']);
    // Still true because 7002 is open: `busy` covers all rows and drops only with the last answer.
    expect(result.current.busy).toBe(true);
    await act(async () => calls[1].resolve('converted 7002'));
    await vi.waitFor(() => expect(result.current.busy).toBe(false));
    // Each press hears its own answer exactly once, in the order the answers came.
    expect(onDone.mock.calls.map((c) => c[0])).toEqual(['converted 7001', 'converted 7002']);
  });
});
