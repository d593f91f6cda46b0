/*
 * Exchanges an e-mail and password for a new session token, and ends the session of the token sent
 * at sign-out. A failed credential check is returned as a refusal, before a device is remembered
 * or a session created.
 */
import { verbatim } from '../http/forms.js';
import { OK, refusal } from '../http/replies.js';
import { memberRoute, openRoute } from '../http/route.js';
import { rememberDevice } from '../security/device.js';
import { checkSignIn } from '../security/signin.js';

const DAY_MS = 86_400_000;

export const authRoutes = [
  openRoute({
    path: '/auth/login',
    writes: true,
    // Credentials are compared, never shown or kept as sent, so they are taken exactly as typed.
    fields: {
      username: verbatim({ max: 254, nonBlank: true }),
      password: verbatim({ max: 1024, required: true }),
    },
    async handle({ ctx, values, request, reply }) {
      const result = await checkSignIn(ctx, values.username, values.password, request);
      if ('error' in result) return refusal(result.error);
      rememberDevice(ctx, request, reply, result.member.id);
      // The session's start and lifetime are both in milliseconds: with `sessionDays` at 2 the
      // lifetime is 2 * 86,400,000 = 172,800,000.
      const token = ctx.repos.sessions.create(
        result.member.id,
        ctx.now().getTime(),
        ctx.settings.sessionDays * DAY_MS,
      );
      return { token };
    },
  }),

  memberRoute({
    path: '/curruser/logoutuser',
    writes: true,
    fields: {},
    handle({ ctx, token }) {
      ctx.repos.sessions.end(token);
      return OK;
    },
  }),
];
