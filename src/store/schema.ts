import type { SqlValue } from '../platform/sql/sql';

/**
 * The local database's tables and the queries the client runs on them. Every
 * value travels as a bound parameter; no query is ever assembled from values.
 * No query of the repository's tables sorts: SQLite's row order is what the
 * lists rely on (by key for FoodTag and Journal, whose key is the row id; by
 * insertion for the others).
 */

/** The tables in creation order; the declared types carry SQLite's affinity, which the stored values rely on. */
export const TABLES = [
  'FoodTag',
  'FoodColor',
  'Meal',
  'FoodTagLog',
  'FavoriteFoodTag',
  'ActivityType',
  'ActivityIntensity',
  'Activity',
  'Journal',
  'RecentFoodTag',
  'DayCopy',
  'WaitingChange',
] as const;
export type TableName = (typeof TABLES)[number];

/** The programme's reference tables, the same for every member: the only tables kept after sign-out. */
export const REFERENCE_TABLES: readonly TableName[] = [
  'FoodTag',
  'FoodColor',
  'Meal',
  'ActivityType',
  'ActivityIntensity',
];

/**
 * The tables that hold the signed-in member's own rows: every table that is
 * not a reference table, so that a table added later is emptied at sign-out
 * unless it is declared a reference table. (The member's custom food tags share
 * `FoodTag` with the reference rows and go by their own query.)
 */
export const MEMBER_TABLES: readonly TableName[] = TABLES.filter(
  (table) => !REFERENCE_TABLES.includes(table),
);

const CREATE_TABLE: Record<TableName, string> = {
  FoodTag:
    'CREATE TABLE FoodTag (foodTagId INTEGER PRIMARY KEY, name VARCHAR(150), short VARCHAR(50), ' +
    'avgCals NUMERIC(10, 2), avgProtein NUMERIC(10, 2), avgCarbs NUMERIC(10, 2), avgFat NUMERIC(10, 2), ' +
    'avgFiber NUMERIC(10, 2), forUserId INTEGER, colorId INTEGER)',
  FoodColor: 'CREATE TABLE FoodColor (foodColorId INTEGER, name VARCHAR(255))',
  Meal: 'CREATE TABLE Meal (mealId INTEGER, name VARCHAR(255))',
  FoodTagLog:
    'CREATE TABLE FoodTagLog (mealId INTEGER, foodTagId INTEGER, dateConsumed DATE, servings INTEGER)',
  FavoriteFoodTag: 'CREATE TABLE FavoriteFoodTag (foodTagId INTEGER)',
  ActivityType: 'CREATE TABLE ActivityType (activityTypeId INTEGER, name TEXT)',
  ActivityIntensity: 'CREATE TABLE ActivityIntensity (activityIntensityId INTEGER, name TEXT)',
  Activity:
    'CREATE TABLE Activity (activityId INTEGER, activityTypeId INTEGER, activityIntensityId INTEGER, ' +
    'name VARCHAR(200), duration INTEGER, durationUnit VARCHAR(25), dateTime DATETIME, notes TEXT, isFavorite BOOLEAN)',
  Journal:
    'CREATE TABLE Journal (journalId INTEGER PRIMARY KEY, isPrivate BOOLEAN, title VARCHAR(250), mood VARCHAR(25), ' +
    'notes TEXT, dateTime DATETIME)',
  // The key is the order of logging: a food logged again is deleted and inserted anew, so it comes last.
  RecentFoodTag: 'CREATE TABLE RecentFoodTag (seq INTEGER PRIMARY KEY, foodTagId INTEGER)',
  // A reply as it came (its JSON text), one per kind of read and selected day, with when it was loaded.
  DayCopy: 'CREATE TABLE DayCopy (kind TEXT, day TEXT, loadedAt INTEGER, reply TEXT)',
  // The member's changes that wait to be sent, oldest first; `owner` is who made them (the sign-in name).
  WaitingChange:
    'CREATE TABLE WaitingChange (seq INTEGER PRIMARY KEY, owner TEXT, kind TEXT, day TEXT, path TEXT, ' +
    'fields TEXT, after INTEGER, fill TEXT, look TEXT, state TEXT, note TEXT)',
};

/** For each table in creation order: drop it if it exists, then create it. Creating therefore empties every table. */
export const CREATE_DB_QUERY: readonly string[] = TABLES.flatMap((table) => [
  `DROP TABLE IF EXISTS ${table}`,
  CREATE_TABLE[table],
]);

/** An existing FoodTagLog is taken to mean that every table exists. */
export const TABLE_CHECK_QUERY =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'FoodTagLog'";

/**
 * Tables added after the first release. A database made before them passes the
 * table check, and dropping everything to add them would also drop reference
 * tables whose stored version says they need no download; so each is created
 * where it is missing, and nothing else is touched.
 */
export const ADDED_TABLES_QUERY: readonly string[] = [
  CREATE_TABLE.RecentFoodTag.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
  CREATE_TABLE.DayCopy.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
  CREATE_TABLE.WaitingChange.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
];

export const FOOD_TAG_INSERT_QUERY =
  'INSERT INTO FoodTag (foodTagId, name, short, avgCals, avgProtein, avgCarbs, avgFat, avgFiber, forUserId, colorId) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const FOOD_TAG_DELETE_ALL_QUERY = 'DELETE FROM FoodTag';
export const FOOD_TAG_SELECT_ALL_QUERY = 'SELECT * FROM FoodTag';
// A forUserId of no value is a programme food tag: NULL <> 0 is not true, so such rows are neither deleted nor selected.
export const CUSTOM_FOOD_TAG_DELETE_ALL_QUERY = 'DELETE FROM FoodTag WHERE forUserId <> 0';
export const CUSTOM_FOOD_TAG_SELECT_ALL_QUERY = 'SELECT * FROM FoodTag WHERE forUserId <> 0';
/** The food tags of the day's logs and of the favourites, programme and custom, by key as every read of FoodTag. */
export const DAY_FOOD_TAG_SELECT_QUERY =
  'SELECT * FROM FoodTag WHERE foodTagId IN (SELECT foodTagId FROM FoodTagLog UNION SELECT foodTagId FROM FavoriteFoodTag)';
export const DAY_CUSTOM_FOOD_TAG_SELECT_QUERY = `${DAY_FOOD_TAG_SELECT_QUERY} AND forUserId <> 0`;

export const MEAL_INSERT_QUERY = 'INSERT INTO Meal (mealId, name) VALUES (?, ?)';
export const MEAL_DELETE_ALL_QUERY = 'DELETE FROM Meal';
export const MEAL_SELECT_ALL_QUERY = 'SELECT * FROM Meal';

export const FOOD_COLOR_INSERT_QUERY = 'INSERT INTO FoodColor (foodColorId, name) VALUES (?, ?)';
export const FOOD_COLOR_DELETE_ALL_QUERY = 'DELETE FROM FoodColor';
export const FOOD_COLOR_SELECT_ALL_QUERY = 'SELECT * FROM FoodColor';

export const FAVORITE_FOOD_TAG_INSERT_QUERY = 'INSERT INTO FavoriteFoodTag (foodTagId) VALUES (?)';
export const FAVORITE_FOOD_TAG_DELETE_ALL_QUERY = 'DELETE FROM FavoriteFoodTag';
export const FAVORITE_FOOD_TAG_SELECT_ALL_QUERY = 'SELECT * FROM FavoriteFoodTag';

export const FOOD_TAG_LOG_INSERT_QUERY =
  'INSERT INTO FoodTagLog (mealId, foodTagId, dateConsumed, servings) VALUES (?, ?, ?, ?)';
export const FOOD_TAG_LOG_DELETE_ALL_QUERY = 'DELETE FROM FoodTagLog';
export const FOOD_TAG_LOG_SELECT_ALL_QUERY = 'SELECT * FROM FoodTagLog';

export const ACTIVITY_TYPE_INSERT_QUERY = 'INSERT INTO ActivityType (activityTypeId, name) VALUES (?, ?)';
export const ACTIVITY_TYPE_DELETE_ALL_QUERY = 'DELETE FROM ActivityType';
export const ACTIVITY_TYPE_SELECT_ALL_QUERY = 'SELECT * FROM ActivityType';

export const ACTIVITY_INTENSITY_INSERT_QUERY =
  'INSERT INTO ActivityIntensity (activityIntensityId, name) VALUES (?, ?)';
export const ACTIVITY_INTENSITY_DELETE_ALL_QUERY = 'DELETE FROM ActivityIntensity';
export const ACTIVITY_INTENSITY_SELECT_ALL_QUERY = 'SELECT * FROM ActivityIntensity';

export const ACTIVITY_INSERT_QUERY =
  'INSERT INTO Activity (activityId, activityTypeId, activityIntensityId, name, duration, durationUnit, dateTime, notes, isFavorite) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const ACTIVITY_DELETE_ALL_QUERY = 'DELETE FROM Activity';
export const ACTIVITY_SELECT_ALL_QUERY = 'SELECT * FROM Activity';
// Favourites share the table with the activity list: any row whose isFavorite is 1 counts, wherever it came from.
export const FAVORITE_ACTIVITY_DELETE_ALL_QUERY = 'DELETE FROM Activity WHERE isFavorite = 1';
export const FAVORITE_ACTIVITY_SELECT_ALL_QUERY = 'SELECT * FROM Activity WHERE isFavorite = 1';

export const JOURNAL_INSERT_QUERY =
  'INSERT INTO Journal (journalId, isPrivate, title, mood, notes, dateTime) VALUES (?, ?, ?, ?, ?, ?)';
export const JOURNAL_DELETE_ALL_QUERY = 'DELETE FROM Journal';
export const JOURNAL_SELECT_ALL_QUERY = 'SELECT * FROM Journal';

/** The food tags the member logged on this phone, newest first; a food logged again moves to the front. */
export const RECENT_FOOD_TAG_FORGET_QUERY = 'DELETE FROM RecentFoodTag WHERE foodTagId = ?';
export const RECENT_FOOD_TAG_INSERT_QUERY = 'INSERT INTO RecentFoodTag (foodTagId) VALUES (?)';
/** Keeps the newest rows, as many as the parameter says. */
export const RECENT_FOOD_TAG_TRIM_QUERY =
  'DELETE FROM RecentFoodTag WHERE seq NOT IN (SELECT seq FROM RecentFoodTag ORDER BY seq DESC LIMIT ?)';
export const RECENT_FOOD_TAG_SELECT_QUERY = 'SELECT foodTagId FROM RecentFoodTag ORDER BY seq DESC';

/** A read's reply kept for a day replaces the one kept before: the old one goes first. */
export const DAY_COPY_FORGET_QUERY = 'DELETE FROM DayCopy WHERE kind = ? AND day = ?';
/**
 * The member's custom foods are left out of the reply kept (JSON that SQLite cannot read is kept as it
 * came): a thousand of them made each day's copy 190 kB, and they are kept once already, in `FoodTag`,
 * which every start brings up to date, so a copy read offline leaves them as last stored.
 */
export const DAY_COPY_INSERT_QUERY =
  'INSERT INTO DayCopy (kind, day, loadedAt, reply) ' +
  "VALUES (?1, ?2, ?3, iif(json_valid(?4), json_remove(?4, '$.CustomFoodTag'), ?4))";
/** Keeps the days loaded last, as many as the parameter says; a day counts from its newest copy. */
export const DAY_COPY_TRIM_QUERY =
  'DELETE FROM DayCopy WHERE day NOT IN ' +
  '(SELECT day FROM DayCopy GROUP BY day ORDER BY MAX(loadedAt) DESC, day DESC LIMIT ?)';
export const DAY_COPY_SELECT_QUERY = 'SELECT loadedAt, reply FROM DayCopy WHERE kind = ? AND day = ?';
/** The newest copy of a kind, whatever its day. */
export const DAY_COPY_LATEST_QUERY =
  'SELECT loadedAt, reply FROM DayCopy WHERE kind = ? ORDER BY loadedAt DESC LIMIT 1';

/** Everything of the member: each member table whole, and the custom rows of `FoodTag`. */
export const MEMBER_ROWS_DELETE_QUERIES: readonly string[] = [
  ...MEMBER_TABLES.map((table) => `DELETE FROM ${table}`),
  CUSTOM_FOOD_TAG_DELETE_ALL_QUERY,
];

/** The same, but the waiting changes stay: a lost session keeps them for the member's next sign-in. */
export const MEMBER_ROWS_BUT_WAITING_DELETE_QUERIES: readonly string[] = MEMBER_ROWS_DELETE_QUERIES.filter(
  (query) => query !== 'DELETE FROM WaitingChange',
);

export const WAITING_CHANGE_INSERT_QUERY =
  'INSERT INTO WaitingChange (seq, owner, kind, day, path, fields, after, fill, look, state, note) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const WAITING_CHANGE_SELECT_ALL_QUERY = 'SELECT * FROM WaitingChange ORDER BY seq';
export const WAITING_CHANGE_DELETE_QUERY = 'DELETE FROM WaitingChange WHERE seq = ?';
/** Those made by anyone but the member who signs in now. */
export const WAITING_CHANGE_DELETE_OTHERS_QUERY = 'DELETE FROM WaitingChange WHERE owner IS NOT ?';

/**
 * Rows as the database gives them back, keyed by column name. The declared
 * types convert what the service sends where they can (the text "12" in an
 * INTEGER column is read back as 12), but a value SQLite cannot convert stays
 * as it came, so every cell may be a number, a text or no value.
 */
export interface FoodTagRow {
  foodTagId: SqlValue;
  name: SqlValue;
  short: SqlValue;
  avgCals: SqlValue;
  avgProtein: SqlValue;
  avgCarbs: SqlValue;
  avgFat: SqlValue;
  avgFiber: SqlValue;
  forUserId: SqlValue;
  colorId: SqlValue;
}
export interface FoodColorRow {
  foodColorId: SqlValue;
  name: SqlValue;
}
export interface MealRow {
  mealId: SqlValue;
  name: SqlValue;
}
export interface FoodTagLogRow {
  mealId: SqlValue;
  foodTagId: SqlValue;
  dateConsumed: SqlValue;
  servings: SqlValue;
}
export interface FavoriteFoodTagRow {
  foodTagId: SqlValue;
}
export interface ActivityTypeRow {
  activityTypeId: SqlValue;
  name: SqlValue;
}
export interface ActivityIntensityRow {
  activityIntensityId: SqlValue;
  name: SqlValue;
}
export interface ActivityRow {
  activityId: SqlValue;
  activityTypeId: SqlValue;
  activityIntensityId: SqlValue;
  name: SqlValue;
  duration: SqlValue;
  durationUnit: SqlValue;
  dateTime: SqlValue;
  notes: SqlValue;
  isFavorite: SqlValue;
}
export interface RecentFoodTagRow {
  foodTagId: SqlValue;
}
export interface DayCopyRow {
  loadedAt: SqlValue;
  reply: SqlValue;
}
export interface JournalRow {
  journalId: SqlValue;
  isPrivate: SqlValue;
  title: SqlValue;
  mood: SqlValue;
  notes: SqlValue;
  dateTime: SqlValue;
}
