// @vitest-environment node
import { closedPort, sendJson } from '@farm/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveLayer } from '../../../testing/request_layer.ts';
import { ApiService, ApiType, DEBOUNCE_MS } from './api_service.ts';
import {
  type EarlierTry,
  lookForEarlierTry,
  MAY_BE_STORED,
  madeBy,
  newIdempotencyKey,
  WriteAttempt,
} from './write_attempt.ts';

/**
 * The server and the toast mock come from one shared layer, and the tests below step time with
 * vi.advanceTimersByTime, which works only under fake timers.
 */
const layer = serveLayer();
const toast = layer.toast;

/**
 * A new instance is made for nearly each save, so the tests also show that the debounce window is
 * shared between instances: a repeat through a second Saves is still dropped.
 */
class Saves extends ApiService {
  constructor() {
    super(ApiType.plot);
  }
  /**
   * The name is the whole body, so passing another one is what makes keyFor see a changed form.
   */
  save(attempt?: WriteAttempt, name = '地块') {
    return this.write('saveForm', '/api/farm/createPlot', { name }, undefined, attempt);
  }
}
/**
 * Keys in the order the requests arrived. Node lower-cases incoming header names, hence the
 * spelling here. A save dropped by the debounce window leaves no entry.
 */
const keysSent = () => layer.server.received.map((r) => r.headers['idempotency-key']);
/**
 * Answers are used up one per request and the last one repeats: with (broken, done), requests 1, 2
 * and 3 take indexes 0, 1 and 1. Each call starts counting again from the first answer.
 */
const answerWith = (...answers: ((res: Parameters<typeof sendJson>[0]) => void)[]) => {
  let n = 0;
  layer.server.handle((_req, res) => answers[Math.min(n++, answers.length - 1)](res));
};
const done = (res: Parameters<typeof sendJson>[0]) => sendJson(res, { code: 1, msg: '创建成功', data: null });
/**
 * A refusal is a well-formed envelope with code 0, which counts as an answer and settles the key.
 * The next helper also sends code 0, but its status 500 makes the save count as unanswered.
 */
const refused = (res: Parameters<typeof sendJson>[0]) =>
  sendJson(res, { code: 0, msg: '地块名已存在', data: null });
const broken = (res: Parameters<typeof sendJson>[0]) =>
  sendJson(res, { code: 0, msg: '服务器内部错误' }, 500);
const notEnvelope = (res: Parameters<typeof sendJson>[0]) => sendJson(res, ['not', 'an', 'envelope']);

/** Saves the form again after the request layer's window has passed, as a user would. */
async function saveAgain(attempt: WriteAttempt, name?: string) {
  // A call is still inside the window at exactly 500 ms, because the comparison is <=, so it takes
  // 501 ms for the repeat to go out.
  vi.advanceTimersByTime(DEBOUNCE_MS + 1);
  return new Saves().save(attempt, name);
}

describe('idempotency keys of writes', () => {
  beforeEach(() => {
    // Emptied in place, since keysSent reads this same array. Keys left over from an earlier test
    // would shift the positions the tests destructure.
    layer.server.received.length = 0;
  });

  it('sends every write with a key of its own when no attempt is held', async () => {
    answerWith(done);
    await new Saves().save();
    await saveAgain(new WriteAttempt());
    const [a, b] = keysSent();
    // Sixteen random bytes at two hex digits each give 32 characters; a byte below 16 keeps its
    // leading zero.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });

  // Both failures leave it open whether the save was done, so neither may settle the attempt.
  it.each([
    ['a status outside 2xx', broken, '服务器出错，请稍后重试'],
    ['a body that is not an envelope', notEnvelope, '网络请求错误'],
  ])(
    'keeps the key for the retry after %s, then renews it once the save is done',
    async (_case, failure, told) => {
      answerWith(failure, done);
      const attempt = new WriteAttempt();
      expect(await new Saves().save(attempt)).toBeUndefined();
      expect(toast).toHaveBeenCalledWith(told, 'error');
      expect(await saveAgain(attempt)).toBe('创建成功');
      // The second save was answered, which renewed the key. This third one has the same body and
      // gets the repeated last answer, so only the settling can explain its different key.
      expect(await saveAgain(attempt)).toBe('创建成功');
      const [first, retry, next] = keysSent();
      expect(retry).toBe(first);
      expect(next).not.toBe(first);
    },
  );

  // Nothing listens on the port, so the connection fails before any answer exists. The absolute
  // URL takes the request away from the test server, and the key is compared on the attempt itself
  // because no request is recorded.
  it('keeps the key across a connection that is never answered (the server is gone)', async () => {
    const closed = await closedPort();
    const attempt = new WriteAttempt();
    const key = attempt.key;
    class Away extends ApiService {
      constructor() {
        super(ApiType.plot);
      }
      save() {
        return this.write('away', `http://127.0.0.1:${closed}/api/x`, {}, undefined, attempt);
      }
    }
    expect(await new Away().save()).toBeUndefined();
    expect(attempt.key).toBe(key);
  });

  // Both saves send the same body, so the new key comes from the refusal settling the attempt and
  // not from keyFor noticing a changed form. The refusal is told as 'info', whereas the failures
  // above are told as 'error'.
  it('renews the key after a refusal: the server did nothing, the corrected form is a new write', async () => {
    answerWith(refused, done);
    const attempt = new WriteAttempt();
    await new Saves().save(attempt);
    expect(toast).toHaveBeenCalledWith('地块名已存在', 'info');
    await saveAgain(attempt);
    const [first, second] = keysSent();
    expect(second).not.toBe(first);
  });

  it('lets a deliberate second save of the same form through once the window has passed, with a new key', async () => {
    answerWith(done);
    const attempt = new WriteAttempt();
    expect(await new Saves().save(attempt)).toBe('创建成功');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    // Within the window the repeat is still a double tap.
    expect(await new Saves().save(attempt)).toBeUndefined();
    // Now 501 ms after the first save. The dropped repeat did not restart the window, or this save
    // would be dropped too.
    vi.advanceTimersByTime(1);
    expect(await new Saves().save(attempt)).toBe('创建成功');
    const keys = keysSent();
    // Two keys for three saves: the dropped one never reached the server.
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('gives a form changed after an unanswered save a key of its own, and the same form the same key', async () => {
    answerWith(broken, broken, done);
    const attempt = new WriteAttempt();
    await new Saves().save(attempt);
    // The body is held as long as the save is unanswered; its JSON text is what the next save's
    // body is compared with.
    expect(attempt.unanswered).toEqual({ name: '地块' });
    await saveAgain(attempt);
    // The changed name gives another JSON text, so keyFor renews the key before sending. The
    // answer then settles that new key, which leaves nothing unanswered.
    await saveAgain(attempt, '东地块');
    const [first, same, changed] = keysSent();
    expect(same).toBe(first);
    expect(changed).not.toBe(first);
    expect(attempt.unanswered).toBeNull();
  });

  // An answer can arrive after its form has already moved on to another key. Settling with that
  // older key must not renew the current one, or a retry would lose the key it has to repeat.
  it('ignores the settling of an older key', () => {
    const attempt = new WriteAttempt();
    const key = attempt.key;
    attempt.settled(newIdempotencyKey());
    expect(attempt.key).toBe(key);
    attempt.settled(key);
    expect(attempt.key).not.toBe(key);
  });
});

describe('what a save makes of its form, once per attempt', () => {
  it('makes a part once while the key stands, and anew for another form or a new key', async () => {
    const attempt = new WriteAttempt();
    let uploads = 0;
    // The number in the path tells which run made the value, so a repeated path proves that no
    // second upload ran.
    const upload = async () => `/uploads/${++uploads}.png`;
    expect(await attempt.once('thumbnail', 'ring A', upload)).toBe('/uploads/1.png');
    expect(await attempt.once('thumbnail', 'ring A', upload)).toBe('/uploads/1.png');
    expect(await attempt.once('thumbnail', 'ring B', upload)).toBe('/uploads/2.png');
    // Settling clears the parts along with the key, so the same 'ring B' is uploaded again for the
    // next write.
    attempt.settled(attempt.key);
    expect(await attempt.once('thumbnail', 'ring B', upload)).toBe('/uploads/3.png');
  });

  it('makes a failed part again, unless a save already went out without it', async () => {
    const attempt = new WriteAttempt();
    // Each run of upload takes one entry. The first two calls use up both undefined values, and
    // the path stays in the list unless a third run happens.
    const answers = [undefined, undefined, '/uploads/late.png'];
    const upload = async () => answers.shift();
    expect(await attempt.once('thumbnail', 'ring', upload)).toBeUndefined();
    expect(await attempt.once('thumbnail', 'ring', upload)).toBeUndefined();
    // Marks the failed part as sent, which makes its undefined value final while this key stands.
    attempt.unansweredWith(attempt.key, { thumbnail: '' });
    // The body that may be stored went without a thumbnail: the retry must too.
    expect(await attempt.once('thumbnail', 'ring', upload)).toBeUndefined();
    expect(answers).toEqual(['/uploads/late.png']);
  });
});

describe('looking for a create whose answer was lost', () => {
  // The columns are: whether a try is unanswered, what the look returns, the expected kind, and
  // whether the user is told. For the look, null means that it searched and found nothing, while
  // undefined means that the search itself failed.
  it.each<[string, boolean, number | null | undefined, EarlierTry['kind'], boolean]>([
    ['nothing unanswered: it is sent without a look', false, 7, 'send', false],
    ['found: it was done, the attempt is settled', true, 7, 'done', false],
    ['not found: it is sent again, under the same key', true, null, 'send', false],
    [
      'the look failed: nothing is sent, and the user is told it may be stored',
      true,
      undefined,
      'unknown',
      true,
    ],
  ])('%s', async (_case, unanswered, found, kind, told) => {
    const attempt = new WriteAttempt();
    const key = attempt.key;
    if (unanswered) attempt.unansweredWith(key, { name: '地块' });
    const look = vi.fn(async () => found);
    const earlier = await lookForEarlierTry(attempt, look);
    expect(earlier.kind).toBe(kind);
    // With nothing unanswered the look is skipped, even though it would have returned 7 here.
    expect(look).toHaveBeenCalledTimes(unanswered ? 1 : 0);
    if (unanswered) expect(look).toHaveBeenCalledWith({ name: '地块' });
    if (earlier.kind === 'done') expect(earlier.id).toBe(7);
    // Only a try found done settles the attempt. The other outcomes keep the key, so a create sent
    // later still repeats the first one's.
    expect(attempt.key === key).toBe(kind !== 'done');
    expect(toast.mock.calls.some(([text]) => text === MAY_BE_STORED)).toBe(told);
  });
});

describe('the listed place a create made', () => {
  // Coordinates are compared as numbers: '113.60' equals '113.6' and '34.7' equals '34.70', though
  // the texts differ. The other two rows each change a single field, showing that name and
  // position must both match.
  const body = { name: '东地块', longitude: '113.60', latitude: '34.7' };
  it.each<[string, { name: string; longitude: string; latitude: string }, number | null]>([
    [
      'the same name and position, its text written otherwise',
      { name: '东地块', longitude: '113.6', latitude: '34.70' },
      7,
    ],
    ['another name at the same position', { name: '西地块', longitude: '113.6', latitude: '34.7' }, null],
    ['the same name elsewhere', { name: '东地块', longitude: '113.7', latitude: '34.7' }, null],
  ])('is found by %s', (_case, listed, id) => {
    expect(madeBy(body, [{ id: 7, ...listed }])).toBe(id);
  });
});
