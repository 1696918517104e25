import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppContainer } from '@/core/state/app_container';
import { whenIdle } from '@/core/utils/idle';
import { AppContainerProvider } from '@/core/state/container_context';
import { ScreenErrorBoundary } from '@/core/widgets/screen_error_boundary';
import { startOfflineShell } from '@/platform/service_worker';
import { applyTextScale } from '@/features/home/text_scale';
import { FolvaneApp } from './folvane_app';

// The root font size is set before the first drawing: read on a near-empty page it costs nothing,
// and the first screen is laid out once, at its final size.
applyTextScale(document);

// The one container of shared state; creating it starts the session check.
const container = createAppContainer();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ScreenErrorBoundary>
      <AppContainerProvider container={container}>
        <FolvaneApp />
      </AppContainerProvider>
    </ScreenErrorBoundary>
  </StrictMode>,
);

startOfflineShell();

// The HTTP library loads once the first screen is drawn, so it is there before the first request.
whenIdle(() => container.apiClient.warmUp(), { fallbackMs: 200 });
