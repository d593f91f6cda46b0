/**
 * A control that shows the member's change at once (the water gauge, a
 * favourite star) while the service may yet refuse it. It keeps what the
 * service is known to hold, so that a failure can put the control back, and
 * numbers the changes, so that only the latest speaks for the control: a
 * failure of a change made before it says nothing, since the later one
 * replaced it.
 */
export interface SavedState<T> {
  saved: T;
  /** The number of the last saved change that `saved` comes from, or came from before the service spoke. */
  savedBy: number;
  latest: number;
  /** Whether the latest change failed: the control then shows `saved`. */
  latestFailed: boolean;
}

export const savedState = <T>(saved: T): SavedState<T> => ({
  saved,
  savedBy: 0,
  latest: 0,
  latestFailed: false,
});

/**
 * The service's own word (a refresh, a screen filled), shown as it is. A change still under way may
 * have been sent after the word was given: when it is saved, it is what the service holds.
 */
export function heldByService<T>(state: SavedState<T>, value: T): void {
  state.saved = value;
  state.latestFailed = false;
}

/** Numbers a change about to be sent. */
export function changeSent<T>(state: SavedState<T>): number {
  state.latestFailed = false;
  return ++state.latest;
}

/**
 * The outcome of change `n`, which asked for `value`. Gives what the control
 * must show now (undefined: leave it as it is) and whether the failure is the
 * member's to hear of.
 */
export function changeSettled<T>(
  state: SavedState<T>,
  n: number,
  value: T,
  saved: boolean,
): { show?: T; tell: boolean } {
  if (saved) {
    if (n > state.savedBy) {
      state.saved = value;
      state.savedBy = n;
    }
    // A later change failed and showed what was held then; this one has changed what is held.
    return state.latestFailed ? { show: state.saved, tell: false } : { tell: false };
  }
  if (n !== state.latest) return { tell: false };
  state.latestFailed = true;
  return { show: state.saved, tell: true };
}
