/**
 * The cloud button of the sidebar and the hubs menu, and the connection values it shows. The sheet
 * it opens is in `server_connection_modal`, which loads when the sheet is first opened.
 */
import { useStore } from 'zustand';
import IconButton from '@mui/material/IconButton';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import { useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { connectionTexts } from './server_connection';

const EMERALD = AppColors.emerald500;
const LIGHT_EMERALD = AppColors.emerald400;
const AMBER = AppColors.warning;

/** The connection values of the offline sync service, re-rendering the caller when they change. */
export function useConnectionState() {
  const sync = useAppContainer().offlineSync;
  const isOnline = useStore(sync.store, (s) => s.isOnline);
  const isForcedOffline = useStore(sync.store, (s) => s.isForcedOffline);
  const pendingCount = useStore(sync.store, (s) => s.pendingCount);
  return { isOnline, isForcedOffline, pendingCount, connected: isOnline && !isForcedOffline };
}

/** The button's colour when connected: emerald on light backgrounds, a lighter green on dark ones. */
export function connectedColor(foregroundColor: string | undefined): string {
  if (!foregroundColor) return EMERALD;
  const light = [AppColors.textMain, AppColors.slate500].map((c) => c.toLowerCase());
  return light.includes(foregroundColor.toLowerCase()) ? EMERALD : LIGHT_EMERALD;
}

export interface ServerConnectionButtonProps {
  /**
   * Opens the connection sheet, which the screen holding the button renders (`ServerConnectionSheet`);
   * the drawer's button asks the shell, because the sheet has to stay when the drawer goes.
   */
  onOpen: () => void;
  foregroundColor?: string;
  iconSize?: number;
}

/** A cloud that tells at a glance whether the backend counts as reachable; opens the connection sheet. */
export function ServerConnectionButton({
  onOpen,
  foregroundColor,
  iconSize = 20,
}: ServerConnectionButtonProps) {
  const { connected, isForcedOffline } = useConnectionState();
  const texts = connectionTexts(connected, isForcedOffline);
  const Icon = connected ? CloudDoneRounded : CloudOffRounded;

  return (
    <AppTooltip title={texts.tooltip}>
      <IconButton
        aria-label={texts.tooltip}
        onClick={() => {
          SoundHapticUtil.lightTap();
          onOpen();
        }}
        sx={{ color: connected ? connectedColor(foregroundColor) : AMBER }}
      >
        <Icon sx={{ fontSize: iconSize }} />
      </IconButton>
    </AppTooltip>
  );
}
