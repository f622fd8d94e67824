// @vitest-environment node
import { HttpOptions } from '@farm/http';
import { sendJson, startTestServer, type TestServer } from '@farm/http/testing';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { online } from '../../../platform/connectivity.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { setPreferenceStore } from '../../../platform/preferences/index.ts';
import {
  farmDetailJson,
  farmItemJson,
  farmTypeJson,
  pageOf,
  plotDetailJson,
  typeFiledJson,
  userJson,
} from '../../../testing/models.ts';
import { memoryPreferenceStore } from '../../../testing/preferences.ts';
import { Globals } from '../../config/globals.ts';
import { UserModel } from '../../model/user.ts';
import { CommonApi } from '../api/common.ts';
import { FarmApi } from '../api/farm.ts';
import { HomeApi } from '../api/home.ts';
import { PlotApi } from '../api/plot.ts';
import { RecordApi } from '../api/record.ts';
import { ApiOptions } from '../api_config/api_options.ts';
import { OFFLINE_TEXT } from '../api_config/api_service.ts';
import { StorageUtils } from '../storage_utils.ts';
import { keepAhead } from './keep_ahead.ts';
import { LastSeenOptions, lastSeenSince, serverOutOfReach, setLastSeenStore } from './last_seen.ts';
import { DEFAULT_LIMITS, LastSeenStore } from './last_seen_store.ts';
import { keepRecordForms } from './record_forms_ahead.ts';

let server: TestServer;
/**
 * Stands in for the app's toast. `beforeEach` clears it, so comparisons with the whole of
 * `mock.calls` see just the current test's toasts.
 */
const toast = vi.fn<(text: string, flavour: 'error' | 'info') => void>();
vi.spyOn(console, 'debug').mockImplementation(() => {});

/**
 * The farm's name is the one thing that varies, so the name a read yields tells which of the
 * server's answers it came from.
 */
const farms = (name: string) => ({ code: 1, msg: null, data: pageOf({ ...farmItemJson, name }) });
/**
 * Switching users is no more than setting `Globals.user`: its id starts the store's key, and
 * nothing kept is cleared by the change.
 */
const signIn = (id: number) => {
  Globals.user = UserModel.fromJson({ ...userJson, id });
};
const farmNames = async () => (await new HomeApi().getFarmList())?.data.map((farm) => farm.name);
/**
 * Looked up anew at each call, so after a navigation it gives another page's key. Tests that open
 * a page or need the earlier one store it first.
 */
const topKey = () => appNavigator.stack.topPage?.key;

beforeAll(async () => {
  server = await startTestServer();
  HttpOptions.BASE_URL = server.url;
  ApiOptions.showToast = toast;
  appNavigator.setRouteNames(['/tab', '/farmDetails']);
  // Without this hook `readThroughLastSeen` knows no asking page and sets no mark, and
  // `lastSeenSince` would stay null throughout.
  LastSeenOptions.askingPage = () => appNavigator.stack.topPage?.key;
});
afterAll(() => server.close());
beforeEach(() => {
  // A new factory is an empty database, so answers kept by one test are not found by the next. It
  // is made outside the arrow function so that the store gets the same one however often it asks.
  const factory = new IDBFactory();
  setLastSeenStore(new LastSeenStore(DEFAULT_LIMITS, () => factory));
  setPreferenceStore(memoryPreferenceStore());
  // Tests leave this false when they end, and it is shared module state, so it has to be put back
  // before the next one reads.
  online.value = true;
  appNavigator.offAllNamed('/tab');
  toast.mockClear();
  signIn(1);
  server.handle((_request, response) => sendJson(response, farms('大孟果园')));
});

/** The server drops every connection: a failure of the network, not a refusal. */
const serverUnreachable = () => server.handle((_request, response) => response.destroy());

/** Past the request layer's window, in which a repeated read shares the answer under way. */
const pastWindow = () => new Promise((resolve) => setTimeout(resolve, 550));

/** Lets the store's write after an answer finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('reads without a network', () => {
  it('answers from the device while offline, without a request or a toast, and marks the asking page', async () => {
    expect(await farmNames()).toEqual(['大孟果园']);
    await settle();
    expect(lastSeenSince(topKey())).toBeNull();
    const sent = server.received.length;
    // With a kept answer at hand, an offline read returns before `send` is called, which is why
    // the count of received requests must not move.
    online.value = false;
    expect(await farmNames()).toEqual(['大孟果园']);
    expect(server.received.length).toBe(sent);
    expect(toast).not.toHaveBeenCalled();
    expect(lastSeenSince(topKey())).toEqual(expect.any(Number));
  });

  it('keeps an answer for later only after the asking page has had it, in idle time', async () => {
    const store = new LastSeenStore(DEFAULT_LIMITS, () => new IDBFactory());
    setLastSeenStore(store);
    const put = vi.spyOn(store, 'put');
    expect(await farmNames()).toEqual(['大孟果园']);
    // The write waits for `afterIdle`, so right after the read resolves nothing has been put yet.
    // `settle` then gives it time to happen.
    expect(put).not.toHaveBeenCalled();
    await settle();
    // One put, because a farm list holds no answers to other reads. A farm's details would add one
    // put for each plot in them.
    expect(put).toHaveBeenCalledOnce();
  });

  it('answers from the device when the server cannot be reached, and a fresh answer takes the mark away', async () => {
    await farmNames();
    await settle();
    // `online` stays true here, so the request is really sent and fails. The kept answer then
    // comes through the `unreachable` callback, which also raises `serverOutOfReach`.
    serverUnreachable();
    expect(await farmNames()).toEqual(['大孟果园']);
    expect(toast).not.toHaveBeenCalled();
    expect(serverOutOfReach.value).toBe(true);
    const page = topKey();
    expect(lastSeenSince(page)).not.toBeNull();

    // Another page opened over it shows its own state; the mark stays with the page that asked.
    appNavigator.toNamed('/farmDetails', 3);
    expect(lastSeenSince(topKey())).toBeNull();
    appNavigator.back();

    server.handle((_request, response) => sendJson(response, farms('官渡小麦基地')));
    expect(await farmNames()).toEqual(['官渡小麦基地']);
    expect(lastSeenSince(page)).toBeNull();
    expect(serverOutOfReach.value).toBe(false);
  });

  it('keeps each user’s answers apart', async () => {
    await farmNames();
    await settle();
    // The same question now has a key that begins with 2 instead of 1, so what was kept for the
    // first user is not found.
    signIn(2);
    online.value = false;
    // An offline read with nothing kept still goes on to `send`, and `online` does not cut off the
    // test server. Dropping the connections keeps it from giving a fresh answer.
    serverUnreachable();
    expect(await farmNames()).toBeUndefined();
    // Offline, nothing failed but the network: the user is told that, not of an error.
    expect(toast.mock.calls).toEqual([[OFFLINE_TEXT, 'info']]);
    signIn(1);
    expect(await farmNames()).toEqual(['大孟果园']);
  });

  it('keeps the launch guide for the device, whoever is signed in', async () => {
    server.handle((_request, response) =>
      sendJson(response, { code: 1, msg: null, data: [{ image: '/uploads/guide1.png' }] }),
    );
    // Read as user 1 but kept under a key that starts with `public` in place of the id, so user 2
    // finds it below.
    await new CommonApi().getSystemProtocol(3);
    await settle();
    signIn(2);
    online.value = false;
    serverUnreachable();
    expect((await new CommonApi().getSystemProtocol(3))?.map((p) => p.image)).toEqual([
      '/uploads/guide1.png',
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('never covers a refusal by the server with an old answer', async () => {
    await farmNames();
    await settle();
    // Code 0 is a refusal: the server was reached, so `unreachable` is not called and the kept
    // list is never looked up.
    server.handle((_request, response) => sendJson(response, { code: 0, msg: '农场不存在', data: null }));
    expect(await farmNames()).toBeUndefined();
    expect(toast.mock.calls).toEqual([['农场不存在', 'info']]);
    expect(lastSeenSince(topKey())).toBeNull();
  });

  it('says so when the server answers with its own failure, and shows nothing old for it', async () => {
    await farmNames();
    await settle();
    server.handle((_request, response) => sendJson(response, { code: 0, msg: '服务器内部错误' }, 500));
    expect(await farmNames()).toBeUndefined();
    expect(toast.mock.calls).toEqual([['服务器出错，请稍后重试', 'error']]);
    expect(lastSeenSince(topKey())).toBeNull();
    // The first read set this to false, and a failure that the server itself reports leaves it so.
    expect(serverOutOfReach.value).toBe(false);
  });

  it('keeps only the reads it names', async () => {
    server.handle((_request, response) => sendJson(response, { code: 1, msg: null, data: pageOf({}) }));
    await new HomeApi().getMessageList(1);
    await settle();
    online.value = false;
    serverUnreachable();
    // The message list is not in `KEPT_READS`, so it has no key and its `unreachable` callback
    // yields undefined.
    expect(await new HomeApi().getMessageList(1)).toBeUndefined();
    expect(toast.mock.calls).toEqual([[OFFLINE_TEXT, 'info']]);
  });

  it('forgets every user’s answers on sign-out', async () => {
    await farmNames();
    signIn(2);
    await farmNames();
    await settle();
    online.value = false;
    await farmNames();
    // Makes sure there is a mark to lose; otherwise the null after sign-out would prove nothing.
    expect(lastSeenSince(topKey())).not.toBeNull();
    await StorageUtils.clearSession();
    expect(lastSeenSince(topKey())).toBeNull();
    serverUnreachable();
    // Both users are tried because sign-out empties the whole store, not just the entries of the
    // user signed in at the time.
    for (const id of [1, 2]) {
      signIn(id);
      expect(await farmNames()).toBeUndefined();
    }
  });
});

/** Answers by path: each entry's data in a success envelope; other paths are refused. */
const answerByPath = (answers: Record<string, unknown>) =>
  server.handle((request, response) => {
    // Tests for the path's presence, not its value, so a path listed with null data would still be
    // a success.
    if (request.path in answers) sendJson(response, { code: 1, msg: null, data: answers[request.path] });
    else sendJson(response, { code: 0, msg: '不存在', data: null });
  });

describe('answers kept with others', () => {
  const farm = {
    ...farmDetailJson,
    plot_data: [plotDetailJson, { ...plotDetailJson, id: 6, name: '二号地', remark: '北坡' }],
  };

  it('opens every plot of a farm seen online without a network, though its own page was never opened', async () => {
    answerByPath({ '/api/home/farmDetail': farm });
    await new HomeApi().getFarmDetail(4);
    await settle();
    const sent = server.received.length;
    online.value = false;
    // Found because the farm's answer was also kept under `1 /api/farm/plotDetail?{"id":6}`. The
    // parameters must match what the plot page's read sends exactly, or the key differs and the
    // plot is missed.
    const plot = await new PlotApi().getPlotDetail(6);
    expect(plot).toMatchObject({ id: 6, name: '二号地', remark: '北坡', thumbnail: '/uploads/p.png' });
    expect(plot?.pickPoint).toHaveLength(2);
    expect(server.received.length).toBe(sent);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps no plot for a farm answer refused by the server', async () => {
    answerByPath({});
    await new HomeApi().getFarmDetail(4);
    await settle();
    online.value = false;
    serverUnreachable();
    expect(await new PlotApi().getPlotDetail(5)).toBeUndefined();
  });
});

describe('the offline mark', () => {
  it('goes from a page with its first fresh answer, also for what it asked offline and not since', async () => {
    answerByPath({ '/api/home/farmDetail': farmDetailJson, '/api/farm/operator': pageOf({}) });
    await new HomeApi().getFarmDetail(4);
    await new FarmApi().getFarmOperatorList(4);
    await pastWindow();
    online.value = false;
    await new HomeApi().getFarmDetail(4);
    // The page now carries two marked questions, one for the farm's details and one for its
    // operators.
    await new FarmApi().getFarmOperatorList(4);
    const page = topKey();
    expect(lastSeenSince(page)).not.toBeNull();
    online.value = true;
    await pastWindow();
    // Just one of the two is asked again, yet the mark must go: `clearMarks` drops the page's
    // whole entry, not the single question.
    await new HomeApi().getFarmDetail(4);
    expect(lastSeenSince(page)).toBeNull();
  });
});

describe('answers kept ahead of need', () => {
  it('keeps the record type tree and every type’s form quietly, for the editor to find offline', async () => {
    const tree = [
      ...farmTypeJson,
      {
        id: 2,
        name: '施肥',
        child: [
          { id: 21, name: '追肥' },
          { id: 22, name: '底肥' },
        ],
      },
    ];
    answerByPath({ '/api/farm/farmType': tree, '/api/plot/typeFiled': typeFiledJson });
    await keepRecordForms();
    // One request for each child type: 11 from `farmTypeJson`, then 21 and 22 from the entry added
    // above.
    expect(server.received.filter((r) => r.path === '/api/plot/typeFiled').length).toBe(3);
    online.value = false;
    serverUnreachable();
    expect((await new PlotApi().getFarmType())?.data.map((t) => t.name)).toEqual(['播种', '施肥']);
    for (const id of [11, 21, 22]) expect((await new RecordApi().typeFiled(id))?.data).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows nothing and keeps nothing when the server refuses or the device is offline', async () => {
    answerByPath({});
    // The refusal makes the exchange's answer something other than `ok`, so nothing reaches the
    // store.
    expect(await keepAhead('/api/farm/farmType')).toBeUndefined();
    online.value = false;
    const sent = server.received.length;
    // Offline, `keepAhead` returns before the exchange, so the server sees no request.
    expect(await keepAhead('/api/farm/farmType')).toBeUndefined();
    expect(server.received.length).toBe(sent);
    serverUnreachable();
    expect(await new PlotApi().getFarmType()).toBeUndefined();
    // Only the page's own read tells the user, and offline it says so.
    expect(toast.mock.calls).toEqual([[OFFLINE_TEXT, 'info']]);
  });

  it('keeps nothing for a read that is not kept', async () => {
    answerByPath({ '/api/home/message': pageOf({}) });
    // The server does answer this one with success. Undefined comes from `keepAnswer`, which finds
    // no key for the path and returns false.
    expect(await keepAhead('/api/home/message', { page: 1 })).toBeUndefined();
  });
});
