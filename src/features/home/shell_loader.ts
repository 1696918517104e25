import { loadQueryClientModule } from '@/core/state/app_container';

/** Loads the navigation shell's code; started early once the user begins to sign in. */
export const loadMainNavigationShell = () => import('./main_navigation_shell');

let started = false;

/** Starts loading the shell once, so the switch after sign-in does not wait for the download. */
export function preloadMainNavigationShell(): void {
  if (started) return;
  started = true;
  loadQueryClientModule().catch(() => undefined);
  loadMainNavigationShell().catch(() => {
    // A failed preload is retried by the real load after sign-in.
    started = false;
  });
}
