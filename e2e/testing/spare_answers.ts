// A server that answers every write with no more than the API promises: no data where a write's
// answer is only "any result" (its message stays, as the server sent it), and the new plot's id
// as a text. The browser suite runs once against the reference server as it answers and once
// through this (E2E_SPARE_ANSWERS=1), so no screen relies on more than the API gives.
import type { APIResponse, BrowserContext, Route } from 'playwright-core';

/** Writes whose answers the API gives as a record or a value the client reads. */
const ANSWERED_IN_FULL = new Set(['/api/login/login', '/api/common/upload']);

export const spareAnswers = process.env.E2E_SPARE_ANSWERS === '1';

async function spare(route: Route): Promise<void> {
  const request = route.request();
  const path = new URL(request.url()).pathname;
  if (request.method() !== 'POST' || ANSWERED_IN_FULL.has(path)) return route.fallback();
  let response: APIResponse;
  try {
    response = await route.fetch();
  } catch {
    // The server is gone (a test stopped it): the page sees the connection refused, as without this.
    return route.abort('connectionrefused');
  }
  let envelope: { code?: unknown; msg?: unknown; data?: unknown };
  try {
    envelope = await response.json();
  } catch {
    return route.fulfill({ response });
  }
  if (envelope.code !== 1) return route.fulfill({ response });
  const data = path === '/api/farm/createPlot' ? String(envelope.data) : null;
  return route.fulfill({ response, json: { code: 1, msg: envelope.msg ?? null, data } });
}

/** Makes the context's server answer as little as the API allows, when the run asks for it. */
export async function applySpareAnswers(context: BrowserContext): Promise<void> {
  if (spareAnswers) await context.route('**/api/**', spare);
}
