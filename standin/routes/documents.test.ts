// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { createStandinApp } from '../app';
import type { StandinApp } from '../context';
import { signatureFor } from '../signing';

/**
 * The PDFs use Helvetica, a standard font that is named in the file rather than embedded, so
 * pdf.js needs its own font files to read them. The trailing slash matters, because pdf.js appends
 * file names to this path.
 */
const STANDARD_FONTS = fileURLToPath(
  new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);
const settings = { appToken: 'test-app-token', signingKey: 'test-signing-key' };
let app: StandinApp;

beforeEach(() => {
  ({ app } = createStandinApp({ mode: 'test', settings }));
});

/**
 * Builds the headers for one request. The path must come without its query, since that is what
 * gets signed. A missing token or business id leaves its header out altogether, which the test for
 * a signed-out user depends on.
 */
function signed(method: string, path: string, token?: string, businessId?: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return {
    'content-type': 'application/json',
    'x-app-token': settings.appToken,
    'x-app-timestamp': timestamp,
    'x-app-signature': signatureFor(settings.signingKey, method, path, timestamp, settings.appToken),
    ...(token && { authorization: `Bearer ${token}` }),
    ...(businessId && { 'x-business-id': businessId }),
  };
}

/**
 * Signs the bare path but requests the full URL, so paper_size and download reach the route
 * without being part of the signature. It returns the raw response, because some tests read JSON
 * and others PDF bytes.
 */
async function call(method: string, url: string, token?: string, body?: unknown, businessId?: string) {
  const path = url.split('?')[0];
  return app.request(url, {
    method,
    headers: signed(method, path, token, businessId),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function signIn(username = 'demo', password = 'demo1234'): Promise<string> {
  const res = await call('POST', '/api/mobile/login', undefined, { username, password });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

const items = [{ product_id: 101, quantity: 1, val_ex: 2450 }];

/**
 * Sends the same lines as both items and lines; the body is spread last, so a case could replace
 * either of them.
 */
async function checkout(token: string, body: Record<string, unknown>, businessId?: string) {
  const res = await call(
    'POST',
    '/api/mobile/pos/checkout',
    token,
    { items, lines: items, ...body },
    businessId,
  );
  return { status: res.status, body: (await res.json()) as { ok: boolean; data: Record<string, unknown> } };
}

/**
 * Reads the first page back through pdf.js, so the tests check what a viewer would find in the
 * file and not the bytes. The view box is [x1, y1, x2, y2]; its last two values are the width and
 * height because the page starts at 0, 0.
 */
async function pdfText(bytes: Uint8Array): Promise<{ text: string; width: number; height: number }> {
  const doc = await getDocument({ data: bytes, isEvalSupported: false, standardFontDataUrl: STANDARD_FONTS })
    .promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  const [, , width, height] = page.view;
  // Rows a narrow roll wrapped are joined again.
  const text = content.items
    .map((item) => ('str' in item ? item.str : ''))
    .filter((str) => str !== '')
    .join(' ');
  // Frees what pdf.js holds for the document; the text and size have been taken out by then.
  await doc.destroy();
  return { text, width, height };
}

describe('POST /api/mobile/pos/checkout', () => {
  // A sale can ask for fiscalisation through submit_fbr or auto_submit_fbr. The quotation sends
  // submit_fbr true and must still get no number, which shows that a draft is not fiscalised
  // merely because it was asked for.
  it.each([
    { name: 'a one-tap cash sale', body: { status: 'final', submit_fbr: true }, fiscalised: true },
    {
      name: 'a payment sheet sale (no status)',
      body: { auto_submit_fbr: true, offline_id: 'u-1' },
      fiscalised: true,
    },
    {
      name: 'a sale sent unfiscalised',
      body: { auto_submit_fbr: false, offline_id: 'u-2' },
      fiscalised: false,
    },
    { name: 'a held order', body: { status: 'draft', is_suspend: true }, fiscalised: false },
    {
      name: 'a quotation',
      body: { status: 'draft', is_quotation: true, submit_fbr: true },
      fiscalised: false,
    },
  ])('$name: FBR number and QR payload $fiscalised', async ({ body, fiscalised }) => {
    const token = await signIn();
    const res = await checkout(token, body);
    expect(res.status).toBe(201);
    const {
      fbr_invoice_no: number,
      fbr_qr_payload: payload,
      invoice,
    } = res.body.data as {
      fbr_invoice_no: string | null;
      fbr_qr_payload: string | null;
      invoice: { id: number; invoice_no: string };
    };
    // Held orders and quotations get a number of this form too, for example POS-1-000001.
    expect(invoice.invoice_no).toMatch(/^POS-1-\d{6}$/);
    if (fiscalised) {
      expect(number).toMatch(/^\d+$/);
      // The QR payload is the FBR number itself, and without a number both are null.
      expect(payload).toBe(number);
    } else {
      expect(number).toBeNull();
      expect(payload).toBeNull();
    }
  });
});

describe('document PDFs', () => {
  // The sizes are PDF points rounded to whole numbers: 595.28 x 841.89 becomes 595 x 842, 226.77
  // becomes 227 and 164.41 becomes 164.
  it.each([
    { size: 'a4', width: 595, height: 842 },
    { size: '80mm', width: 227, height: 340 },
    { size: '58mm', width: 164, height: 340 },
  ])('the invoice PDF on $size names the document and the size', async ({ size, width, height }) => {
    const token = await signIn();
    const sale = await checkout(token, { status: 'final', submit_fbr: true });
    const { id, invoice_no: number } = (sale.body.data as { invoice: { id: number; invoice_no: string } })
      .invoice;
    const res = await call('GET', `/api/mobile/invoices/${id}/pdf?paper_size=${size}&download=1`, token);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The file name keeps letters, digits, hyphens and underscores and replaces the rest, so a POS
    // number appears in it unchanged.
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="Invoice_${number}.pdf"`);
    const pdf = await pdfText(new Uint8Array(await res.arrayBuffer()));
    // On a narrow roll this text may be split over several rows; pdfText joins them with spaces,
    // so one check works for all three sizes.
    expect(pdf.text).toContain(`Document number: ${number}`);
    expect(pdf.text).toContain(`Paper size: ${size}`);
    expect(Math.round(pdf.width)).toBe(width);
    expect(Math.round(pdf.height)).toBe(height);
  });

  it('the FBR layout says so, and a PDF for viewing is served inline', async () => {
    const token = await signIn();
    const sale = await checkout(token, { status: 'final', submit_fbr: true });
    const id = (sale.body.data as { invoice: { id: number } }).invoice.id;
    const res = await call('GET', `/api/mobile/invoices/${id}/fbr-pdf?paper_size=a4`, token);
    expect(res.headers.get('content-disposition')).toMatch(/^inline;/);
    expect((await pdfText(new Uint8Array(await res.arrayBuffer()))).text).toContain('Layout: FBR');
  });

  // The paper size is checked before the document is looked up, so a5 gives 422 whether or not
  // invoice 1 exists. The purchase URL names no size and falls back to a4, so it gets as far as
  // the lookup and its 404.
  it.each([
    { name: 'an unknown invoice', url: '/api/mobile/invoices/999/pdf?paper_size=a4', status: 404 },
    { name: 'an unknown paper size', url: '/api/mobile/invoices/1/pdf?paper_size=a5', status: 422 },
    { name: 'a purchase bill that does not exist', url: '/api/mobile/purchases/1/pdf', status: 404 },
  ])('$name is refused with $status', async ({ url, status }) => {
    const token = await signIn();
    const res = await call('GET', url, token);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { ok: boolean }).ok).toBe(false);
  });

  it("another business's invoice is not served", async () => {
    const token = await signIn();
    const sale = await checkout(token, { status: 'final', submit_fbr: true }, '1');
    const id = (sale.body.data as { invoice: { id: number } }).invoice.id;
    // The same user and token, with only the business header changed from 1 to 2. The sale exists,
    // but the lookup also compares the business, so the answer is 404.
    const res = await call('GET', `/api/mobile/invoices/${id}/pdf?paper_size=a4`, token, undefined, '2');
    expect(res.status).toBe(404);
  });

  it('needs a signed-in user', async () => {
    // The request is properly signed and lacks only the token, so the 401 comes from the missing
    // sign-in.
    const res = await call('GET', '/api/mobile/invoices/1/pdf?paper_size=a4');
    expect(res.status).toBe(401);
  });
});
