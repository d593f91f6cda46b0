import { webSql } from './platform/sql/web';
import { openConnection } from './store/database';

/**
 * The connection to SQLite's worker, opened before anything else of the client is evaluated: the worker
 * takes longer to start than the first page takes to load. The web build's document has started it
 * already (`public/database-start.js`); without that, this starts it. main.ts imports this module first,
 * so that its body runs ahead of the other modules' (imports are evaluated in their order).
 */
export const sql = webSql();
openConnection(sql);
