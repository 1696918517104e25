/**
 * Signing out from the shell or the menu: when an open order of the counter holds lines, the cashier
 * is asked first, because signing out discards them with the rest of the session's data.
 */
import { useState, type ReactNode } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';

export const OPEN_ORDERS_DISCARDED = 'Open orders will be discarded.';

export interface SignOutOptions {
  /** Ask even without open orders, with this text before the warning (the menu always asks). */
  alwaysAskWith?: string;
}

export function useSignOut({ alwaysAskWith }: SignOutOptions = {}): {
  requestSignOut: () => void;
  dialog: ReactNode;
} {
  const container = useAppContainer();
  const [message, setMessage] = useState<string | null>(null);
  const signOut = () => void container.auth.logout();
  const requestSignOut = () => {
    void container.storage
      .hasOpenOrderLines()
      .catch(() => false)
      .then((holdsLines) => {
        const parts = [alwaysAskWith, holdsLines ? OPEN_ORDERS_DISCARDED : undefined].filter(
          (part): part is string => part !== undefined,
        );
        if (parts.length === 0) signOut();
        else setMessage(parts.join(' '));
      });
  };
  const dialog = (
    <AppConfirmDialog
      open={message !== null}
      title="Confirm Sign Out"
      message={message ?? ''}
      confirmLabel="Sign Out"
      onCancel={() => setMessage(null)}
      onConfirm={() => {
        setMessage(null);
        signOut();
      }}
    />
  );
  return { requestSignOut, dialog };
}
