/*
 * Performs posts on behalf of the page, matching each reply to its request by id and keeping a
 * controller per id so that an abort message can reach it.
 */
import type { FromSender, ToSender } from './protocol';
import { webHttp } from './web';

declare const self: DedicatedWorkerGlobalScope;

// The page's requests, sent and read here as the page would (see `offMainHttp`).
const http = webHttp();
const sending = new Map<number, AbortController>();
const answer = (message: FromSender) => self.postMessage(message);

self.addEventListener('message', ({ data }: MessageEvent<ToSender>) => {
  if ('abort' in data) {
    // An abort arriving after the reply finds no entry and does nothing.
    sending.get(data.abort)?.abort();
    return;
  }
  const { id, url, body } = data;
  const controller = new AbortController();
  sending.set(id, controller);
  void http.post(url, body, controller.signal).then((reply) => {
    sending.delete(id);
    answer({ id, reply });
  });
});

// Sent last, once the message listener is in place.
answer({ ready: true });
