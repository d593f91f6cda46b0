/*
 * Runs the page's load chain against seeded tables and checks which reads go out, what the lists
 * hold afterwards and which waiting continuations run. The helpers share one `page` variable,
 * replaced before each test, and look it up when called. Writes are issued without being awaited,
 * so the tests lean on the database running a chain's reads behind the writes issued earlier.
 * Where a continuation may be replaced or never run, a test waits on `drained` instead of on the
 * continuation. Tests that record or count reads wrap the connection's `select` first, so only
 * later reads are seen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as R from './records';
import { loadAhead, startLoadingDataFromDatabase, type Repository } from './repository';
import { drained, storePage, storePageWithTables, type StoreTestPage } from './testing';

let page: StoreTestPage;

beforeEach(async () => {
  page = await storePageWithTables();
});

/**
 * Resolves from the chain's final continuation, in the default slot and with all food tags. A load
 * that is replaced, fails or loses its page never calls it, so this promise would stay pending;
 * tests of those cases must not await it.
 */
const load = () => new Promise<void>((resolve) => startLoadingDataFromDatabase(page, resolve));

/**
 * The rows are picked to tell the filtered lists from the whole ones: tag 2 belongs to user 42 and
 * tag 1 to user 0, and of the two activities only number 2 is a favourite.
 */
function seed(): void {
  R.insertFoodColor(page, { foodColorId: 1, name: 'green' });
  R.insertFoodTag(page, { foodTagId: 1, name: 'Apple', for_user_id: 0 });
  R.insertFoodTag(page, { foodTagId: 2, name: 'Mine', for_user_id: 42 });
  R.insertMeal(page, { mealId: 1, name: 'Breakfast' });
  R.insertFavoriteFoodTag(page, 1);
  R.insertFoodTagLog(page, { mealId: 1, foodTagId: 1, consumedDate: '2012-10-11', servings: 1 });
  R.insertActivityType(page, { activityTypeId: 1, name: 'Cardio' });
  R.insertActivityIntensity(page, { activityIntensityId: 1, name: 'Low' });
  R.insertActivity(page, { activityId: 1, isFavorite: 0 });
  R.insertFavoriteActivity(page, { activityId: 2, isFavorite: 1 });
  R.insertJournal(page, { id: 1, title: 'Day' });
}

/**
 * Maps each list's name to its length, so a comparison with `toEqual` also fails when a list is
 * added to the repository or dropped from it.
 */
const sizes = (repo: Repository) =>
  Object.fromEntries(Object.entries(repo).map(([name, list]) => [name, (list as unknown[]).length]));

describe('load chain', () => {
  it('fills the eleven lists in their fixed order, then calls the continuation', async () => {
    seed();
    const reads: string[] = [];
    // `bind` keeps the connection as the receiver once the method is called through the wrapper,
    // which notes the SQL and then passes the call on unchanged.
    const select = page.db!.connection.select.bind(page.db!.connection);
    page.db!.connection.select = (sql, params) => (reads.push(sql), select(sql, params));
    await load();
    expect(reads).toEqual([
      'SELECT * FROM FoodColor',
      'SELECT * FROM FoodTag',
      'SELECT * FROM Meal',
      'SELECT * FROM FavoriteFoodTag',
      'SELECT * FROM FoodTag WHERE forUserId <> 0',
      'SELECT * FROM FoodTagLog',
      'SELECT * FROM ActivityType',
      'SELECT * FROM ActivityIntensity',
      'SELECT * FROM Activity',
      'SELECT * FROM Activity WHERE isFavorite = 1',
      'SELECT * FROM Journal',
    ]);
    // Both tags and both activities count in the whole lists (2 each), while the filters
    // `forUserId <> 0` and `isFavorite = 1` leave one row each.
    expect(sizes(page.repo)).toEqual({
      foodColorArray: 1,
      foodTagArray: 2,
      mealArray: 1,
      favoriteFoodTagArray: 1,
      customFoodTagArray: 1,
      foodTagLogArray: 1,
      activityTypeArray: 1,
      activityIntensityArray: 1,
      activityArray: 2,
      favoriteActivityArray: 1,
      journalArray: 1,
    });
    expect(page.repo.customFoodTagArray[0]).toMatchObject({ foodTagId: 2, forUserId: 42 });
  });

  it('sees every row of a replacement issued just before it, without waiting', async () => {
    const activities = [1, 2, 3].map((activityId) => ({ activityId, name: `a${activityId}`, isFavorite: 0 }));
    R.replaceMemberLists(page, { Activity: activities }, ['Activity']);
    const tags = Array.from({ length: 300 }, (_, i) => ({ foodTagId: i + 1, name: `tag ${i + 1}` }));
    // Nothing here is awaited. A read that overtook the replacement would find the table empty or
    // partly filled instead of holding ids 1 to 300.
    R.replaceList(page, tags, R.deleteAllFoodTags, R.insertFoodTag);
    await load();
    expect(page.repo.activityArray.map((a) => a.activityId)).toEqual([1, 2, 3]);
    expect(page.repo.foodTagArray).toHaveLength(300);
  });

  it('rebuilds the lists from scratch on every run, in place', async () => {
    seed();
    await load();
    const meals = page.repo.mealArray;
    R.deleteAllMeals(page);
    R.insertMeal(page, { mealId: 7, name: 'Supper' });
    await load();
    // `toBe` compares identity: the chain empties and refills the same array, so a reference taken
    // before the second load must show the new rows.
    expect(page.repo.mealArray).toBe(meals);
    expect(meals).toEqual([{ mealId: 7, name: 'Supper' }]);
  });

  it('lets a later start replace a running chain: only the latest continuation runs, on one complete set of lists', async () => {
    seed();
    const drawn: Array<{ who: string; meals: unknown[]; journals: unknown[] }> = [];
    // Copies the names and titles at the moment of drawing. The lists are refilled in place, so
    // keeping the arrays themselves would show whatever a later load put there.
    const draw = (who: string) => () =>
      drawn.push({
        who,
        meals: page.repo.mealArray.map((m) => m.name),
        journals: page.repo.journalArray.map((j) => j.title),
      });
    startLoadingDataFromDatabase(page, draw('first'));
    // The second chain starts while the first is still reading, after a change the first does not see.
    R.deleteAllMeals(page);
    R.insertMeal(page, { mealId: 2, name: 'Lunch' });
    R.insertJournal(page, { id: 2, title: 'Next' });
    startLoadingDataFromDatabase(page, draw('second'));
    await drained(page);
    await drained(page);
    expect(drawn).toEqual([{ who: 'second', meals: ['Lunch'], journals: ['Day', 'Next'] }]);
    // Rows of the replaced chain must not be added to the list: its callbacks still arrive, but
    // return because `chain.running` is no longer their run.
    expect(page.repo.mealArray).toHaveLength(1);
  });

  it('stops when the page is left, and at a failed read (logged)', async () => {
    seed();
    let finished = false;
    startLoadingDataFromDatabase(page, () => (finished = true));
    // Disposed in the same turn as the start, before any rows have come back, so even the lists
    // stay empty.
    page.scope.dispose();
    await drained(page);
    expect(finished).toBe(false);
    expect(page.repo.journalArray).toEqual([]);

    const next = storePage({ from: page });
    // Issued ahead of the chain's reads, so the third read, of `Meal`, is the one that fails.
    void next.db!.connection.run('DROP TABLE Meal', []);
    startLoadingDataFromDatabase(next, () => (finished = true));
    await drained(next);
    expect(finished).toBe(false);
    // The two steps before `Meal` have filled their lists, so `filled` stays at 2. The later reads
    // still deliver rows, but their indexes 3 to 10 do not match it, which leaves the journals
    // empty.
    expect(next.repo.foodTagArray).toHaveLength(2);
    expect(next.repo.journalArray).toEqual([]);
    expect(next.logs).toEqual(['Food : Error message = no such table: Meal (Code 1)']);
  });
});

describe("the day screen's food tags", () => {
  /** Programme tags 1, 3 and 5 and custom tags 2 and 4; the day logs 5 and 4, and 1 is a favourite. */
  function seedTags(): void {
    for (const foodTagId of [1, 2, 3, 4, 5])
      R.insertFoodTag(page, { foodTagId, for_user_id: foodTagId % 2 ? 0 : 42 });
    R.insertFoodTagLog(page, { mealId: 1, foodTagId: 5, consumedDate: '2012-10-11', servings: 1 });
    R.insertFoodTagLog(page, { mealId: 1, foodTagId: 4, consumedDate: '2012-10-11', servings: 1 });
    R.insertFavoriteFoodTag(page, 1);
  }
  const ids = (rows: readonly { foodTagId: unknown }[]) => rows.map((tag) => tag.foodTagId);
  const tagLists = () => [ids(page.repo.foodTagArray), ids(page.repo.customFoodTagArray)];

  it("are those of the day's logs and of the favourites, by key; any other load reads them all", async () => {
    seedTags();
    await new Promise<void>((resolve) => startLoadingDataFromDatabase(page, resolve, 'food', 'day'));
    // The logs give 5 and 4 and the favourites give 1, read back in key order as 1, 4, 5; of these
    // only 4 has a user other than 0.
    expect(tagLists()).toEqual([[1, 4, 5], [4]]);
    await load();
    expect(tagLists()).toEqual([
      [1, 2, 3, 4, 5],
      [2, 4],
    ]);
  });

  it('are all of them for every slot when one that waits for the chain wants them all', async () => {
    seedTags();
    const seen: Array<[string, unknown[][]]> = [];
    const all = [
      [1, 2, 3, 4, 5],
      [2, 4],
    ];
    // The day's start replaces the choose list's chain; the choose list still waits, for all of them.
    startLoadingDataFromDatabase(page, () => seen.push(['choose', tagLists()]), 'choose_food');
    // Two slots now wait, and only `food` is content with the day's tags, so this chain reads the
    // whole table for both.
    startLoadingDataFromDatabase(page, () => seen.push(['day', tagLists()]), 'food', 'day');
    await drained(page);
    expect(seen).toEqual([
      ['choose', all],
      ['day', all],
    ]);
    // A drawing that wants them all, its own load handed on, meets a day's chain running: it reads again.
    const ahead = loadAhead(page, 'track', 'all');
    await drained(page);
    startLoadingDataFromDatabase(page, () => undefined, 'food', 'day');
    // The load ahead has completed, but the running chain was started for the day's tags only.
    // Asking for all of them starts a new chain, in which `track` waits beside `food`.
    ahead.whenLoaded(() => seen.push(['track', tagLists()]));
    await drained(page);
    await drained(page);
    expect(seen.at(-1)).toEqual(['track', all]);
  });
});

describe('load ahead of a reply', () => {
  const meals = () => page.repo.mealArray.map((m) => String(m.name));
  /** The loads read from now on, counted by their read of the meals. */
  const loads = () => {
    // A chain reads the meals once, so the number of these reads is the number of chains started
    // since the wrapper was put in place.
    const seen: string[] = [];
    const select = page.db!.connection.select.bind(page.db!.connection);
    page.db!.connection.select = (sql, params) => (seen.push(sql), select(sql, params));
    return () => seen.filter((sql) => sql === 'SELECT * FROM Meal').length;
  };

  it('draws once both the load and the reply are in, whichever comes first, from one load', async () => {
    seed();
    const drawn: string[][] = [];
    const early = loadAhead(page, 'food');
    early.whenLoaded(() => drawn.push(meals()));
    expect(drawn).toEqual([]);
    await drained(page);
    expect(drawn).toEqual([['Breakfast']]);

    const counted = loads();
    const late = loadAhead(page, 'food');
    await drained(page);
    late.whenLoaded(() => drawn.push(meals()));
    // No wait is needed before this check: with the load complete and no chain running,
    // `whenLoaded` draws before it returns.
    expect(drawn).toEqual([['Breakfast'], ['Breakfast']]);
    expect(counted()).toBe(1);
  });

  it('draws from the latest load when a later one took its place, reading again only when none runs', async () => {
    seed();
    const drawn: Array<[string, string[]]> = [];
    const first = loadAhead(page, 'food');
    R.deleteAllMeals(page);
    R.insertMeal(page, { mealId: 2, name: 'Lunch' });
    const second = loadAhead(page, 'food');
    // The first reply comes while the second load runs: it waits for that load and gets its lists.
    first.whenLoaded(() => drawn.push(['first', meals()]));
    await drained(page);
    expect(drawn).toEqual([['first', ['Lunch']]]);
    // The second reply comes after its load was handed to the first drawing: it reads again.
    const counted = loads();
    R.insertMeal(page, { mealId: 3, name: 'Supper' });
    // The first drawing took over the `food` slot, so the second load's own callback never ran and
    // it does not count as loaded. With no chain running, this starts one, which also sees the
    // Supper row inserted just above.
    second.whenLoaded(() => drawn.push(['second', meals()]));
    await drained(page);
    expect(counted()).toBe(1);
    expect(drawn.at(-1)).toEqual(['second', ['Lunch', 'Supper']]);
  });
});
