/** Starts a request now or once one before it is done; `done` must be called once the request is over. */
export type Slot = (start: (done: () => void) => void) => void;

/**
 * At most `limit` requests on their way at one time; the others wait their turn in the order they
 * were asked for. A request whose page was left never calls `done`, and nothing after it needs to start.
 */
export function inFlight(limit: number): Slot {
  let running = 0;
  const waiting: Array<(done: () => void) => void> = [];
  const next = (): void => {
    while (running < limit && waiting.length > 0) {
      const start = waiting.shift()!;
      running++;
      let over = false;
      start(() => {
        if (over) return;
        over = true;
        running--;
        next();
      });
    }
  };
  return (start) => {
    waiting.push(start);
    next();
  };
}
