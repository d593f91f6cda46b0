// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { testClient } from '../shell/testing';
import { readChange } from '../service/change';
import { updatePage } from './received';
import { afterSend } from './send';
import { createMessagesState } from './messages-context';
import type { Page, PageName } from '../shell/page';

/** A record of the named members holding anything at all, so that the handlers meet near-misses of every shape. */
const looseRecord = (...keys: string[]) =>
  fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()));

const replyOf = (sections: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(fc.jsonValue(), fc.string(), fc.record(sections, { requiredKeys: [] }));

const plan = fc.oneof(
  fc.jsonValue(),
  fc.record({
    info: looseRecord('daysonplan', 'template_name', 'id'),
    documents: fc.oneof(fc.jsonValue(), fc.array(looseRecord('name', 'filepath'))),
  }),
);

async function property(
  name: PageName,
  handle: (page: Page, reply: unknown) => void,
  reply: fc.Arbitrary<unknown>,
) {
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
      // Either the reply was drawn and the indicator is gone, or the session ended and the page with it.
      expect(page.scope.disposed || !page.ui.loading.visible).toBe(true);
    }),
    { numRuns: 150, seed: 20261223 },
  );
}

describe('reply handlers take any reply', () => {
  it('Messages page', async () => {
    await property(
      'messages',
      updatePage,
      replyOf({
        UserInfo: looseRecord('firstName', 'lastName'),
        Plan: plan,
        Messages: fc.oneof(
          fc.jsonValue(),
          fc.array(looseRecord('subject', 'author_name', 'date_modified', 'body')),
        ),
        error: fc.jsonValue(),
      }),
    );
  });

  it('the reply of a send', async () => {
    const t = testClient({ cookies: { token: 'T0KEN' } });
    const page = await t.open('messages');
    await fc.assert(
      fc.property(replyOf({ Error: fc.jsonValue(), error: fc.jsonValue() }), (reply) => {
        expect(() => afterSend(page, createMessagesState(), readChange(reply))).not.toThrow();
      }),
      { numRuns: 150, seed: 20261223 },
    );
    expect(page.scope.disposed).toBe(false);
  });
});
