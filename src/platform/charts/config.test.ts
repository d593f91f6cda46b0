import { describe, expect, it } from 'vitest';
import type { Scale } from 'chart.js';
import type { ChartRequest } from './charts';
import { markerRadius, thinCategoryTicks, toChartConfig } from './config';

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

type TickCallback = (value: number | string) => string;

describe('chart configuration', () => {
  it('draws an area at 40 % opacity without outline, markers without outline, readings in order', () => {
    const { data } = toChartConfig(area);
    expect(data.labels).toEqual(area.categories);
    expect(data.datasets).toHaveLength(1);
    const [set] = data.datasets;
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
  ])('shows no title, legend or tooltips and ignores touch (%s)', (_kind, request) => {
    const { options } = toChartConfig(request);
    expect(options?.events).toEqual([]);
    expect(options?.plugins?.title?.display).toBe(false);
    expect(options?.plugins?.legend?.display).toBe(false);
    expect(options?.plugins?.tooltip?.enabled).toBe(false);
    const x = options?.scales?.['x'];
    expect(x).toMatchObject({ type: 'category', ticks: { display: false }, title: { display: false } });
    expect(x?.grid?.drawTicks).toBe(true);
  });

  it('labels the value axis with plain numbers: twelve thousand keeps all five digits', () => {
    const y = toChartConfig(area).options?.scales?.['y'];
    const callback = y?.ticks?.callback as unknown as TickCallback;
    expect([12000, 1500000, 0.25, -3].map((v) => callback(v))).toEqual(['12000', '1500000', '0.25', '-3']);
    expect(y).toMatchObject({ min: 145, title: { display: true, text: 'lbs' } });
  });

  it('puts the goal line across the plot and keeps it in range', () => {
    const annotations = toChartConfig(area).options?.plugins?.annotation?.annotations;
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

  it('leaves out the bound, the line and the title when not asked for', () => {
    const config = toChartConfig({ ...area, valueAxis: { title: '', labels: 'plain' } });
    const y = config.options?.scales?.['y'];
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
    expect(options?.scales?.['y']?.ticks?.callback).toBeUndefined();
    expect(options?.scales?.['y']?.title).toMatchObject({ display: true, text: 'mmHg' });
  });

  it('charts every reading even when fewer dates came than readings', () => {
    const config = toChartConfig({ ...area, categories: ['2013-01-01'] });
    expect(config.data.labels).toEqual(['2013-01-01', '', '']);
    expect(config.data.datasets[0]!.data).toEqual([181, 179.5, 178]);
  });

  it('thins the tick marks of a year of days to a readable comb, keeping the first', () => {
    const scale = { width: 360, ticks: Array.from({ length: 365 }, (_, i) => ({ value: i })) };
    thinCategoryTicks(scale as unknown as Scale);
    expect(scale.ticks.length).toBeLessThanOrEqual(45);
    expect(scale.ticks[0]).toEqual({ value: 0 });
    const few = { width: 360, ticks: [{ value: 0 }, { value: 1 }] };
    thinCategoryTicks(few as unknown as Scale);
    expect(few.ticks).toHaveLength(2);
  });
});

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
