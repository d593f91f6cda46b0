// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { DATANAME } from '../service/dynamic-data';
import { fuzzHandler } from './drive';
import { dynamic } from './dynamic-cases';

describe('dynamic data replies: the tracking screens', { timeout: 180_000 }, () => {
  // Each row is a test with its own 180-second limit; the handlers are built while tests are
  // collected, before any of them runs.
  it.each([
    ['the activity screen', dynamic('activity', DATANAME.activity)],
    ['the journal screen', dynamic('journal', DATANAME.journal)],
  ])('%s', async (_name, handler) => {
    await fuzzHandler(handler);
  });
});
