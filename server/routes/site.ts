import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { FormReader } from '../http/forms.js';
import { checkSignIn } from '../security/signin.js';
import { CONTENT_SECURITY_POLICY, loginPage, signedInPage } from '../site/html.js';
import { renderPdf } from '../site/pdf.js';

/** The programme's web site: its sign-in page and the education documents. */
export function siteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const htmlReply = (body: string, status = 200) => ({ body, status });

  app.get('/login', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', CONTENT_SECURITY_POLICY)
      .send(loginPage()),
  );

  app.post('/login', async (request, reply) => {
    const form = new FormReader(request.body);
    const email = form.text('email', { max: 254 });
    const password = form.text('password', { max: 1024 });
    let result = htmlReply(loginPage({ email, error: 'Please enter your e-mail and password.' }), 400);
    if (!form.failed && email.trim() !== '' && password !== '') {
      const signIn = await checkSignIn(ctx, email, password, request.ip);
      result =
        'member' in signIn
          ? htmlReply(signedInPage(`${signIn.member.firstName} ${signIn.member.lastName}`))
          : htmlReply(loginPage({ email, error: signIn.error.msg }), signIn.error.code === '2' ? 429 : 401);
    }
    return reply
      .code(result.status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', CONTENT_SECURITY_POLICY)
      .send(result.body);
  });

  // Documents are open to anyone with the address, as the client opens them in a browser without a token.
  app.get('/education/:file', (request, reply) => {
    const { file } = request.params as { file: string };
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
      .send(pdf);
  });
}
