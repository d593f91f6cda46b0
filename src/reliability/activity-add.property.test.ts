// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { fuzzHandler } from './drive';
import { ACTIVITY_ADDED } from './form-cases';

describe('replies to changes: the activity forms', { timeout: 180_000 }, () => {
  // The outer list makes the name and handler pair one test; without it, each member would run as
  // its own.
  it.each([ACTIVITY_ADDED])('%s', async (_name, handler) => {
    await fuzzHandler(handler);
  });
});
