import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
} from 'chart.js';
import annotationPlugin from 'chartjs-plugin-annotation';
import type { ChartsLayer } from './charts';
import { toChartConfig } from './config';

// Only what the progress charts use, so the rest of the component stays out of the bundle.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Filler,
  annotationPlugin,
);

/** Charts on canvas; each area holds at most one chart, which a new drawing replaces. */
export function webCharts(): ChartsLayer {
  const charts = new Map<HTMLElement, Chart<'line', Array<number | null>, string>>();

  const clear = (area: HTMLElement): void => {
    charts.get(area)?.destroy();
    charts.delete(area);
    area.replaceChildren();
  };

  return {
    draw(area, request) {
      clear(area);
      const canvas = document.createElement('canvas');
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', request.series.map((s) => s.name).join(', '));
      area.append(canvas);
      charts.set(area, new Chart(canvas, toChartConfig(request)));
    },
    clear,
    dispose() {
      for (const area of [...charts.keys()]) clear(area);
    },
  };
}
