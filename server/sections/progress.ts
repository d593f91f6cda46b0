import { MEASUREMENT_KINDS } from '../db/measurements.js';
import type { SectionBuilder } from './types.js';

// Readings up to the requested day, oldest first, each as [day, value]; the
// dates once more in Dates, for the chart's categories.
const single =
  (kind: (typeof MEASUREMENT_KINDS)[number]): SectionBuilder =>
  (ctx, member, day) => {
    const readings = ctx.repos.measurements.readings(member.id, kind, day);
    return { Values: readings.map((r) => [r.day, r.value]), Dates: readings.map((r) => r.day) };
  };

export const progressSections: Record<string, SectionBuilder> = {
  ...Object.fromEntries(MEASUREMENT_KINDS.map((kind) => [kind, single(kind)])),
  BP: (ctx, member, day) => {
    const readings = ctx.repos.measurements.readings(member.id, 'BP', day);
    return {
      Systolic: readings.map((r) => [r.day, r.value]),
      Diastolic: readings.map((r) => [r.day, r.value2]),
      Dates: readings.map((r) => r.day),
    };
  },
};
