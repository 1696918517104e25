// @vitest-environment node
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { sendInvoice } from './use_submit_digital_invoice';

/**
 * Builds a failure as axios raises it for an answered request: status and body sit on `response`,
 * where the code under test can read both. An AxiosError without a response would mean that no
 * answer came.
 */
function refusal(status: number, data: unknown): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    null,
    response,
  );
}

/**
 * One shared object, so `toBe` can prove that the reply comes back by identity, neither copied nor
 * unwrapped.
 */
const saved = { status: 201, data: { ok: true, data: { id: 5 } } };
const body = { items: [{ product_id: 1 }] };

/**
 * Only the first route's POST is scripted; other POST paths and PUT answer `saved`. `firstPost` is
 * called lazily, so its rejection does not exist until that POST is made.
 */
function client(firstPost: () => Promise<unknown>) {
  const post = vi.fn((path: string) => (path === '/mobile/invoices' ? firstPost() : Promise.resolve(saved)));
  const put = vi.fn(() => Promise.resolve(saved));
  return { apiClient: { post, put } as unknown as Parameters<typeof sendInvoice>[0], post, put };
}

describe('sending the invoice', () => {
  // The two 404 rows differ only in their body: an HTML page carries no message and falls back,
  // while a JSON message is an answer to keep.
  it.each([
    ['405', refusal(405, { message: 'Method Not Allowed' }), true],
    ['404 without a message', refusal(404, '<html>Not Found</html>'), true],
    ['404 with a message', refusal(404, { ok: false, message: 'Customer not found' }), false],
    ['422', refusal(422, { ok: false, message: 'The items field is required.' }), false],
  ])('a new invoice answered %s falls back to the checkout: %s', async (_name, error, fallsBack) => {
    const { apiClient, post } = client(() => Promise.reject(error));
    const forShop = { businessId: '3' };
    const sent = sendInvoice(apiClient, { editMode: false, editId: '' }, body, forShop);
    if (fallsBack) {
      await expect(sent).resolves.toBe(saved);
      // Both sends go for the business the form was opened for.
      expect(post.mock.calls).toEqual([
        ['/mobile/invoices', body, forShop],
        ['/mobile/pos/checkout', body, forShop],
      ]);
    } else {
      await expect(sent).rejects.toBe(error);
      // The single call shows that the checkout was not tried after the refusal.
      expect(post).toHaveBeenCalledTimes(1);
    }
  });

  it('an edit with an id is PUT and never falls back; one without an id is POSTed alone', async () => {
    // A 405 makes a new invoice fall back, so here edit mode alone must hold the checkout back.
    const { apiClient, post, put } = client(() => Promise.reject(refusal(405, {})));
    await sendInvoice(apiClient, { editMode: true, editId: '9101' }, body);
    expect(put).toHaveBeenCalledWith('/mobile/invoices/9101', body, undefined);
    expect(post).not.toHaveBeenCalled();
    await expect(sendInvoice(apiClient, { editMode: true, editId: '' }, body)).rejects.toBeInstanceOf(
      AxiosError,
    );
    expect(post.mock.calls.map(([path]) => path)).toEqual(['/mobile/invoices']);
  });
});
