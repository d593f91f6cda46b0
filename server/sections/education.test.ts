/*
 * Checks the education list as the client receives it, then fetches the documents it names. The
 * list comes from the dynamic data route and the PDFs from the web site's route, so these tests
 * hold the two together: a listed path must be one the site serves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SECOND, TODAY, injectWithLogin, testApp } from '../test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

/**
 * Signs in and asks for the named sections in one call.
 */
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
    // Fewer distinct categories than runs means that some category returns after another: A, B, A
    // makes three runs but two categories.
    expect(new Set(runs).size).toBeLessThan(runs.length);
  });

  it('gives each document a path under the site at which a PDF with its title is served', async () => {
    const { Educations, Plan } = (await dynamic('Plan,Educations')) as {
      Educations: { name: string; filepath: string }[];
      Plan: { documents: { name: string; filepath: string }[] };
    };
    const all = Educations.map((d) => d.filepath);
    // A document named in the plan must also be in the education list, under the same path.
    for (const d of Plan.documents) expect(all).toContain(d.filepath);
    for (const d of Educations) {
      const reply = await app.inject({ method: 'GET', url: d.filepath });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/pdf');
      // The first eight bytes are compared as well, since the content type alone would not show
      // that the body is a PDF.
      expect(reply.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    }
  });

  // The cases are an unknown name, an encoded path that climbs out of the folder, and a name whose
  // ending is in capitals, which pins that paths are matched by exact case.
  it.each([
    ['/education/999-nothing.pdf'],
    ['/education/..%2F..%2Fpackage.json'],
    ['/education/1-welcome-to-your-plan.PDF'],
  ])('answers %s, which is no document, with 404', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
