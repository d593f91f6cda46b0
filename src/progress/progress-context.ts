import type { ChartRequest, ChartsLayer } from '../platform/charts/charts';
import { requestDynamicData, type DynamicReply } from '../service/dynamic-data';
import { readDynamicReply } from '../shell/dynamic-reply';
import { displayPlanInfo, setMenuTitle } from '../shell/plan-header';
import type { Page } from '../shell/page';
import { member } from '../service/values';
import { MEASUREMENTS, type MeasurementDef, type ScreenId } from './catalogue';
import type { ChartsHolder } from './charts-holder';
import { chartView, type ChartView } from './chart-view';
import { checkDeviceStatus, noDevices, type DeviceFlags } from './devices';
import {
  clearGraphs,
  renderBPChart,
  renderBPTable,
  renderChart,
  renderTable,
  renderWeightChart,
  type DrawTarget,
} from './draw';
import { present, toDates, toReadings } from '../service/readings';
import { weightSummary } from './weight-summary';
import { rowsWithinRange, type RangeName } from './range';

/** The routines' names by screen: the loader is `updatePage` + suffix, its reply handler `updatePageSuccess` + suffix. */
export const ROUTINE_SUFFIX: Record<ScreenId, string> = {
  vitals_weight: 'Food',
  vitals_bmi: 'BMI',
  vitals_bodyfat: 'Bodyfat',
  vitals_muscle: 'Muscle',
  vitals_bone: 'Bone',
  vitals_hydration: 'Hydration',
  vitals_bp: 'BP',
  vitals_waist: 'Waist',
  vitals_hip: 'Hip',
  vitals_chest: 'Chest',
  vitals_thigh: 'Thigh',
  vitals_bicep: 'Bicep',
  vitals_neck: 'Neck',
  vitals_activity: 'Activity',
};

export interface Progress {
  /** Loaders by name (`updatePageFood` … `updatePageActivity`): send the screen's request, return at once. */
  readonly loaders: Record<string, () => void>;
  /** Reply handlers by name (`updatePageSuccessFood` … `updatePageSuccessActivity`). */
  readonly handlers: Record<string, (reply: unknown) => void>;
  /** The loader of a screen. */
  load(screen: ScreenId): void;
  clearGraphs(): void;
  /** Whether each group's device has been seen synced while the page lives; the screens draw from it. */
  readonly flags: DeviceFlags;
}

/**
 * The page's charts with their range, one view for the page's life so that the chosen range holds
 * across measurements, and each screen's table as last drawn, drawn again for another range.
 */
function rangedDrawing(page: Page) {
  const areas = {
    chartArea: (screen: ScreenId) => page.ui.find(`[data-chart="${screen}"]`),
    tableArea: (screen: ScreenId) => page.ui.find(`[data-table="${screen}"]`),
  };
  // The range buttons and caption of the screen whose chart area this is.
  const controls = (area: HTMLElement) => {
    const screen = area.getAttribute('data-chart');
    return screen ? page.ui.find(`[data-range="${screen}"]`) : undefined;
  };
  const tables = new Map<ScreenId, () => void>();
  let view: ChartView | undefined;
  const describe = (area: HTMLElement, shown: ChartRequest, now: Date) =>
    area.getAttribute('data-chart') === 'vitals_weight'
      ? weightSummary(shown, 'vitals_weight-summary', now)
      : undefined;
  const viewOf = (layer: ChartsLayer): ChartView =>
    (view ??= chartView(
      layer,
      controls,
      () => new Date(),
      describe,
      () => tables.forEach((draw) => draw()),
    ));
  const range = (): RangeName => view?.range ?? 'All';
  const table = (screen: ScreenId, draw: () => void) => {
    tables.set(screen, draw);
    draw();
  };

  /** Blood pressure: the two lists charted together, and a row for each pair. */
  function drawBP(def: MeasurementDef, data: DynamicReply, to: DrawTarget) {
    if (!present(data['Diastolic']) || !present(data['Systolic']) || !present(data['Dates'])) return;
    const systolic = toReadings(data['Systolic']);
    const diastolic = toReadings(data['Diastolic']);
    const dates = toDates(data['Dates']);
    if (!systolic || !diastolic || !dates) return;
    renderBPChart(to, dates, systolic, diastolic, def.id);
    // A row is a pair, dated by its systolic reading.
    const pairs = systolic.slice(0, diastolic.length).map((s, i) => [s, diastolic[i]!] as const);
    table(def.id, () => {
      const shown = rowsWithinRange(pairs, ([s]) => s.date, dates, range());
      renderBPTable(
        to,
        shown.map(([s]) => s),
        shown.map(([, d]) => d),
        def.id,
      );
    });
  }

  return {
    /** Each reply draws only from its own lists into its own screen, so replies that cross do not mix. */
    draw(def: MeasurementDef, data: DynamicReply, layer: ChartsLayer) {
      const to: DrawTarget = { charts: viewOf(layer), ...areas };
      if (def.drawing === 'bp') return drawBP(def, data, to);
      if (!present(data['Values']) || !present(data['Dates'])) return;
      const readings = toReadings(data['Values']);
      const dates = toDates(data['Dates']);
      if (!readings || !dates) return;
      if (def.drawing === 'weight') {
        renderWeightChart(
          to,
          dates,
          readings,
          def.name,
          def.unit,
          def.id,
          member(data['Plan'], 'goal_weight'),
        );
      } else {
        renderChart(to, dates, readings, def.name, def.unit, def.id);
      }
      table(def.id, () =>
        renderTable(
          to,
          rowsWithinRange(readings, (r) => r.date, dates, range()),
          def.name,
          def.unit,
          def.id,
        ),
      );
    },
    clear(layer: ChartsLayer | undefined) {
      tables.clear();
      // Looked up without building: the screens not built yet hold nothing to blank.
      const built = (selector: string) => page.ui.root.querySelector<HTMLElement>(selector);
      clearGraphs({
        charts: layer && viewOf(layer),
        chartArea: (screen) => built(`[data-chart="${screen}"]`),
        tableArea: (screen) => built(`[data-table="${screen}"]`),
      });
    },
  };
}

/** The Progress page's routines; the device flags live here, for as long as the page does. */
export function createProgress(page: Page, charts: ChartsHolder): Progress {
  const flags = noDevices();
  const drawing = rangedDrawing(page);

  function updatePageSuccess(def: MeasurementDef, reply: unknown): void {
    const data = readDynamicReply(page, reply);
    if (!data) return;
    // Only the weight screen fills the side menu's header.
    if (def.drawing === 'weight') {
      setMenuTitle(page, data['UserInfo']);
      displayPlanInfo(page, data['Plan']);
    }
    checkDeviceStatus(flags, data['Device']);
    charts.use((layer) => {
      drawing.draw(def, data, layer);
      page.ui.update();
      page.ui.loading.hide();
    });
  }

  const clear = () => drawing.clear(charts.layer);

  function load(def: MeasurementDef): void {
    // Blood pressure keeps what its areas hold until its reply draws.
    if (def.drawing !== 'bp') clear();
    requestDynamicData(page, def.dataname, (reply) => updatePageSuccess(def, reply));
  }

  const loaders: Record<string, () => void> = {};
  const handlers: Record<string, (reply: unknown) => void> = {};
  for (const def of MEASUREMENTS) {
    loaders[`updatePage${ROUTINE_SUFFIX[def.id]}`] = () => load(def);
    handlers[`updatePageSuccess${ROUTINE_SUFFIX[def.id]}`] = (reply) => updatePageSuccess(def, reply);
  }

  return {
    loaders,
    handlers,
    load(screen) {
      const def = MEASUREMENTS.find((m) => m.id === screen);
      if (def) load(def);
    },
    clearGraphs: clear,
    flags,
  };
}
