// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { fuzzHandler } from './drive';
import { SIGN_OUT } from './form-cases';

describe('replies to changes: the sign-out and the message to the coach', { timeout: 180_000 }, () => {
  // SIGN_OUT's handler lists 'login' in navigates, where the activity and journal forms list their
  // own page.
  it.each([SIGN_OUT])('%s', async (_name, handler) => {
    await fuzzHandler(handler);
  });
});
