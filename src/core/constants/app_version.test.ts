/*
 * Pins the whole version label as literal text, so a new version or build number in ApiConstants
 * must be matched here.
 */
import { AppVersion, PlatformUtil } from './app_version';

describe('version label', () => {
  it('frames version, build and platform', () => {
    expect(AppVersion.formatWithPlatform(PlatformUtil.platformDisplayName)).toBe(
      'v2.4.161 (Build #165) • Web',
    );
  });
});
