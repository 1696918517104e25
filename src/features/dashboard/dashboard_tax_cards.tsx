/**
 * The tax side of the period: the FBR compliance card with its status drilldowns, the withholding
 * tax card and the credit and debit note cards, with the metric boxes and rows they share.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import { AppColors, AppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/basic_views';
import { KitColors, textToneOf, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { FitText, useElementWidth } from '@/core/widgets/kit_measure';
import { tapThen } from '@/core/widgets/kit_tap';
import {
  complianceView,
  metricRowStacks,
  noteCardView,
  objectAt,
  whtView,
  type StatusTile,
} from './dashboard_rules';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Label over a value that shrinks to fit rather than wrap. */
export function MetricMiniBox({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box
      sx={{
        p: '10px 12px',
        borderRadius: '12px',
        bgcolor: KitColors.tintedSurface,
        border: `1px solid ${KitColors.tintedBorder}`,
        minWidth: 0,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          fontSize: 10,
          fontWeight: 700,
          color: KitColors.textSecondary,
          letterSpacing: '0.4px',
          ...oneLine,
        }}
        title={label}
      >
        {label}
      </Box>
      <FitText style={AppTheme.tabularStyle(textToneOf(color), 13, 800)}>{value}</FitText>
    </Box>
  );
}

/** Tiles in a row of equal widths, or in a column when the row itself is narrower than 480 px. */
export function MetricRow({ children, label }: { children: ReactNode[]; label?: string }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const stacked = metricRowStacks(width);
  return (
    <Box
      ref={ref}
      role={label ? 'group' : undefined}
      aria-label={label}
      data-layout={stacked ? 'column' : 'row'}
      sx={{
        display: 'grid',
        gap: '8px',
        gridTemplateColumns: stacked ? '1fr' : `repeat(${children.length}, minmax(0, 1fr))`,
      }}
    >
      {children}
    </Box>
  );
}

function CardHeader({
  icon: Icon,
  color,
  title,
  subtitle,
  pill,
}: {
  icon: AppIcon;
  color: string;
  title: string;
  subtitle: string;
  pill: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flex: '1 1 200px', minWidth: 0 }}>
        <Icon sx={{ color, fontSize: 22 }} aria-hidden />
        <Box sx={{ minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, fontSize: 14.5, fontWeight: 800, color: KitColors.textPrimary }}>
            {title}
          </Box>
          <Box sx={{ fontSize: 11.5, color: KitColors.textSecondary }}>{subtitle}</Box>
        </Box>
      </Box>
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '3px',
          borderRadius: '999px',
          fontSize: 11.5,
          fontWeight: 700,
          color: KitColors.textPrimary,
          bgcolor: KitColors.tintedSurface,
          border: `1px solid ${KitColors.tintedBorder}`,
          whiteSpace: 'nowrap',
        }}
      >
        {pill}
      </Box>
    </Box>
  );
}

function Bar({ fraction, color, label }: { fraction: number; color: string; label: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 1000) / 10}
      sx={{ height: 6, borderRadius: '999px', bgcolor: KitColors.boxBlue, overflow: 'hidden' }}
    >
      <Box sx={{ height: '100%', width: `${fraction * 100}%`, bgcolor: color }} />
    </Box>
  );
}

function StatusDrilldownCard({ tile, onTap }: { tile: StatusTile; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={tapThen(onTap)}
      aria-label={`${tile.label}: ${tile.countText}, ${tile.valueText}, ${tile.gstText}`}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: '10px 12px',
        borderRadius: '12px',
        border: `1px solid ${withAlpha(tile.color, 0.3)}`,
        bgcolor: KitColors.cardSurface,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '8px' }}>
        <Box component="span" sx={{ fontWeight: 700, fontSize: 12.5, color: textToneOf(tile.color) }}>
          {tile.label}
        </Box>
        <Box component="span" sx={AppTheme.tabularStyle(KitColors.textPrimary, 16, 900)}>
          {tile.countText}
        </Box>
      </Box>
      <Box
        sx={{ fontSize: 11.5, color: KitColors.textSecondary, fontVariantNumeric: 'tabular-nums', mt: '4px' }}
      >
        {tile.valueText}
      </Box>
      <Box sx={{ fontSize: 11.5, color: KitColors.textSecondary, fontVariantNumeric: 'tabular-nums' }}>
        {tile.gstText}
      </Box>
    </ButtonBase>
  );
}

export function FbrComplianceCard({
  fbr,
  title,
  onOpenInvoices,
}: {
  fbr: unknown;
  title: string;
  onOpenInvoices: () => void;
}) {
  const v = complianceView(fbr);
  return (
    <Box component="section" aria-label={title} sx={{ height: '100%' }}>
      <AppCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <CardHeader
            icon={ShieldOutlined}
            color={AppColors.success}
            title={title}
            subtitle="Fiscal transmission & Sales Tax (GST)"
            pill={v.invoiceCountText}
          />
          <MetricRow>
            {[
              <MetricMiniBox key="b" label="TOTAL BILLED" value={v.billedText} color={AppColors.textMain} />,
              <MetricMiniBox key="g" label="SALES TAX (GST)" value={v.gstText} color={AppColors.textMain} />,
              <MetricMiniBox key="c" label="COLLECTED" value={v.collectedText} color={AppColors.success} />,
            ]}
          </MetricRow>
          <Box
            sx={{
              p: '10px 12px',
              borderRadius: '12px',
              bgcolor: KitColors.tintedSurface,
              border: `1px solid ${KitColors.tintedBorder}`,
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
              <Box component="span" sx={{ fontSize: 12.5, fontWeight: 700, color: KitColors.textPrimary }}>
                Fiscal Transmission Rate
              </Box>
              <Box component="span" sx={AppTheme.tabularStyle(textToneOf(AppColors.success), 13, 800)}>
                {v.rateText}
              </Box>
            </Box>
            <Bar fraction={v.rateFraction} color={AppColors.success} label="Fiscal transmission rate" />
          </Box>
          <MetricRow>
            {v.tiles.map((tile) => (
              <StatusDrilldownCard key={tile.label} tile={tile} onTap={onOpenInvoices} />
            ))}
          </MetricRow>
        </Box>
      </AppCard>
    </Box>
  );
}

export function WhtReconciliationCard({
  wht,
  onOpenWithholding,
}: {
  wht: unknown;
  onOpenWithholding: () => void;
}) {
  const v = whtView(wht);
  return (
    <Box component="section" aria-label="Withholding Tax (WHT)" sx={{ height: '100%' }}>
      <AppCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <CardHeader
            icon={PercentRounded}
            color={AppColors.teal600}
            title="Withholding Tax (WHT)"
            subtitle="Deductions & CPR deposit reconciliation"
            pill={v.docsText}
          />
          <MetricRow>
            {[
              <MetricMiniBox key="t" label="TOTAL WHT" value={v.totalText} color={AppColors.textMain} />,
              <MetricMiniBox
                key="p"
                label="PAYABLE (PURCHASES)"
                value={v.payableText}
                color={AppColors.textMain}
              />,
              <MetricMiniBox
                key="r"
                label="RECEIVABLE (SALES)"
                value={v.receivableText}
                color={AppColors.textMain}
              />,
            ]}
          </MetricRow>
          <Box
            sx={{
              p: '10px 12px',
              borderRadius: '12px',
              bgcolor: KitColors.tintedSurface,
              border: `1px solid ${KitColors.tintedBorder}`,
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px', alignItems: 'baseline' }}>
              <Box
                component="span"
                sx={{ fontSize: 12.5, fontWeight: 700, color: KitColors.textPrimary, flex: 1 }}
              >
                Settlement balance
              </Box>
              <Box component="span" sx={AppTheme.tabularStyle(textToneOf(AppColors.success), 12, 700)}>
                {v.settledText}
              </Box>
              <Box component="span" sx={AppTheme.tabularStyle(textToneOf(AppColors.amber700), 12, 700)}>
                {v.unsettledText}
              </Box>
            </Box>
            <Bar fraction={v.settledFraction} color={AppColors.teal600} label="Withholding settled" />
          </Box>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<ReceiptLongOutlined />}
            onClick={tapThen(onOpenWithholding)}
            sx={{
              textTransform: 'none',
              fontWeight: 700,
              borderRadius: '12px',
              color: AppColors.teal700,
              borderColor: AppColors.teal600,
            }}
          >
            Open withholding tax
          </Button>
        </Box>
      </AppCard>
    </Box>
  );
}

function TradeAdjustmentCard({
  color,
  icon: Icon,
  title,
  subtitle,
  note,
  settledLabel,
  dueLabel,
}: {
  color: string;
  icon: AppIcon;
  title: string;
  subtitle: string;
  note: unknown;
  settledLabel: string;
  dueLabel: string;
}) {
  const v = noteCardView(note, settledLabel, dueLabel);
  return (
    <Box component="section" aria-label={title} sx={{ flex: 1, minWidth: 0 }}>
      <AppCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '8px',
              bgcolor: withAlpha(color, 0.08),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <Icon sx={{ fontSize: 16, color }} aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h3"
              sx={{ m: 0, fontSize: 13.5, fontWeight: 800, color: KitColors.textPrimary, ...oneLine }}
            >
              {title}
            </Box>
            <Box sx={{ fontSize: 11.5, color: KitColors.textSecondary, ...oneLine }} title={subtitle}>
              {subtitle}
            </Box>
          </Box>
          <Box sx={AppTheme.tabularStyle(KitColors.textPrimary, 18, 800)}>{v.totalText}</Box>
        </Box>
        <Divider sx={{ my: '10px' }} />
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: '4px 14px',
            fontSize: 12,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          <Box component="span" sx={{ color: KitColors.textSecondary }}>
            {v.docsText}
          </Box>
          <Box component="span" sx={{ color: KitColors.textSecondary }}>
            {v.settledText}
          </Box>
          <Box component="span" sx={{ color: textToneOf(color), fontWeight: 700 }}>
            {v.dueText}
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

export function CommercialAdjustments({ notes, wide }: { notes: unknown; wide: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? '16px' : '12px' }}>
      <TradeAdjustmentCard
        color={AppColors.error}
        icon={ReplayRounded}
        title="Credit Notes"
        subtitle="Customer return adjustments"
        note={objectAt(notes, 'credit_note')}
        settledLabel="Refunded"
        dueLabel="Outstanding"
      />
      <TradeAdjustmentCard
        color={AppColors.amber700}
        icon={SyncAltRounded}
        title="Debit Notes"
        subtitle="Supplier return claims"
        note={objectAt(notes, 'debit_note')}
        settledLabel="Recovered"
        dueLabel="Pending"
      />
    </Box>
  );
}
