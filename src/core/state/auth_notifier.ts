import type { AxiosResponse } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply } from '@/core/network/api_reply';
import { bodyOf, isConnectionFailure, isHttpFailure } from '@/core/network/http_failure';
import type { StorageService, StoredSession } from '@/core/storage/storage_service';
import { AuthState, type BusinessRecord, type UserRecord } from './auth_state';
import { isRecord } from '@/core/utils/records';
import { browserTimers, type Timers } from '@/platform/timers';

/** The part of `ApiClient` the session uses. */
export interface SessionApi {
  get(path: string): Promise<AxiosResponse<unknown>>;
  post(path: string, data?: unknown): Promise<AxiosResponse<unknown>>;
}

/** What views may do with the session store: read it and watch it, never write it. */
export type AuthStore = Pick<StoreApi<AuthState>, 'getState' | 'getInitialState' | 'subscribe'>;

export type WhatsappOtpResult =
  | { success: true; message: string; phone: string; cooldown: number; test_otp: string | null }
  | { success: false; message: string };

interface SignInTexts {
  refusal: string;
  failure: string;
}

const LOGIN_TEXTS: SignInTexts = {
  refusal: 'Invalid credentials',
  failure: 'Login failed. Please check network connection or credentials.',
};

const VERIFY_TEXTS: SignInTexts = {
  refusal: 'Invalid OTP code',
  failure: 'Verification failed. Please check network or OTP code.',
};

const OTP_SENT = 'OTP sent to WhatsApp';
const OTP_REFUSED = 'Failed to send WhatsApp OTP';
const OTP_FAILED = 'Failed to send WhatsApp OTP. Please check your network connection.';
const DEFAULT_COOLDOWN_SECONDS = 60;

/** How long a start with a kept session waits for the session check before it opens offline. */
export const OFFLINE_START_AFTER_MS = 3_000;

export interface AuthNotifierOptions {
  timers?: Timers;
  /** The wait before a start with a kept session opens offline; 3 s by default. */
  offlineStartAfterMs?: number;
}

/** A reply whose keys do not have the types the session relies on. */
class ReplyShapeError extends Error {}

function objectOrNull(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw new ReplyShapeError();
  return value;
}

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReplyShapeError();
  return value;
}

interface Session {
  user: UserRecord | null;
  businesses: BusinessRecord[];
  activeBusiness: BusinessRecord | null;
}

function sessionOf(data: unknown): Session {
  if (!isRecord(data)) throw new ReplyShapeError();
  const businesses = data.businesses;
  if (businesses !== undefined && businesses !== null) {
    if (!Array.isArray(businesses) || !businesses.every(isRecord)) throw new ReplyShapeError();
  }
  return {
    user: objectOrNull(data.user),
    businesses: (businesses as BusinessRecord[] | null | undefined) ?? [],
    activeBusiness: objectOrNull(data.active_business),
  };
}

function storedFormOf(session: Session): StoredSession {
  return { user: session.user, businesses: session.businesses, active_business: session.activeBusiness };
}

function businessIdOf(business: BusinessRecord | null): string | null {
  const id = business?.id;
  return id === undefined || id === null ? null : String(id);
}

/** The message of a refused reply, or `fallback` when it has none. */
function refusalMessage(body: unknown, fallback: string): string {
  if (!isRecord(body)) throw new ReplyShapeError();
  const message = optionalText(body.message);
  return message && message.trim().length > 0 ? message : fallback;
}

/**
 * The message of a failed request: the backend's own `message` when its reply carries one, else
 * the cleaned text of the failure, else `fallback`. Anything that is not an HTTP failure gets
 * `fallback`.
 */
function failureMessage(error: unknown, fallback: string): string {
  if (!isHttpFailure(error)) return fallback;
  const body = bodyOf(error);
  if (isRecord(body) && body.message !== undefined && body.message !== null) {
    const text = String(body.message);
    if (text.trim().length > 0) return text;
  }
  return error.message ? error.message : fallback;
}

/** The session a 401 ended: its user and business. */
export interface EndedSession {
  userId: string | null;
  businessId: string | null;
}

/**
 * Owns the signed-in state and carries out every change of the session. Its operations never
 * fail to their callers, except `logout` when the device storage cannot be cleared.
 */
export class AuthNotifier {
  private readonly writable: StoreApi<AuthState>;
  /** The session check started at construction. */
  readonly ready: Promise<void>;
  private offline = false;
  private readonly offlineListeners = new Set<() => void>();
  private readonly onlineListeners = new Set<() => void>();
  private readonly timers: Timers;
  private readonly offlineStartAfterMs: number;

  constructor(
    private readonly api: SessionApi,
    private readonly storage: StorageService,
    options: AuthNotifierOptions = {},
  ) {
    this.timers = options.timers ?? browserTimers;
    this.offlineStartAfterMs = options.offlineStartAfterMs ?? OFFLINE_START_AFTER_MS;
    this.writable = createStore<AuthState>()(() => AuthState.initial());
    this.ready = this.checkAuth();
  }

  get store(): AuthStore {
    return this.writable;
  }

  get state(): AuthState {
    return this.writable.getState();
  }

  /**
   * Whether the signed-in state was restored from the device because the backend could not be
   * reached; it stays so until a check reaches the backend, a sign-in or a sign-out.
   */
  get isOfflineSession(): boolean {
    return this.offline;
  }

  /** Calls `listener` each time a check reaches the backend after an offline start; returns the undo. */
  onSessionConfirmed(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => {
      this.onlineListeners.delete(listener);
    };
  }

  /** Calls `listener` each time a check opens the session from the device; returns the undo. */
  onOfflineStart(listener: () => void): () => void {
    this.offlineListeners.add(listener);
    return () => {
      this.offlineListeners.delete(listener);
    };
  }

  /**
   * Restores or refreshes the session from the stored token. When the backend cannot be reached at
   * all (no connection, a time-out) and a token is stored, the session of the last confirmed check
   * opens instead, so the counter works offline; any answer of the backend decides as usual.
   */
  async checkAuth(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.storage.getToken();
      if (!token) {
        this.signOutAfterFailedCheck();
        return;
      }
      const request = this.api.get(ApiConstants.user);
      // A network that takes the connection and never answers would hold the start for the
      // client's whole deadline: with a kept session the app opens offline after a short wait,
      // and the check goes on behind it (its answer decides as ever; a 401 still signs out).
      if ((await this.answeredWithin(request, this.offlineStartAfterMs)) === 'late') {
        if (!this.offline && (await this.openStoredSession())) {
          const checked = token;
          void this.settleCheck(request, checked).catch(() => this.failedCheck(checked));
          return;
        }
      }
      await this.settleCheck(request, token);
    } catch {
      await this.failedCheck(token);
    }
  }

  /** Whether `request` settles (either way) within `ms`. */
  private answeredWithin(request: Promise<unknown>, ms: number): Promise<'answered' | 'late'> {
    return new Promise((resolve) => {
      const timer = this.timers.setTimeout(() => resolve('late'), ms);
      const answered = () => {
        this.timers.clearTimeout(timer);
        resolve('answered');
      };
      request.then(answered, answered);
    });
  }

  /** Whether the session checked with `token` is still the stored one (no sign-out or new sign-in since). */
  private async stillChecking(token: string): Promise<boolean> {
    return (await this.storage.getToken()) === token;
  }

  /**
   * Applies the answer of the session check sent with `token`; a failure it cannot settle (an error
   * status, a reply of the wrong shape) is thrown to the caller.
   */
  private async settleCheck(request: Promise<AxiosResponse<unknown>>, token: string): Promise<void> {
    let reply: AxiosResponse<unknown>;
    try {
      reply = await request;
    } catch (error) {
      if (!isConnectionFailure(error)) throw error;
      if (await this.openStoredSession()) return;
      throw error;
    }
    if (!(await this.stillChecking(token))) return;
    const wasOffline = this.offline;
    this.offline = false;
    if (isOkReply(reply)) {
      const session = sessionOf((reply.data as Record<string, unknown>).data);
      await this.followActiveBusiness(session.activeBusiness);
      await this.keepSession(session);
      this.update((s) =>
        s.copyWith({
          isAuthenticated: true,
          user: session.user,
          businesses: session.businesses,
          activeBusiness: session.activeBusiness,
          clearActiveBusiness: session.activeBusiness === null,
        }),
      );
      if (wasOffline) for (const listener of [...this.onlineListeners]) listener();
      return;
    }
    await this.storage.clearToken();
    await this.storage.clearLastSession().catch(() => undefined);
    this.update((s) => s.copyWith({ isAuthenticated: false }));
  }

  /**
   * A check that failed signs out; the token stays, so the next start checks again (a 401 has
   * already had the HTTP client remove it). A late failure of a session since ended or replaced
   * changes nothing.
   */
  private async failedCheck(token: string | null): Promise<void> {
    if (token !== null && !(await this.stillChecking(token).catch(() => true))) return;
    this.signOutAfterFailedCheck();
  }

  private signOutAfterFailedCheck(): void {
    this.offline = false;
    this.update((s) => s.copyWith({ isAuthenticated: false }));
  }

  /** Signs in with the stored session of the last confirmed check; false when there is none. */
  private async openStoredSession(): Promise<boolean> {
    const stored = await this.storage.getLastSession();
    if (!stored) return false;
    // A sign-out or another check may have settled the session while the request hung.
    if (!(await this.storage.getToken())) return false;
    this.offline = true;
    this.update((s) =>
      s.copyWith({
        isAuthenticated: true,
        user: stored.user,
        businesses: stored.businesses,
        activeBusiness: stored.active_business,
        clearActiveBusiness: stored.active_business === null,
      }),
    );
    for (const listener of [...this.offlineListeners]) listener();
    return true;
  }

  /** Keeps a confirmed session for a start offline; a failed write only costs that start. */
  private async keepSession(session: Session): Promise<void> {
    await this.storage.saveLastSession(storedFormOf(session)).catch(() => undefined);
  }

  login(username: string, password: string): Promise<boolean> {
    return this.signIn(ApiConstants.login, { username, password }, LOGIN_TEXTS);
  }

  verifyWhatsappOtp(phone: string, otp: string): Promise<boolean> {
    return this.signIn(ApiConstants.whatsappVerify, { phone, otp }, VERIFY_TEXTS);
  }

  /** Asks for a one-time code on WhatsApp; leaves the state as it is. */
  async sendWhatsappOtp(phone: string): Promise<WhatsappOtpResult> {
    let reply: AxiosResponse<unknown>;
    try {
      reply = await this.api.post(ApiConstants.whatsappSend, { phone });
    } catch (error) {
      return { success: false, message: failureMessage(error, OTP_FAILED) };
    }
    try {
      if (!isOkReply(reply)) {
        return { success: false, message: refusalMessage(reply.data, OTP_REFUSED) };
      }
      const body = reply.data as Record<string, unknown>;
      const cooldown = body.cooldown_seconds;
      if (cooldown !== undefined && cooldown !== null && !Number.isInteger(cooldown)) {
        throw new ReplyShapeError();
      }
      const testOtp = body.test_otp;
      return {
        success: true,
        message: optionalText(body.message) ?? OTP_SENT,
        phone: optionalText(body.phone) ?? phone,
        cooldown: (cooldown as number | null | undefined) ?? DEFAULT_COOLDOWN_SECONDS,
        test_otp: typeof testOtp === 'string' || typeof testOtp === 'number' ? String(testOtp) : null,
      };
    } catch {
      return { success: false, message: OTP_FAILED };
    }
  }

  /**
   * Ends the session: tells the backend (whatever it answers), then removes the token, the active
   * business, the settings and the caches; the queue of unsent sales stays.
   */
  async logout(): Promise<void> {
    this.ended = null;
    try {
      await this.api.post(ApiConstants.logout);
    } catch {
      // The session ends on this device whatever the backend says.
    }
    await this.storage.clearAll();
    this.offline = false;
    this.update(() => AuthState.initial());
  }

  /**
   * The backend no longer accepts the session (a 401 has wiped it): the app shows the sign-in
   * screen. The counter's open orders stay stored and come back after signing in again. A 401
   * answered to a sign-in attempt changes nothing here; the attempt reports its own refusal.
   */
  sessionEnded(): void {
    this.offline = false;
    if (!this.state.isAuthenticated) return;
    const id = this.state.user?.id;
    this.ended = {
      userId: id === undefined || id === null ? null : String(id),
      businessId: this.state.activeBusinessId,
    };
    this.update(() => AuthState.initial());
  }

  /**
   * Who was signed in, and in which business, when the backend last refused the session (a 401);
   * null once signed out by the user. The app keeps the screens of that session under the
   * sign-in, and shows them again when the same user signs in to the same business.
   */
  get endedSession(): EndedSession | null {
    return this.ended;
  }

  private ended: EndedSession | null = null;

  private async signIn(path: string, body: Record<string, string>, texts: SignInTexts): Promise<boolean> {
    this.update((s) => s.copyWith({ isLoading: true }));
    let reply: AxiosResponse<unknown>;
    try {
      reply = await this.api.post(path, body);
    } catch (error) {
      return this.signInFailed(failureMessage(error, texts.failure));
    }
    try {
      if (!isOkReply(reply)) return this.signInFailed(refusalMessage(reply.data, texts.refusal));
      const data = (reply.data as Record<string, unknown>).data;
      const session = sessionOf(data);
      const token = (data as Record<string, unknown>).token;
      // A "success" without a usable token would sign in a session whose every call fails.
      if (typeof token !== 'string' || token.length === 0) throw new ReplyShapeError();
      // Both are read by every request the shell sends; neither waits for the other. A sign-in screen
      // is shown with no token stored (sign-out and a refused session both remove it).
      await Promise.all([this.storage.saveToken(token), this.followActiveBusiness(session.activeBusiness)]);
      this.offline = false;
      this.update((s) =>
        s.copyWith({
          isAuthenticated: true,
          isLoading: false,
          user: session.user,
          businesses: session.businesses,
          activeBusiness: session.activeBusiness,
          clearActiveBusiness: session.activeBusiness === null,
        }),
      );
      // Kept for a start offline while the shell starts drawing; nothing reads it before then.
      await this.keepSession(session);
      return true;
    } catch {
      return this.signInFailed(texts.failure);
    }
  }

  private signInFailed(message: string): false {
    this.update((s) => s.copyWith({ isLoading: false, error: message }));
    return false;
  }

  /**
   * Makes the stored business id (sent as "X-Business-Id") follow the business the session now
   * shows. When it changes, the master-data caches of the previous business go first, so the
   * counter never offers another business's products or customers offline.
   */
  private async followActiveBusiness(business: BusinessRecord | null): Promise<void> {
    const id = businessIdOf(business);
    if ((await this.storage.getActiveBusinessId()) === id) return;
    await this.storage.clearTenantCaches();
    if (id === null) await this.storage.clearActiveBusinessId();
    else await this.storage.saveActiveBusinessId(id);
  }

  private update(change: (current: AuthState) => AuthState): void {
    this.writable.setState(change(this.writable.getState()), true);
  }
}
