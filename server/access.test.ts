/*
 * Checks through injected requests that a signed-in member can neither read nor change another
 * member's rows, and that POST routes under /api/ outside a short open list refuse requests
 * without a valid session. One app serves the whole file, so rows added by one test are still
 * there for the next. The first group aims the demo member's requests at ids looked up from the
 * second member's rows and compares snapshots of those rows before and after. The second group
 * takes its routes from the router and watches SQLite's change counter instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { tagId } from './seed/reference-data.js';
import {
  SECOND,
  TODAY,
  errorCodes,
  injectWithLogin,
  login,
  memberIds,
  post,
  postJson,
  testApp,
  type Fields,
} from './test-support.js';

// The demo member aims every mutating endpoint at the second member's rows.
// Whatever the reply, the second member's data must come out byte for byte as it went in.

let app: FastifyInstance;
/**
 * Filled in beforeAll, which runs after the case tables below are built. That is why their fields
 * are functions and one address carries a {tag} placeholder: reading sam while the tables are
 * built would fail.
 */
let sam: { id: number; tag: number; activity: number; journal: number; plan: number };

/** Every row of the member, table by table, in row order. */
function rowsOf(memberId: number): Record<string, unknown[]> {
  const db = app.tolvane.db;
  // The names come from the schema, so a table added later joins the comparison without a change
  // here. Leaving out sessions keeps sign-ins and sign-outs from counting as changes.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessions' ORDER BY name",
    )
    .all()
    .map((t) => t.name);
  const out: Record<string, unknown[]> = {};
  for (const table of tables) {
    const columns = db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
      .all()
      .map((c) => c.name);
    // member_id wins where a table has both columns. A table with neither has no owner to filter
    // by and is absent from the result.
    const owner = columns.includes('member_id')
      ? 'member_id'
      : columns.includes('owner_id')
        ? 'owner_id'
        : undefined;
    // SQLite binds values, not identifiers, so the table and column names go into the SQL text;
    // both come from the schema. The fixed row order lets two snapshots be compared with toEqual.
    if (owner)
      out[table] = db.prepare(`SELECT * FROM ${table} WHERE ${owner} = ? ORDER BY rowid`).all(memberId);
  }
  return out;
}

/**
 * Sends as the demo member, whose id the ownership queries below expect on new rows.
 */
const call = (url: string, fields: Fields) => injectWithLogin(app, `/api/${url}`, fields);

beforeAll(async () => {
  app = await testApp();
  const id = memberIds(app).second;
  const db = app.tolvane.db;
  // get returns undefined when no row matches, which the cast hides. A second member without a row
  // of some kind therefore stops the setup here with a TypeError, before a test runs on a missing
  // id.
  const one = (sql: string) => (db.prepare(sql).get(id) as { id: number }).id;
  sam = {
    id,
    tag: one('SELECT id FROM food_tags WHERE owner_id = ? ORDER BY id LIMIT 1'),
    activity: one('SELECT id FROM activities WHERE member_id = ? ORDER BY id LIMIT 1'),
    journal: one('SELECT id FROM journal_entries WHERE member_id = ? ORDER BY id LIMIT 1'),
    plan: one('SELECT id FROM plans WHERE member_id = ? ORDER BY id LIMIT 1'),
  };
});
afterAll(() => app.close());

describe('one member against the other’s rows', () => {
  // The same values are accepted below when the sender adds an activity of their own, so they are
  // not in themselves a reason for refusal.
  const ACTIVITY = {
    activityTypeId: 1,
    activityIntensityId: 1,
    name: 'Hijack',
    duration: 5,
    durationUnit: 'minutes',
    notes: 'x',
  };
  const ENTRY = { is_private: 'false', title: 'Hijack', mood: 'bad', notes: 'x' };

  // [case, endpoint, fields, expected codes]
  const ATTACKS: [string, string, () => Fields, string[]][] = [
    [
      'edit the other’s activity',
      'activity/edit/',
      () => ({ ...ACTIVITY, activityId: sam.activity }),
      ['20'],
    ],
    ['delete the other’s activity', 'activity/delete/', () => ({ activityId: sam.activity }), ['20']],
    [
      'update the other’s journal entry',
      'journal/update',
      () => ({ ...ENTRY, journalId: sam.journal }),
      ['20'],
    ],
    ['delete the other’s journal entry', 'journal/delete', () => ({ journalId: sam.journal }), ['20']],
    [
      'log the other’s custom food tag',
      'diet/logfoodtag/',
      () => ({ date: TODAY, newMealTypeId: 1, foodTagId: sam.tag, serving: 1 }),
      ['20'],
    ],
    [
      'move the other’s log',
      'diet/editdeletefoodtaglog/',
      () => ({ dateConsumed: TODAY, foodTagId: sam.tag, oldMealId: 1, newMealId: 2, servings: 5 }),
      ['20'],
    ],
    [
      'remove the other’s log',
      'diet/removefoodtaglog/',
      () => ({ date: TODAY, foodTagId: sam.tag, mealTypeId: 1 }),
      ['20'],
    ],
    [
      'favour the other’s custom food tag',
      'diet/addfavoritefoodtag/',
      () => ({ foodTagId: sam.tag }),
      ['20'],
    ],
    ['take out the other’s favourite', 'diet/removefavoritefoodtag/', () => ({ foodTagId: sam.tag }), ['20']],
    ['read the other’s custom food tag', `diet/food/{tag}`, () => ({}), ['20']],
    [
      'read the food list of the other’s plan',
      'diet/get_suggested_consumed_food_tag',
      () => ({ date: TODAY, planId: sam.plan }),
      ['20'],
    ],
  ];

  it.each(ATTACKS)(
    '%s: refused with an error entry, the other’s rows unchanged',
    async (_case, url, fields, codes) => {
      const before = rowsOf(sam.id);
      // The replacement matters for diet/food/{tag} alone; the other addresses have no placeholder
      // and pass through unchanged.
      const reply = await call(url.replace('{tag}', String(sam.tag)), fields());
      // Compares the whole list, so a second error entry or a different code fails as surely as no
      // error at all.
      expect(errorCodes(reply)).toEqual(codes);
      expect(rowsOf(sam.id)).toEqual(before);
    },
  );

  // Fields that name the other member, or the other's rows, are not taken: the new row is the sender's own.
  const SMUGGLED = { member_id: 0, memberId: 0, owner_id: 0, for_user_id: 0, user_id: 0 };
  // Only the keys of SMUGGLED are used; each zero gives way to the second member's id. With an id
  // of 2 the result is member_id: 2, memberId: 2, owner_id: 2, for_user_id: 2 and user_id: 2.
  const smuggle = () => Object.fromEntries(Object.keys(SMUGGLED).map((k) => [k, sam.id]));

  // The activity and journal cases also send the id of a row the second member already has, so an
  // add that overwrote that row would show in the snapshot. The last column is a query that finds
  // the new row by its marker value and returns its owner.
  it.each([
    [
      'a custom food tag',
      'diet/addcustomfoodtag/',
      () => ({ name: 'Smuggled', ...smuggle() }),
      "SELECT owner_id FROM food_tags WHERE name = 'Smuggled'",
    ],
    [
      'an activity',
      'activity/add/',
      () => ({ ...ACTIVITY, name: 'Smuggled', datetime: TODAY, activityId: sam.activity, ...smuggle() }),
      "SELECT member_id FROM activities WHERE name = 'Smuggled'",
    ],
    [
      'a journal entry',
      'journal/add',
      () => ({ ...ENTRY, title: 'Smuggled', dateTime: `${TODAY} 8:00`, id: sam.journal, ...smuggle() }),
      "SELECT member_id FROM journal_entries WHERE title = 'Smuggled'",
    ],
    [
      'a message to the coach',
      'coachconnect/addConnectMessage',
      () => ({ subject: 'Smuggled', message: 'm', ...smuggle() }),
      "SELECT member_id FROM messages WHERE subject = 'Smuggled'",
    ],
    [
      'the day’s water',
      'diet/fluid/',
      () => ({ date: TODAY, cnt: 9, ...smuggle() }),
      'SELECT member_id FROM fluids WHERE cnt = 9',
    ],
  ])(
    'a new %s with fields naming the other member belongs to the sender',
    async (_case, url, fields, owners) => {
      const before = rowsOf(sam.id);
      const reply = await call(url, fields());
      expect(errorCodes(reply)).toEqual([]);
      // pluck yields bare owner ids instead of row objects. Comparing with a one-element list
      // fails on a wrong owner, and also when no row or more than one was written.
      expect(app.tolvane.db.prepare(owners).pluck().all()).toEqual([memberIds(app).demo]);
      expect(rowsOf(sam.id)).toEqual(before);
    },
  );

  it('answers the sender’s own sections whatever member the request names', async () => {
    const reply = await call('dynamicdata', {
      date: TODAY,
      dataname: 'User,CustomFoodTag,Journal',
      ...smuggle(),
    });
    expect(reply.UserInfo).toEqual({ firstName: 'Dana', lastName: 'Whitlock' });
    expect(
      (reply.CustomFoodTag as { for_user_id: number }[]).every((t) => t.for_user_id === memberIds(app).demo),
    ).toBe(true);
    // Searches the whole reply as text, so the second member's entry would be found in whichever
    // section it turned up.
    expect(JSON.stringify(reply)).not.toContain('Sam first entry');
  });

  it('a sign-out ends the sender’s session only', async () => {
    // Both sessions must be open before the sign-out; a token issued afterwards could not show
    // that it survived one.
    const samToken = await login(app, SECOND);
    const demoToken = await login(app);
    expect(await postJson(app, '/api/curruser/logoutuser', { token: demoToken })).toEqual({ success: true });
    expect(
      await postJson(app, '/api/dynamicdata', { token: samToken, date: TODAY, dataname: 'User' }),
    ).toEqual({
      UserInfo: { firstName: 'Sam', lastName: 'Okafor' },
    });
  });

  it('keeps a programme food tag open to both', async () => {
    // The same address refuses the second member's custom tag above, so the tag's owner decides
    // and not the route.
    expect(errorCodes(await call(`diet/food/${tagId('Apple')}`, {}))).toEqual([]);
  });
});

describe('every address behind a session', () => {
  // The addresses that need no session: the sign-in and the reference tables.
  const OPEN = ['/api/auth/login', '/api/staticdataversion/', '/api/staticdata/'];

  /** Every POST route under /api/, found in the router itself, so that a route added later is held to the same rule. */
  function apiRoutes(): string[] {
    const tree = app.printRoutes({ commonPrefix: false });
    // An entry printed as `api/diet/food/:id (POST)` gives the groups `api/diet/food/:id` and
    // `POST`, and comes out as `/api/diet/food/1`. The id is filled in so that the address can be
    // requested as it stands.
    return [...tree.matchAll(/(api\/\S*) \(([^)]*)\)/g)]
      .filter(([, , methods]) => methods!.split(', ').includes('POST'))
      .map(([, path]) => `/${path!.replace(':id', '1')}`);
  }

  it('finds the routes', () => {
    // Guards the parsing above: if the printed form of the routes changed, the next test would
    // otherwise loop over too few addresses, or none, and still pass.
    expect(apiRoutes()).toEqual(
      expect.arrayContaining(['/api/dynamicdata', '/api/journal/add', '/api/diet/food/1']),
    );
  });

  it('answers code 60 on every other route without a valid session, and writes nothing', async () => {
    const guarded = apiRoutes().filter((r) => !OPEN.includes(r));
    expect(guarded.length).toBeGreaterThan(15);
    const ended = await login(app);
    // This token was once valid, unlike the forged one, so it shows that signing out ends the
    // session on the server.
    await post(app, '/api/curruser/logoutuser', { token: ended });
    for (const url of guarded) {
      for (const token of [undefined, 'forged-token', ended]) {
        // total_changes() counts the rows inserted, updated or deleted on this connection since it
        // was opened. Equal readings mean that the refused request wrote nothing, not even a row
        // added and removed again.
        const before = app.tolvane.db.prepare('SELECT total_changes() AS n').get();
        const fields: Fields = token === undefined ? { date: TODAY } : { token, date: TODAY };
        // The address is part of the compared value so that a failure names its route; the whole
        // loop is a single test.
        expect([url, errorCodes(await postJson(app, url, fields))]).toEqual([url, ['60']]);
        expect(app.tolvane.db.prepare('SELECT total_changes() AS n').get()).toEqual(before);
      }
    }
  });
});
