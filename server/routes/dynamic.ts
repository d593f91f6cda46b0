import { day, verbatim } from '../http/forms.js';
import { CODE, entry, type ErrorEntry } from '../http/replies.js';
import { memberRoute } from '../http/route.js';
import { SECTIONS } from '../sections/index.js';

export const dynamicRoutes = [
  memberRoute({
    path: '/dynamicdata',
    writes: false,
    // The section names are only looked up, so they are taken as sent.
    fields: { date: day(), dataname: verbatim({ max: 1000, required: true }) },
    handle({ ctx, member, values }) {
      const reply: Record<string, unknown> = {};
      const errors: ErrorEntry[] = [];
      const names = [...new Set(values.dataname.split(',').filter((n) => n !== ''))];
      for (const name of names) {
        const build = Object.hasOwn(SECTIONS, name) ? SECTIONS[name] : undefined;
        if (!build) {
          errors.push(entry(CODE.unknownSection, `Unknown section: ${name}`));
          continue;
        }
        const members = build(ctx, member, values.date);
        // The measurement sections share their member names; a second one would overwrite the first.
        const clash = Object.keys(members).find((k) => Object.hasOwn(reply, k));
        if (clash !== undefined) {
          errors.push(
            entry(CODE.invalidField, `Only one measurement can be asked for at a time: ${name} left out`),
          );
          continue;
        }
        Object.assign(reply, members);
      }
      return errors.length > 0 ? { error: errors, ...reply } : reply;
    },
  }),
];
