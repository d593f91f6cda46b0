// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ANY_REPLY_RUNS, looseRecord, planSection, replyOf, takesAnyReply } from '../reliability/any-reply';
import { readChange } from '../service/change';
import { testClient } from '../shell/testing';
import { updatePage } from './received';
import { afterSend } from './send';
import { createMessagesState } from './messages-context';

// Each handler must get through arbitrary JSON in the members it reads without throwing, since a
// reply's shape is not under the client's control.
describe('reply handlers take any reply', () => {
  it('Messages page', async () => {
    await takesAnyReply(
      'messages',
      updatePage,
      replyOf({
        UserInfo: looseRecord('firstName', 'lastName'),
        Plan: planSection,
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
    // One page serves all the runs, so each reply meets whatever the earlier ones left behind.
    // `readChange` is called inside the checked function, so a throw while reading the reply fails
    // the test too.
    await fc.assert(
      fc.property(replyOf({ Error: fc.jsonValue(), error: fc.jsonValue() }), (reply) => {
        expect(() => afterSend(page, createMessagesState(), readChange(reply))).not.toThrow();
      }),
      ANY_REPLY_RUNS,
    );
    // No reply, however odd, may have ended the page.
    expect(page.scope.disposed).toBe(false);
  });
});
