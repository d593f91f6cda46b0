import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Member } from '../db/members.js';
import { FormReader } from './forms.js';
import { refusal, sessionRefusal } from './replies.js';

type MemberHandler = (member: Member, form: FormReader, request: FastifyRequest) => object | Promise<object>;

/**
 * Wraps a handler that needs a signed-in member: an unknown, expired or
 * missing token gets the code "60" refusal and the handler never runs.
 */
export function withMember(ctx: AppContext, handler: MemberHandler) {
  return async (request: FastifyRequest): Promise<object> => {
    const form = new FormReader(request.body);
    const memberId = ctx.repos.sessions.memberFor(form.token(), ctx.now().getTime());
    const member = memberId === undefined ? undefined : ctx.repos.members.findById(memberId);
    if (!member) return sessionRefusal();
    return handler(member, form, request);
  };
}

/** The refusal naming every bad field, or undefined when all were good. */
export function fieldRefusal(form: FormReader): object | undefined {
  return form.failed ? refusal(...form.errors) : undefined;
}
