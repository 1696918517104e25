/** The text scale every screen inherits: the platform's, kept within 0.85..1.25. */
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.25;

/** The browsers' default root font size, which MUI's rem sizes are based on. */
export const BASE_FONT_PX = 16;

export function clampTextScale(platformScale: number | null | undefined): number {
  const scale =
    platformScale == null || !Number.isFinite(platformScale) || platformScale <= 0 ? 1 : platformScale;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** The platform's text scale: the user's default font size in the browser, relative to 16 px. */
export function platformTextScale(rootFontPx: number): number | null {
  return Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx / BASE_FONT_PX : null;
}

/**
 * Reads the browser's default font size and sets the root font size to the clamped scale, so every
 * rem-based size of the theme follows it.
 */
export function applyTextScale(doc: Document): number {
  const root = doc.documentElement;
  root.style.fontSize = '';
  const computed = parseFloat(doc.defaultView?.getComputedStyle(root).fontSize ?? '');
  const scale = clampTextScale(platformTextScale(computed));
  root.style.fontSize = `${BASE_FONT_PX * scale}px`;
  return scale;
}
