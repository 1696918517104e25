/*
 * Checks that the context hooks hand views the right container objects and re-render them at the
 * right moments. A scripted API feeds a real `AuthNotifier` over in-memory stores, so each sign-in
 * or sign-out travels through the notifier's store to a rendered component. The tests then look at
 * the text on screen or at a record of the renders.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { useQueryClient } from '@tanstack/react-query';
import type { AxiosResponse } from 'axios';
import type { ReactNode } from 'react';
import { StorageService } from '@/core/storage/storage_service';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { createTestAppContainer, type AppContainer } from './app_container';
import { AuthNotifier, type SessionApi } from './auth_notifier';
import {
  AppContainerProvider,
  useActiveBusinessId,
  useAppContainer,
  useAuthNotifier,
  useAuthState,
} from './container_context';

/** Answers every sign-in with the next business of a list; other calls are refused. */
function signInApi(businesses: unknown[]): SessionApi {
  const reply = (data: unknown) => ({ status: 200, data }) as AxiosResponse<unknown>;
  return {
    get: async () => reply({ ok: false }),
    post: async (path) => {
      // Any other post, such as one sent while signing out, gets a plain ok; only `get` answers
      // with a refusal.
      if (path !== '/mobile/login') return reply({ ok: true });
      // `shift` consumes the caller's list, so the order of its items is the order of the
      // sign-ins. The item 'refuse' stands for a failed attempt.
      const next = businesses.shift();
      if (next === 'refuse') return reply({ ok: false, message: 'Invalid credentials' });
      return reply({ ok: true, data: { token: 't', user: {}, businesses: [], active_business: next } });
    },
  };
}

function containerWith(api: SessionApi): AppContainer {
  const base = createTestAppContainer();
  const storage = new StorageService(new MemoryKeyValueStore(), new MemorySecureStore());
  // `storage` and `auth` are replaced together so that the container and its notifier use the same
  // fresh stores, and no session passes from one test to the next.
  return { ...base, storage, auth: new AuthNotifier(api, storage) };
}

function wrapperFor(container: AppContainer) {
  return ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
}

it('gives views the container, its notifier and its query client', () => {
  const container = createTestAppContainer();
  const { result } = renderHook(() => ({ c: useAppContainer(), n: useAuthNotifier(), q: useQueryClient() }), {
    wrapper: wrapperFor(container),
  });
  // `toBe` compares identity: an equal copy of the container would fail.
  expect(result.current.c).toBe(container);
  expect(result.current.n).toBe(container.auth);
  expect(result.current.q).toBe(container.queryClient);
});

it('refuses to run without a provider', () => {
  // React reports the render error on the console; silencing it keeps the expected failure out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAppContainer())).toThrow('AppContainerProvider');
});

it('useAuthState follows every change of the state', async () => {
  const container = containerWith(signInApi([{ id: 1, name: 'Shop A' }]));
  await container.auth.ready;
  function Status() {
    const auth = useAuthState();
    return <p>{auth.isAuthenticated ? `Signed in to ${String(auth.activeBusiness?.name)}` : 'Signed out'}</p>;
  }
  render(<Status />, { wrapper: wrapperFor(container) });
  expect(screen.getByText('Signed out')).toBeInTheDocument();
  // `act` waits for the sign-in and flushes the renders it causes, so the text can be checked
  // straight after.
  await act(() => container.auth.login('demo', 'demo1234'));
  expect(screen.getByText('Signed in to Shop A')).toBeInTheDocument();
  await act(() => container.auth.logout());
  expect(screen.getByText('Signed out')).toBeInTheDocument();
});

it('useActiveBusinessId re-renders only when the id changes', async () => {
  // Four sign-ins in order: shop 1, a refusal, shop 1 with a new name, then shop 2.
  const container = containerWith(signInApi([{ id: 1 }, 'refuse', { id: 1, name: 'renamed' }, { id: 2 }]));
  await container.auth.ready;
  const seen: (string | null)[] = [];
  function BusinessId() {
    const id = useActiveBusinessId();
    // Runs on each render, so the array is a log of renders and not just of distinct ids.
    seen.push(id);
    return <p>Business {id ?? 'none'}</p>;
  }
  render(<BusinessId />, { wrapper: wrapperFor(container) });
  await act(() => container.auth.login('demo', 'x'));
  await act(() => container.auth.login('demo', 'x'));
  await act(() => container.auth.login('demo', 'x'));
  expect(screen.getByText('Business 1')).toBeInTheDocument();
  await act(() => container.auth.login('demo', 'x'));
  expect(screen.getByText('Business 2')).toBeInTheDocument();
  await act(() => container.auth.logout());
  expect(screen.getByText('Business none')).toBeInTheDocument();
  // Four renders for five actions: the refusal and the rename both leave the id at '1' and must
  // add no entry.
  expect(seen).toEqual([null, '1', '2', null]);
});
