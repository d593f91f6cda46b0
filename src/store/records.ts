import type { SqlValue } from '../platform/sql/sql';
import { bindValue, databaseQuery, databaseSelectQuery, type StoreContext } from './database';
import * as Q from './schema';
import type {
  ActivityIntensityRow,
  ActivityRow,
  ActivityTypeRow,
  FavoriteFoodTagRow,
  FoodColorRow,
  FoodTagLogRow,
  FoodTagRow,
  JournalRow,
  MealRow,
} from './schema';

/**
 * The record routines: each insert takes one record as the service delivers
 * it and binds its fields, in the order of the query's columns. The service's
 * field names differ from the columns in places (`avg_cals` lands in
 * `avgCals`, `id` in `journalId`); a field the record lacks is bound as no value.
 */

function fields(record: unknown, names: readonly string[]): unknown[] {
  const source = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  // A loop, not a map: a thousand custom foods go through here at every start.
  const values = new Array<unknown>(names.length);
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    values[i] = Object.hasOwn(source, name) ? source[name] : undefined;
  }
  return values;
}

const FOOD_TAG_FIELDS = [
  'foodTagId',
  'name',
  'short',
  'avg_cals',
  'avg_protein',
  'avg_carbs',
  'avg_fat',
  'avg_fiber',
  'for_user_id',
  'color_id',
] as const;
const ACTIVITY_FIELDS = [
  'activityId',
  'activityTypeId',
  'activityIntensityId',
  'name',
  'duration',
  'durationUnit',
  'date_time',
  'notes',
  'isFavorite',
] as const;

type Rows<Row> = (rows: Row[]) => void;

export const insertMeal = (page: StoreContext, record: unknown) =>
  databaseQuery(page, Q.MEAL_INSERT_QUERY, fields(record, ['mealId', 'name']));
export const deleteAllMeals = (page: StoreContext) => databaseQuery(page, Q.MEAL_DELETE_ALL_QUERY, []);
export const getAllMeals = (page: StoreContext, continuation: Rows<MealRow>) =>
  databaseSelectQuery(page, Q.MEAL_SELECT_ALL_QUERY, [], continuation);

export const insertFoodColor = (page: StoreContext, record: unknown) =>
  databaseQuery(page, Q.FOOD_COLOR_INSERT_QUERY, fields(record, ['foodColorId', 'name']));
export const deleteAllFoodColors = (page: StoreContext) =>
  databaseQuery(page, Q.FOOD_COLOR_DELETE_ALL_QUERY, []);
export const getAllFoodColors = (page: StoreContext, continuation: Rows<FoodColorRow>) =>
  databaseSelectQuery(page, Q.FOOD_COLOR_SELECT_ALL_QUERY, [], continuation);

export const insertFoodTag = (page: StoreContext, record: unknown) =>
  databaseQuery(page, Q.FOOD_TAG_INSERT_QUERY, fields(record, FOOD_TAG_FIELDS));
export const deleteAllFoodTags = (page: StoreContext) => databaseQuery(page, Q.FOOD_TAG_DELETE_ALL_QUERY, []);
export const getAllFoodTags = (page: StoreContext, continuation: Rows<FoodTagRow>) =>
  databaseSelectQuery(page, Q.FOOD_TAG_SELECT_ALL_QUERY, [], continuation);

/** A custom food tag is a FoodTag row like any other; only its `for_user_id` marks it. */
export const insertCustomFoodTag = insertFoodTag;
export const deleteAllCustomFoodTags = (page: StoreContext) =>
  databaseQuery(page, Q.CUSTOM_FOOD_TAG_DELETE_ALL_QUERY, []);
export const getAllCustomFoodTags = (page: StoreContext, continuation: Rows<FoodTagRow>) =>
  databaseSelectQuery(page, Q.CUSTOM_FOOD_TAG_SELECT_ALL_QUERY, [], continuation);

/** Only the food tags of the day's logs and of the favourites (see the load chain). */
export const getDayFoodTags = (page: StoreContext, continuation: Rows<FoodTagRow>) =>
  databaseSelectQuery(page, Q.DAY_FOOD_TAG_SELECT_QUERY, [], continuation);
export const getDayCustomFoodTags = (page: StoreContext, continuation: Rows<FoodTagRow>) =>
  databaseSelectQuery(page, Q.DAY_CUSTOM_FOOD_TAG_SELECT_QUERY, [], continuation);

/** The service lists favourites as bare food-tag ids, not as records. */
export const insertFavoriteFoodTag = (page: StoreContext, foodTagId: unknown) =>
  databaseQuery(page, Q.FAVORITE_FOOD_TAG_INSERT_QUERY, [foodTagId]);
export const deleteAllFavoriteFoodTags = (page: StoreContext) =>
  databaseQuery(page, Q.FAVORITE_FOOD_TAG_DELETE_ALL_QUERY, []);
export const getAllFavoriteFoodTags = (page: StoreContext, continuation: Rows<FavoriteFoodTagRow>) =>
  databaseSelectQuery(page, Q.FAVORITE_FOOD_TAG_SELECT_ALL_QUERY, [], continuation);

export const insertFoodTagLog = (page: StoreContext, record: unknown) =>
  databaseQuery(
    page,
    Q.FOOD_TAG_LOG_INSERT_QUERY,
    fields(record, ['mealId', 'foodTagId', 'consumedDate', 'servings']),
  );
export const deleteAllFoodTagLogs = (page: StoreContext) =>
  databaseQuery(page, Q.FOOD_TAG_LOG_DELETE_ALL_QUERY, []);
export const getAllFoodTagLogs = (page: StoreContext, continuation: Rows<FoodTagLogRow>) =>
  databaseSelectQuery(page, Q.FOOD_TAG_LOG_SELECT_ALL_QUERY, [], continuation);

export const insertActivityType = (page: StoreContext, record: unknown) =>
  databaseQuery(page, Q.ACTIVITY_TYPE_INSERT_QUERY, fields(record, ['activityTypeId', 'name']));
export const deleteAllActivityTypes = (page: StoreContext) =>
  databaseQuery(page, Q.ACTIVITY_TYPE_DELETE_ALL_QUERY, []);
export const getAllActivityTypes = (page: StoreContext, continuation: Rows<ActivityTypeRow>) =>
  databaseSelectQuery(page, Q.ACTIVITY_TYPE_SELECT_ALL_QUERY, [], continuation);

export const insertActivityIntensity = (page: StoreContext, record: unknown) =>
  databaseQuery(page, Q.ACTIVITY_INTENSITY_INSERT_QUERY, fields(record, ['activityIntensityId', 'name']));
export const deleteAllActivityIntensities = (page: StoreContext) =>
  databaseQuery(page, Q.ACTIVITY_INTENSITY_DELETE_ALL_QUERY, []);
export const getAllActivityIntensities = (page: StoreContext, continuation: Rows<ActivityIntensityRow>) =>
  databaseSelectQuery(page, Q.ACTIVITY_INTENSITY_SELECT_ALL_QUERY, [], continuation);

export const insertActivity = (page: StoreContext, record: unknown) =>
  databaseQuery(page, Q.ACTIVITY_INSERT_QUERY, fields(record, ACTIVITY_FIELDS));
/** A favourite is an Activity row; its `isFavorite` of 1 is what makes it one. */
export const insertFavoriteActivity = insertActivity;
export const deleteAllActivities = (page: StoreContext) =>
  databaseQuery(page, Q.ACTIVITY_DELETE_ALL_QUERY, []);
export const deleteAllFavoriteActivities = (page: StoreContext) =>
  databaseQuery(page, Q.FAVORITE_ACTIVITY_DELETE_ALL_QUERY, []);
export const getAllActivities = (page: StoreContext, continuation: Rows<ActivityRow>) =>
  databaseSelectQuery(page, Q.ACTIVITY_SELECT_ALL_QUERY, [], continuation);
export const getAllFavoriteActivities = (page: StoreContext, continuation: Rows<ActivityRow>) =>
  databaseSelectQuery(page, Q.FAVORITE_ACTIVITY_SELECT_ALL_QUERY, [], continuation);

export const insertJournal = (page: StoreContext, record: unknown) =>
  databaseQuery(
    page,
    Q.JOURNAL_INSERT_QUERY,
    fields(record, ['id', 'is_private', 'title', 'mood', 'notes', 'date_time']),
  );
export const deleteAllJournals = (page: StoreContext) => databaseQuery(page, Q.JOURNAL_DELETE_ALL_QUERY, []);
export const getAllJournals = (page: StoreContext, continuation: Rows<JournalRow>) =>
  databaseSelectQuery(page, Q.JOURNAL_SELECT_ALL_QUERY, [], continuation);

/**
 * Replaces a list's table from a reply: when the reply holds the list (an
 * empty list counts), every row of its kind is deleted and each element is
 * inserted in list order. Anything that is not a list leaves the table as it
 * was. Gives whether the table was replaced.
 */
export function replaceList(
  page: StoreContext,
  list: unknown,
  deleteAll: (page: StoreContext) => void,
  insert: (page: StoreContext, element: unknown) => void,
): boolean {
  if (!Array.isArray(list)) return false;
  deleteAll(page);
  for (const element of list) insert(page, element);
  return true;
}

/**
 * A member list the Food start stores whole in one table (`where` picks its rows there): a year in,
 * a member has a thousand custom foods, sent at every start and nearly always as stored.
 */
interface KeptList {
  table: string;
  where?: string;
  columns: readonly string[];
  /** The order the stored rows are compared in. */
  storedOrder: string;
  /** Whether the list's elements are compared in key order (their first field) rather than as sent. */
  byKey?: boolean;
  fields(record: unknown): unknown[];
}

const KEPT_LISTS = {
  CustomFoodTag: {
    table: 'FoodTag',
    where: 'forUserId <> 0',
    columns: [
      'foodTagId',
      'name',
      'short',
      'avgCals',
      'avgProtein',
      'avgCarbs',
      'avgFat',
      'avgFiber',
      'forUserId',
      'colorId',
    ],
    // The key orders the table's rows, whatever order the list came in.
    storedOrder: 'foodTagId',
    byKey: true,
    fields: (record) => fields(record, FOOD_TAG_FIELDS),
  },
  FavoriteFoodTag: {
    table: 'FavoriteFoodTag',
    columns: ['foodTagId'],
    storedOrder: 'rowid',
    fields: (foodTagId) => [foodTagId],
  },
  FoodTagLog: {
    table: 'FoodTagLog',
    columns: ['mealId', 'foodTagId', 'dateConsumed', 'servings'],
    storedOrder: 'rowid',
    fields: (record) => fields(record, ['mealId', 'foodTagId', 'consumedDate', 'servings']),
  },
} satisfies Record<string, KeptList>;

/**
 * The two statements that store a kept list: the rows go only when their JSON text differs from the
 * list's, and the list's elements (bound as one JSON text) go in, in list order, only where no rows are
 * left, so a list as stored is neither deleted nor written. The stored rows are rendered as SQLite
 * renders them and compared with the list's text as this side renders it: the two agree for the values
 * the service sends (whole and decimal numbers, texts, no value), and where they do not (a number sent
 * as a text, stored as the number) the list is only written again. Rendering the list's side here
 * rather than in SQL keeps the comparison a matter of one text against another: building it from the
 * JSON in the database cost five times as much. A duplicate key keeps the first row, as inserting the
 * elements one by one would.
 */
function keptListQueries(list: KeptList): { remove: string; insert: string } {
  const where = list.where ? ` WHERE ${list.where}` : '';
  const columns = list.columns.join(', ');
  const given = list.columns.map((_, i) => `value->>${i}`).join(', ');
  const stored = `(SELECT json_group_array(json_array(${columns})) FROM (SELECT ${columns} FROM ${list.table}${where} ORDER BY ${list.storedOrder}))`;
  return {
    // In a scalar query of its own, the comparison runs once, not once for each row the delete visits.
    remove: `DELETE FROM ${list.table} WHERE ${list.where ? `${list.where} AND ` : ''}(SELECT ${stored} IS NOT ?)`,
    insert: `INSERT OR IGNORE INTO ${list.table} (${columns}) SELECT ${given} FROM json_each(?) WHERE NOT EXISTS (SELECT 1 FROM ${list.table}${where}) ORDER BY key`,
  };
}

const KEPT_QUERIES = Object.fromEntries(
  Object.entries(KEPT_LISTS).map(([name, list]) => [name, keptListQueries(list)]),
) as Record<keyof typeof KEPT_LISTS, { remove: string; insert: string }>;

/** Whole-number keys in ascending order, as the table's key orders its rows; any other key only fails to compare. */
const byFirst = (a: readonly SqlValue[], b: readonly SqlValue[]) => {
  const [x, y] = [a[0], b[0]];
  return typeof x === 'number' && typeof y === 'number' ? x - y : 0;
};

/** Whether the rows are in key order already, as the service sends them: then they are compared as given. */
const inKeyOrder = (rows: readonly (readonly SqlValue[])[]) =>
  rows.every((row, i) => {
    const key = row[0];
    const before = i === 0 ? -Infinity : rows[i - 1]![0];
    return typeof key === 'number' && typeof before === 'number' && before <= key;
  });

/** Stores a kept list from a reply, as `replaceList` would, in two statements whatever its length. */
function replaceKeptList(page: StoreContext, name: keyof typeof KEPT_LISTS, list: unknown): void {
  if (!Array.isArray(list)) return;
  const kept: KeptList = KEPT_LISTS[name];
  const rows = list.map((record) => kept.fields(record).map(bindValue));
  const given = JSON.stringify(rows);
  const compared = kept.byKey && !inKeyOrder(rows) ? JSON.stringify([...rows].sort(byFirst)) : given;
  databaseQuery(page, KEPT_QUERIES[name].remove, [compared]);
  databaseQuery(page, KEPT_QUERIES[name].insert, [given]);
}

/** The member's lists that replies carry, by the reply member's name, with the routines that replace them. */
export const MEMBER_LISTS = {
  CustomFoodTag: [deleteAllCustomFoodTags, insertCustomFoodTag],
  FavoriteFoodTag: [deleteAllFavoriteFoodTags, insertFavoriteFoodTag],
  FoodTagLog: [deleteAllFoodTagLogs, insertFoodTagLog],
  Activity: [deleteAllActivities, insertActivity],
  FavoriteActivity: [deleteAllFavoriteActivities, insertFavoriteActivity],
  Journal: [deleteAllJournals, insertJournal],
} as const;
export type MemberList = keyof typeof MEMBER_LISTS;

/**
 * Replaces the named lists that the reply holds, in the order given (the
 * activity page names `Activity` before `FavoriteActivity`: deleting the
 * favourites also deletes any activity row marked as one).
 */
export function replaceMemberLists(page: StoreContext, reply: unknown, names: readonly MemberList[]): void {
  const sections = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  for (const name of names) {
    const list = Object.hasOwn(sections, name) ? sections[name] : undefined;
    if (Object.hasOwn(KEPT_LISTS, name)) {
      replaceKeptList(page, name as keyof typeof KEPT_LISTS, list);
      continue;
    }
    const [deleteAll, insert] = MEMBER_LISTS[name];
    replaceList(page, list, deleteAll, insert);
  }
}
