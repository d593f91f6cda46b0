import type { FakeRequest } from '../platform/http/fake';
import { webHttp } from '../platform/http/web';
import type { TestClient } from '../shell/testing';
import type { Reply } from './hostile';

/**
 * What a test watches while the client takes hostile replies: faults that
 * escaped (uncaught exceptions, unhandled rejections), elements made from a
 * value, and the requests still waiting for their reply.
 */
export interface Watch {
  readonly faults: string[];
  /** Hands a reply to a request and remembers that it was answered. */
  answer(request: FakeRequest, reply: Reply): Promise<void>;
  /** Requests of the open page that no one has answered yet. */
  pending(): FakeRequest[];
  /**
   * Lets go of the requests done with (answered, or dropped with their page): each holds on to the page
   * that sent it, and a run of hundreds of cases would keep every page it opened.
   */
  forget(): void;
  stop(): void;
}

export function watch(t: TestClient): Watch {
  const faults: string[] = [];
  const answered = new WeakSet<FakeRequest>();
  const describe = (e: unknown) =>
    e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  const onRejection = (reason: unknown) => faults.push(`unhandled rejection: ${describe(reason)}`);
  const onException = (error: unknown) => faults.push(`uncaught exception: ${describe(error)}`);
  const onWindowError = (event: Event) =>
    faults.push(`window error: ${describe((event as ErrorEvent).error ?? (event as ErrorEvent).message)}`);
  const onWindowRejection = (event: Event) =>
    faults.push(`window rejection: ${describe((event as PromiseRejectionEvent).reason)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onWindowRejection);
  const pending = () => t.http.requests.filter((r) => !answered.has(r) && !r.signal.aborted);
  return {
    faults,
    async answer(request, reply) {
      answered.add(request);
      await request.reply(await throughWeb(reply));
    },
    pending,
    forget() {
      t.http.requests.splice(0, t.http.requests.length, ...pending());
    },
    stop() {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onException);
      window.removeEventListener('error', onWindowError);
      window.removeEventListener('unhandledrejection', onWindowRejection);
    },
  };
}

/** Elements, attributes and scripts that only a value taken as markup could have made. */
export function markupFromValues(root: ParentNode = document): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('[data-fuzz], script, [onerror], [onload]'))
    found.push(`<${el.tagName.toLowerCase()}> ${(el.textContent ?? '').slice(0, 60)}`);
  for (const el of root.querySelectorAll('[href], [src], [action], [formaction]')) {
    for (const name of ['href', 'src', 'action', 'formaction']) {
      const value = el.getAttribute(name);
      if (value !== null && /^\s*javascript:/i.test(value)) found.push(`${name}=${value}`);
    }
  }
  if ((window as { __fuzz?: unknown }).__fuzz !== undefined) found.push('a script of a value ran');
  return found;
}

/**
 * The reply as the browser's layer hands it on: the hostile reply is put on
 * the wire (status, label, body) and read back by the real http layer.
 */
async function throughWeb(reply: Reply) {
  const wire = (body: string, init: ResponseInit) =>
    (async () => new Response(body, init)) as unknown as typeof fetch;
  let fetchImpl: typeof fetch;
  if (reply.kind === 'json') {
    fetchImpl = wire(JSON.stringify(reply.body) ?? 'null', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  } else if (reply.kind === 'text') {
    fetchImpl = wire(reply.body, { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  } else if (reply.status === 0) {
    fetchImpl = (async () => {
      throw new TypeError(reply.error);
    }) as unknown as typeof fetch;
  } else if (reply.status === 200) {
    // A reply labelled JSON that is not.
    fetchImpl = wire(`<html>${reply.error}`, {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  } else {
    fetchImpl = wire(reply.error, {
      status: reply.status,
      statusText: reply.error.replace(/[^\x20-\x7e]/g, ''),
    });
  }
  return webHttp(fetchImpl).post('http://service.test/', '', new AbortController().signal);
}
