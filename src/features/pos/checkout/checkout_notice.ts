/** Shows a checkout notice in the app's snack bar, in the colour of its role. */
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import type { Notice, NoticeTone } from './checkout';

const TONE_COLORS: Readonly<Record<NoticeTone, string>> = {
  success: SnackColors.success,
  error: SnackColors.error,
  warning: SnackColors.warning,
  neutral: SnackColors.neutral,
  purple: SnackColors.purple,
  holdAmber: SnackColors.holdAmber,
};

export function showCheckoutNotice(notice: Notice): void {
  showSnackBar(notice.message, {
    color: TONE_COLORS[notice.tone],
    ...(notice.durationMs !== undefined && { durationMs: notice.durationMs }),
  });
}
