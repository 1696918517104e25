import type { TabChannel } from '@/platform/tab_channel';
import { isRecord } from '@/core/utils/records';
import type { AuthNotifier } from './auth_notifier';

const ACTIVE_BUSINESS_CHANGED = 'active-business-changed';

/**
 * Keeps the open tabs on one business. The backend decides which business is active; when a tab's
 * session moves to another one, the other tabs run their own session check at once, so none keeps
 * showing one business's name while its requests go out for another. Returns the unlink.
 */
export function linkTabSessions(auth: AuthNotifier, channel: TabChannel): () => void {
  let shown = auth.state.isAuthenticated ? auth.state.activeBusinessId : null;
  const unwatch = auth.store.subscribe((state) => {
    const id = state.isAuthenticated ? state.activeBusinessId : null;
    if (id === shown) return;
    shown = id;
    // A sign-in or a restored session counts too: the tabs share one stored session, so a tab that
    // started on another business must follow the one stored now. A tab already on it ignores it.
    if (id !== null) channel.post({ kind: ACTIVE_BUSINESS_CHANGED, businessId: id });
  });
  const unlisten = channel.subscribe((message) => {
    if (!isRecord(message) || message.kind !== ACTIVE_BUSINESS_CHANGED) return;
    if (!auth.state.isAuthenticated || String(message.businessId) === auth.state.activeBusinessId) return;
    void auth.checkAuth();
  });
  return () => {
    unwatch();
    unlisten();
  };
}
