/**
 * A container for component tests of the counter: a signed-in state with the given business, and a
 * backend double that answers the product and customer lists and records pricing requests.
 */
import type { ReactNode } from 'react';
import type { AxiosResponse } from 'axios';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import type { AuthNotifier } from '@/core/state/auth_notifier';
import { AuthState, type BusinessRecord, type UserRecord } from '@/core/state/auth_state';
import { AppContainerProvider } from '@/core/state/container_context';
import { FakeBarcodeScanner } from '@/platform/barcode_scanner';

export interface CounterTestOptions {
  business?: Partial<BusinessRecord>;
  user?: Partial<UserRecord>;
  products?: unknown[];
  customers?: unknown[];
  /** The pricing reply for a request body; a backend refusal by default, so orders price locally. */
  price?: (body: unknown) => Promise<{ status: number; data: unknown }>;
}

export interface CounterTestContainer {
  container: AppContainer;
  get: ReturnType<typeof vi.fn>;
  post: ReturnType<typeof vi.fn>;
  scanner: FakeBarcodeScanner;
  setAuth(state: AuthState): void;
}

export function authFor(business: Partial<BusinessRecord> = {}, user: Partial<UserRecord> = {}): AuthState {
  return new AuthState({
    isAuthenticated: true,
    user: { id: 1, name: 'Cashier', ...user } as UserRecord,
    businesses: [],
    activeBusiness: { id: 1, name: 'Folvane Demo Traders', ...business } as BusinessRecord,
  });
}

export function counterTestContainer(options: CounterTestOptions = {}): CounterTestContainer {
  const scanner = new FakeBarcodeScanner();
  const base = createTestAppContainer({ barcodeScanner: scanner });
  const authStore = createStore<AuthState>()(() => authFor(options.business, options.user));
  const reply = (data: unknown) => ({ status: 200, data: { ok: true, data } }) as AxiosResponse<unknown>;
  const get = vi.fn(async (path: string) => {
    if (path === ApiConstants.products) return reply(options.products ?? []);
    if (path === ApiConstants.customers) return reply(options.customers ?? []);
    return { status: 200, data: { ok: false } } as AxiosResponse<unknown>;
  });
  const post = vi.fn(async (_path: string, body?: unknown) =>
    options.price ? options.price(body) : { status: 422, data: { ok: false, message: 'Refused' } },
  );
  const container: AppContainer = {
    ...base,
    auth: { store: authStore } as unknown as AuthNotifier,
    apiClient: { ...base.apiClient, get, post } as unknown as ApiClient,
  };
  return { container, get, post, scanner, setAuth: (state) => authStore.setState(state, true) };
}

export function renderWith(container: AppContainer, ui: ReactNode) {
  return render(<AppContainerProvider container={container}>{ui}</AppContainerProvider>);
}

/**
 * Gives every element a client size (jsdom lays nothing out), so the virtualised product grid
 * renders the rows a real window would. Returns the undo.
 */
export function giveElementsASize(width = 1024, height = 800): () => void {
  const w = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  const h = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  return () => {
    w.mockRestore();
    h.mockRestore();
  };
}
