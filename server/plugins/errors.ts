import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import { errorHandler } from '../http/errors.js';
import { pagePolicy, setSecurityHeaders } from '../http/headers.js';
import { entry, refusal } from '../http/replies.js';

/**
 * Answers a request the router turns away before any plugin sees it (a URL it
 * cannot read) in the same envelope and with the same headers as every other
 * refusal; given to Fastify as `frameworkErrors`.
 */
export function frameworkErrors(now: () => Date, serviceOrigin: string | undefined) {
  const onError = errorHandler(now);
  const policy = pagePolicy(serviceOrigin);
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    setSecurityHeaders(request, reply, policy);
    void onError(error, request, reply);
  };
}

/**
 * The security headers of every reply, the one form of every error and the
 * answer to an unknown address; registered before the routes, which inherit them.
 */
export const errors = fp(
  async (app) => {
    const { now, settings } = app.tolvane;
    const policy = pagePolicy(settings.serviceOrigin);
    app.addHook('onSend', async (request, reply) => setSecurityHeaders(request, reply, policy));
    app.setErrorHandler(errorHandler(now));
    await app.register(rateLimit, { global: false });
    // Unknown addresses are rate-limited so that they cannot be probed quickly.
    app.setNotFoundHandler(
      { preHandler: app.rateLimit({ max: 120, timeWindow: 60_000 }) },
      (request, reply) =>
        reply
          .code(404)
          .send(refusal(entry('404', `No such address: ${request.method} ${request.url.split('?')[0]}`))),
    );
  },
  { name: 'errors', dependencies: ['storage'] },
);
