/*
 * Checks the text scale at three levels: the clamp on its own, the ratio to the 16 px base, and
 * the font size finally written to the document.
 */
import { describe, expect, it } from 'vitest';
import { applyTextScale, clampTextScale, platformTextScale } from './text_scale';

describe('text scale', () => {
  it.each([
    { platform: 2.0, expected: 1.25 },
    { platform: 0.5, expected: 0.85 },
    { platform: 1.1, expected: 1.1 },
    { platform: 0.85, expected: 0.85 },
    { platform: 1.25, expected: 1.25 },
    { platform: null, expected: 1 },
    { platform: undefined, expected: 1 },
    { platform: Number.NaN, expected: 1 },
  ])('a platform scale of $platform gives $expected', ({ platform, expected }) => {
    expect(clampTextScale(platform)).toBe(expected);
  });

  // The ratio is not clamped yet: 32 / 16 gives 2, not 1.25.
  it('reads the platform scale from the default root font size', () => {
    expect(platformTextScale(32)).toBe(2);
    expect(platformTextScale(Number.NaN)).toBeNull();
  });

  it('sets the root font size from a large browser default to the upper bound', () => {
    // This rule plays the part of a large browser default: 32 / 16 = 2, clamped to 1.25, and 16 *
    // 1.25 = 20 px.
    const style = document.createElement('style');
    style.textContent = 'html { font-size: 32px; }';
    document.head.appendChild(style);
    try {
      expect(applyTextScale(document)).toBe(1.25);
      expect(document.documentElement.style.fontSize).toBe('20px');
    } finally {
      // The document is shared by the tests of this file, so both changes are undone even when an
      // assertion fails.
      style.remove();
      document.documentElement.style.fontSize = '';
    }
  });
});
