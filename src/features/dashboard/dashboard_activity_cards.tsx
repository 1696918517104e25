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
import { KitColors, textToneOf, withAlpha } from '@/core/widgets/kit_colors';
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
  const place = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const box = place.current;
    if (seen || !box) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [seen]);
  const reserved = <Box ref={place} sx={{ height }} />;
  return seen ? <Suspense fallback={reserved}>{children}</Suspense> : reserved;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const SERIES_COLOURS = {
  sales: AppColors.primary,
  gst: AppColors.success,
  purchases: AppColors.hint,
} as const;

function LegendDot({ name, color, total }: { name: string; color: string; total: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 12 }}>
      <Box aria-hidden sx={{ width: 14, height: 4, borderRadius: '2px', bgcolor: color }} />
      <Box component="span" sx={{ fontWeight: 700, color: KitColors.textPrimary, whiteSpace: 'pre' }}>
        {`${name}  `}
      </Box>
      <Box component="span" sx={{ color: KitColors.textSecondary, fontVariantNumeric: 'tabular-nums' }}>
        {total}
      </Box>
    </Box>
  );
}

export function TrendChartCard({ trend }: { trend: unknown }) {
  const view = useMemo(() => trendView(trend), [trend]);
  return (
    <Box component="section" aria-label="Revenue & Fiscal Trend">
      <AppCard>
        <AppSectionHeader
          title="Revenue & Fiscal Trend"
          icon={ShowChartRounded}
          subtitle="Tap or drag to inspect sales, procurement and GST"
        />
        <Box
          component="ul"
          aria-label="Trend totals"
          sx={{
            listStyle: 'none',
            m: '6px 0 10px',
            p: 0,
            display: 'flex',
            flexWrap: 'wrap',
            gap: '6px 18px',
          }}
        >
          <LegendDot name="Sales" color={SERIES_COLOURS.sales} total={_formatAmount(view.totals.sales)} />
          <LegendDot
            name="Procurement"
            color={SERIES_COLOURS.purchases}
            total={_formatAmount(view.totals.purchases)}
          />
          <LegendDot name="GST" color={SERIES_COLOURS.gst} total={_formatAmount(view.totals.gst)} />
        </Box>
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
    </Box>
  );
}

function ViewAll({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <Button
      size="small"
      onClick={tapThen(onTap)}
      aria-label={label}
      sx={{ textTransform: 'none', fontWeight: 700, color: AppColors.brandDeep }}
    >
      View all →
    </Button>
  );
}

export function RecentSalesCard({
  rows,
  onViewAll,
  onOpenInvoice,
}: {
  rows: readonly unknown[];
  onViewAll: () => void;
  onOpenInvoice: (invoiceId: string) => void;
}) {
  const shown = rows.slice(0, RECENT_ROWS).map(recentSaleView);
  return (
    <Box component="section" aria-label="Recent sales" sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '8px' }}>
        <Box component="h3" sx={{ m: 0, fontSize: 14.5, fontWeight: 800, color: KitColors.textPrimary }}>
          Recent sales
        </Box>
        <ViewAll onTap={onViewAll} label="View all sales" />
      </Box>
      {shown.length === 0 ? (
        <AppCard>
          <Box sx={{ textAlign: 'center', py: '18px', fontSize: 12.5, color: KitColors.textSecondary }}>
            No sales invoices recorded yet.
          </Box>
        </AppCard>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          {shown.map((sale, i) => (
            <Box component="li" key={`${sale.title}-${i}`} aria-label={sale.title}>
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
                  tapThen(onOpenInvoice)(sale.invoiceId);
                }}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

export function RecentProcurementsCard({
  rows,
  onViewAll,
}: {
  rows: readonly unknown[];
  onViewAll: () => void;
}) {
  const shown = rows.slice(0, RECENT_ROWS).map(recentProcurementView);
  return (
    <Box component="section" aria-label="Recent procurements" sx={{ flex: 1, minWidth: 0 }}>
      <Box
        sx={{
          border: `1px solid ${withAlpha(KitColors.cardBorder, 0.8)}`,
          borderRadius: '16px',
          bgcolor: KitColors.cardSurface,
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 8px 8px 14px' }}>
          <ShoppingCartOutlined sx={{ fontSize: 18, color: KitColors.navy }} aria-hidden />
          <Box
            component="h3"
            sx={{
              m: 0,
              flex: 1,
              fontSize: 12.5,
              fontWeight: 800,
              letterSpacing: '0.5px',
              color: KitColors.textPrimary,
            }}
          >
            RECENT PROCUREMENTS
          </Box>
          <ViewAll onTap={onViewAll} label="View all procurements" />
        </Box>
        <Divider />
        {shown.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: '22px', fontSize: 12.5, color: KitColors.textSecondary }}>
            No procurements recorded yet.
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((row, i) => (
              <Box
                component="li"
                key={`${row.document}-${i}`}
                sx={{
                  display: 'flex',
                  gap: '12px',
                  p: '10px 14px',
                  borderTop: i === 0 ? 'none' : `1px solid ${AppColors.softDivider}`,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box
                    sx={{
                      fontFamily: 'monospace',
                      fontWeight: 700,
                      fontSize: 12.5,
                      color: KitColors.textPrimary,
                      ...oneLine,
                    }}
                  >
                    {row.document}
                  </Box>
                  <Box sx={{ fontSize: 11.5, color: KitColors.textSecondary, ...oneLine }}>
                    {row.supplier}
                  </Box>
                </Box>
                <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                  <Box sx={AppTheme.tabularStyle(KitColors.textPrimary, 13, 800)}>{row.amountText}</Box>
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: '6px',
                      justifyContent: 'flex-end',
                      fontSize: 11,
                    }}
                  >
                    <Box component="span" sx={{ color: KitColors.textSecondary }}>
                      {row.dateText}
                    </Box>
                    <Box
                      component="span"
                      data-paid={row.paid}
                      sx={{
                        px: '7px',
                        py: '1px',
                        borderRadius: '999px',
                        fontWeight: 800,
                        fontSize: 10,
                        color: row.paid ? AppColors.emerald700 : AppColors.amber700,
                        bgcolor: row.paid ? AppColors.emerald50 : AppColors.amber50,
                      }}
                    >
                      {row.pillText}
                    </Box>
                  </Box>
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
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

export function PerformanceRankingsCard({
  leaderboards,
  tab,
  onTab,
}: {
  leaderboards: unknown;
  tab: RankingTabKey;
  onTab: (tab: RankingTabKey) => void;
}) {
  const rows = useMemo(() => rankingRows(leaderboards, tab), [leaderboards, tab]);
  return (
    <Box component="section" aria-label="Performance Rankings">
      <AppCard>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '10px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
            <EmojiEventsOutlined sx={{ color: AppColors.amber700 }} aria-hidden />
            <Box>
              <Box
                component="h3"
                sx={{ m: 0, fontSize: 14.5, fontWeight: 800, color: KitColors.textPrimary }}
              >
                Performance Rankings
              </Box>
              <Box sx={{ fontSize: 11.5, color: KitColors.textSecondary }}>
                Top commercial drivers ranked by billed volume
              </Box>
            </Box>
          </Box>
          <Box
            role="tablist"
            aria-label="Ranking lists"
            sx={{
              display: 'flex',
              gap: '2px',
              p: '3px',
              borderRadius: '10px',
              bgcolor: AppColors.mutedFill,
              overflowX: 'auto',
              maxWidth: '100%',
            }}
          >
            {RankingTabs.map((t) => {
              const selected = t.key === tab;
              return (
                <ButtonBase
                  key={t.key}
                  role="tab"
                  aria-selected={selected}
                  onClick={tapThen(() => onTab(t.key))}
                  sx={{
                    px: '12px',
                    py: '6px',
                    borderRadius: '8px',
                    fontSize: 11,
                    whiteSpace: 'nowrap',
                    fontWeight: selected ? 800 : 600,
                    color: selected ? KitColors.textPrimary : AppColors.slateCaption,
                    bgcolor: selected ? AppColors.white : 'transparent',
                    boxShadow: selected ? `0 1px 3px ${withAlpha(AppColors.secondary, 0.15)}` : 'none',
                  }}
                >
                  {t.label}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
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
    </Box>
  );
}
