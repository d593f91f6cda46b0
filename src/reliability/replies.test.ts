// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJSON, sendAjax } from '../service/client';
import { testClient } from '../shell/testing';
import { SEED } from './hostile';

describe('a reply read through the service client', () => {
  // Strings are the telling case: the text '1' travels as "1" in quotes, and reading it once gives
  // the text back, while a second reading would give the number 1 and fail the comparison.
  it('is read exactly once: any JSON value labelled JSON reaches the handler as that value', async () => {
    const t = testClient();
    const page = await t.open('login');
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        // Stays in place if the callback never runs, so a lost reply fails too.
        let read: unknown = 'nothing came';
        sendAjax(page, 'POST', 'http://service.test/x', [], (reply) => (read = parseJSON(page, reply)));
        await t.http.last('/x').json(value);
        expect(read).toEqual(value);
        expect(t.alerts).toEqual([]);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});
