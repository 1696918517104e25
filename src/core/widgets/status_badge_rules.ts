/** Which badge a backend status text gets, and how a badge is coloured and sized. */
import { normaliseHex, textToneOf } from './kit_colors';
import { AppColors } from '@/core/theme/app_colors';

export type BadgeVariant =
  | 'fiscalLive'
  | 'fiscalSandbox'
  | 'fiscalized'
  | 'pendingFbr'
  | 'fbrError'
  | 'paid'
  | 'partial'
  | 'due'
  | 'green'
  | 'red'
  | 'grey'
  | 'custom';

export const badgeVariants: readonly BadgeVariant[] = [
  'fiscalLive',
  'fiscalSandbox',
  'fiscalized',
  'pendingFbr',
  'fbrError',
  'paid',
  'partial',
  'due',
  'green',
  'red',
  'grey',
  'custom',
];

const GREEN = AppColors.success;
const AMBER = AppColors.warning;
const RED = AppColors.error;
const GREY = AppColors.slate500;
const ACTION_BLUE = AppColors.brandDeep;

const variantColours: Record<Exclude<BadgeVariant, 'custom'>, string> = {
  fiscalLive: GREEN,
  fiscalSandbox: AMBER,
  fiscalized: GREEN,
  pendingFbr: AMBER,
  fbrError: RED,
  paid: GREEN,
  partial: AMBER,
  due: RED,
  green: GREEN,
  red: RED,
  grey: GREY,
};

export function badgeColour(variant: BadgeVariant, color?: string | null): string {
  if (variant === 'custom') return color ?? ACTION_BLUE;
  return variantColours[variant];
}

/** Labels of amber and green badges, whatever their variant: the darker tone of the same hue. */
const labelTones: Record<string, string> = {
  [AMBER]: AppColors.amber700,
  [GREEN]: AppColors.green700,
};

/**
 * The label colour of a badge drawn in `badgeColor`: darker amber and green tones for those two
 * colours, white on a dark surface. The palette's red and grey, and a screen's light custom colours,
 * fall short of the 4.5:1 contrast small text needs on the badge's own tint, so they take the deeper
 * tone of the same hue; other colours are kept.
 */
export function badgeLabelColour(badgeColor: string, onDark: boolean): string {
  if (onDark) return AppColors.white;
  return labelTones[normaliseHex(badgeColor) ?? ''] ?? textToneOf(badgeColor);
}

export function badgeFontSize(fontSize: number, compact: boolean): number {
  return compact ? Math.min(12, Math.max(9.5, fontSize * 0.9)) : fontSize;
}

export interface BadgeSpec {
  label: string;
  variant: BadgeVariant;
}

const norm = (status: string | null | undefined) => (status ?? '').trim().toLowerCase();

export function fiscalStatusBadge(status: string | null | undefined): BadgeSpec {
  const s = norm(status);
  if (s === 'fiscalized' || s === 'verified' || s === 'success')
    return { label: 'FBR Fiscalized', variant: 'fiscalized' };
  if (s === 'failed' || s === 'error') return { label: 'FBR Error', variant: 'fbrError' };
  return { label: 'Pending FBR', variant: 'pendingFbr' };
}

export function paymentStatusBadge(status: string | null | undefined): BadgeSpec {
  const s = norm(status);
  if (s === 'paid') return { label: 'Paid', variant: 'paid' };
  if (s === 'partial' || s === 'partially_paid') return { label: 'Partial', variant: 'partial' };
  return { label: 'Due', variant: 'due' };
}

const paymentTexts = new Set(['paid', 'partial', 'partially_paid', 'due']);

export function badgeForStatus(status: string | null | undefined): BadgeSpec {
  return paymentTexts.has(norm(status)) ? paymentStatusBadge(status) : fiscalStatusBadge(status);
}
