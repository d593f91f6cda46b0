import { encodeFields, tokenFirst } from '../service/client';
import { DATANAME, dynamicDataFields } from '../service/dynamic-data';
import { DYNAMIC_DATA_WS } from '../service/settings';
import { STATIC_DATA_VERSIONS_WS } from '../store/static-data';
import type { Platform } from './page';

/**
 * A signed-in member's first page is the Food page, and the first thing its start does is ask for the
 * tables' version and for the selected day (with the member's `token`), beside each other. Both are
 * sent as the client starts, while the page's code is fetched and built; the page's own requests, when
 * it sends them, take their replies. So nothing is sent that the page would not send, in the same order: only earlier.
 * Not without a network, where the page would stop at its connection check without asking anything.
 */
export function sendFoodStartAhead(
  platform: Pick<Platform, 'http' | 'host' | 'storage'>,
  token: string,
): void {
  const { http, host, storage } = platform;
  if (!http.sendAhead || !host.networkReachable()) return;
  http.sendAhead(STATIC_DATA_VERSIONS_WS, encodeFields([]));
  http.sendAhead(DYNAMIC_DATA_WS, encodeFields(tokenFirst(token, dynamicDataFields(storage, DATANAME.food))));
}
