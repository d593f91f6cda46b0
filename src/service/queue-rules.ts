import type { FieldValue, Fields } from './client';

/**
 * What a waiting change is, as far as the queue cares: water, a quick mark and
 * its unmark coalesce; an add is not safe to send twice; any other change sets
 * a state (the star, an update, an edit, a delete) and may be sent again.
 */
export type ChangeKind =
  'water' | 'mark' | 'unmark' | 'set' | 'track' | 'custom-food' | 'activity-add' | 'journal-add' | 'message';

const ADDS: ReadonlySet<ChangeKind> = new Set([
  'track',
  'custom-food',
  'activity-add',
  'journal-add',
  'message',
]);

/** Whether a change adds something, so that sending it twice would add it twice. */
export const isAdd = (kind: ChangeKind) => ADDS.has(kind);

/** The most changes that wait at once. */
export const QUEUE_BOUND = 500;

/**
 * A change as its screen describes it: the request it would have sent (path
 * and fields in order, without the token), the day it belongs to, and what the
 * screens need to draw it. `after` names a waiting change whose reply it needs:
 * the field `fill` takes that reply's `foodTagId`.
 */
export interface HeldChange {
  readonly kind: ChangeKind;
  readonly day: string;
  readonly path: string;
  readonly fields: Fields;
  readonly after?: number;
  readonly fill?: string;
  /** What the screens draw for it (a food's name, …) and what the day held before it (`before`). */
  readonly look?: Readonly<Record<string, FieldValue>>;
}

/**
 * - `waiting`: not sent yet, or sent and known not to have arrived;
 * - `unsure`: sent, and it may have reached the service without its reply coming back;
 * - `refused`: the service refused it; it stays, with the service's words, until discarded.
 */
export type QueueState = 'waiting' | 'unsure' | 'refused';

export interface QueuedChange extends HeldChange {
  readonly seq: number;
  readonly state: QueueState;
  /** The service's messages of a refusal. */
  readonly note: string;
}

export const fieldOf = (change: Pick<HeldChange, 'fields'>, name: string): string => {
  const value = change.fields.find(([key]) => key === name)?.[1];
  return value === null || value === undefined ? '' : String(value);
};

/** The log a quick mark sets and its unmark takes back: the same food of the same meal of the same day. */
const markKey = (change: HeldChange) =>
  `${change.day}|${fieldOf(change, 'foodTagId')}|${
    change.kind === 'mark' ? fieldOf(change, 'newMealId') : fieldOf(change, 'mealTypeId')
  }`;

/** Those that wait to be sent, as the member counts them; a refused change waits for nothing. */
export const waitingCount = (entries: readonly QueuedChange[]) =>
  entries.filter((entry) => entry.state !== 'refused').length;

export type Admission =
  | { readonly kind: 'add'; readonly drop: readonly number[] }
  | { readonly kind: 'cancel'; readonly drop: readonly number[] }
  | { readonly kind: 'full' };

/**
 * What a new change does to the queue. A water change of a day replaces the
 * day's earlier ones still waiting; an unmark takes its mark, if that still
 * waits, out with it and is not kept itself. The one being sent (`sending`)
 * is beyond reach. Past the bound a new change is refused.
 */
export function admit(entries: readonly QueuedChange[], change: HeldChange, sending?: number): Admission {
  const open = entries.filter((entry) => entry.seq !== sending && entry.state !== 'refused');
  if (change.kind === 'unmark') {
    const mark = open.filter((entry) => entry.kind === 'mark' && markKey(entry) === markKey(change)).at(-1);
    if (mark) return { kind: 'cancel', drop: [mark.seq] };
  }
  const drop =
    change.kind === 'water'
      ? open.filter((entry) => entry.kind === 'water' && entry.day === change.day).map((entry) => entry.seq)
      : [];
  if (entries.length - drop.length >= QUEUE_BOUND) return { kind: 'full' };
  return { kind: 'add', drop };
}

/**
 * The next change to send: the oldest that is not refused and does not wait
 * for a change still in the queue. Nothing else holds a change back.
 */
export function nextToSend(entries: readonly QueuedChange[]): QueuedChange | undefined {
  const held = new Set(entries.map((entry) => entry.seq));
  return [...entries]
    .sort((a, b) => a.seq - b.seq)
    .find((entry) => entry.state !== 'refused' && (entry.after === undefined || !held.has(entry.after)));
}

/** The changes that go with a discarded one: itself and, in turn, every change that waits for it. */
export function discarded(entries: readonly QueuedChange[], seq: number): number[] {
  const gone = new Set([seq]);
  for (const entry of [...entries].sort((a, b) => a.seq - b.seq))
    if (entry.after !== undefined && gone.has(entry.after)) gone.add(entry.seq);
  return [...gone];
}

/**
 * A waiting change once the change it waits for was saved: its `fill` field
 * takes the id the reply gave, and it waits for nothing more.
 */
export function filled(entry: QueuedChange, id: FieldValue): QueuedChange {
  const fields = entry.fields.map(([name, value]) =>
    name === entry.fill ? ([name, id] as const) : ([name, value] as const),
  );
  const { after: _after, fill: _fill, ...rest } = entry;
  return { ...rest, fields };
}
