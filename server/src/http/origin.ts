import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

/** The origin clients reach this server at: the PUBLIC_URL setting, else the request's own host. */
export function originOf(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.host;
  // Host comes from the client; anything but a plain host[:port] falls back to the listening address.
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : `${settings.host}:${settings.port}`;
  return `${request.protocol}://${safeHost}`;
}
