import type { PageScope } from '../scope';
import { DEFAULT_TIMING, type GestureHandlers, type GestureTiming, type Gestures } from './gestures';
import { recognise, type Gesture, type PointerInput, type RecogniserState } from './recognise';

const CONTROLS = 'button, a, input, select, textarea, label, [role="button"]';

function deliver(handlers: GestureHandlers, gesture: Gesture<HTMLElement>): void {
  if (gesture.kind === 'drag') handlers.drag?.(gesture.row, gesture.dx);
  else handlers[gesture.kind]?.(gesture.row);
}

/**
 * Gestures from Pointer Events, so touch, pen and mouse work alike. This part
 * only tracks: it finds the row under a pointer, hands each event with its
 * time to `recognise`, which decides what it means, and wakes it when a
 * held-back tap or a hold comes due. The rows get `touch-action: pan-y`: the
 * browser keeps vertical panning (and cancels our pointer when it starts to
 * scroll), while sideways moves, taps and holds come to us; double-tap zoom is
 * off on them, so the second tap is ours too.
 */
export function webGestures(timing: Partial<GestureTiming> = {}): Gestures {
  const t: GestureTiming = { ...DEFAULT_TIMING, ...timing };

  return {
    attach(container, rowSelector, handlers: GestureHandlers, scope: PageScope, ignore = CONTROLS) {
      const { signal } = scope;
      if (signal.aborted) return;
      const options = { ...t, doubleTaps: handlers.doubleTap !== undefined };
      let state: RecogniserState<HTMLElement> = {};
      let timer: ReturnType<typeof setTimeout> | undefined;

      const feed = (input: PointerInput<HTMLElement>) => {
        const result = recognise(state, input, options);
        state = result.state;
        clearTimeout(timer);
        timer = undefined;
        const wakeAt = result.wakeAt;
        if (wakeAt !== undefined) {
          // Event times and performance.now() share one clock, the page's time origin.
          timer = setTimeout(
            () => feed({ type: 'wake', time: Math.max(performance.now(), wakeAt) }),
            wakeAt - performance.now(),
          );
        }
        for (const gesture of result.gestures) deliver(handlers, gesture);
      };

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
      const at = (event: PointerEvent) => ({
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        time: event.timeStamp,
      });

      const listen = <K extends keyof HTMLElementEventMap>(
        type: K,
        fn: (event: HTMLElementEventMap[K]) => void,
      ) => container.addEventListener(type, fn, { signal });

      listen('pointerdown', (event) => {
        // The mouse's other buttons are no touch.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        const before = state.contact;
        const row = rowOf(event);
        feed({ type: 'down', row, ...at(event) });
        if (before || !row || !state.contact) return;
        try {
          row.setPointerCapture(event.pointerId);
        } catch {
          // The pointer is already gone; its up or cancel still reaches the container.
        }
      });
      listen('pointermove', (event) => feed({ type: 'move', ...at(event) }));
      listen('pointerup', (event) => feed({ type: 'up', ...at(event) }));
      listen('pointercancel', (event) => feed({ type: 'cancel', ...at(event) }));
      // A long press would open the browser's menu over the row.
      listen('contextmenu', (event) => {
        if (rowOf(event)) event.preventDefault();
      });
      signal.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          feed({ type: 'reset' });
        },
        { once: true },
      );
    },
  };
}
