import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import { useAppContainer } from '@/core/state/container_context';
import { AppButton } from '@/core/widgets/app_button';
import { useCheckForUpdates } from './use_check_for_updates';

/**
 * "Check for Updates" on the sign-in screen, with the update dialog it opens. Only the button
 * lives in the screen's first chunk; the update service loads when it is pressed, the dialog when
 * there is an update to show.
 */
export function CheckForUpdatesButton({ blocked }: { blocked: boolean }) {
  const { storage } = useAppContainer();
  const { checking, checkForUpdates, dialog } = useCheckForUpdates({
    storage,
    blocked: () => blocked,
  });
  return (
    <>
      <AppButton
        label={checking ? 'Checking…' : 'Check for Updates'}
        variant="secondary"
        size="comfortable"
        icon={SystemUpdateAltRounded}
        fullWidth
        loading={checking}
        onPressed={blocked ? null : () => void checkForUpdates()}
      />
      {dialog}
    </>
  );
}
