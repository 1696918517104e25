import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useStore } from 'zustand';
import { AppColors } from '@/core/theme/app_theme';
import { clearanceStore, clearedBars, hideSnackBar, snackBarStore, SnackColors } from './snack_bar';

/** The gap between a snack bar and the bar it clears. */
const CLEARANCE_GAP = 8;

/** The band at the bottom of the window a snack bar takes (its height and margin). */
const SNACK_BAND = 120;

/**
 * The controls of the sheet or dialog on top that sit where a snack bar would appear: a refusal
 * shown over a sheet must leave the sheet's own buttons free to press.
 */
function openModalControls(): HTMLElement[] {
  const modals = Array.from(document.querySelectorAll<HTMLElement>('.MuiModal-root')).filter(
    (m) => m.getAttribute('aria-hidden') !== 'true' && !m.classList.contains('MuiModal-hidden'),
  );
  const top = modals[modals.length - 1];
  if (!top) return [];
  return Array.from(
    top.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"], [role="switch"]'),
  ).filter((el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > window.innerHeight - SNACK_BAND && r.top < window.innerHeight
    );
  });
}

/** How far above the window's bottom edge a snack bar must sit; null when nothing needs clearing. */
function clearanceBottom(): number | null {
  let highest: number | null = null;
  for (const bar of [...clearedBars, ...openModalControls()]) {
    const r = bar.getBoundingClientRect();
    // Hidden (under a pushed page, another view) or scrolled away: nothing to cover.
    if (r.width === 0 || r.height === 0 || r.top >= window.innerHeight || r.bottom <= 0) continue;
    const above = window.innerHeight - r.top + CLEARANCE_GAP;
    highest = highest === null ? above : Math.max(highest, above);
  }
  return highest;
}

// Amber and yellow backgrounds need dark text to stay readable.
function textColorOn(background: string): string {
  const light = [SnackColors.warning, SnackColors.holdAmber].map((c) => c.toLowerCase());
  return light.includes(background.toLowerCase()) ? AppColors.textMain : AppColors.white;
}

/**
 * The bar's fill: under white text the success green and the teal give way to their deeper shades
 * (4.5:1); the red, navy and the others already read, and amber carries dark text.
 */
export function snackBackground(color: string): string {
  const deeper: Record<string, string> = {
    [SnackColors.success]: AppColors.successText,
    [SnackColors.teal]: AppColors.teal700,
  };
  return deeper[color.toUpperCase()] ?? color;
}

/** Mounted once near the root; renders the current snack-bar message. */
export function SnackBarHost() {
  const current = useStore(snackBarStore, (s) => s.current);
  const tone = current ? textColorOn(current.color) : undefined;
  // Placed again whenever a bar comes or goes while a message shows (this store re-renders it).
  useStore(clearanceStore, (s) => s.version);
  const bottom = current ? clearanceBottom() : null;
  const action = current?.action;
  const text = current?.detail ? (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ fontWeight: 700 }}>{current.message}</Box>
      <Box sx={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {current.detail}
      </Box>
    </Box>
  ) : (
    current?.message
  );
  const message = current?.leading ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      {current.leading === 'spinner' ? (
        <CircularProgress size={16} thickness={5} sx={{ color: tone, flexShrink: 0 }} aria-hidden />
      ) : (
        <CheckCircleRounded fontSize="small" sx={{ flexShrink: 0 }} aria-hidden />
      )}
      {text}
    </Box>
  ) : (
    text
  );
  // In a portal of its own at the end of the body: a sheet or dialog open under it hides the rest of
  // the page from screen readers, and a message there would never be announced.
  return (
    <Portal>
      <Snackbar
        key={current?.id}
        open={current !== null}
        autoHideDuration={current?.durationMs ?? null}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') hideSnackBar();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={bottom === null ? undefined : { bottom: { xs: bottom, sm: bottom } }}
      >
        <SnackbarContent
          message={message}
          action={
            action ? (
              <Button
                size="small"
                sx={{ color: tone, fontWeight: 700 }}
                onClick={() => {
                  hideSnackBar();
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            ) : undefined
          }
          sx={{
            bgcolor: current ? snackBackground(current.color) : undefined,
            color: tone,
            fontWeight: 500,
            '& .MuiSnackbarContent-message': { minWidth: 0 },
          }}
        />
      </Snackbar>
    </Portal>
  );
}
