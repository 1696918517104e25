/**
 * Signing out from the shell or the menu: when an open order of the counter holds lines, the cashier
 * is asked first, because signing out discards them with the rest of the session's data. The screen
 * renders `<SignOutConfirmDialog dialog={signOut.dialog} />`; it answers true to sign out.
 */
import { useCallback } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { useDialog, type DialogState } from '@/core/widgets/use_dialog';

export const OPEN_ORDERS_DISCARDED = 'Open orders will be discarded.';

export interface SignOutOptions {
  /** Ask even without open orders, with this text before the warning (the menu always asks). */
  alwaysAskWith?: string;
}

/** The question before signing out, opened with its message. */
export type SignOutDialog = DialogState<string, boolean>;

export function useSignOut({ alwaysAskWith }: SignOutOptions = {}): {
  requestSignOut: () => void;
  dialog: SignOutDialog;
} {
  const container = useAppContainer();
  const dialog = useDialog<string, boolean>();
  const { open } = dialog;
  const requestSignOut = useCallback(() => {
    const signOut = () => void container.auth.logout();
    void container.storage
      .hasOpenOrderLines()
      .catch(() => false)
      .then(async (holdsLines) => {
        const parts = [alwaysAskWith, holdsLines ? OPEN_ORDERS_DISCARDED : undefined].filter(
          (part): part is string => part !== undefined,
        );
        if (parts.length === 0 || (await open(parts.join(' '))) === true) signOut();
      });
  }, [container, alwaysAskWith, open]);
  return { requestSignOut, dialog };
}

/** "Confirm Sign Out", with the message its opening gives. */
export function SignOutConfirmDialog({ dialog }: { dialog: SignOutDialog }) {
  return (
    <AppConfirmDialog
      open={dialog.isOpen}
      title="Confirm Sign Out"
      message={dialog.args ?? ''}
      confirmLabel="Sign Out"
      onCancel={() => dialog.close(false)}
      onConfirm={() => dialog.close(true)}
    />
  );
}
