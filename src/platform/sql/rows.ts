import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Rows } from './protocol';
import type { SqlValue } from './sql';

// SQLite's fundamental types, as sqlite3_column_type gives them.
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const NULL = 5;

const utf8 = new TextDecoder();

/**
 * Steps a bound statement to its end and collects its rows' values. The wrapper's `get`
 * checks and converts every argument and result of each call, about 0.8 µs a value (33 ms for a few
 * thousand food tags); the module's own exports cost a fraction of that. Integers a number cannot hold
 * exactly, and blobs, are rare and go through `get`, which gives them as a bigint and a Uint8Array.
 */
export function readRows(sqlite3: Sqlite3Static, stmt: PreparedStatement): Rows {
  const { exports, heap8u } = sqlite3.wasm;
  const pointer = stmt.pointer!;
  const values: SqlValue[] = [];
  let columns: string[] | undefined;
  while (stmt.step()) {
    // Asked after the step: a cached statement whose table was created anew is only compiled again by the
    // step, and before it would still name the old table's columns.
    columns ??= stmt.getColumnNames();
    for (let i = 0; i < columns.length; i++) values.push(value(i));
  }
  return { columns: columns ?? [], values };

  function value(i: number): SqlValue {
    switch (exports.sqlite3_column_type(pointer, i) as number) {
      case NULL:
        return null;
      case FLOAT:
        return exports.sqlite3_column_double(pointer, i) as number;
      case INTEGER: {
        // A double at most 2^53 - 1 in size came from exactly that integer.
        const number = exports.sqlite3_column_double(pointer, i) as number;
        return Number.isSafeInteger(number) ? number : (stmt.get(i) as SqlValue);
      }
      case TEXT: {
        const start = exports.sqlite3_column_text(pointer, i) as number;
        const length = exports.sqlite3_column_bytes(pointer, i) as number;
        // The heap is looked at after the text is in it: a conversion could have grown it.
        return utf8.decode(heap8u().subarray(start, start + length));
      }
      default:
        return stmt.get(i) as SqlValue;
    }
  }
}
