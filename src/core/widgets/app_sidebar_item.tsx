import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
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

/** One entry of the dark sidebar or of its collapsed rail. */
export function AppSidebarItem({
  icon: Icon,
  label,
  selected = false,
  onTap,
  collapsed = false,
}: AppSidebarItemProps) {
  const [hovered, setHovered] = useState(false);
  const look = sidebarItemLook(selected, hovered);

  const surface = (
    <ButtonBase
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
      sx={{
        width: '100%',
        height: 44,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: look.background,
        transition: 'background-color 200ms',
        justifyContent: collapsed ? 'center' : 'flex-start',
        '& .MuiTouchRipple-child': { backgroundColor: withAlpha(AppColors.white, 0.06) },
        '&.Mui-focusVisible': {
          backgroundColor: withAlpha(AppColors.white, 0.04),
          outline: `1px solid ${AppColors.accentCyan}`,
        },
      }}
    >
      {collapsed ? (
        <Icon sx={{ fontSize: 20, color: look.icon, transition: 'color 200ms' }} aria-hidden />
      ) : (
        <>
          <Box
            aria-hidden
            sx={{
              width: 3,
              height: selected ? 22 : 0,
              borderRadius: '2px',
              bgcolor: AppColors.accentCyan,
              transition: 'height 150ms',
              flexShrink: 0,
            }}
          />
          <Icon sx={{ fontSize: 19, color: look.icon, ml: '11px', flexShrink: 0 }} aria-hidden />
          <Box
            component="span"
            sx={{
              ml: '12px',
              color: look.label,
              fontSize: 13.5,
              fontWeight: selected ? 700 : 500,
              letterSpacing: '-0.1px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              textAlign: 'left',
            }}
          >
            {label}
          </Box>
        </>
      )}
    </ButtonBase>
  );

  return (
    <Box sx={{ px: collapsed ? '12px' : '10px', py: '2px' }}>
      {collapsed ? (
        <AppTooltip title={label} placement="right">
          {surface}
        </AppTooltip>
      ) : (
        surface
      )}
    </Box>
  );
}
