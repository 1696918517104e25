/**
 * The dashboard's frame and its own boxes as plain elements with fixed class names, their rules
 * inserted once while the screen is shown: its first drawing after the figures arrive makes no
 * styled wrapper per box and line. Sizes that follow the content's width are style attributes on
 * the elements; a MUI control styled here is named with two classes so the rule wins over its own.
 */
import { memo } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { AppColors } from '@/core/theme/app_theme';
import { KitColors } from '@/core/widgets/kit_colors';

const DASHBOARD_STYLES = {
  '.db-screen': {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    backgroundColor: AppColors.pageBackground,
  },
  '.db-header': {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    minHeight: 56,
    backgroundColor: AppColors.white,
    borderBottom: `1px solid ${AppColors.border}`,
    flexShrink: 0,
  },
  // Pinned to the start: left where the header row would place it, it pokes past a phone's edge.
  '.db-hidden-title': {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    left: 0,
    top: 0,
  },
  '.db-logo': {
    width: 32,
    height: 32,
    borderRadius: '9px',
    backgroundColor: AppColors.navy,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  '.db-logo .MuiSvgIcon-root': { color: AppColors.white, fontSize: 18 },
  '.db-business': { flex: 1, minWidth: 0 },
  '.db-business-name': {
    fontWeight: 800,
    color: KitColors.textPrimary,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '.db-main': { flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' },
  '.db-pulling': { display: 'flex', justifyContent: 'center', paddingTop: '10px' },
  '.db-page': {
    paddingTop: '16px',
    paddingBottom: '32px',
    minHeight: 'calc(100% + 1px)',
    boxSizing: 'border-box',
  },
  '.db-column': { display: 'flex', flexDirection: 'column', gap: '16px' },
  '.db-greeting-row': { display: 'flex', gap: '12px' },
  '.db-greeting': { flex: 1, minWidth: 0 },
  '.db-greeting h2': { margin: 0, fontWeight: 800, color: KitColors.textPrimary },
  '.db-tagline': { fontSize: 12.5, color: KitColors.textSecondary },
  '.db-presets': {
    display: 'flex',
    padding: '3px',
    gap: '2px',
    borderRadius: '12px',
    backgroundColor: AppColors.white,
    border: `1px solid ${KitColors.tintedBorder}`,
    boxSizing: 'border-box',
  },
  '.db-presets .db-preset': {
    padding: '0 12px',
    borderRadius: '9px',
    fontSize: 12.5,
    whiteSpace: 'nowrap',
    fontWeight: 600,
    color: AppColors.textSecondary,
    backgroundColor: 'transparent',
    transition: 'background-color 150ms, color 150ms',
  },
  '.db-presets .db-preset[aria-pressed="true"]': {
    fontWeight: 800,
    color: AppColors.white,
    backgroundColor: AppColors.navy,
  },
  '.db-pair': { display: 'grid', gap: '16px' },
  '.db-fill': { height: '100%', display: 'grid' },
  '.db-kpi-grid': { display: 'grid', gridAutoRows: '1fr' },
  '.db-alerts': { display: 'flex', flexDirection: 'column', gap: '8px' },
  '.db-alert': {
    display: 'flex',
    gap: '10px',
    padding: '12px 14px',
    borderRadius: '14px',
    backgroundColor: AppColors.amber50,
    border: `1px solid ${AppColors.amber200}`,
  },
  '.db-alert[role="alert"]': { backgroundColor: AppColors.red50, borderColor: AppColors.red100 },
  '.db-alert > .MuiSvgIcon-root': { color: AppColors.warning },
  '.db-alert[role="alert"] > .MuiSvgIcon-root': { color: AppColors.error },
  '.db-alert-text': { minWidth: 0 },
  '.db-alert-title': { fontWeight: 800, fontSize: 13.5, color: AppColors.warningText },
  '.db-alert-message': { fontSize: 12.5, color: AppColors.warningText },
  '.db-alert[role="alert"] .db-alert-title': { color: AppColors.red800 },
  '.db-alert[role="alert"] .db-alert-message': { color: AppColors.errorText },
  '.db-demo': {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '10px 12px',
    borderRadius: '14px',
    backgroundColor: AppColors.blue50,
    border: `1px solid ${AppColors.blue100}`,
  },
  '.db-demo-disc': {
    width: 34,
    height: 34,
    borderRadius: '10px',
    backgroundColor: AppColors.primary,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  '.db-demo-disc .MuiSvgIcon-root': { color: AppColors.white },
  '.db-demo-text': {
    flex: 1,
    minWidth: 0,
    fontSize: 13,
    fontWeight: 600,
    color: AppColors.textMain,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
  },
  '.db-demo .db-watch': {
    textTransform: 'none',
    fontWeight: 700,
    color: AppColors.brandDeep,
    flexShrink: 0,
  },
} as const;

/** The dashboard's rules, inserted once while the screen is shown. */
export const DashboardStyles = memo(function DashboardStyles() {
  return <GlobalStyles styles={DASHBOARD_STYLES} />;
});
