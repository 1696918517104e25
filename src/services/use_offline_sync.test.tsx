/*
 * Renders a small component that reads two values through the hook from a test container's sync
 * service, then changes the service and expects the text to follow.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { selectEffectiveIsOnline } from './offline_sync_service';
import { useOfflineSync } from './use_offline_sync';

function ConnectionRow() {
  const pending = useOfflineSync((s) => s.pendingCount);
  const online = useOfflineSync(selectEffectiveIsOnline);
  return <p>{`${online ? 'Online' : 'Offline'} · ${pending} pending`}</p>;
}

it('shows the service values and follows their changes', async () => {
  const container = createTestAppContainer();
  await container.offlineSync.ready;
  render(
    <AppContainerProvider container={container}>
      <ConnectionRow />
    </AppContainerProvider>,
  );
  expect(screen.getByText('Online · 0 pending')).toBeInTheDocument();
  // Wrapped in act so the resulting re-render is done before the text is read. The queued sale
  // gives the 1, the forced switch the Offline.
  await act(() => container.offlineSync.queueSale({ items: [{ product_id: 1 }] }, '1'));
  await act(() => container.offlineSync.toggleForceOffline(true));
  expect(screen.getByText('Offline · 1 pending')).toBeInTheDocument();
});
