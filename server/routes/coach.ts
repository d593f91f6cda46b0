import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { localDay, localTime } from '../dates.js';
import { fieldRefusal, withMember } from '../http/session.js';

/**
 * The client reads only `Error` (true or false) from this reply, so every
 * refusal, a lost session included, carries `Error: true` and a `reason`
 * beside the usual `error` list.
 */
function withErrorFlag(reply: object): object {
  if (!('error' in reply)) return { Error: false, ...reply };
  const list = (reply as { error: { msg: string }[] }).error;
  return { Error: true, reason: list.map((e) => e.msg).join(' '), ...reply };
}

export function coachRoutes(app: FastifyInstance, ctx: AppContext): void {
  const send = withMember(ctx, (member, form) => {
    // Text of blanks only is a message like any other; only an empty field is refused.
    const subject = form.text('subject', { max: 250, required: true });
    const body = form.text('message', { max: 10_000, required: true });
    const bad = fieldRefusal(form);
    if (bad) return bad;
    const now = ctx.now();
    const id = ctx.repos.messages.add(member.id, 'out', {
      subject,
      body,
      authorName: `${member.firstName} ${member.lastName}`,
      dateModified: `${localDay(now)} ${localTime(now)}`,
    });
    return { success: true, id };
  });

  app.post('/coachconnect/addConnectMessage', async (request) => withErrorFlag(await send(request)));
}
