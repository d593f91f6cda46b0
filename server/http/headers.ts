import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The content policy of every page the service serves: the client's own
 * files only, WebAssembly for its SQLite, data: images for the icons its
 * styles draw, nothing inline, nothing framed, no plugins.
 */
export function pagePolicy(serviceOrigin?: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self'${serviceOrigin === undefined ? '' : ` ${serviceOrigin}`}`,
    "img-src 'self' data:",
    "style-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "manifest-src 'self'",
  ].join('; ');
}

/** A document runs nothing and loads nothing; it may only not be framed. */
export const DOCUMENT_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";

/** Sets the headers every reply carries; a reply that set its own content policy keeps it. */
export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply, policy: string): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  reply.header('x-frame-options', 'DENY');
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
  if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
}
