import { activitySections } from './activity.js';
import { educationSections } from './education.js';
import { foodSections } from './food.js';
import { journalSections } from './journal.js';
import { messageSections } from './messages.js';
import { progressSections } from './progress.js';
import { sharedSections } from './shared.js';
import type { SectionBuilder } from './types.js';

/** Every section the dynamic data answers, by its name in `dataname`. */
export const SECTIONS: Record<string, SectionBuilder> = {
  ...sharedSections,
  ...foodSections,
  ...activitySections,
  ...journalSections,
  ...progressSections,
  ...educationSections,
  ...messageSections,
};
