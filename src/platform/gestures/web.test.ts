// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type PageScope } from '../scope';
import { fakeFinger } from './fake';
import { DEFAULT_TIMING } from './gestures';
import { webGestures } from './web';

/**
 * The tests wait by the same defaults the code runs on, since `setup` passes `webGestures` no
 * timing of its own.
 */
const { doubleTapMs, holdMs } = DEFAULT_TIMING;

let scope: PageScope;
let list: HTMLUListElement;
let seen: string[];
let drags: number[];

/** Two rows, the first with a control of its own. */
function setup(handlers: 'all' | 'no-double' = 'all') {
  list = document.createElement('ul');
  for (const id of ['a', 'b']) {
    const li = document.createElement('li');
    li.className = 'row';
    li.id = id;
    const text = document.createElement('span');
    text.textContent = `row ${id}`;
    const button = document.createElement('button');
    button.textContent = 'edit';
    li.append(text, button);
    list.append(li);
  }
  // Replacing the whole body means a second `setup` in one test leaves one element per id, which
  // `row` relies on.
  document.body.replaceChildren(list);
  const record = (kind: string) => (row: HTMLElement) => seen.push(`${kind} ${row.id}`);
  // `attach` looks once at whether `doubleTap` is defined, so for 'no-double' the key is left out
  // altogether.
  webGestures().attach(
    list,
    '.row',
    {
      tap: record('tap'),
      ...(handlers === 'all' ? { doubleTap: record('double') } : {}),
      swipeLeft: record('left'),
      swipeRight: record('right'),
      hold: record('hold'),
      // Drags go to a list of their own, because each sideways step reports one and would clutter
      // `seen`.
      drag: (_row, dx) => drags.push(dx),
    },
    scope,
  );
}

const row = (id: string) => document.getElementById(id)!;
const text = (id: string) => row(id).querySelector('span')!;

beforeEach(() => {
  // The fake clock must be in place before the first event, as `feed` sets its wake-up with the
  // global `setTimeout`; the scope must exist before `setup` hands it to `attach`.
  vi.useFakeTimers();
  scope = createScope();
  seen = [];
  drags = [];
  setup();
});
afterEach(() => {
  // Disposal comes first, so that a timer still waiting is cleared on the fake clock that set it.
  scope.dispose();
  vi.useRealTimers();
});

describe('taps', () => {
  it('reports a single tap only once the double-tap time has passed', () => {
    fakeFinger().tap(text('a'));
    vi.advanceTimersByTime(doubleTapMs - 1);
    expect(seen).toEqual([]);
    // The wait ends exactly at `doubleTapMs`: `recognise` compares with `>=`, so one millisecond
    // earlier the tap is still pending.
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['tap a']);
  });

  it.each(['touch', 'mouse'] as const)('makes two quick %s taps one double tap and no tap', (kind) => {
    fakeFinger(kind).doubleTap(text('a'));
    // Waiting well past the double-tap time would bring out a first tap that was left pending.
    vi.advanceTimersByTime(doubleTapMs * 3);
    expect(seen).toEqual(['double a']);
  });

  it('keeps two slow taps two taps', () => {
    const finger = fakeFinger();
    finger.tap(text('a'));
    vi.advanceTimersByTime(doubleTapMs + 10);
    finger.tap(text('a'));
    vi.advanceTimersByTime(doubleTapMs + 10);
    expect(seen).toEqual(['tap a', 'tap a']);
  });

  it('does not join taps on two rows into a double tap', () => {
    const finger = fakeFinger();
    finger.tap(text('a'));
    finger.tap(text('b'));
    // No time has passed here: lifting the finger from b releases the pending tap on a at once,
    // and b then starts a full wait of its own.
    expect(seen).toEqual(['tap a']);
    vi.advanceTimersByTime(doubleTapMs);
    expect(seen).toEqual(['tap a', 'tap b']);
  });

  it('reports taps at once when nobody listens for double taps', () => {
    scope.dispose();
    // A fresh scope is needed because `attach` returns without listening when the signal is
    // already aborted.
    scope = createScope();
    setup('no-double');
    fakeFinger().doubleTap(text('a'));
    expect(seen).toEqual(['tap a', 'tap a']);
  });
});

describe('swipes and moves', () => {
  // Direction is settled by the larger distance: 60 across and 90 down is vertical, which spends
  // the contact, while 80 across and 6 down stays sideways. The move of -30 goes sideways too but
  // ends short of `swipePx`, so its release reports nothing.
  it.each([
    ['a swipe to the left', -80, 0, ['left a']],
    ['a swipe to the right', 80, 6, ['right a']],
    ['a short sideways move', -30, 0, []],
    ['a vertical move (the page scrolls)', 5, 120, []],
    ['a diagonal that is mostly vertical', 60, 90, []],
  ])('%s gives %j', (_name, dx, dy, expected) => {
    fakeFinger().swipe(text('a'), dx, dy);
    vi.advanceTimersByTime(holdMs * 2);
    expect(seen).toEqual(expected);
  });

  it('drags the row along a sideways move and lets it go at the end', () => {
    fakeFinger().swipe(text('a'), -80);
    // Each value is the distance from where the finger came down, not from the step before, so
    // four steps of -20 add up to -80. The final 0 is sent on release.
    expect(drags).toEqual([-20, -40, -60, -80, 0]);
  });

  it('gives up a touch the browser takes over for scrolling', () => {
    const finger = fakeFinger();
    finger.down(text('a'));
    finger.move(100, 90);
    // Cancelling removes the contact, so no hold is left to come due in the wait below.
    finger.cancel();
    vi.advanceTimersByTime(holdMs * 2);
    expect(seen).toEqual([]);
  });
});

describe('hold', () => {
  it('reports a still finger as a hold, and nothing when it is lifted', () => {
    const finger = fakeFinger();
    finger.down(text('b'));
    vi.advanceTimersByTime(holdMs);
    expect(seen).toEqual(['hold b']);
    // The hold has spent this contact, so neither the move nor the lift can add a gesture to it.
    finger.move(20, 100);
    finger.up();
    vi.advanceTimersByTime(doubleTapMs * 2);
    expect(seen).toEqual(['hold b']);
  });

  it('is no hold once the finger moved', () => {
    const finger = fakeFinger();
    finger.down(text('b'));
    finger.move(125, 100);
    vi.advanceTimersByTime(holdMs * 2);
    finger.up();
    expect(seen).toEqual([]);
  });

  it('keeps a tap just before it a tap of its own, reported first', () => {
    const finger = fakeFinger();
    finger.tap(text('a'));
    // Coming down again does not join the pending tap; only a second lift in time would. The tap
    // therefore runs out its wait and is reported before the hold, and the later lift belongs to a
    // spent contact.
    finger.down(text('a'));
    vi.advanceTimersByTime(holdMs);
    finger.up();
    vi.advanceTimersByTime(doubleTapMs * 2);
    expect(seen).toEqual(['tap a', 'hold a']);
  });
});

describe('what is not a row gesture', () => {
  it('leaves touches on a control inside the row to the control', () => {
    const finger = fakeFinger();
    // A press on the button yields no row, so no contact starts and the lifts that follow have
    // nothing to end.
    finger.doubleTap(row('a').querySelector('button')!);
    finger.down(row('a').querySelector('button')!);
    vi.advanceTimersByTime(holdMs * 2);
    finger.up();
    expect(seen).toEqual([]);
  });

  it('ignores the mouse buttons other than the main one', () => {
    text('a').dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 2, pointerId: 1 }),
    );
    // Had the press started a contact, it would have become a hold by now.
    vi.advanceTimersByTime(holdMs * 2);
    expect(seen).toEqual([]);
  });

  it('cancels the gesture of a touch joined by a second finger', () => {
    const first = fakeFinger('touch', 1);
    const second = fakeFinger('touch', 2);
    first.down(text('a'));
    // The second finger spends the contact on a but does not replace it. Lifting pointer 2 is then
    // ignored, as the contact still belongs to pointer 1, and lifting pointer 1 ends it silently.
    second.down(text('b'));
    vi.advanceTimersByTime(holdMs * 2);
    second.up();
    first.up();
    vi.advanceTimersByTime(doubleTapMs * 2);
    expect(seen).toEqual([]);
  });

  // The listeners sit on the list and the row is looked up at each event, so a new row needs no
  // registration.
  it('recognises rows drawn after it was attached', () => {
    const li = document.createElement('li');
    li.className = 'row';
    li.id = 'c';
    list.append(li);
    fakeFinger().swipe(li, -90);
    expect(seen).toEqual(['left c']);
  });

  it('stops with its page: no late tap, no gesture after disposal', () => {
    const finger = fakeFinger();
    finger.tap(text('a'));
    // Disposal falls inside the tap's wait: the reset drops the pending tap unreported, and the
    // swipe afterwards finds no listeners.
    scope.dispose();
    vi.advanceTimersByTime(doubleTapMs * 2);
    finger.swipe(text('a'), -90);
    expect(seen).toEqual([]);
  });

  it('leaves vertical panning to the page', () => {
    expect(list.style.touchAction).toBe('pan-y');
  });
});
