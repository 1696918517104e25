/**
 * The pure steps of the update check: which addresses it asks, how a manifest and a reply are read,
 * and how versions compare. No React, no network.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { dateTimeOf, integerOf, type AppUpdateInfo } from './app_update_info';
import { isRecord, textOf } from '@/core/utils/records';

export const APP_VERSION = '2.4.161';
export const APP_BUILD_NUMBER = 165;
export const UPDATE_PLATFORM = 'android';

/** The query every check-update candidate carries; the backend expects this client's platform name. */
export const CHECK_QUERY = `?platform=${UPDATE_PLATFORM}&current_version=${APP_VERSION}&build_number=${APP_BUILD_NUMBER}`;

/** Where the check looks: the API base and site roots it builds its addresses on. */
export interface UpdateBases {
  /** The stored backend base override, or null. */
  storedBase: string | null;
  /** The built-in API base (the build setting), e.g. "https://host/api". */
  builtInApiBase: string;
  /** `ApiConstants.webBaseUrl`. */
  webBase: string;
}

const stripTrailingSlashes = (text: string) => text.replace(/\/+$/, '');

/** The API base of the check: the stored override made to end in "/api" when it names none. */
export function updateApiBase(storedBase: string | null | undefined, builtInApiBase: string): string {
  const trimmed = storedBase?.trim() ?? '';
  if (trimmed === '') return stripTrailingSlashes(builtInApiBase);
  let base = trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
  if (!base.includes('/api')) base = `${stripTrailingSlashes(base)}/api/`;
  return stripTrailingSlashes(base);
}

/** The built-in web host: the built-in API base without its "/api". */
export function builtInWebHost(builtInApiBase: string): string {
  return stripTrailingSlashes(builtInApiBase).replace(/\/api$/, '');
}

/** The check-update addresses in the order they are asked (4, or 7 with a stored base of its own). */
export function checkUpdateCandidates(bases: UpdateBases): string[] {
  const builtIn = stripTrailingSlashes(bases.builtInApiBase);
  const api = updateApiBase(bases.storedBase, builtIn);
  const web = stripTrailingSlashes(bases.webBase);
  const list = [
    `${api}/v1/app/check-update`,
    `${api}/app/check-update`,
    `${api}${ApiConstants.appCheckUpdate}`,
    `${web}/app/check-update`,
  ];
  if (api !== builtIn) {
    list.push(
      `${builtIn}/v1/app/check-update`,
      `${builtIn}/app/check-update`,
      `${builtInWebHost(builtIn)}/app/check-update`,
    );
  }
  return list.map((address) => address + CHECK_QUERY);
}

/** The release manifests, asked when no candidate settled the question. */
export function manifestAddresses(bases: UpdateBases): string[] {
  const web = stripTrailingSlashes(bases.webBase);
  const host = builtInWebHost(bases.builtInApiBase);
  return [
    `${web}/downloads/release.json`,
    `${web}/downloads/manifest.json`,
    `${host}/downloads/release.json`,
    `${host}/downloads/manifest.json`,
  ];
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : 0));
}

/** Whether a release is newer than this build: three version parts, then the build number. */
export function isVersionGreater(latestVersion: string, buildNumber: number): boolean {
  const latest = versionParts(latestVersion);
  const own = versionParts(APP_VERSION);
  for (let i = 0; i < 3; i++) {
    const a = latest[i] ?? 0;
    const b = own[i] ?? 0;
    if (a !== b) return a > b;
  }
  return buildNumber > APP_BUILD_NUMBER;
}

/** Thrown for a manifest whose `platforms` (or its `android`) is not an object. */
export class ManifestShapeError extends Error {}

/**
 * A release manifest read as an update record, or null when it names no version. Its download
 * address is the app's own site root: a manifest never supplies anything the app would fetch.
 */
export function parseManifestUpdate(
  manifest: Record<string, unknown>,
  webBase: string,
): AppUpdateInfo | null {
  const versionText = textOf(manifest.full_version, null) ?? textOf(manifest.version, null);
  if (versionText === null || versionText.trim() === '') return null;
  const plus = versionText.indexOf('+');
  const latestVersion = (plus >= 0 ? versionText.slice(0, plus) : versionText).trim();
  const buildNumber =
    plus >= 0
      ? (integerOf(versionText.slice(plus + 1).trim()) ?? 1)
      : (integerOf(manifest.build_number ?? '1') ?? 1);

  const platforms = manifest.platforms;
  if (platforms !== undefined && platforms !== null && !isRecord(platforms)) {
    throw new ManifestShapeError('platforms is not an object');
  }
  const android = platforms ? platforms[UPDATE_PLATFORM] : undefined;
  if (android !== undefined && android !== null && !isRecord(android)) {
    throw new ManifestShapeError('platforms.android is not an object');
  }
  const target: Record<string, unknown> = android ?? {};
  let fileSize: number | null;
  if (typeof target.size_bytes === 'number' && Number.isInteger(target.size_bytes))
    fileSize = target.size_bytes;
  else if (typeof target.installer_size_bytes === 'number' && Number.isInteger(target.installer_size_bytes))
    fileSize = target.installer_size_bytes;
  else fileSize = integerOf(target.size_bytes ?? target.installer_size_bytes);
  const sizeMb = target.size_mb ?? target.installer_size_mb;
  const formattedFileSize = sizeMb !== undefined && sizeMb !== null ? `${textOf(sizeMb, null)} MB` : null;

  return {
    updateAvailable: isVersionGreater(latestVersion, buildNumber),
    isForce: false,
    platform: UPDATE_PLATFORM,
    currentVersion: APP_VERSION,
    latestVersion,
    buildNumber,
    minVersion: '2.0.0',
    title: `Folvane Android Mobile v${latestVersion}`,
    releaseNotes:
      'Continuous cloud release update, performance enhancements, and statutory compliance updates.',
    downloadUrl: webBase.replace(/\/+$/, ''),
    fileSize,
    formattedFileSize,
    checksumSha256: textOf(target.sha256, null),
    publishedAt: dateTimeOf(manifest.release_date ?? manifest.updated_at),
  };
}

/** Scheme, host and a port other than the scheme's default ("https://a.b:8443"), or null. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (!url.host || !/^https?:$/.test(url.protocol)) return null;
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/** The host name of a local development backend, whose addresses may leak into its replies. */
export const DEVELOPMENT_HOST = 'localhost';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

export interface NormalizeContext {
  /** `ApiConstants.webBaseUrl`: where the web app's own builds come from. */
  webBase: string;
  /** The built-in web host, the last fallback of the Windows address. */
  builtInWebHost: string;
  developmentHost?: string;
}

/**
 * Only the download address changes: made absolute against the address that answered, a
 * development host replaced by that origin, and for this client the app's own site root, since on
 * the web an update is the newer build the site serves. The address is shown and kept, never
 * fetched or opened.
 */
export function normalizeUpdateInfo(
  info: AppUpdateInfo,
  sourceUrl: string,
  context: NormalizeContext,
): AppUpdateInfo {
  const devHost = context.developmentHost ?? DEVELOPMENT_HOST;
  const origin = originOf(sourceUrl);
  let downloadUrl = info.downloadUrl;
  if (downloadUrl.startsWith('/')) {
    if (origin) downloadUrl = origin + downloadUrl;
  } else if (origin && downloadUrl.includes(devHost) && hostOf(sourceUrl) !== devHost) {
    const pattern = new RegExp(`https?://${escapeRegExp(devHost)}(?::\\d+)?`, 'g');
    downloadUrl = downloadUrl.replace(pattern, origin);
  }
  if (info.platform === 'windows') {
    const base = originOf(downloadUrl) ?? origin ?? context.builtInWebHost;
    const lower = downloadUrl.toLowerCase();
    if (lower.endsWith('.exe') || lower.includes('%2f') || lower.includes('/downloads/')) {
      downloadUrl = `${base}/app/download/windows?v=${encodeURIComponent(info.latestVersion)}`;
    }
  }
  if (info.platform === UPDATE_PLATFORM) downloadUrl = context.webBase.replace(/\/+$/, '');
  return { ...info, downloadUrl };
}

/** Whether a reported update can be taken: it names where it comes from. */
export function verifyDownloadAvailability(url: string): boolean {
  return url.trim() !== '';
}
