// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { DATANAME } from '../service/dynamic-data';
import { field, fuzzHandler, nthOfPage } from './drive';
import { dynamic } from './dynamic-cases';

describe('dynamic data replies: the tracking screens', { timeout: 180_000 }, () => {
  it('the activity screen shown again from the choice of favourites', async () => {
    await fuzzHandler(
      dynamic('activity', DATANAME.activity, {
        // The first request is the page start's; the hostile one is that of the return.
        target: nthOfPage(
          2,
          (r) => r.url.endsWith('dynamicdata') && field(r, 'dataname') === DATANAME.activity,
        ),
        act: (page) => {
          page.ui.router.show('choose_activities');
          page.ui.router.back();
        },
      }),
    );
  });
});
