/** Copying a text for the user: the clipboard, a light tap and a short neutral notice. */
import { useAppContainer } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar } from '@/core/widgets/snack_bar';

export const COPY_NOTICE_MS = 2000;

export function useCopyText(notice: string) {
  const { layers } = useAppContainer();
  return (text: string) => {
    layers.clipboard.writeText(text).then(
      () => {
        SoundHapticUtil.lightTap();
        showSnackBar(notice, { durationMs: COPY_NOTICE_MS });
      },
      () => {
        // A browser that refuses the clipboard copies nothing; the notice would be untrue.
      },
    );
  };
}
