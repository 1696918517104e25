import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import { useAppContainer } from '@/core/state/container_context';
import { AppButton } from '@/core/widgets/app_button';
import { useCheckForUpdates } from './use_check_for_updates';

/**
 * "Check for Updates" on the sign-in screen. Only the button lives in the screen's first chunk;
 * the update service and its dialog load when it is pressed.
 */
export function CheckForUpdatesButton({ blocked }: { blocked: boolean }) {
  const { storage } = useAppContainer();
  const { checking, checkForUpdates } = useCheckForUpdates({ storage, blocked: () => blocked });
  return (
    <AppButton
      label={checking ? 'Checking…' : 'Check for Updates'}
      variant="secondary"
      size="comfortable"
      icon={SystemUpdateAltRounded}
      fullWidth
      loading={checking}
      onPressed={blocked ? null : () => void checkForUpdates()}
    />
  );
}
