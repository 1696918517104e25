/** The counter bar's "More Options" menu on a narrow bar; it loads the first time it opens. */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

export interface PosMoreMenuProps {
  anchorEl: HTMLElement | null;
  onClose: () => void;
  onRefresh: () => void;
  onDiagnostics: () => void;
  onShortcuts: () => void;
}

export function PosMoreMenu({ anchorEl, onClose, onRefresh, onDiagnostics, onShortcuts }: PosMoreMenuProps) {
  return (
    <Menu anchorEl={anchorEl} open={anchorEl !== null} onClose={onClose}>
      <MenuItem onClick={onRefresh}>Refresh Products</MenuItem>
      <MenuItem onClick={onDiagnostics}>Hardware Diagnostics</MenuItem>
      <MenuItem onClick={onShortcuts}>Keyboard Shortcuts (F1)</MenuItem>
    </Menu>
  );
}
