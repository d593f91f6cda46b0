import { openRoute } from '../http/route.js';

// The reference tables are the same for everyone and are fetched before
// sign-in, so these two take no token.
export const staticRoutes = [
  openRoute({
    path: '/staticdataversion/',
    writes: false,
    fields: {},
    handle: ({ ctx }) => ({ Version: ctx.repos.reference.version() }),
  }),
  openRoute({
    path: '/staticdata/',
    writes: false,
    fields: {},
    handle: ({ ctx }) => ctx.repos.reference.staticData(),
  }),
];
