/*
 * Fills a page's database with the programme's rows and one member's rows, deletes the member's,
 * and checks what is left both through SQL and in the bytes of the database image. The fill and
 * the deletion only issue statements, so each test waits on `drained` before it looks. The secret
 * texts tie the steps together: the fill writes them into the member's rows, and the image is
 * searched for them before and after the deletion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_NAME } from './database';
import { keepDayCopy } from './day-copies';
import { deleteMemberRows } from './member-rows';
import { storeWaitingChange } from './queue';
import { rememberRecentFoodTag } from './recent-foods';
import * as R from './records';
import { MEMBER_TABLES, REFERENCE_TABLES } from './schema';
import { drained, storePageWithTables, type StoreTestPage } from './testing';

let page: StoreTestPage;

beforeEach(async () => {
  page = await storePageWithTables();
});

/**
 * The table name is written into the SQL because a bound value cannot stand for a name, so pass
 * only fixed table names here.
 */
const count = async (table: string) =>
  (await page.db!.connection.select(`SELECT count(*) AS n FROM ${table}`, []))[0]!['n'];
/**
 * Searches the raw bytes instead of selecting, so text left behind by a deleted row would still be
 * found.
 */
const fileHolds = (text: string) => Buffer.from(page.sql.image(DATABASE_NAME)!).includes(text);

/**
 * `fill` and `waiting` pick these by index, so keep the order. Each has to reach the database
 * through one of them, or the check before the deletion fails.
 */
const SECRETS = [
  'Grandma Stew',
  'Knee hurt again',
  'Fight with Alex',
  'Nobody may read this',
  'Petra Lindqvist',
  'Still waiting to go',
];

const waiting = (seq: number, owner: string) =>
  storeWaitingChange(page, owner, {
    seq,
    kind: 'journal-add',
    day: '2012-10-11',
    path: 'journal/add',
    fields: [['title', SECRETS[5]]],
    state: 'waiting',
    note: '',
  });

/** The programme's tables as a download fills them, and a member's lists as their pages store them. */
function fill(): void {
  R.insertMeal(page, { mealId: 1, name: 'Breakfast' });
  R.insertFoodColor(page, { foodColorId: 2, name: 'Green' });
  R.insertFoodTag(page, { foodTagId: 8, name: 'Oatmeal', for_user_id: 0, color_id: 2 });
  // No owner counts as the programme's too.
  R.insertFoodTag(page, { foodTagId: 9, name: 'Berries', color_id: 2 });
  R.insertActivityType(page, { activityTypeId: 1, name: 'Walking' });
  R.insertActivityIntensity(page, { activityIntensityId: 4, name: 'Brisk' });

  R.insertCustomFoodTag(page, { foodTagId: 900, name: SECRETS[0], for_user_id: 12 });
  R.insertFavoriteFoodTag(page, 900);
  R.insertFoodTagLog(page, { mealId: 1, foodTagId: 900, consumedDate: '2012-10-11', servings: 2 });
  R.insertActivity(page, { activityId: 5, name: 'Run', notes: SECRETS[1], isFavorite: 1 });
  R.insertJournal(page, { id: 3, title: SECRETS[2], notes: SECRETS[3] });
  rememberRecentFoodTag(page, 900);
  // A day's reply as it came: it holds what no list keeps, the member's name among it.
  keepDayCopy(page, 'food', '2012-10-11', JSON.stringify({ UserInfo: { firstName: SECRETS[4] } }), 1);
  // The sign-in case below keeps this change by its owner, so the address must match the one given
  // there.
  waiting(1, 'dana@example.com');
}

describe('deleting the member rows', () => {
  it('empties every member table and the custom food tags, and keeps the reference tables', async () => {
    fill();
    await drained(page);
    // Without rows to begin with, the zero counts after the deletion would prove nothing.
    for (const table of MEMBER_TABLES) expect(await count(table), table).toBeGreaterThan(0);

    deleteMemberRows(page);
    await drained(page);
    for (const table of MEMBER_TABLES) expect(await count(table), table).toBe(0);
    expect(await page.db!.connection.select('SELECT foodTagId FROM FoodTag', [])).toEqual([
      { foodTagId: 8 },
      { foodTagId: 9 },
    ]);
    for (const table of REFERENCE_TABLES) expect(await count(table), table).toBeGreaterThan(0);
    expect(page.logs).toEqual([]);
  });

  // The fill leaves change 1 of dana and the test adds change 2 of sam: no `keep` deletes both,
  // `all` keeps both, and dana as owner keeps only 1.
  it.each([
    ['a sign-out', undefined, []],
    ['a lost session', { all: true as const }, [1, 2]],
    ['a sign-in', { owner: 'dana@example.com' }, [1]],
  ])('keeps after %s the waiting changes that its member may still send', async (_, keep, kept) => {
    fill();
    waiting(2, 'sam@example.com');
    deleteMemberRows(page, keep);
    await drained(page);
    const rows = await page.db!.connection.select('SELECT seq FROM WaitingChange ORDER BY seq', []);
    expect(rows.map((row) => row['seq'])).toEqual(kept);
    expect(await count('Journal')).toBe(0);
  });

  it('leaves nothing of them in the file', async () => {
    fill();
    await drained(page);
    // The image must hold every secret first, or their absence afterwards would say nothing.
    expect(SECRETS.filter(fileHolds)).toEqual(SECRETS);

    deleteMemberRows(page);
    await drained(page);
    expect(SECRETS.filter(fileHolds)).toEqual([]);
    expect(fileHolds('Oatmeal')).toBe(true);
  });

  it('runs ahead of whatever is issued after it', async () => {
    fill();
    deleteMemberRows(page);
    // Issued without waiting for the deletion: entry 3 of the fill must go while this one stays.
    R.insertJournal(page, { id: 4, title: 'Next member' });
    await drained(page);
    expect(await page.db!.connection.select('SELECT title FROM Journal', [])).toEqual([
      { title: 'Next member' },
    ]);
  });
});
