/*
 * Runs the schema, the table check and the access routines against a real SQLite, with test pages
 * that log, alert and notify into arrays. Statements are issued without waiting, so a test drains
 * the page before it looks at the outcome. A second page made `from` a first one works on the same
 * database, which is how restarts and page changes are played through. The last tests cover a
 * browser where SQLite is missing or fails to start.
 */
import { describe, expect, it } from 'vitest';
import { sqlSettled } from '../platform/sql/node';
import { databaseQuery, databaseSelectQuery, databaseTableCheck, dbErrorHandler } from './database';
import { CREATE_DB_QUERY, TABLES } from './schema';
import { getAllMeals, insertMeal } from './records';
import { drained, storePage } from './testing';

/**
 * Reads the columns as SQLite itself reports them, so the tests compare what was really created
 * and not the text of the statements. The name "notnull" is quoted because it is also an SQL
 * keyword.
 */
const columns = (page: ReturnType<typeof storePage>, table: string) =>
  page.db!.connection.select(
    `SELECT name, type, pk, "notnull", dflt_value FROM pragma_table_info('${table}')`,
    [],
  );

describe('schema', () => {
  it('creates every table in order, each dropped first', () => {
    expect(CREATE_DB_QUERY).toHaveLength(TABLES.length * 2);
    CREATE_DB_QUERY.forEach((sql, i) => {
      // Statements come in pairs, the drop before the create: i = 4 and i = 5 both give table 2,
      // the even one dropping it and the odd one creating it.
      const table = TABLES[Math.floor(i / 2)];
      expect(sql.startsWith(i % 2 ? `CREATE TABLE ${table} (` : `DROP TABLE IF EXISTS ${table}`)).toBe(true);
    });
  });

  it('declares the columns, types and keys, without defaults or constraints', async () => {
    const page = storePage();
    databaseTableCheck(page);
    await drained(page);
    const tables = await page.db!.connection.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
      [],
    );
    // Ordered by rowid, the catalogue lists the tables as they were created. An AUTOINCREMENT key
    // would show up here too, as SQLite adds a table of its own for it.
    expect(tables.map((t) => t['name'])).toEqual([...TABLES]);
    const indexes = await page.db!.connection.select(
      "SELECT name FROM sqlite_master WHERE type = 'index'",
      [],
    );
    // A UNIQUE constraint, or a primary key other than a plain INTEGER one, would make SQLite add
    // an index by itself, so an empty list rules these out.
    expect(indexes).toEqual([]);

    // Renders a column as one line, with a word added for each property it has: a key column gives
    // "foodTagId INTEGER key", a plain one "name TEXT".
    const describe = async (table: string) =>
      (await columns(page, table)).map(
        (c) =>
          `${c['name']} ${c['type']}${c['pk'] ? ' key' : ''}${c['notnull'] ? ' not null' : ''}${c['dflt_value'] !== null ? ' default' : ''}`,
      );
    expect(await describe('FoodTag')).toEqual([
      'foodTagId INTEGER key',
      'name VARCHAR(150)',
      'short VARCHAR(50)',
      'avgCals NUMERIC(10, 2)',
      'avgProtein NUMERIC(10, 2)',
      'avgCarbs NUMERIC(10, 2)',
      'avgFat NUMERIC(10, 2)',
      'avgFiber NUMERIC(10, 2)',
      'forUserId INTEGER',
      'colorId INTEGER',
    ]);
    expect(await describe('FoodColor')).toEqual(['foodColorId INTEGER', 'name VARCHAR(255)']);
    expect(await describe('Meal')).toEqual(['mealId INTEGER', 'name VARCHAR(255)']);
    expect(await describe('FoodTagLog')).toEqual([
      'mealId INTEGER',
      'foodTagId INTEGER',
      'dateConsumed DATE',
      'servings INTEGER',
    ]);
    expect(await describe('FavoriteFoodTag')).toEqual(['foodTagId INTEGER']);
    expect(await describe('ActivityType')).toEqual(['activityTypeId INTEGER', 'name TEXT']);
    expect(await describe('ActivityIntensity')).toEqual(['activityIntensityId INTEGER', 'name TEXT']);
    expect(await describe('Activity')).toEqual([
      'activityId INTEGER',
      'activityTypeId INTEGER',
      'activityIntensityId INTEGER',
      'name VARCHAR(200)',
      'duration INTEGER',
      'durationUnit VARCHAR(25)',
      'dateTime DATETIME',
      'notes TEXT',
      'isFavorite BOOLEAN',
    ]);
    expect(await describe('Journal')).toEqual([
      'journalId INTEGER key',
      'isPrivate BOOLEAN',
      'title VARCHAR(250)',
      'mood VARCHAR(25)',
      'notes TEXT',
      'dateTime DATETIME',
    ]);
    expect(await describe('RecentFoodTag')).toEqual(['seq INTEGER key', 'foodTagId INTEGER']);
    expect(await describe('DayCopy')).toEqual(['kind TEXT', 'day TEXT', 'loadedAt INTEGER', 'reply TEXT']);
  });
});

describe('table check', () => {
  it('creates the tables on a first start, and a read issued right after finds an empty table', async () => {
    const page = storePage();
    databaseTableCheck(page);
    const meals: unknown[][] = [];
    // Issued before the check has answered: it is queued behind the creation, so it must find the
    // table there. The rows are pushed as one array, so [[]] means one call with no rows, while []
    // would mean no call.
    getAllMeals(page, (rows) => meals.push(rows));
    await drained(page);
    // Exactly one line also shows that the statements for the added tables, queued behind the
    // check, did not fail on tables just created.
    expect(page.logs).toEqual(['Food : tables not found, creating tables']);
    expect(meals).toEqual([[]]);
  });

  it('finds the tables on a second start and drops nothing', async () => {
    const first = storePage();
    databaseTableCheck(first);
    // This row is the witness: had the second start run the creation, its DROP statements would
    // have taken the row along.
    insertMeal(first, { mealId: 1, name: 'Breakfast' });
    await drained(first);
    const second = storePage({ from: first });
    databaseTableCheck(second);
    await drained(second);
    expect(second.logs.at(-1)).toBe('Food : tables already present, no need to create them');
    const meals: unknown[] = [];
    getAllMeals(second, (rows) => meals.push(...rows));
    await drained(second);
    expect(meals).toEqual([{ mealId: 1, name: 'Breakfast' }]);
  });

  it('adds a table that a database made before it lacks, and keeps the rows of the others', async () => {
    const first = storePage();
    databaseTableCheck(first);
    insertMeal(first, { mealId: 1, name: 'Breakfast' });
    // FoodTagLog is still there, so the next check takes the database as complete and creates
    // nothing. Only the statements for added tables, which run after every check, can bring this
    // table back.
    await first.db!.connection.run('DROP TABLE RecentFoodTag', []);
    const second = storePage({ from: first });
    databaseTableCheck(second);
    await drained(second);
    const tables = await second.db!.connection.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'RecentFoodTag'",
      [],
    );
    expect(tables).toHaveLength(1);
    const meals: unknown[] = [];
    getAllMeals(second, (rows) => meals.push(...rows));
    await drained(second);
    expect(meals).toEqual([{ mealId: 1, name: 'Breakfast' }]);
    expect(second.logs.filter((line) => line.includes('Error'))).toEqual([]);
  });

  it('completes the creation before the next page writes, even when the page is left at once', async () => {
    const login = storePage();
    databaseTableCheck(login);
    // Left in the same turn as the check was issued, before any answer can have come. The scope
    // drops only the continuations; the queued statements still run.
    login.scope.dispose();
    const food = storePage({ from: login });
    insertMeal(food, { mealId: 2, name: 'Lunch' });
    const meals: unknown[] = [];
    getAllMeals(food, (rows) => meals.push(...rows));
    await drained(food);
    // The row survives only if the insert ran after the whole creation: earlier it would have
    // failed on a missing table or been dropped with it.
    expect(meals).toEqual([{ mealId: 2, name: 'Lunch' }]);
    // The left page's log line is dropped with it; no error was logged.
    expect(food.logs).toEqual([]);
  });
});

describe('access routines', () => {
  it('logs a failing statement with its message and code, and never calls the read continuation', async () => {
    const page = storePage();
    databaseQuery(page, 'INSERT INTO Nowhere VALUES (?)', [1]);
    let called = false;
    databaseSelectQuery(page, 'SELECT * FROM Nowhere', [], () => (called = true));
    await drained(page);
    expect(page.logs).toEqual([
      'Food : Error message = no such table: Nowhere (Code 1)',
      'Food : Error message = no such table: Nowhere (Code 1)',
    ]);
    // Code 1 is a refusal by a running SQLite, so the read ends in the log and no empty list is
    // handed on.
    expect(called).toBe(false);
    dbErrorHandler(page, { message: 'disk full', code: 13 });
    expect(page.logs.at(-1)).toBe('Food : Error message = disk full (Code 13)');
  });

  it('drops results and failures once the page has been left', async () => {
    const page = storePage();
    databaseTableCheck(page);
    await drained(page);
    // Empties the log of the table check's own line, so that whatever is found at the end came
    // from the statements below.
    page.logs.length = 0;
    const seen: unknown[] = [];
    getAllMeals(page, (rows) => seen.push(rows));
    databaseQuery(page, 'INSERT INTO Nowhere VALUES (?)', [1]);
    // Both statements are already issued but unanswered, so this covers rows and a failure that
    // arrive after the page has gone.
    page.scope.dispose();
    await drained(page);
    expect(seen).toEqual([]);
    expect(page.logs).toEqual([]);
  });

  it('tells the member once when no SQLite can run; reads then find no rows, and every routine logs', async () => {
    const page = storePage({ unavailable: true });
    expect(page.db).toBeUndefined();
    expect(page.alerts).toEqual(['Local database is not supported on this device.']);
    expect(page.notices).toEqual([
      "This browser cannot keep the programme's data on the phone; some lists stay empty.",
    ]);
    const seen: unknown[] = [];
    getAllMeals(page, (rows) => seen.push(rows));
    insertMeal(page, { mealId: 1 });
    databaseTableCheck(page);
    // Not at once: a caller goes on from its continuation, as it would after a real read.
    expect(seen).toEqual([]);
    await drained(page);
    expect(seen).toEqual([[]]);
    // One line each for the read, the insert and the check. Without a handle there is nowhere to
    // remember that the failure was logged, and the check returns before it reaches the added
    // tables.
    expect(page.logs).toEqual(
      Array(3).fill('Food : Error message = Local database is not supported on this device. (Code 0)'),
    );
  });

  it('tells the member too when SQLite fails to start after its storage was told; reads then find no rows, logged once', async () => {
    // Here the page does get a connection, and the failure shows only when its opening is
    // rejected. The member is therefore told later, not while the page is being made.
    const page = storePage({ failToStart: 'WebAssembly.instantiate(): refused' });
    insertMeal(page, { mealId: 1 });
    const seen: unknown[] = [];
    getAllMeals(page, (rows) => seen.push(rows));
    await sqlSettled();
    expect(page.alerts).toEqual(['Local database is not supported on this device.']);
    expect(page.notices).toHaveLength(1);
    // Code 0 marks a SQLite that never ran, and for that the read goes on with no rows, as it does
    // without a database.
    expect(seen).toEqual([[]]);
    // The insert and the read are both refused, but the handle remembers the first refusal and
    // keeps the second out of the log.
    expect(page.logs).toEqual(['Food : Error message = WebAssembly.instantiate(): refused (Code 0)']);
  });

  // Guards the limit of the empty-list rule: it must not hide a faulty statement behind a list
  // that merely looks empty.
  it('still stops at a read that SQLite itself refused', async () => {
    const page = storePage();
    let called = false;
    databaseSelectQuery(page, 'SELECT * FROM Nowhere', [], () => (called = true));
    await drained(page);
    expect(called).toBe(false);
    expect(page.logs.at(-1)).toMatch(/^Food : Error message = .*Nowhere.* \(Code 1\)$/);
  });
});
