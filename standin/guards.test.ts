// @vitest-environment node
import { serve, type ServerType } from '@hono/node-server';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from './app';
import type { StandinApp } from './context';
import { jsonDepthExceeds, orderBodyRefusal, unsafePathReason } from './guards';
import { signedCall, signInDemo, TEST_SETTINGS } from './test_client';

/** GET of a raw request target, exactly as written (no client normalises it on the way). */
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  // The promise settles only on `end`, once the body is complete, or on `error`. Without the error
  // handler a refused connection would go unhandled instead of failing the awaiting test.
  return new Promise((resolve, reject) => {
    // Node's `request` sends `path` as given, whereas `fetch` or `new URL` would resolve
    // `/api/mobile/../../x` to `/x` first and the server would have nothing to refuse.
    const req = request({ host: '127.0.0.1', port, path: target, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// A real socket is needed because `rawTarget` reads `c.env.incoming.url`, which exists under the
// Node server. Through `app.request()` it falls back to the parsed URL, where plain dot segments
// are already resolved.
describe('request paths, over a real socket', () => {
  let server: ServerType;
  let port: number;

  beforeAll(async () => {
    // The static root is `dist` inside a fresh temporary directory, and `secret.txt` lies one
    // level above it. From `/assets/`, two steps up reach that file, so a path that escapes the
    // root would return the text SECRET.
    const base = mkdtempSync(join(tmpdir(), 'standin-static-'));
    const root = join(base, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(base, 'secret.txt'), 'SECRET');
    const { app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS, staticRoot: root });
    // Port 0 lets the system pick a free port. The callback runs once the server listens, and only
    // then does `address()` give the port read below.
    await new Promise<void>((resolve) => {
      server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve());
    });
    port = (server.address() as AddressInfo).port;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The rows reach different rules of `unsafePathReason`. `/assets/..%2f..%2fsecret.txt` has no
  // dot segment, because splitting on `/` leaves `..%2f..%2fsecret.txt` whole; it is refused for
  // its encoded slash. `%5c` falls under the same rule, and `%00` is refused for any path.
  it.each([
    // Seen answering 200 with the request log: a dot segment walked past the signature check.
    ['/api/mobile/../../__standin/requests', 400],
    ['/api/mobile/%2e%2e/%2E%2E/__standin/requests', 400],
    ['/api/./mobile/user', 400],
    ['/assets/../../secret.txt', 400],
    ['/assets/..%2f..%2fsecret.txt', 400],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 400],
    ['/assets/..%5csecret.txt', 400],
    ['/assets/app.js%00.html', 400],
  ])('%s is refused with %i', async (target, status) => {
    const reply = await rawGet(port, target);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('SECRET');
    // The request log is a JSON list, so a body starting with `[` would mean the log had leaked
    // even if the status were right.
    expect(reply.body).not.toMatch(/^\[/);
  });

  // The counterpart of the refusals: ordinary targets must pass. `/sales/123` names no file in
  // `dist`, so the reply is the content of `index.html`, which lets the app route the page itself.
  it('the built files and the app pages are still served', async () => {
    expect(await rawGet(port, '/assets/app.js')).toEqual({ status: 200, body: 'console.log(1)' });
    const page = await rawGet(port, '/sales/123?tab=x');
    expect(page.status).toBe(200);
    expect(page.body).toContain('app');
  });

  it('test controls stay reachable at their own path in test mode', async () => {
    expect((await rawGet(port, '/__standin/requests')).status).toBe(200);
  });
});

describe('unsafePathReason', () => {
  // `INV%2F2026%2F1` passes because encoded slashes are allowed under `/api/`, where invoice
  // numbers carry them, while `/a%2fb` is refused as a page path. `?search=..` passes because the
  // query is cut off first, and `.%2E` becomes `..` before the segment test.
  it.each([
    ['/api/mobile/invoices/INV%2F2026%2F1', null],
    ['/api/mobile/products?search=..', null],
    ['/assets/index-abc.js', null],
    ['/api/mobile/..', 'The request path may not contain "." or "..".'],
    ['/api/mobile/.%2E/x', 'The request path may not contain "." or "..".'],
    ['/a%2fb', 'The request path is not valid.'],
  ])('%s', (path, reason) => expect(unsafePathReason(path)).toBe(reason));
});

describe('body limits', () => {
  let app: StandinApp;
  let token: string;
  beforeEach(async () => {
    ({ app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
    token = await signInDemo(app);
  });

  // `nested(n)` wraps the number 1 in n objects, so its JSON opens n braces. `nested(65)` is the
  // first depth refused, since the guard tests `++depth > 64`.
  const nested = (depth: number): unknown => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = { a: value };
    return value;
  };

  // The note alone is 1,048,576 characters, exactly the limit, so the key and braces around it
  // push the body over. The size guard stands before the depth guard in the list.
  it.each([
    { name: 'a body over 1 MB', body: { note: 'x'.repeat(1024 * 1024) }, status: 413 },
    { name: 'a body nested 65 deep', body: nested(65), status: 400 },
    { name: 'a body nested 3,000 deep (seen: 500)', body: nested(3000), status: 400 },
  ])('$name gets $status', async ({ body, status }) => {
    const reply = await signedCall(app, 'POST', '/api/mobile/pos/calculate', {
      token,
      businessId: '1',
      body,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.ok).toBe(false);
  });

  it('a body nested 64 deep is read', async () => {
    const reply = await signedCall(app, 'POST', '/api/mobile/pos/calculate', {
      token,
      businessId: '1',
      body: { items: [{ product_id: 101, quantity: 1, val_ex: 100 }], extra: nested(62) },
    });
    expect(reply.status).toBe(200);
  });

  it('brackets inside strings do not count as nesting', () => {
    // The value is escaped to `\"\\` at its end. The scanner skips the character after each
    // backslash, so neither ends the string, and only the outer brace counts: depth 1, within 2.
    expect(jsonDepthExceeds(JSON.stringify({ a: '[[[[[[{{{{"\\' }), 2)).toBe(false);
    expect(jsonDepthExceeds('[[[]]]', 2)).toBe(true);
  });
});

describe('checkout and pricing bodies', () => {
  const line = { product_id: 101, quantity: 1, val_ex: 100 };
  // `'NaN'` and `'1e400'` are numeric text to `amountOf`, but become NaN and Infinity and fail the
  // finite test. A null is refused at the top level yet accepted on a line, which the last row
  // shows with `retail_price`, together with the inclusive limits of 1,000,000 units and 64
  // characters. Item numbers count from 1 within each list.
  it.each([
    [{ items: [5] }, 'Item 1 is not an object.'],
    [
      { items: [{ ...line, quantity: 0 }] },
      'The quantity of item 1 must be greater than 0 and at most 1,000,000.',
    ],
    [
      { items: [{ ...line, quantity: 1_000_001 }] },
      'The quantity of item 1 must be greater than 0 and at most 1,000,000.',
    ],
    [
      { items: [{ ...line, quantity: 'NaN' }] },
      'The quantity of item 1 must be greater than 0 and at most 1,000,000.',
    ],
    [
      { items: [line], lines: [{ ...line, val_ex: -1 }] },
      'The val_ex of item 1 must be a finite amount from 0 to 99,999,999,999.99.',
    ],
    [
      { items: [{ ...line, unit_price: '1e400' }] },
      'The unit_price of item 1 must be a finite amount from 0 to 99,999,999,999.99.',
    ],
    // What 1e309 tendered became on the wire.
    [
      { items: [line], tendered_amount: null },
      'The tendered_amount must be a finite amount from 0 to 99,999,999,999.99.',
    ],
    [
      { items: [line], shipping_charge: -5 },
      'The shipping_charge must be a finite amount from 0 to 99,999,999,999.99.',
    ],
    [{ items: [line], offline_id: 'x'.repeat(65) }, 'The offline_id may not be greater than 64 characters.'],
    [{ items: 'all' }, 'The items field must be a list.'],
    [{ items: [{ ...line, quantity: 1_000_000, retail_price: null }], offline_id: 'x'.repeat(64) }, null],
  ])('%j', (body, refusal) => expect(orderBodyRefusal(body)).toBe(refusal));

  it('each route answers 422 with the message', async () => {
    const { app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS });
    const token = await signInDemo(app);
    // The line has no `val_ex`, which is no refusal in itself: amounts are checked only when
    // present, so the quantity is what the message names.
    const bad = { items: [{ product_id: 101, quantity: -1 }], grand_total: 100 };
    for (const path of ['/api/mobile/pos/checkout', '/api/mobile/pos/calculate']) {
      const reply = await signedCall(app, 'POST', path, { token, businessId: '1', body: bad });
      expect(reply.status, path).toBe(422);
      expect(reply.body.message).toBe('The quantity of item 1 must be greater than 0 and at most 1,000,000.');
    }
    // A push carries several sales, so a refused one is reported in its own result with status
    // `failed` and does not count in `synced_count`.
    const push = await signedCall(app, 'POST', '/api/mobile/sync/push', {
      token,
      businessId: '1',
      body: { sales: [{ ...bad, offline_id: 'OFFLINE_1' }] },
    });
    expect(push.body).toMatchObject({ synced_count: 0, results: [{ status: 'failed' }] });
  });
});
