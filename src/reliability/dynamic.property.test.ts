// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { DATANAME } from '../service/dynamic-data';
import { dynamicFor, field, fuzzHandler, nthOfPage, fuzzVariants, type Handler } from './drive';
import { TEMPLATES } from './fixtures';

// The dynamic data of every screen, through the page's own request and the standard handling.

const DAY = { currentDate: '2024-05-15' };
/**
 * The spread comes last, so `extra` replaces any default set here: the test of the return passes
 * its own `target` and `act`, while the plain screens keep the target built from `dataname`. One
 * template serves them all, since `TEMPLATES.dynamic` holds the sections of the different screens
 * side by side.
 */
const dynamic = (page: Handler['page'], dataname: string, extra: Partial<Handler> = {}): Handler => ({
  page,
  target: dynamicFor(dataname),
  template: TEMPLATES.dynamic,
  sessionTest: true,
  cookies: DAY,
  ...extra,
});

/**
 * `as const` keeps the literal types, so each id can index `DATANAME` and name a screen for the
 * router. `vitals_weight` is not among them: it has its own row in the table below, where the
 * progress page needs no `act`.
 */
const MEASUREMENTS = [
  'vitals_bmi',
  'vitals_bodyfat',
  'vitals_muscle',
  'vitals_bone',
  'vitals_hydration',
  'vitals_bp',
  'vitals_waist',
  'vitals_hip',
  'vitals_chest',
  'vitals_thigh',
  'vitals_bicep',
  'vitals_neck',
  'vitals_activity',
] as const;

describe('dynamic data replies', { timeout: 180_000 }, () => {
  it.each([
    ['the activity screen', dynamic('activity', DATANAME.activity)],
    ['the journal screen', dynamic('journal', DATANAME.journal)],
    ['the weight screen', dynamic('progress', DATANAME.vitals_weight)],
    ['the education screen', dynamic('education', DATANAME.education)],
    ['the messages screen', dynamic('messages', DATANAME.messages)],
  ])('%s', async (_name, handler) => {
    await fuzzHandler(handler);
  });

  it('the thirteen other measurement screens, each shown by the member', async () => {
    await fuzzVariants(MEASUREMENTS, (id) =>
      dynamic('progress', DATANAME[id], { act: (page) => page.ui.router.show(id) }),
    );
  });

  it('the activity screen shown again from the choice of favourites', async () => {
    await fuzzHandler(
      dynamic('activity', DATANAME.activity, {
        // The first request is the page start's; the hostile one is that of the return.
        target: nthOfPage(
          2,
          (r) => r.url.endsWith('dynamicdata') && field(r, 'dataname') === DATANAME.activity,
        ),
        act: (page) => {
          // The order matters: going back is what shows the activity screen a second time and
          // sends the second matching request. A request for another dataname in between is not
          // counted.
          page.ui.router.show('choose_activities');
          page.ui.router.back();
        },
      }),
    );
  });
});
