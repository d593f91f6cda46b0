import { isUserLoggedIn, parseJSON } from '../service/client';
import type { DynamicReply } from '../service/dynamic-data';
import { NO } from '../service/settings';
import { sessionLost } from '../session/logout';
import { startLoadingDataFromDatabase } from '../store/repository';
import type { Page } from './page';
import { displayPlanInfo, setMenuTitle } from './plan-header';

/**
 * Reads a reply and runs the session test. A lost session (code 60, or a
 * reply that could not be read) erases the token and opens the Login page;
 * the caller then gets nothing. A reply that is JSON but not an object counts
 * as one without sections, so that no handler meets a stray value.
 */
export function readDynamicReply(page: Page, reply: unknown): DynamicReply | undefined {
  const data = parseJSON(page, reply);
  if (isUserLoggedIn(page, data) === NO) {
    sessionLost(page);
    return undefined;
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as DynamicReply) : {};
}

export interface ReplySteps {
  /** Replaces the local tables from the reply's lists (a list the reply lacks leaves its table). */
  store?(reply: DynamicReply): void;
  /** Draws from the repository once the load chain has finished; hides the loading indicator. */
  draw(reply: DynamicReply): void;
}

/** The standard handling: session test, plan header, stored lists, load chain, drawing. */
export function handleDynamicReply(page: Page, reply: unknown, steps: ReplySteps): void {
  const data = readDynamicReply(page, reply);
  if (!data) return;
  setMenuTitle(page, data['UserInfo']);
  displayPlanInfo(page, data['Plan']);
  steps.store?.(data);
  startLoadingDataFromDatabase(page, () => steps.draw(data));
}
