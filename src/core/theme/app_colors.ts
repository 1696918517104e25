/**
 * The one palette every screen and kit component draws from; no other module writes a colour as hex.
 * `app_theme.ts` hands it on as `AppColors`; modules without React or MUI import it from here.
 */
export const AppColors = {
  primary: '#1E63E9',
  /** The lighter end of the primary gradients. */
  primaryBright: '#2B74F5',
  navy: '#142D4E',
  /** The lit entry of the dark sidebar and the sign-in panel's tiles. */
  navySelected: '#1D3B64',
  /** The top and bottom of the deep navy card gradients. */
  navyBright: '#0E3473',
  navyDeepest: '#071B3B',
  secondary: '#0B2755',
  textMain: '#172033',
  /** A shade deeper than slate-500 so small secondary text stays legible on the page background. */
  textSecondary: '#5F6F86',
  /** Captions and table headings on the tinted fills. */
  slateCaption: '#526075',
  hint: '#94A3B8',
  border: '#E2E8F0',
  pageBackground: '#F6F8FC',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  tintedSurface: '#F5F9FE',
  tintedBorder: '#CFDDF0',
  fieldFill: '#EAF2FB',
  boxBlue: '#E1ECF9',
  /** Key caps and the thin lines between list rows. */
  softDivider: '#EEF2F7',
  mutedFill: '#E9EEF6',
  handleGrey: '#DDE3EB',
  loginBackground: '#F4F7FB',
  sidebarIcon: '#7E92B0',
  success: '#16A34A',
  warning: '#F59E0B',
  /** Red of the shared components (badges, notices, snack bars). */
  error: '#DC2626',
  /** Red of the theme's error role (field borders). */
  fieldError: '#EF4444',
  /** Deeper shades of the status colours, for small text on light surfaces. */
  successText: '#166534',
  warningText: '#92400E',
  errorText: '#B91C1C',
  snackBackground: '#0F1E36',
  snackAction: '#22B8CF',
  accentCyan: '#22B8CF',
  brandDeep: '#2457A7',
  /** Text of the dark surfaces. */
  darkTextMain: '#EDF2F7',
  darkSurface: '#1A355B',
  darkBorder: '#335384',
  holdAmber: '#FFC107',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  purple: '#9C27B0',
  whatsappGreen: '#25D366',
  whatsappPressed: '#116B33',
  whatsappText: '#0F7A6D',
  // The remaining shades of the status and chart colours, by hue and depth.
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate300: '#CBD5E1',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',
  blue100: '#DBEAFE',
  blue300: '#93C5FD',
  blue500: '#3B82F6',
  blue700: '#1D4ED8',
  blue800: '#1E40AF',
  sky400: '#38BDF8',
  sky600: '#0284C7',
  cyan300: '#67E8F9',
  teal100: '#CCFBF1',
  teal500: '#14B8A6',
  teal600: '#0D9488',
  teal700: '#0F766E',
  emerald100: '#D1FAE5',
  emerald500: '#10B981',
  emerald700: '#047857',
  green400: '#4ADE80',
  green700: '#15803D',
  /** Fill and border of the green buyer badges of the invoice form. */
  green100: '#DCFCE7',
  green500: '#22C55E',
  amber100: '#FEF3C7',
  amber300: '#FCD34D',
  amber400: '#FBBF24',
  amber700: '#B45309',
  orange300: '#FDBA74',
  rose300: '#FDA4AF',
  red800: '#991B1B',
  purple100: '#F3E8FF',
  purple500: '#A855F7',
  purple700: '#7E22CE',
  /** The first place of the dashboard's rankings. */
  purple50: '#FAF5FF',
  purple300: '#D8B4FE',
  purple600: '#9333EA',
  violet600: '#7C3AED',
  gray400: '#9CA3AF',
  gray700: '#374151',
  /** The fiscal onboarding's grey status badge. */
  badgeGrey: '#EDF2F7',
  // The provincial authorities' accents (Punjab's is `brandDeep`).
  authoritySrb: '#0E5A8A',
  authorityKpra: '#0E7490',
  authorityBra: '#3949AB',
  indigo500: '#6366F1',
  indigo600: '#3949AB',
  violet500: '#8B5CF6',
  /** Deeper shades of the settlement status colours, for their small text. */
  indigo700: '#4338CA',
  sky700: '#0369A1',
  violet700: '#6D28D9',
  /** The red of the quick withholding entry's refusals. */
  red500: '#F44336',
  emerald50: '#ECFDF5',
  emerald600: '#059669',
  green50: '#F0FDF4',
  green200: '#BBF7D0',
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  rose50: '#FFF1F2',
  rose200: '#FECDD3',
  rose500: '#F43F5E',
  rose600: '#E11D48',
  rose700: '#BE123C',
  amber50: '#FFFBEB',
  amber200: '#FDE68A',
  blue50: '#EFF6FF',
  violet50: '#F5F3FF',
  // Shades of the shell, the menus and the offline screens.
  /** The dark sidebar and rail. */
  sidebar: '#0F1E36',
  /** Text of the tinted badges on the dark sidebar. */
  sidebarBadgeText: '#7DD3E0',
  navyPressed: '#0F2340',
  emerald400: '#34D399',
  amber600: '#D97706',
  /** The dot of a backend that cannot be reached. */
  offlineDot: '#EF4444',
  indigoBright: '#4F46E5',
  /** The unit line of a printed receipt. */
  receiptGrey: '#616161',
  /** Partly paid invoices in the sales hub's settlement pipeline. */
  amber800: '#FF8F00',
} as const;

/** Colour `hex` (#RRGGBB) with its opacity replaced by `alpha` (0..1). */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
