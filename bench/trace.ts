// Where the main thread's time goes between two user-timing marks of a Chromium trace: the self time of
// every trace event on the page's main thread, summed by kind, and the time the thread was idle (waiting
// for the network, the database worker or the next frame).
import type { Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string; documentLoaderURL?: string } };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];

const KINDS: ReadonlyArray<readonly [kind: string, names: RegExp]> = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayout|InvalidateLayout)$/],
  [
    'paint and composite',
    /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|CompositeLayers|RasterTask|Decode.*|HitTest|IntersectionObserverController::computeIntersections)$/,
  ],
  ['parse', /^(ParseHTML|v8\.compile.*|v8\.parse.*|Compile.*)$/],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*|ThreadState::.*|CppGC.*)$/],
];

export interface Breakdown {
  /** Wall time between the marks. */
  window: number;
  /** Self time by kind: scripting, style, layout, paint and composite, parse, garbage collection, other. */
  busy: Record<string, number>;
  /** Time between the marks when the main thread ran no task. */
  idle: number;
}

function kindOf(name: string): string {
  for (const [kind, names] of KINDS) if (names.test(name)) return kind;
  return name === 'RunTask' || name === 'ThreadControllerImpl::RunTask' ? 'other' : 'scripting';
}

/**
 * Runs `action` under a trace and returns the breakdown between the user-timing marks `from` and `to`
 * (the last `from` before `to`: a reload starts a navigation of its own).
 */
export async function traced(
  page: Page,
  action: () => Promise<void>,
  from: string,
  to: string,
): Promise<Breakdown> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => void events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await action();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return breakdown(events, from, to);
}

export function breakdown(events: readonly TraceEvent[], from: string, to: string): Breakdown {
  // A navigation's start is marked for the pictures' documents too, which have no address.
  const marks = (name: string) =>
    events.filter(
      (e) =>
        e.cat.includes('blink.user_timing') &&
        e.name === name &&
        (name !== 'navigationStart' || Boolean(e.args?.data?.documentLoaderURL)),
    );
  const end = marks(to).at(-1);
  const start =
    end &&
    marks(from)
      .filter((e) => e.ts <= end.ts && e.pid === end.pid)
      .at(-1);
  if (!start || !end) throw new Error(`the trace lacks the marks ${from} and ${to}`);
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === start.pid,
  );
  const tid = main?.tid ?? start.tid;
  const slices = events
    .filter((e) => e.pid === start.pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .map((e) => ({
      name: e.name,
      from: Math.max(e.ts, start.ts),
      to: Math.min(e.ts + e.dur!, end.ts),
      ts: e.ts,
      dur: e.dur!,
    }))
    .filter((e) => e.to > e.from)
    // Parents first: earlier start, and the longer of two that start together.
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);

  const busy: Record<string, number> = {};
  const stack: Array<{ to: number; kind: string; self: number }> = [];
  let topLevel = 0;
  const pop = () => {
    const done = stack.pop()!;
    busy[done.kind] = (busy[done.kind] ?? 0) + done.self;
  };
  for (const slice of slices) {
    while (stack.length && stack[stack.length - 1]!.to <= slice.from) pop();
    const length = slice.to - slice.from;
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= length;
    else topLevel += length;
    stack.push({ to: slice.to, kind: kindOf(slice.name), self: length });
  }
  while (stack.length) pop();
  const ms = (us: number) => us / 1000;
  const window = ms(end.ts - start.ts);
  return {
    window,
    busy: Object.fromEntries(Object.entries(busy).map(([kind, us]) => [kind, ms(Math.max(0, us))])),
    idle: Math.max(0, window - ms(topLevel)),
  };
}

/** The medians of several breakdowns, kind by kind. */
export function medianBreakdown(all: readonly Breakdown[], median: (values: number[]) => number): Breakdown {
  const kinds = [...new Set(all.flatMap((b) => Object.keys(b.busy)))];
  return {
    window: median(all.map((b) => b.window)),
    busy: Object.fromEntries(kinds.map((kind) => [kind, median(all.map((b) => b.busy[kind] ?? 0))])),
    idle: median(all.map((b) => b.idle)),
  };
}

export function printBreakdown(label: string, b: Breakdown): void {
  const parts = Object.entries(b.busy)
    .filter(([, ms]) => ms >= 0.5)
    .sort((x, y) => y[1] - x[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`);
  console.log(`    ${label} (${b.window.toFixed(1)} ms): ${parts.join(', ')}, idle ${b.idle.toFixed(1)} ms`);
}
