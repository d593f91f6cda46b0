import { asText, sameId } from '../service/values';

/** A `Journal` row as the data repository holds it (column names, values as SQLite gives them back). */
export interface JournalRow {
  journalId?: unknown;
  isPrivate?: unknown;
  title?: unknown;
  mood?: unknown;
  notes?: unknown;
  dateTime?: unknown;
}

/** Ids travel between screens as text; they match stored ids by number value ("07" finds 7). */
export function getJournal<T extends JournalRow>(
  journals: readonly T[],
  id: string | undefined,
): T | undefined {
  return journals.find((entry) => sameId(entry.journalId, id));
}

/** Any stored value other than 0, empty or missing marks the entry private. */
export function isPrivateSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  const text = String(value).trim();
  // SQLite hands a stored "0" back as the number 0, but a row may also carry it as text.
  return text !== '' && Number(text) !== 0;
}

export { asText };

/** The service flags entries deleted on its side with 1, as a number or as text. */
export function isDeletedOnService(entry: Record<string, unknown>): boolean {
  return entry['is_deleted'] === 1 || entry['is_deleted'] === '1';
}
