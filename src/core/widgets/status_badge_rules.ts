/** Which badge a backend status text gets, and how a badge is coloured and sized. */
import { textToneOf } from './kit_colors';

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

const GREEN = '#16A34A';
const AMBER = '#F59E0B';
const RED = '#DC2626';
const GREY = '#64748B';
const ACTION_BLUE = '#2457A7';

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

/**
 * The palette's amber, green, red and grey are too light for small text on their own tint; their
 * labels take deeper tones of the same hue. Other colours (a screen's own) are kept.
 */
export function badgeLabelColour(badgeColor: string, onDark: boolean): string {
  if (onDark) return '#FFFFFF';
  return textToneOf(badgeColor);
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
