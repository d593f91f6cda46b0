// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { flush, type TestClient } from '../shell/testing';
import { answer, DAY, foodClient } from './testing';

/** Replies shaped like the real ones often enough to reach deep, and wild elsewhere. */
const loose = fc.oneof(fc.jsonValue(), fc.constant(null), fc.constant(undefined));
/**
 * With no key required, a field may be absent as well as null, undefined or of a wrong type.
 */
const foodEntry = fc.record(
  { foodTagId: loose, name: loose, colorName: loose, consumed: loose, suggested: loose },
  { requiredKeys: [] },
);
/**
 * One branch is arbitrary JSON; the other uses the field names the page reads, so that odd values
 * get past the first checks. Error codes come both as a number and as text.
 */
const dynamic = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      UserInfo: loose,
      Plan: fc.oneof(loose, fc.record({ info: fc.record({ id: loose, daysonplan: loose }) })),
      Fluid: fc.oneof(loose, fc.record({ cnt: loose })),
      CustomFoodTag: fc.oneof(loose, fc.array(fc.oneof(loose, fc.record({ foodTagId: loose, name: loose })))),
      FavoriteFoodTag: fc.oneof(loose, fc.array(loose)),
      FoodTagLog: fc.oneof(loose, fc.array(loose)),
      error: fc.oneof(
        fc.constant(undefined),
        fc.array(fc.record({ code: fc.constantFrom(7, '12'), msg: loose })),
      ),
    },
    { requiredKeys: [] },
  ),
);
/**
 * Meals are keyed by numbers as text, with `x` as a key that is no number, and a meal's value need
 * not be a list.
 */
const foodList = fc.oneof(
  fc.jsonValue(),
  fc.record({
    FoodList: fc.oneof(
      loose,
      fc.dictionary(fc.constantFrom('1', '2', '3', 'x'), fc.oneof(loose, fc.array(foodEntry))),
    ),
  }),
);

describe('the food screen meets any reply', () => {
  it('never throws, and never leaves the loading indicator up once both replies are in', async () => {
    let t: TestClient | undefined;
    // The seed is fixed, so each run of the suite tries the same 25 pairs of replies. The client
    // is shared between them, so a failure may depend on the replies drawn before it.
    await fc.assert(
      fc.asyncProperty(dynamic, foodList, async (reply, list) => {
        if (!t || t.page.name !== 'food') t = await foodClient();
        else {
          // Leaving for another screen and coming back makes the page ask for its day again, which
          // is cheaper than building a new client.
          t.page.ui.router.show('choose_food');
          t.page.ui.router.back();
          await answer(t, 'staticdataversion/', { Version: 2 });
        }
        // The day's own list; the day before's is read once, beside the first.
        const ofDay = () =>
          t!.http
            .to('diet/get_suggested_consumed_food_tag')
            .filter((r) => r.fields.some(([, v]) => v === DAY));
        // Counted before the day's reply is answered: whatever that reply holds, it must lead to
        // exactly one request for the food list.
        const before = ofDay().length;
        await t.http.last('dynamicdata').json(reply);
        await flush(3);
        if (t.page.name !== 'food') return; // an unreadable reply counts as a lost session
        expect(ofDay()).toHaveLength(before + 1);
        await t.http.last('diet/get_suggested_consumed_food_tag').json(list);
        await flush(3);
        expect(t.page.ui.loading.visible).toBe(false);
        // All four meals are drawn even when the list is unusable, so a bad reply costs rows and
        // never the meals themselves.
        expect(t.root.querySelectorAll('#food-meals > .meal')).toHaveLength(4);
      }),
      { numRuns: 25, seed: 20261223 },
    );
  }, 60_000);
});
