import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackDismiss } from '@/core/navigation/back_stack';
import { KitColors } from './kit_colors';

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
  const titleId = useId();
  useBackDismiss(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#334155' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          {cancelLabel}
        </Button>
        <Button
          onClick={onConfirm}
          variant="contained"
          sx={{
            textTransform: 'none',
            bgcolor: KitColors.error,
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#B91C1C' },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
