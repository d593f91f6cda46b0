import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Member } from '../db/members.js';
import { readForm, tokenOf, type FieldSpecs, type FieldValues } from './forms.js';
import { entry, refusal, sessionRefusal } from './replies.js';

export interface RouteCall<F extends FieldSpecs> {
  ctx: AppContext;
  values: FieldValues<F>;
  request: FastifyRequest;
}

export interface MemberCall<F extends FieldSpecs> extends RouteCall<F> {
  member: Member;
  token: string;
}

interface RouteSpec<F extends FieldSpecs> {
  /** Under `/api`, as the client writes it. */
  path: string;
  /** Whether it may change stored rows; such a route is refused while the database file is not the one opened. */
  writes: boolean;
  /** Every form field it reads; a bad one is refused before the handler runs. */
  fields: F;
  /** Reshapes every reply of the route, refusals included. */
  shape?: (reply: object) => object;
}

/** A service route that describes itself: its path, what it reads, whether it writes and who may call it. */
export interface Route {
  readonly path: string;
  readonly session: 'member' | 'none';
  readonly writes: boolean;
  readonly fields: FieldSpecs;
  answer(ctx: AppContext, request: FastifyRequest): Promise<object>;
}

/** A route for a signed-in member: an unknown, expired or missing token gets the code "60" refusal and nothing else runs. */
export function memberRoute<F extends FieldSpecs>(
  spec: RouteSpec<F> & { handle(call: MemberCall<F>): object | Promise<object> },
): Route {
  const shape = spec.shape ?? ((r: object) => r);
  return {
    path: spec.path,
    session: 'member',
    writes: spec.writes,
    fields: spec.fields,
    async answer(ctx, request) {
      const token = tokenOf(request.body);
      const memberId = ctx.repos.sessions.memberFor(token, ctx.now().getTime());
      const member = memberId === undefined ? undefined : ctx.repos.members.findById(memberId);
      if (!member) return shape(sessionRefusal());
      const { values, errors } = readForm(request.body, spec.fields);
      if (errors.length > 0) return shape(refusal(...errors));
      return shape(await spec.handle({ ctx, values, request, member, token }));
    },
  };
}

/** A route that anyone may call: signing in and the reference tables. */
export function openRoute<F extends FieldSpecs>(
  spec: RouteSpec<F> & { handle(call: RouteCall<F>): object | Promise<object> },
): Route {
  const shape = spec.shape ?? ((r: object) => r);
  return {
    path: spec.path,
    session: 'none',
    writes: spec.writes,
    fields: spec.fields,
    async answer(ctx, request) {
      const { values, errors } = readForm(request.body, spec.fields);
      if (errors.length > 0) return shape(refusal(...errors));
      return shape(await spec.handle({ ctx, values, request }));
    },
  };
}

export const STORAGE_UNAVAILABLE = '503';

/** Registers each route as a POST; a route that writes is answered 503 while the database cannot take writes. */
export function registerRoutes(app: FastifyInstance, ctx: AppContext, routes: readonly Route[]): void {
  for (const route of routes) {
    app.post(route.path, async (request, reply) => {
      if (route.writes && ctx.storageFault() !== undefined) {
        return reply
          .code(503)
          .send(
            refusal(
              entry(
                STORAGE_UNAVAILABLE,
                'The service cannot save changes right now. Please try again later.',
              ),
            ),
          );
      }
      return route.answer(ctx, request);
    });
  }
}
