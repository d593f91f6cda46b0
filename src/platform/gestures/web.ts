import type { PageScope } from '../scope';
import { DEFAULT_TIMING, type GestureHandlers, type GestureTiming, type Gestures } from './gestures';

const CONTROLS = 'button, a, input, select, textarea, label, [role="button"]';

/** One finger (or the mouse button) from down to up. */
interface Contact {
  pointerId: number;
  row: HTMLElement;
  x: number;
  y: number;
  /** Travelled beyond the slop: no tap and no hold any more. */
  moved: boolean;
  /** Moving sideways: a swipe in the making, dragged along. */
  sideways: boolean;
  /** This contact has had its gesture (or lost it to scrolling); nothing more comes of it. */
  spent: boolean;
  holdTimer: ReturnType<typeof setTimeout> | undefined;
}

interface PendingTap {
  row: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Gestures from Pointer Events, so touch, pen and mouse work alike. The rows
 * get `touch-action: pan-y`: the browser keeps vertical panning (and cancels
 * our pointer when it starts to scroll), while sideways moves, taps and holds
 * come to us; double-tap zoom is off on them, so the second tap is ours too.
 *
 * Each contact yields at most one gesture: a hold ends it, a swipe is decided
 * on release, a vertical move gives it up to the page's scroll, and a second
 * finger cancels it. A single tap waits out the double-tap time before it is
 * reported, so a double tap is never also two taps.
 */
export function webGestures(timing: Partial<GestureTiming> = {}): Gestures {
  const t: GestureTiming = { ...DEFAULT_TIMING, ...timing };

  return {
    attach(container, rowSelector, handlers: GestureHandlers, scope: PageScope, ignore = CONTROLS) {
      let contact: Contact | undefined;
      let pending: PendingTap | undefined;

      container.style.touchAction = 'pan-y';

      const rowOf = (event: Event): HTMLElement | undefined => {
        const target = event.target;
        if (!(target instanceof Element)) return undefined;
        const row = target.closest<HTMLElement>(rowSelector);
        if (!row || !container.contains(row)) return undefined;
        const control = target.closest(ignore);
        if (control && row.contains(control)) return undefined;
        return row;
      };

      const endDrag = (c: Contact) => {
        if (c.sideways) handlers.drag?.(c.row, 0);
      };

      const abandon = () => {
        if (!contact) return;
        clearTimeout(contact.holdTimer);
        endDrag(contact);
        contact = undefined;
      };

      const flushPending = () => {
        if (!pending) return;
        const { row, timer } = pending;
        clearTimeout(timer);
        pending = undefined;
        handlers.tap?.(row);
      };

      const tapped = (row: HTMLElement) => {
        if (pending && pending.row === row) {
          clearTimeout(pending.timer);
          pending = undefined;
          if (handlers.doubleTap) handlers.doubleTap(row);
          else handlers.tap?.(row);
          return;
        }
        // A tap on another row settles the first one's wait at once.
        flushPending();
        if (!handlers.doubleTap) {
          handlers.tap?.(row);
          return;
        }
        pending = {
          row,
          timer: setTimeout(
            scope.guard(() => {
              pending = undefined;
              handlers.tap?.(row);
            }),
            t.doubleTapMs,
          ),
        };
      };

      const onDown = (event: PointerEvent) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (contact) {
          // A second finger: the first contact's gesture is off, and the second starts none.
          contact.spent = true;
          clearTimeout(contact.holdTimer);
          return;
        }
        const row = rowOf(event);
        if (!row) return;
        const c: Contact = {
          pointerId: event.pointerId,
          row,
          x: event.clientX,
          y: event.clientY,
          moved: false,
          sideways: false,
          spent: false,
          holdTimer: undefined,
        };
        c.holdTimer = setTimeout(
          scope.guard(() => {
            if (contact !== c || c.moved || c.spent) return;
            c.spent = true;
            flushPending();
            handlers.hold?.(row);
          }),
          t.holdMs,
        );
        contact = c;
        try {
          row.setPointerCapture(event.pointerId);
        } catch {
          // The pointer is already gone; its up or cancel still reaches the container.
        }
      };

      const onMove = (event: PointerEvent) => {
        const c = contact;
        if (!c || event.pointerId !== c.pointerId || c.spent) return;
        const dx = event.clientX - c.x;
        const dy = event.clientY - c.y;
        if (!c.moved && Math.max(Math.abs(dx), Math.abs(dy)) > t.slopPx) {
          c.moved = true;
          clearTimeout(c.holdTimer);
          if (Math.abs(dy) >= Math.abs(dx)) {
            // Vertical: the page scrolls, the row has no gesture.
            c.spent = true;
            return;
          }
          c.sideways = true;
        }
        if (c.sideways) handlers.drag?.(c.row, dx);
      };

      const onUp = (event: PointerEvent) => {
        const c = contact;
        if (!c || event.pointerId !== c.pointerId) return;
        contact = undefined;
        clearTimeout(c.holdTimer);
        endDrag(c);
        if (c.spent) return;
        const dx = event.clientX - c.x;
        const dy = event.clientY - c.y;
        if (c.sideways || Math.abs(dx) > t.slopPx || Math.abs(dy) > t.slopPx) {
          if (Math.abs(dx) >= t.swipePx && Math.abs(dx) > Math.abs(dy)) {
            if (dx < 0) handlers.swipeLeft?.(c.row);
            else handlers.swipeRight?.(c.row);
          }
          return;
        }
        tapped(c.row);
      };

      const onCancel = (event: PointerEvent) => {
        if (contact && event.pointerId === contact.pointerId) abandon();
      };

      // A long press would open the browser's menu over the row.
      const onContextMenu = (event: Event) => {
        if (rowOf(event)) event.preventDefault();
      };

      const listeners: Array<[string, (event: never) => void]> = [
        ['pointerdown', onDown],
        ['pointermove', onMove],
        ['pointerup', onUp],
        ['pointercancel', onCancel],
        ['contextmenu', onContextMenu],
      ];
      for (const [type, fn] of listeners) container.addEventListener(type, fn as EventListener);
      scope.onDispose(() => {
        for (const [type, fn] of listeners) container.removeEventListener(type, fn as EventListener);
        abandon();
        if (pending) clearTimeout(pending.timer);
        pending = undefined;
      });
    },
  };
}
