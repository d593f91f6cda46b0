import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The built client at '/', or a plain explanation there while it has not been built. */
export const client: FastifyPluginAsync = async (app) => {
  const { staticDir, serveSourceMaps } = app.tolvane.settings;
  if (!fs.existsSync(staticDir)) {
    app.get('/', (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The client has not been built yet: run "npm run build", then start the service again.'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: false,
    // The build writes .br and .gz beside each file; the client's code then travels compressed.
    preCompressed: true,
    cacheControl: false,
    // Source maps would hand out the client's sources as written; they are served only when asked for.
    allowedPath: (pathName) => serveSourceMaps || !/\.map(\.br|\.gz)?$/.test(pathName),
    setHeaders(res, filePath) {
      // Built files carry a content hash in their names: they never change under the same name.
      if (/[\\/]assets[\\/]/.test(filePath))
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'no-cache');
    },
  });
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
};
