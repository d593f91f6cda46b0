/*
 * Stores members' journal entries and reads them back by day or by id. The statements are prepared
 * once, when the repository is created, and shared by the methods it returns; rows read pass
 * through toRecord, which leaves out the owner. Each statement carries the member's id, so an
 * entry is reached only through the member it belongs to. Removing an entry only flags it: find,
 * update and remove then pass it over, while the day's read still returns it.
 */
import { addDays } from '../dates.js';
import type { Db } from './database.js';

export const MOODS = ['reallymad', 'bad', 'average', 'good', 'reallyhappy'] as const;

export interface JournalRecord {
  id: number;
  is_private: number;
  title: string;
  mood: string;
  notes: string;
  /**
   * Text such as '2031-03-10 23:59:59', whose alphabetical order is its order in time; the range
   * in DAY_QUERY depends on that.
   */
  date_time: string;
  /**
   * 0 in what find returns, since it skips deleted entries; forDay can return 1 as well.
   */
  is_deleted: number;
}

export interface JournalInput {
  isPrivate: 0 | 1;
  title: string;
  mood: string;
  notes: string;
}

type JournalRow = JournalRecord & { member_id: number };

/**
 * Names each field instead of spreading the row, so member_id stays out, and a column added to the
 * table does not reach callers until it is listed here.
 */
const toRecord = (r: JournalRow): JournalRecord => ({
  id: r.id,
  is_private: r.is_private,
  title: r.title,
  mood: r.mood,
  notes: r.notes,
  date_time: r.date_time,
  is_deleted: r.is_deleted,
});

// A range on the indexed column, so that only the day's rows are read among years of them.
export const DAY_QUERY =
  'SELECT * FROM journal_entries WHERE member_id = ? AND date_time >= ? AND date_time < ? ORDER BY date_time, id';

export function createJournalRepository(db: Db) {
  // Like activities, the day's deleted entries travel flagged with is_deleted.
  const forDay = db.prepare<[number, string, string], JournalRow>(DAY_QUERY);
  // The id comes before the member here, the reverse of find's arguments. Both are numbers, so the
  // compiler would not notice a swap.
  const owned = db.prepare<[number, number], JournalRow>(
    'SELECT * FROM journal_entries WHERE id = ? AND member_id = ? AND is_deleted = 0',
  );
  const insert = db.prepare(
    `INSERT INTO journal_entries (member_id, date_time, title, mood, notes, is_private)
     VALUES (@memberId, @dateTime, @title, @mood, @notes, @isPrivate)`,
  );
  // date_time is not among the columns set, so an edited entry stays on its day and at its time.
  const update = db.prepare(
    `UPDATE journal_entries SET title = @title, mood = @mood, notes = @notes, is_private = @isPrivate
     WHERE id = @id AND member_id = @memberId AND is_deleted = 0`,
  );
  const softDelete = db.prepare(
    'UPDATE journal_entries SET is_deleted = 1 WHERE id = ? AND member_id = ? AND is_deleted = 0',
  );
  return {
    // For '2031-03-10' the range runs from '2031-03-10' up to, but not including, '2031-03-11'.
    // Midnight of the 10th is inside, because the longer text '2031-03-10 00:00:00' sorts after
    // the bare day, and midnight of the 11th falls outside for the same reason.
    forDay: (memberId: number, day: string): JournalRecord[] =>
      forDay.all(memberId, day, addDays(day, 1)).map(toRecord),
    find(memberId: number, id: number): JournalRecord | undefined {
      const row = owned.get(id, memberId);
      return row && toRecord(row);
    },
    // Returns the new entry's id, which is the table's rowid. is_deleted is not given, so it takes
    // the column's default of 0.
    add: (memberId: number, dateTime: string, e: JournalInput): number =>
      Number(insert.run({ ...e, memberId, dateTime }).lastInsertRowid),
    // SQLite counts the rows matched, not the values altered, so saving an entry unchanged still
    // gives true. False means that the id is unknown, deleted or another member's.
    update: (memberId: number, id: number, e: JournalInput): boolean =>
      update.run({ ...e, id, memberId }).changes > 0,
    // A second removal of the same entry gives false, because the first one took it out of the
    // statement's reach.
    remove: (memberId: number, id: number): boolean => softDelete.run(id, memberId).changes > 0,
  };
}
