import { loadQueryClientModule } from '@/core/state/app_container';

type ShellModule = typeof import('./main_navigation_shell');

let loaded: ShellModule | null = null;

/** Loads the navigation shell's code; started early once the user begins to sign in. */
export const loadMainNavigationShell = (): Promise<ShellModule> =>
  import('./main_navigation_shell').then((m) => (loaded = m));

/**
 * The shell's code once it has loaded (while the user was typing, as a rule), so the root draws the
 * shell in the same pass as the sign-in's answer instead of committing its loading screen first.
 */
export function loadedMainNavigationShell(): ShellModule | null {
  return loaded;
}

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
