import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { StorageService } from '@/core/storage/storage_service';
import { FakeConnectivity } from '@/platform/connectivity';
import { MemoryKeyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { ManualTimers } from '@/platform/timers';
import { InProcessLocks, type Locks } from '@/platform/web_locks';
import { OfflineSyncService, type RequestOptions, type SyncApi } from './offline_sync_service';

export interface ApiCall {
  method: 'GET' | 'POST';
  path: string;
  data: unknown;
  options: RequestOptions | undefined;
}

type Handler = (call: ApiCall) => AxiosResponse<unknown> | Promise<AxiosResponse<unknown>>;

const config = (): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders() });

/** A reply the client resolves with. */
export function reply(status: number, data: unknown): AxiosResponse<unknown> {
  return { status, statusText: String(status), data, headers: {}, config: config() };
}

/** A refusal the client rejects with: an error status with its body. */
export function httpError(status: number, data: unknown, message = `Server error (${status})`): AxiosError {
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, config(), {}, reply(status, data));
}

/** The backend could not be reached at all. */
export function networkError(): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config(), {});
}

/** The answer did not come within the time-out. */
export function timeoutError(): AxiosError {
  return new AxiosError('timeout of 4000ms exceeded', AxiosError.ECONNABORTED, config(), {});
}

/**
 * A scripted HTTP client: each path answers through its handler (a function of the call), and
 * every call is recorded. An unscripted path fails the test loudly.
 */
export class FakeSyncApi implements SyncApi {
  readonly calls: ApiCall[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(method: 'GET' | 'POST', path: string, handler: Handler): this {
    this.handlers.set(`${method} ${path}`, handler);
    return this;
  }

  callsTo(method: 'GET' | 'POST', path: string): ApiCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  get(path: string, _query?: Record<string, unknown>, options?: RequestOptions) {
    return this.handle({ method: 'GET', path, data: undefined, options });
  }

  post(path: string, data?: unknown, options?: RequestOptions) {
    return this.handle({ method: 'POST', path, data: structuredClone(data), options });
  }

  private async handle(call: ApiCall): Promise<AxiosResponse<unknown>> {
    this.calls.push(call);
    const handler = this.handlers.get(`${call.method} ${call.path}`);
    if (!handler) throw new Error(`unexpected ${call.method} ${call.path}`);
    return handler(call);
  }
}

export interface Harness {
  service: OfflineSyncService;
  api: FakeSyncApi;
  storage: StorageService;
  kv: KeyValueStore;
  connectivity: FakeConnectivity;
  timers: ManualTimers;
}

export interface HarnessOptions {
  online?: boolean;
  kv?: KeyValueStore;
  api?: FakeSyncApi;
  locks?: Locks;
  businessId?: string | null;
  nowMs?: () => number;
  localIsoNow?: () => string;
  /** Stands in for fetching the push's code. */
  loadPushCode?: () => Promise<typeof import('./offline_sync/queue_push')>;
  /** Whether a session is signed in (keep-warm running, a returning network syncs); true by default. */
  signedIn?: boolean;
}

/** A service over in-memory storage, a scripted client, fake connectivity and manual timers. */
export async function createHarness(options: HarnessOptions = {}): Promise<Harness> {
  const kv = options.kv ?? new MemoryKeyValueStore();
  const storage = new StorageService(kv, new MemorySecureStore());
  const businessId = options.businessId === undefined ? '1' : options.businessId;
  if (businessId !== null) await storage.saveActiveBusinessId(businessId);
  const api = options.api ?? new FakeSyncApi();
  const connectivity = new FakeConnectivity(options.online ?? true);
  const timers = new ManualTimers();
  const service = new OfflineSyncService(api, storage, {
    connectivity,
    timers,
    locks: options.locks ?? new InProcessLocks(),
    nowMs: options.nowMs,
    localIsoNow: options.localIsoNow,
    loadPushCode: options.loadPushCode,
  });
  await service.ready;
  if (options.signedIn ?? true) service.sessionStarted();
  return { service, api, storage, kv, connectivity, timers };
}

/** The stored queue, decoded. */
export async function storedQueue(storage: StorageService): Promise<Record<string, unknown>[]> {
  return (await storage.getOfflineSales()).map((text) => JSON.parse(text) as Record<string, unknown>);
}

/** A batch push reply that marks the given offline ids as synced. */
export function batchReply(ids: string[], extra: Record<string, unknown> = {}) {
  return reply(200, {
    ok: true,
    results: ids.map((id) => ({ offline_id: id, status: 'synced', already_synced: false })),
    errors: [],
    ...extra,
  });
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
