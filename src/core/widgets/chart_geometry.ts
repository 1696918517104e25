/**
 * Geometry of the interactive area chart, kept apart from drawing so it can be checked by numbers.
 * All lengths are CSS pixels; W and H are the chart's full width and height.
 */
import { fixed0, fixed1 } from '@/core/utils/money';

export interface FintechChartPoint {
  label: string;
  primary: number;
  secondary: number;
  /** 0 where a caller has no third series. */
  tertiary: number;
}

/** Empty band above the plot. */
export const PLOT_TOP = 24;
/** Band under the plot holding the point labels. */
export const LABEL_BAND = 26;
/** Gutter right of the plot holding the value scale. */
export const SCALE_GUTTER = 46;

export interface ChartGeometry {
  /** Plot width and height. */
  w: number;
  h: number;
  plotBottom: number;
  top: number;
  bottom: number;
  span: number;
  xOf(index: number): number;
  yOf(value: number): number;
}

export function plotWidth(chartWidth: number): number {
  return Math.max(1, chartWidth - SCALE_GUTTER);
}

export function chartGeometry(
  points: readonly FintechChartPoint[],
  chartWidth: number,
  chartHeight: number,
  showTertiary: boolean,
): ChartGeometry {
  const w = plotWidth(chartWidth);
  const h = Math.max(1, chartHeight - PLOT_TOP - LABEL_BAND);
  const values: number[] = [];
  for (const p of points) {
    values.push(p.primary, p.secondary);
    if (showTertiary) values.push(p.tertiary);
  }
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  const span = top === bottom ? 1 : top - bottom;
  const n = points.length;
  return {
    w,
    h,
    plotBottom: PLOT_TOP + h,
    top,
    bottom,
    span,
    xOf: (i) => (n === 1 ? w / 2 : (i / (n - 1)) * w),
    yOf: (v) => PLOT_TOP + h - ((v - bottom) / span) * h,
  };
}

/** 2,500,000 → "2.5M", 1,500 → "2k", 750 → "750", -5,000 → "-5000". */
export function compactScaleLabel(value: number): string {
  if (value >= 1_000_000) return `${fixed1(value / 1_000_000)}M`;
  if (value >= 1_000) return `${fixed0(value / 1_000)}k`;
  return fixed0(value);
}

/** The five scale values from the top line down. */
export function scaleValues(g: Pick<ChartGeometry, 'top' | 'span'>): number[] {
  return [0, 1, 2, 3, 4].map((k) => g.top - (k / 4) * g.span);
}

/** Indices whose labels are drawn: every `step`-th point from the first. */
export function labelledIndices(pointCount: number, w: number): number[] {
  if (pointCount <= 0) return [];
  const c = Math.min(6, Math.max(1, Math.floor(w / 64)));
  const step = Math.ceil(pointCount / c);
  const out: number[] = [];
  for (let i = 0; i < pointCount; i += step) out.push(i);
  return out;
}

/** Left edge of a label centred under x, kept between 0 and max(0, w − label width). */
export function labelLeft(centreX: number, labelWidth: number, w: number): number {
  return Math.min(Math.max(centreX - labelWidth / 2, 0), Math.max(0, w - labelWidth));
}

/** The point selected by a touch at local x; the scale gutter selects the last point. */
export function selectionIndexAt(x: number, chartWidth: number, pointCount: number): number {
  if (pointCount <= 1) return 0;
  const t = Math.min(1, Math.max(0, x / plotWidth(chartWidth)));
  // t ≥ 0, so Math.round's halves-up is halves away from zero here.
  return Math.round(t * (pointCount - 1));
}

export function tooltipMaxWidth(chartWidth: number): number {
  return Math.min(220, Math.max(0, chartWidth - 16));
}

/** The tooltip follows the selection and keeps 8 pixels from both edges. */
export function tooltipLeft(index: number, pointCount: number, chartWidth: number): number {
  if (pointCount <= 1) return 8;
  const x = (index / (pointCount - 1)) * plotWidth(chartWidth) - 64;
  return Math.min(Math.max(x, 8), Math.max(8, chartWidth - 228));
}

/** The shown index: the stored one, or the last point when none is stored, clamped into the list. */
export function effectiveIndex(stored: number | null, pointCount: number): number {
  if (pointCount <= 0) return 0;
  const i = stored ?? pointCount - 1;
  return Math.min(Math.max(i, 0), pointCount - 1);
}

/** After the caller passes a new list: a stored index past its end moves to the new last point. */
export function adjustStoredIndex(stored: number | null, pointCount: number): number | null {
  if (stored === null) return null;
  if (stored < pointCount) return stored;
  return pointCount > 0 ? pointCount - 1 : null;
}

export interface XY {
  x: number;
  y: number;
}

/** Smoothed curve: cubic segments with both control points at the middle x. One point: no segment. */
export function curvePath(pts: readonly XY[]): string {
  if (pts.length === 0) return '';
  let d = `M${pts[0].x} ${pts[0].y}`;
  for (let i = 1; i < pts.length; i++) {
    const p = pts[i - 1];
    const q = pts[i];
    const mx = (p.x + q.x) / 2;
    d += ` C${mx} ${p.y} ${mx} ${q.y} ${q.x} ${q.y}`;
  }
  return d;
}

/** The curve closed down to the plot bottom, for the first series' gradient fill. */
export function areaPath(pts: readonly XY[], plotBottom: number): string {
  if (pts.length === 0) return '';
  const last = pts[pts.length - 1];
  return `${curvePath(pts)} L${last.x} ${plotBottom} L${pts[0].x} ${plotBottom} Z`;
}
