/*
 * Checks the chart sections over HTTP: each test signs in on a new app, asks for a measurement
 * beside the User and Plan sections, and looks at the merged reply. Single measurements answer in
 * Values, BP in Systolic and Diastolic, and both kinds fill Dates. The expected numbers come from
 * the seeded readings, so changing the seed can break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SECOND, TODAY, errorCodes, injectWithLogin, testApp } from '../test-support.js';
import { MEASUREMENT_KINDS } from '../db/measurements.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

const progress = (term: string, date = TODAY, who?: typeof SECOND) =>
  injectWithLogin(app, '/api/dynamicdata', { date, dataname: `User,ProfileData,Plan,Device,${term}` }, who);

/**
 * ISO days sort as text in date order, so plain string comparison is enough; equal neighbours
 * pass.
 */
const isOldestFirst = (days: string[]) => days.every((d, i) => i === 0 || days[i - 1]! <= d);

describe('measurement sections', () => {
  it.each(MEASUREMENT_KINDS.map((k) => [k]))(
    '%s answers Values as [day, number] pairs and Dates, oldest first',
    async (term) => {
      const reply = await progress(term);
      const values = reply.Values as [string, number][];
      const dates = reply.Dates as string[];
      expect(values.length).toBeGreaterThan(1);
      expect(values.map((v) => v[0])).toEqual(dates);
      expect(isOldestFirst(dates)).toBe(true);
      for (const [day, value] of values) {
        expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(typeof value).toBe('number');
      }
      expect(reply).not.toHaveProperty('Systolic');
    },
  );

  it('BP answers Systolic and Diastolic paired by position, with Dates', async () => {
    const reply = await progress('BP');
    const sys = reply.Systolic as [string, number][];
    const dia = reply.Diastolic as [string, number][];
    expect(sys.length).toBeGreaterThan(1);
    expect(dia.map((d) => d[0])).toEqual(sys.map((s) => s[0]));
    expect(reply.Dates).toEqual(sys.map((s) => s[0]));
    // Both values come from the same reading, so index i is the same day in both lists.
    sys.forEach(([, s], i) => expect(s).toBeGreaterThan(dia[i]![1]));
    expect(reply).not.toHaveProperty('Values');
  });

  it('answers only the readings up to the requested day', async () => {
    const all = (await progress('Weights')).Dates as string[];
    // The fourth day is the cut and must itself be included: asking for all[3] gives the first
    // four dates, slice(0, 4).
    const cut = all[3]!;
    const earlier = await progress('Weights', cut);
    expect(earlier.Dates).toEqual(all.slice(0, 4));
    expect(await progress('Weights', '2000-01-01')).toMatchObject({ Values: [], Dates: [] });
  });

  it('weights trend towards the goal weight, which stays below them', async () => {
    const reply = await progress('Weights');
    const weights = (reply.Values as [string, number][]).map((v) => v[1]);
    const goal = (reply.Plan as { goal_weight: number }).goal_weight;
    expect(weights.at(-1)!).toBeLessThan(weights[0]!);
    expect(Math.min(...weights)).toBeGreaterThan(goal);
  });

  it('keeps each member to their own readings', async () => {
    const sam = await progress('Weights', TODAY, SECOND);
    expect(sam.Values).toEqual([
      ['2024-05-08', 214],
      ['2024-05-15', 211.5],
    ]);
  });

  it('refuses a second measurement in one request rather than mixing them', async () => {
    const reply = await progress('Weights,BMI');
    // Both sections would fill Values and Dates, so the second is refused with code 11 and the
    // first one's readings stay in the reply.
    expect(errorCodes(reply)).toEqual(['11']);
    expect(reply.Values).toEqual((await progress('Weights')).Values);
  });
});
