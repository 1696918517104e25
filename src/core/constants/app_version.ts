/** The version label of the sign-in screen and the platform it names. */
import { ApiConstants } from './api_constants';

export const PlatformUtil = {
  /** The platform the app runs on, named in the version label and the diagnostics header. */
  platformDisplayName: 'Web',
} as const;

export const AppVersion = {
  /** "v2.4.161 (Build #165) • Web". */
  formatWithPlatform(platform: string): string {
    return `v${ApiConstants.appVersion} (Build #${ApiConstants.buildNumber}) • ${platform}`;
  },
} as const;
