/*
 * Drives `AuthNotifier` through session checks, both ways of signing in, sending a WhatsApp code
 * and signing out, with storage in memory and a scripted HTTP client in place of the backend.
 * Creating a notifier starts its first check by itself, so the storage and the scripted answers
 * that check needs must be ready beforehand, and `ready` is awaited before the outcome is read.
 * Scripted answers are used up in order, which lets one test play a first start and a later check
 * over the same path. The last tests hold the answer back instead and move the time by hand, so
 * that they decide whether the time limit, a sign-out or the reply comes first.
 */
import { vi } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { ManualTimers } from '@/platform/timers';
import { StorageService } from '@/core/storage/storage_service';
import { AuthNotifier, type SessionApi } from './auth_notifier';

/**
 * A `status` answer resolves whatever its number, while `fail` rejects with exactly the given
 * value. An error status such as 503 is therefore scripted as `fail` with an `httpFailure`, the
 * way axios rejects it by default.
 */
type Answer = { status: number; body: unknown } | { fail: unknown };

/**
 * Axios types want a request config on responses. One shared object will do, since the tests
 * compare nothing in it.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function reply(status: number, body: unknown): AxiosResponse<unknown> {
  return { status, statusText: '', data: body, headers: {}, config };
}

/**
 * Carries a response, which marks the backend as reached. The connection errors below are built
 * without one, and that difference decides between signing out and opening the kept session
 * offline.
 */
function httpFailure(status: number, body: unknown, message = `Server error (${status})`): AxiosError {
  return new AxiosError(message, 'ERR_BAD_RESPONSE', config, {}, reply(status, body));
}

/** A stand-in for the HTTP client that answers each path from a script and records the calls. */
class FakeApi implements SessionApi {
  /**
   * Filled before the answer is looked up, so a request that fails or has no script is recorded
   * too.
   */
  readonly calls: { method: string; path: string; data?: unknown }[] = [];
  /**
   * One queue for each path, keyed by the path alone: a GET and a POST to the same path would draw
   * from the same queue.
   */
  private readonly answers = new Map<string, Answer[]>();

  /**
   * Appends to the queue rather than replacing it. Answers given after `setup` therefore serve the
   * next request, once the first check has used up its own.
   */
  answer(path: string, ...answers: Answer[]): this {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
    return this;
  }

  get(path: string) {
    this.calls.push({ method: 'GET', path });
    return this.respond(path);
  }

  post(path: string, data?: unknown) {
    this.calls.push({ method: 'POST', path, data });
    return this.respond(path);
  }

  /**
   * Being async turns both throws below into rejected promises, as a real client would deliver
   * them, instead of exceptions at the call.
   */
  private async respond(path: string): Promise<AxiosResponse<unknown>> {
    // Takes the answer out of the queue, so a path scripted once can be asked only once.
    const next = this.answers.get(path)?.shift();
    // This is a plain error, not an `AxiosError`. In a sign-in test a forgotten script therefore
    // shows up as the general failure text, like the `TypeError` case further down.
    if (!next) throw new Error(`no answer scripted for ${path}`);
    // Tests for the key and not its value, so even a `fail` holding undefined would reject.
    if ('fail' in next) throw next.fail;
    return reply(next.status, next.body);
  }
}

/**
 * The ids are numbers here, while the notifier and the storage give them as text: id 1 is expected
 * as '1'.
 */
const shopA = { id: 1, name: 'Shop A', is_admin: true };
const shopB = { id: 2, name: 'Shop B', fbr_integration_method: 'pos_it' };
const user = { name: 'Demo', email: 'demo@example.pk', is_admin: true };
/**
 * Only undefined selects the default shop, so `sessionBody(null)` really sends a null active
 * business. `extra` is spread last and can replace the user or the businesses with a malformed
 * value.
 */
const sessionBody = (active: unknown = shopA, extra: Record<string, unknown> = {}) => ({
  ok: true,
  message: 'OK',
  data: { user, businesses: [shopA, shopB], active_business: active, ...extra },
});

/**
 * Returns after the first check has finished. A test that must place caches before that check, or
 * look at the state during it, builds its notifier by hand instead.
 */
async function setup(opts: { token?: string; businessId?: string; api?: FakeApi } = {}) {
  const kv = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  const storage = new StorageService(kv, secure);
  // Both values have to be stored before the notifier exists, because its first check reads them.
  // Without a token that check sends no request.
  if (opts.token !== undefined) await storage.saveToken(opts.token);
  if (opts.businessId !== undefined) await storage.saveActiveBusinessId(opts.businessId);
  const api = opts.api ?? new FakeApi();
  const notifier = new AuthNotifier(api, storage);
  // Settles when the first check is over, also when that check ended signed out.
  await notifier.ready;
  return { kv, storage, api, notifier };
}

describe('checkAuth', () => {
  it('without a stored token signs out at once and sends nothing', async () => {
    const { api, notifier } = await setup();
    expect(notifier.state.isAuthenticated).toBe(false);
    // No answer is scripted either, but the empty list is the real proof: an attempted request
    // would have been recorded even though it failed.
    expect(api.calls).toEqual([]);
  });

  it('a 200 reply with ok signs in with the reply’s user, businesses and active business', async () => {
    const api = new FakeApi().answer('/mobile/user', { status: 200, body: sessionBody() });
    const { notifier, storage } = await setup({ token: 'tok', businessId: '1', api });
    // Comparing the whole list also proves that the start sends one request and not two.
    expect(api.calls).toEqual([{ method: 'GET', path: '/mobile/user' }]);
    expect(notifier.state).toMatchObject({ isAuthenticated: true, user, businesses: [shopA, shopB] });
    expect(notifier.state.activeBusinessId).toBe('1');
    expect(await storage.getActiveBusinessId()).toBe('1');
  });

  // Only status 200 together with `ok` true counts as a confirmed session. The 201 case carries a
  // perfectly good body and is refused all the same, so the status is judged on its own.
  it.each([
    { name: '200 with ok false', status: 200, body: { ok: false, message: 'Session ended' } },
    { name: '201 with ok', status: 201, body: sessionBody() },
    { name: '204 without a body', status: 204, body: '' },
  ])('another success reply ($name) deletes the token and signs out', async ({ status, body }) => {
    const api = new FakeApi().answer('/mobile/user', { status, body });
    const { notifier, storage } = await setup({ token: 'tok', api });
    expect(notifier.state.isAuthenticated).toBe(false);
    // The backend answered and did not confirm the session, so the token goes. Compare the failed
    // checks below, which keep it.
    expect(await storage.getToken()).toBeNull();
  });

  // Covers error statuses, lost connections and confirmed replies whose data cannot be read. None
  // of them says that the token is invalid, so it stays for a later check. Storage holds no kept
  // session here, which is why even the lost connection signs out instead of starting offline.
  it.each([
    { name: 'a 503', fail: httpFailure(503, { message: 'Down' }) },
    { name: 'no connection', fail: new AxiosError('No internet connection.', 'ERR_NETWORK', config) },
    { name: 'a user that is a list', status: 200, body: sessionBody(shopA, { user: [] }) },
    { name: 'businesses that are not a list', status: 200, body: sessionBody(shopA, { businesses: 'x' }) },
    { name: 'an active business that is a text', status: 200, body: sessionBody('1') },
    { name: 'no data', status: 200, body: { ok: true } },
  ])('a failed check ($name) signs out and keeps the token', async (answer) => {
    const api = new FakeApi().answer('/mobile/user', answer as Answer);
    const { notifier, storage } = await setup({ token: 'tok', api });
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(await storage.getToken()).toBe('tok');
  });

  it('a check that signs out keeps the earlier user and businesses in the state', async () => {
    // The first answer serves the check made by `setup`, the second the explicit `checkAuth`
    // below.
    const api = new FakeApi().answer(
      '/mobile/user',
      { status: 200, body: sessionBody() },
      { fail: httpFailure(500, {}) },
    );
    const { notifier } = await setup({ token: 'tok', businessId: '1', api });
    await notifier.checkAuth();
    // Only the flag drops. Sign-out, by contrast, empties the user and the businesses as well.
    expect(notifier.state).toMatchObject({ isAuthenticated: false, user, businesses: [shopA, shopB] });
    expect(notifier.state.activeBusinessId).toBe('1');
  });

  it('a reply naming another active business stores its id and clears the old business’s caches first', async () => {
    const api = new FakeApi().answer('/mobile/user', { status: 200, body: sessionBody(shopA) });
    const { notifier, storage } = await setup({ token: 'tok', businessId: '1', api });
    // The caches are filled after the first check, so only the second one, which changes the
    // business from 1 to 2, can have emptied them.
    await storage.saveCachedProducts([{ id: 'A-product' }]);
    await storage.saveLastSyncedAt('2025-01-01T00:00:00.000');
    await storage.saveOfflineSales(['{"offline_id":"A"}']);

    api.answer('/mobile/user', { status: 200, body: sessionBody(shopB) });
    await notifier.checkAuth();
    expect(notifier.state.activeBusinessId).toBe('2');
    expect(await storage.getActiveBusinessId()).toBe('2');
    expect(await storage.getCachedProducts()).toEqual([]);
    expect(await storage.getLastSyncedAt()).toBeNull();
    // The queue outlives the change of business although the products and the sync time are
    // cleared: it holds sales made offline, which are no copy of backend data.
    expect(await storage.getOfflineSales()).toEqual(['{"offline_id":"A"}']);
  });

  it('a reply naming the same business leaves the caches alone', async () => {
    const api = new FakeApi().answer('/mobile/user', { status: 200, body: sessionBody(shopA) });
    const kv = new MemoryKeyValueStore();
    // Built by hand because the product cache must already exist when the first check runs.
    // `setup` would return only after that check.
    const storage = new StorageService(kv, new MemorySecureStore());
    await storage.saveToken('tok');
    await storage.saveActiveBusinessId('1');
    await storage.saveCachedProducts([{ id: 'A-product' }]);
    await new AuthNotifier(api, storage).ready;
    expect(await storage.getCachedProducts()).toEqual([{ id: 'A-product' }]);
  });

  it('a reply without an active business clears it from the state and from storage', async () => {
    // An explicit null gets past the default parameter, so the reply names no business although
    // '1' is stored.
    const api = new FakeApi().answer('/mobile/user', { status: 200, body: sessionBody(null) });
    const { notifier, storage } = await setup({ token: 'tok', businessId: '1', api });
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(notifier.state.activeBusiness).toBeNull();
    expect(await storage.getActiveBusinessId()).toBeNull();
  });

  it('clears an error left by an earlier sign-in', async () => {
    const api = new FakeApi().answer('/mobile/login', { status: 200, body: { ok: false, message: 'Nope' } });
    // No token is stored, so the start sends nothing and the scripted login refusal is the first
    // answer used.
    const { notifier, storage } = await setup({ api });
    await notifier.login('demo', 'x');
    expect(notifier.state.error).toBe('Nope');
    // The refused login stored no token. Without this line `checkAuth` would sign out before
    // sending anything and the scripted reply would stay unused.
    await storage.saveToken('tok');
    api.answer('/mobile/user', { status: 200, body: sessionBody() });
    await notifier.checkAuth();
    expect(notifier.state.error).toBeNull();
  });
});

describe('checkAuth without the backend', () => {
  // No response is attached, which is what sets an unreachable backend apart from one that
  // answered with an error.
  const noConnection = () => new AxiosError('No internet connection.', 'ERR_NETWORK', config);
  const timedOut = () => new AxiosError('timeout of 25000ms exceeded', 'ECONNABORTED', config);
  // Distinctive on purpose: a test below searches the stored session for this text, and a short
  // value such as 'tok' would be found inside the key `fbr_sandbox_token`.
  const BEARER = 'bearer-9f2c41';
  // One credential is filled and one is empty, so the test of the kept session can follow both
  // cases.
  const keyedShop = { ...shopA, fbr_sandbox_token: 'fbr-secret', pra_bearer_token: '', common_settings: {} };

  /** A first start that reaches the backend, then a second start over the same storage. */
  async function restartAfterConfirmedCheck(second: Answer) {
    const first = new FakeApi().answer('/mobile/user', {
      status: 200,
      body: sessionBody(keyedShop, { businesses: [keyedShop, shopB] }),
    });
    // `setup` waits for the confirmed check, which leaves a kept session in storage for the second
    // start to fall back on.
    const { storage, kv } = await setup({ token: BEARER, businessId: '1', api: first });
    const api = new FakeApi().answer('/mobile/user', second);
    const notifier = new AuthNotifier(api, storage);
    const started = vi.fn();
    // Registered before `ready` is awaited, because an offline start happens during the first
    // check and a later listener would miss it.
    notifier.onOfflineStart(started);
    await notifier.ready;
    return { notifier, storage, kv, api, started };
  }

  it.each([
    { name: 'no connection', fail: noConnection() },
    { name: 'a time-out', fail: timedOut() },
  ])('$name with a stored token opens the last confirmed session, offline', async (answer) => {
    const { notifier, storage, started } = await restartAfterConfirmedCheck(answer);
    expect(notifier.state).toMatchObject({ isAuthenticated: true, user, error: null });
    // Only the ids are compared. The kept shops had their credentials taken out, so they no longer
    // equal the objects the backend sent.
    expect(notifier.state.businesses.map((b) => b.id)).toEqual([1, 2]);
    expect(notifier.state.activeBusinessId).toBe('1');
    expect(notifier.isOfflineSession).toBe(true);
    expect(started).toHaveBeenCalledTimes(1);
    // Opening offline must not use up the token, since the check that follows a returning
    // connection needs it.
    expect(await storage.getToken()).toBe(BEARER);
    expect(await storage.getActiveBusinessId()).toBe('1');
  });

  it('the kept session holds no credential, yet knows which links are configured', async () => {
    const { notifier, kv } = await restartAfterConfirmedCheck({ fail: noConnection() });
    // Read straight from the key-value store, so the assertions see what is really written and not
    // what the storage service returns.
    const stored = JSON.stringify(await kv.get('last_session_profile'));
    expect(stored).not.toContain('fbr-secret');
    expect(stored).not.toContain(BEARER);
    // A filled credential is kept as the bare fact that it exists: 'fbr-secret' becomes true. The
    // empty `pra_bearer_token` is dropped altogether, so a missing key means the link is not
    // configured.
    expect(notifier.state.activeBusiness).toMatchObject({ fbr_sandbox_token: true });
    expect(notifier.state.activeBusiness).not.toHaveProperty('pra_bearer_token');
  });

  // A kept session exists in all four cases, yet none may open it, because the backend was
  // reached. The token is deleted only for `ok` false; an error status or an unreadable body
  // leaves it in place.
  it.each([
    { name: 'a 503', answer: { fail: httpFailure(503, { message: 'Down' }) }, token: BEARER },
    // The HTTP client removes the token of a 401 itself; this fake leaves it.
    { name: 'a 401', answer: { fail: httpFailure(401, { message: 'Unauthenticated' }) }, token: BEARER },
    { name: '200 with ok false', answer: { status: 200, body: { ok: false } }, token: null },
    {
      name: 'a reply of the wrong shape',
      answer: { status: 200, body: { ok: true, data: [] } },
      token: BEARER,
    },
  ])('a reply of the backend ($name) signs out as ever, the kept session notwithstanding', async (c) => {
    const { notifier, storage, started } = await restartAfterConfirmedCheck(c.answer as Answer);
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(notifier.isOfflineSession).toBe(false);
    // The listener is what switches the app to offline mode, so a refused session must not call
    // it.
    expect(started).not.toHaveBeenCalled();
    expect(await storage.getToken()).toBe(c.token);
  });

  it('without a kept session no connection still signs out, keeping the token', async () => {
    const api = new FakeApi().answer('/mobile/user', { fail: noConnection() });
    // `setup` stores a token but no kept session, so there is nothing to open offline.
    const { notifier, storage } = await setup({ token: 'tok', api });
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(notifier.isOfflineSession).toBe(false);
    expect(await storage.getToken()).toBe('tok');
  });

  it('a later check that reaches the backend ends the offline session with the fresh data', async () => {
    const { notifier, api } = await restartAfterConfirmedCheck({ fail: noConnection() });
    // Sends one shop where the kept session has two, so the assertion can tell fresh data from
    // restored data.
    api.answer('/mobile/user', { status: 200, body: sessionBody(shopA, { businesses: [shopA] }) });
    await notifier.checkAuth();
    expect(notifier.isOfflineSession).toBe(false);
    expect(notifier.state.businesses).toEqual([shopA]);
  });

  it('a sign-out and a 401 forget the kept session', async () => {
    const { storage } = await restartAfterConfirmedCheck({ fail: noConnection() });
    // Calls the storage directly, without the notifier: forgetting the kept session is part of the
    // storage's own clearing.
    await storage.clearAllOnLogout();
    expect(await storage.getLastSession()).toBeNull();
    // Starts over with a new storage, since the first one has just been emptied.
    const again = await restartAfterConfirmedCheck({ fail: noConnection() });
    again.api.answer('/mobile/logout', { status: 200, body: { ok: true } });
    await again.notifier.logout();
    expect(await again.storage.getLastSession()).toBeNull();
    expect(again.notifier.isOfflineSession).toBe(false);
  });
});

describe('a session the backend refused', () => {
  it('is remembered with its user and business until the user signs out', async () => {
    const api = new FakeApi().answer('/mobile/user', {
      status: 200,
      body: sessionBody(shopA, { user: { ...user, id: 7 } }),
    });
    const { notifier } = await setup({ token: 'tok', businessId: '1', api });
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(notifier.endedSession).toBeNull();
    // Called directly here. In the running app the HTTP client's session-ended callback leads to
    // the same method.
    notifier.sessionEnded();
    expect(notifier.state.isAuthenticated).toBe(false);
    // Both ids come back as text: the user's number 7 is remembered as '7'.
    expect(notifier.endedSession).toEqual({ userId: '7', businessId: '1' });
    // A second 401 while signed out leaves the remembered session as it was.
    notifier.sessionEnded();
    expect(notifier.endedSession).toEqual({ userId: '7', businessId: '1' });
    api.answer('/mobile/logout', { status: 200, body: { ok: true } });
    await notifier.logout();
    // A deliberate sign-out forgets the ended session, whereas a repeated refusal leaves it
    // unchanged.
    expect(notifier.endedSession).toBeNull();
  });
});

// Both ways of signing in must follow the same rules, so each test below runs once for each.
// `refusal` is the text when the backend says no without a usable message, `failure` the one when
// the reply cannot be read or the request fails without a message of its own.
describe.each([
  {
    operation: 'login',
    path: '/mobile/login',
    run: (n: AuthNotifier) => n.login('demo', 'demo1234'),
    body: { username: 'demo', password: 'demo1234' },
    refusal: 'Invalid credentials',
    failure: 'Login failed. Please check network connection or credentials.',
  },
  {
    operation: 'verifyWhatsappOtp',
    path: '/mobile/auth/whatsapp/verify',
    run: (n: AuthNotifier) => n.verifyWhatsappOtp('+923001234567', '123456'),
    body: { phone: '+923001234567', otp: '123456' },
    refusal: 'Invalid OTP code',
    failure: 'Verification failed. Please check network or OTP code.',
  },
])('$operation', ({ path, run, body, refusal, failure }) => {
  // The default is shop B with id 2, so a device that remembers business 1 sees a change of
  // business.
  const okBody = (active: unknown = shopB) => ({
    ok: true,
    message: 'Welcome',
    data: { token: 'new-token', user, businesses: [shopA, shopB], active_business: active },
  });

  it('signs in: stores the token and business id, and says true', async () => {
    const api = new FakeApi().answer(path, { status: 200, body: okBody() });
    const { notifier, storage } = await setup({ api });
    const states: boolean[] = [];
    // Subscribed after `setup`, so changes made by the first check are not counted. The exact list
    // below then proves two state changes: loading on, then the result together with loading off.
    notifier.store.subscribe((s) => states.push(s.isLoading));

    expect(await run(notifier)).toBe(true);
    expect(api.calls).toEqual([{ method: 'POST', path, data: body }]);
    expect(states).toEqual([true, false]);
    expect(notifier.state).toMatchObject({ isAuthenticated: true, isLoading: false, error: null, user });
    expect(notifier.state.businesses).toEqual([shopA, shopB]);
    expect(notifier.state.activeBusinessId).toBe('2');
    expect(await storage.getToken()).toBe('new-token');
    expect(await storage.getActiveBusinessId()).toBe('2');
  });

  it('signing in as another business clears the previous business’s caches, not the queue', async () => {
    const api = new FakeApi().answer(path, { status: 200, body: okBody(shopB) });
    // Business 1 is remembered without a token, as a device might hold it before a new sign-in.
    // The start sends nothing, and signing in then brings business 2.
    const { notifier, storage } = await setup({ api, businessId: '1' });
    await storage.saveCachedCustomers([{ id: 'A-customer' }]);
    await storage.saveOfflineSales(['{"offline_id":"A"}']);
    await run(notifier);
    expect(await storage.getCachedCustomers()).toEqual([]);
    expect(await storage.getOfflineSales()).toEqual(['{"offline_id":"A"}']);
  });

  it('a reply without an active business removes the stored id', async () => {
    const api = new FakeApi().answer(path, { status: 200, body: okBody(null) });
    const { notifier, storage } = await setup({ api, businessId: '1' });
    expect(await run(notifier)).toBe(true);
    expect(await storage.getActiveBusinessId()).toBeNull();
    expect(notifier.state.activeBusiness).toBeNull();
  });

  // The error text is chosen in steps. A message with visible text is shown as it is, a missing or
  // blank one gives `refusal`, and a reply with a wrongly typed field gives `failure`. Status 201
  // counts as refused despite its good body, so its message 'Welcome' becomes the error.
  it.each([
    {
      name: 'ok false with a message',
      status: 200,
      reply: { ok: false, message: 'Account locked' },
      error: 'Account locked',
    },
    { name: 'ok false without a message', status: 200, reply: { ok: false }, error: refusal },
    {
      name: 'ok false with a blank message',
      status: 200,
      reply: { ok: false, message: '  ' },
      error: refusal,
    },
    { name: 'status 201', status: 201, reply: okBody(), error: 'Welcome' },
    {
      name: 'a message that is not a text',
      status: 200,
      reply: { ok: false, message: { text: 'x' } },
      error: failure,
    },
    { name: 'a body that is not an object', status: 200, reply: '<html>', error: failure },
    {
      name: 'a token that is not a text',
      status: 200,
      reply: { ok: true, data: { token: 5, user } },
      error: failure,
    },
    { name: 'no token', status: 200, reply: { ok: true, data: { user } }, error: failure },
    {
      name: 'businesses that are not records',
      status: 200,
      reply: { ok: true, data: { token: 't', businesses: [1] } },
      error: failure,
    },
  ])('a refused reply ($name) says false with "$error"', async ({ status, reply: replyBody, error }) => {
    // The field is renamed to `replyBody` in the parameters because `reply` is already the helper
    // that builds responses.
    const api = new FakeApi().answer(path, { status, body: replyBody });
    const { notifier, storage } = await setup({ api });
    expect(await run(notifier)).toBe(false);
    expect(notifier.state).toMatchObject({ isAuthenticated: false, isLoading: false, error });
    // Holds even for the case whose token 't' is valid but whose businesses are not: the whole
    // reply is checked before anything is stored.
    expect(await storage.getToken()).toBeNull();
  });

  // The message in the response body wins, then the error's own message, then the general text of
  // the operation. The 500 with an empty body shows the second step and the empty network message
  // the third. An error that is not from HTTP gets the general text at once, so 'boom' never
  // reaches the user.
  it.each([
    {
      name: 'a 422 carrying a message',
      fail: httpFailure(422, { ok: false, message: 'The username field is required.' }),
      error: 'The username field is required.',
    },
    {
      name: 'a 500 without a message',
      fail: httpFailure(500, {}, 'Server error. Please try again later.'),
      error: 'Server error. Please try again later.',
    },
    {
      name: 'a time-out',
      fail: new AxiosError(
        'Connection timed out. Please check your internet connection.',
        'ECONNABORTED',
        config,
      ),
      error: 'Connection timed out. Please check your internet connection.',
    },
    {
      name: 'a failure with an empty message',
      fail: new AxiosError('', 'ERR_NETWORK', config),
      error: failure,
    },
    { name: 'something that is not an HTTP failure', fail: new TypeError('boom'), error: failure },
  ])('a failed request ($name) says false with its message', async ({ fail, error }) => {
    const api = new FakeApi().answer(path, { fail });
    const { notifier } = await setup({ api });
    expect(await run(notifier)).toBe(false);
    expect(notifier.state).toMatchObject({ isLoading: false, error });
  });

  it('a failing sign-in keeps an existing sign-in flag', async () => {
    // The two paths have separate queues: the start uses the first answer and the sign-in the
    // second.
    const api = new FakeApi()
      .answer('/mobile/user', { status: 200, body: sessionBody() })
      .answer(path, { status: 200, body: { ok: false } });
    const { notifier } = await setup({ api, token: 'tok', businessId: '1' });
    expect(await run(notifier)).toBe(false);
    // A refused attempt reports its error but does not end the session that is already open.
    expect(notifier.state).toMatchObject({ isAuthenticated: true, error: refusal });
  });
});

describe('sendWhatsappOtp', () => {
  const phone = '+923001234567';

  it('answers the reply’s values and leaves the state alone', async () => {
    const api = new FakeApi().answer('/mobile/auth/whatsapp/send', {
      status: 200,
      body: {
        ok: true,
        message: 'Code sent',
        phone: '+92 300 1234567',
        cooldown_seconds: 30,
        test_otp: '654321',
      },
    });
    const { notifier } = await setup({ api });
    // Keeps the state object itself, so that the identity check at the end can show that the state
    // was not replaced, not even by an equal copy.
    const before = notifier.state;
    // The backend's `cooldown_seconds` is returned as `cooldown`. The phone is the one in the
    // reply, which may be written differently from the number sent.
    expect(await notifier.sendWhatsappOtp(phone)).toEqual({
      success: true,
      message: 'Code sent',
      phone: '+92 300 1234567',
      cooldown: 30,
      test_otp: '654321',
    });
    expect(api.calls).toEqual([{ method: 'POST', path: '/mobile/auth/whatsapp/send', data: { phone } }]);
    expect(notifier.state).toBe(before);
  });

  it('fills in the message, number, 60 s cooldown and a null test code when the reply has none', async () => {
    const api = new FakeApi().answer('/mobile/auth/whatsapp/send', { status: 200, body: { ok: true } });
    const { notifier } = await setup({ api });
    // The phone falls back to the number the caller passed in, so the result always names one on
    // success.
    expect(await notifier.sendWhatsappOtp(phone)).toEqual({
      success: true,
      message: 'OTP sent to WhatsApp',
      phone,
      cooldown: 60,
      test_otp: null,
    });
  });

  // Sending a code returns its failures as a result and does not reject. The cooldown 'soon' turns
  // even a reply with `ok` true into a failure, because a reply that is only partly readable is
  // not accepted.
  it.each([
    {
      name: 'a refusal with a message',
      answer: { status: 200, body: { ok: false, message: 'Number not registered' } },
      message: 'Number not registered',
    },
    {
      name: 'a refusal without a message',
      answer: { status: 200, body: { ok: false } },
      message: 'Failed to send WhatsApp OTP',
    },
    {
      name: 'a 429 with a message',
      answer: { fail: httpFailure(429, { message: 'Please wait 45 seconds.' }) },
      message: 'Please wait 45 seconds.',
    },
    {
      name: 'no connection',
      answer: { fail: new AxiosError('No internet connection.', 'ERR_NETWORK', config) },
      message: 'No internet connection.',
    },
    {
      name: 'a cooldown that is not a whole number',
      answer: { status: 200, body: { ok: true, cooldown_seconds: 'soon' } },
      message: 'Failed to send WhatsApp OTP. Please check your network connection.',
    },
    {
      name: 'a failure that is not an HTTP failure',
      answer: { fail: new Error('bug') },
      message: 'Failed to send WhatsApp OTP. Please check your network connection.',
    },
  ])('$name gives success false and "$message"', async ({ answer, message }) => {
    const api = new FakeApi().answer('/mobile/auth/whatsapp/send', answer as Answer);
    const { notifier } = await setup({ api });
    // A failed result carries no phone, cooldown or test code, so callers must look at `success`
    // before reading them.
    expect(await notifier.sendWhatsappOtp(phone)).toEqual({ success: false, message });
  });
});

describe('logout', () => {
  // The backend call is a courtesy to the server: whether it is answered or fails, the local
  // session must be cleared just the same.
  it.each([
    { name: 'answered', answer: { status: 200, body: { ok: true } } },
    { name: 'failing', answer: { fail: new AxiosError('No internet connection.', 'ERR_NETWORK', config) } },
  ])('with the backend call $name, clears the session but keeps the queue', async ({ answer }) => {
    const api = new FakeApi()
      .answer('/mobile/user', { status: 200, body: sessionBody() })
      .answer('/mobile/logout', answer as Answer);
    const { notifier, storage, kv } = await setup({ api, token: 'tok', businessId: '1' });
    await storage.saveCachedProducts([{ id: 1 }]);
    // Adds a setting to the cached products, so that the key check below covers more than cached
    // data.
    await storage.setForceOffline(true);
    await storage.saveOfflineSales(['{"offline_id":"A"}']);

    await notifier.logout();
    expect(api.calls.at(-1)).toEqual({ method: 'POST', path: '/mobile/logout', data: undefined });
    expect(notifier.state).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      error: null,
      user: null,
      businesses: [],
      activeBusiness: null,
    });
    expect(notifier.state.activeBusinessId).toBeNull();
    expect(await storage.getToken()).toBeNull();
    // Lists every key that is left instead of checking chosen ones. A newly added key that
    // survives sign-out makes this fail until someone decides whether it should.
    expect(await kv.keys()).toEqual(['offline_sales_queue']);
    expect(await storage.getOfflineSales()).toEqual(['{"offline_id":"A"}']);
  });

  it('reports a storage failure and stays signed in', async () => {
    const api = new FakeApi()
      .answer('/mobile/user', { status: 200, body: sessionBody() })
      .answer('/mobile/logout', { status: 200, body: { ok: true } });
    const { notifier, kv } = await setup({ api, token: 'tok', businessId: '1' });
    // Set only after `setup`, which has to write the token and the business id itself.
    kv.failWrites = new Error('storage unavailable');
    await expect(notifier.logout()).rejects.toThrow('storage unavailable');
    // The state changes only once the storage is cleared. Otherwise the app would look signed out
    // while the token was still on the device.
    expect(notifier.state.isAuthenticated).toBe(true);
  });
});

it('the last operation to complete decides the state', async () => {
  // Assigned when the notifier sends its check, which the compiler cannot see, hence the definite
  // assignment mark.
  let releaseCheck!: () => void;
  const api = new FakeApi().answer('/mobile/login', { status: 200, body: { ok: false, message: 'Nope' } });
  // Taken and bound before `get` is replaced. Calling `api.get` inside the replacement would call
  // the replacement again without end.
  const slowGet = api.get.bind(api);
  api.get = (path: string) =>
    new Promise<void>((resolve) => (releaseCheck = resolve)).then(() => slowGet(path));
  api.answer('/mobile/user', { status: 200, body: sessionBody() });

  const storage = new StorageService(new MemoryKeyValueStore(), new MemorySecureStore());
  await storage.saveToken('tok');
  const notifier = new AuthNotifier(api, storage);
  // `ready` cannot be awaited yet, because the check is held back. Waiting for the release
  // function proves that the check is under way before the login starts.
  await vi.waitFor(() => expect(releaseCheck).toBeTypeOf('function'));
  // Starts second but completes first, leaving the error 'Nope' in the state.
  expect(await notifier.login('demo', 'bad')).toBe(false);
  releaseCheck();
  await notifier.ready;
  // The check completes last, so its result stands and the login's error is gone.
  expect(notifier.state).toMatchObject({ isAuthenticated: true, error: null });
});

describe('checkAuth on a network that takes the connection and does not answer', () => {
  /** A client whose session check answers only when the test says so. */
  class HangingApi implements SessionApi {
    /**
     * Holds the way to settle the latest GET only. Settling the same request twice has no effect,
     * since a promise keeps its first outcome.
     */
    private settle: ((answer: Answer) => void) | null = null;
    readonly calls: string[] = [];

    get(path: string): Promise<AxiosResponse<unknown>> {
      this.calls.push(`GET ${path}`);
      return new Promise((resolve, reject) => {
        // The executor only stores this function, so the request stays open until the test calls
        // `answer`.
        this.settle = (answer) =>
          'fail' in answer ? reject(answer.fail) : resolve(reply(answer.status, answer.body));
      });
    }

    /**
     * Answers at once, unlike `get`, so that a sign-out can finish while the session check is
     * still open.
     */
    async post(path: string): Promise<AxiosResponse<unknown>> {
      this.calls.push(`POST ${path}`);
      return reply(200, { ok: true });
    }

    answer(answer: Answer): void {
      // Does nothing before the first GET, which is why `hangingStart` waits for that request
      // before it returns.
      this.settle?.(answer);
    }
  }

  async function hangingStart({ kept = true } = {}) {
    const storage = new StorageService(new MemoryKeyValueStore(), new MemorySecureStore());
    await storage.saveToken('tok');
    await storage.saveActiveBusinessId('1');
    // Written directly instead of through an earlier confirmed check. It holds shop A alone, so a
    // late reply with both shops can be recognised.
    if (kept) await storage.saveLastSession({ user, businesses: [shopA], active_business: shopA });
    const api = new HangingApi();
    // Time moves only through `advance`, so the limit of 3 s can be tested to the millisecond
    // without waiting.
    const timers = new ManualTimers();
    const notifier = new AuthNotifier(api, storage, { timers });
    const started = vi.fn();
    const confirmed = vi.fn();
    notifier.onOfflineStart(started);
    notifier.onSessionConfirmed(confirmed);
    let ready = false;
    // Records completion without blocking, because awaiting `ready` here would hang until the test
    // advances the time or answers.
    void notifier.ready.then(() => (ready = true));
    // Lets the stored token be read and the check be sent.
    await vi.waitFor(() => expect(api.calls).toEqual(['GET /mobile/user']));
    // `isReady` is a function because returning `ready` itself would hand out the false it holds
    // at this moment.
    return { storage, api, timers, notifier, started, confirmed, isReady: () => ready };
  }

  it('opens the kept session offline after 3 s, and the late answer confirms it online', async () => {
    const { api, timers, notifier, started, confirmed, isReady } = await hangingStart();
    // One millisecond short of the limit: at 2,999 ms nothing may open, and the single millisecond
    // added below completes the 3,000.
    timers.advance(2_999);
    await Promise.resolve();
    expect(notifier.state.isAuthenticated).toBe(false);
    timers.advance(1);
    // The timer fires inside `advance`, but the session opens through promises, so the result has
    // to be waited for.
    await vi.waitFor(() => expect(isReady()).toBe(true));
    expect(notifier.state).toMatchObject({ isAuthenticated: true, user });
    expect(notifier.isOfflineSession).toBe(true);
    expect(started).toHaveBeenCalledTimes(1);

    // The original request was not given up when the app opened offline. Its late answer replaces
    // the kept data and reports the session as confirmed.
    api.answer({ status: 200, body: sessionBody(shopA, { businesses: [shopA, shopB] }) });
    await vi.waitFor(() => expect(notifier.isOfflineSession).toBe(false));
    expect(notifier.state.businesses).toEqual([shopA, shopB]);
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  // The rules for the token are those of an answer in good time: a refusal deletes it, an error
  // status keeps it.
  it.each([
    { name: 'a refusal (ok false)', answer: { status: 200, body: { ok: false } } as Answer, token: null },
    { name: 'a 503', answer: { fail: httpFailure(503, { message: 'Down' }) } as Answer, token: 'tok' },
  ])('a late $name still signs out', async ({ answer, token }) => {
    const { api, timers, notifier, storage, isReady } = await hangingStart();
    timers.advance(3_000);
    await vi.waitFor(() => expect(isReady()).toBe(true));
    // Makes sure the offline session was open before the answer arrives, so the sign-out that
    // follows is a real change.
    expect(notifier.state.isAuthenticated).toBe(true);
    api.answer(answer);
    await vi.waitFor(() => expect(notifier.state.isAuthenticated).toBe(false));
    expect(notifier.isOfflineSession).toBe(false);
    expect(await storage.getToken()).toBe(token);
  });

  it('a late time-out keeps the offline session', async () => {
    const { api, timers, notifier, isReady } = await hangingStart();
    timers.advance(3_000);
    await vi.waitFor(() => expect(isReady()).toBe(true));
    // A time-out is no answer from the backend, so it gives no reason to close the session already
    // opened offline.
    api.answer({ fail: new AxiosError('timeout of 25000ms exceeded', 'ECONNABORTED', config) });
    // Nothing is expected to change, so there is no condition to wait for. A short real pause
    // gives the late failure time to be handled before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(notifier.isOfflineSession).toBe(true);
  });

  it('a sign-out while the check hangs is not undone by its late answer', async () => {
    const { api, timers, notifier, isReady } = await hangingStart();
    timers.advance(3_000);
    await vi.waitFor(() => expect(isReady()).toBe(true));
    // Signs out with the check still open, so the good answer below belongs to a session that is
    // over and must not open it again.
    await notifier.logout();
    api.answer({ status: 200, body: sessionBody() });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(notifier.state.isAuthenticated).toBe(false);
  });

  it('without a kept session the start waits for the answer', async () => {
    const { api, timers, notifier, isReady } = await hangingStart({ kept: false });
    // Goes well past the 3 s limit. With nothing kept to open, the limit alone may neither finish
    // the start nor sign anyone in.
    timers.advance(10_000);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(isReady()).toBe(false);
    expect(notifier.state.isAuthenticated).toBe(false);
    api.answer({ status: 200, body: sessionBody() });
    await vi.waitFor(() => expect(isReady()).toBe(true));
    expect(notifier.state.isAuthenticated).toBe(true);
    // Signed in by the backend's own answer, however late, so the session counts as online from
    // the beginning.
    expect(notifier.isOfflineSession).toBe(false);
  });
});
