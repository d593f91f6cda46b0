import type { Page } from '../shell/page';

/** The failure message of the favourite, track and update requests. */
export function requestFailedAlert(page: Pick<Page, 'ui'>, status: number, errorText: string): void {
  page.ui.alert(`Error: ${status} - ${errorText}`);
}
