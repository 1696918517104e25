/*
 * Checks the signed transport headers and the backend paths against values worked out apart from
 * the code under test. Signatures are recomputed with Node's own HMAC from the same build
 * settings, and paths are compared with literal text. The token and key come from the Vite
 * environment, so the tests need both to be set.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ApiConstants } from './api_constants';
import { buildTransportHeaders, signature } from './request_signing';

const token = import.meta.env.VITE_APP_TOKEN;
const key = import.meta.env.VITE_APP_SIGNING_KEY;

/**
 * The signed text is four lines in a fixed order: method, path, timestamp, token. The key goes
 * only into the HMAC, never into the text.
 */
function expectedSignature(method: string, path: string, timestamp: string): string {
  return createHmac('sha256', key).update(`${method}\n${path}\n${timestamp}\n${token}`).digest('hex');
}

describe('build settings', () => {
  it('carry a 45-character token and a 50-character key, each ending in 32 hex digits', () => {
    // 13 printable characters and 32 hex digits make 45; the key below has 18 and 32, making 50.
    expect(ApiConstants.appToken).toMatch(/^[\x21-\x7e]{13}[0-9a-f]{32}$/);
    expect(ApiConstants.signingKey).toMatch(/^[\x21-\x7e]{18}[0-9a-f]{32}$/);
  });

  it('default the backend to the page origin with /api, whose site root is the origin', () => {
    // Holds only while VITE_API_BASE_URL is unset, since a configured address takes precedence
    // over the page origin.
    expect(ApiConstants.defaultBaseUrl).toBe(`${window.location.origin}/api`);
    expect(ApiConstants.webBaseUrl).toBe(window.location.origin);
  });

  it('state the version and build', () => {
    expect(ApiConstants.appVersion).toBe('2.4.161');
    expect(ApiConstants.buildNumber).toBe(165);
  });
});

describe('buildTransportHeaders', () => {
  // Months count from 0, so 2 is March. The 987 milliseconds show that the timestamp is cut down
  // to the second, not rounded up.
  const now = Date.UTC(2025, 2, 7, 9, 5, 9, 987);
  const timestamp = String(Math.floor(now / 1000));

  it('signs method, full path, whole-second timestamp and token', () => {
    const headers = buildTransportHeaders('GET', 'https://pos.example.com/api/mobile/user', now);
    expect(headers).toEqual({
      'X-App-Token': token,
      'X-App-Timestamp': timestamp,
      'X-App-Signature': expectedSignature('GET', '/api/mobile/user', timestamp),
      'X-App-Platform': 'android',
      'X-App-Version': '2.4.161+165',
    });
  });

  it('signs a lower-case method in upper case', () => {
    // The expected text has POST, so the two signatures can't merely agree on the lower-case form.
    const lower = buildTransportHeaders('post', 'https://h/api/mobile/login', now);
    const upper = buildTransportHeaders('POST', 'https://h/api/mobile/login', now);
    expect(lower['X-App-Signature']).toBe(upper['X-App-Signature']);
    expect(lower['X-App-Signature']).toBe(expectedSignature('POST', '/api/mobile/login', timestamp));
  });

  it('leaves query and fragment out of the signature', () => {
    const plain = buildTransportHeaders('GET', 'https://h/api/mobile/invoices', now);
    const withQuery = buildTransportHeaders('GET', 'https://h/api/mobile/invoices?page=2&q=a#top', now);
    expect(withQuery['X-App-Signature']).toBe(plain['X-App-Signature']);
  });

  it('gives the same signature within one second and another in the next', () => {
    // 900 ms earlier is 9.087 s, still second 9; 1000 ms later is 10.987 s, second 10.
    const a = buildTransportHeaders('GET', 'https://h/api/mobile/user', now - 900);
    const b = buildTransportHeaders('GET', 'https://h/api/mobile/user', now);
    const c = buildTransportHeaders('GET', 'https://h/api/mobile/user', now + 1000);
    expect(a['X-App-Signature']).toBe(b['X-App-Signature']);
    expect(c['X-App-Signature']).not.toBe(b['X-App-Signature']);
  });

  it.each([
    { uri: 'https://h/api/mobile/products/a%2Fb', path: '/api/mobile/products/a%2Fb' },
    { uri: 'https://h/api/mobile/products/caf\u00e9', path: '/api/mobile/products/caf%C3%A9' },
    { uri: 'mobile/user', path: '/mobile/user' },
    { uri: '/api/mobile/user?x=1', path: '/api/mobile/user' },
  ])('signs $uri over $path', ({ uri, path }) => {
    // The path is signed as sent: `%2F` is neither decoded nor encoded twice, é becomes its UTF-8
    // bytes, and a relative path gains a leading slash.
    expect(ApiConstants.signedPath(uri)).toBe(path);
  });

  it('is a 64-digit lower-case hex HMAC', () => {
    expect(signature('GET', '/p', '1', 't', 'k')).toMatch(/^[0-9a-f]{64}$/);
    // Distinct short inputs fix the order of the parts without the build settings.
    expect(signature('GET', '/p', '1', 't', 'k')).toBe(
      createHmac('sha256', 'k').update('GET\n/p\n1\nt').digest('hex'),
    );
  });
});

describe('path builders', () => {
  it.each([
    { path: ApiConstants.invoiceDetail(42), expected: '/mobile/invoices/42' },
    {
      path: ApiConstants.categoryAllowedUoms('0101.2100'),
      expected: '/mobile/categories/hs-codes/0101.2100/allowed-uoms',
    },
    { path: ApiConstants.purchasePdf(7), expected: '/mobile/purchases/7/pdf?paper_size=a4' },
    {
      path: ApiConstants.purchasePdf(7, { paperSize: '58mm' }),
      expected: '/mobile/purchases/7/pdf?paper_size=58mm',
    },
    {
      path: ApiConstants.invoicePdf('INV-1', '80mm'),
      expected: '/mobile/invoices/INV-1/pdf?paper_size=80mm',
    },
    { path: ApiConstants.invoiceFbrPdf(3, 'a4'), expected: '/mobile/invoices/3/fbr-pdf?paper_size=a4' },
    { path: ApiConstants.whtSettlementRecompute(9), expected: '/mobile/wht/settlements/9/recompute' },
    {
      path: ApiConstants.expenseHubRecurringGenerateNow(5),
      expected: '/mobile/expense-hub/recurring/5/generate-now',
    },
    {
      path: ApiConstants.configurationHubReplyTicket(11),
      expected: '/mobile/configurations-hub/support-tickets/11/reply',
    },
  ])('$expected', ({ path, expected }) => expect(path).toBe(expected));

  it.each([
    { id: '1/../../users', expected: '/mobile/products/1%2F..%2F..%2Fusers' },
    { id: '5?admin=1#x', expected: '/mobile/products/5%3Fadmin%3D1%23x' },
    { id: 'a b', expected: '/mobile/products/a%20b' },
  ])('keeps $id inside one segment', ({ id, expected }) => {
    expect(ApiConstants.productDetail(id)).toBe(expected);
    // Resolving the URL shows that the identifier can't climb: unencoded, `1/../../users` would
    // end at /mobile/users.
    expect(new URL(ApiConstants.productDetail(id), 'https://h').pathname).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses the identifier "%s", which would name another resource', (id) => {
    // Encoding leaves dots as they are, so `..` would resolve to /mobile/; the builder throws
    // before any URL exists.
    expect(() => ApiConstants.invoiceDetail(id)).toThrow(TypeError);
  });
});
