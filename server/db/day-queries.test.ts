/*
 * Checks that the day and favourites queries search through their indexes, and that a day read
 * returns that day's rows and no others. One test app is started before the tests and shared by
 * them. The plan checks only ask SQLite how it would run the exported SQL, so they need no rows.
 * The boundary test writes through the repositories and reads back with forDay, so it covers the
 * computed bounds as well as the SQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { memberIds, testApp } from '../test-support.js';
import { DAY_QUERY as ACTIVITY_DAY, FAVOURITES_QUERY } from './activities.js';
import { DAY_QUERY as JOURNAL_DAY } from './journal.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
// Returning the promise of close makes vitest wait for the app to shut down.
afterAll(() => app.close());

/**
 * EXPLAIN QUERY PLAN returns the steps SQLite would take without running the statement. Their
 * texts are joined into one string, so a test can look for an index name or a sort anywhere in the
 * plan.
 */
const plan = (sql: string, ...params: unknown[]): string =>
  (app.tolvane.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
    .map((r) => r.detail)
    .join('; ');

describe('the queries that read a member among years of rows', () => {
  it.each([
    [
      'an activity day',
      ACTIVITY_DAY,
      'activities_member_day (member_id=? AND date_time>? AND date_time<?)',
      ['2024-06-10', '2024-06-11'],
    ],
    [
      'a journal day',
      JOURNAL_DAY,
      'journal_member_day (member_id=? AND date_time>? AND date_time<?)',
      ['2024-06-10', '2024-06-11'],
    ],
    ['the favourite activities', FAVOURITES_QUERY, 'activities_member_favourite (member_id=?)', []],
  ])('read %s through an index on what they look for', (_what, sql, index, params) => {
    // The 1 fills member_id and the params fill what follows it: two day bounds for the day
    // queries, nothing for the favourites.
    const detail = plan(sql, 1, ...params);
    // SQLite prints a bound as > in its plan even where the query says >=, so the expected text
    // differs from the SQL.
    expect(detail).toContain(`USING INDEX ${index}`);
    // A temporary B-tree here would mean that SQLite sorts the rows after reading them; without
    // one, they leave the index already in the order asked for.
    expect(detail).not.toContain('TEMP B-TREE');
  });

  it('take a day from its first second to its last, and nothing of the days beside it', () => {
    const { demo } = memberIds(app);
    const repos = app.tolvane.repos;
    const activity = {
      activityTypeId: 1,
      activityIntensityId: 1,
      name: '',
      duration: 5,
      durationUnit: 'minutes',
      notes: '',
      isFavorite: 0,
    } as const;
    const entry = { isPrivate: 0, title: '', mood: 'good', notes: '' } as const;
    // One second either side of both midnights: the first and last times belong to the
    // neighbouring days and must stay out. Each time is also stored as the name or title, so the
    // result shows which rows were read.
    for (const at of [
      '2031-03-09 23:59:59',
      '2031-03-10 00:00:00',
      '2031-03-10 23:59:59',
      '2031-03-11 00:00:00',
    ]) {
      repos.activities.add(demo, at, { ...activity, name: at });
      repos.journal.add(demo, at, { ...entry, title: at });
    }
    const inside = ['2031-03-10 00:00:00', '2031-03-10 23:59:59'];
    // The whole list is compared, order included, so any other row the demo member had on this day
    // would fail the test.
    expect(repos.activities.forDay(demo, '2031-03-10').map((a) => a.name)).toEqual(inside);
    expect(repos.journal.forDay(demo, '2031-03-10').map((e) => e.title)).toEqual(inside);
    // The last day of a month and of a year reach into the next.
    repos.journal.add(demo, '2031-12-31 22:00:00', { ...entry, title: 'eve' });
    // The upper bound here is 2032-01-01, so day, month and year all have to roll over together.
    expect(repos.journal.forDay(demo, '2031-12-31').map((e) => e.title)).toEqual(['eve']);
  });
});
