import { html, nothing, render } from 'lit-html';
import type { ChartRequest, ChartsLayer } from '../platform/charts/charts';
import { niceFormatDate } from '../service/dates';
import { RANGES, calendarDay, withinRange, type RangeName } from './range';
import { summaryView, type ChartSummary } from './weight-summary';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Dates under the axis: "Jan 5" while every date shown is of one year, with the year once they are not. */
export function axisLabels(categories: readonly string[]): string[] {
  const days = categories.map(calendarDay);
  const years = new Set(days.flatMap((d) => (d ? [d[0]] : [])));
  return days.map((d) => {
    if (!d) return '';
    const [year, month, day] = d;
    const label = `${SHORT_MONTHS[month - 1]} ${day}`;
    return years.size > 1 ? `${label}, ${year}` : label;
  });
}

/** How a date reads where the member sees it, as in the table; a text that is no day stays as it is. */
const dayLabel = (text: string, now: Date) => (calendarDay(text) ? niceFormatDate(text, now) : text);

/** What the chart shows, in words: how many readings, from which day to which. */
export function caption(request: ChartRequest, now: Date): string {
  const count = Math.max(request.categories.length, ...request.series.map((s) => s.points.length));
  if (count === 0) return 'No readings';
  const readings = count === 1 ? '1 reading' : `${count} readings`;
  const days = request.categories.filter((c) => calendarDay(c)).sort();
  const first = days[0];
  const last = days.at(-1);
  if (first === undefined || last === undefined) return readings;
  if (first === last) return `${readings}: ${dayLabel(first, now)}`;
  return `${readings} from ${dayLabel(first, now)} to ${dayLabel(last, now)}`;
}

/** The chart as the member is shown it: dates under the axis, and each point named by its day. */
function labelled(request: ChartRequest, now: Date): ChartRequest {
  return {
    ...request,
    categoryLabels: axisLabels(request.categories),
    pointLabel: (point) => dayLabel(point.name, now),
  };
}

export interface ChartView extends ChartsLayer {
  readonly range: RangeName;
  /** Narrows every chart drawn to the range, now and for every chart drawn later. */
  choose(range: RangeName): void;
}

/**
 * The measurement charts with their range buttons and caption. The choice is one for the
 * page: it stays when the member moves to another measurement, and "All" is the chart
 * exactly as the page asks for it. Each chart's full request is kept so that a narrower
 * range can give back what a wider one left out.
 */
export function chartView(
  layer: ChartsLayer,
  controls: (area: HTMLElement) => HTMLElement | undefined,
  now: () => Date = () => new Date(),
  describe: (area: HTMLElement, shown: ChartRequest, now: Date) => ChartSummary | undefined = () => undefined,
  /** Told of each new range once the charts are redrawn, for what follows the range besides them. */
  chosen: (range: RangeName) => void = () => undefined,
): ChartView {
  const full = new Map<HTMLElement, ChartRequest>();
  let range: RangeName = 'All';

  const show = (area: HTMLElement, request: ChartRequest): void => {
    const today = now();
    const narrowed = withinRange(request, range);
    const summary = describe(area, narrowed, today);
    const shown = labelled(summary ? { ...narrowed, describedBy: summary.id } : narrowed, today);
    layer.draw(area, shown);
    const place = controls(area);
    if (!place) return;
    render(
      html`${summary ? summaryView(summary) : nothing}
        <div class="chart-range" role="group" aria-label="Chart range">
          ${RANGES.map(
            (r) =>
              html`<button
                type="button"
                class="range-button"
                aria-pressed=${r === range ? 'true' : 'false'}
                @click=${() => view.choose(r)}
              >
                ${r}
              </button>`,
          )}
        </div>
        <p class="chart-caption" aria-live="polite">${caption(shown, today)}</p>`,
      place,
    );
  };

  const view: ChartView = {
    get range() {
      return range;
    },
    choose(next) {
      if (next === range) return;
      range = next;
      for (const [area, request] of [...full]) show(area, request);
      chosen(range);
    },
    draw(area, request) {
      full.set(area, request);
      show(area, request);
    },
    clear(area) {
      full.delete(area);
      layer.clear(area);
      const place = controls(area);
      if (place) render(nothing, place);
    },
    dispose() {
      full.clear();
      layer.dispose();
    },
  };
  return view;
}
