import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Member } from '../db/members.js';
import { readForm, tokenOf, type FieldSpecs, type FieldValues } from './forms.js';
import { SERVICE_UNAVAILABLE, STORAGE_MESSAGE } from './errors.js';
import { entry, refusal, sessionRefusal } from './replies.js';

export interface RouteCall<F extends FieldSpecs> {
  ctx: AppContext;
  values: FieldValues<F>;
  request: FastifyRequest;
  reply: FastifyReply;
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
  answer(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): Promise<object>;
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
    async answer(ctx, request, reply) {
      const token = tokenOf(request.body);
      const memberId = ctx.repos.sessions.memberFor(token, ctx.now().getTime());
      const member = memberId === undefined ? undefined : ctx.repos.members.findById(memberId);
      if (!member) return shape(sessionRefusal());
      const { values, errors } = readForm(request.body, spec.fields);
      if (errors.length > 0) return shape(refusal(...errors));
      return shape(await spec.handle({ ctx, values, request, reply, member, token }));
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
    async answer(ctx, request, reply) {
      const { values, errors } = readForm(request.body, spec.fields);
      if (errors.length > 0) return shape(refusal(...errors));
      return shape(await spec.handle({ ctx, values, request, reply }));
    },
  };
}

/** Encoded, a character takes at most 12 bytes: four bytes of UTF-8, each written %XX. */
const ENCODED_CHARACTER = 12;
/** The token, the short fields and the field names. */
const BODY_ROOM = 4096;

/** The largest body a route of the list can need: each of its text fields at its longest. */
export function longestBody(routes: readonly Route[]): number {
  const need = (route: Route): number =>
    Object.values(route.fields).reduce(
      (sum, field) => sum + (field.kind === 'text' ? field.max * ENCODED_CHARACTER : 0),
      BODY_ROOM,
    );
  return Math.max(...routes.map(need));
}

/**
 * A plugin of one area's routes, each a POST; a route that writes is answered
 * 503 while the database cannot take writes.
 */
export function routePlugin(area: string, routes: readonly Route[]): FastifyPluginAsync {
  const plugin: FastifyPluginAsync = async (app) => {
    const ctx = app.tolvane;
    for (const route of routes) {
      app.post(route.path, async (request, reply) => {
        if (route.writes && ctx.storageFault() !== undefined)
          return reply.code(503).send(refusal(entry(SERVICE_UNAVAILABLE, STORAGE_MESSAGE)));
        return route.answer(ctx, request, reply);
      });
    }
  };
  Object.defineProperty(plugin, 'name', { value: `${area} routes` });
  return plugin;
}
