// Response headers of every answer: no content sniffing, a content policy on every HTML page, and
// cross-origin access only for the origins the CORS_ORIGINS setting lists.
import type { FastifyInstance } from 'fastify';

/** The client's page: its own scripts, styles and pictures, and pictures made in the browser. */
export const CLIENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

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

export function installHeaders(app: FastifyInstance, corsOrigins: readonly string[]): void {
  const allowed = new Set(corsOrigins);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type, token')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', CLIENT_POLICY);
    }
    return payload;
  });
}
