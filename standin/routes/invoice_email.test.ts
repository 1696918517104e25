// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp, StandinContext } from '../context';
import { signatureFor } from '../signing';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

let app: StandinApp;
let ctx: StandinContext;
let token: string;

// A new app and store for each test keep kept e-mails from one test out of the next. The token
// belongs to that app, so sign-in has to follow its creation.
beforeEach(async () => {
  ({ app, ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

const email = (id: string, body: unknown, businessId = '1') =>
  signedCall(app, 'POST', `/api/invoices/${id}/email`, { token, businessId, body });

describe('POST /api/invoices/{id}/email', () => {
  it('e-mails a seeded invoice and keeps what was sent', async () => {
    // Read from the store, so the expected message follows the seeded number.
    const number = ctx.store.table('invoices').find((i) => i.id === 9001)?.invoice_no;
    const reply = await email('9001', { email: 'accounts@alitraders.example.pk' });
    expect(reply).toMatchObject({
      status: 200,
      body: { ok: true, message: `Invoice ${String(number)} e-mailed to accounts@alitraders.example.pk` },
    });
    // toMatchObject also compares array length, so this proves that exactly one e-mail was kept.
    expect(ctx.store.table('invoice_emails')).toMatchObject([
      { invoice_id: 9001, email: 'accounts@alitraders.example.pk' },
    ]);
  });

  // The cases fail for different reasons: no @ sign, blank text, a missing field, and a space
  // inside an address that does have an @.
  it.each([{ email: 'no-at-sign' }, { email: '   ' }, {}, { email: 'two words@x.pk' }])(
    'refuses %j with 422',
    async (body) => {
      const reply = await email('9001', body);
      expect(reply.status).toBe(422);
      expect(reply.body.message).toBe('Please enter a valid email address.');
    },
  );

  // Both cases get the same reply, so it does not reveal that 9003 exists under another business.
  it.each([
    { name: 'an unknown id', id: '404404', businessId: '1' },
    { name: "another business's invoice", id: '9003', businessId: '1' },
  ])('answers 404 for $name', async ({ id, businessId }) => {
    const reply = await email(id, { email: 'a@b.pk' }, businessId);
    expect(reply).toMatchObject({ status: 404, body: { ok: false, message: 'Invoice not found.' } });
  });

  // The call is signed but carries no token, which shows that a signature alone is not enough.
  it('needs a signed-in user', async () => {
    const reply = await signedCall(app, 'POST', '/api/invoices/9001/email', { body: { email: 'a@b.pk' } });
    expect(reply.status).toBe(401);
  });
});

describe('seeded documents', () => {
  it.each([
    { path: '/api/mobile/invoices/9001/pdf?paper_size=a4', businessId: '1' },
    { path: '/api/mobile/invoices/9001/fbr-pdf?paper_size=80mm', businessId: '1' },
    { path: '/api/mobile/purchases/7001/pdf?paper_size=58mm', businessId: '1' },
    { path: '/api/mobile/invoices/9003/pdf?paper_size=a4', businessId: '2' },
  ])('$path is served as a PDF', async ({ path, businessId }) => {
    // Calls the app directly, because the reply is binary and not JSON.
    const res = await app.request(path, {
      headers: signedHeaders(path, businessId),
    });
    expect(res.status).toBe(200);
    // A PDF starts with these five bytes, so an error text sent with status 200 would still fail.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });
});

/** Headers of a signed GET, for replies that are not JSON. */
function signedHeaders(path: string, businessId: string): Record<string, string> {
  // Whole seconds, and the same text goes into the header and the signature. The path is signed
  // without its query, so paper_size is not covered.
  const timestamp = String(Math.floor(Date.now() / 1000));
  return {
    'x-app-token': TEST_SETTINGS.appToken,
    'x-app-timestamp': timestamp,
    'x-app-signature': signatureFor(
      TEST_SETTINGS.signingKey,
      'GET',
      path.split('?')[0],
      timestamp,
      TEST_SETTINGS.appToken,
    ),
    authorization: `Bearer ${token}`,
    'x-business-id': businessId,
  };
}
