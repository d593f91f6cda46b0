/*
 * Exercises the activity endpoints over the app's HTTP interface and checks the outcome by reading
 * activities back through `dynamicdata`, not by looking into the database. `call` posts as the
 * default member unless another is given, and `day` fetches the two activity sections that the
 * assertions compare. Both members have seeded activities, so the second member supplies ids that
 * exist but belong to someone else. Refusals are checked twice over: by the error codes, and in
 * many tests by a second read showing that nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SECOND, TODAY, errorCodes, injectWithLogin, testApp, type Fields } from '../test-support.js';

let app: FastifyInstance;
// Several tests expect 2024-05-16 to hold nothing but what they added themselves, so an app shared
// between tests would make them depend on their order.
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

type Activity = Record<string, unknown> & { activityId: number; is_deleted: number; isFavorite: number };

/**
 * Leaving `who` out falls back to the default member of `injectWithLogin`; passing SECOND acts as
 * the other member.
 */
const call = (url: string, fields: Fields = {}, who?: typeof SECOND) =>
  injectWithLogin(app, `/api/${url}`, fields, who);
/**
 * Asks for both sections in one request. The date selects the activities, while the favourites
 * come back whatever the date is.
 */
const day = async (date = TODAY, who?: typeof SECOND) => {
  const reply = await call('dynamicdata', { date, dataname: 'Activity,FavoriteActivity' }, who);
  return { activities: reply.Activity as Activity[], favourites: reply.FavoriteActivity as Activity[] };
};

/**
 * A valid request that the tests spread and then alter, so a refusal can be put down to the
 * altered field alone.
 */
const NEW: Fields = {
  activityTypeId: 1,
  activityIntensityId: 3,
  name: 'Evening swim',
  duration: 45,
  durationUnit: 'minutes',
  datetime: '2024-05-16',
  notes: 'Lane 4',
  isFavorite: 0,
};

describe('activity sections of dynamicdata', () => {
  it('answers the day’s activities and all favourites in the record form the client stores', async () => {
    const { activities, favourites } = await day();
    expect(activities.length).toBeGreaterThan(0);
    for (const a of [...activities, ...favourites]) {
      // Comparing the key list checks the order of the fields too, and fails on a missing or an
      // extra one.
      expect(Object.keys(a)).toEqual([
        'activityId',
        'activityTypeId',
        'activityIntensityId',
        'name',
        'duration',
        'durationUnit',
        'date_time',
        'notes',
        'isFavorite',
        'is_deleted',
      ]);
      // The record carries a day and no real time: the time part stays at midnight.
      expect(a.date_time).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
      expect(a.durationUnit).toBe('minutes');
    }
    expect(activities.every((a) => String(a.date_time).startsWith(TODAY))).toBe(true);
    // The names are sorted before comparing, so this does not pin the order in which favourites
    // are sent.
    expect(favourites.map((a) => a.name).sort()).toEqual(['Morning walk', 'Yoga class']);
    expect(favourites.every((a) => a.isFavorite === 1 && a.is_deleted === 0)).toBe(true);
  });

  it('sends the day’s deleted activities flagged with is_deleted 1', async () => {
    const { activities } = await day('2024-05-14');
    expect(activities.filter((a) => a.is_deleted === 1).map((a) => a.name)).toEqual([
      'Treadmill (logged twice)',
    ]);
  });
});

describe('activity/add/', () => {
  it('tracks an activity on the given day and answers its id', async () => {
    const reply = await call('activity/add/', NEW);
    expect(reply).toEqual({ success: true, activityId: expect.any(Number) });
    const { activities } = await day('2024-05-16');
    // The day had no activities before, so the whole list can be compared; the `datetime` sent as
    // a bare day comes back as `date_time` with midnight added.
    expect(activities).toEqual([
      {
        activityId: reply.activityId,
        activityTypeId: 1,
        activityIntensityId: 3,
        name: 'Evening swim',
        duration: 45,
        durationUnit: 'minutes',
        date_time: '2024-05-16 00:00:00',
        notes: 'Lane 4',
        isFavorite: 0,
        is_deleted: 0,
      },
    ]);
  });

  it('makes a favourite with isFavorite 1, listed on every day', async () => {
    await call('activity/add/', { ...NEW, isFavorite: 1 });
    // A date far from the activity's own day shows that the favourites are not filtered by date.
    const { favourites } = await day('2023-01-01');
    expect(favourites.map((a) => a.name)).toContain('Evening swim');
  });

  // Code 10 stands for a field left empty and 11 for a value that is present but not acceptable. A
  // title of one space counts as empty, and two bad fields give two entries, as the last case
  // expects.
  it.each([
    ['an empty title', { name: '' }, ['10']],
    ['no type chosen', { activityTypeId: '' }, ['10']],
    ['an unknown type', { activityTypeId: 9 }, ['11']],
    ['an unknown intensity', { activityIntensityId: 6 }, ['11']],
    ['no duration chosen', { duration: '' }, ['10']],
    ['a duration of 0', { duration: 0 }, ['11']],
    ['a day that does not exist', { datetime: '2024-13-01' }, ['11']],
    ['a favourite flag that is not one', { isFavorite: 'maybe' }, ['11']],
    ['an empty title and no type', { name: ' ', activityTypeId: '' }, ['10', '10']],
  ])('refuses %s and tracks nothing', async (_case, change, codes) => {
    expect(errorCodes(await call('activity/add/', { ...NEW, ...change }))).toEqual(codes);
    expect((await day('2024-05-16')).activities).toEqual([]);
  });
});

describe('activity/edit/', () => {
  it('changes the activity but keeps its day', async () => {
    const { activityId } = await call('activity/add/', NEW);
    // `activityId` comes from the earlier reply; the spread brings the old day along, which the
    // request below overrides with another one.
    const edited = {
      ...NEW,
      activityId: activityId as number,
      name: 'Long swim',
      duration: 60,
      activityTypeId: 2,
      isFavorite: 1,
    };
    // A day sent anyway is not taken.
    expect(await call('activity/edit/', { ...edited, datetime: '2024-01-01' })).toEqual({ success: true });
    // Finding the activity under 2024-05-16 is the proof that the 2024-01-01 sent with the edit
    // had no effect.
    const [a] = (await day('2024-05-16')).activities;
    expect(a).toMatchObject({
      name: 'Long swim',
      duration: 60,
      activityTypeId: 2,
      isFavorite: 1,
      date_time: '2024-05-16 00:00:00',
    });
  });

  it('refuses the other member’s activity and leaves it unchanged', async () => {
    // Taken as the second member and kept whole, so that the comparison at the end covers all its
    // fields and not just the name.
    const [samRun] = (await day(TODAY, SECOND)).activities;
    // The id is real and the fields are valid, which leaves ownership as the only ground for
    // refusal.
    const reply = await call('activity/edit/', { ...NEW, activityId: samRun!.activityId, name: 'Hijacked' });
    expect(errorCodes(reply)).toEqual(['20']);
    expect((await day(TODAY, SECOND)).activities[0]).toEqual(samRun);
  });

  it('refuses a deleted activity', async () => {
    const { activityId } = await call('activity/add/', NEW);
    await call('activity/delete/', { activityId: activityId as number });
    // A deleted activity is still listed with its flag, yet an edit answers code 20, the same as
    // for another member's activity.
    expect(errorCodes(await call('activity/edit/', { ...NEW, activityId: activityId as number }))).toEqual([
      '20',
    ]);
  });

  // Id 1 in the last case need not belong to the member: the empty title is refused with 10 before
  // the activity is looked up. The middle case shows that a number at the start of the text is not
  // enough.
  it.each([
    ['no activity id', { activityId: '' }, ['10']],
    ['an id that is not a number', { activityId: '1; DROP TABLE activities' }, ['11']],
    ['an empty title', { activityId: 1, name: '' }, ['10']],
  ])('refuses %s', async (_case, change, codes) => {
    expect(errorCodes(await call('activity/edit/', { ...NEW, ...change }))).toEqual(codes);
  });
});

describe('activity/delete/', () => {
  it('deletes the member’s own activity: it comes back flagged and is no longer a favourite', async () => {
    // Starts as a favourite so that leaving the favourites list can be seen as well as the flag.
    const { activityId } = await call('activity/add/', { ...NEW, isFavorite: 1 });
    expect(await call('activity/delete/', { activityId: activityId as number })).toEqual({ success: true });
    const { activities, favourites } = await day('2024-05-16');
    expect(activities.map((a) => [a.activityId, a.is_deleted])).toEqual([[activityId, 1]]);
    expect(favourites.map((a) => a.activityId)).not.toContain(activityId);
    // Deleting twice is refused, so a client cannot take the second reply for a success.
    expect(errorCodes(await call('activity/delete/', { activityId: activityId as number }))).toEqual(['20']);
  });

  it('refuses the other member’s activity', async () => {
    const [samRun] = (await day(TODAY, SECOND)).activities;
    expect(errorCodes(await call('activity/delete/', { activityId: samRun!.activityId }))).toEqual(['20']);
    // The second member still sees the activity with its flag at 0, so the refused request did not
    // mark it.
    expect((await day(TODAY, SECOND)).activities[0]!.is_deleted).toBe(0);
  });
});
