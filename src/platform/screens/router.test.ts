/*
 * Runs the screen router without a DOM, with `display` and both hooks replaced by recorders that
 * write to one shared log. A step table drives most cases: its steps are played in order, then the
 * screen in front and the whole log are compared. With a single log, a hook running before
 * `display`, or shown before left, fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { createRouter } from './router';

function router() {
  const events: string[] = [];
  const r = createRouter(['food', 'food_add', 'food_update'], (from, to) =>
    events.push(`display ${from}>${to}`),
  );
  r.onLeft((id) => events.push(`left ${id}`));
  r.onShown((id) => events.push(`shown ${id}`));
  return { r, events };
}

describe('screen router', () => {
  it('starts on the first screen without reporting it', () => {
    const { r, events } = router();
    expect(r.current).toBe('food');
    expect(events).toEqual([]);
  });

  it.each([
    ['a show', ['food_add'], 'food_add', ['display food>food_add', 'left food', 'shown food_add']],
    [
      'a show of the screen in front',
      ['food_add', 'food_add'],
      'food_add',
      ['display food>food_add', 'left food', 'shown food_add'],
    ],
    [
      'a back step',
      ['food_add', 'food_update', 'back'],
      'food_add',
      [
        'display food>food_add',
        'left food',
        'shown food_add',
        'display food_add>food_update',
        'left food_add',
        'shown food_update',
        'display food_update>food_add',
        'left food_update',
        'shown food_add',
      ],
    ],
    ['a back step on the first screen', ['back'], 'food', []],
    [
      'a screen shown twice, stepped back from twice',
      ['food_add', 'food', 'back', 'back', 'back'],
      'food',
      [
        'display food>food_add',
        'left food',
        'shown food_add',
        'display food_add>food',
        'left food_add',
        'shown food',
        'display food>food_add',
        'left food',
        'shown food_add',
        'display food_add>food',
        'left food_add',
        'shown food',
      ],
    ],
  ])('%s', (_name, steps, front, expected) => {
    const { r, events } = router();
    for (const step of steps) {
      // `back` is a word of the step table, not a screen id; other steps are passed to `show` as
      // ids.
      if (step === 'back') r.back();
      else r.show(step);
    }
    expect(r.current).toBe(front);
    expect(events).toEqual(expected);
  });

  it('refuses a screen the page does not have, and stays where it was', () => {
    const { r, events } = router();
    expect(() => r.show('journal')).toThrow('no screen journal');
    expect(r.current).toBe('food');
    // The id is checked before it is pushed, so the stack still holds `food` alone and this step
    // returns early. Had `journal` been pushed, the log would now hold a change back to `food`.
    r.back();
    expect(events).toEqual([]);
  });

  it('has the new screen in front when the hooks run', () => {
    const r = createRouter(['a', 'b'], () => {});
    const seen: string[] = [];
    r.onLeft(() => seen.push(r.current));
    r.onShown(() => seen.push(r.current));
    r.show('b');
    // The left hook reads `b` too, because the stack is changed before `display` and the hooks
    // run.
    expect(seen).toEqual(['b', 'b']);
  });
});
