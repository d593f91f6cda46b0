// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { fuzzHandler } from './drive';
import { FOOD_CHOICE } from './food-cases';

describe('Food page replies: the choice of foods', { timeout: 180_000 }, () => {
  // FOOD_CHOICE is one pair: without the outer array, its label and handler would each become a
  // row.
  it.each([FOOD_CHOICE])('%s', async (_name, handler) => {
    await fuzzHandler(handler);
  });
});
