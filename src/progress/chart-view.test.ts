// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ChartRequest } from '../platform/charts/charts';
import { fakeCharts } from '../platform/charts/fake';
import { axisLabels, caption, chartView } from './chart-view';
import { weightSummary } from './weight-summary';

/**
 * Months count from zero in the Date constructor, so this is 31 March 2024, local time. Every
 * expected "Today" and every range below is measured from it.
 */
const NOW = new Date(2024, 2, 31, 9, 0);

/**
 * Each point gets its own value, counting down from 190, so four days give 190, 189, 188, 187 and
 * a lost or swapped point shows up. Categories and point names are the same strings because the
 * axis labels come from the former and the point labels from the latter.
 */
const weights = (days: string[]): ChartRequest => ({
  kind: 'area',
  categories: days,
  series: [{ name: 'Weight', points: days.map((name, i) => ({ name, y: 190 - i })) }],
  valueAxis: { title: 'lbs', labels: 'plain' },
});

/**
 * Seen from NOW, "1M" keeps the last two of these days and drops January 5 and February 10.
 */
const QUARTER = ['2024-01-05', '2024-02-10', '2024-03-01', '2024-03-31'];

/**
 * One view serves all areas made here, so they share its range, while each chart has its own place
 * for the buttons and caption.
 */
function screens() {
  const layer = fakeCharts();
  const places = new Map<HTMLElement, HTMLElement>();
  // Both elements are attached to the document because a detached button cannot take focus, which
  // one of the tests below relies on. The place is registered before the chart is returned, so the
  // view finds it at the first draw.
  const area = () => {
    const chart = document.createElement('div');
    const place = document.createElement('div');
    document.body.append(place, chart);
    places.set(chart, place);
    return chart;
  };
  const view = chartView(
    layer,
    (chart) => places.get(chart),
    () => NOW,
  );
  const buttons = (chart: HTMLElement) => [...places.get(chart)!.querySelectorAll('button')];
  // Returns a list, not one name, so that two buttons pressed at once would fail the comparison.
  // The template puts white space around the label, hence the trim.
  const pressed = (chart: HTMLElement) =>
    buttons(chart)
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent?.trim());
  const captionOf = (chart: HTMLElement) => places.get(chart)!.querySelector('.chart-caption')?.textContent;
  // Reads what the view handed to the layer after narrowing, not the request the test passed in.
  const shownDays = (chart: HTMLElement) => layer.drawn.get(chart)?.categories;
  // A click runs its handler and the lit-html render before it returns, so the tests can assert
  // right after it without waiting.
  const press = (chart: HTMLElement, name: string) =>
    buttons(chart)
      .find((b) => b.textContent?.trim() === name)!
      .click();
  return { layer, view, area, buttons, pressed, captionOf, shownDays, press, places };
}

describe('the range buttons', () => {
  it('start on "All": every point, the five ranges as toggle buttons in a named group', () => {
    const s = screens();
    const weight = s.area();
    s.view.draw(weight, weights(QUARTER));
    expect(s.shownDays(weight)).toEqual(QUARTER);
    expect(
      s.buttons(weight).map((b) => [b.textContent?.trim(), b.type, b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['1M', 'button', 'false'],
      ['3M', 'button', 'false'],
      ['6M', 'button', 'false'],
      ['1Y', 'button', 'false'],
      ['All', 'button', 'true'],
    ]);
    expect(s.places.get(weight)!.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe(
      'Chart range',
    );
    expect(s.captionOf(weight)).toBe('4 readings from Fri, Jan 05, 2024 to Today');
  });

  it('narrow every chart on the page, keep the choice for charts drawn later, and give it all back', () => {
    const s = screens();
    const weight = s.area();
    const bmi = s.area();
    s.view.draw(weight, weights(QUARTER));
    s.view.draw(bmi, weights(['2023-06-01', '2024-03-20']));
    // The button belongs to the weight chart, yet choosing a range redraws every area the view
    // still holds a request for, bmi included.
    s.press(weight, '1M');
    expect(s.view.range).toBe('1M');
    expect(s.shownDays(weight)).toEqual(['2024-03-01', '2024-03-31']);
    expect(s.captionOf(weight)).toBe('2 readings from Fri, Mar 01, 2024 to Today');
    expect(s.shownDays(bmi)).toEqual(['2024-03-20']);
    expect(s.pressed(bmi)).toEqual(['1M']);

    // Drawn only after the choice: draw uses the range in force, so nothing has to be pressed
    // again.
    const later = s.area();
    s.view.draw(later, weights(QUARTER));
    expect(s.shownDays(later)).toEqual(['2024-03-01', '2024-03-31']);
    expect(s.pressed(later)).toEqual(['1M']);

    s.press(later, 'All');
    expect(s.shownDays(weight)).toEqual(QUARTER);
    // The values are checked besides the days: the view narrows from the full request it kept, so
    // the points dropped by "1M" return with their own readings.
    expect(s.layer.drawn.get(weight)!.series[0]!.points.map((p) => p.y)).toEqual([190, 189, 188, 187]);
    expect(s.pressed(weight)).toEqual(['All']);
  });

  // lit-html updates the template already rendered in the place and leaves the button nodes
  // standing. Replacing them would send the focus back to the body at each press.
  it('keep their own elements when pressed, so that keyboard focus stays on the button', () => {
    const s = screens();
    const weight = s.area();
    s.view.draw(weight, weights(QUARTER));
    const before = s.buttons(weight);
    before[1]!.focus();
    s.press(weight, '3M');
    expect(s.buttons(weight)).toEqual(before);
    expect(document.activeElement).toBe(before[1]);
  });

  it('go with the chart: a cleared area has none, and a range change leaves it blank', () => {
    const s = screens();
    const weight = s.area();
    const bp = s.area();
    s.view.draw(weight, weights(QUARTER));
    s.view.draw(bp, weights(QUARTER));
    s.view.clear(weight);
    // Counts elements only, as lit-html may leave comment nodes behind as its markers.
    expect(s.places.get(weight)!.childElementCount).toBe(0);
    expect(s.layer.drawn.has(weight)).toBe(false);
    // Pressed on the other chart, since the cleared one has no buttons left. Clearing also forgets
    // the kept request; otherwise this redraw would bring the weight chart back.
    s.press(bp, '1Y');
    expect(s.layer.drawn.has(weight)).toBe(false);
    expect(s.places.get(weight)!.childElementCount).toBe(0);
  });

  it('name each point by its day as the table does, and write short dates under the axis', () => {
    const s = screens();
    const weight = s.area();
    s.view.draw(weight, weights(['2024-03-30', '2024-03-31']));
    const shown = s.layer.drawn.get(weight)!;
    expect(shown.series[0]!.points.map((p) => shown.pointLabel?.(p))).toEqual(['Sat, Mar 30, 2024', 'Today']);
    expect(shown.categoryLabels).toEqual(['Mar 30', 'Mar 31']);
  });
});

// The year is written on all labels or on none, depending on whether the dates span more than one
// year. A text that is no day gives an empty label, which keeps the labels in step with the
// categories, and does not count as a year.
it.each([
  [
    ['2024-01-05', '2024-03-31'],
    ['Jan 5', 'Mar 31'],
  ],
  [
    ['2023-12-30', '2024-01-02'],
    ['Dec 30, 2023', 'Jan 2, 2024'],
  ],
  [
    ['', '2024-02-29', 'x'],
    ['', 'Feb 29', ''],
  ],
])('dates %j are written under the axis as %j', (days, labels) => {
  expect(axisLabels(days)).toEqual(labels);
});

// The count is the larger of the categories and the longest series, so one day with three points
// reads as 3 readings. Days are sorted as text, which for this date form is also their order in
// time.
it.each<[string, ChartRequest, string]>([
  ['no readings', weights([]), 'No readings'],
  ['one reading', weights(['2013-01-05']), '1 reading: Sat, Jan 05, 2013'],
  ['two readings on one day', weights(['2024-03-31', '2024-03-31']), '2 readings: Today'],
  [
    'readings listed newest first',
    weights(['2024-03-31', '2013-01-05']),
    '2 readings from Sat, Jan 05, 2013 to Today',
  ],
  [
    'more readings than days',
    { ...weights(['2013-01-05']), series: [{ name: 'W', points: [1, 2, 3].map((y) => ({ name: '', y })) }] },
    '3 readings: Sat, Jan 05, 2013',
  ],
  ['no real days', weights(['', 'soon']), '2 readings'],
])('the caption for %s reads %j', (_case, request, expected) => {
  expect(caption(request, NOW)).toBe(expected);
});

describe('the weight chart in words', () => {
  // Readings lie four days apart from March 3, so seven of them end on March 27; more than eight
  // would run past the end of the month. The trend repeats the readings, so both series give the
  // same figures.
  const goalChart = (values: number[], goal: number): ChartRequest => {
    const days = values.map((_, i) => `2024-03-${String(3 + 4 * i).padStart(2, '0')}`);
    return {
      kind: 'area',
      categories: days,
      series: [
        { name: 'Weight', points: days.map((name, i) => ({ name, y: values[i]! })) },
        { name: 'Trend', line: true, points: days.map((name, i) => ({ name, y: values[i]! })) },
      ],
      valueAxis: { title: 'lbs', labels: 'plain', plotLine: { value: goal, width: 2, color: 'green' } },
    };
  };

  function weightScreen() {
    const layer = fakeCharts();
    const place = document.createElement('div');
    const chart = document.createElement('div');
    document.body.append(place, chart);
    const view = chartView(
      layer,
      () => place,
      () => NOW,
      (_area, shown, now) => weightSummary(shown, 'weight-summary', now),
    );
    const lines = () =>
      [...place.querySelectorAll('.chart-summary__line')].map((p) =>
        p.textContent?.replace(/\s+/g, ' ').trim(),
      );
    return { layer, view, chart, place, lines };
  }

  // In the falling case 6 lbs go in 24 days, or 0.25 a day; the 14 left take 56 days, and March 27
  // plus 56 days is May 22. Past the goal there is no second line.
  it.each([
    [
      'falling',
      [190, 189, 188, 187, 186, 185, 184],
      170,
      ['-6.0 lbs since Sun, Mar 03, 2024; 14.0 lbs to goal', 'At this pace: goal around Wed, May 22, 2024'],
    ],
    [
      'flat',
      [180, 180, 180, 180, 180, 180, 180],
      170,
      ['0.0 lbs since Sun, Mar 03, 2024; 10.0 lbs to goal', 'Not heading to the goal at this pace.'],
    ],
    [
      'past the goal',
      [175, 172, 169, 168, 166, 165, 164],
      170,
      ['-11.0 lbs since Sun, Mar 03, 2024; Goal reached'],
    ],
  ])('%s: the headline and projection above the chart describe it', (_name, values, goal, expected) => {
    const s = weightScreen();
    s.view.draw(s.chart, goalChart(values, goal));
    expect(s.lines()).toEqual(expected);
    expect(s.layer.drawn.get(s.chart)?.describedBy).toBe('weight-summary');
    // The id given to the chart has to belong to an element on the page, or the description would
    // point at nothing.
    expect(s.place.querySelector('#weight-summary')).not.toBeNull();
  });

  it('follows the range: the change counts from the first reading the range shows', () => {
    const s = weightScreen();
    const request = goalChart([200, 199, 198, 197, 196, 195, 194], 170);
    // Moves the first reading to December in the categories and in both series alike, so that each
    // day still names the same reading.
    const early = (name: string, i: number) => (i === 0 ? '2023-12-01' : name);
    s.view.draw(s.chart, {
      ...request,
      categories: request.categories.map(early),
      series: request.series.map((x) => ({
        ...x,
        points: x.points.map((p, i) => ({ ...p, name: early(p.name, i) })),
      })),
    });
    expect(s.lines()[0]).toBe('-6.0 lbs since Fri, Dec 01, 2023; 24.0 lbs to goal');
    s.view.choose('1M');
    // Without the December reading the change runs from 199 to 194. The distance to the goal stays
    // at 24, as the latest reading is the same.
    expect(s.lines()[0]).toBe('-5.0 lbs since Thu, Mar 07, 2024; 24.0 lbs to goal');
  });

  it('says nothing and describes nothing for a chart without readings', () => {
    const s = weightScreen();
    s.view.draw(s.chart, goalChart([], 170));
    expect(s.lines()).toEqual([]);
    expect(s.layer.drawn.get(s.chart)?.describedBy).toBeUndefined();
  });
});
