import { dynamicFor, type Handler } from './drive';
import { TEMPLATES } from './fixtures';

// The dynamic data of every screen, through the page's own request and the standard handling.

const DAY = { currentDate: '2024-05-15' };
export const dynamic = (page: Handler['page'], dataname: string, extra: Partial<Handler> = {}): Handler => ({
  page,
  target: dynamicFor(dataname),
  template: TEMPLATES.dynamic,
  sessionTest: true,
  cookies: DAY,
  ...extra,
});

export const MEASUREMENTS = [
  'vitals_bmi',
  'vitals_bodyfat',
  'vitals_muscle',
  'vitals_bone',
  'vitals_hydration',
  'vitals_bp',
  'vitals_waist',
  'vitals_hip',
  'vitals_chest',
  'vitals_thigh',
  'vitals_bicep',
  'vitals_neck',
  'vitals_activity',
] as const;
