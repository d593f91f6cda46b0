import { describe, expect, it } from 'vitest';
import type { Chart, ChartEvent, Scale, TooltipItem } from 'chart.js';
import type { ChartRequest } from './charts';
import { edgeTouches, markerRadius, thinCategoryTicks, toChartConfig, valueSpan } from './config';
import { DARK_THEME, LIGHT_THEME, type ChartTheme } from './palette';

/**
 * The readings span 178 to 181 with a fixed bound of 145 and a goal of 160, so both bound and goal
 * lie below the data. Tests copy this object instead of changing it, as the others share it.
 */
const area: ChartRequest = {
  kind: 'area',
  categories: ['2013-01-01', '2013-01-02', '2013-01-03'],
  series: [
    {
      name: 'Weight',
      points: [
        { name: '2013-01-01', y: 181 },
        { name: '2013-01-02', y: 179.5 },
        { name: '2013-01-03', y: 178 },
      ],
    },
  ],
  valueAxis: { title: 'lbs', labels: 'plain', min: 145, plotLine: { value: 160, width: 2, color: 'green' } },
};

/**
 * Two series, no bound and no plot line: the counterpart that brings out the legend, the second
 * colour and the default value labels.
 */
const line: ChartRequest = {
  kind: 'line',
  categories: ['a', 'b'],
  series: [
    {
      name: 'Diastolic',
      points: [
        { name: 'a', y: 80 },
        { name: 'b', y: 82 },
      ],
    },
    {
      name: 'Systolic',
      points: [
        { name: 'a', y: 120 },
        { name: 'b', y: 125 },
      ],
    },
  ],
  valueAxis: { title: 'mmHg', labels: 'default' },
};

/**
 * Chart.js types a tick callback with the scale as `this` and further arguments. The tests call it
 * with the value alone, hence the casts through `unknown`.
 */
type TickCallback = (value: number | string) => string;

describe('chart configuration', () => {
  it('draws a line series over an area chart without fill or markers, broken where a point starts anew', () => {
    const trend: ChartRequest = {
      ...area,
      series: [
        ...area.series,
        {
          name: 'Trend',
          line: true,
          points: [
            { name: '2013-01-01', y: 181 },
            { name: '2013-01-02', y: 180 },
            { name: '2013-01-03', y: 178, breakBefore: true },
          ],
        },
      ],
    };
    const config = toChartConfig(trend);
    const [readings, set] = config.data.datasets;
    expect(readings).toMatchObject({ fill: 'origin' });
    expect(set).toMatchObject({ label: 'Trend', fill: false, pointRadius: 0, pointStyle: 'line' });
    // Chart.js asks for a segment's colour with the index of the point where the segment ends,
    // `p1DataIndex`.
    const colour = (set as unknown as { segment: { borderColor: (c: { p1DataIndex: number }) => unknown } })
      .segment.borderColor;
    // The third point has `breakBefore`, so the segment ending at index 2 is transparent. For
    // index 1, `undefined` lets the line keep its own colour.
    expect([colour({ p1DataIndex: 1 }), colour({ p1DataIndex: 2 })]).toEqual([undefined, 'transparent']);
    expect(config.options?.plugins?.legend?.display).toBe(true);
  });

  it('draws an area at 40 % opacity without outline, markers without outline, readings in order', () => {
    const { data } = toChartConfig(area);
    expect(data.labels).toEqual(area.categories);
    expect(data.datasets).toHaveLength(1);
    const [set] = data.datasets;
    // Only the fill is translucent; the markers use the same colour at full strength, so single
    // readings stand out from the area.
    expect(set).toMatchObject({
      label: 'Weight',
      data: [181, 179.5, 178],
      fill: 'origin',
      borderWidth: 0,
      pointBorderWidth: 0,
      backgroundColor: 'rgba(54, 162, 235, 0.4)',
      pointBackgroundColor: 'rgb(54, 162, 235)',
    });
  });

  it.each([
    ['area', area],
    ['line', line],
  ])('shows no title, and dates under the axis only when asked for (%s)', (_kind, request) => {
    const { options } = toChartConfig(request);
    expect(options?.plugins?.title?.display).toBe(false);
    const x = options?.scales?.['x'];
    // Hiding the tick labels does not hide the tick marks, which `drawTicks` on the grid controls
    // separately.
    expect(x).toMatchObject({ type: 'category', ticks: { display: false }, title: { display: false } });
    expect(x?.grid?.drawTicks).toBe(true);
    expect(options?.scales?.['xLabels']).toBeUndefined();
  });

  it('writes the dates on an axis of their own, thinned to fit, leaving a tick mark on every category', () => {
    const labelled = { ...area, categoryLabels: ['Jan 1', 'Jan 2', 'Jan 3'] };
    const scales = toChartConfig(labelled).options?.scales;
    const dates = scales?.['xLabels'];
    expect(dates).toMatchObject({
      type: 'category',
      position: 'bottom',
      grid: { display: false },
      ticks: { autoSkip: true, maxRotation: 0 },
    });
    const callback = dates?.ticks?.callback as unknown as TickCallback;
    // The callback gets a category index and looks up its label. Index 3 is past the three labels
    // and must give an empty text, not "undefined".
    expect([0, 1, 2, 3].map((i) => callback(i))).toEqual(['Jan 1', 'Jan 2', 'Jan 3', '']);
    expect(scales?.['x']?.ticks?.display).toBe(false);
    // With two horizontal axes present, the series must stay tied to `x`, whose categories place
    // the points; `xLabels` only carries text.
    expect(toChartConfig(labelled).data.datasets.map((s) => s.xAxisID)).toEqual(['x']);
  });

  it('names the readings under a tap or hover by their day, with name, value and unit', () => {
    const named: ChartRequest = {
      ...line,
      // Answers for point a only, so that b exercises the fallback to the point's own name.
      pointLabel: (p) => (p.name === 'a' ? 'Sat, Jan 05, 2013' : undefined),
    };
    const { options } = toChartConfig(named);
    // A touch anywhere on the plot picks the category nearest to it and shows all series there,
    // without having to hit a marker.
    expect(options?.interaction).toEqual({ mode: 'index', intersect: false });
    // With no list of its own, the chart keeps listening to Chart.js's default events.
    expect(options?.events).toBeUndefined();
    expect(toChartConfig(named).plugins).toContain(edgeTouches);
    const tooltip = options?.plugins?.tooltip;
    expect(tooltip?.enabled).toBe(true);
    // Holds just the parts of a tooltip item that the callbacks use: the two indexes find the
    // point in the request, and the parsed value and series name make up the text.
    const item = (datasetIndex: number, dataIndex: number, y: number | null, label: string) =>
      ({ datasetIndex, dataIndex, parsed: { x: dataIndex, y }, dataset: { label } }) as TooltipItem<'line'>;
    const title = tooltip?.callbacks?.title as unknown as (items: TooltipItem<'line'>[]) => string;
    const label = tooltip?.callbacks?.label as unknown as (item: TooltipItem<'line'>) => string;
    // Two series share the tapped category, yet the title names the day once.
    expect(title([item(0, 0, 80, 'Diastolic'), item(1, 0, 120, 'Systolic')])).toBe('Sat, Jan 05, 2013');
    // Without a label the point's own name stands.
    expect(title([item(1, 1, 125, 'Systolic')])).toBe('b');
    expect(label(item(1, 1, 125, 'Systolic'))).toBe('Systolic: 125 mmHg');
    // An empty axis title means there is no unit, so the label must end at the number without a
    // trailing space.
    const bmi = toChartConfig({ ...area, valueAxis: { title: '', labels: 'plain' } }).options?.plugins
      ?.tooltip;
    const bmiLabel = bmi?.callbacks?.label as unknown as (item: TooltipItem<'line'>) => string;
    expect(bmiLabel(item(0, 0, 24.5, 'BMI'))).toBe('BMI: 24.5');
    // A gap has no value to show and is dropped from the tooltip, but a reading of 0 is a value
    // and stays; a plain truthiness test would lose it.
    const filter = tooltip?.filter as unknown as (item: TooltipItem<'line'>) => boolean;
    expect([filter(item(0, 0, null, 'Diastolic')), filter(item(0, 0, 0, 'Diastolic'))]).toEqual([
      false,
      true,
    ]);
  });

  // The plot runs from 40 to 366 across and from 8 to 240 down. Touches beside or below it move to
  // the nearest edge, so x 378 becomes 366 and y 255 becomes 240. A touch above the plot stays put
  // even when it is also too far right, as at 380, 4, because the legend must still receive it.
  // Leaving the canvas must not turn into a touch on the plot.
  it.each<[string, ChartEvent['type'], number, number, { x: number; y: number } | 'left alone']>([
    ['beside the last reading', 'mousedown', 378, 120, { x: 366, y: 120 }],
    ['beside the first reading, on the value labels', 'click', 12, 200, { x: 40, y: 200 }],
    ['on a date below the plot', 'mousedown', 200, 255, { x: 200, y: 240 }],
    ['below and beside the plot', 'mousemove', 385, 262, { x: 366, y: 240 }],
    ['on the plot', 'mousedown', 200, 120, 'left alone'],
    ['on the legend above it', 'click', 380, 4, 'left alone'],
    ['leaving the canvas', 'mouseout', 385, 120, 'left alone'],
  ])('takes a touch %s as one on the plot, or leaves it', (_where, type, x, y, expected) => {
    const chart = { chartArea: { left: 40, right: 366, top: 8, bottom: 240 } } as Chart<'line'>;
    const event = { type, x, y, native: null } as ChartEvent;
    const args = {
      event,
      replay: false,
      cancelable: true as const,
      inChartArea: x >= 40 && x <= 366 && y >= 8 && y <= 240,
    };
    // Kept beforehand, because the hook changes `args` and `event` in place.
    const inArea = args.inChartArea;
    const beforeEvent = edgeTouches.beforeEvent as unknown as (c: Chart<'line'>, a: typeof args) => void;
    beforeEvent(chart, args);
    // A moved touch must also be flagged as inside the chart area; new coordinates with the old
    // flag would still count as outside.
    if (expected === 'left alone') expect([event.x, event.y, args.inChartArea]).toEqual([x, y, inArea]);
    else expect([event.x, event.y, args.inChartArea]).toEqual([expected.x, expected.y, true]);
  });

  it('has a legend only where there is more than one line, naming each by name and marker shape', () => {
    expect(toChartConfig(area).options?.plugins?.legend?.display).toBe(false);
    const { data, options } = toChartConfig(line);
    expect(options?.plugins?.legend).toMatchObject({ display: true, labels: { usePointStyle: true } });
    // Colour alone does not tell the lines apart, so each has its own marker shape, which the
    // legend repeats.
    expect(data.datasets.map((s) => [s.label, s.pointStyle])).toEqual([
      ['Diastolic', 'circle'],
      ['Systolic', 'rect'],
    ]);
  });

  it('labels the value axis with plain numbers: twelve thousand keeps all five digits', () => {
    const y = toChartConfig(area).options?.scales?.['y'];
    const callback = y?.ticks?.callback as unknown as TickCallback;
    // Covers large numbers, where grouping or abbreviation would show, along with a fraction and a
    // negative value.
    expect([12000, 1500000, 0.25, -3].map((v) => callback(v))).toEqual(['12000', '1500000', '0.25', '-3']);
    expect(y).toMatchObject({ min: 145, title: { display: true, text: 'lbs' } });
  });

  it('puts the goal line across the plot and keeps it in range', () => {
    const annotations = toChartConfig(area).options?.plugins?.annotation?.annotations;
    // The whole object is compared, so an unlabelled line carries no `label` entry.
    // `adjustScaleRange` makes the axis stretch to include the goal when the readings lie far from
    // it.
    expect(annotations).toEqual({
      plotLine: {
        type: 'line',
        scaleID: 'y',
        value: 160,
        borderColor: 'green',
        borderWidth: 2,
        adjustScaleRange: true,
      },
    });
  });

  it.each([
    ['light', LIGHT_THEME, 'green'],
    // A dark plot takes its own, lighter line, which the label's edge follows.
    ['dark', DARK_THEME, DARK_THEME.plotLine],
  ])(
    'writes the line’s label on the chart’s own %s background, edged in the line’s colour',
    (_n, theme, line) => {
      // `valueAxis` and `plotLine` are copied level by level, since a spread is shallow and
      // writing into the shared request would leak the label into other tests.
      const labelled = {
        ...area,
        valueAxis: { ...area.valueAxis, plotLine: { ...area.valueAxis.plotLine!, label: 'Goal' } },
      };
      const annotations = toChartConfig(labelled, theme).options?.plugins?.annotation?.annotations as Record<
        string,
        { label?: unknown }
      >;
      expect(annotations['plotLine']?.label).toMatchObject({
        display: true,
        content: 'Goal',
        color: theme.text,
        backgroundColor: theme.background,
        borderColor: line,
      });
      // The request says green in both rows. The light theme honours it, while the dark one puts
      // its own colour in its place, for the line and the label's edge alike.
      expect(annotations['plotLine']).toMatchObject({ borderColor: line });
    },
  );

  it('leaves out the bound, the line and the title when not asked for', () => {
    const config = toChartConfig({ ...area, valueAxis: { title: '', labels: 'plain' } });
    const y = config.options?.scales?.['y'];
    // Tests for the key itself, so a `min` that is present but undefined would fail as well.
    expect(y && 'min' in y).toBe(false);
    expect(y?.title).toMatchObject({ display: false });
    expect(config.options?.plugins?.annotation?.annotations).toEqual({});
  });

  it('gives the two line series the first two colours and the default value labels', () => {
    const { data, options } = toChartConfig(line);
    expect(data.datasets.map((s) => [s.label, s.borderColor, s.fill])).toEqual([
      ['Diastolic', 'rgb(54, 162, 235)', false],
      ['Systolic', 'rgb(255, 99, 132)', false],
    ]);
    // Without a callback here, Chart.js formats the value labels itself.
    expect(options?.scales?.['y']?.ticks?.callback).toBeUndefined();
    expect(options?.scales?.['y']?.ticks?.color).toBe(LIGHT_THEME.text);
    expect(options?.scales?.['y']?.title).toMatchObject({ display: true, text: 'mmHg' });
  });

  it('charts every reading even when fewer dates came than readings', () => {
    const config = toChartConfig({ ...area, categories: ['2013-01-01'] });
    // Points are placed by category index, so three readings need three categories; the two
    // missing dates are filled with empty texts.
    expect(config.data.labels).toEqual(['2013-01-01', '', '']);
    expect(config.data.datasets[0]!.data).toEqual([181, 179.5, 178]);
  });

  it('thins the tick marks of a year of days to a readable comb, keeping the first', () => {
    const scale = { width: 360, ticks: Array.from({ length: 365 }, (_, i) => ({ value: i })) };
    thinCategoryTicks(scale as unknown as Scale);
    // 45 marks over 360 pixels leave at least 8 pixels for each, where 365 marks would leave less
    // than one.
    expect(scale.ticks.length).toBeLessThanOrEqual(45);
    expect(scale.ticks[0]).toEqual({ value: 0 });
    const few = { width: 360, ticks: [{ value: 0 }, { value: 1 }] };
    thinCategoryTicks(few as unknown as Scale);
    // Two marks on the same width already have ample room and must both survive.
    expect(few.ticks).toHaveLength(2);
  });
});

// The radius is the gap between neighbouring readings divided by 2.5, kept between 1 and 3. With
// 100 readings on 320 pixels the gap is 320 / 99, about 3.23, giving about 1.29. With 30 the
// result of 4.4 is cut to 3, and with 365 the result of 0.35 is raised to 1. A width of 0 or a
// single reading has no usable gap and gets the full size.
it.each([
  [320, 13, 3],
  [320, 30, 3],
  [320, 365, 1],
  [320, 100, 320 / 99 / 2.5],
  [0, 365, 3],
  [320, 1, 3],
])('a plot %i pixels wide with %i readings has markers of radius %d', (width, count, radius) => {
  expect(markerRadius(width, count)).toBeCloseTo(radius);
});

it('sizes each marked series by its number of points across the plot, and a trend has none', () => {
  const year = Array.from({ length: 365 }, (_, i) => ({ name: `d${i}`, y: 180 - i / 100 }));
  const request: ChartRequest = {
    ...area,
    series: [area.series[0]!, { name: 'Year', points: year }, { name: 'Trend', line: true, points: year }],
  };
  const radii = (plotWidth?: number) =>
    toChartConfig(request, LIGHT_THEME, 1, plotWidth).data.datasets.map((s) => s.pointRadius);
  // Three weights have room for full markers and 365 readings shrink to the minimum, while the
  // trend shows none although it has just as many points.
  expect(radii(320)).toEqual([3, 1, 0]);
  // A plot not laid out yet: full-size markers.
  expect(radii()).toEqual([3, 3, 0]);
});

describe('value axis span', () => {
  // The axis should span at least 5 % of the largest reading by size. For 3.1 and 3.2 that is
  // 0.16, more than their 0.1, so it is laid around the middle: 3.15 less and plus 0.08. Readings
  // from 170 to 181 span 11, above the 9.05 needed. With a fixed bound the span is measured from
  // it and only the top moves: 150 plus 5 % of 150.2 is 157.51, while 145 to 181 is already wide
  // enough.
  it.each<[string, Array<number | null>, number | undefined, ReturnType<typeof valueSpan>]>([
    [
      'a change of 3.1 to 3.2 is widened to 5 % of 3.2, centred',
      [3.1, 3.2],
      undefined,
      { suggestedMin: 3.07, suggestedMax: 3.23 },
    ],
    [
      'a single reading gets the same span around it',
      [200],
      undefined,
      { suggestedMin: 195, suggestedMax: 205 },
    ],
    ['readings that already span 5 % are left to the component', [181, 179.5, 170], undefined, {}],
    [
      'gaps are not values',
      [null, 50, null, 50.5],
      undefined,
      { suggestedMin: 48.9875, suggestedMax: 51.5125 },
    ],
    [
      'negative readings count by their size',
      [-10, -10.1],
      undefined,
      { suggestedMin: -10.3025, suggestedMax: -9.7975 },
    ],
    ['no readings: nothing to widen', [], undefined, {}],
    ['only zeros: nothing to widen', [0, 0], undefined, {}],
    ['a fixed lower bound stays and the top is raised', [150.1, 150.2], 150, { suggestedMax: 157.51 }],
    ['a fixed lower bound far below the readings needs nothing', [181, 178], 145, {}],
  ])('%s', (_case, values, fixedMin, expected) => {
    const span = valueSpan(values, fixedMin);
    // Comparing the keys first catches a bound that should be absent; the values are then compared
    // loosely, as they come from floating-point arithmetic.
    expect(Object.keys(span).sort()).toEqual(Object.keys(expected).sort());
    for (const key of ['suggestedMin', 'suggestedMax'] as const) {
      if (expected[key] !== undefined) expect(span[key]).toBeCloseTo(expected[key]!, 6);
    }
  });

  it('is what the value axis is given, beside a fixed bound', () => {
    const narrow = {
      ...area,
      series: [
        {
          name: 'Bone Density',
          points: [
            { name: 'a', y: 3.1 },
            { name: 'b', y: 3.2 },
          ],
        },
      ],
    };
    const y = toChartConfig({ ...narrow, valueAxis: { title: '', labels: 'plain' } }).options?.scales?.['y'];
    expect(y?.suggestedMin).toBeCloseTo(3.07);
    expect(y?.suggestedMax).toBeCloseTo(3.23);
    const bounded = toChartConfig({ ...narrow, valueAxis: { title: '', labels: 'plain', min: 3.15 } }).options
      ?.scales?.['y'];
    expect(bounded).toMatchObject({ min: 3.15 });
    expect(bounded?.suggestedMin).toBeUndefined();
    // The top is counted from the bound, not from the lowest reading: 3.15 plus 0.16 is 3.31,
    // although 3.1 lies below the bound.
    expect(bounded?.suggestedMax).toBeCloseTo(3.31);
  });
});

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0 to 1 and made linear before weighting. The
  // slices at 1, 3 and 5 need exactly six digits after the #, so a short form such as #fff would
  // give NaN.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted so the lighter colour is on top and the ratio is at least 1, whichever way round the
  // two are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe.each<[string, ChartTheme]>([
  ['light', LIGHT_THEME],
  ['dark', DARK_THEME],
])('the %s look', (_name, theme) => {
  it('keeps text at 4.5:1 or more on the chart and in the tooltip', () => {
    // Checks the helper itself first: white on black is (1 + 0.05) / (0 + 0.05), which is 21, the
    // highest ratio there is.
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21);
    expect(contrast(theme.text, theme.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.tooltipText, theme.tooltipBackground)).toBeGreaterThanOrEqual(4.5);
    // The goal line is drawn in green in both looks; a line wants 3:1 against what it crosses.
    expect(contrast('#008000', theme.background)).toBeGreaterThanOrEqual(3);
  });

  it('colours every text, line and box of the chart from the look', () => {
    // Category labels are added because the `xLabels` axis exists only when a request has them.
    const { options } = toChartConfig({ ...line, categoryLabels: ['a', 'b'] }, theme);
    const scales = options?.scales;
    expect(options?.color).toBe(theme.text);
    expect(options?.plugins?.legend?.labels?.color).toBe(theme.text);
    expect(options?.plugins?.tooltip).toMatchObject({
      backgroundColor: theme.tooltipBackground,
      titleColor: theme.tooltipText,
      bodyColor: theme.tooltipText,
    });
    expect(scales?.['y']).toMatchObject({
      ticks: { color: theme.text },
      title: { color: theme.text },
      grid: { color: theme.grid },
    });
    expect(scales?.['x']?.grid?.color).toBe(theme.grid);
    expect(scales?.['xLabels']?.ticks?.color).toBe(theme.text);
  });
});
