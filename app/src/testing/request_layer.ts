// For the request layer's tests: the real local server the layer talks to, the toasts it shows,
// and its debounce clock faked, each test starting well past every call of the tests before.
import { HttpOptions } from '@farm/http';
import { startTestServer, type TestServer } from '@farm/http/testing';
import { afterAll, afterEach, beforeAll, beforeEach, type Mock, vi } from 'vitest';
import { ApiOptions } from '../common/services/api_config/api_options.ts';

export interface LayerBed {
  readonly server: TestServer;
  readonly toast: Mock<(text: string, flavour: 'error' | 'info') => void>;
}

export function serveLayer(): LayerBed {
  let server: TestServer | undefined;
  let elapsed = 0;
  const toast = vi.fn<(text: string, flavour: 'error' | 'info') => void>();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  beforeAll(async () => {
    server = await startTestServer();
    HttpOptions.BASE_URL = server.url;
    ApiOptions.showToast = toast;
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance'] });
    elapsed += 60_000;
    vi.advanceTimersByTime(elapsed);
    toast.mockClear();
  });
  afterEach(() => vi.useRealTimers());
  return {
    get server() {
      if (!server) throw new Error('the server starts before the first test');
      return server;
    },
    toast,
  };
}
