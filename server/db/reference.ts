import { createHash } from 'node:crypto';
import type { Db } from './database.js';

/** A food tag as the service sends it (static data and the member's custom food tags). */
export interface FoodTagRecord {
  foodTagId: number;
  name: string;
  short: string;
  avg_cals: number;
  avg_protein: number;
  avg_carbs: number;
  avg_fat: number;
  avg_fiber: number;
  for_user_id: number;
  color_id: number;
}

export interface FoodTagRow {
  id: number;
  name: string;
  short: string;
  avg_cals: number;
  avg_protein: number;
  avg_carbs: number;
  avg_fat: number;
  avg_fiber: number;
  owner_id: number | null;
  color_id: number;
}

/**
 * Must stay a plain list of column names, matching FoodTagRow. The food repository puts "t."
 * before each word in it, turning "id, name" into "t.id, t.name", so an alias or function call
 * added here would break that query.
 */
export const FOOD_TAG_COLUMNS =
  'id, name, short, avg_cals, avg_protein, avg_carbs, avg_fat, avg_fiber, owner_id, color_id';

/**
 * A programme tag has no owner, and its null owner_id goes out as 0; a custom tag carries its
 * member's id.
 */
export function toFoodTagRecord(r: FoodTagRow): FoodTagRecord {
  return {
    foodTagId: r.id,
    name: r.name,
    short: r.short,
    avg_cals: r.avg_cals,
    avg_protein: r.avg_protein,
    avg_carbs: r.avg_carbs,
    avg_fat: r.avg_fat,
    avg_fiber: r.avg_fiber,
    for_user_id: r.owner_id ?? 0,
    color_id: r.color_id,
  };
}

export interface StaticData {
  Meal: { mealId: number; name: string }[];
  FoodColor: { foodColorId: number; name: string }[];
  FoodTag: FoodTagRecord[];
  ActivityType: { activityTypeId: number; name: string }[];
  ActivityIntensity: { activityIntensityId: number; name: string }[];
}

const VERSION_KEY = 'static_data_version';

const digest = (data: StaticData): string =>
  createHash('sha256').update(JSON.stringify(data)).digest('hex').slice(0, 12);

export function createReferenceRepository(db: Db) {
  const meals = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM meals ORDER BY position, id',
  );
  const colors = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM food_colors ORDER BY id');
  const programmeTags = db.prepare<[], FoodTagRow>(
    `SELECT ${FOOD_TAG_COLUMNS} FROM food_tags WHERE owner_id IS NULL ORDER BY id`,
  );
  const types = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM activity_types ORDER BY id',
  );
  const intensities = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM activity_intensities ORDER BY id',
  );
  const mealExists = db.prepare<[number], { id: number }>('SELECT id FROM meals WHERE id = ?');
  const typeExists = db.prepare<[number], { id: number }>('SELECT id FROM activity_types WHERE id = ?');
  const intensityExists = db.prepare<[number], { id: number }>(
    'SELECT id FROM activity_intensities WHERE id = ?',
  );

  const keptVersion = db.prepare<[], { value: string }>(
    `SELECT value FROM meta WHERE key = '${VERSION_KEY}'`,
  );
  const keepVersion = db.prepare<[string]>(
    `INSERT INTO meta (key, value) VALUES ('${VERSION_KEY}', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
  );

  const staticData = (): StaticData => ({
    Meal: meals.all().map((r) => ({ mealId: r.id, name: r.name })),
    FoodColor: colors.all().map((r) => ({ foodColorId: r.id, name: r.name })),
    FoodTag: programmeTags.all().map(toFoodTagRecord),
    ActivityType: types.all().map((r) => ({ activityTypeId: r.id, name: r.name })),
    ActivityIntensity: intensities.all().map((r) => ({ activityIntensityId: r.id, name: r.name })),
  });

  return {
    staticData,
    /**
     * The version of the reference tables as they were last written: a digest
     * of their content, kept by `keepVersion` rather than made at each call,
     * since thousands of food tags take milliseconds to read and hash.
     */
    version(): string {
      return keptVersion.get()?.value ?? digest(staticData());
    },
    /**
     * Makes and keeps the version after the reference tables were written, so it
     * changes exactly when their content does; members' custom food tags are not part of it.
     */
    keepVersion(): string {
      const version = digest(staticData());
      keepVersion.run(version);
      return version;
    },
    mealIds(): number[] {
      return meals.all().map((r) => r.id);
    },
    hasMeal: (id: number): boolean => mealExists.get(id) !== undefined,
    hasActivityType: (id: number): boolean => typeExists.get(id) !== undefined,
    hasActivityIntensity: (id: number): boolean => intensityExists.get(id) !== undefined,
  };
}
