/** How a screen is shown as a page above the shell, or above the sign-in screen. */
import { Suspense, type ReactNode } from 'react';
import { pushPage } from '@/core/navigation/page_stack';
import { ScreenErrorBoundary } from '@/core/widgets/screen_error_boundary';
import { AppSpinner } from '@/core/widgets/query_view';

export function ScreenLoading() {
  return <AppSpinner size={28} sx={{ flex: 1, minHeight: 240 }} />;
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
