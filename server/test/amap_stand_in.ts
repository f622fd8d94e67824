import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import amapPlugin from '../src/amap/plugin.ts';

// Helpers for the tests that talk to the stand-in over real HTTP.

export const KEY = '0123456789abcdef0123456789abcdef';
/** 10:30 on 19 December in China. */
export const NOW = new Date('2026-12-19T02:30:00Z');

export type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  type: string | null;
  body: Json;
}

/** Starts the stand-in under /amap on a free port for the calling test file, with the clock at `NOW`. */
export function useStandIn() {
  let app: FastifyInstance | undefined;
  let base = '';

  beforeAll(async () => {
    app = Fastify();
    await app.register(amapPlugin, { prefix: '/amap', key: KEY, now: () => NOW });
    base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/amap`;
  });
  afterAll(() => app?.close());

  const call = async (path: string, query: string): Promise<Answer> => {
    const response = await fetch(`${base}${path}?${query}`);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: (await response.json()) as Json,
    };
  };
  return {
    call,
    regeo: (query: string) => call('/v3/geocode/regeo', query),
    weather: (query: string) => call('/v3/weather/weatherInfo', query),
    tips: (query: string) => call('/v3/assistant/inputtips', query),
  };
}

export const withKey = (query: string) => `key=${KEY}&${query}`;
