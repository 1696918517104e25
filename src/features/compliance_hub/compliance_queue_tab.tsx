/*
 * Draws the transmission queue: a toolbar with search, status chips and batch actions above a list
 * of invoice cards. The tab keeps no query or filter state of its own; it reads the query, the
 * applied filter, the typed search text and the busy marks from the hub object and sends each user
 * action back to it. Changing the filter on the hub is what brings in other rows. The loaded data
 * first passes through the shared loading and error view, and once that has nothing to show it is
 * turned into rows, each drawn by a card that can open or transmit its invoice.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import { openPage } from '@/core/navigation/page_registry';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { withAlpha } from '@/core/widgets/kit_colors';
import { StatusBadge } from '@/core/widgets/status_badges';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import {
  ComplianceQueueFilter,
  emptyQueueTexts,
  FULL_PAGE_NOTE,
  QUEUE_CHIPS,
  QUEUE_PAGE_SIZE,
  queueRowsOf,
  ROW_STATE_LOOK,
  rowAmountLine,
  rowStateOf,
  type QueueRow,
  type RowState,
} from './compliance_rules';
import type { ComplianceHub } from './use_compliance_hub';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';

/**
 * Typed as a full Record over RowState, so adding a state without an icon here fails to compile.
 */
const STATE_ICONS: Record<RowState, typeof VerifiedRounded> = {
  fiscalised: VerifiedRounded,
  failed: ErrorOutlineRounded,
  pending: UpdateRounded,
};

/**
 * One invoice of the queue. The boxes for the FBR number and the failure reply appear when their
 * own fields are filled. The failure box tests the raw fbrStatus, while the colours, icon and
 * transmit button follow the state worked out by rowStateOf.
 */
function RowCard({ row, hub }: { row: QueueRow; hub: ComplianceHub }) {
  // This one value picks the badge, the icon and the button. A fiscalised row gets no transmit
  // button, a failed one gets "Retry FBR" in the error colour, and a pending one gets "Transmit to
  // FBR". Both buttons make the same hub call.
  const state = rowStateOf(row);
  const look = ROW_STATE_LOOK[state];
  const Icon = STATE_ICONS[state];
  // Looked up by row id, so sending one invoice disables and spins that card's button while the
  // other cards stay usable. The hub's busy flag for batch actions is not consulted here.
  const inFlight = hub.inFlight.has(row.id);
  return (
    <Box
      role="listitem"
      aria-label={row.invoiceNo}
      sx={{
        p: 1.5,
        bgcolor: AppColors.tintedSurface,
        border: `1px solid ${AppColors.tintedBorder}`,
        borderRadius: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ p: 0.75, borderRadius: '6px', bgcolor: withAlpha(look.color, 0.12), display: 'flex' }}>
          <Icon sx={{ color: look.color, fontSize: 20 }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* The number and its time wrap on a narrow row rather than being cut. */}
          <Typography sx={{ fontWeight: 800, fontSize: 14, overflowWrap: 'anywhere' }}>
            {row.invoiceNo}
            {row.createdAt !== '' && (
              <Box
                component="span"
                sx={{ fontWeight: 400, fontSize: 12, color: AppColors.textSecondary, ml: 1 }}
              >
                {`• ${row.createdAt}`}
              </Box>
            )}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.textSecondary }} title={rowAmountLine(row)}>
            {rowAmountLine(row)}
          </Typography>
        </Box>
        <StatusBadge label={look.badge} variant="custom" color={look.color} />
      </Box>
      {row.fbrInvoiceNo !== '' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1,
            p: 0.75,
            borderRadius: '6px',
            bgcolor: withAlpha(AppColors.success, 0.08),
          }}
        >
          <QrCode2Rounded sx={{ color: AppColors.success, fontSize: 18 }} aria-hidden />
          <Typography sx={{ fontSize: 12.5, flex: 1, minWidth: 0, wordBreak: 'break-all' }}>
            FBR Inv:{' '}
            <Box component="span" sx={{ fontFamily: 'monospace' }}>
              {row.fbrInvoiceNo}
            </Box>
          </Typography>
          <AppTooltip title="Copy FBR Invoice #">
            <IconButton
              size="small"
              aria-label="Copy FBR Invoice #"
              onClick={() => void hub.copyToClipboard(row.fbrInvoiceNo)}
            >
              <ContentCopyRounded sx={{ fontSize: 16 }} />
            </IconButton>
          </AppTooltip>
        </Box>
      )}
      {row.fbrStatus === 'failed' && row.fbrResponse !== null && row.fbrResponse !== '' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1,
            p: 0.75,
            borderRadius: '6px',
            bgcolor: withAlpha(AppColors.error, 0.08),
          }}
        >
          <InfoOutlined sx={{ color: AppColors.error, fontSize: 18 }} aria-hidden />
          <Typography sx={{ fontSize: 12.5, color: AppColors.errorText }}>{row.fbrResponse}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button
          size="small"
          variant="outlined"
          startIcon={<OpenInNewRounded />}
          onClick={() => {
            SoundHapticUtil.lightTap();
            // The page is opened by the row's id; invoiceNo is the text shown to the user and is
            // not used for the lookup.
            openPage('invoiceDetail', { invoiceId: row.id });
          }}
          sx={{ textTransform: 'none', color: AppColors.brandDeep, borderColor: AppColors.tintedBorder }}
        >
          View Invoice
        </Button>
        {state !== 'fiscalised' && (
          <Button
            size="small"
            variant="contained"
            disabled={inFlight}
            startIcon={
              inFlight ? (
                <CircularProgress size={14} sx={{ color: AppColors.white }} />
              ) : state === 'failed' ? (
                <ReplayRounded />
              ) : (
                <SendRounded />
              )
            }
            onClick={() => hub.submitSingleInvoice(row.id, row.invoiceNo)}
            sx={{
              textTransform: 'none',
              bgcolor: state === 'failed' ? AppColors.error : AppColors.brandDeep,
            }}
          >
            {inFlight ? 'Transmitting…' : state === 'failed' ? 'Retry FBR' : 'Transmit to FBR'}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Builds the search box, chips, actions and list as separate elements first, then places them in
 * one of two toolbar layouts.
 */
export function ComplianceQueueTab({ hub }: { hub: ComplianceHub }) {
  // The tab's own measured width, not the window's, chooses the layout, so the ref has to stay on
  // the outermost box.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const pull = usePullToRefresh(hub.refreshQueue);
  const { queueQuery, filter } = hub;
  // The limit is inclusive: at 780 the search, chips and actions share one row, while at 779 the
  // chips move to a line below.
  const oneRow = width >= 780;

  // The typed text and the applied filter are two separate values on the hub, so both are reset.
  // Clearing just the filter would leave the old words standing in the search box above an
  // unfiltered list.
  const resetFilters = () => {
    hub.setSearchText('');
    hub.setFilter(new ComplianceQueueFilter());
  };

  // Typing changes hub.searchText alone, so no request is made per keystroke. The text becomes
  // part of the filter when Enter is pressed.
  const search = (
    <TextField
      size="small"
      value={hub.searchText}
      placeholder="Search by invoice # or customer…"
      onChange={(e) => hub.setSearchText(e.target.value)}
      onKeyDown={(e) => {
        // The trimmed text goes into the filter while the box keeps what was typed: " INV-7 " is
        // searched as "INV-7". copyWith carries the chosen status over, so a search stays within
        // the current chip.
        if (e.key === 'Enter') hub.setFilter(filter.copyWith({ search: hub.searchText.trim() }));
      }}
      sx={{ flex: 1, minWidth: 180, bgcolor: AppColors.surface }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search transmissions', enterKeyHint: 'search' },
        input: {
          sx: { height: 40 },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded sx={{ fontSize: 18 }} aria-hidden />
            </InputAdornment>
          ),
          endAdornment:
            hub.searchText !== '' ? (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  aria-label="Clear search"
                  onClick={() => {
                    // Clearing takes effect at once, without Enter, and leaves the status chip as
                    // it is, unlike resetFilters, which drops both.
                    hub.setSearchText('');
                    hub.setFilter(filter.copyWith({ search: '' }));
                  }}
                >
                  <ClearRounded sx={{ fontSize: 18 }} />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
  // Behaves as a radio group: the chosen chip is derived from the hub's filter, so the chips have
  // no selection state that could drift from the rows shown.
  const chips = (
    <Box
      role="radiogroup"
      aria-label="Transmission status"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0 }}
    >
      {QUEUE_CHIPS.map((chip) => {
        const selected = filter.status === chip.status;
        return (
          <Box
            key={chip.status}
            component="button"
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => {
              SoundHapticUtil.lightTap();
              // Starts from the applied filter, so text typed in the search box but not yet
              // confirmed with Enter is not picked up by a change of chip.
              hub.setFilter(filter.copyWith({ status: chip.status }));
            }}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              px: 1.5,
              py: 0.75,
              borderRadius: '999px',
              flexShrink: 0,
              fontSize: 13,
              fontWeight: selected ? 800 : 600,
              bgcolor: selected ? chip.color : AppColors.white,
              color: selected ? AppColors.white : AppColors.textMain,
              border: `1px solid ${selected ? chip.color : AppColors.border}`,
            }}
          >
            {chip.label}
          </Box>
        );
      })}
    </Box>
  );
  // The hub's busy flag disables both batch buttons together, so one batch cannot be started from
  // here while the other runs. Return Pack does not depend on it and stays available.
  const actions = (
    <>
      <Button
        variant="contained"
        disabled={hub.busy}
        startIcon={
          hub.busy ? <CircularProgress size={14} sx={{ color: AppColors.white }} /> : <CloudUploadRounded />
        }
        onClick={hub.drainQueue}
        sx={{ textTransform: 'none', bgcolor: AppColors.brandDeep, flexShrink: 0 }}
      >
        {hub.busy ? 'Transmitting…' : 'Transmit all'}
      </Button>
      <Button
        variant="outlined"
        disabled={hub.busy}
        startIcon={<RefreshRounded />}
        onClick={hub.retryFailedBatch}
        sx={{ textTransform: 'none', flexShrink: 0 }}
      >
        Retry Exceptions
      </Button>
      <Button
        variant="outlined"
        startIcon={<SummarizeRounded />}
        onClick={hub.showMonthlyReturnPack}
        sx={{ textTransform: 'none', flexShrink: 0 }}
      >
        Return Pack
      </Button>
    </>
  );

  // The rows of another filter kept while this one loads are not shown as its answer.
  const shownData = queueQuery.isPlaceholderData ? undefined : queueQuery.data;
  // The pending flag is worked out by hand because React Query reports success while placeholder
  // data is on show. With placeholder rows shownData is undefined, so the spinner appears instead.
  // A failed query is excluded from pending, otherwise an error without data would also count as
  // loading.
  let list = queryStateView(
    {
      isPending: !queueQuery.isError && !shownData,
      isError: queueQuery.isError,
      error: queueQuery.error,
      data: shownData,
    },
    {
      loading: <AppSpinner size={28} sx={{ p: 4 }} />,
      error: {
        title: 'Transmission Queue Unavailable',
        message: ErrorUtil.cleanMessage(queueQuery.error),
        quoteFailure: false,
        onRetry: hub.refreshQueue,
      },
    },
  );
  // An empty list value means the shared view had no loading or error state to draw, so the rows
  // can be built. An empty record is truthy, so a reply without content gets past this check and
  // is handled by queueRowsOf rather than leaving the tab blank.
  if (!list && shownData) {
    const rows = queueRowsOf(shownData);
    if (rows.length === 0) {
      // The texts depend on the filter in force, and the button beside them runs resetFilters,
      // which returns the tab to the default filter.
      const texts = emptyQueueTexts(filter);
      list = (
        <Box sx={{ height: 380, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppEmptyView
            title={texts.title}
            message={texts.message}
            icon={CloudDoneRounded}
            actionLabel={texts.action}
            onAction={resetFilters}
          />
        </Box>
      );
    } else {
      // The card key joins the row id with its position, so two rows with the same id still get
      // different keys, such as "7-0" and "7-1". The price is that a card is remounted when its
      // row moves to another position. The closing note depends on the row count alone, so a
      // result of exactly QUEUE_PAGE_SIZE rows shows it as well.
      list = (
        <Box sx={{ p: 2 }}>
          <Box
            role="list"
            aria-label="Transmissions"
            sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            {rows.map((row, i) => (
              <RowCard key={`${row.id}-${i}`} row={row} hub={hub} />
            ))}
          </Box>
          {rows.length >= QUEUE_PAGE_SIZE && (
            <Typography sx={{ mt: 1.5, fontSize: 12.5, color: AppColors.textSecondary, textAlign: 'center' }}>
              {FULL_PAGE_NOTE}
            </Typography>
          )}
        </Box>
      );
    }
  }

  // The same search, chips and actions elements are used in both layouts. Crossing the width limit
  // moves them to another parent, which remounts the text field, but the typed words survive
  // because they live on the hub. The pull handlers sit on the outer box, whose minimum height of
  // 100% lets it fill its parent even when the list is short.
  return (
    <Box ref={ref} {...pull} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box
        role="toolbar"
        aria-label="Queue actions"
        sx={{
          bgcolor: AppColors.tintedSurface,
          borderBottom: `1px solid ${AppColors.tintedBorder}`,
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {oneRow ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {search}
            {chips}
            {actions}
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              {search}
              {actions}
            </Box>
            {chips}
          </>
        )}
      </Box>
      {list}
    </Box>
  );
}
