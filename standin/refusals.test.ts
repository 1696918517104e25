// @vitest-environment node
// What the backend refuses across the write routes: ids of another business or of nothing, numbers
// beyond the bounds, texts longer than it keeps, and the settings hub and credentials for members
// who do not administer the business. Each route's base body is accepted first, so every refusal
// below is the changed field's.
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from './app';
import type { StandinApp } from './context';
import { signatureFor } from './signing';
import { signedCall, signInDemo, TEST_SETTINGS } from './test_client';

type Row = Record<string, unknown>;
/**
 * Both are replaced before each test, so helpers must read them when called, not when the file
 * loads.
 */
let app: StandinApp;
let token: string;
/**
 * Acts for business 1. The default for `as` is evaluated at each call, so it picks up the token of
 * the current test; pass another token to act as another member.
 */
const call = (method: string, path: string, body?: unknown, as = token) =>
  signedCall(app, method, path, { token: as, businessId: '1', body });

// A new app for each test means ids made by one write do not carry over into the next. The sign-in
// must follow, because the token has to come from this app's own session store.
beforeEach(async () => {
  ({ app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

/**
 * Still a finite number, so JSON carries it as 1e+308. Infinity would be sent as null and would
 * test a missing value instead of the upper bound.
 */
const HUGE = 1e308;
/**
 * Sent as text, to show that numeric strings are held to the same bounds as JSON numbers. The
 * value is above 2^53, so reading it as a number loses its last digits.
 */
const TWENTY_DIGITS = '12345678901234567890';
/** What a client that read the twenty digits as a number sends. */
const TWENTY_DIGIT_NUMBER = Number(TWENTY_DIGITS);
/**
 * One character over the limit of 255, so it tests the edge of the rule.
 */
const NAME_OVER = 'N'.repeat(256);
/**
 * 921,600 characters, far over both the 255 and the 10,000 limits. The cases that use it show that
 * a very long text still gets an ordinary 422.
 */
const BIG_TEXT = 'x'.repeat(900 * 1024);

/**
 * Overrides are spread last, here and in the builders below, so a case names only the field it
 * changes and the rest stays acceptable.
 */
const invoiceLine = (over: Row = {}): Row => ({
  product_id: 101,
  quantity: 3,
  val_ex: 100,
  discount: 0,
  tax_rate: 18,
  is_3rd_schedule: false,
  ...over,
});
/**
 * The first argument changes the single line and the second the invoice itself. ROUTES passes only
 * the first, so its invoice cases can change line fields such as product_id but not customer_id.
 */
const invoice = (line: Row = {}, over: Row = {}): Row => ({
  customer_id: 505,
  invoice_date: '2026-03-04 09:05:00',
  fiscal_authority: 'FBR',
  payment_status: 'paid',
  payment_method: 'cash',
  submit_fbr: false,
  notes: '',
  items: [invoiceLine(line)],
  ...over,
});
const preview = (line: Row = {}): Row => ({ customer_id: null, items: [invoiceLine(line)] });
/**
 * Through pricePurchase this base line gives 3 x 100 = 300 of value, 54 of tax at 18% and a line
 * total of 354, well inside every bound.
 */
const billLine = (over: Row = {}): Row => ({
  product_id: 101,
  quantity: 3,
  val_ex: 100,
  discount: 0,
  tax_rate: 18,
  ...over,
});
const bill = (line: Row = {}): Row => ({
  contact_id: 801,
  invoice_no: 'SUP-1',
  transaction_date: '2026-12-01',
  payment_status: 'due',
  payment_method: 'cash',
  items: [billLine(line)],
});
const adjustment = (over: Row = {}): Row => ({
  type: 'add',
  quantity: 2,
  reason: 'Physical Inventory Adjustment',
  ...over,
});
/**
 * The withholding fields agree with each other: 10% of 1000 is the wht_amount of 100. The category
 * and contact ids are sent as text, and their refusal cases do the same.
 */
const voucher = (over: Row = {}): Row => ({
  expense_mode: 'operating',
  expense_type: 'professional',
  recurrence_type: 'one_time',
  amount: 1000,
  final_total: 1000,
  ref_no: 'BILL-1',
  invoice_date: '2026-12-01',
  payment_status: 'paid',
  payment_method: 'cash',
  note: '',
  wht_enabled: 1,
  expense_category_id: '103',
  contact_id: '801',
  wht_section_code: '153(1)(b)',
  wht_rate: 10,
  wht_amount: 100,
  ...over,
});
const deduction = (over: Row = {}): Row => ({
  section_code: '153(1)(a)',
  wht_base: 12500,
  wht_rate_percent: 4.5,
  contact_name: 'Ravi',
  ntn_cnic: '',
  is_atl_active: true,
  decision_reason: '',
  ...over,
});
const challan = (over: Row = {}): Row => ({
  psid_number: '123',
  cpr_number: 'IT-9',
  cpr_date: '2026-12-20',
  cpr_amount: 100,
  cpr_bank_account: '',
  bank_account_id: null,
  payment_method: 'Online / 1Link',
  payment_reference: '',
  internal_notes: '',
  mark_as_paid: false,
  advance_settlement: false,
  ...over,
});
const ticket = (over: Row = {}): Row => ({
  subject: 'Printer',
  category: 'technical',
  priority: 'normal',
  message: 'The receipt printer stopped.',
  ...over,
});

/**
 * Serves both the create and the edit route, so a change to this base must remain acceptable to
 * both.
 */
const product = (over: Row = {}): Row => ({
  name: 'Brown Rice 2kg',
  sku: null,
  category_id: '11',
  value_exclusive: 100,
  retail_price: null,
  purchase_price: 80,
  enable_stock: true,
  current_stock: 0,
  product_description: null,
  status: 'active',
  ...over,
});
/**
 * Takes the type first and returns the builder, which is why ROUTES can hold contact('customer')
 * directly as its body function.
 */
const contact = (type: string) => (over: Row = {}): Row => ({
  type,
  client_name: 'Nadia Rehman',
  company_name: 'Rehman Traders',
  phone: '03001234567',
  ...over,
});
const category = (over: Row = {}): Row => ({
  name: 'Spices',
  category_type: 'product',
  fiscal_authority: 'PRA',
  ...over,
});

/**
 * Starts from the settings the app holds now and sends them back, so the base body follows the
 * seeded business. It needs a request of its own, which is why a route's body may be a promise and
 * callers await it.
 */
async function settingsBody(over: Row = {}): Promise<Row> {
  const data = (await call('GET', '/api/mobile/business/settings')).body.data as Record<string, Row>;
  const b = data.business;
  return {
    name: b.name,
    phone: b.phone,
    email: b.email,
    business_address: b.business_address,
    city: b.city,
    province: 'punjab',
    trade_category: b.trade_category,
    business_type: b.business_type,
    ntn_cnic: b.ntn_cnic,
    capital: 500000,
    invoice_template: b.invoice_template,
    fbr_di_mode: b.fbr_di_mode,
    common_settings: { ...data.common_settings, default_walkin_client_id: null },
    pos_settings: data.pos_settings,
    ...over,
  };
}

/** Each case with a short label of its changed fields (a long text reads as its length). */
function labelled(cases: [string, Row, RegExp][]): [string, string, Row, RegExp][] {
  // Used as the JSON.stringify replacer: NAME_OVER reads as <256 characters> in the test title
  // instead of being printed whole. Only the label is shortened; the case still sends the full
  // text.
  const short = (_key: string, v: unknown) =>
    typeof v === 'string' && v.length > 40 ? `<${v.length} characters>` : v;
  return cases.map(([name, over, message]) => [name, JSON.stringify(over, short), over, message]);
}

const SETTLEMENT_PAYMENT = '/api/mobile/wht/settlements/1/payment';

/** Each write route with the body it accepts and a builder for a changed body. */
const ROUTES: Record<string, { method: string; path: string; body: (over: Row) => Row | Promise<Row> }> = {
  invoice: { method: 'POST', path: '/api/mobile/invoices', body: (o) => invoice(o) },
  'tax preview': { method: 'POST', path: '/api/mobile/invoices/calculate', body: (o) => preview(o) },
  bill: { method: 'POST', path: '/api/mobile/purchases', body: (o) => bill(o) },
  'bill preview': { method: 'POST', path: '/api/mobile/purchases/calculate', body: (o) => bill(o) },
  'stock adjustment': {
    method: 'POST',
    path: '/api/mobile/products/101/adjust-stock',
    body: (o) => adjustment(o),
  },
  expense: { method: 'POST', path: '/api/mobile/expense-hub/expenses', body: (o) => voucher(o) },
  deduction: { method: 'POST', path: '/api/mobile/wht/quick-deduction', body: (o) => deduction(o) },
  challan: { method: 'POST', path: SETTLEMENT_PAYMENT, body: (o) => challan(o) },
  settings: { method: 'PUT', path: '/api/mobile/business/settings', body: (o) => settingsBody(o) },
  ticket: { method: 'POST', path: '/api/mobile/configurations-hub/support-tickets', body: (o) => ticket(o) },
  product: { method: 'POST', path: '/api/mobile/products', body: (o) => product(o) },
  'product edit': { method: 'PUT', path: '/api/mobile/products/101', body: (o) => product(o) },
  customer: { method: 'POST', path: '/api/mobile/customers', body: contact('customer') },
  'supplier edit': { method: 'PUT', path: '/api/mobile/suppliers/801', body: contact('supplier') },
  category: { method: 'POST', path: '/api/mobile/categories', body: (o) => category(o) },
  'cash adjustment': {
    method: 'POST',
    path: '/api/mobile/pos/cash-adjustment',
    body: (o) => ({ type: 'cash_in', amount: 500, note: 'Float top-up', ...o }),
  },
};

describe('each write route takes its base body', () => {
  // Guards the refusal table: if a base body stopped being accepted, a 422 below could come from
  // some other field. A new route in ROUTES is covered here without further work.
  it.each(Object.keys(ROUTES))('%s', async (name) => {
    const route = ROUTES[name];
    const reply = await call(route.method, route.path, await route.body({}));
    // The reply body is given as the assertion message, so a failure shows which field was
    // refused.
    expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(300);
    expect(reply.body.ok).toBe(true);
  });
});

describe('refused with 422', () => {
  // The first item of a case is a key of ROUTES, and the pattern names the field or total that
  // must be refused. Product 201 belongs to business 2, while 999999 stands for an id that no one
  // has; both must read as invalid. In the invoice case with quantity 1,000,000 and val_ex
  // 99,999,999,999 each value is within its own bound, but their product is near 1e17, so only the
  // check on the total can refuse it.
  it.each(
    labelled([
      ['invoice', { product_id: 201 }, /items\.0\.product_id is invalid/],
      ['invoice', { product_id: 999999 }, /items\.0\.product_id is invalid/],
      ['invoice', { val_ex: HUGE }, /val_ex must be a number from 0 to 99,999,999,999\.99/],
      ['invoice', { quantity: TWENTY_DIGITS }, /quantity must be a number from 0 to 1,000,000/],
      ['invoice', { quantity: 1_000_000, val_ex: 99_999_999_999 }, /invoice total may not be greater/],
      ['invoice', { discount: HUGE }, /discount must be a number from 0/],
      ['tax preview', { product_id: 201 }, /product_id is invalid/],
      ['tax preview', { val_ex: HUGE }, /val_ex must be a number/],
      ['tax preview', { val_ex: TWENTY_DIGITS }, /val_ex must be a number/],
      ['bill', { quantity: HUGE }, /quantity must be a number/],
      ['bill', { val_ex: TWENTY_DIGITS }, /val_ex must be a number/],
      ['bill', { discount: HUGE }, /discount must be a number/],
      ['bill preview', { val_ex: HUGE }, /val_ex must be a number/],
      ['stock adjustment', { quantity: HUGE }, /quantity must be a number/],
      ['stock adjustment', { quantity: TWENTY_DIGIT_NUMBER }, /quantity must be a number/],
      ['expense', { contact_id: '901' }, /contact_id is invalid/],
      ['expense', { contact_id: '999999' }, /contact_id is invalid/],
      ['expense', { expense_category_id: '201' }, /expense_category_id is invalid/],
      ['expense', { amount: HUGE, final_total: HUGE }, /amount must be a number/],
      ['expense', { amount: TWENTY_DIGIT_NUMBER }, /amount must be a number/],
      ['expense', { wht_amount: -100 }, /wht_amount must be a number from 0/],
      ['deduction', { wht_base: HUGE }, /wht_base must be a number/],
      ['deduction', { wht_base: TWENTY_DIGIT_NUMBER }, /wht_base must be a number/],
      ['challan', { cpr_amount: HUGE }, /cpr_amount must be a number/],
      ['challan', { cpr_amount: TWENTY_DIGIT_NUMBER }, /cpr_amount must be a number/],
      ['settings', { capital: HUGE }, /capital must be a number/],
      ['settings', { capital: TWENTY_DIGIT_NUMBER }, /capital must be a number/],
      ['settings', { name: NAME_OVER }, /name may not be greater than 255 characters/],
      ['settings', { name: BIG_TEXT }, /name may not be greater than 255 characters/],
      ['ticket', { message: BIG_TEXT }, /message may not be greater than 10,000 characters/],
      ['ticket', { subject: NAME_OVER }, /subject may not be greater than 255 characters/],
      ['stock adjustment', { quantity: 1_000_001 }, /quantity must be a number from 0 to 1,000,000/],
      ['product', { category_id: '21' }, /category id is invalid/],
      ['product', { category_id: '999999' }, /category id is invalid/],
      ['product', { value_exclusive: HUGE }, /value_exclusive must be a number from 0/],
      ['product', { purchase_price: TWENTY_DIGIT_NUMBER }, /purchase_price must be a number from 0/],
      ['product', { retail_price: -1 }, /retail_price must be a number from 0/],
      ['product', { current_stock: HUGE }, /current_stock must be a number/],
      ['product', { name: NAME_OVER }, /name may not be greater than 255 characters/],
      ['product', { product_description: BIG_TEXT }, /may not be greater than 10,000 characters/],
      ['product edit', { category_id: '21' }, /category id is invalid/],
      ['product edit', { value_exclusive: TWENTY_DIGITS }, /value_exclusive must be a number/],
      ['customer', { client_name: NAME_OVER }, /client_name may not be greater than 255 characters/],
      ['customer', { company_name: BIG_TEXT }, /company_name may not be greater than 255 characters/],
      ['supplier edit', { address: NAME_OVER }, /address may not be greater than 255 characters/],
      ['category', { name: NAME_OVER }, /name may not be greater than 255 characters/],
      ['category', { hs_code: BIG_TEXT }, /hs_code may not be greater than 255 characters/],
      ['cash adjustment', { amount: HUGE }, /amount must be a number from 0 to 99,999,999,999\.99/],
      ['cash adjustment', { amount: TWENTY_DIGIT_NUMBER }, /amount must be a number from 0/],
      [
        'cash adjustment',
        { type: 'cash_out', note: BIG_TEXT },
        /note may not be greater than 10,000 characters/,
      ],
    ]),
  )('%s with %s', async (name, _label, over, message) => {
    const route = ROUTES[name];
    const reply = await call(route.method, route.path, await route.body(over));
    expect(reply.status).toBe(422);
    // The status alone would also pass when a different field was refused, so the message has to
    // match too.
    expect(String(reply.body.message)).toMatch(message);
  });

  // Here the foreign id is in the path, not in the body, so the answer is 404 instead of 422. The
  // bodies are the accepted base bodies, which leaves the owner of the row as the only reason to
  // refuse.
  it.each([
    ['POST', '/api/mobile/products/201/adjust-stock', adjustment()],
    ['PUT', '/api/mobile/products/201', product()],
    ['PUT', '/api/mobile/customers/601', contact('customer')()],
    ['PUT', '/api/mobile/suppliers/901', contact('supplier')()],
    ['PUT', '/api/mobile/categories/21', category()],
  ])('%s %s of another business is not found, and that business keeps its row', async (method, path, body) => {
    // Splitting "/api/mobile/products/201/adjust-stock" gives an empty text, "api" and "mobile"
    // first; those are skipped, leaving "products" and "201". A trailing action is ignored.
    const [, , , table, id] = path.split('/');
    // Reads the row through the list route as the same user in business 2. That works only because
    // the user is a member there as well; checkBusiness would answer 403 otherwise.
    const rowOfSecond = async () => {
      const list = await signedCall(app, 'GET', `/api/mobile/${table}`, { token, businessId: '2' });
      // The id from the path is text, so the row's id is turned into text before comparing.
      return (list.body.data as Row[]).find((r) => String(r.id) === id);
    };
    const before = await rowOfSecond();
    // Without this, a row missing both before and after the call would compare equal and the test
    // would prove nothing.
    expect(before).toBeDefined();
    const reply = await call(method, path, body);
    expect(reply.status).toBe(404);
    expect(await rowOfSecond()).toEqual(before);
  });

  // The two lengths sit on either side of the limit: 10,000 is still taken and 10,001 is the first
  // refused.
  it.each([
    [10_000, 200],
    [10_001, 422],
  ])('a credit note whose reason is %i characters long answers %i', async (length, status) => {
    // A return needs an existing invoice, so each case first makes its own sale of 3 units and
    // then returns 1 of them.
    const sale = await call('POST', ROUTES.invoice.path, invoice());
    const path = `/api/mobile/invoices/${String((sale.body.data as Row).id)}/return`;
    const reply = await call('POST', path, {
      items: [{ product_id: '101', quantity: 1 }],
      reason: 'r'.repeat(length),
    });
    expect(reply.status).toBe(status);
  });

  it('a reply of 900 KB to a ticket', async () => {
    const reply = await call('POST', '/api/mobile/configurations-hub/support-tickets/301/reply', {
      message: BIG_TEXT,
    });
    expect(reply.status).toBe(422);
  });

  // The first year is 1 once its 399 leading zeros are dropped, and the second becomes Infinity as
  // a number, so the length of the text matters as well as its value. Five digits are refused too,
  // and 2026 shows that the request is otherwise acceptable.
  it.each([
    ['0'.repeat(399) + '1', 422],
    ['9'.repeat(400), 422],
    ['20260', 422],
    ['2026', 200],
  ])('the provincial export for the year %s answers %i', async (year, status) => {
    const res = await app.request(
      `/api/mobile/provincial/returns/export?authority=pra&year=${year}&month=1`,
      {
        headers: signedHeaders('GET', '/api/mobile/provincial/returns/export'),
      },
    );
    expect(res.status).toBe(status);
  });
});

/**
 * Builds by hand what the pipeline asks for: the three signed application headers, the bearer
 * token and the business. The path must be given exactly as requested but without its query, or
 * the signature will not match.
 */
function signedHeaders(method: string, path: string): Record<string, string> {
  // Whole seconds since 1970, sent as text; the same string has to go into the header and into the
  // signature.
  const timestamp = String(Math.floor(Date.now() / 1000));
  return {
    'x-app-token': TEST_SETTINGS.appToken,
    'x-app-timestamp': timestamp,
    'x-app-signature': signatureFor(
      TEST_SETTINGS.signingKey,
      method,
      path,
      timestamp,
      TEST_SETTINGS.appToken,
    ),
    authorization: `Bearer ${token}`,
    'x-business-id': '1',
  };
}

describe('a member who does not administer the business', () => {
  // Credential values of the seeded business that replies to a cashier must not contain. The
  // administrator's reply below is checked to hold both.
  const SECRETS = ['demo-fbr-sandbox-token-1', 'demo-pra-bearer-1'];
  let cashier: string;
  // Runs after the outer beforeEach, so the login goes to the new app of this test. The outer
  // token stays the administrator's, and the cashier's is kept apart and passed explicitly.
  beforeEach(async () => {
    const login = await signedCall(app, 'POST', '/api/mobile/login', {
      body: { username: 'cashier', password: 'cashier1234' },
    });
    expect(login.status).toBe(200);
    cashier = (login.body.data as { token: string }).token;
    // The login reply is checked here as well, so each test in this group also covers it.
    for (const secret of SECRETS) expect(JSON.stringify(login.body)).not.toContain(secret);
  });

  it('gets no credential in the session replies, only whether each is set', async () => {
    const admin = await call('GET', '/api/mobile/user');
    // Shows that the values do appear for an administrator. Without this, a changed seed would let
    // the absence checks below pass for no reason.
    for (const secret of SECRETS) expect(JSON.stringify(admin.body)).toContain(secret);
    const user = await call('GET', '/api/mobile/user', undefined, cashier);
    expect(user.status).toBe(200);
    for (const secret of SECRETS) expect(JSON.stringify(user.body)).not.toContain(secret);
    const active = (user.body.data as { active_business: Row }).active_business;
    // toMatchObject checks only the listed keys. A credential that is set must still arrive as
    // some text, one that is not set as '', and plain identifiers such as the POS id remain
    // readable.
    expect(active).toMatchObject({
      id: 1,
      fbr_sandbox_token: expect.any(String),
      pra_bearer_token: expect.any(String),
      fbr_production_token: '',
      pra_pos_id: 'PRA-DEMO-0001',
      fiscal_authorities_config: { PRA: { pos_id: 'PRA-DEMO-0001', mode: 'sandbox' } },
    });
    // expect.any(String) also accepts '', which would mean "not set", so the sandbox token is
    // checked once more for being filled.
    expect(active.fbr_sandbox_token).not.toBe('');
    // The sync pull is a second route by which business data reaches the cashier, so it gets the
    // same check.
    const pull = await call('GET', '/api/mobile/sync/pull', undefined, cashier);
    for (const secret of SECRETS) expect(JSON.stringify(pull.body)).not.toContain(secret);
  });

  it.each([
    '/api/mobile/configurations-hub/overview',
    '/api/mobile/configurations-hub/staff',
    '/api/mobile/configurations-hub/support-tickets',
    '/api/mobile/configurations-hub/support-tickets/301',
  ])('is refused %s with 403', async (path) => {
    const reply = await call('GET', path, undefined, cashier);
    expect(reply.status).toBe(403);
    // No @ anywhere in the refusal means that it carries no e-mail address of staff or of a
    // ticket.
    expect(JSON.stringify(reply.body)).not.toContain('@');
  });

  it('may not file or answer a ticket', async () => {
    // The body is the base ticket that the administrator's call gets accepted, so the 403 comes
    // from who is asking and not from the fields.
    expect((await call('POST', ROUTES.ticket.path, ticket(), cashier)).status).toBe(403);
    const reply = await call(
      'POST',
      '/api/mobile/configurations-hub/support-tickets/301/reply',
      { message: 'hi' },
      cashier,
    );
    expect(reply.status).toBe(403);
  });

  // The counterpart to the refusals above: the limit covers the hub, and tightening it must not
  // shut members out of reading the settings.
  it('still opens the business settings editor, which every member may read', async () => {
    expect((await call('GET', '/api/mobile/business/settings', undefined, cashier)).status).toBe(200);
  });
});
