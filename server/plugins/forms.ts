import fp from 'fastify-plugin';
import formbody from '@fastify/formbody';

/** Only URL-encoded forms are taken; anything else is refused as an unsupported media type. */
export const forms = fp<{ bodyLimit: number }>(
  async (app, { bodyLimit }) => {
    app.removeAllContentTypeParsers();
    await app.register(formbody, { bodyLimit });
  },
  { name: 'forms' },
);
