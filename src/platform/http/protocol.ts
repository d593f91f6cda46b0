import type { HttpReply } from './http';

/** What the page posts to the request worker: a request to send, or one to abort. */
export type ToSender = { id: number; url: string; body: string } | { abort: number };

/** What the request worker posts back: that it runs, or the reply to a request. */
export type FromSender = { ready: true } | { id: number; reply: HttpReply };
