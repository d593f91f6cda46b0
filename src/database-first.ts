import { webSql } from './platform/sql/web';
import { openConnection } from './store/database';

/**
 * SQLite's worker, started before anything else of the client is evaluated: it takes longer to start
 * than the first page takes to load, and main.ts imports this module first, so that its body runs
 * ahead of the other modules' (imports are evaluated in their order).
 */
export const sql = webSql();
openConnection(sql);
