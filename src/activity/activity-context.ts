import type { Page } from '../shell/page';
import { newActivityForm, type ActivityForm } from './form';

/** The Activity page's own state, created at each page start and dropped with the page. */
export interface ActivityContext {
  readonly page: Page;
  /** Whether the member has a device of type "pedometer"; false until a reply says so. */
  synced: boolean;
  /** The `Device` list of the last reply that carried one. */
  arrayDevices: unknown[];
  /** The id read from the cookie store when a form was last filled (text, or undefined when none was stored). */
  currentActivityId: string | undefined;
  currentActivityTypeId: unknown;
  /** Whether the pedometer line has shown a status yet; until then it shows none. */
  drawn: boolean;
  /** Whether the day screen follows the queue of waiting changes; it does from its first start. */
  followed: boolean;
  /** Keeps what was entered for the page's whole life; only a reload starts it afresh. */
  readonly addForm: ActivityForm;
  /** Refilled from the tapped activity each time it opens. */
  readonly editForm: ActivityForm;
}

export function createActivityContext(page: Page): ActivityContext {
  return {
    page,
    synced: false,
    arrayDevices: [],
    currentActivityId: undefined,
    currentActivityTypeId: undefined,
    drawn: false,
    followed: false,
    addForm: newActivityForm('activity_add'),
    editForm: newActivityForm('activity_update'),
  };
}
