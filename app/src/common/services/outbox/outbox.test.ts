// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ScriptedServer, testOutbox } from '../../../testing/outbox.ts';
import type { Exchange } from '../api_config/api_service.ts';
import { backoffMs } from './outbox.ts';
import { pictureRef } from './outbox_entry.ts';

/**
 * The default key is derived from the name, so a received write can be traced to the entry it came
 * from.
 */
const plot = (name: string, key = `key-${name}`) => ({
  kind: 'createPlot' as const,
  request: { url: '/api/farm/createPlot', params: { farm_id: 3, name, thumbnail: '' } },
  key,
  label: name,
  place: { farmId: 3 },
});
/**
 * A lost exchange is tried again after a wait, while a refusal sets the entry aside until the user
 * retries it.
 */
const unreachable: Exchange = { kind: 'unreachable' };
const refused = (message: string | null): Exchange => ({ kind: 'refused', message });
const picture = (text: string) => new Blob([text], { type: 'image/jpeg' });

/**
 * The outbox is opened for user 1 before anything is kept, since `keep` rejects when no user is
 * open.
 */
async function offlineWith(...names: string[]) {
  const t = testOutbox(new ScriptedServer(), false);
  await t.outbox.open(1);
  for (const name of names) await t.outbox.keep(plot(name));
  return t;
}

describe('the outbox', () => {
  it('keeps writes while offline and sends them in order once online, each once, with its own key', async () => {
    const t = await offlineWith('一号', '二号', '三号');
    expect(t.server.received).toEqual([]);
    expect(t.outbox.entries.value.map((e) => e.label)).toEqual(['一号', '二号', '三号']);
    t.connectivity.value = true;
    await t.outbox.drain();
    expect(t.server.writes().map((w) => [w.request.params.name, w.key])).toEqual([
      ['一号', 'key-一号'],
      ['二号', 'key-二号'],
      ['三号', 'key-三号'],
    ]);
    expect(t.log).toEqual(['delivered 一号', 'delivered 二号', 'delivered 三号']);
    expect(t.outbox.entries.value).toEqual([]);
    // A delivered write must leave the device store as well as the list, or a restart would send
    // it again.
    expect(t.store.rows.size).toBe(0);
  });

  it('sends what was kept before the app was closed once it opens again online', async () => {
    const first = await offlineWith('昨天的地块');
    // A server of its own, so that whatever it receives was sent by the second outbox.
    const server = new ScriptedServer();
    const again = testOutbox(server, true);
    // The second outbox reads the first one's device store, as a restarted app reads IndexedDB.
    for (const row of first.store.rows.values()) await again.store.put(row);
    // Opened for user 1, to whom the rows belong; under another user they would stay unsent.
    await again.outbox.open(1);
    await again.outbox.drain();
    expect(server.writes().map((w) => w.key)).toEqual(['key-昨天的地块']);
  });

  it('uploads the kept pictures first, one at a time, and puts their paths into the write', async () => {
    const t = await offlineWith();
    // pictureRef(n) points to the n-th blob handed to `keep`. References sit both inside an array
    // and as a plain value, next to a path already on the server that must stay as it is.
    const request = {
      url: '/api/plot/addRecord',
      params: {
        title: '巡田',
        photos: ['/uploads/old.png', pictureRef(0), pictureRef(1)],
        thumbnail: pictureRef(2),
      },
    };
    await t.outbox.keep({ kind: 'addRecord', request, key: 'k', label: '巡田', place: { plotId: 9 } }, [
      picture('a'),
      picture('b'),
      picture('c'),
    ]);
    t.connectivity.value = true;
    await t.outbox.drain();
    expect(t.server.received.map((r) => ('upload' in r ? 'upload' : 'write'))).toEqual([
      'upload',
      'upload',
      'upload',
      'write',
    ]);
    // The scripted server numbers its paths in the order of the uploads, so p1, p2 and p3 show
    // that each picture landed at its own reference.
    expect(t.server.writes()[0].request.params).toEqual({
      title: '巡田',
      photos: ['/uploads/old.png', '/uploads/p1.png', '/uploads/p2.png'],
      thumbnail: '/uploads/p3.png',
    });
    expect(t.store.pictures.size).toBe(0);
  });

  it('does not upload a picture twice when the network fails between the uploads and the write', async () => {
    const t = await offlineWith();
    const request = { url: '/api/plot/addRecord', params: { photos: [pictureRef(0), pictureRef(1)] } };
    await t.outbox.keep({ kind: 'addRecord', request, key: 'k', label: '巡田', place: {} }, [
      picture('a'),
      picture('b'),
    ]);
    // The first upload succeeds and the second is lost. After the script runs out the server
    // accepts by itself and counts its own paths from p1, which is therefore the path of the
    // second picture when it goes again.
    t.server.answer({ kind: 'ok', value: { url: '/uploads/a.png' } }, unreachable);
    t.connectivity.value = true;
    await t.outbox.drain();
    const uploads = t.server.received.filter((r) => 'upload' in r);
    // The first picture once; the second failed once and went again.
    expect(uploads).toHaveLength(3);
    expect(t.server.writes()[0].request.params.photos).toEqual(['/uploads/a.png', '/uploads/p1.png']);
  });

  it('retries a write the network lost with back-off and the same key, and starts over after success', async () => {
    const t = await offlineWith('一号', '二号');
    // The answers are used up in order: 一号 is lost three times, with waits of 1000, 2000 and 4000
    // ms, and then accepted. 二号 is lost once and waits 1000 ms again, because a success resets the
    // count; its second send meets the server's default acceptance. That makes four sends and two.
    t.server.answer(unreachable, unreachable, unreachable, { kind: 'ok', value: 1 }, unreachable);
    t.connectivity.value = true;
    await t.outbox.drain();
    expect(t.waits).toEqual([1000, 2000, 4000, 1000]);
    expect(t.server.writes().map((w) => w.key)).toEqual([
      'key-一号',
      'key-一号',
      'key-一号',
      'key-一号',
      'key-二号',
      'key-二号',
    ]);
    expect(t.log).toEqual(['delivered 一号', 'delivered 二号']);
  });

  // The wait doubles from one second: the sixth failure gives 1000 × 32 = 32,000 ms. The seventh
  // would give 64,000 and is capped at 60,000, where it stays.
  it.each([
    [1, 1000],
    [2, 2000],
    [6, 32_000],
    [7, 60_000],
    [20, 60_000],
  ])('waits %i failures: %i ms', (failures, ms) => {
    expect(backoffMs(failures)).toBe(ms);
  });

  it('stops trying while offline and goes on, with its line intact, once online again', async () => {
    // The first send is lost, and the network drops during the wait that follows.
    const t = testOutbox(new ScriptedServer(), false, (connectivity) => {
      connectivity.value = false;
    });
    await t.outbox.open(1);
    for (const name of ['一号', '二号']) await t.outbox.keep(plot(name));
    t.server.answer(unreachable);
    t.connectivity.value = true;
    await t.outbox.drain();
    // After the one wait the network is gone, so the drain ends instead of trying again, and 二号 is
    // not sent ahead of 一号.
    expect(t.server.writes()).toHaveLength(1);
    expect(t.waits).toEqual([1000]);
    expect(t.outbox.entries.value.map((e) => e.label)).toEqual(['一号', '二号']);
    t.connectivity.value = true;
    await t.outbox.drain();
    expect(t.log).toEqual(['delivered 一号', 'delivered 二号']);
  });

  it('sends what another tab left, and nothing that tab already sent', async () => {
    const t = await offlineWith('一号', '二号');
    // Another tab delivered the first while this one waited for its turn.
    await t.store.remove(t.outbox.entries.value[0].id);
    // Only the stored row was removed and this outbox was not told, so it has to consult the store
    // again before it sends an entry from its own list.
    t.connectivity.value = true;
    await t.outbox.drain();
    expect(t.server.writes().map((w) => w.request.params.name)).toEqual(['二号']);
  });

  it('adds what the network gives once, before the first send, and resends that same body', async () => {
    const server = new ScriptedServer();
    let lookups = 0;
    // Each completion yields a different address, so a second one before the resend would show up
    // as 地址2 in the body.
    server.complete = async (request) => ({
      ...request,
      params: { ...request.params, address: `地址${++lookups}` },
    });
    server.answer(unreachable);
    const t = testOutbox(server, false);
    await t.outbox.open(1);
    await t.outbox.keep(plot('无地址'));
    t.connectivity.value = true;
    await t.outbox.drain();
    const [first, resent] = t.server.writes();
    expect(first.request.params.address).toBe('地址1');
    // The first send may have reached the server although its answer was lost, so the repeat has
    // to carry the same body under the same key.
    expect(resent.request).toEqual(first.request);
    expect(resent.key).toBe(first.key);
    expect(lookups).toBe(1);
  });

  it('keeps a refused write with the server message, goes on with the next, and sends it again on retry', async () => {
    const t = await offlineWith('重名地块', '二号');
    // Only the first write is refused. Unlike a lost one it does not block the line, so 二号 is
    // delivered in the same drain.
    t.server.answer(refused('地块名已存在'));
    t.connectivity.value = true;
    await t.outbox.drain();
    expect(t.log).toEqual(['refused 重名地块: 地块名已存在', 'delivered 二号']);
    expect(t.outbox.entries.value.map((e) => [e.label, e.refusal])).toEqual([['重名地块', '地块名已存在']]);
    // Still kept on the device, with its message, after a restart.
    expect([...t.store.rows.values()].map((e) => e.refusal)).toEqual(['地块名已存在']);
    // A refused entry is left alone by later drains until `retry` releases it; it then goes out
    // under its old key, which makes two sends with that key.
    await t.outbox.retry(t.outbox.entries.value[0].id);
    await t.outbox.drain();
    expect(t.log.at(-1)).toBe('delivered 重名地块');
    expect(t.server.writes().filter((w) => w.key === 'key-重名地块')).toHaveLength(2);
  });

  // A null answer marks the picture case, in which the scripted refusal meets the upload rather
  // than the write.
  it.each([
    ['a refusal without a message', refused(null), '服务器拒绝了这条提交'],
    ['a refused picture', null, '图片上传失败：文件过大'],
  ])('says why for %s', async (_case, writeAnswer, message) => {
    const t = await offlineWith();
    // Without a picture nothing is uploaded, so the first request the server answers is the write
    // itself.
    const pictures = writeAnswer ? [] : [picture('big')];
    await t.outbox.keep({ ...plot('一号'), request: { url: '/x', params: { p: pictureRef(0) } } }, pictures);
    t.server.answer(writeAnswer ?? refused('文件过大'));
    t.connectivity.value = true;
    await t.outbox.drain();
    // A refusal without a message gets a fixed text, and a refused picture has the server's words
    // put after a prefix, so the entry does not stay without a reason.
    expect(t.outbox.entries.value[0].refusal).toBe(message);
  });

  it('never sends a discarded write', async () => {
    const t = await offlineWith('一号', '二号');
    await t.outbox.discard(t.outbox.entries.value[0].id);
    t.connectivity.value = true;
    await t.outbox.drain();
    expect(t.server.writes().map((w) => w.request.params.name)).toEqual(['二号']);
    // Zero rows covers both entries: the discarded one was deleted from the device and the other
    // left on delivery.
    expect(t.store.rows.size).toBe(0);
  });

  it('stops at an expired session and keeps every write for the next sign-in', async () => {
    const t = await offlineWith('一号', '二号');
    t.server.answer({ kind: 'unverified' });
    t.connectivity.value = true;
    await t.outbox.drain();
    // A single log entry shows that the drain stopped at the first write; going on with 二号 would
    // only have met the same expired session.
    expect(t.log).toEqual(['unverified']);
    expect(t.outbox.entries.value).toHaveLength(2);
    // Opening again for the same user stands for the next sign-in and lets sending resume from the
    // first write.
    await t.outbox.open(1);
    await t.outbox.drain();
    expect(t.log).toEqual(['unverified', 'delivered 一号', 'delivered 二号']);
  });

  it('shows and sends only the signed-in user’s writes', async () => {
    const t = await offlineWith('一号的');
    // The row of user 1 remains in the store, but neither the list nor the drain may touch it
    // while user 2 is open.
    await t.outbox.open(2);
    expect(t.outbox.entries.value).toEqual([]);
    t.connectivity.value = true;
    await t.outbox.drain();
    expect(t.server.writes()).toEqual([]);
    // With no user open a write would have no owner, so `keep` rejects instead of storing it.
    t.outbox.close();
    await expect(t.outbox.keep(plot('无人'))).rejects.toThrow();
  });
});
