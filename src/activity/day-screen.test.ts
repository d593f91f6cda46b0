// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import { flush } from '../shell/testing';
import {
  $,
  activity,
  activityClient,
  activityPage,
  answerStaticData,
  DAY,
  dayRows,
  reply,
  settled,
  STATIC_DATA,
  TOKEN,
} from './testing';
import { getActivity } from './records';

/**
 * The template spreads the line over several source lines, so runs of white space are folded to
 * one blank. The result reads "Step Intensity Pedometer: Synced", or ends at the colon while no
 * status is drawn.
 */
const pedometerLine = (t: Awaited<ReturnType<typeof activityClient>>) =>
  $(t, '#activity-device .activity-device-text').textContent?.replace(/\s+/g, ' ').trim();

describe('activity page start', () => {
  it('asks for the day beside the static-data check, and handles its reply only once new tables are stored', async () => {
    const t = await activityClient();
    // Both counts are taken before the page opens, so the checks below measure only what this one
    // start adds.
    const versions = t.http.to('staticdataversion/').length;
    const days = t.http.to('dynamicdata').length;
    const page = await t.open('activity');
    await flush();
    expect(t.http.to('staticdataversion/')).toHaveLength(versions + 1);
    expect(t.http.to('dynamicdata')).toHaveLength(days + 1);
    expect(t.http.last('dynamicdata').fields).toEqual([
      ['token', TOKEN],
      ['date', DAY],
      ['dataname', 'User,Activity,FavoriteActivity,ProfileData,Plan,Device'],
    ]);
    // The day comes first: nothing of it is stored or drawn before the reference tables.
    await t.http.last('dynamicdata').json(reply({ Activity: [activity(1)] }));
    await flush();
    expect(dayRows(t)).toEqual([]);
    expect(page.ui.loading.visible).toBe(true);
    // Version 1 is news to this client, so the check goes on to download the tables. That request
    // is sent some time after the version reply is handled, hence the wait for it.
    await t.http.last('staticdataversion/').json({ Version: 1 });
    await vi.waitFor(() => expect(t.http.to('staticdata/')).toHaveLength(1));
    await flush();
    // The day's reply has been in since before the version was known, yet it is still held back,
    // because the tables themselves have not arrived.
    expect(dayRows(t)).toEqual([]);
    await t.http.last('staticdata/').json(STATIC_DATA);
    await settled(t, page);
    // The row is named with the activity type that the download stored.
    expect(dayRows(t).map((row) => row.title)).toEqual(['Activity 1 - Cardio']);

    // The same version again: nothing is downloaded, the day is still asked for and drawn.
    const again = await t.open('activity');
    await flush();
    await answerStaticData(t);
    await t.http.last('dynamicdata').json(reply({ Activity: [activity(1)] }));
    await settled(t, again);
    expect(t.http.to('staticdata/')).toHaveLength(1);
    // The count was read before the first open, and the two page starts add one day request each,
    // which makes two more. The table downloads stay at one.
    expect(t.http.to('dynamicdata')).toHaveLength(days + 2);
    expect(dayRows(t).map((row) => row.title)).toEqual(['Activity 1 - Cardio']);
  });

  // The day's own request succeeds here. Its reply is still not drawn, because it is handled only
  // after a check that went through. Comparing the whole filtered list also catches a second log
  // line for the same failure.
  it('drops the day’s reply when the static-data check fails, with one log line for the failure', async () => {
    const t = await activityClient();
    const page = await t.open('activity');
    await flush();
    await t.http.last('staticdataversion/').fail(503, 'Service Unavailable');
    await t.http.last('dynamicdata').json(reply({ Activity: [activity(1)] }));
    await settled(t, page);
    expect(dayRows(t)).toEqual([]);
    expect(t.logs.filter((line) => line.startsWith('Activity : Connection error'))).toEqual([
      'Activity : Connection error: 503 - Service Unavailable',
    ]);
  });

  // Traced through the store: Walk and the day form of Yoga go in, while 3 and 4 are left out,
  // flagged deleted as a number and as text. Clearing the favourites then removes the day form of
  // Yoga, and the favourites list puts in Yoga and Bike, without the deleted 6.
  it('stores activities, then favourites, so a favourite of the day survives only as the favourites list has it', async () => {
    const t = await activityClient();
    const page = await activityPage(
      t,
      reply({
        Activity: [
          activity(1, { name: 'Walk' }),
          activity(2, { name: 'Yoga (day form)', isFavorite: 1 }),
          activity(3, { name: 'Gone', is_deleted: 1 }),
          activity(4, { name: 'Gone too', is_deleted: '1' }),
        ],
        FavoriteActivity: [
          activity(2, { name: 'Yoga', isFavorite: 1 }),
          activity(5, { name: 'Bike', isFavorite: 1, date_time: '2012-10-01 00:00:00' }),
          activity(6, { name: 'Deleted favourite', isFavorite: 1, is_deleted: 1 }),
        ],
      }),
    );
    expect(page.repo.activityArray.map((row) => row.name)).toEqual(['Walk', 'Yoga', 'Bike']);
    expect(page.repo.favoriteActivityArray.map((row) => row.name)).toEqual(['Yoga', 'Bike']);
    // The favourite of another day is not on this day's list.
    expect(dayRows(t).map((row) => row.title)).toEqual(['Walk - Cardio', 'Yoga - Cardio']);
    expect(page.ui.loading.visible).toBe(false);
  });

  // An empty list and a missing one differ. An empty array replaces the stored rows with nothing,
  // so activity 1 goes; a missing list skips the replacement, so activity 2 is still there for the
  // third page.
  it('with an empty activity list keeps only the favourites; a reply without the lists keeps what was stored', async () => {
    const t = await activityClient();
    const favourite = activity(2, { isFavorite: 1 });
    await activityPage(t, reply({ Activity: [activity(1)], FavoriteActivity: [favourite] }));
    await activityPage(t, reply({ Activity: [], FavoriteActivity: [favourite] }));
    expect(dayRows(t).map((row) => row.title)).toEqual(['Activity 2 - Cardio']);
    const page = await activityPage(t, reply());
    expect(page.repo.activityArray.map((row) => row.activityId)).toEqual([2]);
    expect(dayRows(t)).toHaveLength(1);
  });

  // A row counts for the day only when its time is midnight or absent. Half past ten on the very
  // same day is not listed.
  it.each([
    ['the day with the midnight suffix', `${DAY} 00:00:00`, true],
    ['the bare day', DAY, true],
    ['half past ten on the day', `${DAY} 10:30:00`, false],
    ['another day', '2012-10-10 00:00:00', false],
  ])('lists an activity dated %s: %s', async (_label, dateTime, listed) => {
    const t = await activityClient();
    await activityPage(t, reply({ Activity: [activity(1, { date_time: dateTime })] }));
    expect(dayRows(t)).toHaveLength(listed ? 1 : 0);
  });

  // Activity type 9 is not among the reference tables, so its title has no " - type" part, and
  // notes of null are drawn as an empty text.
  it('shows duration, "name - type" and the notes as literal text; an unknown type shows the name alone', async () => {
    const t = await activityClient();
    await activityPage(
      t,
      reply({
        Activity: [
          activity(1, { name: 'Run? <b>fast</b> & far', notes: 'a < b & c > d?', duration: 45 }),
          activity(2, { name: 'Odd', activityTypeId: 9, notes: null }),
        ],
      }),
    );
    expect(dayRows(t)).toEqual([
      { title: 'Run? <b>fast</b> & far - Cardio', notes: 'a < b & c > d?', duration: '(45 minutes)' },
      { title: 'Odd', notes: '', duration: '(30 minutes)' },
    ]);
    // Equal text alone could hide parsed markup elsewhere in the row; the absence of a b element
    // shows that the name went in as plain text.
    expect(t.root.querySelector('#activity-list b')).toBeNull();
  });

  // In the first case the match comes second, after a scale, so one pedometer anywhere in the list
  // is enough. The comparison is case-sensitive, and without a Device section the flag keeps its
  // initial false.
  it.each([
    ['a device of type "pedometer"', [{ type: 'scale' }, { type: 'pedometer' }], 'Synced'],
    ['only "Pedometer" with a capital P', [{ type: 'Pedometer' }], 'Not Synced'],
    ['no Device section', undefined, 'Not Synced'],
  ])('pedometer line with %s reads %s', async (_label, devices, word) => {
    const t = await activityClient();
    // Without devices the reply is built from an empty object, so the Device key is absent, not
    // present with an undefined value.
    await activityPage(t, reply(devices ? { Device: devices } : {}));
    expect(pedometerLine(t)).toBe(`Step Intensity Pedometer: ${word}`);
    const status = t.root.querySelector('#activity-device .activity-status-icon');
    expect(status?.classList.contains(word === 'Synced' ? 'synced' : 'not-synced')).toBe(true);
  });

  // The status word is first drawn together with the rows, which a failed request never reaches.
  // "Not Synced" would claim something no reply has said.
  it('shows no rows and no status word while the day is not answered, and after a failed request', async () => {
    const t = await activityClient();
    const page = await t.open('activity');
    await flush();
    await answerStaticData(t);
    expect(pedometerLine(t)).toBe('Step Intensity Pedometer:');
    await t.http.last('dynamicdata').fail(503, 'Service Unavailable');
    await settled(t, page);
    expect(pedometerLine(t)).toBe('Step Intensity Pedometer:');
    expect(dayRows(t)).toEqual([]);
    expect(page.ui.loading.visible).toBe(false);
    expect(t.logs).toContain('Activity : Connection error: 503 - Service Unavailable');
  });

  // Code 60 in the error list stands for the expired session. The open page is read from the
  // client afterwards, since the Activity page has been replaced by then.
  it('an expired session alerts, erases the token and opens the Login page', async () => {
    const t = await activityClient();
    await activityPage(t, { error: [{ code: 60, msg: 'expired' }] });
    expect(t.alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    expect(t.page.name).toBe('login');
  });

  it('fetches and draws the day again each time the day screen is shown again', async () => {
    const t = await activityClient();
    const page = await activityPage(t, reply({ Activity: [activity(1)] }));
    // Read before the choose screen opens, so the single extra request expected below also rules
    // out one sent by that screen.
    const days = t.http.to('dynamicdata').length;
    page.ui.router.show('choose_activities');
    await flush();
    // Going back starts no new page; the page's shown hook shows the indicator and runs the day
    // screen's start again on the same context.
    page.ui.router.back();
    await flush();
    expect(page.ui.loading.visible).toBe(true);
    await answerStaticData(t);
    await t.http.last('dynamicdata').json(reply({ Activity: [activity(1), activity(7, { name: 'New' })] }));
    await settled(t, page);
    expect(t.http.to('dynamicdata')).toHaveLength(days + 1);
    expect(dayRows(t).map((row) => row.title)).toEqual(['Activity 1 - Cardio', 'New - Cardio']);
    expect(page.ui.loading.visible).toBe(false);
  });

  it('any reply, however odd, ends with the indicator gone or the Login page open, and throws nothing', async () => {
    const t = await activityClient();
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record(
            {
              Activity: fc.array(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()))),
              FavoriteActivity: fc.jsonValue(),
              Device: fc.oneof(fc.jsonValue(), fc.array(fc.record({ type: fc.jsonValue() }))),
              UserInfo: fc.jsonValue(),
              Plan: fc.jsonValue(),
            },
            { requiredKeys: [] },
          ),
        ),
        async (body) => {
          // All runs share one client, and a generated reply may end the session and erase the
          // token, so each run puts it back before opening the page.
          t.storage.set('token', TOKEN);
          const page = await activityPage(t, body);
          // Either outcome is accepted: still on this page, the indicator must be gone; otherwise
          // the Login page must be the one that opened.
          if (t.page === page) expect(page.ui.loading.visible).toBe(false);
          else expect(t.page.name).toBe('login');
        },
      ),
      { numRuns: 30, seed: 20261223 },
    );
  }, 30_000);
});

describe('getActivity', () => {
  // Stands in for a page with just the two lists the lookup reads; the cast lets it pass as a full
  // Page.
  const repo = (activities: unknown[], favourites: unknown[]) =>
    ({ repo: { activityArray: activities, favoriteActivityArray: favourites } }) as never;

  // Ids arrive as text, as the cookie store gives them. The day's list wins over the favourites,
  // so "42" finds "day". The row with a null id guards the empty id: converted to numbers, both
  // would be 0 and match.
  it.each([
    ['"42" finds 42', '42', 'day'],
    ['" 7 " finds the favourite 7 when the day has none', ' 7 ', 'favourite'],
    ['an unknown id finds nothing', '99', undefined],
    ['no id finds nothing', undefined, undefined],
    ['an empty id finds nothing', '', undefined],
  ])('%s', (_label, id, found) => {
    const page = repo(
      [
        { activityId: 42, name: 'day' },
        { activityId: null, name: 'no id' },
      ],
      [
        { activityId: 42, name: 'favourite 42' },
        { activityId: 7, name: 'favourite' },
      ],
    );
    expect(getActivity(page, id)?.name).toBe(found);
  });
});
