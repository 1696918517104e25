import { useId, type FormEvent, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import { useBackDismiss } from '@/core/navigation/back_stack';
import { useCoveredByPage } from '@/core/navigation/page_stack';
import { AppColors } from '@/core/theme/app_theme';

export interface AppDialogProps {
  open: boolean;
  /**
   * Called by the browser's back button, Escape and (unless `dismissOnBackdrop` is false) a tap
   * outside the dialog. The buttons of `actions` close it through their own handlers.
   */
  onClose: () => void;
  title: ReactNode;
  /** Drawn before the title; give it its colour (`sx={{ color: AppColors.success }}`). */
  icon?: ReactNode;
  children?: ReactNode;
  /** The button row under the content. */
  actions?: ReactNode;
  /** 'row' puts the buttons side by side at the end, 'column' stacks them at full width. */
  actionsLayout?: 'row' | 'column';
  /** The paper's width in pixels; it never exceeds the window less a 16 px margin each side. */
  width?: number;
  /** Whether a tap outside the dialog closes it (default true). */
  dismissOnBackdrop?: boolean;
  /** Lines between title, content and button row (long or scrolling content). */
  dividers?: boolean;
  /**
   * Makes the content and the button row one form: Enter in a field and a `type="submit"` button of
   * `actions` call it (the default submit is prevented).
   */
  onSubmit?: () => void;
  titleSx?: SxProps<Theme>;
  contentSx?: SxProps<Theme>;
  /** Names the text that describes the dialog (`aria-describedby`). */
  describedBy?: string;
  /** 'alertdialog' for a notice that interrupts an action. */
  role?: 'dialog' | 'alertdialog';
}

/**
 * The app's one dialog frame: rounded paper, an optional icon before the title, the content and a
 * button row; the browser's back button closes it as it closes every overlay of the app.
 */
export function AppDialog({
  open,
  onClose,
  title,
  icon,
  children,
  actions,
  actionsLayout = 'row',
  width = 400,
  dismissOnBackdrop = true,
  dividers = false,
  onSubmit,
  titleSx,
  contentSx,
  describedBy,
  role,
}: AppDialogProps) {
  const titleId = useId();
  useBackDismiss(open, onClose);
  // Under a page it opened, the dialog hides and keeps its content until the page closes.
  const covered = useCoveredByPage(open);

  const body = (
    <>
      <DialogTitle
        id={titleId}
        sx={[
          { display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, color: AppColors.textMain },
          ...(Array.isArray(titleSx) ? titleSx : [titleSx]),
        ]}
      >
        {icon}
        {title}
      </DialogTitle>
      <DialogContent dividers={dividers} sx={contentSx}>
        {children}
      </DialogContent>
      {actions !== undefined && (
        <DialogActions
          disableSpacing={actionsLayout === 'column'}
          sx={
            actionsLayout === 'column'
              ? {
                  flexDirection: 'column',
                  alignItems: 'stretch',
                  gap: 1,
                  px: 3,
                  pb: 2.5,
                }
              : { px: 3, pb: 2 }
          }
        >
          {actions}
        </DialogActions>
      )}
    </>
  );

  return (
    <Dialog
      open={open && !covered}
      keepMounted={covered}
      disableRestoreFocus={covered}
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !dismissOnBackdrop) return;
        onClose();
      }}
      aria-labelledby={titleId}
      aria-describedby={describedBy}
      role={role}
      slotProps={{ paper: { sx: { width, maxWidth: 'calc(100% - 32px)', borderRadius: '12px' } } }}
    >
      {onSubmit ? (
        <form
          noValidate
          onSubmit={(e: FormEvent) => {
            e.preventDefault();
            onSubmit();
          }}
        >
          {body}
        </form>
      ) : (
        body
      )}
    </Dialog>
  );
}
