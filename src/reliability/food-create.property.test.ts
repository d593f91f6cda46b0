// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { fuzzHandler } from './drive';
import { CUSTOM_FOOD_CREATED } from './food-change-cases';

describe('Food page replies: the custom food', { timeout: 180_000 }, () => {
  // The handler targets diet/addcustomfoodtag/, whose reply comes before the log's in the same
  // act.
  it.each([CUSTOM_FOOD_CREATED])('%s', async (_name, handler) => {
    await fuzzHandler(handler);
  });
});
