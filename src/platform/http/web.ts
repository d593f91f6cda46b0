import type { Http, HttpReply } from './http';

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /^application\/([\w.+-]*\+)?json\b/i.test(contentType.trim());
}

/** The browser's fetch, with no cache, no time limit and no header of our own beyond the form's type. */
export function webHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Http {
  return {
    async post(url, body, signal): Promise<HttpReply> {
      let response: Response;
      try {
        response = await fetchImpl(url, {
          method: 'POST',
          body,
          cache: 'no-store',
          signal,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        });
      } catch (error) {
        return { ok: false, status: 0, error: error instanceof Error ? error.message : String(error) };
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        return { ok: false, status: 0, error: error instanceof Error ? error.message : String(error) };
      }
      if (!response.ok) return { ok: false, status: response.status, error: response.statusText || 'error' };
      if (!isJsonType(response.headers.get('Content-Type'))) {
        return { ok: true, status: response.status, body: text, kind: 'text' };
      }
      try {
        return { ok: true, status: response.status, body: JSON.parse(text) as unknown, kind: 'json' };
      } catch (error) {
        // A reply labelled JSON that cannot be read counts as a failed request.
        return {
          ok: false,
          status: response.status,
          error: error instanceof Error ? error.message : 'parsererror',
        };
      }
    },
  };
}
