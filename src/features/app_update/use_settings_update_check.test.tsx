/*
 * Runs the settings update check through its hook while `msw` answers the requests, and reads the
 * outcome from the snack bar store instead of from rendered text. A test sets the reply first,
 * then renders the hook inside an app container and awaits one check.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore } from '@/core/widgets/snack_bar';
import { useSettingsUpdateCheck } from './use_settings_update_check';

const server = setupServer();
// A request that no handler matches raises an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The store outlives a test, so a message left in it would break the `toBeNull` expectation below.
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
});
afterAll(() => server.close());

const container = createTestAppContainer();
const wrapper = ({ children }: { children: ReactNode }) => (
  <AppContainerProvider container={container}>{children}</AppContainerProvider>
);
const answer = (reply: () => Response) =>
  server.use(http.get(/\/(check-update|release\.json|manifest\.json)$/, reply));

// The rows take the hook's three message branches: a result without an update, no result, and a
// thrown error whose text is appended.
it.each([
  [
    () => HttpResponse.json({ ok: true, update_available: false, latest_version: '2.4.161' }),
    'You are running the latest version of Folvane (v2.4.161)!',
  ],
  [
    () => HttpResponse.json({ ok: false }),
    'Unable to check for updates. Please verify your internet connection or try again later.',
  ],
  [
    () => HttpResponse.json({ message: 'Gateway down' }, { status: 502 }),
    'Update check failed: Gateway down',
  ],
])('reports each outcome', async (reply, message) => {
  answer(reply);
  const { result } = renderHook(() => useSettingsUpdateCheck(), { wrapper });
  await act(() => result.current.checkUpdates());
  expect(snackBarStore.getState().current?.message).toBe(message);
  expect(result.current.checking).toBe(false);
});

it('a check that ends after its section left shows nothing and clears its flag', async () => {
  answer(() => HttpResponse.json({ ok: true, update_available: false, latest_version: '2.4.161' }));
  // The hook stays mounted while `isShown` answers false, so the message is held back but
  // `finally` still clears `checking`.
  const { result } = renderHook(() => useSettingsUpdateCheck(() => false), { wrapper });
  await act(() => result.current.checkUpdates());
  expect(snackBarStore.getState().current).toBeNull();
  expect(result.current.checking).toBe(false);
});
