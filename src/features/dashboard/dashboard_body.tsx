/** The loaded dashboard: the figures of one reply, card by card. */
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '@/core/theme/app_theme';
import type { AppNavDestination } from '@/core/navigation/nav_destinations';
import { FintechHeroBalanceCard, FintechPortfolioSummaryCard } from './dashboard_summary_cards';
import { FbrCapitalLimitCard } from '@/core/widgets/fbr_capital_limit_card';
import { KpiCard, QuickActionsCard } from '@/core/widgets/hub_kit';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { tapThen } from '@/core/widgets/kit_tap';
import {
  _formatAmount,
  _formatPkr,
  _periodLabel,
  alertViews,
  authorityTitle,
  collectedFraction,
  fbrValidatedFigure,
  isAuthorityConnected,
  kpiGridColumns,
  kpiGridGap,
  listAt,
  objectAt,
  recentSalesOf,
  type DashboardRecord,
  type RankingTabKey,
} from './dashboard_rules';
import { CommercialAdjustments, FbrComplianceCard, WhtReconciliationCard } from './dashboard_tax_cards';
import {
  PerformanceRankingsCard,
  RecentProcurementsCard,
  RecentSalesCard,
  TrendChartCard,
} from './dashboard_activity_cards';

/** Equal cells in 4, 2 or 1 columns by the grid's own width; the last row is filled with empty cells. */
export function KpiGrid({ children, label }: { children: ReactNode[]; label: string }) {
  // The measured width is that of the grid's own element, so the column count follows the room the
  // grid has and not the window.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = kpiGridColumns(width);
  const gap = kpiGridGap(width);
  // Empty cells needed to complete the last row. Five cells in 4 columns: 5 % 4 is 1, 4 - 1 is 3,
  // so 3 fillers. Four cells in 4 columns: 4 % 4 is 0, 4 - 0 is 4, and the outer remainder turns
  // that into 0 instead of a whole empty row. The length counts every entry of the array, so a
  // null or false child would count as a cell while drawing none.
  const fillers = (columns - (children.length % columns)) % columns;
  return (
    <div
      ref={ref}
      role="group"
      aria-label={label}
      data-columns={columns}
      className="db-kpi-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gap}px` }}
    >
      {children}
      {Array.from({ length: fillers }, (_, i) => (
        <div key={`filler-${i}`} aria-hidden />
      ))}
    </div>
  );
}

/** Two cards side by side with wide content (tops aligned, or equal heights), else one above the other. */
function Pair({
  wide,
  children,
  equalHeights = false,
}: {
  /**
   * Chosen by the caller; unlike KpiGrid, the pair doesn't measure itself.
   */
  wide: boolean;
  children: ReactNode;
  /**
   * Matters only with wide content: one above the other, the cards are stretched in either case.
   */
  equalHeights?: boolean;
}) {
  // A child that draws nothing leaves the second column empty when wide. A caller with an optional
  // card has to turn wide off together with it, as DashboardBody does for the compliance card.
  return (
    <div
      className="db-pair"
      style={{
        gridTemplateColumns: wide ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
        alignItems: wide && !equalHeights ? 'start' : 'stretch',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The role decides how a screen reader treats the banner: an alert is announced at once, a status
 * waits for a pause. The icon is hidden from it, so title and message must carry the meaning on
 * their own.
 */
function AlertBanner({ danger, title, message }: { danger: boolean; title: string; message: string }) {
  const Icon = danger ? WarningAmberRounded : InfoOutlined;
  return (
    <div role={danger ? 'alert' : 'status'} className="db-alert">
      <Icon aria-hidden />
      <div className="db-alert-text">
        <div className="db-alert-title">{title}</div>
        <div className="db-alert-msg">{message}</div>
      </div>
    </div>
  );
}

/**
 * Keeps no state: pressing "Dismiss" only tells the caller, and the banner goes away once
 * demoVideoDismissed comes back true. onWatch is attached to the button directly and so receives
 * the click event, which matters if a handler with an optional parameter is ever passed.
 */
function DemoVideoAlert({
  wide,
  onWatch,
  onDismiss,
}: {
  wide: boolean;
  onWatch: () => void;
  onDismiss: () => void;
}) {
  return (
    <div className="db-demo">
      <div className="db-demo-disc">
        <PlayArrowRounded aria-hidden />
      </div>
      <div className="db-demo-text">
        {wide
          ? 'New to Folvane? Watch the portal walkthrough & demo video.'
          : 'Watch the Folvane walkthrough video'}
      </div>
      <Button size="small" startIcon={<PlayArrowRounded />} onClick={onWatch} className="db-watch">
        Watch
      </Button>
      <AppTooltip title="Dismiss">
        <IconButton size="small" aria-label="Dismiss" onClick={tapThen(onDismiss)}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </AppTooltip>
    </div>
  );
}

/**
 * What the loaded dashboard needs from its screen. The body owns neither the ranking tab nor the
 * dismissal of the demo video; both come in as values with a callback, so they outlive the body if
 * the owner keeps them.
 */
export interface DashboardBodyProps {
  data: DashboardRecord;
  /**
   * Used for nothing but the period label on the billed sales card; it doesn't filter the figures,
   * which are shown as they stand in data.
   */
  preset: string;
  wide: boolean;
  go: (destination: AppNavDestination) => void;
  onOpenInvoice: (invoiceId: string) => void;
  rankingsTab: RankingTabKey;
  onRankingsTab: (tab: RankingTabKey) => void;
  demoVideoDismissed: boolean;
  onDismissDemoVideo: () => void;
  onWatchDemoVideo: () => void;
}

/**
 * False for the body's first drawing, true from the task after its first frame: the cards below the
 * first view are drawn then, so the figures a user sees first are not held up by the cards he has
 * to scroll to. Drawn as a transition, so a press meanwhile (F1, a tap on the menu) goes first.
 */
function useAfterFirstFrame(): boolean {
  // Never returns to false while the body stays mounted, so a later reply redraws upper and lower
  // cards together. Only a new mount goes through the two steps again.
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // The effect runs once more after the switch because it depends on it; without this return it
    // would schedule another frame for nothing.
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints that frame. Setting the state right here
    // would put the lower cards' work ahead of the first paint, so the timer moves it to a task of
    // its own.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    // An unmount can fall before the frame or between frame and timer, so both are cancelled.
    // Clearing a timer that was never set does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after]);
  return after;
}

export function DashboardBody({
  data,
  preset,
  wide,
  go,
  onOpenInvoice,
  rankingsTab,
  onRankingsTab,
  demoVideoDismissed,
  onDismissDemoVideo,
  onWatchDemoVideo,
}: DashboardBodyProps) {
  // Read once for two places: the "FBR validated" figure and the compliance card further down.
  const fbr = objectAt(data, 'fbr');
  const validated = fbrValidatedFigure(fbr);
  // Builds a handler for a destination; nothing is opened until it is pressed. The hero and billed
  // sales cards get it wrapped in tapThen, while KpiCard, QuickActionsCard and the lower cards get
  // it bare.
  const to = (d: AppNavDestination) => () => go(d);
  // Decides whether the compliance card is drawn at all, and with it whether its pair may use two
  // columns. Without a connection the withholding card stands alone at full width.
  const connected = isAuthorityConnected(data);
  const alerts = alertViews(data);
  // Taken as it comes and checked where it is used: typeof is "object" for null and for arrays
  // too, so both are ruled out there and the limit card receives a plain record or null.
  const tracking = data.fbr_capital_tracking;
  // Holds back the alerts and everything after the trend card. The trend card itself is drawn at
  // once, since WhenSeen already delays its costly part.
  const belowFirstView = useAfterFirstFrame();

  // The late cards are added after those already drawn, apart from the alerts, which also come
  // after the trend card. Nothing of the first view changes its place among its siblings, so React
  // updates it without remounting.
  return (
    <div className="db-column" data-testid="dashboard-body">
      <Pair wide={wide} equalHeights>
        <div className="db-fill">
          <FintechHeroBalanceCard
            title="Net Operating Position"
            amountText={_formatPkr(data.net)}
            caption="Collected sales − expenses"
            actions={[
              { label: 'POS Sale', icon: PointOfSaleRounded, onTap: tapThen(to('pos')) },
              { label: 'New Invoice', icon: ReceiptLongRounded, onTap: tapThen(to('invoices')) },
              { label: 'Sync FBR', icon: SyncRounded, onTap: tapThen(to('syncCenter')), highlighted: true },
            ]}
          />
        </div>
        <div className="db-fill">
          <FintechPortfolioSummaryCard
            title="Billed sales"
            periodLabel={_periodLabel(data, preset)}
            billedText={_formatPkr(data.total_sell)}
            collectedFraction={collectedFraction(data)}
            dueText={_formatPkr(data.invoice_due)}
            onTap={tapThen(to('invoices'))}
          />
        </div>
      </Pair>

      <KpiGrid label="Key figures">
        {[
          <KpiCard
            key="collected"
            title="Collected sales"
            value={_formatPkr(data.total_sell_collected)}
            subtitle="Of billed sales this period"
            icon={PaymentsOutlined}
            color={AppColors.success}
            onTap={to('invoices')}
          />,
          <KpiCard
            key="fbr"
            title="FBR validated"
            value={validated.value}
            subtitle={validated.subtitle}
            subtitleMaxLines={2}
            icon={VerifiedUserOutlined}
            color={validated.accent}
            onTap={to('complianceHub')}
          />,
          <KpiCard
            key="procurement"
            title="Procurement"
            value={_formatPkr(data.total_purchase)}
            subtitle={`Paid ${_formatAmount(data.total_purchase_paid)} · Due ${_formatAmount(data.purchase_due)}`}
            subtitleMaxLines={2}
            icon={ShoppingCartOutlined}
            color={AppColors.slate500}
            onTap={to('purchasesHub')}
          />,
          <KpiCard
            key="expenses"
            title="Operating expenses"
            value={_formatPkr(data.total_expense)}
            subtitle="Direct expenses this period"
            icon={AccountBalanceWalletOutlined}
            color={AppColors.amber700}
            onTap={to('expensesHub')}
          />,
        ]}
      </KpiGrid>

      <QuickActionsCard
        title="Quick Actions"
        icon={BoltRounded}
        desktopPills
        items={[
          {
            label: 'POS Terminal',
            icon: PointOfSaleRounded,
            color: AppColors.primary,
            badge: 'F1',
            isPrimary: true,
            tooltip: 'Open Counter POS Terminal (F1)',
            onTap: to('pos'),
          },
          {
            label: 'New Invoice',
            icon: ReceiptLongRounded,
            color: AppColors.primary,
            isPrimary: true,
            tooltip: 'Create Digital Invoice',
            onTap: to('invoices'),
          },
          {
            label: 'Enter Purchase',
            icon: ShoppingCartOutlined,
            color: AppColors.slate600,
            onTap: to('purchasesHub'),
          },
          {
            label: 'ATL Taxpayer Sync',
            icon: BadgeOutlined,
            color: AppColors.teal600,
            onTap: to('customers'),
          },
          {
            label: 'Compliance Sandbox',
            icon: ScienceOutlined,
            color: AppColors.violet600,
            onTap: to('complianceHub'),
          },
        ]}
      />

      {!demoVideoDismissed && (
        <DemoVideoAlert wide={wide} onWatch={onWatchDemoVideo} onDismiss={onDismissDemoVideo} />
      )}

      <TrendChartCard trend={objectAt(data, 'trend')} />

      {belowFirstView && alerts.length > 0 && (
        <div className="db-alerts" aria-label="Alerts" role="group">
          {alerts.map((a, i) => (
            <AlertBanner key={i} {...a} />
          ))}
        </div>
      )}

      {belowFirstView && (
        <>
          <FbrCapitalLimitCard
            tracking={
              tracking !== null && typeof tracking === 'object' && !Array.isArray(tracking) ? tracking : null
            }
            onOpenSettings={to('businessSettings')}
          />

          <Pair wide={wide && connected}>
            {connected && (
              <FbrComplianceCard fbr={fbr} title={authorityTitle(data)} onOpenInvoices={to('invoices')} />
            )}
            <WhtReconciliationCard
              wht={objectAt(data, 'withholding_tax')}
              onOpenWithholding={to('withholdingHub')}
            />
          </Pair>

          <CommercialAdjustments notes={objectAt(data, 'notes')} wide={wide} />

          <PerformanceRankingsCard
            leaderboards={objectAt(data, 'sales_leaderboards')}
            tab={rankingsTab}
            onTab={onRankingsTab}
          />

          <Pair wide={wide}>
            <RecentProcurementsCard
              rows={listAt(data, 'recent_procurements')}
              onViewAll={to('purchasesHub')}
            />
            <RecentSalesCard
              rows={recentSalesOf(data)}
              onViewAll={to('invoices')}
              onOpenInvoice={onOpenInvoice}
            />
          </Pair>
        </>
      )}
    </div>
  );
}
