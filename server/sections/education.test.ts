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

describe('Educations', () => {
  it('lists documents with category, name and filepath, a category coming back after another', async () => {
    const { Educations } = (await dynamic('User,Plan,Educations')) as {
      Educations: Record<string, string>[];
    };
    for (const d of Educations) {
      expect(d).toEqual({
        id: expect.any(Number),
        category: expect.any(String),
        name: expect.any(String),
        filepath: expect.any(String),
      });
    }
    // Collapse runs of one category: the programme's order gives A, B, A.
    const runs = Educations.map((d) => d.category).filter((c, i, all) => i === 0 || all[i - 1] !== c);
    expect(runs.slice(0, 3)).toEqual(['Getting Started', 'Nutrition', 'Getting Started']);
    expect(new Set(runs).size).toBeLessThan(runs.length);
  });

  it('gives each document a path under the site at which a PDF with its title is served', async () => {
    const { Educations, Plan } = (await dynamic('Plan,Educations')) as {
      Educations: { name: string; filepath: string }[];
      Plan: { documents: { name: string; filepath: string }[] };
    };
    const all = Educations.map((d) => d.filepath);
    for (const d of Plan.documents) expect(all).toContain(d.filepath);
    for (const d of Educations) {
      const reply = await app.inject({ method: 'GET', url: d.filepath });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/pdf');
      expect(reply.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    }
  });

  it.each([
    ['/education/999-nothing.pdf'],
    ['/education/..%2F..%2Fpackage.json'],
    ['/education/1-welcome-to-your-plan.PDF'],
  ])('answers %s, which is no document, with 404', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('Messages', () => {
  it('lists the member’s conversation with the coach, newest last, in the record form the client reads', async () => {
    const { Messages } = (await dynamic('User,Plan,Messages')) as { Messages: Record<string, string>[] };
    expect(Messages.length).toBeGreaterThanOrEqual(3);
    for (const m of Messages) {
      expect(Object.keys(m).sort()).toEqual(['author_name', 'body', 'date_modified', 'id', 'subject']);
      expect(m.date_modified).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const dates = Messages.map((m) => m.date_modified!);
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
    expect(errorCodes(reply).every((c) => c === '10')).toBe(true);
  });

  it('answers a lost session with Error true as well as code 60', async () => {
    const reply = (
      await post(app, '/api/coachconnect/addConnectMessage', { token: 'stale', subject: 'a', message: 'b' })
    ).json();
    expect(reply.Error).toBe(true);
    expect(errorCodes(reply)).toEqual(['60']);
  });
});
