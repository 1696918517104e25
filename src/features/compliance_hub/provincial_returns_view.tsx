/**
 * The monthly sales tax return on services of a provincial authority: its totals and lines as the
 * backend compiles them, the Chapter 98 tariffs, and the return as a CSV file.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { isRecord, type JsonObject } from '@/core/utils/records';
import { AppEmptyView, AppErrorView } from '@/core/widgets/basic_views';
import { TaxAuthorityLogo } from '@/core/widgets/fiscal_views';
import { KpiCard } from '@/core/widgets/hub_kit';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { StatusBadge } from '@/core/widgets/status_badges';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { asSent, MONTH_NAMES, pkrPlain, PROVINCIAL_CHIPS, tariffRate, yearChoices } from './compliance_rules';
import { useProvincialReturns } from './use_provincial_returns';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';

/**
 * The callback is used in one case only: when no provincial authority is available, the view shows
 * a card whose button calls it. The hub supplies it, because this view has no control over the
 * selected tab.
 */
export interface ProvincialReturnsViewProps {
  /** Opens the onboarding wizard (the hub moves to its wizard tab). */
  onOpenOnboarding: () => void;
}

/**
 * One invoice line of the return. Amounts go through pkrPlain, which formats numbers and shows 0
 * for a value of another type, while texts and the tax rate go through asSent and keep the form
 * the backend gave them. Each text has its own default, so a line without keys still reads as a
 * walk-in sale of a service item. The card takes the role of a list item and therefore belongs
 * inside the list that LineList draws.
 */
function LineCard({ line }: { line: JsonObject }) {
  return (
    <Box
      role="listitem"
      aria-label={asSent(line.invoice_no, 'INV')}
      sx={{
        p: 1.5,
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '8px',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{asSent(line.invoice_no, 'INV')}</Typography>
        <Typography sx={{ fontWeight: 800, color: AppColors.brandDeep }}>
          {pkrPlain(line.total_values)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
        {`${asSent(line.buyer_name, 'Walk-in')} • NTN: ${asSent(line.buyer_ntn, 'Unregistered')}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            fontFamily: 'monospace',
            fontSize: 11,
            px: 0.75,
            py: 0.25,
            borderRadius: '4px',
            bgcolor: AppColors.boxBlue,
            flexShrink: 0,
          }}
        >
          {asSent(line.service_code, '9801.0000')}
        </Box>
        <Typography
          noWrap
          sx={{ fontSize: 13, minWidth: 0 }}
          title={asSent(line.description, 'Service item')}
        >
          {asSent(line.description, 'Service item')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 12.5 }}>{`Val Ex: ${pkrPlain(line.value_of_service)}`}</Typography>
        <Typography sx={{ fontSize: 12.5, color: AppColors.successText, fontWeight: 700 }}>
          {`Tax (${asSent(line.sales_tax_rate)}%): ${pkrPlain(line.sales_tax_amount)}`}
        </Typography>
      </Box>
    </Box>
  );
}

/** The line cards, drawn only where the page is scrolled to: a return may hold thousands. */
function LineList({
  lines,
  scrollRef,
}: {
  /**
   * Expects objects only; the parent has already filtered out other entries, so a card can read
   * its keys without a check.
   */
  lines: JsonObject[];
  /**
   * The scrolling element belongs to the parent. This list has no scrollbar of its own and moves
   * with the summary cards above it.
   */
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  // Points at the container of the rows, whose offset is read after each render.
  const listRef = useRef<HTMLDivElement | null>(null);
  // Where the cards start in the scrolling page; the summary above them may change height, so this
  // is measured after every render (a state change only when the position moved).
  const [listTop, setListTop] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so a shifted start is corrected without a
    // visible jump. Until the container is mounted the offset counts as 0.
    const top = listRef.current?.offsetTop ?? 0;
    // Since the effect has no dependency list, this comparison is what settles it: a moved list
    // sets the state once, the next render measures the same offset, and nothing more is set.
    if (top !== listTop) setListTop(top);
  });
  // The list start goes in as the scroll margin, because scroll positions count from the top of
  // the page and not from the first card. With a margin that is too small, the cards chosen for
  // drawing would not match those in sight.
  const virtualizer = useVirtualList({
    count: lines.length,
    // Passed as a function because the ref is still null while the first render runs; the element
    // has to be looked up later.
    getScrollElement: () => scrollRef.current,
    // A starting guess in pixels, as card heights vary when the bottom row wraps. Together with
    // the gap of 10, cards are assumed to start 128 pixels apart.
    estimateSize: () => 118,
    gap: 10,
    overscan: 6,
    scrollMargin: listTop,
  });
  // The place props carry the position of a row and must stay on the outer box, together with the
  // key. The index can be used directly, since the count given above is the length of this same
  // array.
  return (
    <VirtualRows
      ref={listRef}
      list={virtualizer}
      measured
      role="list"
      aria-label="Return line items"
      renderRow={(item, place) => (
        <Box key={item.key} {...place}>
          <LineCard line={lines[item.index]} />
        </Box>
      )}
    />
  );
}

/**
 * Draws the state that useProvincialReturns holds and sends each choice back to it. Without an
 * available authority it returns the invitation card early. Otherwise the header, the authority
 * chips and the period stay on screen, while only the part below them switches between spinner,
 * error and return. A user can therefore pick another month or authority even when the current
 * preview fails to load.
 */
export function ProvincialReturnsView({ onOpenOnboarding }: ProvincialReturnsViewProps) {
  // Keeps the chosen authority, month and year, the preview and tariff queries, and the export
  // state in one place. The controls below read their values from it and hold none of their own.
  const view = useProvincialReturns();
  // Shared by two users: the page box attaches it, and LineList reads it to learn which cards are
  // in view. This hook and the others must stay above the early return, because React needs the
  // same hooks in the same order on every render.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The width is that of the content box, not of the window, so the layout also adapts when the
  // hub gives this view less room.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // The gesture belongs on the element that scrolls, so its props are spread on the outer box of
  // the final return.
  const pull = usePullToRefresh(view.refresh);
  // For display and for the logo only. The chip labels and the tariff rates are keyed by the
  // lower-case code, so they use view.authority or the chip's own code instead.
  const code = view.authority.toUpperCase();

  // Everything below assumes a usable authority, so this check comes before any preview data is
  // read.
  if (view.available.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <Box
          sx={{
            maxWidth: 580,
            textAlign: 'center',
            p: 3,
            bgcolor: AppColors.surface,
            borderRadius: '12px',
            border: `1px solid ${AppColors.border}`,
          }}
        >
          <Box
            sx={{
              mx: 'auto',
              mb: 1.5,
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: AppColors.boxBlue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AccountBalanceRounded sx={{ color: AppColors.brandDeep, fontSize: 30 }} aria-hidden />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            No Provincial Authority Configured
          </Typography>
          <Typography sx={{ color: AppColors.textSecondary, mt: 1 }}>
            Provincial sales tax returns on services (PRA Punjab, SRB Sindh, KPRA Khyber Pakhtunkhwa, or BRA
            Balochistan) require active credentials configured for Sandbox or Production mode.
          </Typography>
          <Button
            variant="contained"
            onClick={() => {
              // Gives the tap feedback first, as the next call may move the hub to another tab and
              // take this view off the screen.
              SoundHapticUtil.lightTap();
              onOpenOnboarding();
            }}
            sx={{ mt: 2, textTransform: 'none', bgcolor: AppColors.brandDeep }}
          >
            Configure in Onboarding Wizard
          </Button>
        </Box>
      </Box>
    );
  }

  // Undefined until the first preview arrives, which is why the values derived from it each have a
  // default.
  const data = view.previewQuery.data;
  // A missing or malformed summary becomes an empty object, so the figures read as zero and the
  // page still renders.
  const summary = isRecord(data?.summary) ? data.summary : {};
  // Entries that are not objects are dropped here, and the heading counts what is left: two
  // objects and a null give "(2)".
  const lines = Array.isArray(data?.lines) ? data.lines.filter(isRecord) : [];
  // Null marks a period that was not sent. The invoice card then leaves its subtitle empty, and
  // the empty view says "this month".
  const period = typeof summary.period === 'string' ? summary.period : null;
  // A width of 1000 gives four cards in a row, 700 gives two and 599 gives one. The limits
  // themselves, 900 and 600, already belong to the wider layout.
  const columns = width >= 900 ? 4 : width >= 600 ? 2 : 1;
  // Uses the same limit as the two-column grid, so the period controls and the cards change layout
  // together.
  const periodRow = width >= 600;
  // Follows the device clock at each render: in 2026 the menu offers 2024 to 2027. A chosen year
  // outside this range would have no matching menu item.
  const years = yearChoices(new Date().getFullYear());

  // Pending is worked out here as "no data and no error", so data already held does not count as
  // loading during a later fetch. An error excludes the pending state, so a failed first load
  // leads to the error view and its retry button instead of an endless spinner.
  let preview = queryStateView(
    {
      isPending: !view.previewQuery.isError && !data,
      isError: view.previewQuery.isError,
      error: view.previewQuery.error,
      data,
    },
    {
      loading: <AppSpinner size={28} sx={{ p: 3 }} />,
      error: {
        title: 'Could not load provincial return',
        message: 'Could not load provincial return',
        onRetry: view.retryPreview,
      },
    },
  );
  // An empty result means there is no spinner or error to show, so the return itself is built.
  if (!preview) {
    // The tariffs have their own query, spinner and error inside their panel, so a failure there
    // leaves the figures and lines in place. A tariff's rate is read from the key of the chosen
    // authority: for 'srb' that is srb_rate, and 16 is shown when the key is absent. Invoice
    // totals are a count and are written as sent, while the money figures get two decimals.
    preview = (
      <>
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}>
          <KpiCard
            title="Services Revenue"
            value={pkrPlain(summary.total_value_services)}
            subtitle="Excl. Sales Tax"
            subtitleMaxLines={1}
            icon={RequestQuoteRounded}
            color={AppColors.brandDeep}
          />
          <KpiCard
            title={`${code} Tax Charged`}
            value={pkrPlain(summary.total_sales_tax)}
            subtitle="Provincial GST"
            subtitleMaxLines={1}
            icon={PaymentsRounded}
            color={AppColors.success}
          />
          <KpiCard
            title="Total Invoices"
            value={asSent(summary.total_invoices)}
            subtitle={period ?? ''}
            subtitleMaxLines={1}
            icon={ReceiptLongRounded}
            color={AppColors.navy}
          />
          <KpiCard
            title="WHT Deducted"
            value={pkrPlain(summary.total_withholding_tax)}
            subtitle="Withheld at source"
            subtitleMaxLines={1}
            icon={PaymentsRounded}
            color={AppColors.amber700}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography
            component="h3"
            sx={{ fontWeight: 800 }}
          >{`${code} Return Line Items (${lines.length})`}</Typography>
          <Button
            size="small"
            startIcon={view.tariffsShown ? <VisibilityOffRounded /> : <TableChartRounded />}
            onClick={view.toggleTariffs}
            sx={{ textTransform: 'none' }}
          >
            {view.tariffsShown ? 'Hide Tariffs' : 'Chapter 98 Tariffs'}
          </Button>
        </Box>
        {view.tariffsShown && (
          <Box
            role="group"
            aria-label="Chapter 98 Master Service Tariffs"
            sx={{
              p: 1.5,
              bgcolor: AppColors.surface,
              border: `1px solid ${AppColors.border}`,
              borderRadius: '8px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <MenuBookRounded sx={{ color: AppColors.brandDeep }} aria-hidden />
              <Typography sx={{ fontWeight: 800, flex: 1 }}>Chapter 98 Master Service Tariffs</Typography>
              <Typography
                sx={{ fontSize: 12, color: AppColors.textSecondary }}
              >{`Authority: ${code}`}</Typography>
            </Box>
            {view.tariffsQuery.isError ? (
              <AppErrorView
                title="Could not load tariffs"
                message="Could not load tariffs"
                error={view.tariffsQuery.error}
                icon={CloudOffRounded}
              />
            ) : !view.tariffsQuery.data ? (
              <CircularProgress size={18} aria-label="Loading tariffs" />
            ) : (
              view.tariffsQuery.data.map((tariff, i) => (
                <Box
                  key={i}
                  sx={{
                    display: 'flex',
                    gap: 1.5,
                    py: 0.75,
                    borderTop: i === 0 ? 'none' : `1px solid ${AppColors.border}`,
                  }}
                >
                  <Typography sx={{ fontFamily: 'monospace', fontSize: 13 }}>
                    {asSent(tariff.code, '')}
                  </Typography>
                  <Typography sx={{ flex: 1, fontSize: 13 }}>{asSent(tariff.name, '')}</Typography>
                  <Typography
                    sx={{ fontSize: 13, fontWeight: 700 }}
                  >{`${tariffRate(tariff, view.authority)}%`}</Typography>
                </Box>
              ))
            )}
          </Box>
        )}
        {lines.length === 0 ? (
          <AppEmptyView
            title="No Records Found"
            message={`No service sales recorded for ${code} in ${period ?? 'this month'}.`}
            icon={InboxRounded}
          />
        ) : (
          <LineList lines={lines} scrollRef={scrollRef} />
        )}
      </>
    );
  }

  // The outer box scrolls and the inner one is measured. They stay separate because the inner box
  // is capped at 1400 pixels and centred, while scrolling and pulling should work over the full
  // width. The scrollbar is always reserved, so a growing list does not narrow the content and
  // change the column count. Months are sent to the hook as 1 to 12, one more than their index in
  // the name list, and the export button is disabled while an export runs, which prevents a second
  // one from starting there.
  return (
    <Box ref={scrollRef} {...pull} sx={{ height: '100%', overflowY: 'scroll' }}>
      <Box
        ref={measure}
        sx={{ maxWidth: 1400, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box
          sx={{
            p: 2,
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: '10px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <TaxAuthorityLogo authority={code} height={28} width={44} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 800 }}>{`${code} Revenue Authority`}</Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                Provincial Sales Tax on Services Return
              </Typography>
            </Box>
            <StatusBadge label={`${code} CONFIGURED`} variant="custom" color={AppColors.brandDeep} />
          </Box>
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mt: 1 }}>
            Statutory monthly returns on services generated from live transactions matching Chapter 98 service
            tariffs.
          </Typography>
          <Box
            role="radiogroup"
            aria-label="Provincial authority"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}
          >
            {view.available.map((a) => {
              // Compares the raw codes, not the upper-case form used in the headings. The one
              // result drives both the announced state and the colours, so the two cannot
              // disagree.
              const selected = a === view.authority;
              // A real button element brings keyboard activation, while the radio role tells
              // assistive technology that one choice in the group is active. The "all: unset" has
              // to come first among the styles, or it would wipe out the declarations before it.
              return (
                <Box
                  key={a}
                  component="button"
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  onClick={() => view.choose(a)}
                  sx={{
                    all: 'unset',
                    cursor: 'pointer',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 0.75,
                    px: 1.25,
                    py: 0.5,
                    borderRadius: '999px',
                    fontSize: 13,
                    fontWeight: 700,
                    bgcolor: selected ? AppColors.brandDeep : AppColors.white,
                    color: selected ? AppColors.white : AppColors.textMain,
                    border: `1px solid ${selected ? AppColors.brandDeep : AppColors.border}`,
                  }}
                >
                  <TaxAuthorityLogo authority={a} height={18} width={28} padding={1} />
                  {PROVINCIAL_CHIPS[a]}
                </Box>
              );
            })}
          </Box>
        </Box>

        <Box
          role="group"
          aria-label="Return period"
          sx={{
            p: 1.5,
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: '10px',
            display: 'flex',
            flexDirection: periodRow ? 'row' : 'column',
            gap: 1.25,
            alignItems: periodRow ? 'center' : 'stretch',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: periodRow ? '0 1 auto' : 1 }}>
            <CalendarMonthRounded sx={{ color: AppColors.brandDeep }} aria-hidden />
            <TextField
              select
              size="small"
              label="Month"
              value={view.month}
              onChange={(e) => view.chooseMonth(Number(e.target.value))}
              sx={{ flex: 1, minWidth: 140 }}
            >
              {MONTH_NAMES.map((name, i) => (
                <MenuItem key={name} value={i + 1}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              size="small"
              label="Year"
              value={view.year}
              onChange={(e) => view.chooseYear(Number(e.target.value))}
              sx={{ flex: 1, minWidth: 100 }}
            >
              {years.map((y) => (
                <MenuItem key={y} value={y}>
                  {y}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          {periodRow && <Box sx={{ flex: 1 }} />}
          <Button
            variant="contained"
            disabled={view.exporting}
            startIcon={
              view.exporting ? (
                <CircularProgress size={14} sx={{ color: AppColors.white }} />
              ) : (
                <DownloadRounded />
              )
            }
            onClick={view.exportCsv}
            sx={{ textTransform: 'none', bgcolor: AppColors.brandDeep }}
          >
            {view.exporting ? 'Exporting…' : 'Export CSV'}
          </Button>
        </Box>

        {preview}
      </Box>
    </Box>
  );
}
