// Response headers of every answer: no content sniffing, a content policy on every HTML page, and
// cross-origin access only for the origins the CORS_ORIGINS setting lists.
import type { FastifyInstance } from 'fastify';

/**
 * The client's page: its own scripts and styles; its own pictures, pictures made in the browser
 * and basemap tiles, which come from any https source or from the http origins given.
 */
export function clientPolicy(tileOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob: https:", ...tileOrigins.filter((o) => o.startsWith('http:'))].join(' '),
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The client's page when every tile comes from this origin or over https. */
export const CLIENT_POLICY = clientPolicy([]);

/**
 * An article: its own inline style and pictures from this server, nothing that runs. The client
 * shows it in a frame, so the client's pages may frame it: this origin's and those allowed to call
 * the API (the packaged app's page is https://localhost, not this server).
 */
export function articlePolicy(clientOrigins: readonly string[]): string {
  const ancestors = ["'self'", ...clientOrigins].join(' ');
  return `default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;
}

/** An uploaded file: shown as what it is, never as a page of this origin, even if it were one. */
export const UPLOAD_POLICY = "default-src 'none'; sandbox";

export function installHeaders(
  app: FastifyInstance,
  corsOrigins: readonly string[],
  tileOrigins: readonly string[],
): void {
  const allowed = new Set(corsOrigins);
  const pagePolicy = clientPolicy(tileOrigins);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type, token, idempotency-key')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', pagePolicy);
    }
    return payload;
  });
}
