import type { KeyValueStore } from '../platform/storage/storage';
import type { StartRequest } from '../service/client';
import { DATANAME, dynamicDataFields } from '../service/dynamic-data';
import { DYNAMIC_DATA_WS } from '../service/settings';
import { STATIC_DATA_VERSIONS_WS } from '../store/static-data';

/**
 * What the Food page's start asks for first, beside each other and in this order: the tables' version
 * (the store's check) and the selected day. The page sends them from here, and so does the client when
 * it sends them ahead of the page, so the two cannot ask differently.
 */
export function foodStartRequests(cookies: KeyValueStore): { versions: StartRequest; day: StartRequest } {
  return {
    versions: { url: STATIC_DATA_VERSIONS_WS, fields: [], signed: false },
    day: { url: DYNAMIC_DATA_WS, fields: dynamicDataFields(cookies, DATANAME.food), signed: true },
  };
}
