import { html, nothing } from 'lit-html';
import type { ChartRequest } from '../platform/charts/charts';
import { projectionText, weightHeadline, type WeighIn } from '../service/weight-trend';
import { TREND_NAME } from './draw';

/** The words above a chart that also describe it to a screen reader. */
export interface ChartSummary {
  id: string;
  /** The headline's parts, which wrap between one another rather than inside one. */
  headline: readonly string[];
  projection?: string;
}

const weighIns = (points: ChartRequest['series'][number]['points']): WeighIn[] =>
  points.flatMap((p) => (p.y === null ? [] : [{ date: p.name, value: p.y }]));

/**
 * The weight chart in words, from what it shows in the chosen range: the change from its first
 * reading to its last and the pounds left to the goal line, then where the trend leads. At or below
 * the goal, "Goal reached" stands alone. A chart without readings has nothing to say.
 */
export function weightSummary(shown: ChartRequest, id: string, now: Date): ChartSummary | undefined {
  const [readings] = shown.series;
  const trend = shown.series.find((s) => s.name === TREND_NAME);
  const goal = shown.valueAxis.plotLine?.value;
  const headline = readings && weightHeadline(weighIns(readings.points), goal, now);
  if (!headline) return undefined;
  const parts = headline.goal ? [headline.change, headline.goal] : [headline.change];
  if (goal === undefined || headline.reached || !trend) return { id, headline: parts };
  return { id, headline: parts, projection: projectionText(weighIns(trend.points), goal, now) };
}

/** The summary's words; the headline's parts wrap between one another, "; " between them, as in its text. */
export function summaryView(summary: ChartSummary) {
  const part = (text: string) => html`<span class="chart-summary__part">${text}</span>`;
  // The "; " between the parts ends the part before: a block of its own is read apart from its neighbours.
  const last = summary.headline.length - 1;
  const headline = summary.headline.map((text, i) => (i < last ? html`${part(`${text};`)} ` : part(text)));
  const projection =
    summary.projection === undefined
      ? nothing
      : html`<p class="chart-summary__line chart-summary__projection">${summary.projection}</p>`;
  return html`<div class="chart-summary" id=${summary.id}>
    <p class="chart-summary__line chart-summary__headline">${headline}</p>
    ${projection}
  </div>`;
}
