/**
 * The tax side of the period: the FBR compliance card with its status drilldowns, the withholding
 * tax card and the credit and debit note cards, with the metric boxes and rows they share.
 */
import type { ReactNode } from 'react';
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
import { textToneOf, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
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

/** Label over a value that shrinks to fit rather than wrap. */
export function MetricMiniBox({ label, value, color }: { label: string; value: string; color: string }) {
  // The colour passed in is a base colour; textToneOf turns it into the tone used for text, so
  // callers should not convert it beforehand.
  return (
    <div className="db-metric">
      <div className="db-metric-name" title={label}>
        {label}
      </div>
      <FitText style={AppTheme.tabularStyle(textToneOf(color), 13, 800)}>{value}</FitText>
    </div>
  );
}

/** Tiles in a row of equal widths, or in a column when the row itself is narrower than 480 px. */
export function MetricRow({ children, label }: { children: ReactNode[]; label?: string }) {
  // The ref has to sit on the row element itself, because the width that decides the layout is the
  // row's own and not the window's. A row in a narrow column can therefore stack on a wide screen.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const stacked = metricRowStacks(width);
  // The column count is the length of the children array: three tiles give repeat(3, minmax(0,
  // 1fr)), and the zero minimum keeps a long value from widening its column. Pass at least one
  // child, as CSS does not accept a repeat count of 0. The group role is added only together with
  // a label, since a bare div has no role for that name to belong to.
  return (
    <div
      ref={ref}
      role={label ? 'group' : undefined}
      aria-label={label}
      data-layout={stacked ? 'column' : 'row'}
      className="db-metric-row"
      style={{ gridTemplateColumns: stacked ? '1fr' : `repeat(${children.length}, minmax(0, 1fr))` }}
    >
      {children}
    </div>
  );
}

/**
 * Shared by the compliance and withholding cards; the note cards build their own head, with a
 * total in place of the pill. The colour tints the icon alone.
 */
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
    <div className="db-tax-head">
      <div className="db-tax-title">
        <Icon style={{ color }} aria-hidden />
        <div className="db-tax-names">
          <h3>{title}</h3>
          <div className="db-tax-sub">{subtitle}</div>
        </div>
      </div>
      <span className="db-tax-pill">{pill}</span>
    </div>
  );
}

/**
 * Expects a fraction from 0 to 1 and does not clamp it, so the limit has to be kept by the view
 * functions that supply it. The announced value is rounded to one decimal while the fill keeps
 * full precision: 0.12345 is announced as 12.3, from Math.round(123.45) / 10, and drawn about
 * 12.345% wide.
 */
function Bar({ fraction, color, label }: { fraction: number; color: string; label: string }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 1000) / 10}
      className="db-bar"
    >
      <div className="db-bar-fill" style={{ width: `${fraction * 100}%`, backgroundColor: color }} />
    </div>
  );
}

/**
 * The aria-label replaces the tile's inner text for assistive technology, so it joins all four
 * strings. A line added to the tile has to be added to the label too, or it will be seen but not
 * announced. The tile's colour is used twice: at 0.3 opacity for the border and through textToneOf
 * for the label.
 */
function StatusDrilldownCard({ tile, onTap }: { tile: StatusTile; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={tapThen(onTap)}
      aria-label={`${tile.label}: ${tile.countText}, ${tile.valueText}, ${tile.gstText}`}
      className="db-st-tile"
      style={{ borderColor: withAlpha(tile.color, 0.3) }}
    >
      <div className="db-st-top">
        <span className="db-st-label" style={{ color: textToneOf(tile.color) }}>
          {tile.label}
        </span>
        <span className="db-st-count">{tile.countText}</span>
      </div>
      <div className="db-st-figure db-st-value">{tile.valueText}</div>
      <div className="db-st-figure">{tile.gstText}</div>
    </ButtonBase>
  );
}

export function FbrComplianceCard({
  fbr,
  title,
  onOpenInvoices,
}: {
  /**
   * Typed unknown on purpose of use: the component reads no field of it and leaves its shape
   * entirely to complianceView.
   */
  fbr: unknown;
  title: string;
  /**
   * One callback shared by all the status tiles; it takes no argument.
   */
  onOpenInvoices: () => void;
}) {
  // Every figure below comes ready from this one view object, so a change to wording or rounding
  // belongs in complianceView rather than in the markup.
  const v = complianceView(fbr);
  // The metric boxes are passed as an array because MetricRow counts them, and array children need
  // keys. The status tiles use their label as the key, so labels must be unique within v.tiles.
  // The number of tiles is not fixed here; the row makes as many columns as the view returns.
  return (
    <section aria-label={title} className="db-tax-card">
      <AppCard>
        <div className="db-tax-column">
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
          <div className="db-panel">
            <div className="db-rate-line">
              <span className="db-panel-title">Fiscal Transmission Rate</span>
              <span className="db-rate">{v.rateText}</span>
            </div>
            <Bar fraction={v.rateFraction} color={AppColors.success} label="Fiscal transmission rate" />
          </div>
          <MetricRow>
            {v.tiles.map((tile) => (
              <StatusDrilldownCard key={tile.label} tile={tile} onTap={onOpenInvoices} />
            ))}
          </MetricRow>
        </div>
      </AppCard>
    </section>
  );
}

export function WhtReconciliationCard({
  wht,
  onOpenWithholding,
}: {
  /**
   * Passed to whtView untouched, in the same way as the compliance figures.
   */
  wht: unknown;
  onOpenWithholding: () => void;
}) {
  // The settled and unsettled texts and the bar's fraction are all taken from the same view, so
  // the line above the bar and the bar itself describe the same data.
  const v = whtView(wht);
  // Unlike the compliance card, this one has no tiles to tap; its single way onward is the
  // full-width button at the bottom, which goes through tapThen as the tiles do.
  return (
    <section aria-label="Withholding Tax (WHT)" className="db-tax-card">
      <AppCard>
        <div className="db-tax-column">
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
          <div className="db-panel">
            <div className="db-settle-line">
              <span className="db-panel-title db-settle-title">Settlement balance</span>
              <span className="db-settled">{v.settledText}</span>
              <span className="db-unsettled">{v.unsettledText}</span>
            </div>
            <Bar fraction={v.settledFraction} color={AppColors.teal600} label="Withholding settled" />
          </div>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<ReceiptLongOutlined />}
            onClick={tapThen(onOpenWithholding)}
            className="db-wht-open"
          >
            Open withholding tax
          </Button>
        </div>
      </AppCard>
    </section>
  );
}

/**
 * One layout for both kinds of note; what sets them apart comes in as props. The colour appears at
 * three strengths: as given on the icon, at 0.08 opacity on the disc behind it, and through
 * textToneOf on the due figure.
 */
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
  /**
   * Not rendered directly: this label and dueLabel go to noteCardView, which returns the finished
   * texts. That is how one kind of note can say "Refunded" where the other says "Recovered".
   */
  settledLabel: string;
  dueLabel: string;
}) {
  // The argument order matters: both labels are strings, so swapping them would compile and put
  // the wrong word on each figure.
  const v = noteCardView(note, settledLabel, dueLabel);
  return (
    <section aria-label={title} className="db-note-card">
      <AppCard>
        <div className="db-note-head">
          <div className="db-note-disc" style={{ backgroundColor: withAlpha(color, 0.08) }}>
            <Icon style={{ color }} aria-hidden />
          </div>
          <div className="db-note-names">
            <h3>{title}</h3>
            <div className="db-note-sub" title={subtitle}>
              {subtitle}
            </div>
          </div>
          <div className="db-note-total">{v.totalText}</div>
        </div>
        <Divider className="db-note-rule" />
        <div className="db-note-figures">
          <span>{v.docsText}</span>
          <span>{v.settledText}</span>
          <span className="db-note-due" style={{ color: textToneOf(color) }}>
            {v.dueText}
          </span>
        </div>
      </AppCard>
    </section>
  );
}

/**
 * The caller decides on wide, whereas MetricRow measures itself. Each note is picked out of the
 * untyped value by its key, so the two cards do not depend on each other's data.
 */
export function CommercialAdjustments({ notes, wide }: { notes: unknown; wide: boolean }) {
  // Wide puts the cards side by side with a 16px gap; otherwise they are stacked 12px apart.
  // Credit notes come first either way.
  return (
    <div className="db-notes" style={{ flexDirection: wide ? 'row' : 'column', gap: wide ? '16px' : '12px' }}>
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
    </div>
  );
}
