// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeCharts } from '../platform/charts/fake';
import { MEASUREMENTS, type ScreenId } from './catalogue';
import {
  clearGraphs,
  renderBPChart,
  renderBPTable,
  renderChart,
  renderTable,
  renderWeightChart,
  type DrawTarget,
} from './draw';
import type { Reading } from '../service/readings';

/**
 * Months count from 0, so this is 20 January 2013 at nine in local time. It is the day of the
 * newest weight reading, which is why that row reads "Today".
 */
const NOW = new Date(2013, 0, 20, 9, 0);

/**
 * Makes a fresh target with one detached div per measurement for charts and another for tables, so
 * no test sees what another drew. `request` gives the request the fake layer holds for a screen's
 * area, or undefined when it holds none.
 */
function target() {
  const charts = fakeCharts();
  const chart = new Map<ScreenId, HTMLElement>();
  const table = new Map<ScreenId, HTMLElement>();
  for (const m of MEASUREMENTS) {
    chart.set(m.id, document.createElement('div'));
    table.set(m.id, document.createElement('div'));
  }
  // The non-null assertions hold because both maps are filled from the whole of `MEASUREMENTS`
  // just above.
  const t: DrawTarget = { charts, chartArea: (id) => chart.get(id)!, tableArea: (id) => table.get(id)! };
  // Cell texts row by row, heading row first. Nothing is trimmed, so a trailing space shows up in
  // the comparison.
  const rows = (id: ScreenId) =>
    [...table.get(id)!.querySelectorAll('tr')].map((tr) => [...tr.children].map((cell) => cell.textContent));
  return { t, charts, chart, table, rows, request: (id: ScreenId) => charts.drawn.get(chart.get(id)!) };
}

/**
 * The last value is text on purpose: a chart has to turn it into the number 178, while a table
 * prints it as received. The two-week gap before it puts the earlier readings outside the trend's
 * window.
 */
const weights: Reading[] = [
  { date: '2013-01-05', value: 181 },
  { date: '2013-01-06', value: 179.5 },
  { date: '2013-01-20', value: '178' },
];
const weightDates = weights.map((r) => r.date);

describe('area and weight charts', () => {
  it('draws the weight example and its trend over a bound at the goal less 15 with a green goal line labelled Goal', () => {
    const { t, request } = target();
    renderWeightChart(t, weightDates, weights, 'Weight', 'lbs', 'vitals_weight', 160);
    // The second trend point is the mean of 181 and 179.5, which is 180.25 and rounds to 180.3.
    // The axis starts at 160 - 15 = 145.
    expect(request('vitals_weight')).toEqual({
      kind: 'area',
      categories: weightDates,
      series: [
        {
          name: 'Weight',
          points: [
            { name: '2013-01-05', y: 181 },
            { name: '2013-01-06', y: 179.5 },
            { name: '2013-01-20', y: 178 },
          ],
        },
        {
          name: 'Trend',
          line: true,
          points: [
            { name: '2013-01-05', y: 181 },
            { name: '2013-01-06', y: 180.3 },
            // Two weeks on: the week's window holds this reading alone.
            { name: '2013-01-20', y: 178 },
          ],
        },
      ],
      valueAxis: {
        title: 'lbs',
        labels: 'plain',
        min: 145,
        plotLine: { value: 160, width: 2, color: 'green', label: 'Goal' },
      },
    });
  });

  // Text and number give the same result: 152.8 is cut to 152, not rounded to 153, and the bound
  // follows from the cut value, 152 - 15 = 137.
  it.each([
    ['152.8', 137, 152],
    [152.8, 137, 152],
  ])('takes the whole-number part of the goal %j', (goal, min, line) => {
    const { t, request } = target();
    renderWeightChart(t, weightDates, weights, 'Weight', 'lbs', 'vitals_weight', goal);
    expect(request('vitals_weight')?.valueAxis).toMatchObject({ min, plotLine: { value: line } });
  });

  // `wholePart` finds no number in these goals, so neither `min` nor `plotLine` may be set. The
  // whole axis is compared, since a partial match would let a stray bound through.
  it.each([undefined, '', 'none'])('draws a goal of %j without bound and line', (goal) => {
    const { t, request } = target();
    renderWeightChart(t, weightDates, weights, 'Weight', 'lbs', 'vitals_weight', goal);
    expect(request('vitals_weight')?.valueAxis).toEqual({ title: 'lbs', labels: 'plain' });
  });

  it('gives an empty unit no axis title, and charts empty lists as an empty series', () => {
    const { t, request } = target();
    renderChart(t, [], [], 'BMI', '', 'vitals_bmi');
    expect(request('vitals_bmi')).toEqual({
      kind: 'area',
      categories: [],
      series: [{ name: 'BMI', points: [] }],
      valueAxis: { title: '', labels: 'plain' },
    });
  });
});

describe('value tables', () => {
  // The input runs oldest first and the table reverses it. The text value 178 and the number 179.5
  // are both followed by one space and the unit.
  it('lists the newest first with the day label, the value as received and the unit', () => {
    const { t, rows } = target();
    renderTable(t, weights, 'Weight', 'lbs', 'vitals_weight', NOW);
    expect(rows('vitals_weight')).toEqual([
      ['Date', 'Weight'],
      ['Today', '178 lbs'],
      ['Sun, Jan 06, 2013', '179.5 lbs'],
      ['Sat, Jan 05, 2013', '181 lbs'],
    ]);
  });

  // Value and unit are joined with a fixed space, so an empty unit leaves that space behind.
  // "24.50" keeps its final zero because the table doesn't convert text to a number.
  it('leaves a trailing space after a value without unit and keeps the reply’s own list', () => {
    const { t, rows } = target();
    const readings: Reading[] = [
      { date: '2013-01-05', value: 24.5 },
      { date: '2013-01-06', value: '24.50' },
    ];
    renderTable(t, readings, 'BMI', '', 'vitals_bmi', NOW);
    expect(rows('vitals_bmi').slice(1)).toEqual([
      ['Sun, Jan 06, 2013', '24.50 '],
      ['Sat, Jan 05, 2013', '24.5 '],
    ]);
    // The chart and later redraws use the same array, so the reversal must work on a copy.
    // Reversed in place, the first entry would now be "24.50".
    expect(readings[0]!.value).toBe(24.5);
  });

  // The second call draws into the same area as the first, so rows left over from the longer list
  // would show here.
  it('shows only the heading row for an empty list, and a new table replaces the old one', () => {
    const { t, rows } = target();
    renderTable(t, weights, 'Weight', 'lbs', 'vitals_weight', NOW);
    renderTable(t, [], 'Weight', 'lbs', 'vitals_weight', NOW);
    expect(rows('vitals_weight')).toEqual([['Date', 'Weight']]);
  });

  it('shows markup in a value as text', () => {
    const { t, table } = target();
    renderTable(
      t,
      [{ date: '2013-01-05', value: '<img src=x onerror=alert(1)>' }],
      'Neck',
      'inches',
      'vitals_neck',
      NOW,
    );
    expect(table.get('vitals_neck')!.querySelector('img')).toBeNull();
    expect(table.get('vitals_neck')!.querySelector('tbody td:last-child')!.textContent).toBe(
      '<img src=x onerror=alert(1)> inches',
    );
  });
});

describe('blood pressure', () => {
  // Numbers and text are mixed in both lists, and no value occurs in both, so swapped series or
  // columns can't go unnoticed.
  const systolic: Reading[] = [
    { date: '2013-01-05', value: 120 },
    { date: '2013-01-06', value: '125' },
    { date: '2013-01-07', value: 118 },
  ];
  const diastolic: Reading[] = [
    { date: '2013-01-05', value: 80 },
    { date: '2013-01-06', value: 82 },
    { date: '2013-01-07', value: '79' },
  ];

  it('draws Diastolic then Systolic as plain lines over "mmHg"', () => {
    const { t, request } = target();
    // The categories are passed through as given, so they need not match the dates of the
    // readings.
    renderBPChart(t, ['d1', 'd2', 'd3'], systolic, diastolic, 'vitals_bp');
    const drawn = request('vitals_bp')!;
    expect(drawn.kind).toBe('line');
    expect(drawn.categories).toEqual(['d1', 'd2', 'd3']);
    expect(drawn.series.map((s) => [s.name, s.points.map((p) => p.y)])).toEqual([
      ['Diastolic', [80, 82, 79]],
      ['Systolic', [120, 125, 118]],
    ]);
    expect(drawn.valueAxis).toEqual({ title: 'mmHg', labels: 'default' });
  });

  // Unlike `renderTable`, this one doesn't reverse. The arguments also run the other way round
  // from the columns: systolic is passed first but shown last.
  it('tables the readings in the reply’s order, diastolic before systolic', () => {
    const { t, rows } = target();
    renderBPTable(t, systolic, diastolic, 'vitals_bp', NOW);
    expect(rows('vitals_bp')).toEqual([
      ['Date', 'Diastolic', 'Systolic'],
      ['Sat, Jan 05, 2013', '80 mmHg', '120 mmHg'],
      ['Sun, Jan 06, 2013', '82 mmHg', '125 mmHg'],
      ['Mon, Jan 07, 2013', '79 mmHg', '118 mmHg'],
    ]);
  });

  // The row count is that of the shorter list. Three systolic and two diastolic readings give two
  // rows and the heading; one against three gives a single row.
  it('tables only the positions both lists have', () => {
    const { t, rows } = target();
    renderBPTable(t, systolic, diastolic.slice(0, 2), 'vitals_bp', NOW);
    expect(rows('vitals_bp')).toHaveLength(3);
    renderBPTable(t, systolic.slice(0, 1), diastolic, 'vitals_bp', NOW);
    expect(rows('vitals_bp')).toEqual([
      ['Date', 'Diastolic', 'Systolic'],
      ['Sat, Jan 05, 2013', '80 mmHg', '120 mmHg'],
    ]);
  });
});

// Two different screens are filled first, so clearing just one of them would fail. The loop then
// also covers areas that were never drawn into.
it('clearGraphs blanks every chart and table area', () => {
  const { t, charts, chart, table } = target();
  renderChart(t, weightDates, weights, 'Waist', 'inches', 'vitals_waist');
  renderTable(t, weights, 'Waist', 'inches', 'vitals_waist', NOW);
  renderBPTable(t, weights, weights, 'vitals_bp', NOW);
  clearGraphs(t);
  expect(charts.drawn.size).toBe(0);
  for (const m of MEASUREMENTS) {
    expect(chart.get(m.id)!.childElementCount).toBe(0);
    // Text is compared instead of child nodes because lit-html leaves marker comments in a
    // container it has rendered into.
    expect(table.get(m.id)!.textContent?.trim()).toBe('');
  }
});
