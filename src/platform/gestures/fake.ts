/**
 * A fake finger for unit tests: it sends the pointer events a person's touch
 * (or mouse) would send to an element, so the real recogniser does the work.
 * The times between events are the test's business (fake timers, or real waits).
 */
export interface FakeFinger {
  down(target: Element, x?: number, y?: number): void;
  move(x: number, y: number): void;
  up(): void;
  cancel(): void;
  /** Down and up at the same point. */
  tap(target: Element): void;
  doubleTap(target: Element): void;
  /** Down, a few moves sideways by dx (and dy), up. */
  swipe(target: Element, dx: number, dy?: number): void;
}

export function fakeFinger(pointerType: 'touch' | 'mouse' = 'touch', pointerId = 1): FakeFinger {
  let target: Element | undefined;
  let at = { x: 0, y: 0 };

  const send = (type: string, on: Element, x: number, y: number) => {
    on.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId,
        pointerType,
        isPrimary: true,
        button: type === 'pointermove' ? -1 : 0,
        buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
        clientX: x,
        clientY: y,
      }),
    );
  };

  const finger: FakeFinger = {
    down(on, x = 100, y = 100) {
      target = on;
      at = { x, y };
      send('pointerdown', on, x, y);
    },
    move(x, y) {
      if (!target) throw new Error('the finger is not down');
      at = { x, y };
      send('pointermove', target, x, y);
    },
    up() {
      if (!target) throw new Error('the finger is not down');
      send('pointerup', target, at.x, at.y);
      target = undefined;
    },
    cancel() {
      if (!target) throw new Error('the finger is not down');
      send('pointercancel', target, at.x, at.y);
      target = undefined;
    },
    tap(on) {
      finger.down(on);
      finger.up();
    },
    doubleTap(on) {
      finger.tap(on);
      finger.tap(on);
    },
    swipe(on, dx, dy = 0) {
      finger.down(on);
      for (const step of [0.25, 0.5, 0.75, 1]) finger.move(100 + dx * step, 100 + dy * step);
      finger.up();
    },
  };
  return finger;
}
