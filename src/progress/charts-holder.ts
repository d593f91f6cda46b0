import type { ChartsLayer } from '../platform/charts/charts';
import { log } from '../service/log';
import type { Page } from '../shell/page';

/** Draws nothing; used when the charting code could not be fetched, so that tables and status still show. */
const noCharts: ChartsLayer = {
  draw: () => undefined,
  clear: (area) => area.replaceChildren(),
  dispose: () => undefined,
};

export interface ChartsHolder {
  /** The layer once it has arrived. */
  readonly layer: ChartsLayer | undefined;
  /** Runs at once when the layer is there, otherwise as soon as it arrives, in the order asked. */
  use(fn: (layer: ChartsLayer) => void): void;
}

/** Starts fetching the layer at once, while the page's first request is on its way. */
export function holdCharts(page: Page): ChartsHolder {
  let layer: ChartsLayer | undefined;
  const waiting: Array<(layer: ChartsLayer) => void> = [];
  const arrive = (arrived: ChartsLayer) => {
    layer = arrived;
    page.scope.onDispose(() => arrived.dispose());
    for (const fn of waiting.splice(0)) fn(arrived);
  };
  page.platform.charts().then(
    page.scope.guard(arrive),
    page.scope.guard((error: unknown) => {
      log(page, `Charts unavailable: ${error instanceof Error ? error.message : String(error)}`);
      arrive(noCharts);
    }),
  );
  return {
    get layer() {
      return layer;
    },
    use(fn) {
      if (layer) fn(layer);
      else waiting.push(page.scope.guard(fn));
    },
  };
}
