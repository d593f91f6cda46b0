/*
 * Seeds an in-memory database for a given day and checks the rows that come out: equal for equal
 * days, dated from the day given, and covering the listed kinds and moods. The cases go through
 * seeded, which opens and closes a database of its own, so no rows carry over between calls.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { upsertReference } from './reference.js';
import { seedMembers } from './demo.js';

const ACCOUNTS = {
  demo: { email: 'a@example.org', passwordHash: 'x' },
  second: { email: 'b@example.org', passwordHash: 'y' },
};

function seeded(today: string) {
  const db = openDatabase(':memory:');
  upsertReference(db);
  seedMembers(db, today, ACCOUNTS);
  // Ordered by rowid, so that comparing two dumps compares the order of insertion too.
  const dump = Object.fromEntries(
    ['food_tag_logs', 'fluids', 'activities', 'journal_entries', 'measurements', 'messages', 'plans'].map(
      (t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()],
    ),
  );
  db.close();
  return dump;
}

describe('the demo seed', () => {
  it('gives the same rows for the same day', () => {
    expect(seeded('2024-05-15')).toEqual(seeded('2024-05-15'));
  });

  it('dates its rows relative to the day it is given', () => {
    const a = seeded('2024-05-15');
    const b = seeded('2025-01-10');
    const firstPlan = (d: typeof a) => (d.plans as { start_date: string }[])[0]!.start_date;
    // The plan starts 42 days back: 15 days before 15 May is 30 April, and 27 more is 3 April. Row
    // 0 is the demo member's plan, since it is inserted first.
    expect(firstPlan(a)).toBe('2024-04-03');
    expect(firstPlan(b)).toBe('2024-11-29');
    // Days written as YYYY-MM-DD sort as text in date order, so the last one is the latest.
    const lastReading = (d: typeof a) =>
      (d.measurements as { day: string }[])
        .map((m) => m.day)
        .sort()
        .at(-1);
    expect(lastReading(a)).toBe('2024-05-15');
    expect(lastReading(b)).toBe('2025-01-10');
  });

  it('covers every measurement kind and every mood', () => {
    const d = seeded('2024-05-15');
    const kinds = new Set((d.measurements as { kind: string }[]).map((m) => m.kind));
    expect([...kinds].sort()).toEqual(
      [
        'BMI',
        'BP',
        'Bicep',
        'Bone',
        'BodyFat',
        'Chest',
        'Hip',
        'Hydration',
        'Muscle',
        'Neck',
        'Step',
        'Thigh',
        'Waist',
        'Weights',
      ].sort(),
    );
    const moods = new Set((d.journal_entries as { mood: string }[]).map((e) => e.mood));
    expect([...moods].sort()).toEqual(['average', 'bad', 'good', 'reallyhappy', 'reallymad']);
  });
});
