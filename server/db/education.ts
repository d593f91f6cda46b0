/*
 * Reads the education documents, either the whole list or one by its file path. The list follows
 * the stored position, and id settles ties so that the order stays stable.
 */
import type { Db } from './database.js';

export interface DocumentRow {
  id: number;
  category: string;
  name: string;
  filepath: string;
  summary: string;
}

export function createEducationRepository(db: Db) {
  const all = db.prepare<[], DocumentRow>(
    'SELECT id, category, name, filepath, summary FROM education_documents ORDER BY position, id',
  );
  const byPath = db.prepare<[string], DocumentRow>(
    'SELECT id, category, name, filepath, summary FROM education_documents WHERE filepath = ?',
  );
  return {
    all: (): DocumentRow[] => all.all(),
    byPath: (filepath: string): DocumentRow | undefined => byPath.get(filepath),
  };
}
