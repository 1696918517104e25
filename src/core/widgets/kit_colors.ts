import type SvgIcon from '@mui/material/SvgIcon';

/** An icon of the kit: an MUI icon component, so each component sizes and colours it itself. */
export type AppIcon = typeof SvgIcon;

/** Colours shared by the kit's cards, panels, badges and chips (light values, then the dark ones). */
export const KitColors = {
  cardSurface: '#FFFFFF',
  cardBorder: '#E2E8F0',
  tintedSurface: '#F5F9FE',
  tintedBorder: '#CFDDF0',
  fieldFill: '#EAF2FB',
  textPrimary: '#172033',
  /** Slate deepened a shade: small secondary text must stay legible on the page and field fills. */
  textSecondary: '#5F6F86',
  /** Heading text of table rows on the field fill. */
  tableHeading: '#526075',
  accentBlue: '#1E63E9',
  actionBlue: '#2457A7',
  navy: '#142D4E',
  success: '#16A34A',
  warning: '#F59E0B',
  error: '#DC2626',
  pageBackground: '#F6F8FC',
  boxBlue: '#E1ECF9',
  mutedCaption: '#526075',
  darkSurface: '#1A355B',
  darkBorder: '#335384',
  darkTextSecondary: '#94A3B8',
} as const;

/** The one soft shadow of light cards and panels. */
export const cardShadow = '0 6px 18px rgba(11, 39, 85, 0.047)';

/** Colour `hex` (#RRGGBB) with its opacity replaced by `alpha` (0..1). */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same colour written as #RRGGBB in upper case, or null when it is not a plain hex colour. */
export function normaliseHex(color: string): string | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  return m ? `#${m[1].toUpperCase()}` : null;
}

/**
 * Text drawn in a status colour on a light surface: the light greens, ambers and reds of the palette
 * give way to deeper tones of the same hue so small text stays legible; others are kept.
 */
const readableTones: Record<string, string> = {
  '#16A34A': '#166534',
  '#F59E0B': '#92400E',
  '#FFC107': '#92400E',
  '#10B981': '#047857',
  '#EF4444': '#B91C1C',
  '#DC2626': '#B91C1C',
  '#14B8A6': '#0F766E',
  '#FF9800': '#92400E',
  '#64748B': '#475569',
};

export function textToneOf(color: string): string {
  const hex = normaliseHex(color);
  return (hex && readableTones[hex]) ?? color;
}
