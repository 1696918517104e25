/*
 * Runs AppUpdateService against a mocked network and checks which addresses it asks, in what
 * order, and which answer settles the check. Each test gives its replies by path to `backend`,
 * which returns a live list of the requests made. A path without a reply fails as a network error,
 * so the service moves on to its next address. With no stored base, the full walk is four
 * check-update candidates and then four manifest addresses, the last two repeating the first two
 * because both bases share a host.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppUpdateService } from './app_update_service';

const builtInApiBase = 'https://cloud.folvane.test/api';
const webBase = 'https://cloud.folvane.test';

const server = setupServer();
// A request no handler matches fails instead of reaching the real network. Since `resetHandlers`
// drops what `server.use` added, a test has to call `backend` before it starts a check.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Seen {
  path: string;
  headers: Headers;
}

/** Records every request to the two hosts and answers each path from `replies` (else a drop). */
function backend(replies: Record<string, () => Response | Promise<Response>>): Seen[] {
  // Returned while still empty and filled by the handler as requests arrive, so read it only after
  // the check has been awaited.
  const seen: Seen[] = [];
  server.use(
    http.get(/^https:\/\/(cloud\.folvane\.test|pos\.example\.pk)\//, ({ request }) => {
      const url = new URL(request.url);
      // Recorded before the reply is chosen, so dropped and never-ending requests count too.
      // Replies are looked up by path alone, so one entry answers on both hosts.
      seen.push({ path: url.host + url.pathname, headers: request.headers });
      const reply = replies[url.pathname];
      return reply ? reply() : HttpResponse.error();
    }),
  );
  return seen;
}

const service = (storedBase: string | null = null) =>
  new AppUpdateService({ storage: { getBaseUrl: async () => storedBase }, builtInApiBase, webBase });

/**
 * A function rather than a shared response, because a response body can be read only once.
 */
const noRelease = () =>
  HttpResponse.json({ ok: true, update_available: false, latest_version: '2.4.161', download_url: '' });

describe('AppUpdateService.checkForUpdate', () => {
  it('stops at the first usable answer and signs the candidates only', async () => {
    // The first candidate is dropped and the second answers. The manifest has a reply as well, so
    // the two-entry list below shows that it was not needed, not that it was unreachable.
    const seen = backend({ '/api/app/check-update': noRelease, '/downloads/release.json': noRelease });
    const info = await service().checkForUpdate();
    expect(info).toMatchObject({ updateAvailable: false, latestVersion: '2.4.161' });
    expect(seen.map((s) => s.path)).toEqual([
      'cloud.folvane.test/api/v1/app/check-update',
      'cloud.folvane.test/api/app/check-update',
    ]);
    expect(seen[1].headers.get('x-app-signature')).toMatch(/^[0-9a-f]{64}$/);
    expect(seen[1].headers.get('authorization')).toBeNull();
    expect(seen[1].headers.get('x-business-id')).toBeNull();
  });

  it('goes on past refusals and ok false, then reads the manifests without application headers', async () => {
    const seen = backend({
      '/api/v1/app/check-update': () => HttpResponse.json({ ok: false, update_available: true }),
      '/api/app/check-update': () => HttpResponse.json({ message: 'no' }, { status: 404 }),
      '/downloads/release.json': () => HttpResponse.json({ build_number: 9 }),
      '/downloads/manifest.json': () =>
        HttpResponse.json({ version: '2.4.161+166', platforms: { android: { size_mb: 4 } } }),
    });
    const info = await service().checkForUpdate({ silent: false });
    expect(info).toMatchObject({
      updateAvailable: true,
      latestVersion: '2.4.161',
      buildNumber: 166,
      formattedFileSize: '4 MB',
    });
    // Four candidates, then release.json, which names no version and is passed over, then
    // manifest.json. In "2.4.161+166" the three version parts equal this build's, so build 166
    // against 165 decides. Index 5 is therefore the manifest request that settled the check.
    expect(seen).toHaveLength(6);
    expect(seen[5].headers.get('x-app-token')).toBeNull();
    expect(seen[5].headers.get('x-app-signature')).toBeNull();
  });

  it('skips a manifest whose platforms is a list', async () => {
    // Version 2.9 would count as newer than 2.4.161, so accepting the first manifest would report
    // an update. The second has no build number and falls back to 1, which is not above 165, hence
    // false.
    backend({
      '/downloads/release.json': () => HttpResponse.json({ version: '2.9', platforms: [] }),
      '/downloads/manifest.json': () => HttpResponse.json({ version: '2.4.161' }),
    });
    expect(await service().checkForUpdate({ silent: true })).toMatchObject({ updateAvailable: false });
  });

  it('asks seven candidates with a stored base of its own, and the repeated ones again', async () => {
    const seen = backend({});
    // The stored base names no "/api", so it is added. It then differs from the built-in base,
    // which brings in three more candidates: 4 + 3 + 4 manifests makes 11 requests. Silent,
    // because with every request dropped the check would otherwise reject.
    await service('https://pos.example.pk').checkForUpdate({ silent: true });
    expect(seen.map((s) => s.path)).toEqual([
      'pos.example.pk/api/v1/app/check-update',
      'pos.example.pk/api/app/check-update',
      'pos.example.pk/api/mobile/app/check-update',
      'cloud.folvane.test/app/check-update',
      'cloud.folvane.test/api/v1/app/check-update',
      'cloud.folvane.test/api/app/check-update',
      'cloud.folvane.test/app/check-update',
      'cloud.folvane.test/downloads/release.json',
      'cloud.folvane.test/downloads/manifest.json',
      'cloud.folvane.test/downloads/release.json',
      'cloud.folvane.test/downloads/manifest.json',
    ]);
  });

  it('returns null when silent and raises the last check-update failure otherwise', async () => {
    // This path is the last candidate, so its error replaces those of the three dropped before it.
    // The manifests fail afterwards, but their errors are not kept.
    backend({
      '/app/check-update': () => HttpResponse.json({ message: 'Update service offline' }, { status: 503 }),
    });
    expect(await service().checkForUpdate({ silent: true })).toBeNull();
    await expect(service().checkForUpdate()).rejects.toThrow('Update service offline');
  });

  it('returns null without raising when every answer is unusable but none failed', async () => {
    // `ok: false` moves on without recording an error, and dropped manifests record none either,
    // so there is nothing to raise even though the check is not silent.
    backend({
      '/api/v1/app/check-update': () => HttpResponse.json({ ok: false }),
      '/api/app/check-update': () => HttpResponse.json({ ok: false }),
      '/api/mobile/app/check-update': () => HttpResponse.json({ ok: false }),
      '/app/check-update': () => HttpResponse.json({ ok: false }),
    });
    expect(await service().checkForUpdate()).toBeNull();
  });

  it('a body that is not an object counts as a failure', async () => {
    backend({ '/api/v1/app/check-update': () => HttpResponse.text('<html>maintenance</html>') });
    await expect(service().checkForUpdate()).rejects.toThrow();
  });

  it('a cancelled check returns null, aborting the request under way', async () => {
    const seen = backend({
      '/api/v1/app/check-update': async () => {
        await delay('infinite');
        return noRelease();
      },
    });
    const controller = new AbortController();
    const check = service().checkForUpdate({ cancelToken: controller.signal });
    // The service reads the stored base before it sends anything, so the pause lets the first
    // request get out. Aborting at once would end the check with no request seen.
    await new Promise((resolve) => setTimeout(resolve, 30));
    controller.abort();
    expect(await check).toBeNull();
    expect(seen).toHaveLength(1);
  });
});
