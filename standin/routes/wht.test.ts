// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { Calendar, type MonthRef, taxYearOf } from '../seed/books/calendar';
import type { StandinApp } from '../context';
import { signatureFor } from '../signing';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

let app: StandinApp;
/** The books' months: the oldest with deductions waiting, the one after it, the reviewed settlement's. */
const cal = new Calendar(Date.now());
/**
 * The argument counts months back from the current one, so month(4) is the oldest of the three and
 * month(2) the latest.
 */
const [openMonth, laterMonth, reviewedMonth] = [cal.month(3), cal.month(2), cal.month(4)];
const mm = (m: MonthRef) => String(m.month).padStart(2, '0');
let token: string;
/**
 * Reads app and token when called, not when defined, so it uses whatever beforeEach set up for the
 * running test.
 */
const call = (method: string, path: string, body?: unknown) =>
  signedCall(app, method, path, { token, businessId: '1', body });

// Each test gets its own store and login, so settlements advanced or unbatched in one test are
// back in their seeded state for the next.
beforeEach(async () => {
  ({ app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

/**
 * A body the route accepts as it stands: 4.5 percent of 12500 withholds 562.50. The patch is
 * spread last, so a test can spoil a single field.
 */
const quick = (patch: Record<string, unknown> = {}) => ({
  section_code: '153(1)(a)',
  wht_base: 12500,
  wht_rate_percent: 4.5,
  contact_name: 'Ravi',
  ntn_cnic: '',
  is_atl_active: true,
  decision_reason: '',
  ...patch,
});

const eligible = (query: string) =>
  call('GET', `/api/mobile/wht/settlements/eligible-transactions?${query}`).then(
    (r) => r.body.data as { rows: { id: number }[]; months: { month: number; unsettled_count: number }[] },
  );

describe('quick deduction', () => {
  it('answers 201 and the deduction becomes eligible in its month', async () => {
    const res = await call('POST', '/api/mobile/wht/quick-deduction', quick());
    expect(res.status).toBe(201);
    expect(res.body.ok).toBe(true);
    // Dated today: find it in today's tax year and month.
    const { month } = cal.month(0);
    // From July on the tax year is the next calendar year, so it is derived from the month instead
    // of being read off today's date.
    const taxYear = taxYearOf(cal.month(0));
    const data = await eligible(
      `settlement_type=deducted_by_business&tax_year=${taxYear}&tax_month=${month}&section_code=__ALL_WITH_ENTRIES__`,
    );
    expect(data.rows.map((r) => r.id)).toContain((res.body.data as { id: number }).id);
  });

  // Each case spoils one field of a valid body. The text '12500' must not be coerced to a number,
  // and an undefined flag is dropped by JSON, so it arrives as missing.
  it.each([
    { name: 'a base of 0', patch: { wht_base: 0 } },
    { name: 'a negative base', patch: { wht_base: -1 } },
    { name: 'a base sent as text', patch: { wht_base: '12500' } },
    { name: 'an unknown section', patch: { section_code: '999' } },
    { name: 'a missing flag', patch: { is_atl_active: undefined } },
  ])('refuses $name', async ({ patch }) => {
    const res = await call('POST', '/api/mobile/wht/quick-deduction', quick(patch));
    expect(res.status).toBe(422);
    expect(res.body.ok).toBe(false);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('settlements', () => {
  // The route wants the tax year as text, the month as a number and the ids as text; other types
  // are refused before any row is looked up.
  const create = (ids: string[], patch: Record<string, unknown> = {}) =>
    call('POST', '/api/mobile/wht/settlements', {
      tax_year: String(taxYearOf(openMonth)),
      tax_month: openMonth.month,
      settlement_type: 'deducted_by_business',
      settlement_name: '',
      section_code: '__ALL_WITH_ENTRIES__',
      transaction_ids: ids,
      ...patch,
    });

  it('creates a settlement of eligible rows and refuses rows already held or of another period', async () => {
    const { rows } = await eligible(
      `settlement_type=deducted_by_business&tax_year=${taxYearOf(openMonth)}&tax_month=${openMonth.month}&section_code=__ALL_WITH_ENTRIES__`,
    );
    const ids = rows.map((r) => String(r.id));
    // Takes the first two rows and leaves the third free for the refusals below, so the month
    // needs at least three eligible rows.
    const res = await create(ids.slice(0, 2));
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({
      settlement_number: `WHT/${taxYearOf(openMonth)}/${mm(openMonth)}`,
      status: 'draft',
      total_transactions: 2,
    });
    // The second row is already held, and one bad id refuses the whole request, so the third row
    // stays unlinked.
    expect((await create(ids.slice(1, 3))).status).toBe(422);
    // The third row is still free here, which leaves the wrong month as the reason for the
    // refusal.
    expect((await create(ids.slice(2, 3), { tax_month: laterMonth.month })).status).toBe(422);
    expect((await create([])).status).toBe(422);
  });

  it('allows only the workflow transitions, and pays an approved settlement through the payment', async () => {
    const advance = (to: string) =>
      call('POST', '/api/mobile/wht/settlements/5/advance', { to_status: to, notes: null });
    // Settlement 5 starts as a draft. Completing it is a known step from the wrong status,
    // answered with ok false, whereas 'paid' is no target of this route and gets 422.
    expect((await advance('completed')).body).toMatchObject({ ok: false });
    expect((await advance('paid')).status).toBe(422);
    expect((await advance('reviewed')).body).toMatchObject({ ok: true });
    expect((await advance('approved')).body).toMatchObject({ ok: true });

    const payment = {
      psid_number: '123',
      cpr_number: 'IT-9',
      cpr_date: '2026-12-20',
      cpr_amount: 100,
      cpr_bank_account: '',
      bank_account_id: '2',
      payment_method: 'Online / 1Link',
      payment_reference: '',
      internal_notes: '',
      mark_as_paid: true,
      advance_settlement: true,
    };
    // An empty PSID is refused before anything is written, so the settlement is still approved
    // when the full payment follows.
    expect(
      (await call('POST', '/api/mobile/wht/settlements/5/payment', { ...payment, psid_number: '' })).status,
    ).toBe(422);
    const paid = await call('POST', '/api/mobile/wht/settlements/5/payment', payment);
    expect(paid.status).toBe(201);
    expect(paid.body.data).toMatchObject({ status: 'paid', cpr_number: 'IT-9' });
    expect((await advance('completed')).body).toMatchObject({ ok: true });
    // Completion locks the settlement. The lock is checked before the ids are looked up, so it
    // does not matter whether row 1 is linked here.
    const locked = await call('POST', '/api/mobile/wht/settlements/5/unbatch', {
      transaction_ids: ['1'],
      reason: '',
    });
    expect(locked.body).toMatchObject({ ok: false });
  });

  it('unbatches linked rows and recomputes the totals', async () => {
    // The seed links 40 rows to settlement 1, so releasing two leaves 38.
    const res = await call('POST', '/api/mobile/wht/settlements/1/unbatch', {
      transaction_ids: ['1', '2'],
      reason: 'x',
    });
    expect(res.body.data).toMatchObject({ total_transactions: 38 });
    // Row 1 was released a moment ago and is no longer linked, so naming it again is an error, not
    // a silent success.
    expect(
      (await call('POST', '/api/mobile/wht/settlements/1/unbatch', { transaction_ids: ['1'], reason: 'x' }))
        .status,
    ).toBe(422);
    const detail = await call('GET', '/api/mobile/wht/settlements/1');
    expect((detail.body.data as { transactions: unknown[] }).transactions).toHaveLength(38);
  });

  it('serves the Form A certificate as a PDF of the asked paper size', async () => {
    // The app is called directly because the reply is binary. The signature covers the path
    // without its query string.
    const res = await app.request('/api/mobile/wht/certificates/1/pdf?paper_size=80mm&download=1', {
      headers: signedHeaders('/api/mobile/wht/certificates/1/pdf'),
    });
    expect(res.status).toBe(200);
    // The slashes of the settlement number become underscores in the file name.
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="wht-certificate-WHT_${taxYearOf(reviewedMonth)}_${mm(reviewedMonth)}.pdf"`,
    );
    // A PDF begins with these five bytes, so this shows a real document came back and not a JSON
    // error.
    expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
    const bad = await call('GET', '/api/mobile/wht/certificates/1/pdf?paper_size=a3');
    expect(bad.status).toBe(422);
  });
});

function signedHeaders(path: string): Record<string, string> {
  // The same headers as signedCall, for a reply that is not JSON.
  const timestamp = String(Math.floor(Date.now() / 1000));
  // The header must carry the very timestamp string that was signed, so it is computed once and
  // used for both.
  return {
    'x-app-token': TEST_SETTINGS.appToken,
    'x-app-timestamp': timestamp,
    'x-app-signature': signatureFor(TEST_SETTINGS.signingKey, 'GET', path, timestamp, TEST_SETTINGS.appToken),
    authorization: `Bearer ${token}`,
    'x-business-id': '1',
  };
}
