import type { GestureTiming } from './gestures';

/**
 * What the tracker saw of the pointers, each with the time it happened
 * (milliseconds, one clock for all inputs). `R` is whatever names a row.
 */
export type PointerInput<R> =
  | { type: 'down'; pointerId: number; row: R | undefined; x: number; y: number; time: number }
  | { type: 'move' | 'up'; pointerId: number; x: number; y: number; time: number }
  | { type: 'cancel'; pointerId: number; time: number }
  /** The time the recogniser asked to be woken at has come. */
  | { type: 'wake'; time: number }
  /** The rows are gone (their page was left): whatever was under way ends, and no gesture comes of it. */
  | { type: 'reset' };

export type Gesture<R> =
  | { kind: 'tap' | 'doubleTap' | 'swipeLeft' | 'swipeRight' | 'hold'; row: R }
  /** The horizontal travel of a row dragged sideways; 0 once it is let go. */
  | { kind: 'drag'; row: R; dx: number };

/** One finger (or the mouse button) from down to up. */
interface Contact<R> {
  readonly pointerId: number;
  readonly row: R;
  readonly x: number;
  readonly y: number;
  /** When it came down: a hold is due `holdMs` later. */
  readonly since: number;
  /** Travelled beyond the slop: no tap and no hold any more. */
  readonly moved: boolean;
  /** Moving sideways: a swipe in the making, dragged along. */
  readonly sideways: boolean;
  /** This contact has had its gesture (or lost it to scrolling or a second finger); nothing more comes of it. */
  readonly spent: boolean;
}

export interface RecogniserState<R> {
  readonly contact?: Contact<R>;
  /** A tap held back until `until`, in case a second one makes it a double tap. */
  readonly pending?: { readonly row: R; readonly until: number };
}

export interface RecogniserOptions extends GestureTiming {
  /** Whether anyone listens for double taps; without, a tap is reported at once. */
  doubleTaps: boolean;
}

export interface Recognised<R> {
  state: RecogniserState<R>;
  gestures: Array<Gesture<R>>;
  /** When to be woken with a `wake` input (a held-back tap or a hold comes due); undefined when nothing waits. */
  wakeAt: number | undefined;
}

const stillHolding = <R>(c: Contact<R>) => !c.moved && !c.spent;

/**
 * What the pointers mean, as a pure function: the state so far and one input
 * give the next state and the gestures that input completes.
 *
 * Each contact yields at most one gesture: a hold ends it, a swipe is decided
 * on release, a vertical move gives it up to the page's scroll, and a second
 * finger cancels it. A single tap waits out the double-tap time before it is
 * reported, so a double tap is never also two taps.
 */
export function recognise<R>(
  state: RecogniserState<R>,
  input: PointerInput<R>,
  options: RecogniserOptions,
): Recognised<R> {
  const gestures: Array<Gesture<R>> = [];
  let { contact, pending } = state;
  const letGo = (c: Contact<R>) => {
    if (c.sideways) gestures.push({ kind: 'drag', row: c.row, dx: 0 });
  };
  const releasePending = () => {
    if (!pending) return;
    gestures.push({ kind: 'tap', row: pending.row });
    pending = undefined;
  };

  if (input.type === 'reset') {
    if (contact) letGo(contact);
    return { state: {}, gestures, wakeAt: undefined };
  }

  // First what came due before this input, however late the wake-up: a held-back tap always comes
  // before a hold, as that tap was over before the held finger came down.
  if (pending && input.time >= pending.until) releasePending();
  if (contact && stillHolding(contact) && input.time >= contact.since + options.holdMs) {
    gestures.push({ kind: 'hold', row: contact.row });
    contact = { ...contact, spent: true };
  }

  switch (input.type) {
    case 'wake':
      break;
    case 'down':
      if (contact) {
        // A second finger: the first contact's gesture is off, and the second starts none.
        contact = { ...contact, spent: true };
      } else if (input.row !== undefined) {
        const { pointerId, row, x, y, time } = input;
        contact = { pointerId, row, x, y, since: time, moved: false, sideways: false, spent: false };
      }
      break;
    case 'move': {
      if (!contact || input.pointerId !== contact.pointerId || contact.spent) break;
      const dx = input.x - contact.x;
      const dy = input.y - contact.y;
      if (!contact.moved && Math.max(Math.abs(dx), Math.abs(dy)) > options.slopPx) {
        // Vertical: the page scrolls, the row has no gesture.
        const vertical = Math.abs(dy) >= Math.abs(dx);
        contact = { ...contact, moved: true, sideways: !vertical, spent: vertical };
      }
      if (contact.sideways) gestures.push({ kind: 'drag', row: contact.row, dx });
      break;
    }
    case 'up': {
      if (!contact || input.pointerId !== contact.pointerId) break;
      const c = contact;
      contact = undefined;
      letGo(c);
      if (c.spent) break;
      const dx = input.x - c.x;
      const dy = input.y - c.y;
      if (c.sideways || Math.abs(dx) > options.slopPx || Math.abs(dy) > options.slopPx) {
        if (Math.abs(dx) >= options.swipePx && Math.abs(dx) > Math.abs(dy)) {
          gestures.push({ kind: dx < 0 ? 'swipeLeft' : 'swipeRight', row: c.row });
        }
        break;
      }
      if (pending && pending.row === c.row) {
        pending = undefined;
        gestures.push({ kind: 'doubleTap', row: c.row });
        break;
      }
      // A tap on another row settles the first one's wait at once.
      releasePending();
      if (options.doubleTaps) pending = { row: c.row, until: input.time + options.doubleTapMs };
      else gestures.push({ kind: 'tap', row: c.row });
      break;
    }
    case 'cancel':
      if (contact && input.pointerId === contact.pointerId) {
        letGo(contact);
        contact = undefined;
      }
      break;
  }

  const due = [pending?.until, contact && stillHolding(contact) ? contact.since + options.holdMs : undefined];
  const times = due.filter((time): time is number => time !== undefined);
  return { state: { contact, pending }, gestures, wakeAt: times.length ? Math.min(...times) : undefined };
}
