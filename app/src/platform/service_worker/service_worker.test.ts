/*
 * Runs the service worker's registration and hand-over against a fake browser. Each test sets up
 * the fake workers, imports the module afresh and starts it; the mocked registerSW then supplies
 * the update function and captures the callback that announces a waiting build. Reloads are
 * counted on a stubbed location, and a controllerchange event is dispatched by hand to stand for
 * the new worker taking charge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const registerSW = vi.fn();
vi.mock('virtual:pwa-register', () => ({ registerSW }));

/** A registration as the browser holds it, with a worker controlling the page or not. */
function fakeWorkers({ controlled, newer }: { controlled: boolean; newer: boolean }) {
  const registration = {
    waiting: null as object | null,
    installing: null as (EventTarget & { state: string }) | null,
    update: vi.fn(async () => {
      if (!newer) return;
      // A newer build found: its worker installs and then waits.
      const worker = Object.assign(new EventTarget(), { state: 'installing' });
      registration.installing = worker;
      // The update resolves while the worker is still installing, so the caller has to wait for
      // the statechange. State and waiting are set before the event because its listeners read
      // them.
      setTimeout(() => {
        worker.state = 'installed';
        registration.installing = null;
        registration.waiting = worker;
        worker.dispatchEvent(new Event('statechange'));
      }, 5);
    }),
  };
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    getRegistration: async () => registration,
  });
  vi.stubGlobal('navigator', { serviceWorker: container });
  return { registration, container };
}

let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The module keeps the waiting build's take-over function and the ready flag at module level; a
  // fresh import stops one test's values reaching the next.
  vi.resetModules();
  // With DEV true startServiceWorker returns early and registerSW would not be called.
  vi.stubEnv('DEV', false);
  reload = vi.fn();
  vi.stubGlobal('location', { reload });
  // A page already loaded skips the wait for the load event, which no test dispatches.
  Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  registerSW.mockReset();
});

async function started() {
  const module = await import('./service_worker.ts');
  const update = vi.fn(async () => {});
  let needRefresh = () => {};
  registerSW.mockImplementation((options: { onNeedRefresh: () => void }) => {
    needRefresh = options.onNeedRefresh;
    return update;
  });
  module.startServiceWorker();
  // Registration follows an idle wait and a dynamic import, so it comes after startServiceWorker
  // has returned.
  await vi.waitFor(() => expect(registerSW).toHaveBeenCalledOnce());
  // What the registration does when it finds a new worker waiting.
  return { ...module, update, announce: () => needRefresh() };
}

describe('loading the newest build', () => {
  it('reloads at once when no worker serves the page', async () => {
    fakeWorkers({ controlled: false, newer: true });
    const { reloadIntoNewest, update } = await started();
    // Not awaited: without a controller the function reaches its reload before any await, which
    // the next line relies on.
    void reloadIntoNewest();
    expect(reload).toHaveBeenCalledOnce();
    expect(update).not.toHaveBeenCalled();
  });

  it('installs the newer build first and hands over to it, reloading once it is in charge', async () => {
    const { container } = fakeWorkers({ controlled: true, newer: true });
    const { reloadIntoNewest, update } = await started();
    await reloadIntoNewest();
    expect(update).toHaveBeenCalledExactlyOnceWith(true);
    // The mocked update changes no controller, so the reload stays pending until the event below.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads into the kept build when the server has nothing newer', async () => {
    const { registration } = fakeWorkers({ controlled: true, newer: false });
    const { reloadIntoNewest, update } = await started();
    await reloadIntoNewest();
    expect(registration.update).toHaveBeenCalledOnce();
    expect(update).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('a waiting build', () => {
  it('is announced, and taken only on the user’s word', async () => {
    const { container } = fakeWorkers({ controlled: true, newer: false });
    const { updateReady, takeUpdate, update, announce } = await started();
    announce();
    expect(updateReady.value).toBe(true);
    expect(update).not.toHaveBeenCalled();
    takeUpdate();
    expect(update).toHaveBeenCalledExactlyOnceWith(true);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('registering the worker', () => {
  it('waits until the first screen is drawn and the browser is idle', async () => {
    fakeWorkers({ controlled: false, newer: false });
    // Holds the idle callbacks instead of running them, so the test decides when the browser
    // becomes idle.
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const module = await import('./service_worker.ts');
    module.startServiceWorker();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(registerSW).not.toHaveBeenCalled();
    idle[0]();
    await vi.waitFor(() => expect(registerSW).toHaveBeenCalledOnce());
  });
});
