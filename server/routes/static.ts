import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

// The reference tables are the same for everyone and are fetched before
// sign-in, so these two take no token.
export function staticRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/staticdataversion/', async () => ({ Version: ctx.repos.reference.version() }));
  app.post('/staticdata/', async () => ctx.repos.reference.staticData());
}
