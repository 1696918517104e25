// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

/**
 * Each test gets its own app and store, so a save in one does not alter what another loads.
 */
const setup = () => createStandinApp({ mode: 'test', settings: TEST_SETTINGS }).app;

/**
 * Loads the settings through the route and asserts the 200 first, so a failed load shows up here
 * and not as a confusing error on missing data.
 */
async function loaded(app: ReturnType<typeof setup>, token: string) {
  const res = await signedCall(app, 'GET', '/api/mobile/business/settings', { token });
  expect(res.status).toBe(200);
  return res.body.data as Record<string, Record<string, unknown>>;
}

/**
 * Turns a loaded reply into a body the save accepts. Capital and province are fixed because the
 * load may give null for either: a null capital would be refused, while 'punjab' is a known
 * province key. The walk-in customer is set to null, which the save allows.
 */
function bodyFrom(data: Record<string, Record<string, unknown>>) {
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
    capital: 0,
    invoice_template: b.invoice_template,
    fbr_di_mode: b.fbr_di_mode,
    common_settings: { ...data.common_settings, default_walkin_client_id: null },
    pos_settings: data.pos_settings,
  };
}

describe('business settings routes', () => {
  it('answers every key and stores a save in the record GET /mobile/user returns', async () => {
    const app = setup();
    const token = await signInDemo(app);
    const data = await loaded(app, token);
    // Comparing the key arrays with toEqual checks their order as well as their names.
    expect(Object.keys(data)).toEqual([
      'business',
      'common_settings',
      'pos_settings',
      'provinces',
      'business_types',
      'trade_categories',
      'customers',
    ]);
    expect(data.provinces).toMatchObject({ punjab: 'Punjab', khyber_pakhtunkhwa: 'Khyber Pakhtunkhwa' });
    const body = bodyFrom(data);
    // Changes one nested value and one top-level value, then reads both back from the session
    // route, so the save must have reached the shared business record.
    const saved = await signedCall(app, 'PUT', '/api/mobile/business/settings', {
      token,
      body: { ...body, pos_settings: { ...body.pos_settings, receipt_size: '80' }, capital: 2500000 },
    });
    expect(saved.body.ok).toBe(true);
    const me = await signedCall(app, 'GET', '/api/mobile/user', { token });
    expect(me.body.data).toMatchObject({
      active_business: { capital: 2500000, pos_settings: { receipt_size: '80' } },
    });
  });

  // Each change breaks one rule of an otherwise valid body, and the exact message shows which
  // check refused it. The pos_settings case also drops every switch, yet the receipt size is
  // reported because it is checked before the switches.
  it.each([
    [{ capital: '100' }, 'The capital must be a number of at least 0.'],
    [{ province: 'Lahore' }, 'The selected province is invalid.'],
    [{ name: '  ' }, 'The business name is required.'],
    [{ pos_settings: { receipt_size: '99' } }, 'The selected receipt size is invalid.'],
    [{ fbr_di_mode: 'live' }, 'The selected FBR mode is invalid.'],
  ])('refuses %j', async (change, message) => {
    const app = setup();
    const token = await signInDemo(app);
    // The spread is shallow, so a changed nested object replaces the loaded one whole and is not
    // merged into it.
    const body = { ...bodyFrom(await loaded(app, token)), ...change };
    const res = await signedCall(app, 'PUT', '/api/mobile/business/settings', { token, body });
    expect(res).toMatchObject({ status: 422, body: { ok: false, message } });
  });

  it('a non-administrator may read but not save', async () => {
    const app = setup();
    const login = await signedCall(app, 'POST', '/api/mobile/login', {
      body: { username: 'cashier', password: 'cashier1234' },
    });
    const token = (login.body.data as { token: string }).token;
    // The load inside this line already asserts a 200 for the cashier, which covers the reading
    // half. The body is valid, so the 403 can only come from the role.
    const body = bodyFrom(await loaded(app, token));
    const res = await signedCall(app, 'PUT', '/api/mobile/business/settings', { token, body });
    expect(res.status).toBe(403);
  });
});
