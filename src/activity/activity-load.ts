import { startLoadingDataFromDatabase } from '../store/repository';
import type { ActivityContext } from './activity-context';

/**
 * Loads the repository, then fills a form. A second tap while the load runs
 * starts a new load that replaces the running one, whose continuation then
 * never runs: the form is filled once, from one complete load, with the id
 * the last tap stored.
 */
export function loadThenFill(ctx: ActivityContext, fill: () => void): void {
  startLoadingDataFromDatabase(ctx.page, ctx.page.scope.guard(fill));
}
