import GlobalStyles from '@mui/material/GlobalStyles';
import { AppColors, AppTheme, appFontFamily } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/widgets/kit_colors';
import { LoginTones } from './login_form_parts';

const { navy: NAVY, muted: MUTED } = LoginTones;
const SM_UP = '@media (min-width:600px)';

/** What the theme's body text gives a line of text: the sign-in screen's texts start from it. */
const BODY_TEXT = {
  margin: 0,
  fontFamily: appFontFamily,
  fontWeight: 400,
  fontSize: 14,
  lineHeight: 1.5,
} as const;

/**
 * The sign-in screen's layout and texts as plain elements with fixed class names, their rules
 * inserted once: the first screen a cashier waits for draws no styled wrapper per box and line.
 * Sizes that follow the window width are style attributes on the elements.
 */
const LOGIN_STYLES = {
  '.login-screen': { display: 'flex', minHeight: '100dvh' },
  '.login-pane': {
    flex: 6,
    minWidth: 0,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    overflowY: 'auto',
    paddingTop: 'max(16px, env(safe-area-inset-top))',
    paddingBottom: 'max(16px, env(safe-area-inset-bottom))',
  },
  '.login-column': {
    width: '100%',
    maxWidth: 440,
    display: 'flex',
    flexDirection: 'column',
    // Floating labels sit on the tinted page, where the darker caption grey stays readable.
    '& .MuiInputLabel-root:not(.Mui-focused):not(.Mui-error)': { color: MUTED },
  },
  '.login-header': { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' },
  '.login-logo': {
    borderRadius: '16px',
    backgroundColor: NAVY,
    boxShadow: `0 4px 12px ${withAlpha(AppColors.navy, 0.3)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { color: AppColors.white },
  },
  '.login-title': { ...BODY_TEXT, color: NAVY, fontWeight: 800, letterSpacing: '-0.5px', lineHeight: 1.2 },
  '.login-tagline': { ...BODY_TEXT, marginTop: '4px', color: MUTED },
  '.login-version': { ...BODY_TEXT, marginTop: '6px', ...AppTheme.tabularStyle(MUTED, 12, 600) },
  '.login-modes': {
    display: 'flex',
    gap: '3px',
    padding: '3px',
    borderRadius: '4px',
    border: `1px solid ${AppColors.border}`,
    backgroundColor: withAlpha(AppColors.border, 0.35),
  },
  '.login-mode': {
    position: 'relative',
    flex: 1,
    minWidth: 0,
    minHeight: 40,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '4px',
    paddingLeft: '4px',
    paddingRight: '4px',
    cursor: 'pointer',
    font: 'inherit',
    fontSize: 12,
    letterSpacing: '-0.1px',
    borderRadius: '3px',
    border: '1px solid',
    borderColor: 'transparent',
    backgroundColor: 'transparent',
    color: MUTED,
    fontWeight: 500,
    transition: 'all 150ms ease',
    '& svg': { fontSize: 16, transition: 'color 150ms ease' },
    '&:focus-visible': { outline: `2px solid ${NAVY}`, outlineOffset: 1 },
    [SM_UP]: { gap: '6px', paddingLeft: '8px', paddingRight: '8px', fontSize: 13, letterSpacing: 0 },
  },
  '.login-mode-label': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '.login-mode-badge': {
    // On phones the badge sits on the segment's top edge, so the label keeps its room.
    position: 'absolute',
    top: -8,
    right: 6,
    fontSize: 8.5,
    fontWeight: 800,
    color: NAVY,
    backgroundColor: AppColors.handleGrey,
    borderRadius: '3px',
    padding: '1px 4px',
    letterSpacing: '0.3px',
    [SM_UP]: { position: 'static', backgroundColor: withAlpha(AppColors.navy, 0.12) },
  },
  '.login-legal': { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '4px' },
  '.login-legal-dot': { ...BODY_TEXT, fontSize: 11.5, color: MUTED },
  '.login-brand': {
    flex: 5,
    minWidth: 0,
    backgroundColor: AppColors.snackBackground,
    padding: '48px 56px',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'auto',
  },
  '.login-brand-middle': {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    paddingTop: 32,
    paddingBottom: 32,
  },
  '.login-brand-title': {
    ...BODY_TEXT,
    color: AppColors.white,
    fontSize: 30,
    fontWeight: 800,
    letterSpacing: '-0.6px',
    lineHeight: 1.2,
  },
  '.login-feature': { display: 'flex', gap: '14px', alignItems: 'flex-start', marginBottom: '20px' },
  '.login-feature-tile': {
    width: 38,
    height: 38,
    flexShrink: 0,
    borderRadius: '8px',
    backgroundColor: AppColors.navySelected,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { fontSize: 20, color: AppColors.accentCyan },
  },
  '.login-feature-text': { minWidth: 0 },
  '.login-feature-title': { ...BODY_TEXT, color: AppColors.white, fontSize: 15, fontWeight: 700 },
  '.login-feature-body': { ...BODY_TEXT, color: AppColors.hint, fontSize: 13, lineHeight: 1.4 },
  '.login-brand-footer': { ...BODY_TEXT, color: AppColors.hint, fontSize: 12 },
} as const;

/** The rules of the sign-in screen, made once: the screen renders this same element every time. */
export const loginScreenStyles = <GlobalStyles styles={LOGIN_STYLES} />;
