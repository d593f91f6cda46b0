import { startLoadingDataFromDatabase } from '../store/repository';
import type { FoodContext } from './food-context';

/**
 * Loads the data repository for one of the Food page's routines. A load
 * started while another still runs replaces it, and the routine that asked
 * first would never run: a refresh of the food screen finishing while the
 * choose lists or the update screen load would leave them undrawn. So every
 * routine waiting runs once the latest load is complete, in the order they
 * asked, all from that one complete load.
 */
export function loadRepository(ctx: FoodContext, continuation: () => void): void {
  ctx.awaitingRepository.push(continuation);
  startLoadingDataFromDatabase(ctx.page, () => {
    for (const waiting of ctx.awaitingRepository.splice(0)) waiting();
  });
}
