/*
 * Tests the Messages section of dynamicdata and the route that adds a message, with a new app for
 * each test. Reading tests check record form, order and separation between members. Sending tests
 * check the stored row and the Error flag, which must be present on success, on refused fields and
 * on a lost session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SECOND, TODAY, errorCodes, injectWithLogin, post, testApp } from '../test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

const dynamic = (dataname: string, who?: typeof SECOND) =>
  injectWithLogin(app, '/api/dynamicdata', { date: TODAY, dataname }, who);

describe('Messages', () => {
  it('lists the member’s conversation with the coach, newest last, in the record form the client reads', async () => {
    const { Messages } = (await dynamic('User,Plan,Messages')) as { Messages: Record<string, string>[] };
    expect(Messages.length).toBeGreaterThanOrEqual(3);
    for (const m of Messages) {
      // Keys are sorted first, so only the set of fields matters here, not their order.
      expect(Object.keys(m).sort()).toEqual(['author_name', 'body', 'date_modified', 'id', 'subject']);
      expect(m.date_modified).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const dates = Messages.map((m) => m.date_modified!);
    // Dates in this fixed-width form sort as text in time order. The copy matters because sort
    // works in place, and without it the array would be compared with itself.
    expect([...dates].sort()).toEqual(dates);
  });

  it('keeps each member to their own messages', async () => {
    const { Messages } = (await dynamic('Messages', SECOND)) as { Messages: { subject: string }[] };
    expect(Messages.map((m) => m.subject)).toEqual(['Hello Sam']);
  });
});

describe('coachconnect/addConnectMessage', () => {
  const send = (fields: Record<string, string>) =>
    injectWithLogin(app, '/api/coachconnect/addConnectMessage', fields);

  it('answers Error false and keeps the message, which then ends the conversation', async () => {
    const reply = await send({ subject: 'Question', message: 'Can I swap lunch and dinner?' });
    expect(reply).toMatchObject({ Error: false, success: true, id: expect.any(Number) });
    // The row is read straight from the database because direction is not among the fields the
    // client gets.
    const row = app.tolvane.db
      .prepare('SELECT direction, subject, body, author_name FROM messages WHERE id = ?')
      .get(reply.id);
    expect(row).toEqual({
      direction: 'out',
      subject: 'Question',
      body: 'Can I swap lunch and dinner?',
      author_name: 'Dana Whitlock',
    });
    const { Messages } = (await dynamic('Messages')) as { Messages: { subject: string }[] };
    expect(Messages.at(-1)?.subject).toBe('Question');
  });

  it('takes a topic of blanks only, as the client sends it', async () => {
    expect((await send({ subject: '   ', message: 'Hi' })).Error).toBe(false);
  });

  it.each([
    ['no subject', { message: 'Hi' }],
    ['an empty message', { subject: 'Hi', message: '' }],
    ['neither', {}],
  ])('answers %s with Error true and a reason', async (_case, fields) => {
    const reply = await send(fields);
    expect(reply.Error).toBe(true);
    expect(reply.reason).toMatch(/Missing value/);
    // Sending neither field may list more than one error, so each code is checked instead of a
    // fixed list.
    expect(errorCodes(reply).every((c) => c === '10')).toBe(true);
  });

  it('answers a lost session with Error true as well as code 60', async () => {
    // Sent with plain post so that the stale token is used. The session is refused before the
    // handler runs, which shows that the reply shaping covers that path too.
    const reply = (
      await post(app, '/api/coachconnect/addConnectMessage', { token: 'stale', subject: 'a', message: 'b' })
    ).json();
    expect(reply.Error).toBe(true);
    expect(errorCodes(reply)).toEqual(['60']);
  });
});
