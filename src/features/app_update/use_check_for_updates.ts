import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { pageStackStore } from '@/core/navigation/page_stack';
import type { StorageService } from '@/core/storage/storage_service';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { UpdateTexts } from './update_texts';

/** How long the sign-in screen waits for an answer before it gives up and says so. */
export const SIGN_IN_CHECK_LIMIT_MS = 20_000;

export interface CheckForUpdatesOptions {
  storage: Pick<StorageService, 'getBaseUrl'>;
  /** True while the screen may not start or report a check (busy, or already signed in). */
  blocked: () => boolean;
  limitMs?: number;
}

/**
 * "Check for Updates" on the sign-in screen. The service loads only when pressed; closing the
 * screen cancels a check in flight, and its answer is then dropped. A newer release comes back as
 * `dialog`, the update dialog the screen renders (open until it is closed); its code comes with the
 * release, which keeps the sign-in screen's first chunk as small as it was.
 */
export function useCheckForUpdates({
  storage,
  blocked,
  limitMs = SIGN_IN_CHECK_LIMIT_MS,
}: CheckForUpdatesOptions) {
  const [checking, setChecking] = useState(false);
  const [dialog, setDialog] = useState<ReactNode>(null);
  const handle = useRef<AbortController | null>(null);
  const mounted = useRef(true);
  const blockedRef = useRef(blocked);
  useEffect(() => {
    blockedRef.current = blocked;
  }, [blocked]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      handle.current?.abort();
      handle.current = null;
    };
  }, []);

  // "Retry" runs the check again through this, so the bar never holds a stale callback.
  const retry = useRef<() => Promise<void>>(async () => undefined);

  const checkForUpdates = useCallback(async (): Promise<void> => {
    if (handle.current || blockedRef.current()) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const controller = new AbortController();
    handle.current = controller;
    setChecking(true);
    let checks: typeof import('./update_checks') | null = null;
    let info: Awaited<ReturnType<typeof import('./update_checks').checkWithLimit>>;
    try {
      checks = await import('./update_checks');
      info = await checks.checkWithLimit(storage, controller, limitMs);
    } catch {
      info = null;
    }
    if (!mounted.current) return;
    handle.current = null;
    setChecking(false);
    if (blockedRef.current() || pageStackStore.getState().pages.length > 0) return;
    if (checks && info?.updateAvailable) {
      const offer = await checks.updateOfferFor(info);
      if (mounted.current) setDialog(offer);
      return;
    }
    if (!info) {
      showSnackBar(UpdateTexts.checkFailed, {
        durationMs: null,
        action: { label: 'Retry', onPress: () => void retry.current() },
      });
    } else if (info.latestVersion !== '') {
      showSnackBar(UpdateTexts.noUpdates());
    } else {
      showSnackBar(UpdateTexts.noRelease);
    }
  }, [limitMs, storage]);

  useEffect(() => {
    retry.current = checkForUpdates;
  }, [checkForUpdates]);

  return { checking, checkForUpdates, dialog };
}
