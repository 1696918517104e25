/*
 * Lists the sales held in offline storage and lets the cashier push them, give an ownerless one to
 * the active business, or delete the whole queue. Stored texts come in through a single read
 * function, become entries in state and are drawn as cards. Pushing, assigning and clearing go
 * through the offline sync service, and the list is read from storage again after a push resolves
 * or a clear succeeds. Storage answers can arrive after the screen has gone, so a shown flag is
 * checked before they touch state. An assignment has to be stored before the push that sends it.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useAppContainer, useAuthState } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { KitColors, withAlpha } from '@/core/widgets/kit_colors';
import { navyFilledButtonSx } from '@/core/widgets/kit_buttons';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { showSnackBar, SnackColors, useSnackBarClearance } from '@/core/widgets/snack_bar';
import { StatusBadge } from '@/core/widgets/status_badges';
import { ownerOf, readableEntries, type StoredEntry } from '@/services/offline_queue_codec';
import { useOfflineSync } from '@/services/use_offline_sync';
import { invalidateAfterPush } from './offline_invalidation';
import {
  assignTexts,
  businessLabel,
  queueEntryView,
  QueueTexts,
  syncErrorText,
  syncOutcomeNotice,
  waitingBandText,
} from './offline_queue_entries';
import { AppSpinner } from '@/core/widgets/query_view';

const NAVY = KitColors.navy;
/**
 * Used at 12% opacity as a band background, with the darker amber for the text on top of it.
 */
const AMBER = KitColors.warning;
// Deep enough to read on the amber band (4.5:1).
const DARK_AMBER = AppColors.warningText;
const GREEN = KitColors.success;
/**
 * Caps the queue column, which is centred by its auto margins on wider windows.
 */
const CONTENT_MAX_WIDTH = 1000;

/**
 * Indexed by the tone of the push notice, so a tone added there needs a colour here as well.
 */
const toneColors = { success: SnackColors.success, warning: SnackColors.warning, error: SnackColors.error };

/** The checkouts waiting in the offline queue: push them now, or delete them all after a confirmation. */
export function OfflineQueueScreen() {
  const container = useAppContainer();
  const sync = container.offlineSync;
  const auth = useAuthState();
  // Null while no business is active. The cards then get no assign button, and assignAndPush stops
  // before it writes anything.
  const businessId = auth.activeBusinessId;
  const businessName = businessLabel(auth.activeBusiness?.name);
  const [entries, setEntries] = useState<StoredEntry[]>([]);
  // Holds the sale awaiting confirmation and also opens the assign dialog: null means closed, so
  // the dialog cannot be open without a sale to act on.
  const [assigning, setAssigning] = useState<StoredEntry | null>(null);
  const [loading, setLoading] = useState(true);
  // Opens the delete-all dialog only; the deletion itself starts in deleteAll.
  const [confirming, setConfirming] = useState(false);
  const shownRef = useShownRef();
  const syncBarRef = useSnackBarClearance<HTMLDivElement>();

  // Handles both outcomes of the storage read inside one then, so a failed read shows its message
  // and callers need no catch. It lowers the loading flag but does not raise it, which lets the
  // effect below refresh the rows quietly. The memoised identity matters: with a new function on
  // each render, that effect would run after every render.
  const readQueue = useCallback(
    () =>
      container.storage.getOfflineSales().then(
        (texts) => {
          // The read may finish after the screen has been left; its answer is then dropped.
          if (!shownRef.current) return;
          setEntries(readableEntries(texts));
          setLoading(false);
        },
        (error: unknown) => {
          // An unreadable store leaves the list as it was shown.
          if (!shownRef.current) return;
          showSnackBar(messageOf(error), { color: SnackColors.error });
          setLoading(false);
        },
      ),
    [container, shownRef],
  );

  // The reload with a spinner, for the refresh button and after a push or clear. It raises the
  // flag and relies on readQueue to lower it after success and failure alike. The returned promise
  // resolves once the read has been handled, so deleteAll can wait for it.
  const loadQueue = async () => {
    setLoading(true);
    await readQueue();
  };

  // The loading flag starts set, so the first read needs no extra render to raise it. The list is
  // read again whenever the number of queued sales changes (an automatic push sent some, a sale was
  // queued), so it never shows sales that have already gone.
  const pendingCount = useOfflineSync((s) => s.pendingCount);
  // Runs on mount and on each change of the count. Going from 3 queued sales to 1, for example,
  // swaps the rows in place, because the loading flag is left as it is.
  useEffect(() => {
    void readQueue();
  }, [readQueue, pendingCount]);

  // The push and the clear each send once per press; the service also refuses a second push.
  const pushing = useAction({ send: () => sync.syncPendingSales() });
  const clearing = useAction({ send: () => sync.clearQueue() });
  // One flag for the whole screen: while a push runs, the clear, assign and sync buttons are
  // disabled.
  const syncing = pushing.busy;

  // Pushes the whole queue, whether called from the bottom button or after an assignment. A push
  // can end in two ways: it resolves with a result, whose tone picks the colour and follow-up, or
  // it rejects and goes to onFailure.
  const syncAll = () => {
    const started = pushing.run(undefined, {
      onDone: (result) => {
        const notice = syncOutcomeNotice(result);
        // A resolved push is not necessarily a successful one. The sound and the refresh of cached
        // queries are kept for the success tone, while a warning or error tone shows just its
        // message.
        if (notice.tone === 'success') {
          SoundHapticUtil.success();
          invalidateAfterPush(container.queryClient);
        }
        showSnackBar(notice.message, { color: toneColors[notice.tone] });
        // Read again whatever the tone was, since the stored queue may have changed even when the
        // push did not fully succeed.
        void loadQueue();
      },
      // A rejected push leaves the list as it stands and rewords the error for the cashier through
      // syncErrorText.
      onFailure: (error) => showSnackBar(syncErrorText(messageOf(error)), { color: SnackColors.error }),
    });
    // The tap is felt only when run reports that this press started a push, so an ignored press
    // gives no feedback.
    if (started) SoundHapticUtil.lightTap();
  };

  /** The cashier confirmed that a sale naming no business was sold in the active one. */
  const assignAndPush = async (entry: StoredEntry) => {
    // Closes the dialog before the storage work begins, so the same confirmation cannot be pressed
    // again while the write is pending.
    setAssigning(null);
    if (businessId === null) return;
    try {
      // Awaited so that the business is stored before the push starts; the other way round, the
      // sale could be sent still naming none. The sale is passed as its stored text, not as the
      // parsed value.
      await sync.assignSaleToBusiness(entry.text, businessId);
    } catch (error) {
      if (shownRef.current) showSnackBar(messageOf(error), { color: SnackColors.error });
      // Without a stored assignment there is nothing new to send, so the push is skipped.
      return;
    }
    // Sends every waiting sale, not just the one that was assigned.
    syncAll();
  };

  // Deletes nothing yet: it gives the warning feedback and asks for confirmation.
  const clearQueue = () => {
    SoundHapticUtil.warning();
    setConfirming(true);
  };

  const deleteAll = () => {
    setConfirming(false);
    clearing.run(undefined, {
      // The cleared message waits for the reload, so it appears with the fresh list. The reload
      // takes time, hence the second check that the screen is still shown.
      onDone: () =>
        void loadQueue().then(() => {
          if (shownRef.current) showSnackBar(QueueTexts.cleared, { color: SnackColors.slate });
        }),
      onFailure: (error) => showSnackBar(messageOf(error), { color: SnackColors.error }),
    });
  };

  // The clear button exists only when there are entries, while refresh is always offered. A
  // disabled button fires no pointer events, so the span around it is what keeps the tooltip
  // working during a push. The keys are needed because the buttons are passed as an array.
  const actions = [
    ...(entries.length > 0
      ? [
          <AppTooltip key="clear" title={QueueTexts.clearTooltip}>
            <span>
              <IconButton aria-label={QueueTexts.clearTooltip} disabled={syncing} onClick={clearQueue}>
                <DeleteSweepOutlined />
              </IconButton>
            </span>
          </AppTooltip>,
        ]
      : []),
    <AppTooltip key="refresh" title={QueueTexts.refreshTooltip}>
      <IconButton aria-label={QueueTexts.refreshTooltip} onClick={() => void loadQueue()}>
        <RefreshRounded />
      </IconButton>
    </AppTooltip>,
  ];

  // Loading is tested before emptiness: the entries start as an empty array, and the other order
  // would flash the empty view before the first read has answered.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: KitColors.pageBackground }}
    >
      <SubPageAppBar title={QueueTexts.title} subtitle={QueueTexts.subtitle} actions={actions} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {loading ? (
          <AppSpinner label="Loading queue" sx={{ flex: 1, py: 6 }} />
        ) : entries.length === 0 ? (
          <QueueEmptyView />
        ) : (
          <Box
            sx={{
              flex: 1,
              width: '100%',
              maxWidth: CONTENT_MAX_WIDTH,
              mx: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Box
              role="status"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                px: '16px',
                py: '12px',
                bgcolor: withAlpha(AMBER, 0.12),
                color: DARK_AMBER,
                fontWeight: 600,
                fontSize: 13,
              }}
            >
              <CloudOffRounded sx={{ fontSize: 20 }} aria-hidden />
              {waitingBandText(entries.length)}
            </Box>
            <Box
              component="ul"
              aria-label="Queued sales"
              sx={{
                listStyle: 'none',
                m: 0,
                p: '16px',
                display: 'flex',
                flexDirection: 'column',
                gap: '8px',
              }}
            >
              {entries.map((entry, index) => (
                <QueueEntryCard
                  key={index}
                  entry={entry}
                  index={index}
                  assignLabel={businessId === null ? null : assignTexts(businessName).button}
                  disabled={syncing}
                  onAssign={() => setAssigning(entry)}
                />
              ))}
            </Box>
            <Box
              ref={syncBarRef}
              sx={{
                position: 'sticky',
                bottom: 0,
                mt: 'auto',
                bgcolor: AppColors.surface,
                borderTop: `1px solid ${KitColors.cardBorder}`,
                p: '12px 16px',
                pb: 'calc(12px + env(safe-area-inset-bottom))',
              }}
            >
              <Button
                fullWidth
                variant="contained"
                onClick={syncAll}
                disabled={syncing}
                startIcon={
                  syncing ? (
                    <CircularProgress size={16} sx={{ color: AppColors.white }} aria-hidden />
                  ) : (
                    <CloudUploadRounded />
                  )
                }
                sx={{
                  height: 44,
                  ...navyFilledButtonSx,
                }}
              >
                {syncing ? QueueTexts.syncing : QueueTexts.syncAll}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
      <AppConfirmDialog
        open={confirming}
        title={QueueTexts.confirmTitle}
        message={QueueTexts.confirmText}
        cancelLabel={QueueTexts.cancel}
        confirmLabel={QueueTexts.deleteAll}
        onCancel={() => setConfirming(false)}
        onConfirm={deleteAll}
      />
      <AppConfirmDialog
        open={assigning !== null}
        title={assignTexts(businessName).title}
        message={assignTexts(businessName).message}
        cancelLabel={QueueTexts.cancel}
        confirmLabel={assignTexts(businessName).confirm}
        onCancel={() => setAssigning(null)}
        onConfirm={() => {
          // The state is nullable, so this check narrows it before the sale is handed on.
          if (assigning) void assignAndPush(assigning);
        }}
      />
    </Box>
  );
}

/**
 * Drawn when loading is over and the list has no entries; it fills the remaining height so that
 * its content sits in the middle.
 */
function QueueEmptyView() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '24px',
        gap: '8px',
      }}
    >
      <Box
        sx={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          bgcolor: withAlpha(GREEN, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: '8px',
        }}
      >
        <CloudDoneRounded sx={{ fontSize: 64, color: GREEN }} aria-hidden />
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: KitColors.textPrimary }}>
        {QueueTexts.emptyTitle}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 13, color: KitColors.textSecondary }}>
        {QueueTexts.emptyMessage}
      </Box>
    </Box>
  );
}

/**
 * The card keeps no state of its own; the screen decides on the label, the disabled flag and what
 * a press does.
 */
interface QueueEntryCardProps {
  entry: StoredEntry;
  /**
   * Zero-based position in the list, passed to queueEntryView together with the sale.
   */
  index: number;
  /** The button that sends a sale naming no business to the active one; null with none active. */
  assignLabel: string | null;
  /**
   * Affects the assign button alone; the rest of the card looks the same during a push.
   */
  disabled: boolean;
  /**
   * Only asks for confirmation; the sale is not changed until the dialog is confirmed.
   */
  onAssign(): void;
}

/**
 * Takes its texts from queueEntryView and adds an amber band when the sale has no owner. The band
 * and its button have separate conditions: an ownerless sale with no active business shows the
 * explanation without a button.
 */
function QueueEntryCard({ entry, index, assignLabel, disabled, onAssign }: QueueEntryCardProps) {
  const view = queueEntryView(entry.value, index);
  const unknownBusiness = ownerOf(entry.value) === null;
  return (
    <Box
      component="li"
      aria-label={view.title}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${KitColors.cardBorder}`,
        borderRadius: '4px',
        p: '12px 14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 14,
            color: KitColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
          title={view.title}
        >
          {view.title}
        </Box>
        <StatusBadge label={QueueTexts.queued} variant="pendingFbr" fontSize={11} />
      </Box>
      <Box sx={{ mt: '4px', fontSize: 12, color: KitColors.textSecondary }}>{view.timeText}</Box>
      <Divider sx={{ my: '8px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>{view.summaryText}</Box>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: NAVY, fontVariantNumeric: 'tabular-nums' }}>
          {view.amountText}
        </Box>
      </Box>
      {unknownBusiness && (
        <Box
          sx={{
            mt: '8px',
            p: '8px 10px',
            borderRadius: '4px',
            bgcolor: withAlpha(AMBER, 0.12),
            color: DARK_AMBER,
            fontSize: 12,
            fontWeight: 600,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <Box sx={{ flex: '1 1 200px' }}>{QueueTexts.businessUnknown}</Box>
          {assignLabel !== null && (
            <Button
              size="small"
              variant="outlined"
              disabled={disabled}
              onClick={onAssign}
              sx={{ color: DARK_AMBER, borderColor: DARK_AMBER }}
            >
              {assignLabel}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
