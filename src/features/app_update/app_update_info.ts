/**
 * The result of an update check: one release as seen from this installation, read from a
 * check-update reply or a release manifest. Pure: no React, no network.
 */
import { jsonText } from '@/core/utils/records';

export interface AppUpdateInfo {
  updateAvailable: boolean;
  isForce: boolean;
  platform: string;
  currentVersion: string;
  latestVersion: string;
  buildNumber: number;
  minVersion: string | null;
  title: string;
  releaseNotes: string;
  /** Read and kept, never opened: an update is the newer build of the app's own origin. */
  downloadUrl: string;
  fileSize: number | null;
  formattedFileSize: string | null;
  checksumSha256: string | null;
  publishedAt: Date | null;
}

const DEFAULT_NOTES_FIRST = '• Bug fixes and product improvements';
const DEFAULT_NOTES_SECOND = '• Performance optimizations and system stability';

/** Marks of internal material (source paths, debug calls) that must never reach a user. */
const INTERNAL_MARKS = [
  '.php',
  '.log',
  '.json',
  '.md',
  // The app's own source files.
  '.ts',
  'scratch_',
  'dump(',
  'file_put_contents',
  'gateregistrar',
  'agents.md',
  'folvane law',
  'tests/',
  'app/',
  'public/',
  'database/',
];

function bullet(line: string): string {
  return `• ${line.replace(/^[•\-*]\s*/, '')}`;
}

/** Release notes as the dialog may show them: at most three bullets, never internal material. */
export function sanitizeReleaseNotes(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return `${DEFAULT_NOTES_FIRST}\n${DEFAULT_NOTES_SECOND}`;
  const lower = trimmed.toLowerCase();
  if (INTERNAL_MARKS.some((mark) => lower.includes(mark))) {
    let first = DEFAULT_NOTES_FIRST;
    if (['product', 'item', 'catalog', 'price'].some((w) => lower.includes(w))) {
      first = '• Bug fixes and improvements in product management';
    } else if (['invoice', 'tax', 'pos', 'receipt'].some((w) => lower.includes(w))) {
      first = '• Fiscal invoicing and POS tax calculation improvements';
    }
    return `${first}\n${DEFAULT_NOTES_SECOND}`;
  }
  const lines = trimmed
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lines.length > 1) return lines.slice(0, 3).map(bullet).join('\n');
  return bullet(trimmed);
}

/** An integer as the backend may send it: a JSON integer, or the integer its text reads as. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = jsonText(value, null);
  if (text === null) return null;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** An ISO-8601 date-time, or null when missing or unreadable. */
export function dateTimeOf(value: unknown): Date | null {
  const text = jsonText(value, null);
  if (text === null || text.trim() === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}/.test(text.trim())) return null;
  const date = new Date(text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

export function appUpdateInfoFromJson(map: Record<string, unknown>): AppUpdateInfo {
  return {
    updateAvailable: map.update_available === true,
    isForce: map.is_force === true,
    platform: jsonText(map.platform, 'android'),
    currentVersion: jsonText(map.current_version, '1.0.0'),
    latestVersion: jsonText(map.latest_version),
    buildNumber: integerOf(map.build_number ?? '1') ?? 1,
    minVersion: jsonText(map.min_version, null),
    title: jsonText(map.title, 'App Update'),
    releaseNotes: sanitizeReleaseNotes(jsonText(map.release_notes, null)),
    downloadUrl: jsonText(map.download_url),
    fileSize: integerOf(map.file_size),
    formattedFileSize: jsonText(map.formatted_file_size, 'N/A'),
    checksumSha256: jsonText(map.checksum_sha256, null),
    publishedAt: dateTimeOf(map.published_at),
  };
}

/** The fourteen keys in their fixed order. */
export function appUpdateInfoToJson(info: AppUpdateInfo): Record<string, unknown> {
  return {
    update_available: info.updateAvailable,
    is_force: info.isForce,
    platform: info.platform,
    current_version: info.currentVersion,
    latest_version: info.latestVersion,
    build_number: info.buildNumber,
    min_version: info.minVersion,
    title: info.title,
    release_notes: info.releaseNotes,
    download_url: info.downloadUrl,
    file_size: info.fileSize,
    formatted_file_size: info.formattedFileSize,
    checksum_sha256: info.checksumSha256,
    published_at: info.publishedAt ? info.publishedAt.toISOString() : null,
  };
}

export const AppUpdateInfo = {
  fromJson: appUpdateInfoFromJson,
  toJson: appUpdateInfoToJson,
  sanitizeReleaseNotes,
} as const;
