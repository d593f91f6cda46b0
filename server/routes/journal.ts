import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { MOODS, type JournalInput } from '../db/journal.js';
import type { FormReader } from '../http/forms.js';
import { OK, notFound } from '../http/replies.js';
import { fieldRefusal, withMember } from '../http/session.js';

// The private flag comes as "true", "false" or, from a form never touched, empty (not private).
const readEntry = (form: FormReader): JournalInput => ({
  isPrivate: form.flag('is_private'),
  title: form.text('title', { max: 250, nonBlank: true }),
  mood: form.oneOf('mood', MOODS),
  notes: form.text('notes', { max: 10_000 }),
});

export function journalRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { journal } = ctx.repos;

  app.post(
    '/journal/add',
    withMember(ctx, (member, form) => {
      const entry = readEntry(form);
      const dateTime = form.dayTime('dateTime');
      const bad = fieldRefusal(form);
      if (bad) return bad;
      return { ...OK, id: journal.add(member.id, dateTime, entry) };
    }),
  );

  // An update keeps the entry's date and time: the request carries none.
  app.post(
    '/journal/update',
    withMember(ctx, (member, form) => {
      const id = form.id('journalId');
      const entry = readEntry(form);
      const bad = fieldRefusal(form);
      if (bad) return bad;
      return journal.update(member.id, id, entry) ? OK : notFound('journal entry');
    }),
  );

  app.post(
    '/journal/delete',
    withMember(ctx, (member, form) => {
      const id = form.id('journalId');
      const bad = fieldRefusal(form);
      if (bad) return bad;
      return journal.remove(member.id, id) ? OK : notFound('journal entry');
    }),
  );
}
