/*
 * Drives the sign-in screen's update hook through the service it loads on demand, with only the
 * network mocked, and checks what the user sees: a snack bar message or the update dialog. `check`
 * runs the bare hook for the message cases, while `checkInScreen` also renders the dialog. The
 * snack bar lives in a store shared by the tests, so it is cleared after each one.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hideSnackBar, snackBarStore } from '@/core/widgets/snack_bar';
import { useCheckForUpdates } from './use_check_for_updates';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
});
afterAll(() => server.close());

/**
 * One constant object, since the hook's callback is rebuilt whenever `storage` changes identity.
 */
const storage = { getBaseUrl: async () => null };
/** Every update address of the page's origin answers with `reply`. */
const answerAll = (reply: () => Response | Promise<Response>) =>
  server.use(http.get(/\/(check-update|release\.json|manifest\.json)$/, reply));

function check(limitMs = 20_000, blocked = () => false) {
  const { result } = renderHook(() => useCheckForUpdates({ storage, blocked, limitMs }));
  return result;
}

/** The hook in a screen that renders the update it finds, as the sign-in button does. */
function checkInScreen() {
  // Refreshed on each render, so a test reads the hook's latest values and not those of the first
  // render.
  const result: { current: ReturnType<typeof useCheckForUpdates> | null } = { current: null };
  function Screen() {
    const hook = useCheckForUpdates({ storage, blocked: () => false, limitMs: 20_000 });
    result.current = hook;
    return <>{hook.dialog}</>;
  }
  render(<Screen />);
  // `render` has already run Screen once, so `current` is set and the null can be dropped from the
  // type.
  return result as { current: ReturnType<typeof useCheckForUpdates> };
}

const snack = () => snackBarStore.getState().current;

describe('useCheckForUpdates', () => {
  it.each([
    [{ ok: true, update_available: false, latest_version: '2.4.161' }, 'No updates available for v2.4.161.'],
    [
      { ok: true, update_available: false, latest_version: '' },
      'No release is available for this device yet.',
    ],
  ])('an answer without an update: %j', async (body, message) => {
    // Either body settles the check at the first candidate; whether the answer names a version
    // then picks the message.
    answerAll(() => HttpResponse.json(body));
    const result = check();
    await act(() => result.current.checkForUpdates());
    expect(snack()?.message).toBe(message);
    expect(result.current.checking).toBe(false);
  });

  it('a failed check says so and stays until "Retry", which checks again', async () => {
    let calls = 0;
    answerAll(() => {
      calls += 1;
      return HttpResponse.json({ message: 'down' }, { status: 503 });
    });
    const result = check();
    await act(() => result.current.checkForUpdates());
    expect(snack()).toMatchObject({
      message: 'Could not check for updates. Check your connection and try again.',
      durationMs: null,
      action: { label: 'Retry' },
    });
    // One check asks several addresses, so the test compares with the count so far instead of a
    // fixed number.
    const before = calls;
    // `onPress` starts the check without returning its promise, so awaiting it would not wait for
    // the requests; the count is polled instead.
    await act(async () => snack()?.action?.onPress());
    await waitFor(() => expect(calls).toBeGreaterThan(before));
  });

  it('a check past its limit is cancelled and reads as no answer', async () => {
    answerAll(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    // After 50 ms the limit aborts the request that never ends. The service returns null for a
    // cancelled check, which the hook reports like a failure because the screen is still mounted.
    const result = check(50);
    await act(() => result.current.checkForUpdates());
    expect(snack()?.message).toBe('Could not check for updates. Check your connection and try again.');
  });

  it('an update opens the dialog; a busy screen starts nothing', async () => {
    answerAll(() => HttpResponse.json({ ok: true, update_available: true, latest_version: '2.5.0' }));
    // The hook returns before it loads the service, so even a reply with an update leaves no
    // message.
    const blocked = check(20_000, () => true);
    await act(() => blocked.current.checkForUpdates());
    expect(snack()).toBeNull();
    const result = checkInScreen();
    // Started without awaiting; `findByRole` then waits through the check and the loading of the
    // dialog's code.
    act(() => void result.current.checkForUpdates());
    expect(await screen.findByRole('dialog', { name: 'New Update Available' })).toBeInTheDocument();
    expect(snack()).toBeNull();
    // Closed, it is gone until the next check finds one.
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    // Polled, since the dialog need not leave the page in the same step as the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
