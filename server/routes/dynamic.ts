import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { CODE, entry, type ErrorEntry } from '../http/replies.js';
import { fieldRefusal, withMember } from '../http/session.js';
import { SECTIONS } from '../sections/index.js';

export function dynamicRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/dynamicdata',
    withMember(ctx, (member, form) => {
      const day = form.day('date');
      const dataname = form.text('dataname', { max: 1000, required: true });
      const bad = fieldRefusal(form);
      if (bad) return bad;

      const reply: Record<string, unknown> = {};
      const errors: ErrorEntry[] = [];
      const names = [...new Set(dataname.split(',').filter((n) => n !== ''))];
      for (const name of names) {
        const build = Object.hasOwn(SECTIONS, name) ? SECTIONS[name] : undefined;
        if (!build) {
          errors.push(entry(CODE.unknownSection, `Unknown section: ${name}`));
          continue;
        }
        const members = build(ctx, member, day);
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
    }),
  );
}
