// @vitest-environment node
import { Http, HttpOptions } from '@farm/http';
import { startTestServer, type TestServer } from '@farm/http/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPreferenceStore } from '../../platform/preferences/index.ts';
import { userJson } from '../../testing/models.ts';
import { MemoryStorage, memoryPreferenceStore } from '../../testing/preferences.ts';
import { Globals } from '../config/globals.ts';
import { Storages } from '../config/storages.ts';
import { UserModel } from '../model/user.ts';
import { Storage } from './storage.ts';
import { StorageUtils } from './storage_utils.ts';

let server: TestServer;
let storage: MemoryStorage;

beforeAll(async () => {
  server = await startTestServer();
  // Requests below use bare paths, so the base address must be set before the first of them, and
  // it is known only once the server has started.
  HttpOptions.BASE_URL = server.url;
});
afterAll(() => server.close());
// Only the preference store is new for each test. `Globals.user` and the headers of `Http` outlive
// a test, so one that sets a token has to end signed out, or the next would start with its header.
beforeEach(() => {
  storage = new MemoryStorage();
  setPreferenceStore(memoryPreferenceStore(storage));
});

const user = () => UserModel.fromJson(userJson);
/**
 * Reads the newest request the server got, so the call in question must have been awaited first.
 */
const lastToken = () => server.received[server.received.length - 1].headers.token;

describe('session storage', () => {
  it('keeps the user for the next start and makes it the signed-in user', async () => {
    // The write is started and not awaited, yet `getUser` finds it because reads wait for earlier
    // writes; `Globals.user` is set at once.
    StorageUtils.setUser(user());
    expect(Globals.user.realName).toBe('张建国');
    expect(await StorageUtils.getUser()).toEqual(user());
  });

  it('yields no user on a fresh install', async () => {
    expect(await StorageUtils.getUser()).toBeUndefined();
  });

  // `JSON.stringify` leaves out members that are undefined, so the second case is stored with no
  // token at all.
  it.each([
    ['text that is not JSON', '{"id":'],
    ['a record missing a field', JSON.stringify({ ...userJson, token: undefined })],
    ['a field of the wrong type', JSON.stringify({ ...userJson, id: '12' })],
    ['JSON that is not an object', '[]'],
  ])('counts a stored user of %s as not signed in', async (_case, text) => {
    // Written as plain text under the key `getUser` reads, so that text `setUser` would never
    // produce gets there.
    Storage.setString('user', text);
    expect(await StorageUtils.getUser()).toBeUndefined();
  });

  it('sends the token header after setAppToken, and no longer after sign-out', async () => {
    await Http.get('/api/before');
    expect(lastToken()).toBeUndefined();
    StorageUtils.setAppToken('tok-1');
    await Http.get('/api/a');
    expect(lastToken()).toBe('tok-1');
    await Http.post('/api/b', {});
    expect(lastToken()).toBe('tok-1');
    expect(await Storage.getString('appToken')).toBe('tok-1');
    StorageUtils.setAppToken('tok-2');
    await Http.get('/api/c');
    expect(lastToken()).toBe('tok-2');
    await StorageUtils.clearSession();
    await Http.get('/api/d');
    expect(lastToken()).toBeUndefined();
  });

  it('forgets the user, the token and every user’s record-type choice on sign-out', async () => {
    StorageUtils.setAppToken('tok');
    StorageUtils.setUser(user());
    // These keys end in the id of `Globals.user`, so `setUser` has to come first: with id 12 this
    // is typeIdSp12. The key ending in 99 below belongs to another user and must go as well.
    Storage.setInt(Storages.typeIdSp, 11);
    Storage.setString(Storages.typeSp, '播种-直播');
    Storage.setInt('typeIdSp99', 3);
    await StorageUtils.clearSession();
    expect(await StorageUtils.getUser()).toBeUndefined();
    expect(await Storage.getString('appToken')).toBeUndefined();
    expect(await Storage.getInt('typeIdSp12')).toBeUndefined();
    expect(await Storage.getInt('typeIdSp99')).toBeUndefined();
    // Looks at the backing storage itself, which also covers keys not read back above, such as
    // typeSp12.
    expect(storage.items.size).toBe(0);
  });

  it('keys record-type choices by the signed-in user, so users on one device do not mix', async () => {
    StorageUtils.setUser(user());
    expect([Storages.typeSp, Storages.typeIdSp]).toEqual(['typeSp12', 'typeIdSp12']);
    Storage.setInt(Storages.typeIdSp, 11);
    // The key is worked out anew at each use: with id 13 it becomes typeIdSp13, where nothing is
    // stored, while the 11 stays under typeIdSp12.
    StorageUtils.setUser({ ...user(), id: 13 });
    expect(await Storage.getInt(Storages.typeIdSp)).toBeUndefined();
    expect(await Storage.getInt('typeIdSp12')).toBe(11);
  });
});
