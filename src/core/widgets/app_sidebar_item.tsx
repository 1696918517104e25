import { memo, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import { AppTooltip } from './app_tooltip';
import { withAlpha } from '@/core/widgets/kit_colors';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import type { AppIcon } from './kit_colors';
import { AppColors } from '@/core/theme/app_theme';

export interface AppSidebarItemProps {
  icon: AppIcon;
  label: string;
  selected?: boolean;
  onTap: () => void;
  collapsed?: boolean;
}

export interface SidebarItemLook {
  label: string;
  icon: string;
  background: string;
}

/** Colours by state; selected wins over hovered. */
export function sidebarItemLook(selected: boolean, hovered: boolean): SidebarItemLook {
  if (selected)
    return { label: AppColors.white, icon: AppColors.accentCyan, background: AppColors.navySelected };
  if (hovered)
    return { label: AppColors.white, icon: AppColors.white, background: withAlpha(AppColors.white, 0.05) };
  return { label: AppColors.hint, icon: AppColors.sidebarIcon, background: 'transparent' };
}

const PLAIN = sidebarItemLook(false, false);
const HOVERED = sidebarItemLook(false, true);
const SELECTED = sidebarItemLook(true, false);

/**
 * The entries' rules. They are inserted ahead of the components' own styles, so each rule names the
 * wrapper as well as the button to outweigh the button's and the icon's own rules.
 */
const SIDEBAR_ITEM_STYLES = {
  '.sbi-wrap': { padding: '2px 10px' },
  '.sbi-wrap.sbi-wrap-c': { padding: '2px 12px' },
  '.sbi-wrap .sbi': {
    width: '100%',
    height: 44,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: PLAIN.background,
    transition: 'background-color 200ms',
    justifyContent: 'flex-start',
  },
  '.sbi-wrap .sbi-c': { justifyContent: 'center' },
  '.sbi-wrap .sbi[data-hovered]': { backgroundColor: HOVERED.background },
  '.sbi-wrap .sbi[data-selected]': { backgroundColor: SELECTED.background },
  '.sbi-wrap .sbi .MuiTouchRipple-child': { backgroundColor: withAlpha(AppColors.white, 0.06) },
  '.sbi-wrap .sbi.Mui-focusVisible': {
    backgroundColor: withAlpha(AppColors.white, 0.04),
    outline: `1px solid ${AppColors.accentCyan}`,
  },
  '.sbi-wrap .sbi-bar': {
    width: 3,
    height: 0,
    borderRadius: 2,
    backgroundColor: AppColors.accentCyan,
    transition: 'height 150ms',
    flexShrink: 0,
  },
  '.sbi-wrap .sbi[data-selected] .sbi-bar': { height: 22 },
  '.sbi-wrap .sbi-icon': { fontSize: 19, color: PLAIN.icon, marginLeft: 11, flexShrink: 0 },
  '.sbi-wrap .sbi-c .sbi-icon': { fontSize: 20, marginLeft: 0, transition: 'color 200ms' },
  '.sbi-wrap .sbi[data-hovered] .sbi-icon': { color: HOVERED.icon },
  '.sbi-wrap .sbi[data-selected] .sbi-icon': { color: SELECTED.icon },
  '.sbi-wrap .sbi-label': {
    marginLeft: 12,
    color: PLAIN.label,
    fontSize: 13.5,
    fontWeight: 500,
    letterSpacing: '-0.1px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
    textAlign: 'left',
  },
  '.sbi-wrap .sbi[data-hovered] .sbi-label': { color: HOVERED.label },
  '.sbi-wrap .sbi[data-selected] .sbi-label': { color: SELECTED.label, fontWeight: 700 },
} as const;

/** The entries' rules, inserted once by the list that shows them (the sidebar, the rail). */
export const SidebarItemStyles = memo(function SidebarItemStyles() {
  return <GlobalStyles styles={SIDEBAR_ITEM_STYLES} />;
});

/**
 * One entry of the dark sidebar or of its collapsed rail: plain elements with the classes of
 * `SidebarItemStyles`, which the list renders once, so a sidebar's first drawing styles no element
 * of its own per entry.
 */
export function AppSidebarItem({
  icon: Icon,
  label,
  selected = false,
  onTap,
  collapsed = false,
}: AppSidebarItemProps) {
  const [hovered, setHovered] = useState(false);

  const surface = (
    <ButtonBase
      className={collapsed ? 'sbi sbi-c' : 'sbi'}
      onClick={() => {
        SoundHapticUtil.lightTap();
        onTap();
      }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected || undefined}
      data-hovered={hovered || undefined}
    >
      {collapsed ? (
        <Icon className="sbi-icon" aria-hidden />
      ) : (
        <>
          <div aria-hidden className="sbi-bar" />
          <Icon className="sbi-icon" aria-hidden />
          <span className="sbi-label">{label}</span>
        </>
      )}
    </ButtonBase>
  );

  return (
    <div className={collapsed ? 'sbi-wrap sbi-wrap-c' : 'sbi-wrap'}>
      {collapsed ? (
        <AppTooltip title={label} placement="right">
          {surface}
        </AppTooltip>
      ) : (
        surface
      )}
    </div>
  );
}
