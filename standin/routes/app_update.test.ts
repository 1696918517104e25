// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, TEST_SETTINGS } from '../test_client';

/**
 * The check handler requires platform and current_version and echoes the version back, but it
 * never reads build_number. The version here equals the one the routes publish.
 */
const QUERY = '?platform=android&current_version=2.4.161&build_number=165';
/**
 * Each call builds a separate app with its own release answer, so a switch made in one test cannot
 * reach another.
 */
const setup = () => createStandinApp({ mode: 'test', settings: TEST_SETTINGS }).app;

describe('update check routes', () => {
  it.each([
    '/api/v1/app/check-update',
    '/api/app/check-update',
    '/api/mobile/app/check-update',
    '/app/check-update',
  ])('%s answers signed calls without a token: no newer release by default', async (path) => {
    const app = setup();
    const res = await signedCall(app, 'GET', path + QUERY);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      ok: true,
      update_available: false,
      latest_version: '2.4.161',
      is_force: false,
    });
    // Sixteen is ok and message plus the fourteen release keys, so a key added or dropped fails
    // here even though toMatchObject would let an extra one pass.
    expect(Object.keys(res.body)).toHaveLength(16);
    // The same address called without the signing headers is refused, which shows that going
    // without a token does not mean going without a signature.
    expect((await app.request(path + QUERY)).status).toBe(401);
  });

  it('refuses a check without its platform and version', async () => {
    const res = await signedCall(setup(), 'GET', '/api/app/check-update');
    expect(res.status).toBe(422);
  });

  it('test mode switches every address to a mandatory release, or to failing', async () => {
    const app = setup();
    // This control route takes a plain unsigned request. The answer it sets is one variable read
    // by the check addresses and the manifests alike, so a single call switches them all.
    const release = (answer: string) =>
      app.request('/__standin/release', { method: 'POST', body: JSON.stringify({ answer }) });
    await release('mandatory');
    const check = await signedCall(app, 'GET', `/app/check-update${QUERY}`);
    expect(check.body).toMatchObject({ update_available: true, is_force: true, latest_version: '2.5.0' });
    const manifest = await app.request('/downloads/release.json');
    expect(await manifest.json()).toMatchObject({ version: '2.5.0', build_number: 170 });
    await release('fail');
    expect((await signedCall(app, 'GET', `/api/v1/app/check-update${QUERY}`)).status).toBe(503);
    expect((await app.request('/downloads/manifest.json')).status).toBe(503);
  });
});
