import type SvgIcon from '@mui/material/SvgIcon';
import { AppColors, withAlpha } from '@/core/theme/app_colors';

export { withAlpha };

/** An icon of the kit: an MUI icon component, so each component sizes and colours it itself. */
export type AppIcon = typeof SvgIcon;

/** Colours shared by the kit's cards, panels, badges and chips (light values, then the dark ones). */
export const KitColors = {
  cardSurface: AppColors.white,
  cardBorder: AppColors.border,
  tintedSurface: AppColors.tintedSurface,
  tintedBorder: AppColors.tintedBorder,
  fieldFill: AppColors.fieldFill,
  textPrimary: AppColors.textMain,
  /** Slate deepened a shade: small secondary text must stay legible on the page and field fills. */
  textSecondary: AppColors.textSecondary,
  /** Heading text of table rows on the field fill. */
  tableHeading: AppColors.slateCaption,
  accentBlue: AppColors.primary,
  actionBlue: AppColors.brandDeep,
  navy: AppColors.navy,
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.error,
  pageBackground: AppColors.pageBackground,
  boxBlue: AppColors.boxBlue,
  mutedCaption: AppColors.slateCaption,
  darkSurface: AppColors.darkSurface,
  darkBorder: AppColors.darkBorder,
  darkTextSecondary: AppColors.hint,
} as const;

/** The one soft shadow of light cards and panels. */
export const cardShadow = `0 6px 18px ${withAlpha(AppColors.secondary, 0.047)}`;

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
  [AppColors.success]: AppColors.successText,
  [AppColors.warning]: AppColors.warningText,
  [AppColors.holdAmber]: AppColors.warningText,
  [AppColors.emerald500]: AppColors.emerald700,
  [AppColors.fieldError]: AppColors.errorText,
  [AppColors.error]: AppColors.errorText,
  [AppColors.teal500]: AppColors.teal700,
  [AppColors.orange]: AppColors.warningText,
  [AppColors.slate500]: AppColors.slate600,
  [AppColors.indigo500]: AppColors.indigo700,
  [AppColors.blue500]: AppColors.blue700,
  [AppColors.violet500]: AppColors.violet700,
  [AppColors.rose500]: AppColors.rose700,
  [AppColors.amber700]: AppColors.warningText,
  [AppColors.rose600]: AppColors.rose700,
  [AppColors.teal600]: AppColors.teal700,
  [AppColors.sky600]: AppColors.sky700,
};

export function textToneOf(color: string): string {
  const hex = normaliseHex(color);
  return (hex && readableTones[hex]) ?? color;
}
