/*
 * Runs the record routines against a real SQL connection and checks what the tables hold
 * afterwards: row order, field names, stored types, duplicates and the replacing of lists. Inserts
 * and deletes are issued without waiting, and the read that follows sees their effect because
 * statements run in the order they were issued. `read` goes through the getters, while `raw` asks
 * for what they do not give, such as a value's storage type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as R from './records';
import { storePageWithTables, type StoreTestPage } from './testing';

let page: StoreTestPage;

// A new page for each test, so tests can reuse the same keys and `page.logs` holds only the lines
// of the test at hand.
beforeEach(async () => {
  page = await storePageWithTables();
});

/**
 * Resolves with the rows the continuation receives. Awaiting it also waits for the statements
 * issued before it, which is why the tests never await an insert.
 */
function read<Row>(get: (page: StoreTestPage, continuation: (rows: Row[]) => void) => void): Promise<Row[]> {
  return new Promise((resolve) => get(page, resolve));
}

/**
 * Selects directly on the connection, for expressions and columns the getters do not offer.
 */
const raw = (sql: string) => page.db!.connection.select(sql, []);

describe('row order', () => {
  it('gives keyless tables in insertion order and keyed tables by ascending key', async () => {
    // The keys are given out of order in all three loops, so insertion order and key order cannot
    // be mistaken for each other: 3, 1, 2 stays as it is for meals, while 9, 4, 7 comes back as 4,
    // 7, 9.
    for (const mealId of [3, 1, 2]) R.insertMeal(page, { mealId, name: `meal ${mealId}` });
    for (const id of [9, 4, 7]) R.insertJournal(page, { id, title: `entry ${id}` });
    for (const foodTagId of [30, 10, 20]) R.insertFoodTag(page, { foodTagId, name: `tag ${foodTagId}` });
    expect((await read(R.getAllMeals)).map((m) => m.mealId)).toEqual([3, 1, 2]);
    expect((await read(R.getAllJournals)).map((j) => j.journalId)).toEqual([4, 7, 9]);
    expect((await read(R.getAllFoodTags)).map((t) => t.foodTagId)).toEqual([10, 20, 30]);
  });
});

describe('record routines', () => {
  it('maps the service fields onto the columns', async () => {
    // The last field, `avgCals`, carries the column's name and not the service's. It must be
    // passed over: the column gets 52 from `avg_cals`, not 999.
    R.insertFoodTag(page, {
      foodTagId: 5,
      name: 'Apple',
      short: 'apl',
      avg_cals: 52,
      avg_protein: 0.3,
      avg_carbs: 14,
      avg_fat: 0.2,
      avg_fiber: 2.4,
      for_user_id: 0,
      color_id: 2,
      avgCals: 999,
    });
    // `dateConsumed` is the column's name here too; the value has to come from `consumedDate`.
    R.insertFoodTagLog(page, {
      mealId: 1,
      foodTagId: 5,
      consumedDate: '2012-10-11',
      servings: 2,
      dateConsumed: 'ignored',
    });
    R.insertActivity(page, {
      activityId: 8,
      activityTypeId: 2,
      activityIntensityId: 3,
      name: 'Run',
      duration: 30,
      durationUnit: 'minutes',
      date_time: '2012-10-11 07:30:00',
      notes: 'park',
      isFavorite: 0,
    });
    R.insertJournal(page, {
      id: 4,
      is_private: 1,
      title: 'Day',
      mood: 'happy',
      notes: 'ok',
      date_time: '2012-10-11 21:00:00',
    });
    // Favourites are passed as bare ids, unlike the records around them.
    R.insertFavoriteFoodTag(page, 5);
    R.insertFavoriteFoodTag(page, 8);
    R.insertFoodColor(page, { foodColorId: 2, name: 'green' });
    R.insertActivityType(page, { activityTypeId: 2, name: 'Cardio' });
    R.insertActivityIntensity(page, { activityIntensityId: 3, name: 'High' });

    expect(await read(R.getAllFoodTags)).toEqual([
      {
        foodTagId: 5,
        name: 'Apple',
        short: 'apl',
        avgCals: 52,
        avgProtein: 0.3,
        avgCarbs: 14,
        avgFat: 0.2,
        avgFiber: 2.4,
        forUserId: 0,
        colorId: 2,
      },
    ]);
    expect(await read(R.getAllFoodTagLogs)).toEqual([
      { mealId: 1, foodTagId: 5, dateConsumed: '2012-10-11', servings: 2 },
    ]);
    expect(await read(R.getAllActivities)).toEqual([
      {
        activityId: 8,
        activityTypeId: 2,
        activityIntensityId: 3,
        name: 'Run',
        duration: 30,
        durationUnit: 'minutes',
        dateTime: '2012-10-11 07:30:00',
        notes: 'park',
        isFavorite: 0,
      },
    ]);
    expect(await read(R.getAllJournals)).toEqual([
      {
        journalId: 4,
        isPrivate: 1,
        title: 'Day',
        mood: 'happy',
        notes: 'ok',
        dateTime: '2012-10-11 21:00:00',
      },
    ]);
    expect(await read(R.getAllFavoriteFoodTags)).toEqual([{ foodTagId: 5 }, { foodTagId: 8 }]);
    expect(await read(R.getAllFoodColors)).toEqual([{ foodColorId: 2, name: 'green' }]);
    expect(await read(R.getAllActivityTypes)).toEqual([{ activityTypeId: 2, name: 'Cardio' }]);
    expect(await read(R.getAllActivityIntensities)).toEqual([{ activityIntensityId: 3, name: 'High' }]);
  });

  it('binds a missing field as no value, and true and false as texts', async () => {
    R.insertJournal(page, { id: 1, title: 'No flag' });
    R.insertJournal(page, { id: 2, is_private: true });
    R.insertJournal(page, { id: 3, is_private: false });
    // The type is selected along with the value, to tell a text 'true' from a number and a null
    // from an empty text. A text that does not look like a number stays a text in a column that
    // prefers numbers.
    expect(await raw('SELECT journalId, isPrivate, typeof(isPrivate) AS kind, title FROM Journal')).toEqual([
      { journalId: 1, isPrivate: null, kind: 'null', title: 'No flag' },
      { journalId: 2, isPrivate: 'true', kind: 'text', title: null },
      { journalId: 3, isPrivate: 'false', kind: 'text', title: null },
    ]);
  });

  // SQLite converts a bound text by the column's affinity, and only when the whole text reads as a
  // number. DATE gets numeric affinity, so '20121011' becomes the integer 20121011 while
  // '2012-10-11' stays a text.
  it.each([
    ['INTEGER', 'servings', '3', 3, 'integer'],
    ['INTEGER id', 'mealId', '12', 12, 'integer'],
    ['DATE', 'consumedDate', '2012-10-11', '2012-10-11', 'text'],
    ['DATE holding a number', 'consumedDate', '20121011', 20121011, 'integer'],
    ['INTEGER holding no number', 'servings', 'two', 'two', 'text'],
  ])('stores a bound text by the declared type: %s', async (_case, field, value, stored, kind) => {
    // Only the field under test is given; the other columns are bound as no value.
    R.insertFoodTagLog(page, { [field]: value });
    // The record uses the service's name for the date, but the SQL needs the column's name.
    const column = field === 'consumedDate' ? 'dateConsumed' : field;
    expect(await raw(`SELECT ${column} AS value, typeof(${column}) AS kind FROM FoodTagLog`)).toEqual([
      { value: stored, kind },
    ]);
  });

  it('stores numeric texts of NUMERIC and BOOLEAN columns as numbers', async () => {
    // '52.50' comes back as 52.5: the number is stored, not the way it was written.
    R.insertFoodTag(page, { foodTagId: '7', avg_cals: '52.50', for_user_id: '0' });
    R.insertActivity(page, {
      activityId: '1',
      isFavorite: '1',
      duration: '45',
      date_time: '2012-10-11 07:30:00',
    });
    expect(await raw('SELECT foodTagId, avgCals, forUserId FROM FoodTag')).toEqual([
      { foodTagId: 7, avgCals: 52.5, forUserId: 0 },
    ]);
    expect(await raw('SELECT activityId, isFavorite, duration, dateTime FROM Activity')).toEqual([
      { activityId: 1, isFavorite: 1, duration: 45, dateTime: '2012-10-11 07:30:00' },
    ]);
    // The favourite was sent as the text '1' and is still found, since the column holds the number
    // 1.
    expect((await read(R.getAllFavoriteActivities)).map((a) => a.activityId)).toEqual([1]);
  });

  it('logs a duplicate key and keeps the first row', async () => {
    R.insertFoodTag(page, { foodTagId: 5, name: 'first' });
    R.insertFoodTag(page, { foodTagId: 5, name: 'second' });
    // Inserted after a failure, to show that a rejected insert does not stop the statements behind
    // it.
    R.insertFoodTag(page, { foodTagId: 6, name: 'after' });
    R.insertJournal(page, { id: 1, title: 'first' });
    R.insertJournal(page, { id: 1, title: 'second' });
    expect((await read(R.getAllFoodTags)).map((t) => t.name)).toEqual(['first', 'after']);
    expect((await read(R.getAllJournals)).map((j) => j.title)).toEqual(['first']);
    // One line for each rejected insert, in the order they were issued; 19 is SQLite's code for a
    // constraint violation.
    expect(page.logs).toEqual([
      'Food : Error message = UNIQUE constraint failed: FoodTag.foodTagId (Code 19)',
      'Food : Error message = UNIQUE constraint failed: Journal.journalId (Code 19)',
    ]);
  });
});

describe('custom food tags and favourite activities', () => {
  // Covers the four ways an owner can arrive: 0, missing, a member's id and an explicit null. Only
  // the id makes a tag custom; a missing owner and a null one are both stored as null.
  beforeEach(() => {
    R.insertFoodTag(page, { foodTagId: 1, name: 'programme, 0', for_user_id: 0 });
    R.insertFoodTag(page, { foodTagId: 2, name: 'programme, none' });
    R.insertFoodTag(page, { foodTagId: 3, name: 'custom', for_user_id: 42 });
    R.insertFoodTag(page, { foodTagId: 4, name: 'programme, null', for_user_id: null });
  });

  it('selects only the rows whose forUserId holds a value other than 0', async () => {
    expect((await read(R.getAllCustomFoodTags)).map((t) => t.foodTagId)).toEqual([3]);
  });

  it('deletes only those rows, and deleting all food tags takes the custom ones too', async () => {
    R.deleteAllCustomFoodTags(page);
    expect((await read(R.getAllFoodTags)).map((t) => t.foodTagId)).toEqual([1, 2, 4]);
    // The custom tag was deleted just above, so it is put back; otherwise the next delete would
    // have no custom row to take.
    R.insertCustomFoodTag(page, { foodTagId: 3, for_user_id: 42 });
    R.deleteAllFoodTags(page);
    expect(await read(R.getAllFoodTags)).toEqual([]);
  });

  it('deletes every activity marked favourite, wherever it came from', async () => {
    R.insertActivity(page, { activityId: 1, isFavorite: 0 });
    R.insertActivity(page, { activityId: 2, isFavorite: 1 });
    // `insertFavoriteActivity` is the same routine as `insertActivity`, so activities 2 and 3
    // differ only in the name used to insert them. The delete goes by the flag and takes both.
    R.insertFavoriteActivity(page, { activityId: 3, isFavorite: 1 });
    expect((await read(R.getAllFavoriteActivities)).map((a) => a.activityId)).toEqual([2, 3]);
    R.deleteAllFavoriteActivities(page);
    expect((await read(R.getAllActivities)).map((a) => a.activityId)).toEqual([1]);
  });
});

describe('replacing lists from a reply', () => {
  it('replaces the lists the reply holds, an empty list included, and leaves the others', async () => {
    R.replaceMemberLists(
      page,
      { FavoriteFoodTag: [1, 2], FoodTagLog: [{ mealId: 1, foodTagId: 1 }], Journal: [{ id: 1 }] },
      ['FavoriteFoodTag', 'FoodTagLog', 'Journal'],
    );
    // Three cases at once: a new list replaces the old one, an empty list clears the table, and
    // null is no list, so the journal entry stored above stays.
    R.replaceMemberLists(page, { FavoriteFoodTag: [5, 8], FoodTagLog: [], Journal: null }, [
      'FavoriteFoodTag',
      'FoodTagLog',
      'Journal',
    ]);
    expect(await read(R.getAllFavoriteFoodTags)).toEqual([{ foodTagId: 5 }, { foodTagId: 8 }]);
    expect(await read(R.getAllFoodTagLogs)).toEqual([]);
    expect((await read(R.getAllJournals)).map((j) => j.journalId)).toEqual([1]);
  });

  it('stores activities before favourites, so the favourites survive their own replacement', async () => {
    // Deleting the favourites removes only rows marked as such, so activity 1 survives it. In the
    // reverse order, deleting all activities would take the favourite 9 that had just been stored.
    R.replaceMemberLists(
      page,
      { Activity: [{ activityId: 1, isFavorite: 0 }], FavoriteActivity: [{ activityId: 9, isFavorite: 1 }] },
      ['Activity', 'FavoriteActivity'],
    );
    expect((await read(R.getAllActivities)).map((a) => a.activityId)).toEqual([1, 9]);
    expect((await read(R.getAllFavoriteActivities)).map((a) => a.activityId)).toEqual([9]);
  });

  it('leaves the food lists untouched when the reply holds them as stored, and replaces one that changed', async () => {
    // The custom foods are out of key order (61 before 60), so they must be sorted before they can
    // match the stored rows. The name mixes quotes, a backslash, control characters, an accent and
    // an emoji because SQLite and `JSON.stringify` each render it, and the two texts must be equal
    // for the list to count as unchanged.
    const reply = {
      CustomFoodTag: [
        // Texts and numbers as a member types them: the stored rows must still read as the list.
        {
          foodTagId: 61,
          name: 'Oat "bar"\\ \n\t\u0001 été 🍲',
          avg_cals: 120.5,
          avg_fat: 0.1,
          for_user_id: 42,
          color_id: 3,
        },
        { foodTagId: 60, name: 'Soup', avg_cals: 80, for_user_id: 42, color_id: 1 },
      ],
      FavoriteFoodTag: [8, 5],
      FoodTagLog: [{ mealId: 1, foodTagId: 5, consumedDate: '2012-10-11', servings: 2 }],
    };
    const names = ['CustomFoodTag', 'FavoriteFoodTag', 'FoodTagLog'] as const;
    // Puts the three tables into one result, each row labelled with its list, so a single
    // comparison covers them all.
    const stored = () =>
      raw(
        `SELECT 'tag' AS list, name AS what FROM FoodTag UNION ALL
         SELECT 'favourite', foodTagId FROM FavoriteFoodTag UNION ALL
         SELECT 'log', servings FROM FoodTagLog`,
      );
    // Rows deleted or written so far on the connection: a list written again, even as it was, adds to it.
    const written = async () => (await raw('SELECT total_changes() AS n'))[0]!['n'];
    // A programme tag shares the table with the custom ones; it must neither count in the
    // comparison nor be deleted.
    R.insertFoodTag(page, { foodTagId: 1, name: 'programme', for_user_id: 0 });
    R.replaceMemberLists(page, reply, names);
    const first = await stored();
    const before = await written();
    // A clone has equal contents but other objects, so an unchanged list can only be recognised by
    // its values.
    R.replaceMemberLists(page, structuredClone(reply), names);
    // In key order, as the service sends them, the same custom foods are as stored too.
    R.replaceMemberLists(page, { CustomFoodTag: [...reply.CustomFoodTag].reverse() }, ['CustomFoodTag']);
    expect(await stored()).toEqual(first);
    // Equal rows alone would not show this: deleting and inserting the same list gives the same
    // rows but raises the count.
    expect(await written()).toBe(before);

    // The favourites hold the same two ids in another order. They are compared in stored order, so
    // [5, 8] against [8, 5] counts as a change, while the custom foods are passed as before.
    R.replaceMemberLists(page, { ...reply, FavoriteFoodTag: [5, 8], FoodTagLog: [] }, names);
    const after = await stored();
    expect(after.filter((r) => r['list'] === 'tag')).toEqual(first.filter((r) => r['list'] === 'tag'));
    // Only the favourites (2 out, 2 in) and the log (1 out) were written.
    expect(await written()).toBe(Number(before) + 5);
    expect(after.filter((r) => r['list'] === 'favourite').map((r) => r['what'])).toEqual([5, 8]);
    expect(after.filter((r) => r['list'] === 'log')).toEqual([]);
    // Read back by key, 60 before 61, although the reply listed 61 first; the special characters
    // come through whole.
    expect((await read(R.getAllCustomFoodTags)).map((t) => [t.name, t.avgCals])).toEqual([
      ['Soup', 80],
      ['Oat "bar"\\ \n\t\u0001 été 🍲', 120.5],
    ]);
  });

  it('takes the custom food tags out of FoodTag and puts the new ones in, keeping the programme rows', async () => {
    R.insertFoodTag(page, { foodTagId: 1, for_user_id: 0 });
    R.insertFoodTag(page, { foodTagId: 50, for_user_id: 42 });
    // The stored custom list holds 50 and the reply 60, so the texts differ and 50 is deleted.
    // That leaves no custom row, which is the condition for the insert to add 60; tag 1 has owner
    // 0 and does not stand in its way.
    R.replaceMemberLists(page, { CustomFoodTag: [{ foodTagId: 60, for_user_id: 42 }] }, ['CustomFoodTag']);
    expect((await read(R.getAllFoodTags)).map((t) => t.foodTagId)).toEqual([1, 60]);
  });
});
