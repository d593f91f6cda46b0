// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ChartRequest } from '../platform/charts/charts';
import { fakeCharts, type FakeCharts } from '../platform/charts/fake';
import type { FakeRequest } from '../platform/http/fake';
import { readCookie } from '../service/cookies';
import type { Page } from '../shell/page';
import { flush, testClient } from '../shell/testing';
import { MEASUREMENTS, type ScreenId } from './catalogue';

/**
 * Opens the Progress page on fake charts and a fake network and returns readers for what it shows.
 * The page's first request is already sent and still unanswered when this resolves, so a test
 * decides when, and whether, the weights arrive.
 */
async function progress(options: Parameters<typeof testClient>[0] = {}) {
  const made: FakeCharts[] = [];
  const loadCharts = () => {
    const charts = fakeCharts();
    made.push(charts);
    return Promise.resolve(charts);
  };
  // The options are spread last and replace whole members. A test that passes its own `cookies`
  // must therefore repeat the token.
  const t = testClient({ cookies: { token: 'T0KEN' }, charts: loadCharts, ...options });
  const page = await t.open('progress');
  // The page asks for its charting code when it starts, before its first request is answered.
  expect(made).toHaveLength(1);
  const charts = made[0]!;
  // A function, not a list taken once, because tests send further requests after the page has
  // opened.
  const requests = () => t.http.to('dynamicdata');
  const datanames = () => requests().map((r) => field(r, 'dataname'));
  // The default is worked out on each call, so without an id this follows the router to whichever
  // screen is in front.
  const screen = (id: ScreenId = page.ui.router.current as ScreenId) => page.ui.screen(id);
  // Searches within one screen because every measurement screen has arrows with these same labels.
  const button = (label: string) => screen().querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!;
  const tab = (label: string) =>
    [...screen().querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
      (b) => b.textContent?.trim() === label,
    )!;
  // Undefined when nothing is drawn in that screen's area, either because no reply has drawn there
  // yet or because it was cleared.
  const chart = (id: ScreenId): ChartRequest | undefined =>
    charts.drawn.get(page.ui.find(`[data-chart="${id}"]`));
  // Rows as cell texts with the heading row first. An empty array means there is no table at all,
  // which differs from a table with just its heading.
  const table = (id: ScreenId) =>
    [...page.ui.find(`[data-table="${id}"]`).querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    );
  // Gives the line's text and the class of its state. Runs of white space are collapsed, since the
  // icon and the line breaks in the markup would otherwise show in the comparison.
  const status = (id: ScreenId) => {
    const line = page.ui.find(`[data-status="${id}"]`);
    return [line.textContent?.replace(/\s+/g, ' ').trim(), line.querySelector('.device-state')?.className];
  };
  // Answers the latest request unless given another, which lets a test deliver replies out of
  // order. The flush gives pending callbacks time to draw before the test looks.
  const answer = async (body: unknown, request = requests().at(-1)!) => {
    await request.json(body);
    await flush(2);
  };
  return { t, page, charts, requests, datanames, screen, button, tab, chart, table, status, answer };
}

/**
 * The value of the first field with this name, or undefined when the request has none.
 */
const field = (request: FakeRequest, name: string) => request.fields.find(([n]) => n === name)?.[1];

/**
 * A full reply for the weight screen, with readings as pairs of date and value. `extra` replaces
 * top-level members whole: a test that passes `Plan` has to supply the goal again if it needs one.
 */
const weightReply = (extra: Record<string, unknown> = {}) => ({
  UserInfo: { firstName: 'Ann', lastName: 'Lee' },
  Plan: { info: { daysonplan: '12', template_name: 'Plan A', id: 3 }, goal_weight: 160 },
  ProfileData: {},
  Device: [],
  Values: [
    ['2013-01-05', 181],
    ['2013-01-06', 179.5],
    ['2013-01-07', 178],
  ],
  Dates: ['2013-01-05', '2013-01-06', '2013-01-07'],
  ...extra,
});

/**
 * The dates are taken from the first item of each pair, so the two lists agree. Values that are
 * not an array give an empty date list.
 */
const singleReply = (values: unknown, extra: Record<string, unknown> = {}) => ({
  Device: [],
  Values: values,
  Dates: Array.isArray(values) ? values.map((v: unknown[]) => v[0]) : [],
  ...extra,
});

const menuHeader = (page: Page) =>
  [...page.ui.menu.header.querySelectorAll('p')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim());

describe('page start', () => {
  it('asks for the weights of the selected day once, with the loading indicator up until drawn', async () => {
    const p = await progress({ cookies: { token: 'T0KEN', currentDate: '2013-01-07' } });
    expect(p.requests()).toHaveLength(1);
    expect(p.requests()[0]!.fields).toEqual([
      ['token', 'T0KEN'],
      ['date', '2013-01-07'],
      ['dataname', 'User,ProfileData,Plan,Device,Weights'],
    ]);
    expect(readCookie(p.t.storage, 'activeSection')).toBe('progress');
    expect(p.page.ui.router.current).toBe('vitals_weight');
    expect(p.page.ui.find('#vitals_weight .bar-title').textContent).toBe('Scale');
    expect(p.tab('Scale').getAttribute('aria-selected')).toBe('true');
    expect(p.button('Previous measurement').disabled).toBe(true);
    expect(p.button('Next measurement').disabled).toBe(false);
    // Still up because the request is unanswered. `updatePageSuccess` hides it after drawing, not
    // when the reply comes in.
    expect(p.page.ui.loading.visible).toBe(true);

    await p.answer(weightReply());
    expect(p.page.ui.loading.visible).toBe(false);
    expect(p.chart('vitals_weight')?.valueAxis).toMatchObject({ min: 145, plotLine: { value: 160 } });
    // The second column alone, heading included: newest first, while the reply lists oldest first.
    expect(p.table('vitals_weight').map((r) => r[1])).toEqual(['Weight', '178 lbs', '179.5 lbs', '181 lbs']);
    // The plan's day count arrives as the text "12" and the header shows day 13, one more than the
    // days given.
    expect(menuHeader(p.page)).toEqual(['Ann Lee', 'Day 13 of Plan A']);
  });

  it('draws the weight chart without bound and line, and keeps the header, when the reply has no plan', async () => {
    const p = await progress();
    // Takes the member out altogether instead of setting it to undefined, as in a reply that never
    // had it. Without a goal the axis gets neither `min` nor a line.
    const { Plan: _plan, ...noPlan } = weightReply();
    await p.answer(noPlan);
    expect(p.chart('vitals_weight')?.valueAxis).toEqual({ title: 'lbs', labels: 'plain' });
    expect(menuHeader(p.page)).toEqual(['Ann Lee']);
  });

  it('draws and clears only the screen in front; a screen built later shows the devices seen', async () => {
    const p = await progress();
    await p.answer(weightReply({ Device: [{ type: 'scale' }] }));
    // Asks the root directly because `page.ui.find` builds the screen it looks for, which would
    // make every answer true.
    const built = (id: ScreenId) => p.page.ui.root.querySelector(`[data-chart="${id}"]`) !== null;
    expect(MEASUREMENTS.filter((m) => built(m.id)).map((m) => m.id)).toEqual(['vitals_weight']);
    p.button('Next measurement').click();
    // The BMI request is still unanswered here. The state comes from the flags set by the weight
    // reply, which the new screen reads as it is built.
    expect(p.status('vitals_bmi')[0]).toBe('Smart Body Scale: Synced');
    expect(p.status('vitals_waist')[0]).toBe('Digital Tape Meter: Not Synced');
  });

  // Looks at every screen without entering it. In the expected rows the two booleans say whether
  // the back and forward arrows are enabled, so a group's first screen has false for back and its
  // last has false for forward.
  it('builds every screen of the catalogue with its group title, selector and arrows', async () => {
    const p = await progress();
    const shown = MEASUREMENTS.map((m) => {
      const s = p.screen(m.id);
      const arrows = ['Previous measurement', 'Next measurement'].map(
        (label) => !s.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!.disabled,
      );
      return [
        m.id,
        s.querySelector('.bar-title')?.textContent,
        s.querySelector('h2')?.textContent,
        ...arrows,
      ];
    });
    expect(shown).toEqual([
      ['vitals_weight', 'Scale', 'Weight', false, true],
      ['vitals_bmi', 'Scale', 'BMI', true, true],
      ['vitals_bodyfat', 'Scale', 'Body Fat %', true, true],
      ['vitals_muscle', 'Scale', 'Muscle %', true, true],
      ['vitals_bone', 'Scale', 'Bone Density', true, true],
      ['vitals_hydration', 'Scale', 'Hydration %', true, false],
      ['vitals_bp', 'BPM', 'Blood Pressure Meter', false, false],
      ['vitals_waist', 'Tape', 'Waist', false, true],
      ['vitals_hip', 'Tape', 'Hip', true, true],
      ['vitals_chest', 'Tape', 'Chest', true, true],
      ['vitals_thigh', 'Tape', 'Thigh', true, true],
      ['vitals_bicep', 'Tape', 'Bicep', true, true],
      ['vitals_neck', 'Tape', 'Neck', true, false],
      ['vitals_activity', 'Pedometer', 'Activity', false, false],
    ]);
  });
});

describe('moving between screens', () => {
  it('walks the Scale group forward and back, one request per screen entered, no loading indicator', async () => {
    const p = await progress();
    await p.answer(weightReply());
    const forward = ['BMI', 'BodyFat', 'Muscle', 'Bone', 'Hydration'];
    for (const term of forward) {
      p.button('Next measurement').click();
      expect(p.datanames().at(-1)).toBe(`User,ProfileData,Plan,Device,${term}`);
      // The indicator belongs to the page's first load. Moving between screens sends a request
      // without bringing it up again.
      expect(p.page.ui.loading.visible).toBe(false);
    }
    expect(p.page.ui.router.current).toBe('vitals_hydration');
    expect(p.button('Next measurement').disabled).toBe(true);
    p.button('Next measurement').click();
    // One request from the page start and five steps forward make six. The tap on the disabled
    // arrow must not add a seventh.
    expect(p.requests()).toHaveLength(6);

    for (const expected of [
      'vitals_bone',
      'vitals_muscle',
      'vitals_bodyfat',
      'vitals_bmi',
      'vitals_weight',
    ]) {
      p.button('Previous measurement').click();
      expect(p.page.ui.router.current).toBe(expected);
    }
    // Skips the six requests of the way forward. Screens visited before are asked for again on the
    // way back, since each entry clears the areas and loads anew.
    expect(p.datanames().slice(6)).toEqual(
      ['Bone', 'Muscle', 'BodyFat', 'BMI', 'Weights'].map((t) => `User,ProfileData,Plan,Device,${t}`),
    );
  });

  it('opens each group from its tab; the own tab on the group’s first screen does nothing', async () => {
    const p = await progress();
    p.tab('Scale').click();
    expect(p.requests()).toHaveLength(1);
    p.tab('BPM').click();
    p.tab('Tape').click();
    p.button('Next measurement').click();
    // The current screen is Hip, not the group's first, so the group's own tab does act here: it
    // returns to Waist and requests it again.
    p.tab('Tape').click();
    p.tab('Pedometer').click();
    p.tab('Scale').click();
    // Leaves out the request from the page start. The first tap on Scale adds nothing, which is
    // why the list begins with BP.
    expect(p.datanames().slice(1)).toEqual(
      ['BP', 'Waist', 'Hip', 'Waist', 'Step', 'Weights'].map((t) => `User,ProfileData,Plan,Device,${t}`),
    );
    expect(p.page.ui.router.current).toBe('vitals_weight');
    // Hip stands for a screen that isn't first in its group: the selected tab follows the group
    // and not the screen.
    for (const [id, current] of [
      ['vitals_bp', 'BPM'],
      ['vitals_hip', 'Tape'],
      ['vitals_activity', 'Pedometer'],
    ] as const) {
      const selected = [...p.screen(id).querySelectorAll('[aria-selected="true"]')].map((b) =>
        b.textContent?.trim(),
      );
      expect(selected).toEqual([current]);
    }
  });

  it('an entry without a network and nothing kept for it: no request, the banner, the same page', async () => {
    const p = await progress({ kind: 'ios' });
    await p.answer(weightReply());
    p.t.host.online = false;
    // The screen changes even without a network; what fails is the loading that follows.
    p.button('Next measurement').click();
    expect(p.page.ui.router.current).toBe('vitals_bmi');
    expect(p.requests()).toHaveLength(1);
    // No copy of that screen's reply was kept: the connection banner, on the same page.
    await vi.waitFor(() => expect(p.page.ui.find('.banner').textContent).toContain('Connection Error'));
    // The same page object is still current, so the failed read led to no reload and no move to
    // another page.
    expect(p.t.page).toBe(p.page);
  });

  it('runs the connection check on a tap of the menu button and opens the menu', async () => {
    const p = await progress({ kind: 'ios' });
    p.t.host.online = false;
    p.screen().querySelector<HTMLButtonElement>('[data-nav="menu"]')!.click();
    expect(p.page.ui.menu.isOpen).toBe(true);
    // Must be the last log line: opening the menu runs the check after the network is gone, and
    // nothing else may log after it.
    expect(p.t.logs.at(-1)).toBe('Progress : Connected: false');
    // The page reads from its copies without a network: the banner waits for a read that finds none.
    expect(p.page.ui.find('.banner').hidden).toBe(true);
  });
});

describe('replies', () => {
  it('clears every area before a single-value request, but not before the blood-pressure request', async () => {
    const p = await progress();
    await p.answer(weightReply());
    p.tab('BPM').click();
    // `load` skips the clearing for blood pressure, so the weight chart stays until a request for
    // some other measurement goes out.
    expect(p.chart('vitals_weight')).toBeDefined();
    await p.answer({
      Device: [],
      Systolic: [['2013-01-05', 120]],
      Diastolic: [['2013-01-05', 80]],
      Dates: ['2013-01-05'],
    });
    expect(p.chart('vitals_bp')?.series.map((s) => s.name)).toEqual(['Diastolic', 'Systolic']);
    p.tab('Tape').click();
    // Waist has not been answered yet. The areas are emptied when the request is sent, so old
    // charts don't stand in for the new measurement while it loads.
    expect(p.charts.drawn.size).toBe(0);
    expect(p.table('vitals_bp')).toEqual([]);
    expect(p.table('vitals_weight')).toEqual([]);
  });

  it('draws an empty chart and a heading row for empty lists; nothing for missing ones', async () => {
    const p = await progress();
    p.button('Next measurement').click();
    // A list that is there but empty counts as data: the chart gets a series without points and
    // the table its heading row.
    await p.answer(singleReply([]));
    expect(p.chart('vitals_bmi')?.series).toEqual([{ name: 'BMI', points: [] }]);
    expect(p.table('vitals_bmi')).toEqual([['Date', 'BMI']]);

    p.button('Next measurement').click();
    // With no `Values` the drawing returns early and leaves the cleared areas blank. The device
    // flags are set before that point and the page is updated after it, so the line still turns to
    // Synced.
    await p.answer({ Device: [{ type: 'scale' }], Dates: [] });
    expect(p.chart('vitals_bodyfat')).toBeUndefined();
    expect(p.page.ui.find('[data-table="vitals_bodyfat"]').textContent?.trim()).toBe('');
    expect(p.status('vitals_bodyfat')[0]).toBe('Smart Body Scale: Synced');
  });

  // Blood pressure needs all three lists. Each case spoils one of them, and the drawing gives up
  // before the chart as well as the table, so no half of a pair is shown.
  it.each([
    ['no Diastolic', { Systolic: [['2013-01-05', 120]], Dates: ['2013-01-05'] }],
    ['an empty Systolic text', { Systolic: '', Diastolic: [['2013-01-05', 80]], Dates: ['2013-01-05'] }],
  ])('draws no blood pressure with %s', async (_case, reply) => {
    const p = await progress();
    p.tab('BPM').click();
    await p.answer({ Device: [], ...reply });
    expect(p.chart('vitals_bp')).toBeUndefined();
    expect(p.table('vitals_bp')).toEqual([]);
  });

  // JavaScript lists whole-number keys in ascending numeric order however they were written. Here
  // 10, 2, 0 is read as 0, 2, 10, where sorting as text would put 10 before 2. Values and dates
  // are written in different orders and still have to line up.
  it('reads lists sent as objects, whole-number member names first in ascending order', async () => {
    const p = await progress({ cookies: { token: 'T0KEN' } });
    p.tab('Pedometer').click();
    await p.answer({
      Device: [],
      Values: { '10': ['2013-01-07', '12000'], '2': ['2013-01-06', 9000], '0': ['2013-01-05', 8000] },
      Dates: { '2': '2013-01-06', '10': '2013-01-07', '0': '2013-01-05' },
    });
    const drawn = p.chart('vitals_activity')!;
    expect(drawn.categories).toEqual(['2013-01-05', '2013-01-06', '2013-01-07']);
    expect(drawn.series[0]!.points.map((pt) => pt.y)).toEqual([8000, 9000, 12000]);
    expect(drawn.series[0]!.name).toBe('Step Intensity');
    // The table keeps "12000" as the text received and runs newest first, whereas the chart above
    // has it as a number in date order.
    expect(
      p
        .table('vitals_activity')
        .slice(1)
        .map((r) => r[1]),
    ).toEqual(['12000 steps', '9000 steps', '8000 steps']);
  });

  it('fills the menu header from the weight screen’s reply only', async () => {
    const p = await progress();
    await p.answer(weightReply());
    p.button('Next measurement').click();
    // This reply carries a user and a plan of its own, so the header would change if any screen
    // but the weight screen were allowed to write it.
    await p.answer(
      singleReply([['2013-01-05', 24.5]], {
        UserInfo: { firstName: 'Other', lastName: 'Name' },
        Plan: { info: { daysonplan: 0, template_name: 'B' } },
      }),
    );
    expect(menuHeader(p.page)).toEqual(['Ann Lee', 'Day 13 of Plan A']);
    // Row 0 is the heading, so this is the first reading. The trailing space is what remains when
    // the unit is empty.
    expect(p.table('vitals_bmi')[1]![1]).toBe('24.5 ');
    expect(p.chart('vitals_bmi')?.valueAxis.title).toBe('');
  });

  it('draws a late reply into its own screen only', async () => {
    const p = await progress();
    // Both requests are picked by index because `answer` would otherwise take the latest, and this
    // test needs the older one answered last.
    const weight = p.requests()[0]!;
    p.button('Next measurement').click();
    const bmi = p.requests()[1]!;
    await p.answer(singleReply([['2013-01-05', 24.5]]), bmi);
    // Each reply handler holds on to the measurement it was sent for. The weight reply therefore
    // draws into the weight screen's areas although BMI is in front, and leaves the current screen
    // alone.
    await p.answer(weightReply(), weight);
    expect(p.chart('vitals_bmi')?.series[0]!.points.map((pt) => pt.y)).toEqual([24.5]);
    expect(p.chart('vitals_weight')?.series[0]!.points.map((pt) => pt.y)).toEqual([181, 179.5, 178]);
    expect(p.page.ui.router.current).toBe('vitals_bmi');
    expect(p.page.ui.loading.visible).toBe(false);
  });

  it.each(['vitals_weight', 'vitals_bmi'] as const)(
    'on an expired session (%s): one alert, the token erased, the Login page',
    async (id) => {
      const p = await progress();
      // For BMI the weight request is left unanswered, so the expired session is first reported by
      // a reply to a later screen.
      if (id !== 'vitals_weight') p.button('Next measurement').click();
      // Two errors in one reply, with one code as text and one as a number, yet a single alert has
      // to come out.
      await p.answer({
        error: [
          { code: '60', msg: 'expired' },
          { code: 7, msg: 'other' },
        ],
      });
      await p.t.settled();
      expect(p.t.alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
      expect(readCookie(p.t.storage, 'token')).toBeUndefined();
      // Read from the client, not from `p.page`, which still refers to the Progress page that was
      // opened.
      expect(p.t.page.name).toBe('login');
    },
  );

  // A failed request draws nothing, yet the indicator must still go away or the page would stay
  // behind it.
  it('hides the loading indicator when the request fails, with a log line and no alert', async () => {
    const p = await progress();
    await p.requests()[0]!.fail(500, 'Internal Server Error');
    expect(p.page.ui.loading.visible).toBe(false);
    expect(p.t.logs).toContain('Progress : Connection error: 500 - Internal Server Error');
    expect(p.t.alerts).toEqual([]);
  });
});

describe('chart range', () => {
  // Undefined when the screen has no such button, which is the case before its first chart and
  // after a clear.
  const rangeButton = (p: Awaited<ReturnType<typeof progress>>, id: ScreenId, name: string) =>
    [...p.page.ui.find(`[data-range="${id}"]`).querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === name,
    );

  it('narrows the charts and tables of every measurement to the chosen range', async () => {
    const p = await progress();
    expect(rangeButton(p, 'vitals_weight', 'All')).toBeUndefined();
    await p.answer(
      weightReply({
        Values: [
          ['2013-01-05', 181],
          ['2013-02-06', 179.5],
          ['2013-02-07', 178],
        ],
        Dates: ['2013-01-05', '2013-02-06', '2013-02-07'],
      }),
    );
    expect(rangeButton(p, 'vitals_weight', 'All')?.getAttribute('aria-pressed')).toBe('true');
    rangeButton(p, 'vitals_weight', '1M')!.click();
    // The newest date is 7 February, so one month back leaves out 5 January and keeps the two
    // February readings.
    expect(p.chart('vitals_weight')?.categories).toEqual(['2013-02-06', '2013-02-07']);
    // The goal's bound and line come from the full request and must survive the narrowing.
    expect(p.chart('vitals_weight')?.valueAxis).toMatchObject({ min: 145, plotLine: { value: 160 } });
    // The heading row and the month's two readings.
    expect(p.table('vitals_weight')).toHaveLength(3);

    p.button('Next measurement').click();
    // The screen change cleared the weight chart, and its range buttons with it.
    expect(rangeButton(p, 'vitals_weight', '1M')).toBeUndefined();
    // The range chosen on the weight screen still holds. 5 January fell outside the month there
    // but is kept here, because the month is counted back from this list's own newest date; 1
    // December is cut.
    await p.answer(
      singleReply([
        ['2012-12-01', 24],
        ['2013-01-05', 24.5],
      ]),
    );
    expect(p.chart('vitals_bmi')?.categories).toEqual(['2013-01-05']);
    expect(rangeButton(p, 'vitals_bmi', '1M')?.getAttribute('aria-pressed')).toBe('true');
    expect(p.table('vitals_bmi')).toHaveLength(2);
    rangeButton(p, 'vitals_bmi', 'All')!.click();
    // The heading and both readings. The table is drawn again from the lists kept for this screen,
    // with no new request.
    expect(p.table('vitals_bmi')).toHaveLength(3);
  });
});

describe('device status', () => {
  // Reading a status builds the screen if needed, so this covers all measurements, including those
  // never entered.
  const lines = (p: Awaited<ReturnType<typeof progress>>) =>
    Object.fromEntries(MEASUREMENTS.map((m) => [m.id, p.status(m.id)]));

  it('marks every Scale screen synced for a type "Scale"; every other line is not synced', async () => {
    const p = await progress();
    // Types are compared whole after lower-casing. "Scale" matches, "pedometer " fails on its
    // trailing space, "watch" belongs to no group, and an entry without a type is skipped.
    await p.answer(
      weightReply({ Device: [{ type: 'Scale' }, { type: 'pedometer ' }, { type: 'watch' }, {}] }),
    );
    const all = lines(p);
    for (const m of MEASUREMENTS) {
      const device = {
        scale: 'Smart Body Scale:',
        bpm: 'Blood Pressure Meter:',
        tape: 'Digital Tape Meter:',
        pedometer: 'Step Intensity Pedometer:',
      }[m.group];
      expect(all[m.id]).toEqual(
        m.group === 'scale'
          ? [`${device} Synced`, 'device-state synced']
          : [`${device} Not Synced`, 'device-state not-synced'],
      );
    }
  });

  it('keeps a device synced after a later reply lacks it, and recognises each type in lower case', async () => {
    const p = await progress();
    // Three replies on three screens report one device each. The flags belong to the page, so they
    // add up across screens.
    await p.answer(weightReply({ Device: [{ type: 'BLOOD PRESSURE CUFF' }] }));
    p.button('Next measurement').click();
    await p.answer(singleReply([], { Device: [{ type: 'Tape Measure' }] }));
    p.tab('Pedometer').click();
    await p.answer(singleReply([], { Device: [{ type: 'pedometer' }] }));
    p.tab('Scale').click();
    // An empty device list must not reset anything, because the check sets flags and never takes
    // them back.
    await p.answer(weightReply({ Device: [] }));
    expect(p.status('vitals_bp')[0]).toBe('Blood Pressure Meter: Synced');
    expect(p.status('vitals_neck')[0]).toBe('Digital Tape Meter: Synced');
    expect(p.status('vitals_activity')[0]).toBe('Step Intensity Pedometer: Synced');
    // The scale was in none of the replies, which shows that the other three lines were set by
    // their own devices.
    expect(p.status('vitals_weight')[0]).toBe('Smart Body Scale: Not Synced');
  });
});
