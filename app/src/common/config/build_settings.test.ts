import { afterEach, describe, expect, it, vi } from 'vitest';
import { amapWebHost, apiBaseUrl } from './build_settings.ts';

afterEach(() => vi.unstubAllEnvs());

describe('build settings', () => {
  it.each([
    // The reference server on the page's own origin answers the API and the AMap stand-in.
    ['', '', window.location.origin, `${window.location.origin}/amap`],
    // A build for another API server (the packaged app's) finds the stand-in on that server.
    ['https://farm.example.com/', '', 'https://farm.example.com', 'https://farm.example.com/amap'],
    [
      'https://farm.example.com',
      'https://restapi.amap.com/',
      'https://farm.example.com',
      'https://restapi.amap.com',
    ],
  ])('API %j, AMap %j: API at %s, AMap at %s', (api, amap, apiAt, amapAt) => {
    vi.stubEnv('VITE_API_BASE_URL', api);
    vi.stubEnv('VITE_AMAP_WEB_HOST', amap);
    expect(apiBaseUrl()).toBe(apiAt);
    expect(amapWebHost()).toBe(amapAt);
  });
});
