/** How a screen is shown as a page above the shell, or above the sign-in screen. */
import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { pushPage } from '@/core/navigation/page_stack';
import { ScreenErrorBoundary } from './screen_error_boundary';

export function ScreenLoading() {
  return (
    <Box sx={{ flex: 1, minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} aria-label="Loading" />
    </Box>
  );
}

/**
 * A screen inside its own error boundary, so that a screen that fails to render shows the fallback
 * view while the shell around it keeps working.
 */
export function GuardedScreen({ children }: { children: ReactNode }) {
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}

/** Opens a screen as a page above the current one; the back button closes it. */
export function pushScreenPage(title: string, screen: ReactNode): void {
  pushPage(title, <GuardedScreen>{screen}</GuardedScreen>);
}
