// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { fuzzHandler } from './drive';
import { JOURNAL_FORMS } from './form-cases';

describe('replies to changes: the journal forms', { timeout: 180_000 }, () => {
  // Adding, editing and deleting run as three tests, each with its own 180-second limit.
  it.each(JOURNAL_FORMS)('%s', async (_name, handler) => {
    await fuzzHandler(handler);
  });
});
