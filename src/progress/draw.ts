import { nothing, render } from 'lit-html';
import type { ChartRequest, ChartSeries, ChartsLayer } from '../platform/charts/charts';
import { movingAverage } from '../service/weight-trend';
import { niceFormatDate } from '../service/dates';
import { MEASUREMENTS, type ScreenId } from './catalogue';
import { chartValue, shownValue, wholePart, type Reading } from '../service/readings';
import { readingsTable } from './readings-table';

/** Where one page's charts and tables go. */
export interface DrawTarget {
  charts: ChartsLayer;
  chartArea(screen: ScreenId): HTMLElement;
  tableArea(screen: ScreenId): HTMLElement;
}

/** The goal line's colour. */
export const GOAL_COLOR = 'green';
const GOAL_LINE_WIDTH = 2;
/** How far below the goal the weight axis starts, in pounds. */
const GOAL_MARGIN = 15;

/**
 * Each point carries its own reading's date as its name, apart from the categories; text values
 * such as '178' become numbers.
 */
const points = (readings: readonly Reading[]) =>
  readings.map((r) => ({ name: r.date, y: chartValue(r.value) }));

/**
 * Builds a new object on each call, which lets `renderWeightChart` add the goal to its axis
 * without touching another chart.
 */
export function areaChartRequest(
  dates: readonly string[],
  readings: readonly Reading[],
  name: string,
  unit: string,
): ChartRequest {
  return {
    kind: 'area',
    categories: dates,
    series: [{ name, points: points(readings) }],
    valueAxis: { title: unit, labels: 'plain' },
  };
}

export function renderChart(
  target: DrawTarget,
  dates: readonly string[],
  readings: readonly Reading[],
  name: string,
  unit: string,
  screen: ScreenId,
): void {
  target.charts.draw(target.chartArea(screen), areaChartRequest(dates, readings, name, unit));
}

export const TREND_NAME = 'Trend';

/** The week's moving average at each reading, to a tenth of a pound as the readings are given. */
export function trendSeries(readings: readonly Reading[]): ChartSeries {
  const trend = movingAverage(readings.map((r) => ({ date: r.date, value: chartValue(r.value) })));
  return {
    name: TREND_NAME,
    line: true,
    points: trend.map((t, i) => ({
      name: readings[i]!.date,
      y: t.value === null ? null : Math.round(t.value * 10) / 10,
      ...(t.breakBefore ? { breakBefore: true } : {}),
    })),
  };
}

/**
 * The readings with the trend through them. A goal without a whole-number part draws no bound and
 * no line.
 */
export function renderWeightChart(
  target: DrawTarget,
  dates: readonly string[],
  readings: readonly Reading[],
  name: string,
  unit: string,
  screen: ScreenId,
  goalWeight: unknown,
): void {
  const request = areaChartRequest(dates, readings, name, unit);
  request.series = [...request.series, trendSeries(readings)];
  const goal = wholePart(goalWeight);
  if (goal !== undefined) {
    request.valueAxis.min = goal - GOAL_MARGIN;
    request.valueAxis.plotLine = { value: goal, width: GOAL_LINE_WIDTH, color: GOAL_COLOR, label: 'Goal' };
  }
  target.charts.draw(target.chartArea(screen), request);
}

/**
 * Both lists have the same type, so swapped arguments compile and would merely mislabel the lines:
 * systolic comes first here, although it is drawn second.
 */
export function renderBPChart(
  target: DrawTarget,
  dates: readonly string[],
  systolic: readonly Reading[],
  diastolic: readonly Reading[],
  screen: ScreenId,
): void {
  target.charts.draw(target.chartArea(screen), {
    kind: 'line',
    categories: dates,
    series: [
      { name: 'Diastolic', points: points(diastolic) },
      { name: 'Systolic', points: points(systolic) },
    ],
    valueAxis: { title: 'mmHg', labels: 'default' },
  });
}

/** Newest first when the reply lists oldest first: the reply's order reversed, on a copy. */
export function renderTable(
  target: DrawTarget,
  readings: readonly Reading[],
  name: string,
  unit: string,
  screen: ScreenId,
  now: Date = new Date(),
): void {
  const rows = [...readings].reverse();
  readingsTable(target.tableArea(screen), ['Date', name], rows.length, (i) => [
    niceFormatDate(rows[i]!.date, now),
    `${shownValue(rows[i]!.value)} ${unit}`,
  ]);
}

/** The reply's order; a row only where both lists have a reading, dated by the systolic one. */
export function renderBPTable(
  target: DrawTarget,
  systolic: readonly Reading[],
  diastolic: readonly Reading[],
  screen: ScreenId,
  now: Date = new Date(),
): void {
  const rows = systolic.slice(0, diastolic.length);
  readingsTable(target.tableArea(screen), ['Date', 'Diastolic', 'Systolic'], rows.length, (i) => [
    niceFormatDate(rows[i]!.date, now),
    `${shownValue(diastolic[i]!.value)} mmHg`,
    `${shownValue(rows[i]!.value)} mmHg`,
  ]);
}

/** Blanks the chart and the table of every measurement screen built; one not built yet holds nothing. */
export function clearGraphs(target: {
  chartArea(screen: ScreenId): HTMLElement | null;
  tableArea(screen: ScreenId): HTMLElement | null;
  charts?: ChartsLayer;
}): void {
  for (const m of MEASUREMENTS) {
    const chart = target.chartArea(m.id);
    if (chart) {
      if (target.charts) target.charts.clear(chart);
      else chart.replaceChildren();
    }
    const table = target.tableArea(m.id);
    if (table) render(nothing, table);
  }
}
