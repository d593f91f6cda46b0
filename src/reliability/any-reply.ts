import fc from 'fast-check';
import { expect } from 'vitest';
import type { Page, PageName } from '../shell/page';
import { testClient } from '../shell/testing';
import { SEED } from './hostile';

/**
 * A page's reply handler called with any reply at all, straight, without the request before it:
 * replies of any shape near the real one, and none.
 */

/** The cases of each such property, from the fixed seed. */
export const ANY_REPLY_RUNS = { numRuns: 150, seed: SEED };

/** A record of the named members holding anything at all, so that the handlers meet near-misses of every shape. */
export const looseRecord = (...keys: string[]) =>
  fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()));

/** Any JSON, any text, or a record of some of the sections. */
export const replyOf = (sections: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(fc.jsonValue(), fc.string(), fc.record(sections, { requiredKeys: [] }));

/** The member's plan as the module pages' replies carry it. */
export const planSection = fc.oneof(
  fc.jsonValue(),
  fc.record({
    info: looseRecord('daysonplan', 'template_name', 'id'),
    documents: fc.oneof(fc.jsonValue(), fc.array(looseRecord('name', 'filepath'))),
  }),
);

/**
 * The property: whatever the reply, the page draws it and hides the loading indicator, or the session
 * ends and the page with it.
 */
export async function takesAnyReply(
  name: PageName,
  handle: (page: Page, reply: unknown) => void,
  reply: fc.Arbitrary<unknown>,
): Promise<void> {
  const t = testClient({ cookies: { token: 'T0KEN' } });
  await t.open(name);
  await fc.assert(
    fc.asyncProperty(reply, async (value) => {
      if (t.page.name !== name) {
        // The last reply ended the session: sign in again and start the page afresh.
        t.storage.set('token', 'T0KEN');
        await t.open(name);
      }
      const page = t.page;
      page.ui.loading.show();
      handle(page, value);
      expect(page.scope.disposed || !page.ui.loading.visible).toBe(true);
    }),
    ANY_REPLY_RUNS,
  );
}
