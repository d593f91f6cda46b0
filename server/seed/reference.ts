/*
 * Prepares one upsert for each table, then runs them over the constant lists in a single
 * transaction, ending with the version. Rows are matched by id and none is deleted here, so an
 * entry dropped from a list keeps its row in the table.
 */
import type { Db } from '../db/database.js';
import { createReferenceRepository } from '../db/reference.js';
import { ACTIVITY_INTENSITIES, ACTIVITY_TYPES, FOOD_COLORS, FOOD_TAGS, MEALS } from './reference-data.js';
import { EDUCATION_DOCUMENTS } from './documents.js';

/**
 * Writes the programme's reference tables and education documents, updating
 * rows that changed, and keeps their version; runs at every start so the
 * tables follow the code (and rows written into the file while the service
 * was stopped are counted in the version).
 */
export function upsertReference(db: Db): void {
  const reference = createReferenceRepository(db);
  const meal = db.prepare(
    'INSERT INTO meals (id, name, position) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, position = excluded.position',
  );
  const color = db.prepare(
    'INSERT INTO food_colors (id, name) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name',
  );
  // The closing WHERE limits the update to tags without an owner: if a member's own tag already
  // holds the id, it is left as it is and no error is raised.
  const tag = db.prepare(
    `INSERT INTO food_tags (id, name, short, avg_cals, avg_protein, avg_carbs, avg_fat, avg_fiber, owner_id, color_id)
     VALUES (@id, @name, @short, @cals, @protein, @carbs, @fat, @fiber, NULL, @colorId)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, short = excluded.short, avg_cals = excluded.avg_cals,
       avg_protein = excluded.avg_protein, avg_carbs = excluded.avg_carbs, avg_fat = excluded.avg_fat,
       avg_fiber = excluded.avg_fiber, color_id = excluded.color_id
     WHERE food_tags.owner_id IS NULL`,
  );
  const type = db.prepare(
    'INSERT INTO activity_types (id, name) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name',
  );
  const intensity = db.prepare(
    'INSERT INTO activity_intensities (id, name) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name',
  );
  const doc = db.prepare(
    `INSERT INTO education_documents (id, category, name, filepath, summary, position) VALUES (@id, @category, @name, @filepath, @summary, @position)
     ON CONFLICT(id) DO UPDATE SET category = excluded.category, name = excluded.name, filepath = excluded.filepath,
       summary = excluded.summary, position = excluded.position`,
  );
  db.transaction(() => {
    // The position comes from the place in the list, counted from 1, so reordering the list
    // renumbers the rows.
    MEALS.forEach((m, i) => meal.run(m.id, m.name, i + 1));
    // Colours are written before the tags, whose color_id refers to them.
    FOOD_COLORS.forEach((c) => color.run(c.id, c.name));
    FOOD_TAGS.forEach((t) => tag.run(t));
    ACTIVITY_TYPES.forEach((t) => type.run(t.id, t.name));
    ACTIVITY_INTENSITIES.forEach((t) => intensity.run(t.id, t.name));
    EDUCATION_DOCUMENTS.forEach((d, i) => doc.run({ ...d, position: i + 1 }));
    // Runs last and inside the transaction, so that the version is taken over the rows just
    // written and is committed together with them.
    reference.keepVersion();
  })();
}
