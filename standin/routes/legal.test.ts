// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, TEST_SETTINGS } from '../test_client';

const setup = () => createStandinApp({ mode: 'test', settings: TEST_SETTINGS }).app;

describe('legal routes', () => {
  // No token is passed, so this fails if either path stops being open to anonymous callers.
  it('serves the legal texts before sign-in', async () => {
    const app = setup();
    const license = await signedCall(app, 'GET', '/api/license');
    expect(license.status).toBe(200);
    expect(license.body).toMatchObject({ ok: true, acknowledgment: expect.stringMatching(/^By signing in/) });
    // The section counts follow the published texts. Adding or removing a numbered heading there,
    // or changing how headings are recognised, changes them.
    expect(license.body.sections).toHaveLength(13);
    const privacy = await signedCall(app, 'GET', '/api/privacy');
    expect(privacy.body.sections).toHaveLength(10);
    expect(privacy.body.preamble).toMatch(/^This policy explains/);
  });
});
