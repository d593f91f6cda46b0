/*
 * Drives `inFlight` by hand: each started request leaves its number and its `done`, so the test
 * decides when a slot frees and sees who starts next.
 */
import { describe, expect, it } from 'vitest';
import { inFlight } from './in-flight';

describe('requests in flight', () => {
  it('starts at most the limit at once, the rest in the order asked as each ends, each end counted once', () => {
    const slot = inFlight(2);
    const started: number[] = [];
    const ends: Array<() => void> = [];
    for (let i = 0; i < 5; i++)
      slot((done) => {
        started.push(i);
        ends.push(done);
      });
    expect(started).toEqual([0, 1]);
    ends[0]!();
    // A repeated end must free no second slot; were it counted, request 3 would start here too.
    ends[0]!();
    expect(started).toEqual([0, 1, 2]);
    // `ends[2]` exists only since request 2 has started; ending it before 1 shows that ends may
    // come in any order.
    ends[2]!();
    ends[1]!();
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });
});
