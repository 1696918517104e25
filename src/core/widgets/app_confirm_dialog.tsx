import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { AppDialog } from './app_dialog';
import { KitColors } from './kit_colors';
import { AppColors } from '@/core/theme/app_theme';

/**
 * The colour of the button that answers yes: red for what removes or discards (the default), navy
 * for a plain go-ahead, amber for a reset.
 */
export type ConfirmTone = 'danger' | 'primary' | 'warning';

const TONES: Record<ConfirmTone, { fill: string; hover: string; text: string }> = {
  danger: { fill: KitColors.error, hover: AppColors.errorText, text: AppColors.white },
  primary: { fill: AppColors.navy, hover: AppColors.navyDeepest, text: AppColors.white },
  // Dark text on the amber: white on it would read at about 2:1.
  warning: { fill: AppColors.warning, hover: AppColors.amber400, text: AppColors.textMain },
};

export interface AppConfirmDialogProps {
  open: boolean;
  title: string;
  message: string;
  /** The label of the button that answers yes, drawn in the colour of `tone`. */
  confirmLabel: string;
  tone?: ConfirmTone;
  cancelLabel?: string;
  /** "Cancel", a tap outside the dialog, Escape and the browser's back button all answer no. */
  onCancel: () => void;
  onConfirm: () => void;
}

/** The question asked before an action that cannot be undone. */
export function AppConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  tone = 'danger',
  cancelLabel = 'Cancel',
  onCancel,
  onConfirm,
}: AppConfirmDialogProps) {
  const look = TONES[tone];
  return (
    <AppDialog
      open={open}
      onClose={onCancel}
      title={title}
      actions={
        <>
          <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
            {cancelLabel}
          </Button>
          <Button
            onClick={onConfirm}
            variant="contained"
            sx={{
              textTransform: 'none',
              bgcolor: look.fill,
              color: look.text,
              '&:hover': { bgcolor: look.hover },
            }}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      <DialogContentText sx={{ color: AppColors.slate700 }}>{message}</DialogContentText>
    </AppDialog>
  );
}
