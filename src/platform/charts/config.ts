import type { ChartConfiguration, Plugin, Scale, ScriptableLineSegmentContext, TooltipItem } from 'chart.js';
import type { AnnotationOptions } from 'chartjs-plugin-annotation';
import type { ChartRequest, ChartSeries } from './charts';
import { LIGHT_THEME, seriesColor, type ChartTheme } from './palette';

export type LineConfig = ChartConfiguration<'line', Array<number | null>, string>;

/** Tick values as the plain number: 12000 stays 12000, never 12,000 or 12k. */
export const plainNumber = (value: number | string): string => String(value);

const MARKER_RADIUS = 3;

/**
 * Markers shrink when readings crowd together, down to a dot of 2 pixels: at full
 * size a year of daily readings would merge into a thick band above the area.
 */
export function markerRadius(plotWidth: number, count: number): number {
  if (count < 2 || plotWidth <= 0) return MARKER_RADIUS;
  return Math.max(1, Math.min(MARKER_RADIUS, plotWidth / (count - 1) / 2.5));
}

/** Tick marks closer than this run together into a solid bar on a phone. */
const MIN_TICK_SPACING = 8;

/** No date under the axis is narrower than this: more labels than fit it are never measured. */
const MIN_LABEL_SPACING = 40;

/** Every k-th tick of the scale, so that no two are closer than `spacing` pixels. */
function thinTicks(scale: Scale, spacing: number): void {
  const room = Math.max(1, Math.floor(scale.width / spacing));
  const step = Math.ceil(scale.ticks.length / room);
  if (step > 1) scale.ticks = scale.ticks.filter((_, i) => i % step === 0);
}

/**
 * Keeps the tick marks readable when a year of daily readings shares a phone's width:
 * every k-th category keeps its mark, the points themselves stay where they are.
 */
export const thinCategoryTicks = (scale: Scale): void => thinTicks(scale, MIN_TICK_SPACING);

/**
 * Thins the dates before the component measures them: it measures every label it is given before
 * skipping those that do not fit, and years of distinct dates would cost a measurement each.
 */
export const thinLabelTicks = (scale: Scale): void => thinTicks(scale, MIN_LABEL_SPACING);

/** The smallest share of the values' size the value axis spans. */
const MIN_SPAN = 0.05;

export interface ValueSpan {
  suggestedMin?: number;
  suggestedMax?: number;
}

/**
 * Widens the value axis around readings that barely change, so that 3.1 to 3.2 does
 * not fill the plot as if it were a large change: the axis spans at least 5 % of the
 * largest value, centred on the readings, or upwards from a fixed lower bound. The
 * component still rounds the ends out to its tick steps, which only widens it more.
 */
export function valueSpan(values: readonly (number | null)[], fixedMin?: number): ValueSpan {
  const finite = values.filter((v): v is number => v !== null && Number.isFinite(v));
  if (finite.length === 0) return {};
  const low = Math.min(...finite);
  const high = Math.max(...finite);
  const need = MIN_SPAN * Math.max(Math.abs(low), Math.abs(high));
  if (need === 0) return {};
  if (fixedMin !== undefined) return high - fixedMin < need ? { suggestedMax: fixedMin + need } : {};
  if (high - low >= need) return {};
  const middle = (low + high) / 2;
  return { suggestedMin: middle - need / 2, suggestedMax: middle + need / 2 };
}

/**
 * The first and last readings sit on the plot's edges, so a finger aimed at one lands as often in
 * the margin beside it, or on the dates below, as on the plot: there the component would name
 * nothing. Such a touch counts as one at the nearest edge of the plot. Above the plot is the legend,
 * whose taps stay its own.
 */
export const edgeTouches: Plugin<'line'> = {
  id: 'edgeTouches',
  beforeEvent(chart, args) {
    const { event } = args;
    if (args.inChartArea || event.type === 'mouseout' || event.x === null || event.y === null) return;
    const { left, right, top, bottom } = chart.chartArea;
    if (event.y < top) return;
    event.x = Math.min(Math.max(event.x, left), right);
    event.y = Math.min(event.y, bottom);
    args.inChartArea = true;
  },
};

/** Second and later series differ by marker shape as well as by colour. */
const POINT_STYLES = ['circle', 'rect', 'triangle', 'rectRot', 'star', 'crossRot', 'cross'] as const;

/**
 * A series of the chart's own kind: markers at its points, and filled below on an area chart. The
 * markers' size is a number, not worked out point by point: the component would then resolve every
 * point's look on its own, twice a drawing.
 */
function markedSeries(series: ChartSeries, i: number, area: boolean, plotWidth: number) {
  return {
    pointStyle: POINT_STYLES[i % POINT_STYLES.length],
    pointRadius: markerRadius(plotWidth, series.points.length),
    ...(area ? { fill: 'origin' as const, borderWidth: 0 } : { fill: false, borderWidth: 2 }),
  };
}

/**
 * A line over the others (a trend through the readings), without markers, its legend entry a line;
 * where a point starts the line anew, the stretch leading to it is not drawn.
 */
function lineSeries(series: ChartSeries, i: number) {
  return {
    pointStyle: 'line' as const,
    pointRadius: 0,
    // The legend draws its line with the point's border.
    pointBorderWidth: 2.5,
    pointBorderColor: seriesColor(i),
    fill: false,
    borderWidth: 2.5,
    order: -1,
    segment: {
      borderColor: (ctx: ScriptableLineSegmentContext) =>
        series.points[ctx.p1DataIndex]?.breakBefore ? 'transparent' : undefined,
    },
  };
}

/** The goal line across the plot, written on when it has a label; none without one. */
function plotLineAnnotations(
  valueAxis: ChartRequest['valueAxis'],
  theme: ChartTheme,
  textScale: number,
): Record<string, AnnotationOptions> {
  if (!valueAxis.plotLine) return {};
  const { label } = valueAxis.plotLine;
  const lineColor = theme.plotLine ?? valueAxis.plotLine.color;
  return {
    plotLine: {
      type: 'line',
      scaleID: 'y',
      value: valueAxis.plotLine.value,
      borderColor: lineColor,
      borderWidth: valueAxis.plotLine.width,
      // The line is always in view: the value axis stretches to reach it.
      adjustScaleRange: true,
      ...(label === undefined
        ? {}
        : {
            label: {
              display: true,
              content: label,
              position: 'start',
              // On the chart's own background, edged in the line's colour: readable over the filled area.
              backgroundColor: theme.background,
              color: theme.text,
              borderColor: lineColor,
              borderWidth: 1,
              borderRadius: 4,
              padding: { x: 5, y: 2 },
              font: { size: Math.round(11 * textScale), weight: 'bold' },
            },
          }),
    },
  };
}

/** Each series drawn in its colour, marked or a plain line, and filled below on an area chart. */
function datasets(request: ChartRequest, plotWidth: number): LineConfig['data']['datasets'] {
  const area = request.kind === 'area';
  return request.series.map((series, i) => ({
    label: series.name,
    data: series.points.map((point) => point.y),
    xAxisID: 'x',
    borderColor: seriesColor(i),
    backgroundColor: area && !series.line ? seriesColor(i, 0.4) : seriesColor(i),
    pointBackgroundColor: seriesColor(i),
    pointBorderWidth: 0,
    pointHoverRadius: 5,
    ...(series.line ? lineSeries(series, i) : markedSeries(series, i, area, plotWidth)),
  }));
}

type Plugins = NonNullable<NonNullable<LineConfig['options']>['plugins']>;

/** The legend once there is more than one series, and a tap naming the point's day and values. */
function legendAndTooltip(request: ChartRequest, theme: ChartTheme): Pick<Plugins, 'legend' | 'tooltip'> {
  const { title } = request.valueAxis;
  const unit = title === '' ? '' : ` ${title}`;
  const pointLabel = (items: TooltipItem<'line'>[]): string => {
    const item = items[0];
    if (!item) return '';
    const point = request.series[item.datasetIndex]?.points[item.dataIndex];
    return point ? (request.pointLabel?.(point) ?? point.name) : '';
  };
  return {
    legend: {
      display: request.series.length > 1,
      labels: {
        color: theme.text,
        usePointStyle: true,
        boxHeight: 8,
        padding: 12,
        // In the request's order, whichever series is drawn over the others.
        sort: (a, b) => (a.datasetIndex ?? 0) - (b.datasetIndex ?? 0),
      },
    },
    tooltip: {
      enabled: true,
      backgroundColor: theme.tooltipBackground,
      titleColor: theme.tooltipText,
      bodyColor: theme.tooltipText,
      displayColors: request.series.length > 1,
      usePointStyle: true,
      filter: (item) => item.parsed.y !== null,
      callbacks: {
        title: pointLabel,
        label: (item) => `${item.dataset.label ?? ''}: ${plainNumber(item.parsed.y ?? '')}${unit}`,
      },
    },
  };
}

/**
 * The dates under the tick marks, on an axis of their own so that thinning the labels to what fits
 * leaves a tick mark on every category; none when the request has no labels.
 */
function dateAxis(categoryLabels: readonly string[] | undefined, theme: ChartTheme) {
  if (categoryLabels === undefined) return {};
  return {
    xLabels: {
      type: 'category' as const,
      position: 'bottom' as const,
      grid: { display: false },
      border: { display: false },
      afterBuildTicks: thinLabelTicks,
      ticks: {
        color: theme.text,
        // Thinned by the room the dates need. A tick limit would make the component measure
        // only a sample of the dates and leave no room for the last one at the plot's edge.
        autoSkip: true,
        autoSkipPadding: 20,
        maxRotation: 0,
        // Also keeps the last date clear of the canvas edge.
        padding: 4,
        callback: (value: number | string) => categoryLabels[Number(value)] ?? '',
      },
    },
  };
}

/** The categories' tick marks, the dates under them, and the value axis. */
function scales(request: ChartRequest, theme: ChartTheme) {
  const { valueAxis } = request;
  const allValues = request.series.flatMap((s) => s.points.map((p) => p.y));
  return {
    x: {
      type: 'category' as const,
      title: { display: false },
      ticks: { display: false },
      grid: { drawOnChartArea: false, drawTicks: true, tickLength: 6, color: theme.grid },
      border: { color: theme.grid },
      afterBuildTicks: thinCategoryTicks,
    },
    ...dateAxis(request.categoryLabels, theme),
    y: {
      type: 'linear' as const,
      ...(valueAxis.min === undefined ? {} : { min: valueAxis.min }),
      ...valueSpan(allValues, valueAxis.min),
      title: { display: valueAxis.title !== '', text: valueAxis.title, color: theme.text },
      grid: { color: theme.grid },
      border: { color: theme.grid },
      ticks: {
        color: theme.text,
        ...(valueAxis.labels === 'plain' ? { callback: plainNumber } : {}),
      },
    },
  };
}

/**
 * The component's configuration for one request; the look shared by every chart is fixed here.
 * `textScale`: the member's text size against the usual 16px; the goal's label grows with it, as the
 * component's own texts do with its default font. `plotWidth`: the plot's width in pixels, which sizes
 * the markers; unknown (0), they are of full size.
 */
export function toChartConfig(
  request: ChartRequest,
  theme: ChartTheme = LIGHT_THEME,
  textScale = 1,
  plotWidth = 0,
): LineConfig {
  const longest = Math.max(0, ...request.series.map((s) => s.points.length));
  // Every reading is charted, also when the reply listed fewer dates than readings.
  const labels = [...request.categories];
  while (labels.length < longest) labels.push('');
  return {
    type: 'line',
    plugins: [edgeTouches],
    data: { labels, datasets: datasets(request, plotWidth) },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      color: theme.text,
      // Room for the markers of the first and last readings, which sit on the plot's edges.
      layout: { padding: { left: 2, right: 10, top: 8 } },
      // A tap or hover anywhere above a date names that date's readings; no need to hit a 2-pixel dot.
      interaction: { mode: 'index', intersect: false },
      plugins: {
        title: { display: false },
        ...legendAndTooltip(request, theme),
        annotation: { annotations: plotLineAnnotations(request.valueAxis, theme, textScale) },
      },
      scales: scales(request, theme),
    },
  };
}
