/*
 * Holds the wording for updates as plain strings and, where a text names the version, build number
 * or web address, as functions that read ApiConstants when called. Callers must therefore call
 * some entries and use others as they are; `as const` keeps the plain ones as literal types.
 */
import { ApiConstants } from '@/core/constants/api_constants';

/** The web app's wording wherever an update, its source or the installed version is named. */
export const UpdateTexts = {
  sourceChip: 'Web App',
  officialNotice: () =>
    `Official update delivered by the Folvane web server (${ApiConstants.webBaseUrl}). Tap below to reload with the new version.`,
  /** What replaces "Android (Google Play Store • <id>)" at the end of the version lines. */
  platformSuffix: () => `Web app (${ApiConstants.webBaseUrl})`,
  // The body names UpdateTexts, which is still being built at this point. That works because it
  // runs only when called; as a plain template string it would throw while the module loads.
  installedVersionLine: () =>
    `Installed Version: v${ApiConstants.appVersion} (Build #${ApiConstants.buildNumber}) • ${UpdateTexts.platformSuffix()}`,
  installedLine: () =>
    `Installed: v${ApiConstants.appVersion} (Build #${ApiConstants.buildNumber}) on ${UpdateTexts.platformSuffix()}`,
  hubCardNote: () =>
    `Updates load the new release from ${ApiConstants.webBaseUrl} without affecting the offline sale queue or fiscal credentials.`,
  settingsCardNote: () =>
    `Web app updates arrive by reloading from ${ApiConstants.webBaseUrl}. The offline sale queue is kept.`,
  reloadButton: 'Reload to Update',
  reloadingButton: 'Updating…',
  retryButton: 'Retry Update',
  reloadFailed: 'Could not load the new version. Please try again.',
  noUpdates: () => `No updates available for v${ApiConstants.appVersion}.`,
  noRelease: 'No release is available for this device yet.',
  checkFailed: 'Could not check for updates. Check your connection and try again.',
  latestVersion: () => `You are running the latest version of Folvane (v${ApiConstants.appVersion})!`,
} as const;
