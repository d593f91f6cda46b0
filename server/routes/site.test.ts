/*
 * Checks the HTML sign-in page through HTTP requests and the PDF writer by calling it directly.
 * The page tests look at the status code together with the text shown, since a refused sign-in
 * gets the form back instead of an error list. The PDF test follows the document's own byte
 * offsets and lengths to see that they land where they should.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO, post, testApp } from '../test-support.js';
import { renderPdf } from '../site/pdf.js';

let app: FastifyInstance;
beforeEach(async () => {
  // With two free failures, the third sign-in in a row to one account meets the lock.
  app = await testApp({ signInLimits: { accountFree: 2, accountLockMs: 60_000 } });
});
afterEach(() => app.close());

describe('/login', () => {
  it('shows a sign-in form with labelled fields and a restrictive content policy', async () => {
    const reply = await app.inject({ method: 'GET', url: '/login' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    expect(reply.body).toContain('<form method="post" action="/login">');
    expect(reply.body).toContain('<label for="email">');
    expect(reply.body).toContain('<label for="password">');
  });

  it('signs in with the demo account and greets the member by name', async () => {
    const reply = await post(app, '/login', { email: DEMO.email, password: DEMO.password });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Welcome, Dana Whitlock');
    expect(reply.body).not.toContain(DEMO.password);
  });

  it('shows the form again with the error and the e-mail escaped, never the password', async () => {
    // The quote and bracket at the start would close the `value` attribute and its tag if the
    // address were put back unescaped.
    const email = '"><script>alert(1)</script>';
    const reply = await post(app, '/login', { email, password: 'p<a>ss' });
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toContain('Invalid e-mail or password');
    expect(reply.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).not.toContain('p<a>ss');
  });

  it('shares the sign-in limit with the service', async () => {
    await post(app, '/login', { email: DEMO.email, password: 'a' });
    await post(app, '/login', { email: DEMO.email, password: 'b' });
    // The right password is used on purpose: a 401 here would mean the lock was not applied.
    const reply = await post(app, '/login', { email: DEMO.email, password: DEMO.password });
    expect(reply.statusCode).toBe(429);
    expect(reply.body).toContain('Too many failed sign-ins to this account');
  });

  it('asks for both fields when one is missing', async () => {
    const reply = await post(app, '/login', { email: DEMO.email });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('Please enter your e-mail and password.');
  });
});

describe('renderPdf', () => {
  it('writes a PDF whose cross-reference table points at each object', () => {
    // Latin-1 maps each byte to one character, so byte offsets in the PDF can be used directly as
    // string indexes below.
    const pdf = renderPdf({
      title: 'Snacks & (Treats) \\ "Ahead"',
      subtitle: 'Nutrition · A',
      body: 'word '.repeat(60),
      footer: 'f',
    }).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    // The number after `startxref` is the offset of the cross-reference table, and the four
    // characters found there must spell `xref`.
    const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    // Only entries in use, marked `n`, match; the table's leading free entry ends in `f` and is
    // passed over. Index 0 is therefore object 1, which is why the next check adds one.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, i) => expect(pdf.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)));
    // `/Length` must count exactly the bytes between the line `stream` and the line break before
    // `endstream`; a count that is off by one fails the comparison.
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)![1]);
    const streamStart = pdf.indexOf('stream\n') + 'stream\n'.length;
    expect(pdf.slice(streamStart + length, streamStart + length + 10)).toBe('\nendstream');
    // The title's parentheses and backslash are escaped inside the string literal.
    expect(pdf).toContain('(Snacks & \\(Treats\\) \\\\ "Ahead")');
    // The middle dot is byte 183, written as the octal escape \267 (2 * 64 + 6 * 8 + 7).
    expect(pdf).toContain('(Nutrition \\267 A)');
  });
});
