/*
 * Keeps members' activities in SQLite. The statements are prepared once, when the repository is
 * created, and its methods run them and turn rows into the records sent to the client. Each
 * statement is bound to a member id, so no method reaches another member's rows. Removal only sets
 * a flag: the day's list still includes flagged rows, while the other reads and the changes pass
 * over them.
 */
import { addDays } from '../dates.js';
import type { Db } from './database.js';

export interface ActivityRecord {
  activityId: number;
  activityTypeId: number;
  activityIntensityId: number;
  name: string;
  duration: number;
  durationUnit: string;
  date_time: string;
  notes: string;
  isFavorite: number;
  is_deleted: number;
}

/**
 * Holds no date: the moment is given separately when an activity is added, and an update leaves it
 * as it was.
 */
export interface ActivityInput {
  activityTypeId: number;
  activityIntensityId: number;
  name: string;
  duration: number;
  durationUnit: string;
  notes: string;
  isFavorite: 0 | 1;
}

interface ActivityRow {
  id: number;
  activity_type_id: number;
  activity_intensity_id: number;
  name: string;
  duration: number;
  duration_unit: string;
  date_time: string;
  notes: string;
  is_favorite: number;
  is_deleted: number;
}

const toRecord = (r: ActivityRow): ActivityRecord => ({
  activityId: r.id,
  activityTypeId: r.activity_type_id,
  activityIntensityId: r.activity_intensity_id,
  name: r.name,
  duration: r.duration,
  durationUnit: r.duration_unit,
  date_time: r.date_time,
  notes: r.notes,
  isFavorite: r.is_favorite,
  is_deleted: r.is_deleted,
});

// A range on the indexed column, so that only the day's rows are read among years of them.
export const DAY_QUERY =
  'SELECT * FROM activities WHERE member_id = ? AND date_time >= ? AND date_time < ? ORDER BY date_time, id';
export const FAVOURITES_QUERY =
  'SELECT * FROM activities WHERE member_id = ? AND is_favorite = 1 AND is_deleted = 0 ORDER BY id';

export function createActivityRepository(db: Db) {
  // Deleted rows of the day are sent too, flagged, as the programme's service
  // does: the client leaves them out.
  const forDay = db.prepare<[number, string, string], ActivityRow>(DAY_QUERY);
  const favourites = db.prepare<[number], ActivityRow>(FAVOURITES_QUERY);
  const owned = db.prepare<[number, number], ActivityRow>(
    'SELECT * FROM activities WHERE id = ? AND member_id = ? AND is_deleted = 0',
  );
  const insert = db.prepare(
    `INSERT INTO activities (member_id, activity_type_id, activity_intensity_id, name, duration, duration_unit, date_time, notes, is_favorite)
     VALUES (@memberId, @activityTypeId, @activityIntensityId, @name, @duration, @durationUnit, @dateTime, @notes, @isFavorite)`,
  );
  const update = db.prepare(
    `UPDATE activities SET activity_type_id = @activityTypeId, activity_intensity_id = @activityIntensityId, name = @name,
       duration = @duration, duration_unit = @durationUnit, notes = @notes, is_favorite = @isFavorite
     WHERE id = @id AND member_id = @memberId AND is_deleted = 0`,
  );
  const softDelete = db.prepare(
    'UPDATE activities SET is_deleted = 1 WHERE id = ? AND member_id = ? AND is_deleted = 0',
  );
  return {
    // Bounds are compared as text: for 2024-05-15, "2024-05-15 00:00:00" sorts after the bare day
    // and "2024-05-15 23:59:59" before "2024-05-16", so the whole day falls inside.
    forDay: (memberId: number, day: string): ActivityRecord[] =>
      forDay.all(memberId, day, addDays(day, 1)).map(toRecord),
    favourites: (memberId: number): ActivityRecord[] => favourites.all(memberId).map(toRecord),
    find(memberId: number, id: number): ActivityRecord | undefined {
      // The statement takes the id first, the reverse of this method's parameters. Both are
      // numbers, so a swap would go unnoticed by the compiler.
      const row = owned.get(id, memberId);
      return row && toRecord(row);
    },
    add(memberId: number, dateTime: string, a: ActivityInput): number {
      // `dateTime` must start with a zero-padded yyyy-mm-dd, or the day query will not find the
      // row.
      return Number(insert.run({ ...a, memberId, dateTime }).lastInsertRowid);
    },
    /** Changes one of the member's own activities; false when there is none with this id. */
    update: (memberId: number, id: number, a: ActivityInput): boolean =>
      update.run({ ...a, id, memberId }).changes > 0,
    // A second removal returns false, since a row already flagged no longer matches.
    remove: (memberId: number, id: number): boolean => softDelete.run(id, memberId).changes > 0,
  };
}
