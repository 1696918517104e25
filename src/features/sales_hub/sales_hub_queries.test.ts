/*
 * Runs the hub's loaders against a stubbed get that resolves to one fixed status and body, so no
 * network or query client takes part. The reply cases pin three outcomes: the loaded value, an
 * empty one when the reply is not accepted, and a rejection when a 200 carries no JSON object. The
 * others look at what goes out: the query and business handed to get, and the query keys built
 * from the same business and authority.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '@/core/constants/api_constants';
import {
  loadSalesHubInvoices,
  loadSalesHubList,
  loadSalesHubOverview,
  salesHubInvoicesProvider,
  salesHubOverviewProvider,
  UNEXPECTED_REPLY_MESSAGE,
} from './sales_hub_queries';

import type { ApiClient } from '@/core/network/api_client';

type Get = ApiClient['get'];
// Only the status and the body matter to the loaders.
const api = (status: number, data: unknown) => ({
  get: vi.fn((async () => ({ status, data })) as unknown as Get),
});
const rows = [{ id: 1 }, { id: 2 }];

describe('hub loaders', () => {
  // Rows are taken from data or one level down from data.data, and ok has to be the boolean true.
  // The 204 body is no JSON object either, yet gives an empty list, since the object check applies
  // to status 200 only.
  it.each([
    { status: 200, body: { ok: true, data: rows }, list: rows },
    { status: 200, body: { ok: true, data: { data: rows } }, list: rows },
    { status: 200, body: { ok: true, data: { rows } }, list: [] },
    { status: 200, body: { ok: false, data: rows }, list: [] },
    { status: 200, body: { ok: 'true', data: rows }, list: [] },
    { status: 201, body: { ok: true, data: rows }, list: [] },
    { status: 204, body: '', list: [] },
  ])('a list from $status $body', async ({ status, body, list }) => {
    expect(await loadSalesHubList(api(status, body), ApiConstants.salesHubReturns, 'all', '1')).toEqual(list);
  });

  // Each case is wrapped in an array of arguments, so the first body is the array [1, 2].
  it.each([[[1, 2]], ['<html>'], [null]])('a 200 that is not a JSON object fails: %j', async (body) => {
    await expect(loadSalesHubList(api(200, body), ApiConstants.salesHubPayments, 'all', '1')).rejects.toThrow(
      UNEXPECTED_REPLY_MESSAGE,
    );
    await expect(loadSalesHubOverview(api(200, body), 'all', '1')).rejects.toThrow(UNEXPECTED_REPLY_MESSAGE);
  });

  it('sends the authority, "all" included, for the business of its key', async () => {
    const client = api(200, { ok: true, data: { kpis: { total_sales: 5 } } });
    expect(await loadSalesHubOverview(client, 'all', '7')).toEqual({ kpis: { total_sales: 5 } });
    expect(client.get).toHaveBeenCalledWith(
      ApiConstants.salesHubOverview,
      { authority: 'all' },
      { businessId: '7' },
    );
    expect(await loadSalesHubOverview(api(200, { ok: false }), 'pra', '7')).toEqual({});
  });

  it('the invoice list leaves the authority off for "all"', async () => {
    const client = api(200, { ok: true, data: rows });
    await loadSalesHubInvoices(client, '/mobile/invoices', 'all', '1');
    await loadSalesHubInvoices(client, '/mobile/invoices', 'pra', '1');
    // Index 1 of a recorded call is the query argument of get.
    expect(client.get.mock.calls.map((c) => c[1])).toEqual([{}, { authority: 'pra' }]);
  });

  it('keys hold the business and the authority; the invoice list sits under the invoices root', () => {
    const c = { apiClient: api(200, {}) };
    expect(salesHubOverviewProvider(c, '1', 'pra').queryKey).toEqual(['salesHub', 'overview', '1', 'pra']);
    expect(salesHubInvoicesProvider(c, '2', 'all').queryKey.slice(0, 1)).toEqual(['invoices']);
    expect(salesHubInvoicesProvider(c, '2', 'all').queryKey).toContain('2');
  });
});
