import { localDay, localTime } from '../dates.js';
import { line, note } from '../http/forms.js';
import { memberRoute } from '../http/route.js';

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

export const messageRoutes = [
  memberRoute({
    path: '/coachconnect/addConnectMessage',
    writes: true,
    // Text of blanks only is a message like any other; only an empty field is refused.
    fields: { subject: line({ max: 250, required: true }), message: note({ max: 10_000, required: true }) },
    shape: withErrorFlag,
    handle({ ctx, member, values }) {
      const now = ctx.now();
      const id = ctx.repos.messages.add(member.id, 'out', {
        subject: values.subject,
        body: values.message,
        authorName: `${member.firstName} ${member.lastName}`,
        dateModified: `${localDay(now)} ${localTime(now)}`,
      });
      return { success: true, id };
    },
  }),
];
