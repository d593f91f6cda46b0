/*
 * Tests the journal routes and the Journal section of dynamicdata by sending requests to an app
 * built anew for each test. Most writes are checked by reading the day's entries back, not from
 * the reply alone. New entries go to 2024-05-16, a day expected to start empty, while the seeded
 * days up to TODAY supply entries to read and the second member's entries for the ownership tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SECOND, TODAY, errorCodes, injectWithLogin, testApp, type Fields } from '../test-support.js';
import { addDays } from '../dates.js';

let app: FastifyInstance;
// Tests compare the whole list for 2024-05-16, so an entry left over from an earlier test would
// break them.
beforeEach(async () => {
  app = await testApp();
});
// Returning the promise makes vitest wait until the app has closed.
afterEach(() => app.close());

/**
 * Only the two fields that tests use as numbers are typed; the others stay unknown and are just
 * compared.
 */
type Entry = Record<string, unknown> & { id: number; is_deleted: number };

const call = (url: string, fields: Fields = {}, who?: typeof SECOND) =>
  injectWithLogin(app, `/api/${url}`, fields, who);
const entries = async (date = TODAY, who?: typeof SECOND) =>
  (await call('dynamicdata', { date, dataname: 'Journal' }, who)).Journal as Entry[];

/**
 * A valid entry that tests vary by spreading changes over it. The single-digit hour and minute are
 * deliberate: "9:5" must come back as 09:05:00.
 */
const NEW: Fields = {
  is_private: '',
  title: 'Lunch out',
  mood: 'average',
  notes: 'Salad, no bread.',
  dateTime: '2024-05-16 9:5',
};

describe('the Journal section of dynamicdata', () => {
  it('answers the day’s entries in the record form the client stores', async () => {
    const list = await entries();
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const e of list) {
      // Comparing the key arrays unsorted fixes the order of the fields as well as their names.
      expect(Object.keys(e)).toEqual([
        'id',
        'is_private',
        'title',
        'mood',
        'notes',
        'date_time',
        'is_deleted',
      ]);
      expect(e.date_time).toMatch(new RegExp(`^${TODAY} \\d{2}:\\d{2}:\\d{2}$`));
    }
  });

  it('holds entries of every mood among the seeded days', async () => {
    const moods = new Set<unknown>();
    // Offsets -14 to 0 cover fifteen days, today included.
    for (let offset = -14; offset <= 0; offset++)
      for (const e of await entries(addDays(TODAY, offset))) moods.add(e.mood);
    expect([...moods].sort()).toEqual(['average', 'bad', 'good', 'reallyhappy', 'reallymad']);
  });
});

describe('journal/add', () => {
  it('writes the entry with the day and time sent, seconds 0', async () => {
    const reply = await call('journal/add', NEW);
    expect(reply).toEqual({ success: true, id: expect.any(Number) });
    expect(await entries('2024-05-16')).toEqual([
      {
        id: reply.id,
        is_private: 0,
        title: 'Lunch out',
        mood: 'average',
        notes: 'Salad, no bread.',
        date_time: '2024-05-16 09:05:00',
        is_deleted: 0,
      },
    ]);
  });

  it.each([
    ['true', 1],
    ['false', 0],
    ['', 0],
  ])('takes is_private %j as %i', async (value, stored) => {
    await call('journal/add', { ...NEW, is_private: value });
    expect((await entries('2024-05-16'))[0]!.is_private).toBe(stored);
  });

  it('keeps a mood written with capitals as sent', async () => {
    await call('journal/add', { ...NEW, mood: 'Good' });
    expect((await entries('2024-05-16'))[0]!.mood).toBe('Good');
  });

  // Code 10 stands for a value that is missing and 11 for one that is present but not acceptable,
  // so an empty mood and "angry" differ.
  it.each([
    ['an empty title', { title: '' }, ['10']],
    ['a mood that is not one of the five', { mood: 'angry' }, ['11']],
    ['no mood', { mood: '' }, ['10']],
    ['a time past midnight', { dateTime: '2024-05-16 24:00' }, ['11']],
    ['no date', { dateTime: '' }, ['10']],
    ['a private flag that is not one', { is_private: 'perhaps' }, ['11']],
  ])('refuses %s and writes nothing', async (_case, change, codes) => {
    expect(errorCodes(await call('journal/add', { ...NEW, ...change }))).toEqual(codes);
    // An error reply alone would not show that the refusal came before the write.
    expect(await entries('2024-05-16')).toEqual([]);
  });
});

describe('journal/update', () => {
  it('changes title, text, mood and private flag but never the date', async () => {
    const { id } = await call('journal/add', NEW);
    const reply = await call('journal/update', {
      journalId: id as number,
      is_private: 'true',
      title: 'Dinner',
      notes: 'Fish.',
      mood: 'good',
    });
    expect(reply).toEqual({ success: true });
    // The update sends no dateTime, so the time given when the entry was added must still be
    // there.
    expect((await entries('2024-05-16'))[0]).toMatchObject({
      title: 'Dinner',
      notes: 'Fish.',
      mood: 'good',
      is_private: 1,
      date_time: '2024-05-16 09:05:00',
    });
  });

  it('refuses the other member’s entry and leaves it unchanged', async () => {
    // Read as the second member, while the update below goes out under the default login.
    const [samEntry] = await entries(TODAY, SECOND);
    const reply = await call('journal/update', {
      journalId: samEntry!.id,
      is_private: 'false',
      title: 'Read you',
      notes: '',
      mood: 'bad',
    });
    // The same code answers an entry id that does not exist, so the reply does not tell the two
    // cases apart.
    expect(errorCodes(reply)).toEqual(['20']);
    expect((await entries(TODAY, SECOND))[0]).toEqual(samEntry);
  });

  it.each([
    ['no entry id', { journalId: '' }, ['10']],
    ['an entry that does not exist', { journalId: 987654 }, ['20']],
    ['an empty title', { title: '   ' }, ['10']],
  ])('refuses %s', async (_case, change: Fields, codes) => {
    // The blank title case keeps journalId 1 and expects only code 10, so the title must be
    // refused before the entry is looked up.
    const fields = { journalId: 1, is_private: 'false', title: 'T', notes: 'N', mood: 'good', ...change };
    expect(errorCodes(await call('journal/update', fields))).toEqual(codes);
  });
});

describe('journal/delete', () => {
  it('deletes the member’s own entry, which then comes back flagged', async () => {
    const { id } = await call('journal/add', NEW);
    expect(await call('journal/delete', { journalId: id as number })).toEqual({ success: true });
    // Deleting marks the entry and keeps it in the day's list. A second delete finds nothing left
    // to delete and gets code 20.
    expect((await entries('2024-05-16')).map((e) => [e.id, e.is_deleted])).toEqual([[id, 1]]);
    expect(errorCodes(await call('journal/delete', { journalId: id as number }))).toEqual(['20']);
  });

  it('refuses the other member’s entry', async () => {
    const [samEntry] = await entries(TODAY, SECOND);
    expect(errorCodes(await call('journal/delete', { journalId: samEntry!.id }))).toEqual(['20']);
    // The owner's list is read again to show that the refused request did not set the flag.
    expect((await entries(TODAY, SECOND))[0]!.is_deleted).toBe(0);
  });
});
