/*
 * Lists the rows of `SHORTCUT_GUIDE_ROWS` in a dialog, in their given order. The parent owns
 * `open`, and both the Close button and the dialog itself report through `onClose`. The rows are
 * plain text kept apart from the tables that `shortcutFor` reads, so a changed binding shows up
 * here only if its row is edited as well.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';
import { SHORTCUT_GUIDE_ROWS } from './pos_shortcuts';

/** The guide to the counter's keyboard shortcuts (F1). */
export function ShortcutsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The key label doubles as the React key, so no two rows may share one. The chip's minimum width
  // lines up the descriptions beside short labels such as F3.
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      width={480}
      dividers
      icon={<KeyboardRounded aria-hidden />}
      title="POS Keyboard Shortcuts"
      actions={<Button onClick={onClose}>Close</Button>}
    >
      <Box component="dl" sx={{ m: 0 }}>
        {SHORTCUT_GUIDE_ROWS.map(([keys, description]) => (
          <Box key={keys} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: '6px' }}>
            <Box
              component="dt"
              sx={{
                flexShrink: 0,
                minWidth: 118,
                px: 1,
                py: '3px',
                borderRadius: '6px',
                bgcolor: AppColors.softDivider,
                color: AppColors.textMain,
                fontFamily: 'monospace',
                fontWeight: 700,
                fontSize: 12.5,
                textAlign: 'center',
              }}
            >
              {keys}
            </Box>
            <Box component="dd" sx={{ m: 0, fontSize: 13.5, color: AppColors.textMain }}>
              {description}
            </Box>
          </Box>
        ))}
      </Box>
    </AppDialog>
  );
}
