import type { ChartConfiguration, Scale, ScriptableContext } from 'chart.js';
import type { AnnotationOptions } from 'chartjs-plugin-annotation';
import type { ChartRequest } from './charts';
import { seriesColor } from './palette';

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

/**
 * Keeps the tick marks readable when a year of daily readings shares a phone's width:
 * every k-th category keeps its mark, the points themselves stay where they are.
 */
export function thinCategoryTicks(scale: Scale): void {
  const room = Math.max(1, Math.floor(scale.width / MIN_TICK_SPACING));
  const step = Math.ceil(scale.ticks.length / room);
  if (step > 1) scale.ticks = scale.ticks.filter((_, i) => i % step === 0);
}

/** The component's configuration for one request; the look shared by every chart is fixed here. */
export function toChartConfig(request: ChartRequest): LineConfig {
  const area = request.kind === 'area';
  const longest = Math.max(0, ...request.series.map((s) => s.points.length));
  // Every reading is charted, also when the reply listed fewer dates than readings.
  const labels = [...request.categories];
  while (labels.length < longest) labels.push('');

  const { valueAxis } = request;
  const annotations: Record<string, AnnotationOptions> = {};
  if (valueAxis.plotLine) {
    annotations['plotLine'] = {
      type: 'line',
      scaleID: 'y',
      value: valueAxis.plotLine.value,
      borderColor: valueAxis.plotLine.color,
      borderWidth: valueAxis.plotLine.width,
      // The line is always in view: the value axis stretches to reach it.
      adjustScaleRange: true,
    };
  }

  return {
    type: 'line',
    data: {
      labels,
      datasets: request.series.map((series, i) => ({
        label: series.name,
        data: series.points.map((point) => point.y),
        borderColor: seriesColor(i),
        backgroundColor: area ? seriesColor(i, 0.4) : seriesColor(i),
        pointBackgroundColor: seriesColor(i),
        pointBorderWidth: 0,
        pointRadius: (ctx: ScriptableContext<'line'>) =>
          markerRadius(ctx.chart.chartArea?.width ?? 0, ctx.dataset.data.length),
        ...(area ? { fill: 'origin', borderWidth: 0 } : { fill: false, borderWidth: 2 }),
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      // Room for the markers of the first and last readings, which sit on the plot's edges.
      layout: { padding: { left: 2, right: 10, top: 8 } },
      // No reaction to touch or pointer at all.
      events: [],
      plugins: {
        title: { display: false },
        legend: { display: false },
        tooltip: { enabled: false },
        annotation: { annotations },
      },
      scales: {
        x: {
          type: 'category',
          title: { display: false },
          ticks: { display: false },
          grid: { drawOnChartArea: false, drawTicks: true, tickLength: 6 },
          afterBuildTicks: thinCategoryTicks,
        },
        y: {
          type: 'linear',
          ...(valueAxis.min === undefined ? {} : { min: valueAxis.min }),
          title: { display: valueAxis.title !== '', text: valueAxis.title },
          ticks: valueAxis.labels === 'plain' ? { callback: plainNumber } : {},
        },
      },
    },
  };
}
