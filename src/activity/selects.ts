import type { ActivityContext } from './activity-context';
import { durationChoices, intensityChoices, type ActivityForm } from './form';
import type { ActivityIntensityRow } from './records';

function rebuildDurations(form: ActivityForm): void {
  form.durations = durationChoices();
  form.duration = '';
}

/** Nothing stays chosen after a rebuild; the fill that follows chooses again. */
function rebuildIntensities(ctx: ActivityContext, form: ActivityForm): void {
  form.intensities = intensityChoices(
    ctx.page.repo.activityIntensityArray as readonly ActivityIntensityRow[],
  );
  form.intensityId = '';
}

export const updateDurationAddSelect = (ctx: ActivityContext) => rebuildDurations(ctx.addForm);
export const updateDurationEditSelect = (ctx: ActivityContext) => rebuildDurations(ctx.editForm);
export const updateIntensityAddSelect = (ctx: ActivityContext) => rebuildIntensities(ctx, ctx.addForm);
export const updateIntensityEditSelect = (ctx: ActivityContext) => rebuildIntensities(ctx, ctx.editForm);
