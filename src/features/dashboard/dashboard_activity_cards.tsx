/**
 * The period as movement and as documents: the trend card, the recent sales and procurements, and
 * the performance rankings.
 */
import { lazy, memo, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { AppColors, AppTheme } from '@/core/theme/app_theme';
import { AppCard, AppSectionHeader } from '@/core/widgets/basic_views';
import { FintechActivitySparklineCard } from './dashboard_summary_cards';
import { KitColors, textToneOf } from '@/core/widgets/kit_colors';
import { tapThen } from '@/core/widgets/kit_tap';
import {
  _formatAmount,
  _formatPkr,
  RankingTabs,
  RECENT_ROWS,
  rankingRows,
  recentProcurementView,
  recentSaleView,
  trendShowsChart,
  trendView,
  type RankingRowView,
  type RankingTabKey,
} from './dashboard_rules';

// The trend chart loads when its place first comes into view: below the fold the cashier passes
// the dashboard without it.
const FintechInteractiveAreaChart = lazy(() =>
  import('@/core/widgets/interactive_area_chart').then((m) => ({ default: m.FintechInteractiveAreaChart })),
);

/** Keeps `height` for `children` and draws them once that place is on screen (at once without an observer). */
function WhenSeen({ height, children }: { height: number; children: ReactNode }) {
  // The box being watched. It is the reserved space itself, so what is observed has the height the
  // chart will take.
  const place = useRef<HTMLDivElement>(null);
  // Starts as true where the browser has no observer, since nothing could ever turn it true there.
  // It never goes back to false, so a chart once drawn stays when scrolled away.
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const box = place.current;
    // With seen already true there is nothing to wait for, and returning here also keeps the
    // constructor below from being reached in a browser that lacks it.
    if (seen || !box) return;
    const observer = new IntersectionObserver((entries) => {
      // The observer reports once soon after observing starts, in view or not, so the flag is
      // tested and not the mere call. One report can hold several entries for the box; a single
      // intersecting one is enough.
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(box);
    // Runs on unmount and also when seen turns true, because the effect depends on it. The
    // observer therefore stops after the first sighting.
    return () => observer.disconnect();
  }, [seen]);
  // One element serves both waits: before the place is seen, and as the fallback while the lazy
  // module loads. The height is held through both, so the cards below don't jump.
  const reserved = <Box ref={place} sx={{ height }} />;
  return seen ? <Suspense fallback={reserved}>{children}</Suspense> : reserved;
}

/**
 * Cuts a long text with an ellipsis. Inside a flex row this works only if the parent may shrink
 * below its content, which is why .rank-names sets minWidth to 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Colours of the legend dots only. The chart is given names and points but no colours, so a change
 * here doesn't reach its lines.
 */
const SERIES_COLOURS = {
  sales: AppColors.primary,
  gst: AppColors.success,
  purchases: AppColors.hint,
} as const;

/**
 * The total comes in already formatted. The dot is hidden from assistive technology, so the name
 * alone has to say which series is meant.
 */
function LegendDot({ name, color, total }: { name: string; color: string; total: string }) {
  return (
    <li>
      <div aria-hidden className="db-legend-dot" style={{ backgroundColor: color }} />
      <span className="db-legend-name">{`${name}  `}</span>
      <span className="db-legend-total">{total}</span>
    </li>
  );
}

/**
 * Takes the trend as unknown and leaves reading it to trendView. The legend totals are drawn in
 * either case; only the area below them switches between the chart and the empty message. WhenSeen
 * and the chart are both given 225, and the two must stay equal or the page shifts when the chart
 * replaces its reserved place.
 */
export function TrendChartCard({ trend }: { trend: unknown }) {
  // Worked out again only when the trend object itself is another one. Changing the same object in
  // place would leave the old points and totals on screen.
  const view = useMemo(() => trendView(trend), [trend]);
  return (
    <section aria-label="Revenue & Fiscal Trend">
      <AppCard>
        <AppSectionHeader
          title="Revenue & Fiscal Trend"
          icon={ShowChartRounded}
          subtitle="Tap or drag to inspect sales, procurement and GST"
        />
        <ul aria-label="Trend totals" className="db-legend">
          <LegendDot name="Sales" color={SERIES_COLOURS.sales} total={_formatAmount(view.totals.sales)} />
          <LegendDot
            name="Procurement"
            color={SERIES_COLOURS.purchases}
            total={_formatAmount(view.totals.purchases)}
          />
          <LegendDot name="GST" color={SERIES_COLOURS.gst} total={_formatAmount(view.totals.gst)} />
        </ul>
        {trendShowsChart(view) ? (
          <WhenSeen height={225}>
            <FintechInteractiveAreaChart
              points={view.points}
              primaryName="Sales"
              secondaryName="GST"
              tertiaryName="Procurement"
              formatValue={_formatPkr}
              height={225}
            />
          </WhenSeen>
        ) : (
          <Box
            sx={{
              height: 200,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '6px',
              textAlign: 'center',
              px: '12px',
            }}
          >
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: KitColors.boxBlue,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <InsightsRounded sx={{ color: KitColors.accentBlue }} aria-hidden />
            </Box>
            <Box sx={{ fontWeight: 700, fontSize: 13.5, color: KitColors.textPrimary }}>
              No sales or procurement activity in this period
            </Box>
            <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>
              Switch the period above or record a transaction to see the trend.
            </Box>
          </Box>
        )}
      </AppCard>
    </section>
  );
}

/**
 * The label replaces the visible "View all →" as the button's accessible name. The sales and
 * procurement cards both use this button and would otherwise offer two that sound the same.
 */
function ViewAll({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <Button size="small" onClick={tapThen(onTap)} aria-label={label} className="db-view-all">
      View all →
    </Button>
  );
}

/**
 * Shows the first rows in the order given, without sorting, so the caller must pass the newest
 * first if that is what should appear. The verified flag alone picks the icon, its colours and the
 * positive look. Item keys join title and position, because two sales may carry the same title.
 */
export function RecentSalesCard({
  rows,
  onViewAll,
  onOpenInvoice,
}: {
  rows: readonly unknown[];
  onViewAll: () => void;
  onOpenInvoice: (invoiceId: string) => void;
}) {
  // Cut before mapping, so rows past RECENT_ROWS are never read. The function is handed to map
  // directly and so also receives the position and the array; an optional second parameter added
  // to recentSaleView would silently be filled with the position.
  const shown = rows.slice(0, RECENT_ROWS).map(recentSaleView);
  return (
    <section aria-label="Recent sales" className="db-recent">
      <div className="db-recent-head">
        <h3>Recent sales</h3>
        <ViewAll onTap={onViewAll} label="View all sales" />
      </div>
      {shown.length === 0 ? (
        <AppCard>
          <Box sx={{ textAlign: 'center', py: '18px', fontSize: 12.5, color: KitColors.textSecondary }}>
            No sales invoices recorded yet.
          </Box>
        </AppCard>
      ) : (
        <ul className="db-sales">
          {shown.map((sale, i) => (
            <li key={`${sale.title}-${i}`} aria-label={sale.title}>
              <FintechActivitySparklineCard
                title={sale.title}
                subtitle={sale.subtitle}
                amountText={sale.amountText}
                changeText={sale.statusText}
                isPositive={sale.verified}
                icon={sale.verified ? VerifiedOutlined : ReceiptOutlined}
                iconColor={sale.verified ? AppColors.primary : AppColors.amber700}
                iconBackground={sale.verified ? AppColors.blue50 : AppColors.amber100}
                values={[]}
                onTap={() => {
                  // A row that names no invoice opens nothing and asks for nothing.
                  if (sale.invoiceId === null) return;
                  // The wrapper is built and called in one go, and only past the check above. A
                  // row without an invoice therefore skips whatever tapThen adds to a press, not
                  // just the opening.
                  tapThen(onOpenInvoice)(sale.invoiceId);
                }}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The counterpart of the sales card, but its rows can't be pressed: the only way on from here is
 * the "View all" button. Whether a row counts as paid reaches the styles through data-paid, while
 * the text of the pill comes ready from the row's view.
 */
export function RecentProcurementsCard({
  rows,
  onViewAll,
}: {
  rows: readonly unknown[];
  onViewAll: () => void;
}) {
  // Same cut as for the sales: at most RECENT_ROWS entries, in the order they were passed. An
  // empty list leads to the message below instead of an empty ul.
  const shown = rows.slice(0, RECENT_ROWS).map(recentProcurementView);
  return (
    <section aria-label="Recent procurements" className="db-recent">
      <div className="db-buys">
        <div className="db-buys-head">
          <ShoppingCartOutlined aria-hidden />
          <h3>RECENT PROCUREMENTS</h3>
          <ViewAll onTap={onViewAll} label="View all procurements" />
        </div>
        <Divider />
        {shown.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: '22px', fontSize: 12.5, color: KitColors.textSecondary }}>
            No procurements recorded yet.
          </Box>
        ) : (
          <ul className="db-buy-rows">
            {shown.map((row, i) => (
              <li key={`${row.document}-${i}`}>
                <div className="db-buy-names">
                  <div className="db-buy-document">{row.document}</div>
                  <div className="db-buy-supplier">{row.supplier}</div>
                </div>
                <div className="db-buy-figures">
                  <div className="db-buy-amount">{row.amountText}</div>
                  <div className="db-buy-meta">
                    <span className="db-buy-date">{row.dateText}</span>
                    <span className="db-buy-pill" data-paid={row.paid}>
                      {row.pillText}
                    </span>
                  </div>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/**
 * The ranked rows as plain elements styled by the list's one class: a style object per element
 * made the dashboard's first drawing several times slower with a couple of hundred rows.
 */
const RANKING_LIST_SX = {
  listStyle: 'none',
  m: '10px 0 0',
  p: 0,
  '& > li': {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    py: '8px',
    borderTop: `1px solid ${AppColors.softDivider}`,
  },
  '& > li:first-of-type': { borderTop: 'none' },
  '& .rank-badge': {
    width: 22,
    height: 22,
    borderRadius: '50%',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 10.5,
    fontWeight: 800,
    bgcolor: AppColors.fieldFill,
    border: `1px solid ${AppColors.tintedBorder}`,
    color: textToneOf(AppColors.slate500),
  },
  '& .rank-badge[data-top="true"]': {
    bgcolor: AppColors.purple50,
    borderColor: AppColors.purple300,
    color: textToneOf(AppColors.purple600),
  },
  '& .rank-names': { flex: 1, minWidth: 0 },
  '& .rank-label': { fontSize: 12.5, fontWeight: 700, color: KitColors.textPrimary, ...oneLine },
  '& .rank-secondary': { fontSize: 10.5, color: KitColors.textSecondary, ...oneLine },
  '& .rank-figures': { textAlign: 'right', flexShrink: 0 },
  '& .rank-amount': AppTheme.tabularStyle(KitColors.textPrimary, 12.5, 800),
  '& .rank-quantity': AppTheme.tabularStyle(textToneOf(AppColors.slate500), 10.5, 500),
} as const;

/**
 * Memoised on the rows array, so a redraw of the card with the same array skips the whole list.
 * The position is enough as key because the items hold no state. React writes data-top as the text
 * "true" or "false", which the selector in RANKING_LIST_SX matches; renaming the attribute or a
 * class here needs the same change there.
 */
const RankingList = memo(function RankingList({ rows }: { rows: readonly RankingRowView[] }) {
  return (
    <Box component="ol" sx={RANKING_LIST_SX}>
      {rows.map((row, i) => (
        <li key={i}>
          <div className="rank-badge" data-testid="rank-badge" data-top={row.isTop}>
            {row.rankText}
          </div>
          <div className="rank-names">
            <div className="rank-label" title={row.label}>
              {row.label}
            </div>
            {row.secondary !== null && (
              <div className="rank-secondary" title={row.secondary}>
                {row.secondary}
              </div>
            )}
          </div>
          <div className="rank-figures">
            <div className="rank-amount">{row.amountText}</div>
            <div className="rank-quantity">{row.quantityText}</div>
          </div>
        </li>
      ))}
    </Box>
  );
});

/**
 * The chosen tab belongs to the caller: a press only calls onTab, and the list changes when the
 * new tab comes back as a prop. The tab row is drawn even when there are no rows, so a user can
 * leave an empty list for the other one.
 */
export function PerformanceRankingsCard({
  leaderboards,
  tab,
  onTab,
}: {
  leaderboards: unknown;
  tab: RankingTabKey;
  onTab: (tab: RankingTabKey) => void;
}) {
  // Gives RankingList the same array until the leaderboards object or the tab changes. A caller
  // that builds a new leaderboards object on each render defeats both this and the list's memo.
  const rows = useMemo(() => rankingRows(leaderboards, tab), [leaderboards, tab]);
  return (
    <section aria-label="Performance Rankings">
      <AppCard>
        <div className="db-rank-head">
          <div className="db-rank-title">
            <EmojiEventsOutlined aria-hidden />
            <div>
              <h3>Performance Rankings</h3>
              <div className="db-rank-subtitle">Top commercial drivers ranked by billed volume</div>
            </div>
          </div>
          <div role="tablist" aria-label="Ranking lists" className="db-rank-tabs">
            {RankingTabs.map((t) => (
              <ButtonBase
                key={t.key}
                role="tab"
                aria-selected={t.key === tab}
                onClick={tapThen(() => onTab(t.key))}
                className="db-rank-tab"
              >
                {t.label}
              </ButtonBase>
            ))}
          </div>
        </div>
        {rows.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: '28px', fontSize: 12.5, color: KitColors.textSecondary }}>
            No ranking data for this period.
          </Box>
        ) : (
          // The panel wraps the ranked list: a list whose own role is the panel's would leave its
          // items without a list.
          <Box role="tabpanel" aria-label={RankingTabs.find((t) => t.key === tab)?.label}>
            <RankingList rows={rows} />
          </Box>
        )}
      </AppCard>
    </section>
  );
}
