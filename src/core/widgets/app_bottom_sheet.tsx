import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useBackDismiss } from '@/core/navigation/back_stack';
import { useCoveredByPage } from '@/core/navigation/page_stack';

export interface AppBottomSheetProps {
  open: boolean;
  /** A tap outside the sheet, Escape and the browser's back button all close it. */
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** The look of the sheet's own surface (height, colours, corners). */
  sheetSx?: SxProps<Theme>;
  /** Opens over dialogs too (a picker opened from inside a dialog). */
  aboveDialogs?: boolean;
  children: ReactNode;
}

/** A sheet that rises from the bottom of the window over the page. */
export function AppBottomSheet({
  open,
  onClose,
  label,
  sheetSx,
  aboveDialogs = false,
  children,
}: AppBottomSheetProps) {
  useBackDismiss(open, onClose);
  // Under a page it opened, the sheet hides and keeps its content until the page closes.
  const covered = useCoveredByPage(open);
  return (
    <Drawer
      anchor="bottom"
      open={open && !covered}
      keepMounted={covered}
      disableRestoreFocus={covered}
      onClose={onClose}
      sx={aboveDialogs ? { zIndex: (theme) => theme.zIndex.modal + 1 } : undefined}
      slotProps={{ paper: { sx: sheetSx, role: 'dialog', 'aria-label': label } }}
    >
      {children}
    </Drawer>
  );
}
