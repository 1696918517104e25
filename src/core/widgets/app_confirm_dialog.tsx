import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { AppDialog } from './app_dialog';
import { KitColors } from './kit_colors';
import { AppColors } from '@/core/theme/app_theme';

export interface AppConfirmDialogProps {
  open: boolean;
  title: string;
  message: string;
  /** The label of the button that answers yes, drawn in red with white text. */
  confirmLabel: string;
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
  cancelLabel = 'Cancel',
  onCancel,
  onConfirm,
}: AppConfirmDialogProps) {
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
              bgcolor: KitColors.error,
              color: AppColors.white,
              '&:hover': { bgcolor: AppColors.errorText },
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
