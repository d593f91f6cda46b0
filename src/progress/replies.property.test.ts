// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { testClient } from '../shell/testing';
import { MEASUREMENTS } from './catalogue';

/** A reading list of near-misses: pairs, short or long lists, objects with index names, stray values. */
const readings = fc.oneof(
  fc.jsonValue(),
  fc.array(
    fc.oneof(fc.tuple(fc.string(), fc.oneof(fc.double(), fc.string(), fc.jsonValue())), fc.jsonValue()),
  ),
  fc.dictionary(fc.oneof(fc.nat().map(String), fc.string()), fc.tuple(fc.string(), fc.jsonValue())),
);

const reply = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      UserInfo: fc.jsonValue(),
      Plan: fc.oneof(fc.jsonValue(), fc.record({ info: fc.jsonValue(), goal_weight: fc.jsonValue() })),
      Device: fc.oneof(
        fc.jsonValue(),
        fc.array(fc.oneof(fc.record({ type: fc.jsonValue() }), fc.jsonValue())),
      ),
      Values: readings,
      Systolic: readings,
      Diastolic: readings,
      Dates: readings,
      error: fc.oneof(fc.jsonValue(), fc.array(fc.record({ code: fc.jsonValue(), msg: fc.jsonValue() }))),
    },
    { requiredKeys: [] },
  ),
);

const failures: unknown[] = [];
const collect = (error: unknown) => failures.push(error);
beforeEach(() => void process.on('unhandledRejection', collect));
afterEach(() => void process.off('unhandledRejection', collect));

it('every measurement screen takes any reply: nothing throws and the loading indicator goes', async () => {
  const t = testClient({ cookies: { token: 'T0KEN' } });
  await t.open('progress');
  let next = 1;
  await fc.assert(
    fc.asyncProperty(reply, async (value) => {
      if (t.page.name !== 'progress') {
        // The reply ended the session: sign in again and open the page afresh.
        t.storage.set('token', 'T0KEN');
        await t.open('progress');
      }
      const page = t.page;
      // Each case enters the next screen, so that all fourteen handlers take their share.
      page.ui.router.show(MEASUREMENTS[next++ % MEASUREMENTS.length]!.id);
      page.ui.loading.show();
      await t.http.last('dynamicdata').json(value);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(failures).toEqual([]);
      expect(page.scope.disposed || !page.ui.loading.visible).toBe(true);
    }),
    { numRuns: 300, seed: 20261223 },
  );
}, 60_000);
