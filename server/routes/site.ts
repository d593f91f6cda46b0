/*
 * Serves the sign-in page, its stylesheet and the education PDFs to a browser. The page shares
 * `checkSignIn` with the JSON sign-in but answers in HTML, turning each outcome into a page and a
 * status code. It creates no session: a successful sign-in remembers the device and shows a
 * greeting. PDFs are built on request from the document's database record.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readForm, verbatim } from '../http/forms.js';
import { DOCUMENT_POLICY } from '../http/headers.js';
import { BUSY_MESSAGE } from '../http/errors.js';
import { rememberDevice } from '../security/device.js';
import { ServiceBusy } from '../security/hash-pool.js';
import { checkSignIn } from '../security/signin.js';
import { SITE_STYLE, SITE_STYLESHEET, loginPage, signedInPage } from '../site/html.js';
import { renderPdf } from '../site/pdf.js';

/**
 * Neither field is marked as required, because the handler tests for blank values itself and
 * answers with one message for both.
 */
const SIGN_IN_FIELDS = { email: verbatim({ max: 254 }), password: verbatim({ max: 1024 }) };

/** The programme's web site: its sign-in page, its stylesheet and the education documents. */
export const site: FastifyPluginAsync = async (app) => {
  // Read once at registration, so the storage plugin has to be registered before this one.
  const ctx = app.tolvane;
  const htmlReply = (body: string, status = 200) => ({ body, status });

  app.get('/login', (_request, reply) => reply.type('text/html; charset=utf-8').send(loginPage()));

  app.get(SITE_STYLESHEET, (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(SITE_STYLE),
  );

  app.post('/login', async (request, reply) => {
    const { values, errors } = readForm(request.body, SIGN_IN_FIELDS);
    const { email, password } = values;
    // The 400 page is the starting result and stands unless both fields are usable. The e-mail is
    // put back in the form; the password is not passed to the page.
    let result = htmlReply(loginPage({ email, error: 'Please enter your e-mail and password.' }), 400);
    if (errors.length === 0 && email.trim() !== '' && password !== '') {
      // A full hashing queue becomes a value here so that it can be shown as a 503 page. Other
      // errors are thrown on to the app's error handling.
      const signIn = await checkSignIn(ctx, email, password, request).catch((err: unknown) => {
        if (err instanceof ServiceBusy) return { busy: true } as const;
        throw err;
      });
      if ('busy' in signIn) result = htmlReply(loginPage({ email, error: BUSY_MESSAGE }), 503);
      else if ('member' in signIn) {
        // It is given the reply, so it has to run before the reply is sent below.
        rememberDevice(ctx, request, reply, signIn.member.id);
        result = htmlReply(signedInPage(`${signIn.member.firstName} ${signIn.member.lastName}`));
      } else
        result = htmlReply(
          loginPage({ email, error: signIn.error.msg }),
          signIn.error.code === '2' ? 429 : 401,
        );
    }
    return reply.code(result.status).type('text/html; charset=utf-8').send(result.body);
  });

  // Documents are open to anyone with the address, as the client opens them in a browser without a token.
  app.get('/education/:file', (request, reply) => {
    const { file } = request.params as { file: string };
    // The name has to match a stored document path; it is not used to open a file. Without a match
    // the request ends in the usual 404.
    const doc = ctx.repos.education.byPath(`/education/${file}`);
    if (!doc) return reply.callNotFound();
    const pdf = renderPdf({
      title: doc.name,
      subtitle: `Tolvane education library · ${doc.category}`,
      body: doc.summary,
      footer: 'Tolvane weight-management programme',
    });
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${file}"`)
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', DOCUMENT_POLICY)
      .send(pdf);
  });
};
