import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

/** The snack-bar colours screens use; success, error and warning are the usual three. */
export const SnackColors = {
  success: '#16A34A',
  error: '#DC2626',
  warning: '#F59E0B',
  neutral: '#142D4E',
  teal: '#0D9488',
  purple: '#9C27B0',
  holdAmber: '#FFC107',
  slate: '#64748B',
} as const;

export const DEFAULT_SNACK_DURATION_MS = 4000;

export interface SnackMessage {
  id: number;
  message: string;
  color: string;
  /** null keeps the message until it is replaced. */
  durationMs: number | null;
}

interface SnackState {
  current: SnackMessage | null;
}

export const snackBarStore = createStore<SnackState>(() => ({ current: null }));
let nextId = 1;

/** Shows a message at the bottom of the window; a newer message replaces the one showing. */
export function showSnackBar(
  message: string,
  opts: { color?: string; durationMs?: number | null } = {},
): void {
  snackBarStore.setState({
    current: {
      id: nextId++,
      message,
      color: opts.color ?? SnackColors.neutral,
      durationMs: opts.durationMs === undefined ? DEFAULT_SNACK_DURATION_MS : opts.durationMs,
    },
  });
}

export function hideSnackBar(): void {
  snackBarStore.setState({ current: null });
}

// Amber and yellow backgrounds need dark text to stay readable.
function textColorOn(background: string): string {
  const light = [SnackColors.warning, SnackColors.holdAmber].map((c) => c.toLowerCase());
  return light.includes(background.toLowerCase()) ? '#172033' : '#FFFFFF';
}

/** Mounted once near the root; renders the current snack-bar message. */
export function SnackBarHost() {
  const current = useStore(snackBarStore, (s) => s.current);
  return (
    <Snackbar
      key={current?.id}
      open={current !== null}
      autoHideDuration={current?.durationMs ?? null}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') hideSnackBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        message={current?.message}
        sx={{
          bgcolor: current?.color,
          color: current ? textColorOn(current.color) : undefined,
          fontWeight: 500,
        }}
      />
    </Snackbar>
  );
}
