/*
 * Draws a responsive SVG area chart with a selectable point and a tooltip, leaving the coordinate
 * arithmetic to chart_geometry. Each render derives one geometry from the point list, the measured
 * width and the height, and places curves, scale, labels and marker by it. Pointer events turn a
 * horizontal position into an index kept in state; the next render resolves that index against the
 * list and moves the marker, the dots and the read-out together. Only the text-measuring context
 * is shared between charts, at module level.
 */
import { useId, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import { withAlpha } from '@/core/widgets/kit_colors';
import { AppTheme, AppColors } from '@/core/theme/app_theme';
import { KitColors } from './kit_colors';
import { useElementWidth, FitText } from './kit_measure';
import {
  adjustStoredIndex,
  areaPath,
  chartGeometry,
  compactScaleLabel,
  curvePath,
  effectiveIndex,
  labelLeft,
  labelledIndices,
  PLOT_TOP,
  scaleValues,
  selectionIndexAt,
  tooltipLeft,
  tooltipMaxWidth,
  type FintechChartPoint,
  type XY,
} from './chart_geometry';

export type { FintechChartPoint } from './chart_geometry';

export interface FintechInteractiveAreaChartProps {
  /**
   * Compared by identity between renders: a new array, even one with equal contents, passes the
   * stored selection through adjustStoredIndex again.
   */
  points: readonly FintechChartPoint[];
  /**
   * The series names also serve as React keys of the tooltip rows, so the names shown must differ
   * from each other.
   */
  primaryName: string;
  secondaryName: string;
  /** Null: the chart has no third series, neither drawn nor shown. */
  tertiaryName?: string | null;
  /**
   * Formats the tooltip amounts only; the value scale writes its own compact labels.
   */
  formatValue: (value: number) => string;
  /**
   * In CSS pixels. The empty message takes the same height, so the surrounding layout does not
   * jump when the points go.
   */
  height: number;
}

const BLUE = AppColors.primary;
const GREEN = AppColors.success;
const GREY = AppColors.hint;
/**
 * Size and family without the weight, which labelWidth puts in front. Both must match the point
 * labels' own fontSize and fontFamily, or the labels would be positioned by a wrong width.
 */
const LABEL_FONT = `10px ${AppTheme.fontFamily}`;

/**
 * Undefined means not tried yet, null means no context could be had. Keeping the two apart stops a
 * failed attempt from being repeated for every label.
 */
let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** Width of a point label; an estimate where the page cannot measure text. */
function labelWidth(text: string, bold: boolean): number {
  if (measureContext === undefined) {
    try {
      // One pixel is enough, as the canvas only measures text and is never drawn on.
      measureContext =
        typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (measureContext) {
    // Set before each measurement, because the shared context still holds the font of the previous
    // call, which may have had the other weight.
    measureContext.font = `${bold ? 700 : 500} ${LABEL_FONT}`;
    const width = measureContext.measureText(text).width;
    // A width of zero is not taken as an answer and falls through to the estimate.
    if (width > 0) return width;
  }
  // A flat width per character, the same for both weights: a label of three characters counts as 3
  // * 5.6 = 16.8 pixels.
  return text.length * 5.6;
}

/** A series' smoothed curve; a single point has no segment, so nothing is stroked for it. */
function SeriesLine({
  testId,
  pts,
  color,
  width,
  roundCaps = false,
}: {
  testId: string;
  pts: readonly XY[];
  color: string;
  width: number;
  roundCaps?: boolean;
}) {
  if (pts.length < 2) return null;
  return (
    <path
      data-testid={testId}
      d={curvePath(pts)}
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeLinecap={roundCaps ? 'round' : undefined}
    />
  );
}

/**
 * Two or three series over labelled points: the first as a gradient area, the others as lines, with a
 * value scale, point labels and a read-out of the selected point. A tap, a drag or a hovering mouse
 * selects the nearest point; the last point is selected until then.
 */
export function FintechInteractiveAreaChart({
  points,
  primaryName,
  secondaryName,
  tertiaryName = null,
  formatValue,
  height,
}: FintechInteractiveAreaChartProps) {
  // Ids are shared by the whole document, so each chart needs its own; otherwise one chart's fill
  // could pick up the gradient of another with a different height.
  const gradientId = useId();
  // W is 0 until the element is measured, so the first render has to cope with no width. Both root
  // boxes carry the ref, which keeps the width known when an empty chart later receives points.
  const [measureRef, W] = useElementWidth<HTMLDivElement>();
  const [stored, setStored] = useState<number | null>(null);
  const [seenPoints, setSeenPoints] = useState(points);
  // Setting state while rendering makes React run the component again before it shows anything.
  // seenPoints must be updated here too, or the comparison would stay true and the renders would
  // never settle. The rest of this pass still sees the old stored index.
  if (seenPoints !== points) {
    // A new list without a point at the stored index moves the selection to its last point.
    setSeenPoints(points);
    setStored(adjustStoredIndex(stored, points.length));
  }

  const n = points.length;
  // This return has to stay below the hooks, which React needs in the same order on every render,
  // and above the code that reads points[selected], which an empty list cannot supply.
  if (n === 0) {
    return (
      <Box
        ref={measureRef}
        sx={{
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: KitColors.textSecondary,
          fontSize: 12.5,
        }}
      >
        No chart activity in this period
      </Box>
    );
  }

  // Only null hides the third series; an omitted name becomes null through the default.
  const showTertiary = tertiaryName !== null;
  const selected = effectiveIndex(stored, n);
  const g = chartGeometry(points, W, height, showTertiary);
  // Keeps one position per point in list order, so the same index selects a point and its place on
  // every curve.
  const xy = (pick: (p: FintechChartPoint) => number) =>
    points.map((p, i) => ({ x: g.xOf(i), y: g.yOf(pick(p)) }));
  const primaryPts = xy((p) => p.primary);
  const secondaryPts = xy((p) => p.secondary);
  // Empty while the series is hidden, so tertiaryPts[selected] may be read only behind
  // showTertiary.
  const tertiaryPts = showTertiary ? xy((p) => p.tertiary) : [];
  const selX = g.xOf(selected);

  const selectAt = (e: PointerEvent<HTMLDivElement>) => {
    // Read at each event because scrolling moves the chart within the viewport, which clientX
    // counts from. With the left edge at 40, a press at 100 lies 60 pixels into the chart.
    const rect = e.currentTarget.getBoundingClientRect();
    const next = selectionIndexAt(e.clientX - rect.left, W, n);
    // Same index: React skips the re-render.
    setStored(next);
  };

  const point = points[selected];
  const lines: [string, number][] = [
    [primaryName, point.primary],
    [secondaryName, point.secondary],
  ];
  // TypeScript carries the null check held in showTertiary over to tertiaryName, which works only
  // while neither is reassigned.
  if (showTertiary) lines.push([tertiaryName, point.tertiary]);

  return (
    <Box
      ref={measureRef}
      data-testid="area-chart"
      data-selected={selected}
      onPointerDown={(e) => {
        // Capture keeps a drag's move events coming here after the pointer leaves the chart. The
        // optional call lets a DOM without this method still select.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        selectAt(e);
      }}
      onPointerMove={(e) => {
        // A mouse selects by hovering, while touch and pen select only when pressed. The pan-y
        // setting below leaves vertical swipes to page scrolling.
        if (e.buttons !== 0 || e.pointerType === 'mouse') selectAt(e);
      }}
      sx={{ position: 'relative', height, width: '100%', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <svg
        width={Math.max(W, 1)}
        height={height}
        role="img"
        aria-label={`${[primaryName, secondaryName, ...(showTertiary ? [tertiaryName] : [])].join(', ')} by period`}
        style={{ display: 'block', overflow: 'visible' }}
      >
        <defs>
          <linearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1="0"
            y1={PLOT_TOP}
            x2="0"
            y2={g.plotBottom}
          >
            <stop offset="0" stopColor={BLUE} stopOpacity={0.24} />
            <stop offset="1" stopColor={BLUE} stopOpacity={0.01} />
          </linearGradient>
        </defs>
        {scaleValues(g).map((v, k) => {
          // Spaces the lines a quarter of the plot height apart, so five values span it from k = 0
          // at the top to k = 4 at the bottom. With g.h at 200, k = 1 lies 50 below PLOT_TOP.
          const y = PLOT_TOP + (k / 4) * g.h;
          return (
            <g key={k} data-testid="scale-line">
              <line
                x1={0}
                x2={g.w}
                y1={y}
                y2={y}
                stroke={withAlpha(AppColors.border, 0.75)}
                strokeWidth={0.8}
              />
              <text
                x={g.w + 6}
                y={y}
                dominantBaseline="central"
                fontSize={10}
                fill={GREY}
                style={{ fontVariantNumeric: 'tabular-nums', fontFamily: AppTheme.fontFamily }}
              >
                {compactScaleLabel(v)}
              </text>
            </g>
          );
        })}
        <path data-testid="area-fill" d={areaPath(primaryPts, g.plotBottom)} fill={`url(#${gradientId})`} />
        <SeriesLine testId="primary-line" pts={primaryPts} color={BLUE} width={2.4} roundCaps />
        {showTertiary && (
          <>
            <SeriesLine testId="tertiary-line" pts={tertiaryPts} color={GREY} width={1.8} />
            <circle cx={selX} cy={tertiaryPts[selected].y} r={3} fill={GREY} />
          </>
        )}
        <SeriesLine testId="secondary-line" pts={secondaryPts} color={GREEN} width={1.8} />
        <circle cx={selX} cy={secondaryPts[selected].y} r={3} fill={GREEN} />
        {labelledIndices(n, g.w).map((i) => {
          // Decides the measured weight as well as the drawn one, so the bold label is placed by
          // its bold width.
          const isSelected = i === selected;
          const text = points[i].label;
          return (
            <text
              key={i}
              data-testid="point-label"
              x={labelLeft(g.xOf(i), labelWidth(text, isSelected), g.w)}
              y={g.plotBottom + 6}
              dominantBaseline="hanging"
              fontSize={10}
              fontWeight={isSelected ? 700 : 500}
              fill={isSelected ? BLUE : GREY}
              style={{ fontFamily: AppTheme.fontFamily }}
            >
              {text}
            </text>
          );
        })}
        <line
          data-testid="selection-marker"
          x1={selX}
          x2={selX}
          y1={PLOT_TOP}
          y2={g.plotBottom}
          stroke={withAlpha(AppColors.primary, 0.55)}
          strokeWidth={1.2}
          strokeDasharray="4 4"
        />
        <circle cx={selX} cy={primaryPts[selected].y} r={8} fill={withAlpha(AppColors.primary, 0.2)} />
        <circle cx={selX} cy={primaryPts[selected].y} r={4.5} fill={BLUE} />
        <circle cx={selX} cy={primaryPts[selected].y} r={2} fill={AppColors.white} />
      </svg>
      <Box
        data-testid="chart-tooltip"
        sx={{
          position: 'absolute',
          top: 12,
          left: tooltipLeft(selected, n, W),
          maxWidth: tooltipMaxWidth(W),
          boxSizing: 'border-box',
          bgcolor: AppColors.navyDeepest,
          borderRadius: '10px',
          boxShadow: `0 8px 20px ${withAlpha(AppColors.navyDeepest, 0.25)}`,
          p: '8px 10px',
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
        }}
      >
        <Box
          sx={{
            color: withAlpha(AppColors.white, 0.7),
            fontSize: 11,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {point.label}
        </Box>
        {lines.map(([name, value]) => (
          <FitText key={name} style={{ ...AppTheme.tabularStyle(AppColors.white, 12, 600) }}>
            {`${name} · ${formatValue(value)}`}
          </FitText>
        ))}
      </Box>
    </Box>
  );
}
