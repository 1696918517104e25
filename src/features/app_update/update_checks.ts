/**
 * The update checks the shell and the sign-in screen start. Loaded on demand, so neither screen's
 * first chunk carries the update service; the screen renders the dialog (`AppUpdatePrompt`).
 */
import { createElement, type ReactElement } from 'react';
import type { StorageService } from '@/core/storage/storage_service';
import type { AppUpdateInfo } from './app_update_info';
import { AppUpdateService } from './app_update_service';

type BaseUrlStorage = Pick<StorageService, 'getBaseUrl'>;

let launchCheckStarted = false;

/**
 * The shell's quiet check, once per run: the flag is set before the check starts, so neither a
 * failed nor a successful check runs again, not even after signing out and in again. An update is
 * handed to `offer`, which shows the shell's update dialog.
 */
export async function checkCloudUpdateOnLaunch(
  storage: BaseUrlStorage,
  isShown: () => boolean,
  offer: (info: AppUpdateInfo) => void,
): Promise<void> {
  if (launchCheckStarted) return;
  launchCheckStarted = true;
  try {
    const info = await new AppUpdateService({ storage }).checkForUpdate({ silent: true });
    if (info?.updateAvailable && isShown()) offer(info);
  } catch {
    // The launch check never disturbs the user.
  }
}

/**
 * A check bounded by `limitMs`: when the limit passes the handle is cancelled, which aborts the
 * request under way. Any failure or time-out gives null.
 */
export async function checkWithLimit(
  storage: BaseUrlStorage,
  handle: AbortController,
  limitMs: number,
): Promise<AppUpdateInfo | null> {
  const timer = setTimeout(() => handle.abort(), limitMs);
  try {
    return await new AppUpdateService({ storage }).checkForUpdate({
      silent: false,
      cancelToken: handle.signal,
    });
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

let offers = 0;

/**
 * The update dialog for `info` as an element that keeps its own open state, for the sign-in
 * screen: its code comes with the release, so that screen's first chunk carries neither the dialog
 * nor the list of what its code needs. Each release gets a fresh dialog.
 */
export async function updateOfferFor(info: AppUpdateInfo): Promise<ReactElement> {
  const { UpdateOffer } = await import('./app_update_dialog');
  offers += 1;
  return createElement(UpdateOffer, { info, key: offers });
}
