import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { FormReader } from '../http/forms.js';
import { OK, refusal, sessionRefusal } from '../http/replies.js';
import { fieldRefusal } from '../http/session.js';
import { checkSignIn } from '../security/signin.js';

const DAY_MS = 86_400_000;

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/login', async (request) => {
    const form = new FormReader(request.body);
    const username = form.text('username', { max: 254, nonBlank: true });
    const password = form.text('password', { max: 1024, required: true });
    const bad = fieldRefusal(form);
    if (bad) return bad;
    const result = await checkSignIn(ctx, username, password, request.ip);
    if ('error' in result) return refusal(result.error);
    const token = ctx.repos.sessions.create(
      result.member.id,
      ctx.now().getTime(),
      ctx.settings.sessionDays * DAY_MS,
    );
    return { token };
  });

  app.post('/curruser/logoutuser', async (request) => {
    const token = new FormReader(request.body).token();
    if (ctx.repos.sessions.memberFor(token, ctx.now().getTime()) === undefined) return sessionRefusal();
    ctx.repos.sessions.end(token);
    return OK;
  });
}
