import { errorToString, parseJSON } from '../service/client';
import type { Page } from '../shell/page';

/**
 * The alert text for a refused add or update, or undefined when the reply
 * carries no errors. An unreadable reply has shown its own parse alert and
 * counts as accepted, so the page reloads and shows what the service kept.
 */
export function refusalText(page: Page, reply: unknown): string | undefined {
  const errors = errorToString(parseJSON(page, reply));
  return errors ? `Error:\n${errors}` : undefined;
}
