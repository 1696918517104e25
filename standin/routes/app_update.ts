import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { checkSignature, logRequest, sleep, whenDown } from '../pipeline';
import { fail, jsonBody } from '../reply';

/** The release this stand-in publishes: the app's own version, so no update is due by default. */
const PUBLISHED_VERSION = '2.4.161';
const PUBLISHED_BUILD = 165;
const NEWER_VERSION = '2.5.0';

/** What the update addresses answer; test mode switches it through POST /__standin/release. */
export type ReleaseAnswer = 'none' | 'optional' | 'mandatory' | 'fail' | 'hang';
const ANSWERS: readonly ReleaseAnswer[] = ['none', 'optional', 'mandatory', 'fail', 'hang'];

const CHECK_PATHS = ['/api/v1/app/check-update', '/api/app/check-update', '/api/mobile/app/check-update'];
const WEB_CHECK_PATH = '/app/check-update';
const MANIFEST_PATHS = ['/downloads/release.json', '/downloads/manifest.json'];

const SERVICE_WORKER = fileURLToPath(new URL('../../dist/sw.js', import.meta.url));

/** The fourteen keys of a check-update reply, at the top level beside `ok` and `message`. */
function checkReply(answer: ReleaseAnswer, currentVersion: string) {
  const newer = answer === 'optional' || answer === 'mandatory';
  return {
    ok: true,
    message: newer ? 'A newer release is available.' : 'You are running the latest release.',
    update_available: newer,
    is_force: answer === 'mandatory',
    platform: 'android',
    current_version: currentVersion,
    latest_version: newer ? NEWER_VERSION : PUBLISHED_VERSION,
    build_number: newer ? 170 : PUBLISHED_BUILD,
    min_version: answer === 'mandatory' ? NEWER_VERSION : '2.0.0',
    title: `Folvane v${newer ? NEWER_VERSION : PUBLISHED_VERSION}`,
    release_notes: newer
      ? '- Faster receipt printing\n- Offline queue keeps sales across reloads\n- FBR invoice status refresh'
      : '',
    download_url: '',
    file_size: null,
    formatted_file_size: null,
    checksum_sha256: null,
    published_at: '2026-12-01T09:00:00Z',
  };
}

function manifest(answer: ReleaseAnswer) {
  const newer = answer === 'optional' || answer === 'mandatory';
  return {
    version: newer ? NEWER_VERSION : PUBLISHED_VERSION,
    build_number: newer ? 170 : PUBLISHED_BUILD,
    platforms: { android: { size_bytes: null, size_mb: null, sha256: null } },
    release_date: '2026-12-01T09:00:00Z',
  };
}

/**
 * The update check's addresses: the check-update candidates (signed, no bearer token) and the
 * release manifests of the web host (no application headers). In test mode a published build
 * changes the service worker's script, which is how a browser learns of a newer web build.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  let answer: ReleaseAnswer = 'none';
  let publishedBuilds = 0;
  ctx.onReset(() => {
    answer = 'none';
    publishedBuilds = 0;
  });
  for (const path of CHECK_PATHS) ctx.allowAnonymous(path);

  const reply = async (c: Context<StandinEnv>, body: () => unknown) => {
    if (answer === 'hang') await sleep(120_000);
    if (answer === 'fail') return fail(c, 503, 'The update service is temporarily unavailable.');
    return c.json(body());
  };

  const check = (c: Context<StandinEnv>) => {
    const platform = c.req.query('platform');
    const currentVersion = c.req.query('current_version');
    if (!platform || !currentVersion) {
      return fail(c, 422, 'The platform and current_version fields are required.');
    }
    return reply(c, () => checkReply(answer, currentVersion));
  };

  for (const path of CHECK_PATHS) app.get(path, check);
  // The site root's own address sits outside /api, so it runs the same checks itself.
  app.get(WEB_CHECK_PATH, logRequest(ctx), whenDown(ctx), checkSignature(ctx), check);
  for (const path of MANIFEST_PATHS) {
    app.get(path, logRequest(ctx), whenDown(ctx), (c) => reply(c, () => manifest(answer)));
  }

  if (ctx.mode !== 'test') return;

  app.post('/__standin/release', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.answer === 'string' && (ANSWERS as readonly string[]).includes(body.answer)) {
      answer = body.answer as ReleaseAnswer;
    }
    if (body.publishBuild === true) publishedBuilds += 1;
    return c.json({ ok: true, answer, publishedBuilds });
  });

  app.get('/sw.js', async (c, next) => {
    if (publishedBuilds === 0 || !existsSync(SERVICE_WORKER)) return next();
    const script = await readFile(SERVICE_WORKER, 'utf8');
    return c.body(`${script}\n// published build ${publishedBuilds}\n`, 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-cache',
    });
  });
}
