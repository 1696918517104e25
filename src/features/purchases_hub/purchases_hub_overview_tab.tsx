/** The purchases hub's overview: the figures, the four tiles, quick actions, the pipeline and the top suppliers. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { AppColors } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubOverviewStatGrid, KpiCard, QuickActionsCard } from '@/core/widgets/hub_kit';
import { withAlpha } from '@/core/widgets/kit_colors';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import {
  HUB_PIPELINE_ROW_MIN_WIDTH,
  hubMoney,
  kpiGridShape,
  overviewFigures,
  settledTrendUp,
  topSupplierDetail,
  topSupplierInitial,
  topSupplierName,
} from './purchases_hub_rules';

/**
 * Keeps no business data of its own: the figures are derived from `data` in each render, and the
 * measured width decides the layout. `pipeline` and `suppliers` are built first as elements and
 * placed at the end of the page, side by side or stacked. The buttons and tiles all lead out
 * through `onTab`.
 */
export function PurchasesOverviewTab({
  data,
  onTab,
  onRefresh,
}: {
  /**
   * The raw record; only `overviewFigures` reads it, so a change in its field names is dealt with
   * there, apart from the supplier entries, which are drawn from their own fields below.
   */
  data: JsonObject;
  /**
   * Takes the tab's position in the hub: 1 for bills, 2 for orders, 3 for debit notes, 4 for
   * suppliers. The numbers are written out at each control, so moving a tab means changing them
   * all.
   */
  onTab: (index: number) => void;
  onRefresh: () => void;
}) {
  // The width is that of the scroll box which `measure` is attached to, not the window's. It feeds
  // the tile grid and the choice between row and column for the last two cards.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // Spread on the same box that scrolls, so the gesture and the scroll position belong to one
  // element.
  const pull = usePullToRefresh(onRefresh);
  // Runs again in each render, also when only the width has changed, so it should stay cheap and
  // free of side effects.
  const f = overviewFigures(data);
  // Gives the number of tile columns and the width-to-height ratio of each tile. With 2 columns
  // the grid becomes `repeat(2, minmax(0, 1fr))`, where the zero minimum lets a tile shrink below
  // the width of its text.
  const shape = kpiGridShape(width);
  // The sum of the three counts shown beneath it: 12 received, 3 pending and 5 ordered read as 20
  // tracked. They must be numbers, since `+` would join texts instead of adding them.
  const tracked = f.received + f.pending + f.ordered;
  // Returns a handler, so `jump(p.tab)` can be called while drawing without changing the tab; the
  // tap feedback and the move happen on the click. Only the pipeline buttons use it, the other
  // controls here call `onTab` directly.
  const jump = (i: number) => () => {
    SoundHapticUtil.lightTap();
    onTab(i);
  };
  // Shared by the figures card, the pipeline and the suppliers, so the three stay alike. The last
  // two spread it and add their own flex share.
  const card = {
    bgcolor: AppColors.surface,
    border: `1px solid ${AppColors.border}`,
    borderRadius: '16px',
    p: 2,
  } as const;
  // In a row, this card and the suppliers share the width 5 to 7: of 1000 px, less the 16 px gap,
  // it gets 410 and the suppliers 574. Pending and ordered counts both open the orders tab, as
  // neither has one of its own. The labels serve as keys and must stay distinct.
  const pipeline = (
    <Box sx={{ ...card, flex: 5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1.5, flexWrap: 'wrap' }}>
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 13 }}>
          PROCUREMENT PIPELINE
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
          {`${tracked} Orders & Bills Tracked`}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {[
          {
            label: 'Received (Bills)',
            count: f.received,
            colour: AppColors.emerald500,
            text: AppColors.emerald700,
            tab: 1,
          },
          {
            label: 'Pending Action',
            count: f.pending,
            colour: AppColors.warning,
            text: AppColors.amber700,
            tab: 2,
          },
          {
            label: 'Ordered POs',
            count: f.ordered,
            colour: AppColors.blue500,
            text: AppColors.blue700,
            tab: 2,
          },
        ].map((p) => (
          <Button
            key={p.label}
            onClick={jump(p.tab)}
            sx={{
              flexDirection: 'column',
              bgcolor: withAlpha(p.colour, 0.1),
              borderRadius: '12px',
              py: 1.25,
              textTransform: 'none',
              minWidth: 0,
            }}
          >
            <Box component="span" sx={{ fontSize: 22, fontWeight: 800, color: p.text }}>
              {p.count}
            </Box>
            <Box
              component="span"
              sx={{
                fontSize: 11,
                color: AppColors.textMain,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
              title={p.label}
            >
              {p.label}
            </Box>
          </Button>
        ))}
      </Box>
    </Box>
  );
  // Shows the first four entries in the order they arrive; nothing is sorted here, so the ranking
  // has to be right in the figures already. Six suppliers give four rows, two give two, and an
  // empty list gives the message instead.
  const suppliers = (
    <Box sx={{ ...card, flex: 7, minWidth: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 13 }}>
          TOP SUPPLIERS BY VOLUME
        </Typography>
        <Button size="small" onClick={() => onTab(4)} sx={{ textTransform: 'none' }}>
          View All
        </Button>
      </Box>
      {f.topSuppliers.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
          No supplier purchase transactions recorded yet.
        </Typography>
      ) : (
        <Box component="ul" aria-label="Top suppliers" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {f.topSuppliers.slice(0, 4).map((s, i) => {
            // May be empty. The visible name and its tooltip then fall back to 'Supplier', while
            // `topSupplierInitial` still gets the empty text and has to cope with it. In the line
            // below the name, `whiteSpace: 'pre'` overrides the `noWrap` style, so runs of spaces
            // in the detail text are kept and not collapsed.
            const name = topSupplierName(s);
            return (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 34,
                    height: 34,
                    borderRadius: '50%',
                    bgcolor: AppColors.blue100,
                    color: AppColors.navy,
                    fontWeight: 800,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  {topSupplierInitial(name)}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    noWrap
                    sx={{ fontWeight: 700, fontSize: 13 }}
                    title={name === '' ? 'Supplier' : name}
                  >
                    {name === '' ? 'Supplier' : name}
                  </Typography>
                  <Typography
                    noWrap
                    sx={{ fontSize: 11.5, color: AppColors.textSecondary, whiteSpace: 'pre' }}
                    title={topSupplierDetail(s)}
                  >
                    {topSupplierDetail(s)}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 800, fontSize: 13, whiteSpace: 'nowrap' }}>
                  {hubMoney(s.total_purchases_amount)}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
  // `settledShare` drives the badge, the bar and the first tile's trend, so they agree; the bar
  // expects it between 0 and 100. In the last box, `flex-start` lets the two cards keep their own
  // heights side by side. Stacked, the same setting would shrink them to their content, hence the
  // width of 100% there.
  return (
    <Box ref={measure} {...pull} sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2, pt: 1, pb: 3 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={card}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <ShoppingBagOutlined sx={{ color: AppColors.navy }} aria-hidden />
            <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 13, minWidth: 200 }}>
              PROCUREMENT VELOCITY & PAYABLES
            </Typography>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '10px',
                bgcolor: AppColors.emerald100,
                color: AppColors.emerald700,
                fontSize: 12,
                fontWeight: 800,
              }}
            >
              <ShieldOutlined sx={{ fontSize: 15 }} aria-hidden />
              {`${f.settledShare}% SETTLED`}
            </Box>
          </Box>
          <LinearProgress
            variant="determinate"
            value={f.settledShare}
            aria-label="Settled share of purchases"
            sx={{
              height: 6,
              borderRadius: 3,
              my: 1.5,
              bgcolor: AppColors.blue100,
              '& .MuiLinearProgress-bar': { bgcolor: AppColors.emerald500 },
            }}
          />
          <HubOverviewStatGrid
            items={[
              { label: 'Month Purchases', value: hubMoney(f.monthPurchases) },
              { label: 'Total Purchases', value: hubMoney(f.totalPurchases) },
              { label: 'Payables Due', value: hubMoney(f.totalPayables), color: AppColors.rose500 },
              { label: 'Avg Inward Bill', value: hubMoney(f.averageBill), color: AppColors.violet500 },
            ]}
          />
        </Box>
        <QuickActionsCard
          title="Quick Procurement Actions"
          subtitle="Fast Navigation"
          icon={BoltRounded}
          items={[
            {
              label: 'Inward Bills',
              icon: ReceiptLongOutlined,
              color: AppColors.emerald500,
              // Wrapped in an arrow function, as a bare `onTab(1)` would change the tab while
              // drawing.
              onTap: () => onTab(1),
            },
            {
              label: 'Purchase Orders',
              icon: AssignmentOutlined,
              color: AppColors.blue500,
              // The same target as the purchase orders tile and two of the pipeline buttons.
              onTap: () => onTab(2),
            },
            {
              label: 'Debit Notes',
              icon: AssignmentReturnOutlined,
              color: AppColors.warning,
              // The same target as the debit notes tile.
              onTap: () => onTab(3),
            },
            {
              label: 'Suppliers Hub',
              icon: PeopleAltOutlined,
              color: AppColors.violet500,
              // The same target as 'View All' above the suppliers and the tile of vendors with
              // dues.
              onTap: () => onTab(4),
            },
            {
              label: 'Payables Due',
              icon: PaymentsOutlined,
              color: AppColors.rose500,
              // Opens the bills, like the first action, and not the suppliers, where the tile of
              // vendors with dues leads.
              onTap: () => onTab(1),
            },
          ]}
        />
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${shape.columns}, minmax(0, 1fr))`,
            gap: '12px',
            '& > *': { aspectRatio: String(shape.ratio) },
          }}
        >
          <KpiCard
            title="Total Inward Bills"
            value={`${f.totalPurchasesCount} bills`}
            subtitle={hubMoney(f.totalPurchases)}
            subtitleMaxLines={1}
            icon={ReceiptLongOutlined}
            color={AppColors.emerald500}
            trend={`${f.settledShare}% settled`}
            trendUp={settledTrendUp(f.settledShare)}
            onTap={() => onTab(1)}
          />
          <KpiCard
            title="Purchase Orders"
            value={`${f.purchaseOrdersCount} orders`}
            subtitle="Procurement pipeline"
            subtitleMaxLines={1}
            icon={AssignmentOutlined}
            color={AppColors.blue500}
            onTap={() => onTab(2)}
          />
          <KpiCard
            title="Vendor Debit Notes"
            value={`${f.purchaseReturnsCount} returns`}
            subtitle="Damaged & returned stock"
            subtitleMaxLines={1}
            icon={AssignmentReturnOutlined}
            color={AppColors.warning}
            onTap={() => onTab(3)}
          />
          <KpiCard
            title="Vendors with Due"
            value={`${f.payablesCount} suppliers`}
            subtitle="Pending outward payouts"
            subtitleMaxLines={1}
            icon={PeopleAltOutlined}
            color={AppColors.rose500}
            trend={hubMoney(f.totalPayables)}
            trendUp={false}
            onTap={() => onTab(4)}
          />
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexDirection: width >= HUB_PIPELINE_ROW_MIN_WIDTH ? 'row' : 'column',
            gap: width >= HUB_PIPELINE_ROW_MIN_WIDTH ? '16px' : '20px',
            alignItems: 'flex-start',
            '& > *': {
              width: width >= HUB_PIPELINE_ROW_MIN_WIDTH ? 'auto' : '100%',
              boxSizing: 'border-box',
            },
          }}
        >
          {pipeline}
          {suppliers}
        </Box>
      </Box>
    </Box>
  );
}
