import {
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import annotationPlugin from 'chartjs-plugin-annotation';
import type { ChartRequest, ChartsLayer } from './charts';
import { toChartConfig } from './config';
import { decimate } from './decimate';
import { DARK_QUERY, DARK_THEME, LIGHT_THEME, type ChartTheme } from './palette';

// Only what the progress charts use, so the rest of the component stays out of the bundle.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Filler,
  Legend,
  Tooltip,
  annotationPlugin,
);

interface Drawn {
  chart: Chart<'line', Array<number | null>, string>;
  request: ChartRequest;
}

/**
 * Charts on canvas; each area holds at most one chart, which a new drawing replaces.
 * The charts follow the phone's light or dark setting, also when it changes while they are shown.
 */
export function webCharts(scheme: MediaQueryList = window.matchMedia(DARK_QUERY)): ChartsLayer {
  const drawn = new Map<HTMLElement, Drawn>();

  const clear = (area: HTMLElement): void => {
    drawn.get(area)?.chart.destroy();
    drawn.delete(area);
    area.replaceChildren();
  };

  const describe = (canvas: HTMLCanvasElement, request: ChartRequest, theme: ChartTheme): void => {
    canvas.setAttribute('aria-label', request.series.map((s) => s.name).join(', '));
    if (request.describedBy) canvas.setAttribute('aria-describedby', request.describedBy);
    else canvas.removeAttribute('aria-describedby');
    canvas.style.backgroundColor = theme.background;
  };

  const draw = (area: HTMLElement, request: ChartRequest): void => {
    const theme = scheme.matches ? DARK_THEME : LIGHT_THEME;
    // The dates, values and legend follow the member's text size, as the page's own words do.
    const textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
    Chart.defaults.font.size = Math.round(12 * textScale);
    const before = drawn.get(area);
    // The plot as last laid out; for a new chart the area's width, a little more than the plot's.
    const plotWidth = before?.chart.chartArea?.width ?? area.clientWidth;
    // At most about one point per pixel column of the area; the request itself is kept whole for a redraw.
    const config = toChartConfig(decimate(request, area.clientWidth), theme, textScale, plotWidth);
    if (before && before.chart.canvas.parentElement === area) {
      // The same canvas drawn anew: a new chart would size a new canvas and release the old one's memory.
      const { chart } = before;
      chart.data = config.data;
      chart.options = config.options!;
      describe(chart.canvas, request, theme);
      chart.update();
      drawn.set(area, { chart, request });
      return;
    }
    clear(area);
    const canvas = document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    describe(canvas, request, theme);
    area.append(canvas);
    drawn.set(area, { chart: new Chart(canvas, config), request });
  };

  const redrawAll = (): void => {
    for (const [area, { request }] of [...drawn]) draw(area, request);
  };
  scheme.addEventListener('change', redrawAll);

  return {
    draw,
    clear,
    dispose() {
      scheme.removeEventListener('change', redrawAll);
      for (const area of [...drawn.keys()]) clear(area);
    },
  };
}
