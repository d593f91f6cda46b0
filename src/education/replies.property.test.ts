// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { looseRecord, planSection, replyOf, takesAnyReply } from '../reliability/any-reply';
import { createEducationState, updateEducationPage } from './library';

describe('reply handlers take any reply', () => {
  it('Education page', async () => {
    // Each handler call gets a fresh state, so one reply cannot affect the next. Educations is
    // either any JSON value or an array of loose records, which exercises both a wrong container
    // and odd entries.
    await takesAnyReply(
      'education',
      (page, reply) => updateEducationPage(page, createEducationState(), reply),
      replyOf({
        UserInfo: looseRecord('firstName', 'lastName'),
        Plan: planSection,
        Educations: fc.oneof(fc.jsonValue(), fc.array(looseRecord('category', 'name', 'filepath'))),
        error: fc.jsonValue(),
      }),
    );
  });
});
