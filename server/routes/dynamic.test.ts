/*
 * Checks the sections of `dynamicdata` that are not tied to food or activities, and how the
 * endpoint refuses bad requests. `dynamic` sends the section names and a date as one member.
 * Replies are mostly compared whole or by their keys, so a stray section would show up as well as
 * a missing one. An unknown section costs just its own part of the reply, whereas a bad date or a
 * missing `dataname` leaves no sections at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SECOND, TODAY, errorCodes, injectWithLogin, testApp } from '../test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

/**
 * `dataname` may hold several names separated by commas; the date defaults to the test day.
 */
const dynamic = (dataname: string, date = TODAY, who?: typeof SECOND) =>
  injectWithLogin(app, '/api/dynamicdata', { date, dataname }, who);

describe('dynamicdata shared sections', () => {
  it('answers User as UserInfo with the member name', async () => {
    expect(await dynamic('User')).toEqual({ UserInfo: { firstName: 'Dana', lastName: 'Whitlock' } });
    expect(await dynamic('User', TODAY, SECOND)).toEqual({
      UserInfo: { firstName: 'Sam', lastName: 'Okafor' },
    });
  });

  it('answers Plan with info, documents and goal_weight', async () => {
    const { Plan } = (await dynamic('Plan')) as { Plan: Record<string, unknown> };
    // From 3 April to 15 May are 27 + 15 = 42 days. `daysonplan` is sent as text, so a number
    // would fail here.
    expect(Plan.info).toEqual({
      id: expect.any(Number),
      template_name: 'Balance 1600',
      start_date: '2024-04-03',
      daysonplan: '42',
    });
    expect(Plan.goal_weight).toBe(165);
    const docs = Plan.documents as { name: string; filepath: string }[];
    expect(docs.length).toBeGreaterThan(0);
    for (const d of docs) {
      expect(Object.keys(d)).toEqual(['name', 'filepath']);
      // The path is made of a numeric id and a lower-case name with hyphens, under `/education/`.
      expect(d.filepath).toMatch(/^\/education\/\d+-[a-z0-9-]+\.pdf$/);
    }
  });

  // The start day counts as 0, not 1. To 1 June it is 27 + 31 + 1 = 59, and a date before the
  // start gives 0 and not a negative number.
  it.each([
    ['the start day', '2024-04-03', '0'],
    ['a day later', '2024-04-04', '1'],
    ['the requested day, not today', '2024-06-01', '59'],
    ['a day before the start', '2024-03-01', '0'],
  ])('counts daysonplan from the plan start to %s', async (_case, date, days) => {
    const { Plan } = (await dynamic('Plan', date)) as { Plan: { info: { daysonplan: string } } };
    expect(Plan.info.daysonplan).toBe(days);
  });

  it('answers Device with a type per device, "pedometer" and "scale" spelled as the client looks for them', async () => {
    const { Device } = (await dynamic('Device')) as { Device: { type: string }[] };
    // The order is part of the check, as the list is compared without sorting.
    expect(Device.map((d) => d.type)).toEqual(['scale', 'pedometer']);
    const second = (await dynamic('Device', TODAY, SECOND)) as { Device: { type: string }[] };
    expect(second.Device.map((d) => d.type)).toEqual(['blood pressure cuff']);
  });

  it('answers ProfileData with an object', async () => {
    const reply = await dynamic('ProfileData');
    expect(reply.ProfileData).toMatchObject({ gender: 'female', height: 66 });
  });

  it('answers several sections at once, one member each', async () => {
    const reply = await dynamic('User,Plan,Device,ProfileData');
    // `User` is answered under the name `UserInfo`; the other three keep the name they were asked
    // by.
    expect(Object.keys(reply).sort()).toEqual(['Device', 'Plan', 'ProfileData', 'UserInfo']);
  });
});

describe('dynamicdata refusals', () => {
  it('names an unknown section in an error entry and still answers the others', async () => {
    // `__proto__` exists on ordinary objects by inheritance, so it would be found if the lookup
    // did not insist on the table's own names. Both bad names get an entry of their own.
    const reply = await dynamic('User,Nonsense,__proto__');
    expect(errorCodes(reply)).toEqual(['12', '12']);
    expect(reply.UserInfo).toBeDefined();
  });

  // A missing field gives 10 and an unusable one 11. 30 February has the right form but is no real
  // day, and a time after the day is not cut off.
  it.each([
    ['no date', { dataname: 'User' }, ['10']],
    ['a date that does not exist', { date: '2024-02-30', dataname: 'User' }, ['11']],
    ['a date with a time', { date: '2024-05-15 10:00:00', dataname: 'User' }, ['11']],
    ['no dataname', { date: TODAY }, ['10']],
    ['neither', {}, ['10', '10']],
  ])('refuses %s with error entries and no sections', async (_case, fields, codes) => {
    const reply = await injectWithLogin(app, '/api/dynamicdata', fields);
    expect(errorCodes(reply)).toEqual(codes);
    // `error` as the sole key shows that the valid `User` was not answered either.
    expect(Object.keys(reply)).toEqual(['error']);
  });
});
