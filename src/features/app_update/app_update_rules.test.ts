/*
 * Pins the rules that turn an update check into a release to offer: which addresses are asked and
 * in what order, when a version counts as newer, how a manifest is read, and where the download
 * address ends up pointing. The release-note clean-up and the JSON mapping are covered too, since
 * the address cases build their releases with that mapping. The cases call plain functions and
 * compare results, without network or rendering. Version cases are measured against version
 * 2.4.161 with build 165, the pair sent in the check query.
 */
import { describe, expect, it } from 'vitest';
import { appUpdateInfoFromJson, appUpdateInfoToJson, sanitizeReleaseNotes } from './app_update_info';
import {
  CHECK_QUERY,
  checkUpdateCandidates,
  isVersionGreater,
  manifestAddresses,
  normalizeUpdateInfo,
  parseManifestUpdate,
  verifyDownloadAvailability,
} from './app_update_rules';

const builtInApiBase = 'https://cloud.folvane.test/api';
const webBase = 'https://cloud.folvane.test';
/**
 * Takes the shared query off so the tables can list bare addresses; the query is asserted
 * separately.
 */
const strip = (list: string[]) => list.map((a) => a.replace(CHECK_QUERY, ''));
const defaultFour = [
  'https://cloud.folvane.test/api/v1/app/check-update',
  'https://cloud.folvane.test/api/app/check-update',
  'https://cloud.folvane.test/api/mobile/app/check-update',
  'https://cloud.folvane.test/app/check-update',
];

describe('check-update candidates', () => {
  // A stored base on another host is asked first, then the site root, then the built-in host. A
  // bare host gets `/api` added, while a base ending in `/api/v2` is kept and just loses its
  // trailing slashes. `toEqual` compares order and repeats, so the site address in fourth and
  // seventh place is part of the expectation.
  it.each([
    { name: 'no stored base', stored: null, expected: defaultFour },
    {
      name: 'a stored base equal to the built-in one',
      stored: 'https://cloud.folvane.test/api/',
      expected: defaultFour,
    },
    ...['https://pos.example.pk', 'https://pos.example.pk/'].map((stored) => ({
      name: `a bare host ${stored}`,
      stored,
      expected: [
        'https://pos.example.pk/api/v1/app/check-update',
        'https://pos.example.pk/api/app/check-update',
        'https://pos.example.pk/api/mobile/app/check-update',
        'https://cloud.folvane.test/app/check-update',
        'https://cloud.folvane.test/api/v1/app/check-update',
        'https://cloud.folvane.test/api/app/check-update',
        'https://cloud.folvane.test/app/check-update',
      ],
    })),
    {
      name: 'a base ending in /api/v2',
      stored: 'https://pos.example.pk/api/v2//',
      expected: [
        'https://pos.example.pk/api/v2/v1/app/check-update',
        'https://pos.example.pk/api/v2/app/check-update',
        'https://pos.example.pk/api/v2/mobile/app/check-update',
        'https://cloud.folvane.test/app/check-update',
        'https://cloud.folvane.test/api/v1/app/check-update',
        'https://cloud.folvane.test/api/app/check-update',
        'https://cloud.folvane.test/app/check-update',
      ],
    },
  ])('$name', ({ stored, expected }) => {
    const list = checkUpdateCandidates({ storedBase: stored, builtInApiBase, webBase });
    expect(strip(list)).toEqual(expected);
    for (const address of list)
      expect(address).toMatch(/\?platform=android&current_version=2\.4\.161&build_number=165$/);
  });

  it('asks the four manifests of the site root, then of the built-in host', () => {
    // The trailing slash of the site root must not be doubled, and the built-in host is the API
    // base without its `/api`.
    expect(
      manifestAddresses({ storedBase: null, builtInApiBase, webBase: 'https://www.folvane.test/' }),
    ).toEqual([
      'https://www.folvane.test/downloads/release.json',
      'https://www.folvane.test/downloads/manifest.json',
      'https://cloud.folvane.test/downloads/release.json',
      'https://cloud.folvane.test/downloads/manifest.json',
    ]);
  });
});

describe('isVersionGreater', () => {
  // The version decides first and the build only breaks a tie: 2.4.161 with build 166 is newer,
  // while 2.4.160 is not, even with build 999. A fourth part does not make 2.4.161 newer, and an
  // empty version is never newer.
  it.each([
    ['2.4.161', 166, true],
    ['2.4.161', 165, false],
    ['2.4.160', 999, false],
    ['2.5', 1, true],
    ['3.0.0-beta', 1, true],
    ['2.4.162', 1, true],
    ['2.4', 999, false],
    ['2.4.161.9', 165, false],
    ['', 999, false],
  ])('%s build %i gives %s', (version, build, expected) => {
    expect(isVersionGreater(version, build)).toBe(expected);
  });
});

describe('parseManifestUpdate', () => {
  // `full_version` wins over `version`, and the number after `+` is the build, so `2.4.161+166` is
  // an update. Without a suffix `build_number` is read, as a number or as text. The unreadable
  // suffix `+x` gives build 1, which is below 165 and so no update.
  it.each([
    [{ full_version: '2.4.161+166', version: '1.0.0' }, true, 166],
    [{ version: '2.4.161+165' }, false, 165],
    [{ version: '2.4.161', build_number: 165 }, false, 165],
    [{ version: '2.4.161', build_number: '170' }, true, 170],
    [{ version: '2.4.160+999' }, false, 999],
    [{ version: '2.4.161+x' }, false, 1],
  ])('%j', (manifest, available, build) => {
    const info = parseManifestUpdate(manifest, webBase);
    expect(info?.updateAvailable).toBe(available);
    expect(info?.buildNumber).toBe(build);
  });

  it('reads sizes, checksum and date, and points at the site root', () => {
    // The formatted size comes from `installer_size_mb`, not from the bytes: 2048 bytes with a 2
    // in that field still reads `2 MB`. The minimum version is absent here and falls back to
    // 2.0.0.
    const info = parseManifestUpdate(
      {
        version: ' 2.5.0 ',
        platforms: { android: { installer_size_bytes: '2048', installer_size_mb: 2, sha256: 'ab' } },
        updated_at: '2026-03-01T10:00:00Z',
      },
      webBase,
    );
    expect(info).toMatchObject({
      latestVersion: '2.5.0',
      title: 'Folvane Android Mobile v2.5.0',
      minVersion: '2.0.0',
      isForce: false,
      currentVersion: '2.4.161',
      fileSize: 2048,
      formattedFileSize: '2 MB',
      checksumSha256: 'ab',
      downloadUrl: webBase,
    });
    expect(info?.publishedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it('skips a manifest without a version and refuses one whose platforms is not an object', () => {
    // A missing or empty version gives null, but malformed `platforms` throws, so a caller has to
    // handle both outcomes.
    expect(parseManifestUpdate({ build_number: 170 }, webBase)).toBeNull();
    expect(parseManifestUpdate({ version: '' }, webBase)).toBeNull();
    expect(() => parseManifestUpdate({ version: '2.5', platforms: [] }, webBase)).toThrow();
    expect(() => parseManifestUpdate({ version: '2.5', platforms: { android: 'x' } }, webBase)).toThrow();
  });
});

describe('normalizeUpdateInfo', () => {
  const context = { webBase, builtInWebHost: webBase };
  // `ios` lets the address rules show; for `android`, the parser's default, the address is
  // replaced by the site root, as the case after this table checks.
  const base = appUpdateInfoFromJson({ update_available: true, platform: 'ios' });
  // A relative address takes scheme, host and port from the address that was asked. A localhost
  // address is rewritten to that origin wherever it occurs, the query included, and loses its port
  // 8000; it stays when localhost itself was asked.
  it.each([
    [
      'a relative address',
      '/files/app.zip',
      'https://api.folvane.test:8443/api/app/check-update',
      'https://api.folvane.test:8443/files/app.zip',
    ],
    [
      'a development host',
      'http://localhost:8000/files/a.zip?x=http://localhost',
      'https://api.folvane.test/api/x',
      'https://api.folvane.test/files/a.zip?x=https://api.folvane.test',
    ],
    [
      'a development host asked directly',
      'http://localhost:8000/a.zip',
      'http://localhost:8000/api/x',
      'http://localhost:8000/a.zip',
    ],
    [
      'an ordinary address',
      'https://cdn.folvane.test/a.zip',
      'https://api.folvane.test/api/x',
      'https://cdn.folvane.test/a.zip',
    ],
  ])('%s', (_name, downloadUrl, source, expected) => {
    expect(normalizeUpdateInfo({ ...base, downloadUrl }, source, context).downloadUrl).toBe(expected);
  });

  it('gives this client the site root whatever the reply named, and keeps every other field', () => {
    const info = appUpdateInfoFromJson({
      update_available: true,
      download_url: 'https://evil.test/x.apk',
      latest_version: '2.5',
    });
    const out = normalizeUpdateInfo(info, 'https://api.folvane.test/api/x', context);
    expect(out).toEqual({ ...info, downloadUrl: webBase });
    expect(verifyDownloadAvailability(out.downloadUrl)).toBe(true);
    expect(verifyDownloadAvailability('  ')).toBe(false);
  });

  it('points a Windows package at the download route', () => {
    // The reply's own address is dropped: the route is built on the origin that was asked, with
    // the version encoded, so the space in `2.5 beta` becomes `%20`.
    const info = appUpdateInfoFromJson({
      platform: 'windows',
      latest_version: '2.5 beta',
      download_url: '/downloads/x.exe',
    });
    expect(normalizeUpdateInfo(info, 'https://api.folvane.test/api/x', context).downloadUrl).toBe(
      'https://api.folvane.test/app/download/windows?v=2.5%20beta',
    );
  });
});

describe('sanitizeReleaseNotes', () => {
  const second = '• Performance optimizations and system stability';
  // Internal marks match in any letter case, and one hit replaces the whole text; words such as
  // `product` or `invoice` then choose the first generated line. Without a hit, blank lines go and
  // at most three bullets stay, so `Fourth fix` is dropped.
  it.each([
    ['nothing', null, `• Bug fixes and product improvements\n${second}`],
    ['blanks', ' \n  ', `• Bug fixes and product improvements\n${second}`],
    [
      'a source path and an invoice',
      'Fixed app/Http/InvoiceController.php',
      `• Fiscal invoicing and POS tax calculation improvements\n${second}`,
    ],
    [
      'a source path and a product',
      'See APP/Models/Product.PHP',
      `• Bug fixes and improvements in product management\n${second}`,
    ],
    ['a debug call', 'removed dump( $x )', `• Bug fixes and product improvements\n${second}`],
    [
      'five lines',
      '- First fix\n\n* Second fix\n• Third fix\nFourth fix',
      '• First fix\n• Second fix\n• Third fix',
    ],
    ['one line', '  -   Faster receipts  ', '• Faster receipts'],
    ['carriage returns', 'One\r\nTwo', '• One\n• Two'],
  ])('%s', (_name, text, expected) => {
    expect(sanitizeReleaseNotes(text)).toBe(expected);
  });
});

describe('AppUpdateInfo JSON', () => {
  it('reads defaults from an empty object', () => {
    expect(appUpdateInfoFromJson({})).toEqual({
      updateAvailable: false,
      isForce: false,
      platform: 'android',
      currentVersion: '1.0.0',
      latestVersion: '',
      buildNumber: 1,
      minVersion: null,
      title: 'App Update',
      releaseNotes: '• Bug fixes and product improvements\n• Performance optimizations and system stability',
      downloadUrl: '',
      fileSize: null,
      formattedFileSize: 'N/A',
      checksumSha256: null,
      publishedAt: null,
    });
  });

  // Flags count only when exactly `true`, so the text `true` and the number 1 read as false.
  // Integers are looser: the text `170` becomes 170, while `x` falls back to build 1 and `big` to
  // a null size. `soon` lacks the leading date the parser requires.
  it.each([
    [
      { update_available: 'true', is_force: 1 },
      { updateAvailable: false, isForce: false },
    ],
    [
      { current_version: 2.5, build_number: '170' },
      { currentVersion: '2.5', buildNumber: 170 },
    ],
    [
      { build_number: 'x', file_size: 'big' },
      { buildNumber: 1, fileSize: null },
    ],
    [
      { file_size: '1024', published_at: 'soon' },
      { fileSize: 1024, publishedAt: null },
    ],
  ])('%j', (json, expected) => {
    expect(appUpdateInfoFromJson(json)).toMatchObject(expected);
  });

  it('writes the fourteen keys in order and reads its own output back', () => {
    const info = appUpdateInfoFromJson({
      update_available: true,
      latest_version: '2.5.0',
      published_at: '2026-02-01T08:30:00Z',
      release_notes: 'Faster sync',
    });
    const json = appUpdateInfoToJson(info);
    expect(Object.keys(json)).toEqual([
      'update_available',
      'is_force',
      'platform',
      'current_version',
      'latest_version',
      'build_number',
      'min_version',
      'title',
      'release_notes',
      'download_url',
      'file_size',
      'formatted_file_size',
      'checksum_sha256',
      'published_at',
    ]);
    expect(json.published_at).toBe('2026-02-01T08:30:00.000Z');
    // The round trip holds because cleaning is stable: `Faster sync` became `• Faster sync` on the
    // first read and stays so on the second.
    expect(appUpdateInfoFromJson(json)).toEqual(info);
  });
});
