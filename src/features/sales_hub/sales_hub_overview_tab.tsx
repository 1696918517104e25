/**
 * The sales hub's Overview: the share of invoices fiscalised by the FBR, four key figures, quick
 * actions, the payment settlement pipeline and the customers who bought most. Its cards lead to
 * the hub's other tabs (the invoice list with a status filter chosen), the invoice form and the
 * day close.
 */
import { useMemo, type ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubOverviewStatGrid, KpiCard, QuickActionsCard } from '@/core/widgets/hub_kit';
import { cardShadow, withAlpha } from '@/core/widgets/kit_colors';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { StatusBadge } from '@/core/widgets/status_badges';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { RegisterSheets, type RegisterSheetKind } from '@/features/pos/register/register_sheets';
import { useDialog } from '@/core/widgets/use_dialog';
import {
  overviewFigures,
  overviewKpiGrid,
  type OverviewFigures,
  type OverviewInvoiceFilter as InvoiceStatusFilter,
  type PipelineKind,
} from './sales_hub_overview_rules';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';
import { TABLE_FROM_WIDTH } from '@/core/widgets/table_or_cards';
import { STICKY_FAB_END_ROOM } from '@/core/widgets/sticky_fab';

/**
 * The tab does not fetch anything itself: it reads the query it is given and hands refreshing and
 * most navigation back through these callbacks. The day close is the exception, as the tab opens
 * that sheet from its own dialog state.
 */
export interface OverviewTabProps {
  /**
   * The record reaches overviewFigures without a checked shape. A missing `kpis` or `pipeline`
   * object is read as an empty one, so the cards show zeros, while the compliance and clearance
   * rates show 100%.
   */
  query: UseQueryResult<Record<string, unknown>>;
  /** `_refreshAll`: the retry and the pull-to-refresh. */
  onRefreshAll: () => void;
  /**
   * The index is the position of a tab in the hub. This file passes 2 for Counter POS, 3 for
   * Quotations, 4 for Sales Returns and 5 for Customers, so a change in the hub's tab order must
   * be carried over to those calls.
   */
  goToTab: (index: number) => void;
  /** Sets the invoice list's status filter and shows the Invoices tab. */
  showInvoices: (filter?: InvoiceStatusFilter) => void;
  onNewInvoice: () => void;
}

/**
 * Both the bar's segments and the tiles look their colour up here, which is what ties a tile to
 * its segment. The Record type makes a new PipelineKind fail to compile until it has a colour.
 */
const PIPELINE_COLOURS: Record<PipelineKind, string> = {
  paid: AppColors.green700,
  partial: AppColors.amber800,
  due: AppColors.error,
};

/** The "Partially Paid" tile leads to "Due / Partial", the chip that lists partly paid invoices. */
const PIPELINE_TILES: { kind: PipelineKind; label: string; filter: InvoiceStatusFilter }[] = [
  { kind: 'paid', label: 'Paid Invoices', filter: 'paid' },
  { kind: 'partial', label: 'Partially Paid', filter: 'due' },
  { kind: 'due', label: 'Payment Due', filter: 'due' },
];

/**
 * Indexed by a customer's position in the list. It must hold as many colours as TopCustomersCard
 * draws discs (`i < 3`), as a fourth disc would get an undefined background.
 */
const RANK_COLOURS = [AppColors.amber600, AppColors.slate500, AppColors.amber700];

/**
 * With a label the section has an accessible name, so assistive technology can list it as a
 * region. `minWidth: 0` lets the card shrink below its content's width in a flex or grid row,
 * which the shortened `noWrap` texts inside depend on.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        boxShadow: cardShadow,
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Builds a click handler and runs nothing at the time of the call, so it can be used while
 * rendering. The handler drops the click event, so an action such as onNewInvoice is called with
 * no arguments. Wrap an action once: a handler wrapped twice gives the feedback twice.
 */
function tap(action: () => void) {
  return () => {
    // The feedback comes before the action, so it does not wait for a tab change or a sheet to
    // open.
    SoundHapticUtil.lightTap();
    action();
  };
}

/**
 * `query.data` becomes one OverviewFigures object, which the key-figure cards, ComplianceCard,
 * PipelineCard and TopCustomersCard share, so a percentage or count shown in two places comes from
 * one calculation. The measured width then decides how many columns the key figures take and
 * whether the last two cards stand side by side.
 */
export function OverviewTab({ query, onRefreshAll, goToTab, showInvoices, onNewInvoice }: OverviewTabProps) {
  // One dialog state links the "Day Close" quick action, which opens it, with the RegisterSheets
  // at the end of the tab, which draws it. Those sheets are mounted only along with the loaded
  // content, not beside the loading or error view.
  const registerSheets = useDialog<RegisterSheetKind>();
  // The width is that of the tab's own box, not the window. The box first appears once the data is
  // there, later than the tab's first render. Until then a width of 0 gives one column and stacked
  // cards.
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  // Spread on the loaded content's box only. In the error view the retry button calls the same
  // onRefreshAll.
  const pull = usePullToRefresh(onRefreshAll);
  // Runs before the loading check below, so it has to cope with undefined data, which it treats as
  // an empty record. Keyed on the data object, it is not repeated when only the width or the
  // dialog changes.
  const figures = useMemo(() => overviewFigures(query.data), [query.data]);

  // Gives the view to show in place of the content, or a falsy value when the content can be
  // drawn.
  const state = queryStateView(query, {
    loading: <AppSpinner sx={{ py: 8 }} />,
    error: {
      title: 'Unable to Connect to Sales',
      message: 'Please check your connection and tap retry to refresh Sales data.',
      onRetry: onRefreshAll,
      quoteFailure: false,
    },
  });
  // This return must stay below every hook above. React matches hooks by call order, so leaving
  // earlier while loading would change their number between renders.
  if (state) return state;

  const f = figures;
  // `aspect` is width divided by height, so a card 200 px wide at 1.28 is about 156 px high. A tab
  // 700 px wide gets three columns, which puts the fourth card on a second row.
  const grid = overviewKpiGrid(width);
  // Also decides what happens without customers: side by side, TopCustomersCard is still drawn
  // with its notice, so the right column is not blank; stacked, it is left out.
  const sideBySide = width >= TABLE_FROM_WIDTH;
  // The entries hold plain actions, and the `map` at the end wraps each in `tap`. A new entry
  // should not call `tap` itself.
  const quickActions = [
    { label: 'Counter POS', icon: PointOfSaleRounded, color: AppColors.brandDeep, onTap: () => goToTab(2) },
    { label: 'New Invoice', icon: NoteAddOutlined, color: AppColors.navy, onTap: onNewInvoice },
    { label: 'Quotations', icon: RequestQuoteOutlined, color: AppColors.indigo600, onTap: () => goToTab(3) },
    {
      label: 'Sales Returns',
      icon: AssignmentReturnOutlined,
      color: AppColors.error,
      onTap: () => goToTab(4),
    },
    { label: 'Customers', icon: PeopleAltOutlined, color: AppColors.green700, onTap: () => goToTab(5) },
    {
      label: 'Day Close',
      icon: LockClockOutlined,
      color: AppColors.amber700,
      // `void` discards what `open` returns, as nothing here waits for the sheet to close.
      onTap: () => void registerSheets.open('dayClose'),
    },
  ].map((item) => ({ ...item, onTap: tap(item.onTap) }));

  // In the key-figure grid each card's key is repeated on the box around it, because React looks
  // for the key on the outermost element of a list. That box also carries the aspect ratio, so the
  // cards in a row keep equal heights whatever their texts.
  return (
    <Box
      ref={measureRef}
      {...pull}
      sx={{ p: { xs: 1.5, sm: 2 }, pb: STICKY_FAB_END_ROOM, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <ComplianceCard figures={f} onBadge={tap(() => showInvoices('fiscalized'))} />
      <Box
        data-testid="kpi-grid"
        data-columns={grid.columns}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: '12px' }}
      >
        {[
          <KpiCard
            key="sales"
            title="Total Sales"
            value={formatPkr(f.totalSales)}
            subtitle={`${f.totalInvoices} Invoices billed`}
            trend={`${f.fiscalizedCount} Fiscalized`}
            trendUp
            icon={ReceiptLongOutlined}
            color={AppColors.navy}
            onTap={tap(() => showInvoices())}
          />,
          <KpiCard
            key="fbr"
            title="FBR Verified"
            value={`${f.fiscalizedCount} Invoices`}
            subtitle={`${f.pendingFbrCount} pending fiscalization`}
            trend={`${f.compliancePct}%`}
            trendUp={f.compliant}
            icon={VerifiedOutlined}
            color={AppColors.success}
            onTap={tap(() => showInvoices('fiscalized'))}
          />,
          <KpiCard
            key="pos"
            title="Counter POS"
            value={`${f.posSalesCount} Receipts`}
            subtitle="Direct counter transactions"
            icon={PointOfSaleRounded}
            color={AppColors.brandDeep}
            onTap={tap(() => goToTab(2))}
          />,
          <KpiCard
            key="receivables"
            title="Receivables"
            value={formatPkr(f.totalReceivables)}
            subtitle={`${f.receivablesCount} customers with balance`}
            icon={AccountBalanceWalletOutlined}
            color={AppColors.warning}
            onTap={tap(() => goToTab(5))}
          />,
        ].map((card) => (
          <Box key={card.key} sx={{ aspectRatio: String(grid.aspect), minWidth: 0 }}>
            {card}
          </Box>
        ))}
      </Box>
      <QuickActionsCard
        title="Quick Actions"
        subtitle="Fast Navigation"
        icon={BoltRounded}
        items={quickActions}
      />
      {sideBySide ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          <Box sx={{ flex: 5, minWidth: 0 }}>
            <PipelineCard figures={f} onTile={(filter) => showInvoices(filter)} />
          </Box>
          <Box sx={{ flex: 7, minWidth: 0 }}>
            <TopCustomersCard figures={f} onCustomers={tap(() => goToTab(5))} />
          </Box>
        </Box>
      ) : (
        <>
          <PipelineCard figures={f} onTile={(filter) => showInvoices(filter)} />
          {f.topCustomers.length > 0 && <TopCustomersCard figures={f} onCustomers={tap(() => goToTab(5))} />}
        </>
      )}
      <RegisterSheets dialog={registerSheets} dayCloseRadius={6} />
    </Box>
  );
}

/**
 * With 45 of 60 invoices fiscalised, compliancePct is 75, below the limit of 80, so the badge and
 * bar take their warning look and the bar fills to 0.75. Without invoices the rate is 100 and
 * counts as compliant. The badge shows the plain percentage while the bar's fill is held to 0..1:
 * 12 of 10 would read 120% over a full bar.
 */
function ComplianceCard({ figures: f, onBadge }: { figures: OverviewFigures; onBadge: () => void }) {
  // Colours both the fill and its pale track. The badge picks its variant from the same flag, so
  // the two change together at 80%.
  const colour = f.compliant ? AppColors.success : AppColors.warning;
  // The progress value is rounded because multiplying the fraction back can miss the whole number:
  // 0.29 * 100 gives 28.999999999999996.
  return (
    <Card label="FBR compliance">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <ShieldOutlined aria-hidden sx={{ color: AppColors.navy }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 13, letterSpacing: 0.3 }}>
          FBR DIGITAL COMPLIANCE & VELOCITY
        </Typography>
        <ButtonBase onClick={onBadge} sx={{ borderRadius: '999px' }}>
          <StatusBadge
            label={`${f.compliancePct}% Compliant`}
            variant={f.compliant ? 'fiscalized' : 'pendingFbr'}
          />
        </ButtonBase>
      </Box>
      <Box
        role="progressbar"
        aria-label="Compliance"
        aria-valuenow={Math.round(f.complianceBar * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        data-compliant={f.compliant}
        sx={{ height: 6, borderRadius: 3, mb: 2, overflow: 'hidden', bgcolor: withAlpha(colour, 0.15) }}
      >
        <Box sx={{ height: '100%', width: `${f.complianceBar * 100}%`, bgcolor: colour, borderRadius: 3 }} />
      </Box>
      <HubOverviewStatGrid
        items={[
          { label: 'Today Sales', value: formatPkr(f.todaySales) },
          { label: 'Month Sales', value: formatPkr(f.monthSales) },
          { label: 'Avg Invoice', value: formatPkr(f.averageInvoice) },
          { label: 'Clearance Rate', value: `${f.clearancePct}%` },
          { label: 'FBR Verified', value: `${f.fiscalizedCount} Invoices` },
        ]}
      />
    </Card>
  );
}

/**
 * The bar and the tiles treat zeros differently. The bar leaves out kinds with a count of 0 and is
 * not drawn at all for a total below 1, while the three tiles stay and show 0. Segment weights are
 * relative and need not add up to 100: 998 paid, 1 partial and 1 due give 100, 1 and 1, so a tiny
 * share keeps a visible sliver.
 */
function PipelineCard({
  figures: f,
  onTile,
}: {
  figures: OverviewFigures;
  /**
   * Expects a plain callback: the tiles wrap it in `tap` here, unlike `onBadge` and `onCustomers`,
   * which arrive already wrapped.
   */
  onTile: (filter: InvoiceStatusFilter) => void;
}) {
  // Lets a tile find its number by kind. `segments` could not serve for this, as it has no entry
  // for a count of 0.
  const counts: Record<PipelineKind, number> = { paid: f.paid, partial: f.partial, due: f.due };
  // The total in the heading is the sum of the three pipeline counts, not the `total_invoices`
  // figure of the "Total Sales" card, so the two can differ when the record's parts do.
  return (
    <Card label="Payment Settlement Pipeline">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 14 }}>
          Payment Settlement Pipeline
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
          {`${f.pipelineTotal} Invoices Recorded`}
        </Typography>
      </Box>
      {f.pipelineTotal >= 1 && (
        <Box
          data-testid="pipeline-bar"
          sx={{ display: 'flex', height: 6, borderRadius: 3, overflow: 'hidden', mb: 1.5 }}
        >
          {f.segments.map((s) => (
            <Box
              key={s.kind}
              data-kind={s.kind}
              data-flex={s.flex}
              sx={{ flex: s.flex, bgcolor: PIPELINE_COLOURS[s.kind] }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        {PIPELINE_TILES.map((tile) => {
          // The tile tints its background and border with its segment's colour. The partial and
          // due tiles therefore look different although both choose the "due" filter.
          const colour = PIPELINE_COLOURS[tile.kind];
          return (
            <ButtonBase
              key={tile.kind}
              onClick={tap(() => onTile(tile.filter))}
              sx={{
                flexDirection: 'column',
                alignItems: 'flex-start',
                p: 1.25,
                borderRadius: '12px',
                bgcolor: withAlpha(colour, 0.08),
                border: `1px solid ${withAlpha(colour, 0.25)}`,
                textAlign: 'left',
              }}
            >
              <Box sx={{ fontSize: 22, fontWeight: 800, color: AppColors.textMain }}>{counts[tile.kind]}</Box>
              <Box sx={{ fontSize: 11.5, fontWeight: 700, color: AppColors.textMain }}>{tile.label}</Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * Rank is simply the position in the record's list: nothing here or in overviewFigures sorts the
 * customers, so they must arrive in order of sales.
 */
function TopCustomersCard({
  figures: f,
  onCustomers,
}: {
  figures: OverviewFigures;
  /**
   * Already wrapped in `tap`, so it goes straight to onClick. "View All" and each row share it, so
   * a row leads to the Customers tab, not to that one customer.
   */
  onCustomers: () => void;
}) {
  // Reached in the side-by-side layout, since the stacked layout checks for an empty list before
  // drawing this card.
  if (f.topCustomers.length === 0) {
    return (
      <Card label="Top Revenue Generating Clients">
        <Typography sx={{ textAlign: 'center', color: AppColors.textSecondary, py: 3, fontSize: 13 }}>
          No customer sales history recorded yet.
        </Typography>
      </Card>
    );
  }
  // Rows are keyed by position because a TopCustomerRow carries no id and names can repeat, for
  // instance several unnamed customers all shown as "Customer". The first three rows get a rank
  // disc and the first row has no line above it. A customer who owes nothing has a null dueText,
  // so the second amount is left out.
  return (
    <Card label="Top Revenue Generating Clients">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <EmojiEventsOutlined aria-hidden sx={{ color: AppColors.amber600 }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 14 }}>
          Top Revenue Generating Clients
        </Typography>
        <ButtonBase
          onClick={onCustomers}
          sx={{
            fontSize: 12.5,
            fontWeight: 700,
            color: AppColors.brandDeep,
            px: 1,
            py: 0.5,
            borderRadius: 1,
          }}
        >
          View All
        </ButtonBase>
      </Box>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {f.topCustomers.map((c, i) => (
          <Box component="li" key={i}>
            <ButtonBase
              onClick={onCustomers}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                py: 1,
                textAlign: 'left',
                borderTop: i === 0 ? 'none' : `1px solid ${AppColors.border}`,
              }}
            >
              <Box sx={{ position: 'relative', flexShrink: 0 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 38,
                    height: 38,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    fontWeight: 800,
                    bgcolor: withAlpha(AppColors.navy, 0.08),
                    color: AppColors.navy,
                  }}
                >
                  {c.avatar}
                </Box>
                {i < 3 && (
                  <Box
                    data-testid="rank-disc"
                    aria-label={`Rank ${i + 1}`}
                    sx={{
                      position: 'absolute',
                      right: -4,
                      bottom: -4,
                      width: 18,
                      height: 18,
                      borderRadius: '50%',
                      display: 'grid',
                      placeItems: 'center',
                      fontSize: 10,
                      fontWeight: 800,
                      bgcolor: RANK_COLOURS[i],
                      color: AppColors.white,
                    }}
                  >
                    {i + 1}
                  </Box>
                )}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 13.5 }} title={c.name}>
                  {c.name}
                </Typography>
                <Typography noWrap sx={{ fontSize: 11.5, color: AppColors.textSecondary }} title={c.detail}>
                  {c.detail}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                <Typography sx={{ fontWeight: 800, fontSize: 13 }}>{c.totalText}</Typography>
                {c.dueText && (
                  <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: AppColors.errorText }}>
                    {c.dueText}
                  </Typography>
                )}
              </Box>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
