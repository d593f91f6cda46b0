// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { DATANAME } from '../service/dynamic-data';
import { fuzzVariants } from './drive';
import { dynamic, MEASUREMENTS } from './dynamic-cases';

// All thirteen ids run inside this one test, so they share its 180-second limit.
describe('dynamic data replies: the progress screens', { timeout: 180_000 }, () => {
  it('the thirteen other measurement screens, each shown by the member', async () => {
    // For 'vitals_bmi', DATANAME.vitals_bmi makes the target and act shows that same id.
    await fuzzVariants(MEASUREMENTS, (id) =>
      dynamic('progress', DATANAME[id], { act: (page) => page.ui.router.show(id) }),
    );
  });
});
