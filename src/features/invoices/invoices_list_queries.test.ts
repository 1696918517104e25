// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { invoicesListProvider, readInvoicesList } from './invoices_list_queries';

describe('invoicesListProvider', () => {
  // Needs status 200 and `ok` true. Unlike the invoice save, `success` alone or a 201 gives an
  // empty list, and so does a `data` object that holds no list.
  it.each([
    ['a list in data', { status: 200, data: { ok: true, data: [{ id: 1 }] } }, [{ id: 1 }]],
    ['a list in data.data', { status: 200, data: { ok: true, data: { data: [{ id: 2 }] } } }, [{ id: 2 }]],
    ['success without ok', { status: 200, data: { success: true, data: [{ id: 3 }] } }, []],
    ['ok false', { status: 200, data: { ok: false, data: [{ id: 4 }] } }, []],
    ['another status', { status: 201, data: { ok: true, data: [{ id: 5 }] } }, []],
    ['an object data without a list', { status: 200, data: { ok: true, data: { id: 6 } } }, []],
  ])('reads %s', (_name, reply, expected) => expect(readInvoicesList(reply)).toEqual(expected));

  // Without a business the query resolves to [] before the client is touched. The business id in
  // the key keeps one business's cached list apart from another's.
  it('asks nothing without an active business and is keyed by the business', async () => {
    const get = vi.fn();
    const client = new QueryClient();
    expect(await client.fetchQuery(invoicesListProvider({ apiClient: { get } }, null))).toEqual([]);
    expect(get).not.toHaveBeenCalled();
    expect(invoicesListProvider({ apiClient: { get } }, '7').queryKey).toEqual(['invoices', '7']);
  });

  it('fails the load with the request error', async () => {
    const error = new Error('Network is unreachable');
    const get = vi.fn().mockRejectedValue(error);
    // The provider logs the failure before rethrowing it; the empty mock keeps that out of the
    // test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // `toBe` demands the very same error object, so wrapping it or turning it into an empty list
    // would fail here.
    await expect(client.fetchQuery(invoicesListProvider({ apiClient: { get } }, '1'))).rejects.toBe(error);
    expect(get).toHaveBeenCalledWith('/mobile/invoices');
  });
});
