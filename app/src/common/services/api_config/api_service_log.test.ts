// @vitest-environment node
import { HttpOptions } from '@farm/http';
import { sendJson, startTestServer, type TestServer } from '@farm/http/testing';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiService, ApiType, Request } from './api_service.ts';
import { maskTokens } from './dev_log.ts';

vi.mock('./dev_log.ts', async (actual) => ({
  ...(await actual<typeof import('./dev_log.ts')>()),
  maskTokens: vi.fn((value: unknown) => value),
}));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  HttpOptions.BASE_URL = server.url;
});
afterAll(() => server.close());

describe('the diagnostic line of an answer', () => {
  it.each([
    ['a development build', true, 1],
    ['a production build', false, 0],
  ])('in %s, masks the answer only where the line is written', async (_, dev, masked) => {
    vi.stubEnv('DEV', dev);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.mocked(maskTokens).mockClear();
    server.handle((_req, res) => sendJson(res, { code: 1, data: { list: [{ token: 't' }] } }));
    const service = new ApiService(ApiType.home);
    expect(await service.baseRequest(Request.get, '/api/home/x')).toEqual({ list: [{ token: 't' }] });
    expect(vi.mocked(maskTokens)).toHaveBeenCalledTimes(masked);
    vi.unstubAllEnvs();
  });
});
