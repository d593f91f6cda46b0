/*
 * Stores changes waiting to be sent as rows of the local database and turns the rows back into
 * changes. `fields` and `look` travel as JSON text, so what `storeWaitingChange` renders,
 * `fromRow` parses again. The other routines work by `seq`, which identifies a change.
 */
import type { Fields, FieldValue } from '../service/client';
import type { ChangeKind, QueuedChange, QueueState } from '../service/queue-rules';
import { databaseQuery, databaseSelectQuery, type StoreContext } from './database';
import * as Q from './schema';

interface WaitingChangeRow {
  seq: number;
  kind: string;
  day: string;
  path: string;
  fields: string;
  after: number | null;
  fill: string | null;
  look: string | null;
  state: string;
  note: string | null;
}

/**
 * Null, empty or malformed text gives `otherwise`, so one unreadable column costs its own value
 * and not the whole list.
 */
const parsed = <T>(text: string | null, otherwise: T): T => {
  try {
    return text ? (JSON.parse(text) as T) : otherwise;
  } catch {
    return otherwise;
  }
};

/**
 * A null `after` or `fill` leaves the member out altogether instead of setting it to undefined. A
 * state outside the three known ones is read as `waiting`.
 */
function fromRow(row: WaitingChangeRow): QueuedChange {
  return {
    seq: Number(row.seq),
    kind: row.kind as ChangeKind,
    day: String(row.day ?? ''),
    path: String(row.path ?? ''),
    fields: parsed<Fields>(row.fields, []),
    ...(row.after === null ? {} : { after: Number(row.after) }),
    ...(row.fill === null ? {} : { fill: String(row.fill) }),
    look: parsed<Record<string, FieldValue>>(row.look, {}),
    state: (['waiting', 'unsure', 'refused'].includes(row.state) ? row.state : 'waiting') as QueueState,
    note: String(row.note ?? ''),
  };
}

/** Every waiting change, oldest first. */
export function readWaitingChanges(
  page: StoreContext,
  continuation: (changes: QueuedChange[]) => void,
): void {
  databaseSelectQuery<WaitingChangeRow>(page, Q.WAITING_CHANGE_SELECT_ALL_QUERY, [], (rows) =>
    continuation(rows.map(fromRow)),
  );
}

/** Keeps a change as it now stands: a new one, or one whose state, fields or dependency changed. */
export function storeWaitingChange(page: StoreContext, owner: string, change: QueuedChange): void {
  // The row with this `seq` goes first, so storing a changed change replaces it; for a new one the
  // delete finds nothing.
  databaseQuery(page, Q.WAITING_CHANGE_DELETE_QUERY, [change.seq]);
  databaseQuery(page, Q.WAITING_CHANGE_INSERT_QUERY, [
    change.seq,
    owner,
    change.kind,
    change.day,
    change.path,
    JSON.stringify(change.fields),
    change.after ?? null,
    change.fill ?? null,
    JSON.stringify(change.look ?? {}),
    change.state,
    change.note,
  ]);
}

/**
 * Issues one statement for each `seq`; an empty list issues none.
 */
export function deleteWaitingChanges(page: StoreContext, seqs: readonly number[]): void {
  for (const seq of seqs) databaseQuery(page, Q.WAITING_CHANGE_DELETE_QUERY, [seq]);
}
