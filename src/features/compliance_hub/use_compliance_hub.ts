/**
 * The compliance hub's state and actions: its tabs, the overview and queue it watches, the queue
 * filter, the transmissions and the two dialogs. Outcomes that arrive after the hub closed show
 * nothing.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { replyMessage } from '@/core/network/api_reply';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { useOnboardingRequests } from '@/features/onboarding/use_onboarding_requests';
import {
  COMPLIANCE_OVERVIEW_QUERY_ROOT,
  COMPLIANCE_QUEUE_QUERY_ROOT,
  complianceHubOverviewProvider,
  complianceHubQueueProvider,
} from './compliance_queries';
import {
  BASE_TABS,
  complianceFlags,
  ComplianceQueueFilter,
  drainOutcome,
  exceptionIdsOf,
  gatewayModeLook,
  monthlyReturnPackFrom,
  retryOutcome,
  submitOutcome,
  syncTabs,
  type ComplianceTab,
  type QueueStatus,
  type ReturnPackLine,
  type Tone,
} from './compliance_rules';

/**
 * Keyed by the whole Tone union, so adding a tone fails to compile until it has a color here.
 */
const TONE_COLOR: Record<Tone, string> = {
  success: SnackColors.success,
  warning: SnackColors.warning,
  error: SnackColors.error,
};

/** A queue-wide job (transmit all, retry the exceptions): what it then tells the hub, if still shown. */
type QueueJob = () => Promise<() => void>;
/**
 * The invoice id alone identifies a row in flight, so two runs for one id count as the same row
 * whatever their invoiceNo. These keys reach the view as inFlight.
 */
const rowOf = (row: { id: string }) => row.id;

/**
 * Drops the fraction, then bounds the result to 0..count - 1. With four tabs, 7 becomes 3, -2
 * becomes 0 and 2.9 becomes 2; a non-finite index, Infinity included, becomes 0 and not the last
 * tab. The count must be at least 1, as a count of 0 gives -1.
 */
const clampTab = (index: number, count: number) =>
  Math.min(Math.max(0, Number.isFinite(index) ? Math.trunc(index) : 0), count - 1);

/**
 * Tabs are addressed by position in the current list, so an index means something only together
 * with tabs. The initialTab argument picks the first tab, and a later change of it moves the hub
 * again.
 */
export function useComplianceHub(initialTab: number) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const requests = useOnboardingRequests();
  const shown = useShownRef();
  const { queryClient } = container;

  const overviewQuery = useQuery(complianceHubOverviewProvider(container, businessId));
  const [filter, setFilterState] = useState(() => new ComplianceQueueFilter());
  const queueQuery = useQuery(complianceHubQueueProvider(container, businessId, filter));

  const [tabs, setTabs] = useState<ComplianceTab[]>([...BASE_TABS]);
  const [index, setIndex] = useState(() => clampTab(initialTab, BASE_TABS.length));
  const [searchText, setSearchText] = useState('');
  // The value doubles as the open flag: null means closed, a mode means open for that mode.
  // packDialog works the same way.
  const [modeDialog, setModeDialog] = useState<string | null>(null);
  const [packDialog, setPackDialog] = useState<{ title: string; lines: ReturnPackLine[] } | null>(null);

  // The tab list follows the flags of the overview held, keeping the tab on show.
  const flags = complianceFlags(overviewQuery.data);
  // State is set during render here, so React renders again at once with the new list. The loop
  // ends because syncTabs must return nothing once the tabs agree with the flags; a result on
  // every call would render without end.
  const next = syncTabs(tabs, index, flags);
  if (next) {
    setTabs(next.tabs);
    setIndex(next.index);
  }

  // Remembers the last initialTab acted on, so that a change moves the hub once and the user's own
  // choice then stands. If it goes from 0 to 2, tab 2 opens; when the user then picks tab 1, the
  // next render finds 2 equal to 2 and leaves tab 1 alone.
  const [lastInitialTab, setLastInitialTab] = useState(initialTab);
  if (initialTab !== lastInitialTab) {
    setLastInitialTab(initialTab);
    if (initialTab !== index) setIndex(clampTab(initialTab, tabs.length));
  }

  // The ref is read when the message is due, not when the request began. The duration is left out
  // altogether when none was given, so that no explicit undefined is passed on.
  const toast = (message: string, tone: Tone, durationMs?: number) => {
    if (!shown.current) return;
    showSnackBar(message, { color: TONE_COLOR[tone], ...(durationMs !== undefined && { durationMs }) });
  };

  // Query keys match by prefix, so the root reaches the cached overviews whose keys begin with it,
  // and the queue's root does the same across filters.
  const invalidateOverview = () =>
    queryClient.invalidateQueries({ queryKey: COMPLIANCE_OVERVIEW_QUERY_ROOT });
  const invalidateQueue = () => queryClient.invalidateQueries({ queryKey: COMPLIANCE_QUEUE_QUERY_ROOT });

  // A tab missing from the current list gives -1 and leaves the index as it is.
  const animateToTab = (tab: ComplianceTab) => {
    const at = tabs.indexOf(tab);
    if (at >= 0) setIndex(at);
  };

  /** Every setting of the filter loads the queue again, also when it did not change. */
  const setFilter = (next: ComplianceQueueFilter) => {
    // An equal filter brings no new query to load, so the reload is asked for directly. A
    // different one goes through state, and useQuery then follows the new filter.
    if (next.equals(filter)) void queueQuery.refetch();
    else setFilterState(next);
  };

  const jumpToQueueWithFilter = (status: QueueStatus) => {
    SoundHapticUtil.lightTap();
    setFilter(filter.copyWith({ status }));
    animateToTab('queue');
  };

  const refreshAll = () => {
    SoundHapticUtil.lightTap();
    void invalidateOverview();
    void invalidateQueue();
    void requests.invalidateSandboxScenarios();
  };

  const modeAction = useAction({
    send: (mode: string) => requests.post(ApiConstants.businessFbrMode, { mode }),
  });
  // The outcome arrives as a value with a kind, so failures are handled in onDone too: a refusal
  // has a body to read a message from, a failure has an error. The success text names the mode
  // that was sent. The mode dialog is left as it is; closing it is up to the caller.
  const changeFbrMode = (mode: string) =>
    void modeAction.run(mode, {
      onDone: (outcome) => {
        if (outcome.kind === 'accepted') {
          SoundHapticUtil.success();
          void invalidateOverview();
          void requests.checkAuth();
          toast(`FBR mode switched to ${gatewayModeLook(mode).label}`, 'success');
        } else if (outcome.kind === 'refused') {
          toast(replyMessage(outcome.body, 'Could not change FBR mode'), 'error');
        } else {
          toast(ErrorUtil.cleanMessage(outcome.error), 'error');
        }
      },
    });

  const packAction = useAction({ send: () => container.apiClient.get(ApiConstants.monthlyReturnPack) });
  const showMonthlyReturnPack = () => {
    SoundHapticUtil.lightTap();
    packAction.run(undefined, {
      onDone: (res) => {
        // A reply that arrived well can still hold no usable pack; it then comes back as an object
        // with an error and opens no dialog.
        const pack = monthlyReturnPackFrom(res.data);
        if ('error' in pack) toast(pack.error, 'error');
        else setPackDialog(pack);
      },
      // A refusal that arrives as an error status carries its message in the body.
      onFailure: (error) => toast(ErrorUtil.cleanMessage(error), 'error'),
    });
  };

  // Each row's transmission has its own flag; the queue-wide jobs share one.
  const rowAction = useAction({
    send: (row: { id: string; invoiceNo: string }) =>
      requests.post(ApiConstants.invoiceSubmitFbr(row.id), {}),
    keyOf: rowOf,
  });
  const queueAction = useAction({ send: (job: QueueJob) => job() });

  const submitSingleInvoice = (id: string, invoiceNo: string) => {
    const started = rowAction.run(
      { id, invoiceNo },
      {
        onDone: (outcome) => {
          // Only a failed request stops here. Accepted and refused replies both go on to
          // submitOutcome, which judges them by status and body.
          if (outcome.kind === 'failed') {
            SoundHapticUtil.warning();
            toast(ErrorUtil.cleanMessage(outcome.error), 'error');
            return;
          }
          const result = submitOutcome(outcome.status, outcome.body, invoiceNo);
          // The overview and queue are reloaded on success alone, unlike drainQueue, which reloads
          // after any reply.
          if (result.tone === 'success') {
            SoundHapticUtil.success();
            void invalidateQueue();
            void invalidateOverview();
          } else {
            SoundHapticUtil.warning();
          }
          toast(result.text, result.tone);
        },
      },
    );
    // The tap follows run's answer, so a press that started nothing stays silent.
    if (started) SoundHapticUtil.lightTap();
  };

  // A job works in two phases: its async part does the requests, and the function it resolves to
  // does the reloads and messages when onDone calls it. There is no onFailure here, so a job
  // should turn its errors into such a function and not reject.
  const runQueueJob = (job: QueueJob) => {
    if (queueAction.run(job, { onDone: (tell) => tell() })) SoundHapticUtil.lightTap();
  };

  const drainQueue = () =>
    runQueueJob(async () => {
      const outcome = await requests.post(ApiConstants.complianceHubQueueDrain, {});
      return () => {
        if (outcome.kind === 'failed') {
          toast(ErrorUtil.cleanMessage(outcome.error), 'error');
          return;
        }
        void invalidateOverview();
        void invalidateQueue();
        const result = drainOutcome(outcome.status, outcome.body);
        if (result.tone === 'success') SoundHapticUtil.success();
        toast(result.text, result.tone);
      };
    });

  // Lists the exceptions first, then posts their ids as one batch. A failed listing or an empty
  // list ends the job before the post, with a message and no reload.
  const retryFailedBatch = () =>
    runQueueJob(async () => {
      const listed = await requests.get(ApiConstants.complianceHubExceptions);
      if (listed.kind === 'failed') return () => toast(ErrorUtil.cleanMessage(listed.error), 'error');
      const ids = exceptionIdsOf(listed.body);
      if (ids.length === 0)
        return () => toast('No failed or pending fiscal exceptions found.', 'success', 4000);
      // Declared outside the try because the returned function reads it later. The catch returns,
      // so past this block it is always set.
      let outcome: ReturnType<typeof retryOutcome>;
      try {
        const res = await container.apiClient.post(ApiConstants.complianceHubRetryBatch, {
          transaction_ids: ids,
        });
        outcome = retryOutcome(res.data);
      } catch (error) {
        return () => toast(ErrorUtil.cleanMessage(error), 'error');
      }
      return () => {
        void invalidateOverview();
        void invalidateQueue();
        toast(outcome.text, outcome.tone);
      };
    });

  const copyToClipboard = async (text: string) => {
    SoundHapticUtil.lightTap();
    try {
      await requests.writeClipboard(text);
    } catch {
      return;
    }
    // Reached only once the write has succeeded. It checks the ref itself because toast takes one
    // of the tones, and this message uses the plain snack background.
    if (shown.current)
      showSnackBar('FBR Invoice Number copied to clipboard', {
        color: AppColors.snackBackground,
        durationMs: 2000,
      });
  };

  // The index is clamped again on the way out, since setIndex is handed to the view and takes any
  // number: with four tabs, a stored 6 is reported as 3.
  return {
    overviewQuery,
    queueQuery,
    flags,
    tabs,
    currentIndex: clampTab(index, tabs.length),
    busy: queueAction.busy,
    filter,
    searchText,
    inFlight: rowAction.busyKeys,
    modeDialog,
    packDialog,
    setIndex,
    setSearchText,
    setFilter,
    animateToTab,
    jumpToQueueWithFilter,
    refreshAll,
    showModeDialog: (mode: string) => {
      SoundHapticUtil.lightTap();
      setModeDialog(mode);
    },
    closeModeDialog: () => setModeDialog(null),
    changeFbrMode,
    showMonthlyReturnPack,
    closePackDialog: () => setPackDialog(null),
    submitSingleInvoice,
    drainQueue,
    retryFailedBatch,
    copyToClipboard,
    // Reloads just the queue for the current filter, where invalidateQueue works by the root.
    refreshQueue: () => void queueQuery.refetch(),
  };
}

/**
 * Derived from the hook, so a field added to its result shows up here by itself.
 */
export type ComplianceHub = ReturnType<typeof useComplianceHub>;
