/*
 * Checks which page ends a wait, both for waits begun before a page starts and for those begun
 * after. Pages are told apart by identity, so plain objects will do.
 */
import { describe, expect, it } from 'vitest';
import { createStartWait } from './start-wait';

const settledWith = async <T>(promise: Promise<T>) => {
  let value: T | 'pending' = 'pending';
  void promise.then((v) => (value = v));
  // Gives the `then` above its microtask turns; a promise still open leaves 'pending' instead of
  // hanging the test.
  await Promise.resolve();
  await Promise.resolve();
  return value;
};

describe('the start wait', () => {
  it('ends each wait with the first page to start that it was not begun after', async () => {
    const wait = createStartWait<{ name: string }>();
    const a = { name: 'a' };
    const b = { name: 'b' };
    const any = wait.when(undefined);
    const afterA = wait.when(a, a);
    wait.ended(a);
    expect(await settledWith(any)).toBe(a);
    // This wait was begun after `a`, so the start of `a` passes it by and that of `b` ends it.
    expect(await settledWith(afterA)).toBe('pending');
    wait.ended(b);
    expect(await settledWith(afterA)).toBe(b);
  });

  it('answers at once for a page in front that has started, unless the wait is after it', async () => {
    const wait = createStartWait<{ name: string }>();
    const a = { name: 'a' };
    const b = { name: 'b' };
    expect(await settledWith(wait.when(a))).toBe('pending');
    wait.ended(a);
    expect(await settledWith(wait.when(a))).toBe(a);
    expect(await settledWith(wait.when(a, a))).toBe('pending');
    expect(await settledWith(wait.when(b))).toBe('pending');
  });
});
