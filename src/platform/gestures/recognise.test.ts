/*
 * Plays scripted pointer inputs through the recogniser and checks the gestures it reports and the
 * time at which it asks to be woken. No timers or page elements are involved: each input except
 * the reset carries its own time, and a wake input stands in for a timer firing. Small builders
 * make the inputs, and a runner hands the state from one step to the next and collects the results
 * as short strings that the tables compare.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIMING } from './gestures';
import { recognise, type PointerInput, type RecogniserState } from './recognise';

type Input = PointerInput<string>;
// A finger at (x, y) relative to where it came down; pointer 1 unless given.
const down = (time: number, row: string | undefined = 'a', pointerId = 1): Input => ({
  type: 'down',
  pointerId,
  row,
  x: 100,
  y: 100,
  time,
});
/**
 * Needed beside the builder above, because passing undefined there would trigger its default and
 * put the finger on row a.
 */
const offRow = (time: number): Input => ({
  type: 'down',
  pointerId: 1,
  row: undefined,
  x: 100,
  y: 100,
  time,
});
/**
 * Offsets count from the landing point (100, 100), not from the previous move, so offsets of -20
 * and then -40 mean 40 pixels of travel in total. No row is given here; the recogniser has to
 * remember it from the down.
 */
const at = (type: 'move' | 'up', time: number, dx: number, dy: number, pointerId: number): Input => ({
  type,
  pointerId,
  x: 100 + dx,
  y: 100 + dy,
  time,
});
const move = (time: number, dx: number, dy = 0, pointerId = 1) => at('move', time, dx, dy, pointerId);
/**
 * A lift after a move must repeat the travel, since the defaults would put the finger back where
 * it landed.
 */
const up = (time: number, dx = 0, dy = 0, pointerId = 1) => at('up', time, dx, dy, pointerId);
const cancel = (time: number, pointerId = 1): Input => ({ type: 'cancel', pointerId, time });
const wake = (time: number): Input => ({ type: 'wake', time });
const reset: Input = { type: 'reset' };
/**
 * The lift comes 10 ms after the down, and the double-tap time runs from the lift: a tap at 0 is
 * due at 10 + 300 = 310.
 */
const tap = (time: number, row = 'a') => [down(time, row), up(time + 10)];

/**
 * Starts from an empty state on every call. The wake-up time is overwritten at each input, so the
 * result holds the answer to the last one, even if that is undefined. Wake-ups are not sent
 * automatically; a scenario has to list them.
 */
function run(inputs: Input[], doubleTaps = true) {
  let state: RecogniserState<string> = {};
  const seen: string[] = [];
  let wakeAt: number | undefined;
  for (const input of inputs) {
    const result = recognise(state, input, { ...DEFAULT_TIMING, doubleTaps });
    state = result.state;
    wakeAt = result.wakeAt;
    for (const g of result.gestures)
      seen.push(g.kind === 'drag' ? `drag ${g.row} ${g.dx}` : `${g.kind} ${g.row}`);
  }
  return { seen, wakeAt };
}

const { doubleTapMs: D, holdMs: H } = DEFAULT_TIMING;

describe('the gesture recogniser', () => {
  // Late wake-ups matter here: the tap lifted at 10 is due at 310, so a down at 400 must first
  // settle it as a single tap instead of pairing with it.
  it.each<[string, Input[], string[]]>([
    ['a tap, not before the double-tap time', [...tap(0), wake(10 + D - 1)], []],
    ['a tap, once the double-tap time has passed', [...tap(0), wake(10 + D)], ['tap a']],
    ['two quick taps: one double tap', [...tap(0), ...tap(100), wake(2000)], ['doubleTap a']],
    ['two slow taps', [...tap(0), wake(10 + D), ...tap(400), wake(410 + D)], ['tap a', 'tap a']],
    ['two slow taps whose wake-up came late', [...tap(0), ...tap(400), wake(410 + D)], ['tap a', 'tap a']],
    ['taps on two rows: the first settled at once', [...tap(0, 'a'), ...tap(50, 'b')], ['tap a']],
    ['taps on two rows, later', [...tap(0, 'a'), ...tap(50, 'b'), wake(60 + D)], ['tap a', 'tap b']],
    [
      'a move within the slop is still a tap',
      [down(0), move(5, 6, -6), up(10, 6, -6), wake(10 + D)],
      ['tap a'],
    ],
    [
      'a swipe to the left, dragged along',
      [down(0), move(10, -20), move(20, -40), move(30, -80), up(40, -80)],
      ['drag a -20', 'drag a -40', 'drag a -80', 'drag a 0', 'swipeLeft a'],
    ],
    [
      'a swipe to the right',
      [down(0), move(10, 80, 6), up(20, 80, 6)],
      ['drag a 80', 'drag a 0', 'swipeRight a'],
    ],
    ['a swipe just as long as it must be', [down(0), up(10, 48)], ['swipeRight a']],
    [
      'a sideways move too short for a swipe',
      [down(0), move(10, -30), up(20, -30)],
      ['drag a -30', 'drag a 0'],
    ],
    ['a vertical move: the page scrolls', [down(0), move(10, 5, 120), up(20, 5, 120), wake(2000)], []],
    ['a diagonal that is mostly vertical', [down(0), move(10, 60, 90), up(20, 60, 90)], []],
    ['a still finger, not yet a hold', [down(0), wake(H - 1)], []],
    [
      'a still finger: a hold, and nothing when lifted',
      [down(0), wake(H), move(H + 10, 20), up(H + 20, 20), wake(3000)],
      ['hold a'],
    ],
    ['a hold whose wake-up came late, found at the lift', [down(0), up(H + 100)], ['hold a']],
    [
      'a finger that moved is no hold',
      [down(0), move(10, 25), wake(3000), up(3000, 25)],
      ['drag a 25', 'drag a 0'],
    ],
    [
      'a tap just before a hold comes first',
      [...tap(0), down(20), wake(10 + D), wake(20 + H), up(H + 50)],
      ['tap a', 'hold a'],
    ],
    [
      'a touch joined by a second finger',
      [down(0, 'a', 1), down(10, 'b', 2), wake(3000), up(3000, 0, 0, 2), up(3000), wake(9000)],
      [],
    ],
    ['a touch the browser took for scrolling', [down(0), move(10, 0, -10), cancel(20), wake(3000)], []],
    ['a drag the browser took over', [down(0), move(10, -30), cancel(20)], ['drag a -30', 'drag a 0']],
    ['a touch that did not start on a row', [offRow(0), up(10), wake(3000)], []],
    [
      'the moves and lift of another pointer',
      [down(0), move(10, 90, 0, 2), up(20, 90, 0, 2), up(30), wake(30 + D)],
      ['tap a'],
    ],
    ['a held-back tap when the rows went away', [...tap(0), reset, wake(10 + D)], []],
    [
      'a drag when the rows went away',
      [down(0), move(10, -30), reset, up(20, -30)],
      ['drag a -30', 'drag a 0'],
    ],
  ])('%s', (_name, inputs, expected) => {
    // Compares the whole list, so an extra, missing or misplaced gesture fails too.
    expect(run(inputs).seen).toEqual(expected);
  });

  it('reports taps at once when nobody listens for double taps', () => {
    expect(run([...tap(0), ...tap(50)], false)).toEqual({ seen: ['tap a', 'tap a'], wakeAt: undefined });
  });

  // With both a tap and a hold pending, the earlier time wins: the tap is due at 310, the hold of
  // the finger that landed at 20 at 570.
  it.each<[string, Input[], number | undefined]>([
    ['a finger down: when it becomes a hold', [down(5)], 5 + H],
    ['a held-back tap: when it is reported', [...tap(0)], 10 + D],
    ['a tap held back while the next finger is down: the tap first', [...tap(0), down(20)], 10 + D],
    ['a finger that moved: nothing', [down(0), move(10, 30)], undefined],
    ['after a hold: nothing', [down(0), wake(H)], undefined],
    ['after a double tap: nothing', [...tap(0), ...tap(50)], undefined],
  ])('asks to be woken for %s', (_name, inputs, expected) => {
    expect(run(inputs).wakeAt).toBe(expected);
  });
});
