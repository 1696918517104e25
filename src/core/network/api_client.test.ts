/*
 * Runs the real HTTP client over in-memory storage and checks both the requests it sends and the
 * failures it hands back. A typical test declares the replies for a URL with `answer`, calls the
 * client, then reads the recorded requests from the array `answer` returned. `beforeEach` rebuilds
 * the storage, the client and the list of waits, and fakes only `Date`, so timestamps are exact
 * while promises and mocked replies run normally. The expected signature is computed here with
 * Node's crypto, so client and test must agree on the signed text independently.
 */
import { createHmac } from 'node:crypto';
import { isAxiosError } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '@/core/storage/storage_service';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { MemoryTabBus, MemoryTabChannel } from '@/platform/tab_channel';
import {
  ApiClient,
  failureKindOf,
  isConnectionFailure,
  resolveBaseUrl,
  statusOf,
  bodyOf,
} from './api_client';

/**
 * With no override stored the client sends to the page's own origin, so the handlers are
 * registered there.
 */
const origin = window.location.origin;
const api = (path: string) => `${origin}/api${path}`;

const server = setupServer();
// A request that no handler matches fails instead of going out, so a wrong host or path breaks the
// test that caused it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added, so its replies cannot answer a request of the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Seen {
  method: string;
  url: URL;
  headers: Headers;
}

/** Answers `path` with the given replies in turn (the last one repeats) and records each request. */
function answer(
  method: 'get' | 'post' | 'put' | 'delete',
  url: string,
  ...replies: Array<() => Response | Promise<Response>>
) {
  const seen: Seen[] = [];
  server.use(
    http[method](url, ({ request }) => {
      seen.push({ method: request.method, url: new URL(request.url), headers: request.headers });
      // The request is recorded first, so `seen.length - 1` is its own index: with two replies the
      // third request gives min(2, 1) = 1, the last reply again. Replies are functions because a
      // `Response` body can be read only once, so a repeated reply has to be built anew.
      return replies[Math.min(seen.length - 1, replies.length - 1)]();
    }),
  );
  // Still empty when returned; the handler fills this same array, so read it only after awaiting
  // the client call.
  return seen;
}

const okUser = () => HttpResponse.json({ ok: true, message: 'OK', data: { user: { id: 1 } } });

/**
 * `path` must be the full path as sent, including `/api` and any prefix of the base address, but
 * without the query. The method is in upper case and the timestamp is in whole seconds, as text; a
 * change in the order of the four parts or in the newlines between them gives a different digest.
 */
function signatureFor(method: string, path: string, timestamp: string): string {
  const token = import.meta.env.VITE_APP_TOKEN;
  return createHmac('sha256', import.meta.env.VITE_APP_SIGNING_KEY)
    .update(`${method}\n${path}\n${timestamp}\n${token}`)
    .digest('hex');
}

let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;
let storage: StorageService;
/**
 * The pauses the client asked for, in milliseconds and in order; it stays empty when nothing is
 * resent.
 */
let waits: number[];
let client: ApiClient;

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  secure = new MemorySecureStore();
  storage = new StorageService(kv, secure);
  waits = [];
  // The 429 waits move the clock instead of sleeping, so resends carry a later timestamp.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The start falls on a whole second, so a wait of 1000 ms moves the timestamp header by exactly
  // 1.
  vi.setSystemTime(Date.UTC(2025, 0, 15, 10, 0, 0));
  client = new ApiClient(storage, {
    // Resolves without sleeping, so going through several waits costs a test no real time.
    wait: async (ms) => {
      waits.push(ms);
      vi.setSystemTime(Date.now() + ms);
    },
  });
  // The session tests start from: unless one changes it, requests are expected to carry token
  // `tok-1` and business `12`.
  await storage.saveToken('tok-1');
  await storage.saveActiveBusinessId('12');
});

// Puts the real `Date` back even after a failed test, so the frozen clock does not leak out of
// this one.
afterEach(() => vi.useRealTimers());

describe('request preparation', () => {
  it('sends the token, the business and headers signed over the full path without the query', async () => {
    const seen = answer('get', api('/mobile/user'), okUser);
    const res = await client.get('/mobile/user', { page: 2 });

    expect(res.status).toBe(200);
    expect(res.data).toEqual({ ok: true, message: 'OK', data: { user: { id: 1 } } });
    const { headers, url } = seen[0];
    expect(url.searchParams.get('page')).toBe('2');
    expect(headers.get('authorization')).toBe('Bearer tok-1');
    expect(headers.get('x-business-id')).toBe('12');
    expect(headers.get('accept')).toBe('application/json');
    expect(headers.get('x-app-platform')).toBe('android');
    expect(headers.get('x-app-version')).toBe('2.4.161+165');
    // Can be computed after the call because the faked clock moves only in `wait`, and this
    // request needed none.
    const timestamp = String(Math.floor(Date.now() / 1000));
    expect(headers.get('x-app-timestamp')).toBe(timestamp);
    expect(headers.get('x-app-signature')).toBe(signatureFor('GET', '/api/mobile/user', timestamp));
  });

  it('reads storage afresh for every request', async () => {
    const seen = answer('get', api('/mobile/user'), okUser);
    await client.get('/mobile/user');
    await storage.clearToken();
    await storage.clearActiveBusinessId();
    await client.get('/mobile/user');

    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    // `has` checks that the header is missing altogether, not merely sent with an empty value.
    expect(seen[1].headers.has('authorization')).toBe(false);
    expect(seen[1].headers.has('x-business-id')).toBe(false);
  });

  // The login path is matched without regard to case, while the other sign-in step and the logout
  // still carry the business.
  it.each([
    { path: '/mobile/login', carries: false },
    { path: '/mobile/LOGIN', carries: false },
    { path: '/mobile/auth/whatsapp/verify', carries: true },
    { path: '/mobile/logout', carries: true },
  ])('$path carries X-Business-Id: $carries', async ({ path, carries }) => {
    const seen = answer('post', api(path), okUser);
    await client.post(path, { a: 1 });
    expect(seen[0].headers.get('x-business-id')).toBe(carries ? '12' : null);
  });

  it.each([
    { name: 'a per-request business overrides the stored one', stored: '12', given: '34', expected: '34' },
    { name: 'it is sent with no business stored', stored: null, given: '34', expected: '34' },
    { name: 'an empty one leaves the stored one', stored: '12', given: '', expected: '12' },
    { name: 'without one the stored one is sent', stored: '12', given: undefined, expected: '12' },
  ])('X-Business-Id: $name', async ({ stored, given, expected }) => {
    if (stored === null) await storage.clearActiveBusinessId();
    const seen = answer('post', api('/mobile/pos/checkout'), okUser);
    // For the row without a business the options argument itself is undefined, which covers
    // callers that pass no options at all.
    await client.post(
      '/mobile/pos/checkout',
      { a: 1 },
      given === undefined ? undefined : { businessId: given },
    );
    expect(seen[0].headers.get('x-business-id')).toBe(expected);
  });

  it('keeps the per-request business on a resend and a PUT, and never sends it on login', async () => {
    await storage.saveActiveBusinessId('12');
    const seen = answer(
      'get',
      api('/mobile/sync/status'),
      () => new HttpResponse(null, { status: 429 }),
      okUser,
    );
    // The 429 makes the client send the request again, and the business given by the caller has to
    // survive that; falling back to storage would show `12` as the second value.
    await client.get('/mobile/sync/status', undefined, { businessId: '34' });
    expect(seen.map((s) => s.headers.get('x-business-id'))).toEqual(['34', '34']);

    const put = answer('put', api('/mobile/business/settings'), okUser);
    await client.put('/mobile/business/settings', { a: 1 }, { businessId: '34' });
    expect(put[0].headers.get('x-business-id')).toBe('34');

    const login = answer('post', api('/mobile/login'), okUser);
    await client.post('/mobile/login', { a: 1 }, { businessId: '34' });
    // Login leaves the header out even when the caller names a business explicitly.
    expect(login[0].headers.has('x-business-id')).toBe(false);
  });

  it('sends to the stored override and signs its path', async () => {
    // The blanks around the value are trimmed, and `/api` is appended because the value lacks it.
    // The prefix `/v2` therefore becomes part of the signed path.
    await kv.set('custom_base_url', ' https://backend.example.com/v2 ');
    const seen = answer('put', 'https://backend.example.com/v2/api/mobile/products/7', okUser);
    await client.put('/mobile/products/7', { name: 'x' });

    const timestamp = seen[0].headers.get('x-app-timestamp')!;
    expect(seen[0].headers.get('x-app-signature')).toBe(
      signatureFor('PUT', '/v2/api/mobile/products/7', timestamp),
    );
  });
});

describe('the next request after a change of the session values', () => {
  // Already ends in `/api`, whereas the `base` of each row does not, because the test adds `/api`
  // itself.
  const override = 'https://backend.example.com/api';

  // The `change` functions read `storage` when they are called, so they act on the instance the
  // test body has put there, not on the one from `beforeEach`.
  it.each([
    { name: 'a sign-out', change: () => storage.clearAll(), base: origin, token: null, business: null },
    {
      name: 'a session the backend refused',
      // Unlike `clearAll` in the row above, this keeps the stored server address: the next request
      // has neither token nor business but still goes to the override.
      change: () => storage.clearAllOnLogout(),
      base: 'https://backend.example.com',
      token: null,
      business: null,
    },
    {
      name: 'a new token',
      change: () => storage.saveToken('tok-2'),
      base: 'https://backend.example.com',
      token: 'tok-2',
      business: '12',
    },
    {
      name: 'a business switch',
      change: () => storage.saveActiveBusinessId('34'),
      base: 'https://backend.example.com',
      token: 'tok-1',
      business: '34',
    },
    {
      name: 'another tab signing in elsewhere',
      change: (other: StorageService) =>
        Promise.all([other.saveToken('tok-9'), other.saveActiveBusinessId('56')]),
      base: 'https://backend.example.com',
      token: 'tok-9',
      business: '56',
    },
    {
      name: 'another tab signing out',
      change: (other: StorageService) => other.clearAll(),
      base: origin,
      token: null,
      business: null,
    },
  ])('$name: sent to $base with token $token and business $business', async (row) => {
    const bus = new MemoryTabBus();
    // Two services over the same stores, joined by one bus, act as two browser tabs. The client
    // must be built after this, since the one from `beforeEach` holds the earlier service without
    // a channel.
    storage = new StorageService(kv, secure, new MemoryTabChannel(bus));
    const other = new StorageService(kv, secure, new MemoryTabChannel(bus));
    client = new ApiClient(storage);
    await kv.set('custom_base_url', override);
    const before = answer('get', `${override}/mobile/user`, okUser);
    const after = answer('post', `${row.base}/api/mobile/pos/checkout`, okUser);

    // This request goes out under the old values first, so anything the client remembered from it
    // would show up in the second one.
    await client.get('/mobile/user');
    expect(before[0].headers.get('authorization')).toBe('Bearer tok-1');
    await row.change(other);
    await client.post('/mobile/pos/checkout', { a: 1 });

    const { headers } = after[0];
    expect(headers.get('authorization')).toBe(row.token === null ? null : `Bearer ${row.token}`);
    expect(headers.get('x-business-id')).toBe(row.business);
    // Each request is signed on its own: nothing of the one before is left in the keyed hash.
    for (const [seen, method, path] of [
      [before[0], 'GET', '/api/mobile/user'],
      [after[0], 'POST', '/api/mobile/pos/checkout'],
    ] as const) {
      const timestamp = seen.headers.get('x-app-timestamp')!;
      expect(seen.headers.get('x-app-signature')).toBe(signatureFor(method, path, timestamp));
    }
  });
});

describe('resolveBaseUrl', () => {
  // A blank override counts as none. The results end in exactly one slash, and `/api` is added
  // only where the path lacks it, so `/api/v2` is kept as it is.
  it.each([
    { override: null, expected: 'https://built.in/api/' },
    { override: '   ', expected: 'https://built.in/api/' },
    { override: 'https://pos.example.com', expected: 'https://pos.example.com/api/' },
    { override: 'https://pos.example.com///', expected: 'https://pos.example.com/api/' },
    { override: 'https://pos.example.com/api', expected: 'https://pos.example.com/api/' },
    { override: 'https://pos.example.com/api/v2', expected: 'https://pos.example.com/api/v2/' },
  ])('$override gives $expected', ({ override, expected }) => {
    expect(resolveBaseUrl(override, 'https://built.in/api')).toBe(expected);
  });
});

describe('status 401', () => {
  it('clears the stored session before the caller sees the failure, with the body message', async () => {
    // Gives the sign-out something besides the token and the business to clear.
    await storage.saveCachedProducts([{ id: 1 }]);
    answer('get', api('/mobile/products'), () =>
      HttpResponse.json({ ok: false, message: 'Token expired' }, { status: 401 }),
    );

    // Turns the rejection into a value, so that several properties of the same error can be
    // checked.
    const failure = await client.get('/mobile/products').catch((e: unknown) => e);

    expect(isAxiosError(failure)).toBe(true);
    expect((failure as Error).message).toBe('Token expired');
    expect(statusOf(failure)).toBe(401);
    // Read straight after the failure with no extra waiting, so the clearing must have finished
    // before the caller got the error.
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getActiveBusinessId()).toBeNull();
    expect(await storage.getCachedProducts()).toEqual([]);
  });

  it('a 401 for a token that has since been replaced leaves the new session alone', async () => {
    await storage.saveToken('old-session');
    const ended = vi.fn();
    client.onSessionEnded(ended);
    let release!: () => void;
    answer('get', api('/mobile/products'), async () => {
      // Holds the reply back until `release` is called, which leaves room to replace the token
      // while the request is out.
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ ok: false, message: 'Token revoked' }, { status: 401 });
    });
    const late = client.get('/mobile/products').catch((e: unknown) => e);
    // `release` is assigned inside the handler, so once it is set the request has already left
    // with the old token. Saving the new token any earlier could let the request carry it.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await storage.saveToken('new-session'); // signed out and in again while it was out
    release();

    expect(statusOf(await late)).toBe(401);
    expect(await storage.getToken()).toBe('new-session');
    expect(ended).not.toHaveBeenCalled();
  });

  it('falls back to the session text when the body has no message', async () => {
    answer('post', api('/mobile/pos/checkout'), () => new HttpResponse(null, { status: 401 }));
    await expect(client.post('/mobile/pos/checkout', {})).rejects.toThrow(
      'Authentication session expired. Please log in again.',
    );
  });
});

describe('status 429', () => {
  // Returns a function rather than a response, as `answer` expects, so each refusal is a new
  // `Response`.
  const tooMany = (message: string) => () => HttpResponse.json({ ok: false, message }, { status: 429 });

  it('resends a read after 1 s and returns the answer of the resend, signed afresh', async () => {
    const seen = answer('get', api('/mobile/products'), tooMany('slow'), okUser);
    const res = await client.get('/mobile/products');

    expect(res.status).toBe(200);
    expect(waits).toEqual([1000]);
    expect(seen).toHaveLength(2);
    const [first, second] = seen.map((s) => s.headers.get('x-app-timestamp')!);
    // The resend was prepared again after the 1000 ms wait; copied headers would give a difference
    // of 0.
    expect(Number(second) - Number(first)).toBe(1);
    expect(seen[1].headers.get('x-app-signature')).toBe(signatureFor('GET', '/api/mobile/products', second));
  });

  it('sends a read three times in all, then hands on the first refusal', async () => {
    const seen = answer(
      'get',
      api('/mobile/products'),
      tooMany('first'),
      tooMany('second'),
      tooMany('third'),
    );
    const failure = await client.get('/mobile/products').catch((e: unknown) => e);

    expect(seen).toHaveLength(3);
    // Three requests have two waits between them, the second twice as long; after the third
    // refusal the client gives up without waiting.
    expect(waits).toEqual([1000, 2000]);
    expect((failure as Error).message).toBe('first');
  });

  it.each(['post', 'put', 'delete'] as const)('never resends a %s', async (method) => {
    const seen = answer(method, api('/mobile/products/1'), () => new HttpResponse(null, { status: 429 }));
    const call =
      method === 'post'
        ? client.post('/mobile/products/1', {})
        : method === 'put'
          ? client.put('/mobile/products/1', {})
          : client.delete('/mobile/products/1');
    await expect(call).rejects.toThrow('Too many requests. Please wait a few moments and try again.');
    // One request and no waits: the refusal of a write goes straight to the caller, with the fixed
    // text because the body is empty.
    expect(seen).toHaveLength(1);
    expect(waits).toEqual([]);
  });
});

describe('failures', () => {
  it('a refused connection is a connection failure', async () => {
    // Fails at the network level, so there is no status or body to read.
    answer('get', api('/mobile/sync/status'), () => HttpResponse.error());
    const failure = await client.get('/mobile/sync/status').catch((e: unknown) => e);

    expect(failureKindOf(failure)).toBe('connectionError');
    expect(isConnectionFailure(failure)).toBe(true);
    expect((failure as Error).message).toBe(
      'Cannot connect to server. Please check your internet or server settings.',
    );
  });

  it('an answer slower than the receive time-out is a time-out', async () => {
    // The time-out has to elapse for real here; the limits of 30 ms keep that short.
    vi.useRealTimers();
    answer('get', api('/mobile/sync/status'), async () => {
      // Never resolves, so the failure can come only from the client's own limits.
      await delay('infinite');
      return okUser();
    });
    const failure = await client
      .get('/mobile/sync/status', undefined, { sendTimeoutMs: 30, receiveTimeoutMs: 30 })
      .catch((e: unknown) => e);

    expect(failureKindOf(failure)).toBe('receiveTimeout');
    expect(isConnectionFailure(failure)).toBe(true);
    expect((failure as Error).message).toBe('Connection timed out. Please check your internet connection.');
  });

  it('an error status is a bad response carrying its body', async () => {
    const body = { ok: false, message: 'Invalid', errors: { qty: ['Quantity must be positive'] } };
    answer('post', api('/mobile/pos/calculate'), () => HttpResponse.json(body, { status: 422 }));
    const failure = await client.post('/mobile/pos/calculate', {}).catch((e: unknown) => e);

    expect(failureKindOf(failure)).toBe('badResponse');
    expect(isConnectionFailure(failure)).toBe(false);
    expect(bodyOf(failure)).toEqual(body);
    // The text of the field error is added in brackets after the body's message.
    expect((failure as Error).message).toBe('Invalid (Quantity must be positive)');
  });

  it('a reply body of another content type stays text', async () => {
    // The content type decides, not the look of the text: this would parse as JSON but is served
    // as plain text.
    answer('get', api('/mobile/legal'), () => HttpResponse.text('{"looks":"like json"}'));
    expect((await client.get('/mobile/legal')).data).toBe('{"looks":"like json"}');
  });
});

describe('a storage failure while preparing', () => {
  const broken = new Error('IndexedDB is closed');
  // Only the four methods the client needs from its storage; the token lookup is the one that
  // fails.
  const failingStorage = {
    getBaseUrl: async () => null,
    getToken: async () => {
      throw broken;
    },
    getActiveBusinessId: async () => null,
    clearAllOnLogout: async () => {},
  };

  it('fails the request, and passes through downloadBytes unchanged', async () => {
    const seen = answer('get', api('/mobile/user'), okUser);
    const failing = new ApiClient(failingStorage);
    // `toBe` requires the very same error object, so the client may not wrap it or turn it into a
    // request failure.
    await expect(failing.get('/mobile/user')).rejects.toBe(broken);
    await expect(failing.downloadBytes('/mobile/user')).rejects.toBe(broken);
    expect(seen).toHaveLength(0);
  });
});

describe('downloadBytes', () => {
  it('returns the bytes of the reply', async () => {
    answer('get', api('/mobile/invoices/5/pdf'), () =>
      HttpResponse.arrayBuffer(new Uint8Array([37, 80, 68, 70]).buffer),
    );
    // Copied into a plain array because `toEqual` tells a typed array from an ordinary one.
    expect(Array.from(await client.downloadBytes('/mobile/invoices/5/pdf', { paper_size: 'a4' }))).toEqual([
      37, 80, 68, 70,
    ]);
  });

  it('returns no bytes for a reply without a body', async () => {
    answer('get', api('/mobile/invoices/5/pdf'), () => new HttpResponse(null, { status: 200 }));
    expect(await client.downloadBytes('/mobile/invoices/5/pdf')).toHaveLength(0);
  });

  it('fails with a plain error whose message is read from the byte body', async () => {
    answer('get', api('/mobile/invoices/5/pdf'), () =>
      HttpResponse.json({ message: 'Invoice not found' }, { status: 404 }),
    );
    const failure = await client.downloadBytes('/mobile/invoices/5/pdf').catch((e: unknown) => e);

    // Differs from `get`, whose failures stay Axios errors: here the caller receives only an
    // `Error` with a message, taken from the JSON that arrived as bytes.
    expect(isAxiosError(failure)).toBe(false);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Invoice not found');
  });
});
