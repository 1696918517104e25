// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- reply bodies are read key by key

async function setup(businessId = '1') {
  // Each test calls this for an app of its own, because draining and transmitting change the state
  // that other tests count.
  const { app, ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS });
  const token = await signInDemo(app);
  // Adds the /api/mobile prefix, so the tests below give paths without it.
  const call = (method: string, path: string, body?: unknown) =>
    signedCall(app, method, `/api/mobile${path}`, { token, businessId, body }) as Promise<{
      status: number;
      body: Json;
    }>;
  /** The number the books gave a sale document (numbers carry the year of the document's date). */
  const numberOf = (id: number) => ctx.store.table('invoices').find((i) => i.id === id)?.invoice_no;
  return { app, call, numberOf };
}

describe('compliance stand-in', () => {
  it('reports the transmission state of every FBR sale document: earlier, form and counter ones', async () => {
    const { call } = await setup();
    const { body } = await call('GET', '/compliance-hub/overview');
    // 200 invoices of earlier transmissions, 6 of the invoice form and the completed counter sales
    // (fiscalised when rung up, but for yesterday's card sale).
    const total = async (status: string) =>
      (await call('GET', `/compliance-hub/queue?status=${status}`)).body.data.total as number;
    // Counter sales are counted through their own route, so the totals below follow the seed
    // instead of fixing its number of sales.
    const counter = (await call('GET', '/pos/recent-transactions?status=final')).body.data.length as number;
    // The states add up to the total: 140 + 1 + counter - 1 submitted, 51 pending and 15 failed
    // make 206 + counter. The - 1 is yesterday's card sale, which was not fiscalised when rung up.
    expect(body.data.telemetry).toMatchObject({
      total_invoices: 206 + counter,
      fbr_submitted: 140 + 1 + counter - 1,
      fbr_pending: 51,
      failed_queue: 15,
    });
    // The overview and the queue must agree on the same documents, so the figures are checked
    // against the queue's totals as well.
    expect(body.data.telemetry.total_invoices).toBe(await total('all'));
    expect(body.data.telemetry.fbr_submitted).toBe(await total('submitted'));
    expect(body.data).toMatchObject({ is_di_sandbox: true, has_provincial: true });
    expect(body.data.configured_authorities.map((a: Json) => a.code)).toEqual(['FBR', 'PRA']);
  });

  // The authorities follow the business: the first has PRA where this one has SRB.
  it('the second business has SRB as its only provincial authority', async () => {
    const { call } = await setup('2');
    const { body } = await call('GET', '/compliance-hub/overview');
    expect(body.data.configured_authorities.map((a: Json) => a.code)).toEqual(['FBR', 'SRB']);
  });

  it('pages the queue by status and searches invoice numbers and customers', async () => {
    const { call } = await setup();
    const waiting = await call('GET', '/compliance-hub/queue?status=pending&per_page=50');
    // 51 documents wait and a page holds 50, which shows that total counts all matches and not
    // just the rows of the page.
    expect(waiting.body.data.data).toHaveLength(50);
    expect(waiting.body.data.total).toBe(51);
    // The mark that makes a transmission fail must not show in the rows sent out.
    expect(waiting.body.data.data[0]).not.toHaveProperty('bad_hs_code');
    const all = await call('GET', '/compliance-hub/queue?status=all&per_page=50');
    expect(all.body.data.data).toHaveLength(50);
    const found = await call('GET', '/compliance-hub/queue?status=all&per_page=50&search=mehran');
    // Needed because every() is true for an empty list, so the next line alone would pass if the
    // search found nothing. The lowercase query also shows that case does not matter.
    expect(found.body.data.data.length).toBeGreaterThan(0);
    expect(found.body.data.data.every((r: Json) => r.customer_name === 'Mehran Stores')).toBe(true);
    // An unknown status is refused and not answered with an empty page.
    expect((await call('GET', '/compliance-hub/queue?status=lost')).status).toBe(422);
  });

  it('a drain with bad HS codes answers ok with a failed count; the exceptions then retry', async () => {
    const { call, numberOf } = await setup();
    // ok stays true although documents failed, so a caller has to read failed_count: 8 bad codes
    // and 1 silent gateway make 9.
    const drained = await call('POST', '/compliance-hub/queue/drain');
    // 8 bad HS codes are refused; the invoice whose gateway does not answer stays waiting.
    expect(drained.body).toMatchObject({ ok: true, failed_count: 9 });
    // This reply holds its list directly in the body under exceptions, not under data.
    const ids = (await call('GET', '/compliance-hub/exceptions')).body.exceptions.map((e: Json) => e.id);
    expect(ids).toHaveLength(8);
    const waiting = await call('GET', '/compliance-hub/queue?status=pending');
    // Only the unanswered invoice is still pending; the refused ones have moved to the exceptions.
    // Its number is looked up by id because the year in it changes with the document's date.
    expect(waiting.body.data.data.map((r: Json) => r.invoice_no)).toEqual([numberOf(9203)]);
    // Nothing has corrected the HS codes in between, so the same ids fail again, and here ok is
    // false. An empty list of ids is a bad request, not a retry of nothing.
    expect((await call('POST', '/compliance-hub/retry-batch', { transaction_ids: ids })).body.ok).toBe(false);
    expect((await call('POST', '/compliance-hub/retry-batch', { transaction_ids: [] })).status).toBe(422);
  });

  it('transmits one invoice and refuses one with a bad HS code', async () => {
    const { call } = await setup();
    // 1141 goes through and gets an FBR number, while 1200 has a bad HS code and the message must
    // say so.
    const good = await call('POST', '/invoices/1141/fbr-submit');
    expect(good.body).toMatchObject({ ok: true, data: { fbr_invoice_no: expect.any(String) } });
    const bad = await call('POST', '/invoices/1200/fbr-submit');
    expect(bad.body).toMatchObject({ ok: false, message: expect.stringContaining('HS code') });
  });

  it('previews the provincial return of a period and refuses an authority that is not provincial', async () => {
    const { call } = await setup();
    // The authority is given in lower case and still accepted, and month 3 comes back by name in
    // the period.
    const preview = await call('GET', '/provincial/returns/preview?authority=pra&year=2025&month=3');
    expect(preview.body.data.summary).toMatchObject({ total_invoices: 4, period: 'March 2025' });
    // A buyer name that reads like a spreadsheet formula must come back in the preview as the same
    // plain text, character for character.
    expect(preview.body.data.lines[1].buyer_name).toBe('=HYPERLINK("http://example.test")');
    expect((await call('GET', '/provincial/returns/preview?authority=fbr&year=2025&month=3')).status).toBe(
      422,
    );
  });
});
