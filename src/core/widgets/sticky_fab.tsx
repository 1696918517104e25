import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { AppColors } from '@/core/theme/app_colors';

/**
 * Bottom padding (theme spacing) a list keeps below its last row, so the row can scroll clear of a
 * `StickyFab` instead of ending under it.
 */
export const STICKY_FAB_END_ROOM = 10;

export interface StickyFabProps {
  /** The action's words: the button's text, or its accessible name when `iconOnly`. */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /** A round button showing the icon alone (the directories' add buttons). */
  iconOnly?: boolean;
}

/**
 * The screen's main action as a navy floating button at the bottom right of its scroll area. It is
 * sticky in that area rather than fixed to the window, so it never covers the shell's bottom bar
 * and stays within a page opened beside the menu; the strip it sits in lets taps through to the
 * rows beneath it.
 */
export function StickyFab({ label, icon, onClick, iconOnly = false }: StickyFabProps) {
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 16,
        display: 'flex',
        justifyContent: 'flex-end',
        px: 3,
        pointerEvents: 'none',
      }}
    >
      <Fab
        variant={iconOnly ? 'circular' : 'extended'}
        aria-label={iconOnly ? label : undefined}
        onClick={onClick}
        sx={{
          pointerEvents: 'auto',
          bgcolor: AppColors.navy,
          color: AppColors.white,
          textTransform: 'none',
          fontWeight: 700,
          gap: 1,
          '&:hover': { bgcolor: AppColors.secondary },
        }}
      >
        {icon}
        {iconOnly ? null : label}
      </Fab>
    </Box>
  );
}
