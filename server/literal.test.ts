/*
 * Sends awkward text through the service's own routes and checks that it is either stored exactly
 * or refused whole. One app, and so one database, serves the entire run: rows pile up from test to
 * test, which is why a test looks its row up by the id a call returned, or by a title used once.
 * Accepted text is read back through the API or straight from the tables. Refused text must leave
 * the connection's change count where it was. The last test depends on running after the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TODAY, injectWithLogin, testApp } from './test-support.js';

// Text the member types is stored and given back exactly, whatever it looks like.
const SHAPES = [
  `Robert'); DROP TABLE members;--`,
  `" OR 1=1 --`,
  `<script>alert("x")</script>`,
  `<img src=x onerror=alert(1)> & &amp; &lt;`,
  `?, ?, ? %s %d \\0 \\n`,
  `Crème brûlée 🍮 — ½ cup`,
  `  leading and trailing blanks  `,
];

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Takes the route without its `/api/` prefix. Refusals are read from the returned object just as
 * successes are, so a test must check `error` or a stored value to tell them apart.
 */
const call = (url: string, fields: Record<string, string | number>) =>
  injectWithLogin(app, `/api/${url}`, fields);

// Each string is wrapped in a one-element row, which becomes the single argument `text`; %j prints
// it in the title as JSON, with quotes and backslashes escaped.
describe.each(SHAPES.map((s) => [s]))('the text %j', (text) => {
  it('comes back unchanged as a custom food name', async () => {
    const { foodTagId } = await call('diet/addcustomfoodtag/', { name: text });
    const { CustomFoodTag } = (await call('dynamicdata', { date: TODAY, dataname: 'CustomFoodTag' })) as {
      CustomFoodTag: { foodTagId: number; name: string }[];
    };
    // Foods added for the earlier shapes are in the list as well, hence the search by id. If none
    // matches, the optional chaining gives undefined and the comparison fails.
    expect(CustomFoodTag.find((t) => t.foodTagId === foodTagId)?.name).toBe(text);
    expect((await call(`diet/food/${String(foodTagId)}`, {})).name).toBe(text);
  });

  it('comes back unchanged as an activity title and notes', async () => {
    // The same text goes into a single-line field and a note, so a shape here may hold no tab or
    // line feed: either would be refused in `name`.
    const fields = {
      activityTypeId: 1,
      activityIntensityId: 1,
      name: text,
      duration: 5,
      durationUnit: 'minutes',
      datetime: '2024-06-01',
      notes: text,
    };
    const { activityId } = await call('activity/add/', fields);
    const { Activity } = (await call('dynamicdata', { date: '2024-06-01', dataname: 'Activity' })) as {
      Activity: { activityId: number; name: string; notes: string }[];
    };
    expect(Activity.find((a) => a.activityId === activityId)).toMatchObject({ name: text, notes: text });
  });

  it('comes back unchanged as a journal title and entry', async () => {
    const { id } = await call('journal/add', {
      is_private: '',
      title: text,
      mood: 'good',
      notes: text,
      dateTime: '2024-06-02 8:00',
    });
    const { Journal } = (await call('dynamicdata', { date: '2024-06-02', dataname: 'Journal' })) as {
      Journal: { id: number; title: string; notes: string }[];
    };
    expect(Journal.find((e) => e.id === id)).toMatchObject({ title: text, notes: text });
  });

  it('is kept unchanged as a message to the coach', async () => {
    const { id } = await call('coachconnect/addConnectMessage', { subject: text, message: text });
    // Reads the row itself, so the check covers what was stored and not how some reply presents
    // it.
    expect(app.tolvane.db.prepare('SELECT subject, body FROM messages WHERE id = ?').get(id)).toEqual({
      subject: text,
      body: text,
    });
  });
});

describe('notes of several lines', () => {
  // The closing line feed matters: trimming at any step would drop it and fail the comparison.
  const text = 'line one\nline two\twith a tab\n';

  it('keep their line breaks and tabs in activity notes, journal entries and messages', async () => {
    const { activityId } = await call('activity/add/', {
      activityTypeId: 1,
      activityIntensityId: 1,
      name: 'Walk',
      duration: 5,
      durationUnit: 'minutes',
      datetime: '2024-06-03',
      notes: text,
    });
    const { id: journalId } = await call('journal/add', {
      title: 'Day',
      mood: 'good',
      notes: text,
      dateTime: '2024-06-03 8:00',
    });
    const { id: messageId } = await call('coachconnect/addConnectMessage', { subject: 'Hi', message: text });
    const db = app.tolvane.db;
    // `pluck()` makes `get` return the first column alone, so the string can be compared with
    // `toBe` instead of a row object.
    expect(db.prepare('SELECT notes FROM activities WHERE id = ?').pluck().get(activityId)).toBe(text);
    expect(db.prepare('SELECT notes FROM journal_entries WHERE id = ?').pluck().get(journalId)).toBe(text);
    expect(db.prepare('SELECT body FROM messages WHERE id = ?').pluck().get(messageId)).toBe(text);
  });
});

describe('the longest texts the service takes', () => {
  it.each([
    ['emoji', '😀', '🧑'],
    ['CJK', '体', '重'],
  ])('are kept whole in %s: a 10,000-character note and a 250-character title', async (_kind, a, b) => {
    // Two characters repeated 5,000 times make 10,000. For the emoji, `length` would say 20,000,
    // since each is a surrogate pair; the field reader spreads the string and counts code points.
    // URL-encoded, each emoji takes 12 bytes, so these notes alone fill 120,000 bytes of the body,
    // the worst case `longestBody` allows for.
    const notes = (a + b).repeat(5_000);
    const title = b.repeat(250);
    const { id } = await call('journal/add', { title, mood: 'good', notes, dateTime: '2024-06-05 8:00' });
    const { id: messageId } = await call('coachconnect/addConnectMessage', {
      subject: title,
      message: notes,
    });
    const db = app.tolvane.db;
    expect(db.prepare('SELECT title, notes FROM journal_entries WHERE id = ?').get(id)).toEqual({
      title,
      notes,
    });
    expect(db.prepare('SELECT subject, body FROM messages WHERE id = ?').get(messageId)).toEqual({
      subject: title,
      body: notes,
    });
  });
});

describe('control characters', () => {
  // Good values for every field but the one a case overrides, so that exactly one error can come
  // back.
  const ACTIVITY = {
    activityTypeId: 1,
    activityIntensityId: 1,
    name: 'Walk',
    duration: 5,
    durationUnit: 'minutes',
    datetime: '2024-06-04',
    notes: '',
  };
  const ENTRY = { title: 'Day', mood: 'good', notes: '', dateTime: '2024-06-04 8:00' };
  const MESSAGE = { subject: 'Hi', message: 'Hello' };
  const CUSTOM = { name: 'Oat bar' };

  // Route, good fields, the field given the bad text, the bad text.
  it.each<[string, Record<string, string | number>, string, string]>([
    ['activity/add/', ACTIVITY, 'name', 'Walk\u0007'],
    ['activity/add/', ACTIVITY, 'name', 'Walk\nin the park'],
    ['activity/add/', ACTIVITY, 'durationUnit', 'min\tutes'],
    ['activity/add/', ACTIVITY, 'notes', 'first\r\nsecond'],
    ['activity/add/', ACTIVITY, 'notes', 'nul \u0000 inside'],
    ['journal/add', ENTRY, 'title', 'Day\u001b[31m'],
    ['journal/add', ENTRY, 'notes', 'back\bspace'],
    ['diet/addcustomfoodtag/', CUSTOM, 'name', 'Oat\u0000bar'],
    ['coachconnect/addConnectMessage', MESSAGE, 'subject', 'Hi\nthere'],
    ['coachconnect/addConnectMessage', MESSAGE, 'message', 'form\ffeed'],
    ['activity/add/', ACTIVITY, 'name', 'Walk\u007f'],
    ['diet/addcustomfoodtag/', CUSTOM, 'name', 'Oat\u0085bar'],
    ['journal/add', ENTRY, 'title', 'Day\u009b31m'],
    ['journal/add', ENTRY, 'title', 'one\u2028two'],
    ['coachconnect/addConnectMessage', MESSAGE, 'subject', 'one\u2029two'],
    ['diet/addcustomfoodtag/', CUSTOM, 'name', 'Oat \u202eraB'],
    ['activity/add/', ACTIVITY, 'name', '\u202aWalk'],
    ['journal/add', ENTRY, 'title', 'Day \u2066x\u2069'],
    ['activity/add/', ACTIVITY, 'durationUnit', 'min\u2068utes'],
    ['journal/add', ENTRY, 'notes', 'del \u007f inside'],
    ['coachconnect/addConnectMessage', MESSAGE, 'message', 'c1 \u0090 inside'],
  ])('%s refuses %s with %j in %s and keeps nothing', async (route, fields, field, bad) => {
    const db = app.tolvane.db;
    // SQLite's `total_changes()` counts the rows inserted, updated or deleted through this
    // connection since it was opened. An equal count afterwards therefore rules out a write to any
    // table, not just the route's own.
    const before = db.prepare('SELECT total_changes()').pluck().get();
    const reply = await call(route, { ...fields, [field]: bad });
    // The array must match in full, so a second error would fail. The reason after the field name
    // is left open because it differs between single lines and notes.
    expect(reply.error).toEqual([{ code: '11', msg: expect.stringContaining(`Invalid value for ${field}`) }]);
    expect(db.prepare('SELECT total_changes()').pluck().get()).toBe(before);
  });

  // These characters match BLANK, which is tested before the control characters, so the reply is
  // code 10 and not 11. A bidirectional override standing alone would be blank too; the cases
  // above put it beside letters to reach the control check.
  it.each<[string, Record<string, string | number>, string, string]>([
    ['journal/add', ENTRY, 'title', '\u200b'],
    ['diet/addcustomfoodtag/', CUSTOM, 'name', ' \u200d\u2060 '],
    ['activity/add/', ACTIVITY, 'name', '\u00ad\ufeff'],
  ])('%s takes %s of invisible characters only (%j) as blank', async (route, fields, field, blank) => {
    const reply = await call(route, { ...fields, [field]: blank });
    expect(reply.error).toEqual([{ code: '10', msg: `Missing value: ${field}` }]);
  });

  // U+200D and U+200F are format characters, yet they pass here because visible text stands beside
  // them and the single-line pattern omits them. U+2028 and U+2029 are barred from single lines
  // only.
  it('keeps the joiners of an emoji, a right-to-left mark and the separators of a note', async () => {
    const name = 'Tea 👩\u200d💻 \u200fشاي';
    const notes = 'one\u2028two\u2029three';
    expect(await call('journal/add', { ...ENTRY, title: name, notes })).toEqual({
      success: true,
      id: expect.any(Number),
    });
    const db = app.tolvane.db;
    expect(db.prepare('SELECT title, notes FROM journal_entries WHERE title = ?').get(name)).toEqual({
      title: name,
      notes,
    });
  });

  it('are refused when a journal entry or an activity is changed too', async () => {
    // `memberRoute` answers field errors before its handler runs, so the id sent plays no part in
    // such a refusal.
    const activity = await call('activity/edit/', {
      ...ACTIVITY,
      activityId: 1,
      name: 'a\u0001',
    });
    const entry = await call('journal/update', {
      ...ENTRY,
      journalId: 1,
      title: 'a\u0001',
    });
    expect([activity.error, entry.error]).toEqual([
      [{ code: '11', msg: 'Invalid value for name: control characters are not allowed' }],
      [{ code: '11', msg: 'Invalid value for title: control characters are not allowed' }],
    ]);
  });
});

// Preparing the statement would throw if the DROP TABLE text had ever run as SQL; the count of 2
// also shows that no member was added or removed.
it('leaves the tables in place after all of it', () => {
  expect(app.tolvane.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 2 });
});
