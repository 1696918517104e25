import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { AppUpdateInfo } from './app_update_info';

/**
 * "Check Updates" of the settings cards. A check that ends after its card closed shows nothing;
 * the service and dialog load on the first press. A newer release comes back as `update`, for the
 * screen's `AppUpdatePrompt`, until `closeUpdate`.
 */
export function useSettingsUpdateCheck(isShown: () => boolean = () => true) {
  const { storage } = useAppContainer();
  const [checking, setChecking] = useState(false);
  const [update, setUpdate] = useState<AppUpdateInfo | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const checkUpdates = useCallback(async () => {
    if (checking) return;
    SoundHapticUtil.lightTap();
    setChecking(true);
    try {
      // The dialog's code loads beside the check, so an update shows at once.
      const [{ AppUpdateService }, , { UpdateTexts }] = await Promise.all([
        import('./app_update_service'),
        import('./app_update_dialog'),
        import('./update_texts'),
      ]);
      const info = await new AppUpdateService({ storage }).checkForUpdate({ silent: false });
      if (!shown.current || !isShown()) return;
      if (info?.updateAvailable) setUpdate(info);
      else if (!info) {
        showSnackBar(
          'Unable to check for updates. Please verify your internet connection or try again later.',
          {
            color: AppColors.fieldError,
          },
        );
      } else {
        showSnackBar(UpdateTexts.latestVersion(), { color: AppColors.emerald700 });
      }
    } catch (error) {
      if (shown.current)
        showSnackBar(`Update check failed: ${messageOf(error)}`, { color: AppColors.fieldError });
    } finally {
      if (shown.current) setChecking(false);
    }
  }, [checking, isShown, storage]);

  const closeUpdate = useCallback(() => setUpdate(null), []);
  return { checking, checkUpdates, update, closeUpdate };
}
