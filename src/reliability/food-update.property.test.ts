// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { fuzzHandler } from './drive';
import { FOOD_UPDATED } from './food-change-cases';

describe('Food page replies: a track and an update', { timeout: 180_000 }, () => {
  it.each([FOOD_UPDATED])('%s', async (_name, handler) => {
    // Awaiting keeps the test open until fuzzHandler settles, so a rejection fails this row under
    // its own name.
    await fuzzHandler(handler);
  });
});
