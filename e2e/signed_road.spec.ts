import { test, expect, DEMO } from './support/fixtures';
import { bundleHarness, openBlankHarnessPage } from './support/harness_bundle';

/**
 * The signed road end to end: the app's own ApiClient, StorageService and signing run in Chromium
 * against the stand-in. The code is bundled here for the test only, from the same sources and
 * build settings (.env) as the app, so nothing test-only goes into the shipped bundle.
 */
const harnessSource = `
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/constants/api_constants';
import { signature } from '@/core/constants/request_signing';
import { StorageService } from '@/core/storage/storage_service';
import { IdbKeyValueStore } from '@/platform/key_value_store';
import { WebCryptoSecureStore } from '@/platform/secure_store';

const storage = new StorageService(new IdbKeyValueStore(), new WebCryptoSecureStore());
const client = new ApiClient(storage);

export async function signInAndCheck(username, password) {
  const login = await client.post('/mobile/login', { username, password });
  await storage.saveToken(login.data.data.token);
  await storage.saveActiveBusinessId(String(login.data.data.active_business.id));
  const user = await client.get('/mobile/user');
  return { loginStatus: login.status, userStatus: user.status, username: user.data.data.user.username };
}

/** GET /mobile/user with the stored token, signed by hand with the given key and clock. */
export async function signedByHand({ key, secondsAgo }) {
  const path = new URL('/api/mobile/user', location.origin).pathname;
  const timestamp = String(Math.floor(Date.now() / 1000) - secondsAgo);
  const token = ApiConstants.appToken;
  const res = await fetch(path, {
    headers: {
      Authorization: 'Bearer ' + (await storage.getToken()),
      'X-App-Token': token,
      'X-App-Timestamp': timestamp,
      'X-App-Signature': signature('GET', path, timestamp, token, key ?? ApiConstants.signingKey),
    },
  });
  return res.status;
}

export async function failureOfUserCall(options) {
  try {
    await client.get('/mobile/user', undefined, options);
    return null;
  } catch (error) {
    return { message: error.message, token: await storage.getToken() };
  }
}
`;

/**
 * These types are written by hand to match the exports in harnessSource. That source is a string
 * here, so the compiler cannot notice when the two drift apart.
 */
declare global {
  interface Window {
    signedRoad: {
      signInAndCheck(
        username: string,
        password: string,
      ): Promise<{ loginStatus: number; userStatus: number; username: string }>;
      /**
       * Without a key the app's own signing key is used. secondsAgo is taken off the current Unix
       * time, so 301 gives a timestamp just over five minutes old.
       */
      signedByHand(o: { key?: string; secondsAgo: number }): Promise<number>;
      /**
       * Resolves to null when the call succeeds. On failure the token is read after the error, so
       * it shows whether the client has dropped it.
       */
      failureOfUserCall(options?: {
        receiveTimeoutMs?: number;
      }): Promise<{ message: string; token: string | null } | null>;
    };
  }
}

let harness = '';
test.beforeAll(async () => {
  harness = await bundleHarness({ name: 'signedRoad', source: harnessSource });
});

test.beforeEach(async ({ page }) => {
  await openBlankHarnessPage(page, 'signed-road', harness);
});

test('the app client signs in and its session check is accepted', async ({ page, standin }) => {
  // The callback runs in the browser and cannot see DEMO, so the credentials are passed as its
  // argument.
  const result = await page.evaluate(({ u, p }) => window.signedRoad.signInAndCheck(u, p), {
    u: DEMO.username,
    p: DEMO.password,
  });
  expect(result).toEqual({ loginStatus: 200, userStatus: 200, username: DEMO.username });

  const [check] = await standin.requests('GET', '/api/mobile/user');
  expect(check.status).toBe(200);
  expect(check.headers['authorization']).toMatch(/^Bearer [0-9a-f]{64}$/);
  // The business id is saved after the login reply, and the client adds it to later requests. The
  // login itself went out before that, hence the missing header checked below.
  expect(check.headers['x-business-id']).toBe('1');
  expect(check.headers['x-app-signature']).toMatch(/^[0-9a-f]{64}$/);
  const [login] = await standin.requests('POST', '/api/mobile/login');
  expect(login.headers['x-business-id']).toBeUndefined();
});

test('a request signed with a wrong key or an old timestamp is refused with 401', async ({ page }) => {
  await page.evaluate(({ u, p }) => window.signedRoad.signInAndCheck(u, p), {
    u: DEMO.username,
    p: DEMO.password,
  });

  // The control case: right key, current time. With it accepted, each refusal below comes from the
  // one value that was changed.
  expect(await page.evaluate(() => window.signedRoad.signedByHand({ secondsAgo: 0 }))).toBe(200);
  expect(
    await page.evaluate(() => window.signedRoad.signedByHand({ key: 'not-the-signing-key', secondsAgo: 0 })),
  ).toBe(401);
  expect(await page.evaluate(() => window.signedRoad.signedByHand({ secondsAgo: 301 }))).toBe(401);
});

test('an expired session is refused and the client forgets the token', async ({ page, standin }) => {
  await page.evaluate(({ u, p }) => window.signedRoad.signInAndCheck(u, p), {
    u: DEMO.username,
    p: DEMO.password,
  });
  // This fetch runs in the test's own process, so the page still holds its token until its next
  // call is refused.
  await fetch(`${standin.baseUrl}/__standin/expire-tokens`, { method: 'POST' });

  expect(await page.evaluate(() => window.signedRoad.failureOfUserCall())).toEqual({
    message: 'Unauthenticated. Please sign in again.',
    token: null,
  });
});

test('an unreachable or silent backend reaches the caller with the client texts', async ({
  page,
  standin,
}) => {
  await page.evaluate(({ u, p }) => window.signedRoad.signInAndCheck(u, p), {
    u: DEMO.username,
    p: DEMO.password,
  });

  await standin.setDown(true);
  // Only the message is compared here; that the session survives is checked by the last call.
  expect(await page.evaluate(() => window.signedRoad.failureOfUserCall())).toMatchObject({
    message: 'Cannot connect to server. Please check your internet or server settings.',
  });
  await standin.setDown(false);

  // The reply takes 3,000 ms against a limit of 300, so the client gives up first. With times at
  // 1, the last call gets a normal answer.
  await standin.scenario({ path: '/api/mobile/user', delayMs: 3_000, times: 1 });
  expect(
    await page.evaluate(() => window.signedRoad.failureOfUserCall({ receiveTimeoutMs: 300 })),
  ).toMatchObject({
    message: 'Connection timed out. Please check your internet connection.',
  });
  // Neither failure ended the session.
  expect(await page.evaluate(() => window.signedRoad.failureOfUserCall())).toBeNull();
});
