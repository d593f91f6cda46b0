import type { RequestsAhead } from '../platform/http/ahead';
import { encodeFields, tokenFirst, type StartRequest } from '../service/client';
import type { Platform } from './page';

/**
 * A signed-in member's first page is the Food page, and the first thing its start does is ask for the
 * tables' version and for the selected day (with the member's `token`), beside each other. Both are
 * sent as the client starts, while the page's code is fetched and built; the page's own requests, when
 * it sends them, take their replies. So nothing is sent that the page would not send, in the same order:
 * only earlier. Not without a network, where the page would stop at its connection check without asking
 * anything.
 */
export function sendStartAhead(
  ahead: RequestsAhead,
  platform: Pick<Platform, 'host'>,
  requests: readonly StartRequest[],
  token: string,
): void {
  if (!platform.host.networkReachable()) return;
  ahead.send(
    requests.map(({ url, fields, signed }) => ({
      url,
      body: encodeFields(signed ? tokenFirst(token, fields) : fields),
    })),
  );
}
