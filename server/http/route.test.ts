/*
 * Posts otherwise good fields to each listed endpoint with four kinds of unusable token, and
 * checks that the reply carries code 60 and that no row was written. One app, one movable clock
 * and one expired token are shared by all cases. The setup has to sign in first and move the clock
 * afterwards, since the token must be real before it can expire. The 18 endpoints and 4 tokens
 * make 72 tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { errorCodes, login, postJson, testApp, testClock } from '../test-support.js';

// Every endpoint that needs a session, with fields that would otherwise be good.
const ENDPOINTS: [string, Record<string, string>][] = [
  ['curruser/logoutuser', {}],
  ['dynamicdata', { date: '2024-05-15', dataname: 'User' }],
  ['diet/get_suggested_consumed_food_tag', { date: '2024-05-15', planId: '1' }],
  ['diet/fluid/', { date: '2024-05-15', cnt: '2' }],
  ['diet/logfoodtag/', { date: '2024-05-15', newMealTypeId: '1', foodTagId: '1', serving: '1' }],
  [
    'diet/editdeletefoodtaglog/',
    { dateConsumed: '2024-05-15', foodTagId: '1', oldMealId: '1', newMealId: '1', servings: '1' },
  ],
  ['diet/removefoodtaglog/', { date: '2024-05-15', foodTagId: '1', mealTypeId: '1' }],
  ['diet/addfavoritefoodtag/', { foodTagId: '1' }],
  ['diet/removefavoritefoodtag/', { foodTagId: '1' }],
  ['diet/food/1', {}],
  ['diet/addcustomfoodtag/', { name: 'x' }],
  [
    'activity/add/',
    {
      activityTypeId: '1',
      activityIntensityId: '1',
      name: 'x',
      duration: '5',
      durationUnit: 'minutes',
      datetime: '2024-05-15',
    },
  ],
  [
    'activity/edit/',
    {
      activityId: '1',
      activityTypeId: '1',
      activityIntensityId: '1',
      name: 'x',
      duration: '5',
      durationUnit: 'minutes',
    },
  ],
  ['activity/delete/', { activityId: '1' }],
  ['journal/add', { title: 'x', mood: 'good', notes: '', dateTime: '2024-05-15 9:5' }],
  ['journal/update', { journalId: '1', title: 'x', mood: 'good', notes: '' }],
  ['journal/delete', { journalId: '1' }],
  ['coachconnect/addConnectMessage', { subject: 'x', message: 'y' }],
];

let app: FastifyInstance;
const clock = testClock();
/**
 * Filled in by beforeAll, which runs after the test tables are built, so the tables may only read
 * it through a function.
 */
let expired: string;
beforeAll(async () => {
  app = await testApp({ now: clock.now, settings: { sessionDays: 1 } });
  expired = await login(app);
  // 86,400,000 ms is 24 hours, the whole of a one-day session. memberFor wants expires_at to be
  // greater than now, so a session is already dead at the very millisecond it expires.
  clock.advance(86_400_000);
});
afterAll(() => app.close());

describe.each(ENDPOINTS)('%s', (url, fields) => {
  // Each token is wrapped in a function because this table is evaluated at collection time, when
  // the expired token is still undefined. A plain value there would send no token and silently
  // repeat the first case.
  it.each([
    ['no token', () => ({})],
    ['an empty token', () => ({ token: '' })],
    ['an unknown token', () => ({ token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
    ['an expired token', () => ({ token: expired })],
  ])('answers %s with code 60 and changes nothing', async (_case, token) => {
    // SQLite's total_changes() counts rows inserted, updated or deleted on this connection since
    // it was opened, and a SELECT does not move it. It therefore also catches an update that
    // writes the same values back, which comparing table contents would miss.
    const before = app.tolvane.db.prepare('SELECT total_changes() AS n').get();
    // The token is spread in last and sits beside good fields, so a refusal can be put down to the
    // token alone.
    const reply = await postJson(app, `/api/${url}`, { ...fields, ...token() });
    expect(errorCodes(reply)).toContain('60');
    expect(app.tolvane.db.prepare('SELECT total_changes() AS n').get()).toEqual(before);
  });
});
