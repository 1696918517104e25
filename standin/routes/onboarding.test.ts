// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

/**
 * Reply bodies have no declared shape here, so the tests read them loosely and the matchers do the
 * checking.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- reply bodies are read key by key

async function setup() {
  // Builds an app per test, because the tests write to the business record while others count on
  // seeded values such as the NTN 1234567 or 3 passed scenarios.
  const { app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS });
  const admin = await signInDemo(app);
  // The cashier logs in through the mobile login route, and the token in the reply is what later
  // calls pass to act as a non-administrator.
  const cashierLogin = await signedCall(app, 'POST', '/api/mobile/login', {
    body: { username: 'cashier', password: 'cashier1234' },
  });
  const cashier = (cashierLogin.body.data as Json).token as string;
  // Calls go out as the administrator of business 1 unless a fourth argument gives another token.
  // A GET with another token therefore has to pass undefined for the body.
  const call = (method: string, path: string, body?: unknown, token = admin) =>
    signedCall(app, method, `/api/mobile${path}`, { token, businessId: '1', body }) as Promise<{
      status: number;
      body: Json;
    }>;
  const overview = async (token = admin) =>
    (await call('GET', '/onboarding/overview', undefined, token)).body.data as Json;
  return { call, overview, cashier };
}

describe('onboarding stand-in', () => {
  it('builds the overview from the stored setup, without secrets for a cashier', async () => {
    const { overview, cashier } = await setup();
    const admin = await overview();
    expect(admin.business).toMatchObject({ active_authority: 'FBR', ntn_cnic: '1234567', ntn_valid: true });
    expect(admin.authorities.FBR).toMatchObject({
      di_mode: 'sandbox',
      is_configured: true,
      sandbox_token: 'demo-fbr-sandbox-token-1',
    });
    expect(admin.authorities.PRA).toMatchObject({ is_configured: true, bearer_token: 'demo-pra-bearer-1' });
    expect(admin.testing_summary).toMatchObject({ total_scenarios: 12, passed_scenarios: 3 });
    // The same overview read with the cashier's token. The check is for absent keys, so a secret
    // blanked to an empty string would still fail it.
    const seen = await overview(cashier);
    for (const code of ['FBR', 'PRA', 'SRB', 'KPRA', 'BRA']) {
      // Repeats the route's list of secret keys by hand. A new secret field has to be added in
      // both places, or this test will not notice it.
      for (const key of ['sandbox_token', 'production_token', 'pos_key', 'bearer_token', 'key']) {
        expect(seen.authorities[code]).not.toHaveProperty(key);
      }
    }
  });

  it('refuses every change from a non-administrator', async () => {
    const { call, cashier } = await setup();
    // 7654321 has seven digits and would be accepted from an administrator, so the 403 can only
    // come from the role check.
    const res = await call('POST', '/onboarding/ntn-cnic', { ntn_cnic: '7654321' }, cashier);
    expect(res.status).toBe(403);
    expect(res.body.message).toMatch(/administrator/);
    // A scenario run counts as a change too, because it writes a new status to the scenario row.
    expect(
      (await call('POST', '/onboarding/run-scenario', { scenario_id: 'SN004', action: 'submit' }, cashier))
        .status,
    ).toBe(403);
  });

  it('changes follow into the session reply', async () => {
    const { call } = await setup();
    expect(
      (await call('POST', '/onboarding/active-authority', { default_tax_authority: 'KPRA' })).body.ok,
    ).toBe(true);
    await call('POST', '/onboarding/fbr-method', { fbr_integration_method: 'pos' });
    // Reads through the session route and not the overview, which shows that both saves landed on
    // the business record itself.
    const user = (await call('GET', '/user')).body.data as Json;
    expect(user.active_business).toMatchObject({
      default_tax_authority: 'KPRA',
      fbr_integration_method: 'pos',
    });
  });

  // Each row breaks one rule: 12345 has five digits where 7, 8, 9 or 13 are needed, a token of two
  // spaces counts as empty, "live" is not a known mode, and the connect body lacks its integration
  // method.
  it.each([
    ['/onboarding/active-authority', { default_tax_authority: 'XYZ' }],
    ['/onboarding/ntn-cnic', { ntn_cnic: '' }],
    ['/onboarding/ntn-cnic', { ntn_cnic: '12345' }],
    ['/onboarding/fbr-method', { fbr_integration_method: 'fax' }],
    ['/onboarding/fbr/iris-credentials', { fbr_iris_id: '' }],
    ['/onboarding/fbr/sandbox-token', { fbr_sandbox_token: '  ' }],
    [
      '/onboarding/fbr/pos-credentials',
      { fbr_pos_mode: 'live', fbr_pos_connection_type: 'cloud', fbr_integration_method: 'pos' },
    ],
    ['/onboarding/pra/credentials', { pra_pos_id: '', pra_mode: 'sandbox' }],
    ['/onboarding/connect', { authority: 'FBR' }],
    ['/onboarding/run-scenario', { scenario_id: 'SN004', action: 'launch' }],
  ])('refuses a malformed body for %s', async (path, body) => {
    const { call } = await setup();
    const res = await call('POST', path, body);
    expect(res.status).toBe(422);
    expect(res.body.ok).toBe(false);
  });

  it('keeps stored secrets and the NTN when a save sends them empty', async () => {
    const { call, overview } = await setup();
    // Only the POS ID and the mode carry new values. The empty token and empty NTN must be read as
    // "not sent", not as a request to clear them.
    const res = await call('POST', '/onboarding/pra/credentials', {
      pra_pos_id: 'PRA-2',
      pra_bearer_token: '',
      pra_mode: 'production',
      ntn_cnic: '',
    });
    expect(res.body.ok).toBe(true);
    const after = await overview();
    expect(after.authorities.PRA).toMatchObject({
      pos_id: 'PRA-2',
      bearer_token: 'demo-pra-bearer-1',
      mode: 'production',
    });
    expect(after.business.ntn_cnic).toBe('1234567');
  });

  it('stores the IRIS password as sent and only reports that one is held', async () => {
    const { call, overview } = await setup();
    // No password is held yet, so an ID alone is refused. Once one is stored, the last call of
    // this test changes the ID to X2 without sending a password.
    expect((await call('POST', '/onboarding/fbr/iris-credentials', { fbr_iris_id: 'X1' })).status).toBe(422);
    await call('POST', '/onboarding/fbr/iris-credentials', {
      fbr_iris_id: 'X1',
      fbr_iris_password: ' made up ',
    });
    const fbr = (await overview()).authorities.FBR;
    expect(fbr).toMatchObject({ fbr_iris_id: 'X1', has_iris_password: true });
    // Searches the whole serialised overview, so the password would be caught under whatever key
    // it appeared.
    expect(JSON.stringify(await overview())).not.toContain('made up');
    expect((await call('POST', '/onboarding/fbr/iris-credentials', { fbr_iris_id: 'X2' })).body.ok).toBe(
      true,
    );
  });

  it('connect reports the link top-level; reset clears the POS settings', async () => {
    const { call, overview } = await setup();
    const body = { authority: 'FBR', fbr_integration_method: 'pos' };
    // The request itself succeeds, hence ok is true, while connected is false because no POS ID is
    // stored yet.
    expect((await call('POST', '/onboarding/connect', body)).body).toMatchObject({
      ok: true,
      connected: false,
    });
    // This save has to come before the second connect, which looks at the stored POS ID and not at
    // its own body.
    await call('POST', '/onboarding/fbr/pos-credentials', {
      fbr_pos_id: 'POS-1',
      fbr_pos_key: 'k',
      fbr_pos_mode: 'production',
      fbr_pos_connection_type: 'cloud',
      fbr_integration_method: 'pos',
      ntn_cnic: '',
    });
    expect((await call('POST', '/onboarding/connect', body)).body).toMatchObject({
      ok: true,
      connected: true,
    });
    expect((await call('GET', '/onboarding/gateway-health')).body).toMatchObject({
      is_connected: true,
      active_authority: 'FBR',
    });
    // The body still names the pos method, so the reset takes the branch that clears the POS
    // fields.
    await call('POST', '/onboarding/reset', body);
    expect((await overview()).authorities.FBR).toMatchObject({
      pos_id: '',
      pos_key: '',
      pos_mode: 'sandbox',
      pos_connection_type: 'cloud',
    });
  });

  it('runs scenarios by their seeded outcome, and going live needs a passed one', async () => {
    const { call, overview } = await setup();
    // SN004 is the only run here that ends in a passed status, which takes the count from the
    // seeded 3 to the 4 expected below.
    const passed = await call('POST', '/onboarding/run-scenario', { scenario_id: 'SN004', action: 'submit' });
    expect(passed.body).toMatchObject({ ok: true, data: { status: 'submit_success' } });
    // Uses the second path to the same handler. A failed validation answers ok false, whereas the
    // rejected submission of SN006 answers ok true and reports the failure in its status.
    const refused = await call('POST', '/sandbox/run', { scenario_id: 'SN005', action: 'validate' });
    expect(refused.body).toMatchObject({ ok: false, data: { status: 'validate_failed' } });
    const failed = await call('POST', '/onboarding/run-scenario', { scenario_id: 'SN006', action: 'submit' });
    expect(failed.body).toMatchObject({ ok: true, data: { status: 'submit_failed' } });
    expect(
      (await call('POST', '/onboarding/run-scenario', { scenario_id: 'NOPE', action: 'submit' })).status,
    ).toBe(404);
    expect((await overview()).testing_summary.passed_scenarios).toBe(4);
    const list = (await call('GET', '/sandbox/scenarios')).body.data as Json;
    expect(list.business_type).toBe('retail');
    // The seeded outcome would tell the client in advance how a run ends, so it must not be
    // listed.
    expect(list.scenarios[0]).not.toHaveProperty('outcome');

    // The token is accepted because passed scenarios exist by now, and saving it also switches the
    // mode checked below.
    const live = await call('POST', '/onboarding/fbr/production-token', {
      fbr_production_token: 'made-up-live',
    });
    expect(live.body.ok).toBe(true);
    expect((await overview()).authorities.FBR.di_mode).toBe('production');
  });
});
