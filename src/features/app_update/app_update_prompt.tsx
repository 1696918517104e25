import { lazy, useState } from 'react';
import { OnDemand } from '@/core/widgets/on_demand';
import type { AppUpdateInfo } from './app_update_info';

const LazyAppUpdateDialog = lazy(() =>
  import('./app_update_dialog').then((m) => ({ default: m.AppUpdateDialog })),
);

/**
 * The update dialog as a screen that checks for updates renders it: `info` is the release to offer,
 * null while there is none. The dialog's code loads when the first release comes.
 */
export function AppUpdatePrompt({ info, onClose }: { info: AppUpdateInfo | null; onClose: () => void }) {
  // The release stays shown while the dialog closes; each new one starts the dialog afresh.
  const [shown, setShown] = useState({ info, count: 0 });
  if (info !== null && info !== shown.info) setShown({ info, count: shown.count + 1 });
  return (
    <OnDemand open={info !== null}>
      {shown.info && (
        <LazyAppUpdateDialog key={shown.count} info={shown.info} open={info !== null} onClose={onClose} />
      )}
    </OnDemand>
  );
}
