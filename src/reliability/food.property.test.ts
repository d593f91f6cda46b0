// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { fuzzHandler } from './drive';
import { FOOD_DAY } from './food-cases';

describe('Food page replies: the day and its food list', { timeout: 180_000 }, () => {
  // FOOD_DAY is already a list of pairs, so it goes in unwrapped and gives two tests.
  it.each(FOOD_DAY)('%s', async (_name, handler) => {
    await fuzzHandler(handler);
  });
});
