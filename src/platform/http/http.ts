/** One POST of URL-encoded form fields; the reply as the service labelled it. */
export type HttpReply =
  | { ok: true; status: number; body: unknown; kind: 'json' | 'text' }
  | { ok: false; status: number; error: string };

export interface Http {
  post(url: string, body: string, signal: AbortSignal): Promise<HttpReply>;
}
