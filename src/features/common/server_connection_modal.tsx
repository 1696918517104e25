/*
 * Shows the connection sheet: it measures a round trip to the backend, tells whether the app
 * counts as connected and how many sales are queued, and leads on to the sync center. Two sources
 * feed it. The ping's own outcome gives the latency and the failure text, while the offline sync
 * service's store gives the connected state and the queue. A successful ping links them by calling
 * `markOnline` on the service, whose store then re-renders the sheet if a value changed. The
 * button module's exports are passed on from here as well.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { withAlpha } from '@/core/widgets/kit_colors';
import { ApiConstants } from '@/core/constants/api_constants';
import { openPage } from '@/core/navigation/page_registry';
import { PING_TIMEOUT } from '@/core/network/backend_ping';
import { useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { connectionTexts, latencyText, pendingText, serverDomain } from './server_connection';
import { useConnectionState } from './server_connection_button';
import { usePingAction } from './use_backend_ping';

export { connectedColor, ServerConnectionButton, useConnectionState } from './server_connection_button';
export type { ServerConnectionButtonProps } from './server_connection_button';

const EMERALD = AppColors.emerald500;
const AMBER = AppColors.warning;
/**
 * For values that call for notice: a latency that is missing or a queue that is not empty. `AMBER`
 * is for the icon and the status dot.
 */
const AMBER_BROWN = AppColors.amber700;
const GREEN_TEXT = AppColors.green700;
const DARK_TEXT = AppColors.textMain;
const NAVY = AppColors.navy;

/**
 * Above 720 pixels the sheet stops growing, and the automatic side margins centre it.
 */
const SHEET_SX = {
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  maxWidth: 720,
  mx: 'auto',
  width: '100%',
};

/** The bottom sheet around `ServerConnectionModal`; the back button closes it. */
export function ServerConnectionSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The content is mounted only while the sheet is open. Closing drops the last outcome and the
  // `firstPingSent` mark with it, so the next opening measures afresh instead of showing an old
  // latency.
  return (
    <AppBottomSheet open={open} onClose={onClose} label="Server & Cloud Connection" sheetSx={SHEET_SX}>
      {open && (
        <ServerConnectionModal
          onClose={onClose}
          onOpenSyncCenter={() => {
            // Closing comes first, so the sheet is not left open over the page.
            onClose();
            openPage('syncCenter', {});
          }}
        />
      )}
    </AppBottomSheet>
  );
}

/**
 * The modal does not close itself when the sync center is asked for; `onOpenSyncCenter` has to see
 * to that, as `ServerConnectionSheet` does.
 */
interface ModalProps {
  onClose: () => void;
  onOpenSyncCenter: () => void;
}

/** Measures a round trip to the backend and shows the connection state and the queued sales. */
export function ServerConnectionModal({ onClose, onOpenSyncCenter }: ModalProps) {
  const container = useAppContainer();
  // `connected` needs both an online service and no forced offline mode, so forcing offline gives
  // the amber state whatever `isOnline` says.
  const { connected, isForcedOffline, pendingCount } = useConnectionState();
  const probe = usePingAction(ApiConstants.syncStatus, { request: PING_TIMEOUT });
  // Null until the first ping has been answered or has failed.
  const outcome = probe.outcome;
  // The sheet opens measuring: its first ping starts with it (no outcome yet and none out).
  const pinging = probe.pinging || outcome === null;
  // Minus one stands for no measured time, both before the first outcome and after a failed ping.
  // An answer in 42 ms reads '42ms (Live)'; minus one reads 'Unreachable', but only once no ping
  // is running, because `latencyText` looks at `pinging` first.
  const latency = outcome?.ok ? outcome.latencyMs : -1;
  // Set only by a failed ping, and shown only in the unreachable banner.
  const error = outcome && !outcome.ok ? outcome.error : null;
  // A ref, not state: setting it must not cause a render, and it has to last across repeated runs
  // of the effect below.
  const firstPingSent = useRef(false);
  // Taken out of `probe` so that `ping` depends on this function alone and not on the object
  // around it, which could differ from render to render.
  const { run } = probe;

  // The answer reaches the service only while the sheet is shown: a sheet closed before the reply
  // changes nothing, the service's connection state included.
  const ping = useCallback(
    () => void run({ onDone: (o) => o.ok && container.offlineSync.markOnline() }),
    [run, container],
  );

  // Sends the opening ping. The effect runs again whenever `ping` changes identity, that is when
  // `run` or the container does, and without the mark each such change would send another ping
  // nobody asked for.
  useEffect(() => {
    if (firstPingSent.current) return;
    firstPingSent.current = true;
    ping();
  }, [ping]);

  // The same wording as the cloud button's tooltip, used here as the accessible name of the status
  // box.
  const texts = connectionTexts(connected, isForcedOffline);
  const tint = connected ? EMERALD : AMBER;
  const Icon = connected ? CloudDoneRounded : CloudOffRounded;
  // The cases are tried in order: connected, then forced offline, then unreachable. The ping's
  // error appears only in the last, with a general text when there is none. A failed ping makes no
  // call to the service, so the title follows the service's own state, and the failure shows in
  // the latency row.
  const banner = connected
    ? {
        title: 'Connected to Production Cloud',
        detail: 'Ready for real-time sales and FBR digital invoicing.',
      }
    : isForcedOffline
      ? {
          title: 'Force Offline Mode Active',
          detail: 'Transactions are recorded locally and queued for sync.',
        }
      : { title: 'Server Offline / Unreachable', detail: error ?? 'Local offline fallback active.' };

  // The bottom padding is at least 20 pixels and grows to the device's safe-area inset, which
  // keeps the buttons clear of the screen's edge. In the latency row the colour follows the
  // number, not the text, so the first measurement is shown in amber-brown until it succeeds.
  return (
    <Box sx={{ p: '20px', pb: 'max(20px, env(safe-area-inset-bottom))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            bgcolor: connected ? withAlpha(AppColors.emerald500, 0.12) : withAlpha(AppColors.warning, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color: tint, fontSize: 22 }} aria-hidden />
        </Box>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: DARK_TEXT }}>
          Server & Cloud Connection
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>

      <Box
        role="status"
        aria-label={texts.tooltip}
        sx={{
          mt: '16px',
          p: '12px 14px',
          borderRadius: '12px',
          display: 'flex',
          gap: '10px',
          alignItems: 'flex-start',
          bgcolor: connected ? withAlpha(AppColors.success, 0.08) : withAlpha(AppColors.warning, 0.1),
          border: `1px solid ${connected ? withAlpha(AppColors.success, 0.3) : withAlpha(AppColors.warning, 0.35)}`,
        }}
      >
        <Box
          sx={{
            width: 10,
            height: 10,
            mt: '5px',
            borderRadius: '50%',
            bgcolor: connected ? AppColors.success : AMBER,
          }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 14,
              fontWeight: 700,
              color: connected ? AppColors.successText : AppColors.warningText,
            }}
          >
            {banner.title}
          </Typography>
          <Typography
            sx={{ fontSize: 12.5, color: connected ? AppColors.successText : AppColors.warningText }}
          >
            {banner.detail}
          </Typography>
        </Box>
      </Box>

      <Box
        sx={{
          mt: '14px',
          borderRadius: '12px',
          border: `1px solid ${AppColors.border}`,
          bgcolor: AppColors.surface,
        }}
      >
        <DiagnosticRow icon={<PublicRounded />} label="Server Domain" value={serverDomain} />
        <DiagnosticRow
          icon={<SpeedRounded />}
          label="Connection Latency"
          value={latencyText(pinging, latency)}
          valueColor={latency < 0 ? AMBER_BROWN : GREEN_TEXT}
          divider
        />
        <DiagnosticRow
          icon={<CloudUploadOutlined />}
          label="Offline Queued Sales"
          value={pendingText(pendingCount)}
          valueColor={pendingCount < 1 ? DARK_TEXT : AMBER_BROWN}
          divider
        />
      </Box>

      <Box sx={{ mt: '16px', display: 'flex', gap: '12px' }}>
        <Button
          variant="outlined"
          disabled={pinging}
          onClick={() => {
            // The tap feedback belongs to the press; the ping sent on opening goes through `ping`
            // directly and gives none.
            SoundHapticUtil.lightTap();
            // The button is disabled while a ping is out, so a press cannot start a second one
            // beside it.
            ping();
          }}
          startIcon={pinging ? <CircularProgress size={16} aria-hidden /> : <RefreshRounded />}
          sx={{
            flex: 1,
            height: 44,
            textTransform: 'none',
            whiteSpace: 'nowrap',
            fontSize: { xs: 13, sm: 14 },
          }}
        >
          {pinging ? 'Pinging...' : 'Test Ping'}
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // Unlike the ping button this one is never disabled, so the queue can be reached while
            // a ping is running or after it failed.
            SoundHapticUtil.lightTap();
            onOpenSyncCenter();
          }}
          startIcon={<SyncRounded />}
          sx={{
            flex: 1,
            height: 44,
            textTransform: 'none',
            bgcolor: NAVY,
            '&:hover': { bgcolor: AppColors.navyPressed },
          }}
        >
          Open Sync Center
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One line of the diagnostics box: icon, label and a value at the right edge. The label keeps its
 * width and the value gives way, cut with an ellipsis when space runs out; its `title` still holds
 * the full text, which matters for a long host name.
 */
function DiagnosticRow(p: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Left out, the value takes the ordinary dark text colour.
   */
  valueColor?: string;
  /**
   * Draws the line above the row, not below it, which is why the first row goes without.
   */
  divider?: boolean;
}) {
  // The icon's size and colour are set from here through the direct-child selector, so callers
  // pass a bare icon.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '14px',
        py: '12px',
        borderTop: p.divider ? `1px solid ${AppColors.border}` : 'none',
        '& > svg': { fontSize: 18, color: AppColors.slate500 },
      }}
    >
      {p.icon}
      <Typography sx={{ fontSize: { xs: 12, sm: 13 }, color: AppColors.slateCaption, flexShrink: 0 }}>
        {p.label}
      </Typography>
      <Typography
        sx={{
          ml: 'auto',
          minWidth: 0,
          fontSize: { xs: 12.5, sm: 13 },
          fontWeight: 600,
          color: p.valueColor ?? DARK_TEXT,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'right',
        }}
        title={p.value}
      >
        {p.value}
      </Typography>
    </Box>
  );
}
