import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TODAY, injectWithLogin, testApp } from './test-support.js';

// Text the member types is stored and given back exactly, whatever it looks like.
const SHAPES = [
  `Robert'); DROP TABLE members;--`,
  `" OR 1=1 --`,
  `<script>alert("x")</script>`,
  `<img src=x onerror=alert(1)> & &amp; &lt;`,
  `?, ?, ? %s %d \\0 \\n`,
  `Crème brûlée 🍮 — ½ cup`,
  `  leading and trailing blanks  `,
  `line one\r\nline two`,
];

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const call = (url: string, fields: Record<string, string | number>) =>
  injectWithLogin(app, `/api/${url}`, fields);

describe.each(SHAPES.map((s) => [s]))('the text %j', (text) => {
  it('comes back unchanged as a custom food name', async () => {
    const { foodTagId } = await call('diet/addcustomfoodtag/', { name: text });
    const { CustomFoodTag } = (await call('dynamicdata', { date: TODAY, dataname: 'CustomFoodTag' })) as {
      CustomFoodTag: { foodTagId: number; name: string }[];
    };
    expect(CustomFoodTag.find((t) => t.foodTagId === foodTagId)?.name).toBe(text);
    expect((await call(`diet/food/${String(foodTagId)}`, {})).name).toBe(text);
  });

  it('comes back unchanged as an activity title and notes', async () => {
    const fields = {
      activityTypeId: 1,
      activityIntensityId: 1,
      name: text,
      duration: 5,
      durationUnit: 'minutes',
      datetime: '2024-06-01',
      notes: text,
    };
    const { activityId } = await call('activity/add/', fields);
    const { Activity } = (await call('dynamicdata', { date: '2024-06-01', dataname: 'Activity' })) as {
      Activity: { activityId: number; name: string; notes: string }[];
    };
    expect(Activity.find((a) => a.activityId === activityId)).toMatchObject({ name: text, notes: text });
  });

  it('comes back unchanged as a journal title and entry', async () => {
    const { id } = await call('journal/add', {
      is_private: '',
      title: text,
      mood: 'good',
      notes: text,
      dateTime: '2024-06-02 8:00',
    });
    const { Journal } = (await call('dynamicdata', { date: '2024-06-02', dataname: 'Journal' })) as {
      Journal: { id: number; title: string; notes: string }[];
    };
    expect(Journal.find((e) => e.id === id)).toMatchObject({ title: text, notes: text });
  });

  it('is kept unchanged as a message to the coach', async () => {
    const { id } = await call('coachconnect/addConnectMessage', { subject: text, message: text });
    expect(app.tolvane.db.prepare('SELECT subject, body FROM messages WHERE id = ?').get(id)).toEqual({
      subject: text,
      body: text,
    });
  });
});

it('leaves the tables in place after all of it', () => {
  expect(app.tolvane.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 2 });
});
