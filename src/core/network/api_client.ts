import type {
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { ApiConstants } from '@/core/constants/api_constants';
import type { StorageService } from '@/core/storage/storage_service';
import { bytesOf, ErrorUtil } from '@/core/utils/error_util';

export { bodyOf, failureKindOf, isConnectionFailure, statusOf, type FailureKind } from './http_failure';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values that survive a resend. */
    extra?: RequestExtra;
  }
}

interface RequestExtra {
  /** The backend path as the caller gave it ("/mobile/user"). */
  path: string;
  /** How many times this request was resent after status 429. */
  retry_429_count?: number;
  /** The deadline of each send, in milliseconds. */
  timeoutMs: number;
  /** The running deadline of the current send. */
  deadline?: Deadline;
  /** The business this request is sent for, in place of the stored active business. */
  businessId?: string;
  /** The session token the last send carried (null without one). */
  sentToken?: string | null;
}

interface Deadline {
  timer: ReturnType<typeof setTimeout>;
  expired: boolean;
}

/** What the client reads from the storage service for every request (kept in memory there). */
export type ApiClientStorage = Pick<
  StorageService,
  'getBaseUrl' | 'getToken' | 'getActiveBusinessId' | 'clearAllOnLogout'
>;

export interface RequestOptions {
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /**
   * The business the request is sent for ("X-Business-Id"), in place of the stored active business:
   * a sale goes to the books of the business it was rung up in, whichever business is active when
   * it is sent.
   */
  businessId?: string;
}

/**
 * Options sending `businessId` as "X-Business-Id" (nothing for none): a loader keyed by a business
 * and a form kept for one send that business, whichever is active when the request leaves.
 */
export function forBusiness(businessId: string | null | undefined): RequestOptions | undefined {
  return businessId === null || businessId === undefined || businessId === '' ? undefined : { businessId };
}

/** The per-request values the options carry past the deadline. */
function extraOf(path: string, options: RequestOptions | undefined, hasBody: boolean): RequestExtra {
  const extra: RequestExtra = { path, timeoutMs: deadlineOf(options, hasBody) };
  if (options?.businessId !== undefined && options.businessId !== '') extra.businessId = options.businessId;
  return extra;
}

export interface ApiClientOptions {
  /** How the client waits before a resend after status 429 (tests pass one that returns at once). */
  wait?: (ms: number) => Promise<void>;
}

export const ApiTimeouts = { connectMs: 20_000, sendMs: 20_000, receiveMs: 25_000 } as const;

const RESENDABLE_ON_429 = new Set(['GET', 'HEAD', 'OPTIONS']);
const MAX_429_RESENDS = 2;

/**
 * The request's base URL: the stored override (with "/api/" added when it has no "/api" at all),
 * else the built-in base URL; always ending with "/".
 */
export function resolveBaseUrl(
  override: string | null | undefined,
  builtIn: string = ApiConstants.defaultBaseUrl,
): string {
  const trimmed = override?.trim() ?? '';
  if (trimmed === '') return `${builtIn}/`;
  const withSlash = trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
  return withSlash.includes('/api') ? withSlash : `${withSlash.replace(/\/+$/, '')}/api/`;
}

/**
 * One deadline for the whole exchange: the answer must come within the receive time-out; a request
 * with a body is given the send time-out when that is the longer one, so neither phase is cut short.
 */
function deadlineOf(options: RequestOptions | undefined, hasBody: boolean): number {
  const receive = options?.receiveTimeoutMs ?? ApiTimeouts.receiveMs;
  const send = options?.sendTimeoutMs ?? ApiTimeouts.sendMs;
  return hasBody ? Math.max(receive, send) : receive;
}

/** The axios module, loaded with the first request: the sign-in screen draws without it. */
type AxiosModule = Pick<typeof import('axios'), 'AxiosError' | 'AxiosHeaders' | 'isAxiosError'> & {
  default: AxiosStatic;
};

/** The request signing, which loads with axios (its hash code is not needed before a request). */
type SigningModule = Pick<typeof import('@/core/constants/request_signing'), 'buildTransportHeaders'>;

/** Reply bodies of a JSON content type become objects and lists; every other body stays text. */
function decodeBody(lib: AxiosModule, data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type = headers instanceof lib.AxiosHeaders ? String(headers.getContentType() ?? '') : '';
  if (!/json/i.test(type) || data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * The one HTTP client of the app. Every request carries the base URL, bearer token, active business
 * and signed application headers read at send time; a 401 clears the stored session before the
 * caller hears of it; reads refused with 429 are resent after 1 s and 2 s; every failure reaches the
 * caller with the message of `ErrorUtil.cleanMessage`.
 */
export class ApiClient {
  private loading: Promise<{ http: AxiosInstance; lib: AxiosModule }> | null = null;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly sessionEndedListeners = new Set<() => void>();

  constructor(
    private readonly storage: ApiClientStorage,
    options: ApiClientOptions = {},
  ) {
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * Loads the HTTP library, and reads what every request carries into the storage's memory, ahead
   * of the first request (the app calls it once the first screen is drawn), so Sign In sends at once.
   */
  warmUp(): void {
    void this.client().catch(() => {
      // A failed load is tried again by the first request, which reports it.
    });
    void Promise.all([
      this.storage.getBaseUrl(),
      this.storage.getToken(),
      this.storage.getActiveBusinessId(),
    ]).catch(() => {
      // A failed read is tried again, and reported, by the first request.
    });
  }

  private client(): Promise<{ http: AxiosInstance; lib: AxiosModule }> {
    if (!this.loading) {
      this.loading = Promise.all([import('axios'), import('@/core/constants/request_signing')]).then(
        ([lib, signing]: [AxiosModule, SigningModule]) => ({ http: this.createHttp(lib, signing), lib }),
      );
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private createHttp(lib: AxiosModule, signing: SigningModule): AxiosInstance {
    const http = lib.default.create({
      baseURL: `${ApiConstants.defaultBaseUrl}/`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      // The backend takes a bearer token and sets no XSRF cookie; looking for one anyway costs each
      // same-origin request an asynchronous cookie read (the browser's cookie store) before it is sent.
      withXSRFToken: false,
      transformResponse: [(data: unknown, headers: unknown) => decodeBody(lib, data, headers)],
    });
    http.interceptors.request.use((config) => this.prepare(lib, signing, http, config));
    http.interceptors.response.use(
      (response) => {
        clearTimeout(response.config.extra?.deadline?.timer);
        return response;
      },
      (error: unknown) => this.handleFailure(lib, http, error),
    );
    return http;
  }

  /**
   * Calls `listener` each time a 401 has wiped the stored session, so the app can stop showing a
   * signed-in screen that can no longer send anything. Returns the unsubscribe.
   */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEndedListeners.add(listener);
    return () => this.sessionEndedListeners.delete(listener);
  }

  async get(
    path: string,
    queryParameters?: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<AxiosResponse<unknown>> {
    const { http } = await this.client();
    return http.request({
      method: 'GET',
      url: path,
      params: queryParameters,
      extra: extraOf(path, options, false),
    });
  }

  async post(path: string, data?: unknown, options?: RequestOptions): Promise<AxiosResponse<unknown>> {
    const { http } = await this.client();
    return http.request({
      method: 'POST',
      url: path,
      data,
      extra: extraOf(path, options, data !== undefined),
    });
  }

  async put(path: string, data?: unknown, options?: RequestOptions): Promise<AxiosResponse<unknown>> {
    const { http } = await this.client();
    return http.request({
      method: 'PUT',
      url: path,
      data,
      extra: extraOf(path, options, data !== undefined),
    });
  }

  async delete(path: string, options?: RequestOptions): Promise<AxiosResponse<unknown>> {
    const { http } = await this.client();
    return http.request({
      method: 'DELETE',
      url: path,
      extra: extraOf(path, options, false),
    });
  }

  /** The raw bytes of a reply (PDFs); an empty array when the reply has no body. */
  async downloadBytes(path: string, queryParameters?: Record<string, unknown>): Promise<Uint8Array> {
    const { http, lib } = await this.client();
    let response: AxiosResponse<unknown>;
    try {
      response = await http.request({
        method: 'GET',
        url: path,
        params: queryParameters,
        responseType: 'arraybuffer',
        extra: { path, timeoutMs: deadlineOf(undefined, false) },
      });
    } catch (error) {
      if (lib.isAxiosError(error)) throw new Error(ErrorUtil.cleanMessage(error), { cause: error });
      throw error;
    }
    return bytesOf(response.data) ?? new Uint8Array(0);
  }

  /** Runs before every send, a resend included, so each carries fresh storage values and signature. */
  private async prepare(
    lib: AxiosModule,
    signing: SigningModule,
    http: AxiosInstance,
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const path = config.extra?.path ?? config.url ?? '';
    const url = path.startsWith('/') ? path.slice(1) : path;
    const given = config.extra?.businessId;
    const sendsBusiness = !url.toLowerCase().endsWith('/login');
    // Read side by side: once the storage holds them in memory, none of the three waits for a turn
    // of the event loop, so a request leaves in the task that made it.
    const [baseUrl, token, storedBusiness] = await Promise.all([
      this.storage.getBaseUrl(),
      this.storage.getToken(),
      sendsBusiness && given === undefined ? this.storage.getActiveBusinessId() : null,
    ]);
    config.baseURL = resolveBaseUrl(baseUrl);
    config.url = url;

    const headers = lib.AxiosHeaders.from(config.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    if (config.extra) config.extra.sentToken = token ?? null;

    const businessId = sendsBusiness ? (given ?? storedBusiness) : null;
    if (businessId) headers.set('X-Business-Id', businessId);
    else headers.delete('X-Business-Id');

    const method = (config.method ?? 'GET').toUpperCase();
    for (const [name, value] of Object.entries(signing.buildTransportHeaders(method, http.getUri(config)))) {
      headers.set(name, value);
    }
    config.headers = headers;

    // The client keeps its own deadline rather than axios's `timeout`, so that every adapter (XHR in
    // the browser, the test doubles) reports an overdue answer the same way.
    if (config.extra) {
      const controller = new AbortController();
      const deadline: Deadline = {
        expired: false,
        timer: setTimeout(() => {
          deadline.expired = true;
          controller.abort();
        }, config.extra.timeoutMs),
      };
      config.extra.deadline = deadline;
      config.signal = controller.signal;
    }
    return config;
  }

  /**
   * Whether a 401 speaks of the session stored now. A request still out from a session that has
   * since ended (signed out, then in again) is refused for its old token; that must not wipe the
   * new session.
   */
  private async refusesStoredSession(sentToken: string | null | undefined): Promise<boolean> {
    if (sentToken === undefined) return true;
    try {
      return ((await this.storage.getToken()) ?? null) === sentToken;
    } catch {
      return true;
    }
  }

  private async handleFailure(
    lib: AxiosModule,
    http: AxiosInstance,
    error: unknown,
  ): Promise<AxiosResponse<unknown>> {
    if (!lib.isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const deadline = config.extra?.deadline;
    if (deadline) clearTimeout(deadline.timer);
    const failure: AxiosError = deadline?.expired
      ? new lib.AxiosError(
          `timeout of ${config.extra?.timeoutMs}ms exceeded`,
          lib.AxiosError.ETIMEDOUT,
          config,
          error.request,
        )
      : error;
    const status = failure.response?.status;

    if (status === 401 && (await this.refusesStoredSession(config.extra?.sentToken))) {
      try {
        await this.storage.clearAllOnLogout();
      } catch {
        // The caller still learns of the 401 below; a failed wipe leaves the next check to try again.
      }
      for (const listener of this.sessionEndedListeners) {
        try {
          listener();
        } catch {
          // A listener's fault must not hide the 401 from the caller.
        }
      }
    } else if (status === 429 && RESENDABLE_ON_429.has((config.method ?? '').toUpperCase())) {
      const count = config.extra?.retry_429_count ?? 0;
      if (count < MAX_429_RESENDS && config.extra) {
        await this.wait((count + 1) * 1000);
        try {
          return await http.request({
            ...config,
            extra: { ...config.extra, retry_429_count: count + 1 },
          });
        } catch {
          // The resend's own failure is dropped: the caller hears of the first refusal.
        }
      }
    }

    failure.message = ErrorUtil.cleanMessage(failure);
    throw failure;
  }
}
