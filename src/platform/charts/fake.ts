import type { ChartRequest, ChartsLayer } from './charts';

export interface FakeCharts extends ChartsLayer {
  /** What each area holds now. */
  readonly drawn: Map<HTMLElement, ChartRequest>;
  /** Every call, in order. */
  readonly calls: Array<{ op: 'draw' | 'clear'; area: HTMLElement; request?: ChartRequest }>;
  disposed: boolean;
}

/** Keeps the requests instead of drawing, so tests read what was asked of the chart. */
export function fakeCharts(): FakeCharts {
  const drawn = new Map<HTMLElement, ChartRequest>();
  const calls: FakeCharts['calls'] = [];
  const fake: FakeCharts = {
    drawn,
    calls,
    disposed: false,
    draw(area, request) {
      calls.push({ op: 'draw', area, request });
      drawn.set(area, request);
      area.replaceChildren(area.ownerDocument.createElement('canvas'));
    },
    clear(area) {
      calls.push({ op: 'clear', area });
      drawn.delete(area);
      area.replaceChildren();
    },
    dispose() {
      fake.disposed = true;
      drawn.clear();
    },
  };
  return fake;
}
