// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { DATANAME } from '../service/dynamic-data';
import { fuzzHandler } from './drive';
import { dynamic } from './dynamic-cases';

describe('dynamic data replies: the progress screens', { timeout: 180_000 }, () => {
  it('the weight screen', async () => {
    // dynamic() gets no third argument here, so this handler has no act, unlike those of the other
    // progress screens.
    await fuzzHandler(dynamic('progress', DATANAME.vitals_weight));
  });
});
