import { MOODS } from '../db/journal.js';
import { dayTime, flag, id, line, note, oneOf } from '../http/forms.js';
import { OK, notFound } from '../http/replies.js';
import { memberRoute } from '../http/route.js';

// The private flag comes as "true", "false" or, from a form never touched, empty (not private).
const ENTRY = {
  is_private: flag(),
  title: line({ max: 250, nonBlank: true }),
  mood: oneOf(MOODS),
  notes: note({ max: 10_000 }),
} as const;

export const journalRoutes = [
  memberRoute({
    path: '/journal/add',
    writes: true,
    fields: { ...ENTRY, dateTime: dayTime() },
    handle({ ctx, member, values: { dateTime, is_private, ...entry } }) {
      return { ...OK, id: ctx.repos.journal.add(member.id, dateTime, { ...entry, isPrivate: is_private }) };
    },
  }),

  // An update keeps the entry's date and time: the request carries none.
  memberRoute({
    path: '/journal/update',
    writes: true,
    fields: { journalId: id(), ...ENTRY },
    handle({ ctx, member, values: { journalId, is_private, ...entry } }) {
      return ctx.repos.journal.update(member.id, journalId, { ...entry, isPrivate: is_private })
        ? OK
        : notFound('journal entry');
    },
  }),

  memberRoute({
    path: '/journal/delete',
    writes: true,
    fields: { journalId: id() },
    handle({ ctx, member, values }) {
      return ctx.repos.journal.remove(member.id, values.journalId) ? OK : notFound('journal entry');
    },
  }),
];
