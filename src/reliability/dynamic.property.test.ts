// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { DATANAME } from '../service/dynamic-data';
import { fuzzHandler } from './drive';
import { dynamic } from './dynamic-cases';

describe('dynamic data replies: education and messages', { timeout: 180_000 }, () => {
  // A row's first item fills %s in the test's name; the second is the handler, whose sessionTest
  // is true from dynamic()'s defaults.
  it.each([
    ['the education screen', dynamic('education', DATANAME.education)],
    ['the messages screen', dynamic('messages', DATANAME.messages)],
  ])('%s', async (_name, handler) => {
    await fuzzHandler(handler);
  });
});
