/*
 * Pins down the rules for held changes with tables of cases: what admitting a change does to the
 * entries already queued, which entry is sent next, how a log gets the id of the food it waits
 * for, and when a day's reply proves that an add arrived. Small builders make the bare changes,
 * and `queued` wraps one with a sequence number and a state, so expectations can name entries by
 * number alone.
 */
import { describe, expect, it } from 'vitest';
import { alreadyThere } from './queue-check';
import {
  admit,
  discarded,
  filled,
  nextToSend,
  QUEUE_BOUND,
  type HeldChange,
  type QueuedChange,
  type QueueState,
} from './queue-rules';

const DAY = '2012-10-11';

/**
 * The day goes into both the change and its `date` field, so a row about another day differs in
 * both places.
 */
const water = (cnt: number, day = DAY): HeldChange => ({
  kind: 'water',
  day,
  path: 'diet/fluid/',
  fields: [
    ['date', day],
    ['cnt', cnt],
  ],
});
/**
 * The meal stands here as `oldMealId` and `newMealId` but in an unmark as `mealTypeId`, so the
 * cancel rows also cover pairing the two across different field names.
 */
const mark = (food: number, meal: number): HeldChange => ({
  kind: 'mark',
  day: DAY,
  path: 'diet/editdeletefoodtaglog/',
  fields: [
    ['dateConsumed', DAY],
    ['foodTagId', food],
    ['oldMealId', meal],
    ['newMealId', meal],
    ['servings', 1],
  ],
});
const unmark = (food: number, meal: number): HeldChange => ({
  kind: 'unmark',
  day: DAY,
  path: 'diet/removefoodtaglog/',
  fields: [
    ['date', DAY],
    ['foodTagId', food],
    ['mealTypeId', meal],
  ],
});
const journal = (title: string): HeldChange => ({
  kind: 'journal-add',
  day: DAY,
  path: 'journal/add',
  fields: [
    ['title', title],
    ['notes', ''],
  ],
});

/**
 * `extra` is spread last, so it can add `after` and `fill` or override anything set before it.
 */
const queued = (
  seq: number,
  change: HeldChange,
  state: QueueState = 'waiting',
  extra = {},
): QueuedChange => ({
  ...change,
  seq,
  state,
  note: '',
  ...extra,
});

describe('admitting a change', () => {
  // Columns: name, queued entries, new change, expected admission and, optionally, the sequence
  // number of the entry being sent. `drop` lists the sequence numbers to take out.
  it.each<[string, QueuedChange[], HeldChange, ReturnType<typeof admit>, number?]>([
    [
      'water of a day replaces its waiting water',
      [queued(1, water(2)), queued(2, mark(5, 1))],
      water(7),
      { kind: 'add', drop: [1] },
    ],
    ['water of another day stays', [queued(1, water(2, '2012-10-10'))], water(7), { kind: 'add', drop: [] }],
    ['water being sent is beyond reach', [queued(1, water(2))], water(7), { kind: 'add', drop: [] }, 1],
    [
      'water refused stays, with its words',
      [queued(1, water(2), 'refused')],
      water(7),
      { kind: 'add', drop: [] },
    ],
    [
      'an unmark cancels its waiting mark',
      [queued(1, mark(5, 1)), queued(2, water(3))],
      unmark(5, 1),
      { kind: 'cancel', drop: [1] },
    ],
    ['an unmark of another meal does not', [queued(1, mark(5, 1))], unmark(5, 2), { kind: 'add', drop: [] }],
    [
      'an unmark of a refused mark does not',
      [queued(1, mark(5, 1), 'refused')],
      unmark(5, 1),
      { kind: 'add', drop: [] },
    ],
    ['a mark after an unmark is kept', [queued(1, unmark(5, 1))], mark(5, 1), { kind: 'add', drop: [] }],
  ])('%s', (_, entries, change, admission, sending) => {
    expect(admit(entries, change, sending)).toEqual(admission);
  });

  it(`refuses the change past ${QUEUE_BOUND}, unless it takes one out`, () => {
    // Entry 1 is the only water; the rest are journal entries with distinct titles, so only a new
    // water can replace something here.
    const full = Array.from({ length: QUEUE_BOUND }, (_, i) =>
      queued(i + 1, i === 0 ? water(1) : journal(`${i}`)),
    );
    // One entry short of the bound, the queue still takes a change, so the bound itself is an
    // allowed length.
    expect(admit(full.slice(1), journal('last'))).toEqual({ kind: 'add', drop: [] });
    expect(admit(full, journal('one more'))).toEqual({ kind: 'full' });
    // Dropping entry 1 makes room for the new water, so the length stays at the bound.
    expect(admit(full, water(4))).toEqual({ kind: 'add', drop: [1] });
  });
});

describe('sending in order', () => {
  const create: HeldChange = {
    kind: 'custom-food',
    day: DAY,
    path: 'diet/addcustomfoodtag/',
    fields: [['name', 'Stew']],
  };
  // `after` is the sequence number of the entry waited for, and `fill` names the field that
  // receives the id.
  const log = (after: number): Partial<QueuedChange> => ({ after, fill: 'foodTagId' });
  const logOf: HeldChange = {
    kind: 'track',
    day: DAY,
    path: 'diet/logfoodtag/',
    fields: [
      ['foodTagId', ''],
      ['serving', 2],
    ],
  };

  it.each<[string, QueuedChange[], number | undefined]>([
    ['oldest first, whatever the order held', [queued(3, water(1)), queued(2, journal('b'))], 2],
    ['past a refused change', [queued(1, journal('a'), 'refused'), queued(2, journal('b'))], 2],
    ['an unsure change in its turn', [queued(1, journal('a'), 'unsure'), queued(2, journal('b'))], 1],
    ['a log behind its food', [queued(1, create), queued(2, logOf, 'waiting', log(1))], 1],
    [
      'not a log whose food was refused',
      [queued(1, create, 'refused'), queued(2, logOf, 'waiting', log(1))],
      undefined,
    ],
    [
      'past such a log, what does not wait for it',
      [queued(1, create, 'refused'), queued(2, logOf, 'waiting', log(1)), queued(3, water(2))],
      3,
    ],
    ['nothing when all are refused', [queued(1, journal('a'), 'refused')], undefined],
  ])('%s', (_, entries, seq) => {
    // With nothing to send, the optional chaining yields undefined, which is what those rows
    // expect.
    expect(nextToSend(entries)?.seq).toBe(seq);
  });

  it('gives the log its food id once the food is saved, and then it waits for nothing', () => {
    const waiting = queued(2, logOf, 'waiting', log(1));
    const ready = filled(waiting, 321);
    expect(ready.fields).toEqual([
      ['foodTagId', 321],
      ['serving', 2],
    ]);
    // The food's entry is no longer in the list, yet the filled log must still be picked.
    expect(nextToSend([ready])?.seq).toBe(2);
  });

  it('discards with a change whatever waits for it, in turn', () => {
    const entries = [
      queued(1, create, 'refused'),
      queued(2, logOf, 'waiting', log(1)),
      queued(3, logOf, 'waiting', log(2)),
      queued(4, water(2)),
    ];
    // Entry 3 waits for 2, which waits for 1, so all three go while the water stays. Sorting keeps
    // the result's order out of the test.
    expect(discarded(entries, 1).sort()).toEqual([1, 2, 3]);
  });
});

describe('telling an add that arrived from one that did not', () => {
  // One serving was held before and one is added, so the day must show at least 1 + 1 = 2:
  // `logs(2)` passes and `logs(1)` does not.
  const track: HeldChange = {
    kind: 'track',
    day: DAY,
    path: 'diet/logfoodtag/',
    fields: [
      ['date', DAY],
      ['newMealTypeId', 2],
      ['foodTagId', 14],
      ['serving', 1],
    ],
    look: { before: 1 },
  };
  // The ids are text here but numbers in the change, so a match must not depend on the type.
  const logs = (...servings: number[]) => ({
    FoodTagLog: servings.map((s) => ({ mealId: '2', foodTagId: '14', consumedDate: DAY, servings: s })),
  });

  // The journal and message rows carry no `look`, so their count before is 0 and one matching
  // entry suffices. The deleted entry counts as none, and 0 falls short of 1.
  it.each<
    [string, HeldChange & { kind: 'track' | 'journal-add' | 'message' }, Record<string, unknown>, boolean]
  >([
    ['a serving more than before is there', track as never, logs(2), true],
    ['the serving held before alone is not', track as never, logs(1), false],
    [
      'servings of another meal do not count',
      track as never,
      { FoodTagLog: [{ mealId: 3, foodTagId: 14, servings: 5 }] },
      false,
    ],
    [
      'an entry with its title and text is there',
      journal('Walk') as never,
      { Journal: [{ title: 'Walk', notes: '' }] },
      true,
    ],
    [
      'one deleted on the service is not',
      journal('Walk') as never,
      { Journal: [{ title: 'Walk', notes: '', is_deleted: 1 }] },
      false,
    ],
    [
      'a message with its text is there',
      {
        kind: 'message',
        day: '',
        path: 'm',
        fields: [
          ['subject', 'Hi'],
          ['message', 'Body'],
        ],
      },
      { Messages: [{ subject: 'Hi', body: 'Body' }] },
      true,
    ],
    ['a day that cannot be read holds nothing', journal('Walk') as never, { Journal: 'odd' }, false],
  ])('%s', (_, change, reply, there) => {
    expect(alreadyThere(change, reply)).toBe(there);
  });
});
