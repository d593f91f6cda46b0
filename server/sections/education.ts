import type { SectionBuilder } from './types.js';

export const educationSections: Record<string, SectionBuilder> = {
  // In the programme's order, not sorted by category: a category may come back after another.
  Educations: (ctx) => ({
    Educations: ctx.repos.education
      .all()
      .map((d) => ({ id: d.id, category: d.category, name: d.name, filepath: d.filepath })),
  }),
};
