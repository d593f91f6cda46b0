import type { Db } from './database.js';

/** The measurement sections of the dynamic data, by their names there. */
export const MEASUREMENT_KINDS = [
  'Weights',
  'BMI',
  'BodyFat',
  'Muscle',
  'Bone',
  'Hydration',
  'Waist',
  'Hip',
  'Chest',
  'Thigh',
  'Bicep',
  'Neck',
  'Step',
] as const;
export type MeasurementKind = (typeof MEASUREMENT_KINDS)[number] | 'BP';

export type Reading = [day: string, value: number];

export function createMeasurementRepository(db: Db) {
  const upTo = db.prepare<[number, string, string], { day: string; value: number; value2: number | null }>(
    'SELECT day, value, value2 FROM measurements WHERE member_id = ? AND kind = ? AND day <= ? ORDER BY day, id',
  );
  const insert = db.prepare(
    'INSERT INTO measurements (member_id, kind, day, value, value2) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    /** The readings of one kind up to and including the day, oldest first. */
    readings(memberId: number, kind: MeasurementKind, day: string) {
      return upTo.all(memberId, kind, day);
    },
    add(memberId: number, kind: MeasurementKind, day: string, value: number, value2?: number): void {
      insert.run(memberId, kind, day, value, value2 ?? null);
    },
  };
}
