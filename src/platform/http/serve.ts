import type { Http } from './http';
import type { FromSender, ToSender } from './protocol';

/** The side of a message port the request worker serves. */
export interface SenderPort {
  postMessage(message: FromSender): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToSender>) => void): void;
}

/** Sends the page's requests with `http` and posts each reply back as it came (see `offMainHttp`). */
export function serveRequests(port: SenderPort, http: Http): void {
  const sending = new Map<number, AbortController>();
  port.addEventListener('message', ({ data }) => {
    if ('abort' in data) {
      sending.get(data.abort)?.abort();
      return;
    }
    const { id, url, body } = data;
    const controller = new AbortController();
    sending.set(id, controller);
    void http.post(url, body, controller.signal).then((reply) => {
      sending.delete(id);
      port.postMessage({ id, reply });
    });
  });
  port.postMessage({ ready: true });
}
