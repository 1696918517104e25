import { Suspense, useState, type ReactNode } from 'react';

/**
 * Shows a sheet or dialog whose code loads on demand (`React.lazy`): nothing is rendered, and so
 * nothing fetched, until `open` is first true; from then on it stays mounted, so it can close with
 * its own transition and open again at once.
 */
export function OnDemand({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  // Remembering that it opened, during the render that opens it, so the first open is not a frame late.
  if (open && !opened) setOpened(true);
  return opened || open ? <Suspense fallback={null}>{children}</Suspense> : null;
}
