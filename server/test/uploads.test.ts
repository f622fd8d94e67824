// Uploads in each store the server can keep them in: the local folder and a bucket of an
// S3-compatible object store. Each store gets the same requests and must give the same answers.
import { readdirSync } from 'node:fs';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bucketClient } from '../src/files/bucket_store.ts';
import { UPLOAD_POLICY } from '../src/http/headers.ts';
import { TINY_PNG, uploadFile } from './fixtures.ts';
import { OWNER, startServer, type TestServer } from './helper.ts';
import { startObjectStore, type TestObjectStore } from './object_store.ts';

/**
 * Only the opening bytes of a JPEG, with no picture behind them. The uploads below accept it, so
 * the type is judged from how the content begins, not by decoding the image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);

let objectStore: TestObjectStore;
beforeAll(async () => {
  objectStore = await startObjectStore();
});
// If starting the object store failed, the variable is still undefined. The optional call keeps
// the teardown from adding a second error to the first.
afterAll(() => objectStore?.close());

/** The names the server's store holds. */
async function storedNames(server: TestServer): Promise<string[]> {
  // The server's own settings decide where to look, so the tests below can compare listings
  // without knowing which store they run on. Both branches sort, which makes two listings
  // comparable as they are.
  const s3 = server.settings.uploadS3;
  if (s3 === null) return readdirSync(server.settings.uploadDir).sort();
  const client = bucketClient(s3);
  try {
    const listed = await client.send(new ListObjectsV2Command({ Bucket: s3.bucket }));
    // Contents is absent when the bucket is empty. One listing answer holds at most 1000 keys, far
    // more than these tests store.
    return (listed.Contents ?? []).map((o) => o.Key ?? '').sort();
  } finally {
    // Each call opens its own client, so its connections are released here even when the listing
    // fails.
    client.destroy();
  }
}

// Runs the whole block once per store. The rows carry only a flag, because the object store's
// settings do not exist until the outer beforeAll has run.
describe.each([
  ['the local folder', false],
  ['an object store', true],
])('uploads kept in %s', (_store, inBucket) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The low size limit lets the oversize case get by with a few kilobytes.
    server = await startServer({ UPLOAD_MAX_BYTES: '2048', ...(inBucket ? objectStore.env : {}) });
    token = (await server.signIn(OWNER)).token;
  });
  afterAll(() => server.close());

  // Uploads as the signed-in owner. The token is read at each call, after beforeAll has set it.
  const upload = (bytes: Buffer, name?: string, headers?: Record<string, string>) =>
    uploadFile(server.base, bytes, { token, name, headers });

  // Each row holds just enough leading bytes to be recognised. In the WebP row the four zero bytes
  // fill the size field of the RIFF header, and the file is still accepted, so that field is not
  // held against the real length.
  it.each([
    ['PNG', TINY_PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif', 'image/gif'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
      'webp',
      'image/webp',
    ],
  ])('store a %s under a generated name and serve it back sandboxed', async (_kind, bytes, ext, mime) => {
    // The name sent climbs out of the folder and ends in .txt. Neither part may survive: the URL
    // has 32 hex digits, and its extension follows from the content.
    const answer = await upload(bytes, '../../../etc/passwd.txt');
    expect(answer.code).toBe(1);
    const url = answer.data?.url ?? '';
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    // Cutting off the prefix leaves the stored name, which must be the same in the URL and in the
    // store.
    expect(await storedNames(server)).toContain(url.slice('/uploads/'.length));
    const served = await fetch(server.base + url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(mime);
    expect(served.headers.get('content-length')).toBe(String(bytes.length));
    // Keeps a browser from guessing another type than the one declared, which matters for files
    // that users supply.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe(UPLOAD_POLICY);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('answer HEAD with the headers alone', async () => {
    const url = (await upload(JPEG)).data?.url ?? '';
    const head = await fetch(server.base + url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('image/jpeg');
    expect(head.headers.get('content-security-policy')).toBe(UPLOAD_POLICY);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    // The store is still answering afterwards.
    expect((await fetch(server.base + url)).status).toBe(200);
  });

  it.runIf(inBucket)('answer a browser that holds the picture already with 304', async () => {
    const url = (await upload(TINY_PNG)).data?.url ?? '';
    const etag = (await fetch(server.base + url)).headers.get('etag') ?? '';
    // A missing header was turned into an empty string above, so this fails here with a clear
    // cause instead of at the 304 below.
    expect(etag).not.toBe('');
    const again = await fetch(server.base + url, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  // The first name has the form of a generated one but was never stored, the second lacks that
  // form, and the third has an extension that uploads are not given.
  it.each(['/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/missing.png', '/uploads/photo.exe'])(
    'answer 404 for %s',
    async (path) => {
      const response = await fetch(server.base + path);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    },
  );

  // The oversize file still begins as a real PNG, so only its length can be the reason for
  // refusing it.
  it.each([
    [
      'a text file named like a picture',
      Buffer.from('<script>alert(1)</script>'),
      '文件.png',
      '只能上传JPEG、PNG、WebP或GIF图片',
    ],
    ['an empty file', Buffer.alloc(0), 'a.png', '请选择要上传的文件'],
    ['a picture over the size setting', Buffer.concat([TINY_PNG, Buffer.alloc(4096)]), 'big.png', '文件过大'],
  ])('refuse %s and store nothing', async (_case, bytes, name, msg) => {
    // Files from earlier tests are still in the store, so the check is that the listing stays the
    // same, not that it is empty.
    const before = await storedNames(server);
    expect(await upload(bytes, name)).toEqual({ code: 0, msg, data: null });
    expect(await storedNames(server)).toEqual(before);
  });

  it('refuse a body that is not a form', async () => {
    const answer = await server.post('/api/common/upload', { file: 'x' }, token);
    expect(answer).toEqual({ code: 0, msg: '请以表单方式上传文件', data: null });
  });

  it('take a portrait before registration, without a session, at a limited rate', async () => {
    const answers = [];
    // 21 uploads without a token: the first 20 pass and the last is refused. Another test on this
    // server that uploaded without a token would use up part of the 20 and break the count.
    for (let i = 0; i < 21; i++) answers.push((await uploadFile(server.base, TINY_PNG)).msg);
    expect(answers.slice(0, 20).every((msg) => msg === '上传成功')).toBe(true);
    expect(answers[20]).toBe('上传过于频繁，请稍后再试');
    // The same client with a token still gets through, so the limit applies only to uploads
    // without a session.
    expect((await upload(TINY_PNG)).code).toBe(1);
  });

  describe('sent with an idempotency key', () => {
    let serial = 0;
    // The time and the counter together make each call a new key. A test that means to retry must
    // therefore call this once and send the same headers again.
    const key = () => ({ 'Idempotency-Key': `upload-key-${Date.now()}-${++serial}` });

    it('store one file when retried, and answer the retry with the same URL', async () => {
      const before = (await storedNames(server)).length;
      const headers = key();
      const first = await upload(JPEG, 'a.jpg', headers);
      const again = await upload(JPEG, 'a.jpg', headers);
      expect(first.code).toBe(1);
      // The whole answer is compared, so the retry must repeat the URL of the first file and not
      // merely succeed.
      expect(again).toEqual(first);
      expect((await storedNames(server)).length).toBe(before + 1);
    });

    it('store one file when both sends arrive at once', async () => {
      const before = (await storedNames(server)).length;
      const headers = key();
      // The three requests overlap, so a later one may arrive before the first has finished. It
      // must still end with the same answer, not an error and not a second file.
      const answers = await Promise.all([1, 2, 3].map(() => upload(JPEG, 'a.jpg', headers)));
      expect(answers[0].code).toBe(1);
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[2]).toEqual(answers[0]);
      expect((await storedNames(server)).length).toBe(before + 1);
    });

    it('refuse the same key with another file, and store nothing for it', async () => {
      const headers = key();
      await upload(JPEG, 'a.jpg', headers);
      // Taken after the first upload, so the comparison covers only the refused one.
      const before = await storedNames(server);
      expect(await upload(TINY_PNG, 'a.jpg', headers)).toEqual({
        code: 0,
        msg: '该请求标识已用于另一项提交，请刷新后重试',
        data: null,
      });
      expect(await storedNames(server)).toEqual(before);
    });

    it('store a file for each key', async () => {
      // The bytes and the name are identical and only the keys differ, so repeats are recognised
      // by key and not by content.
      const [a, b] = [await upload(JPEG, 'a.jpg', key()), await upload(JPEG, 'a.jpg', key())];
      expect(a.data?.url).not.toBe(b.data?.url);
    });
  });
});

describe('the limit on uploads without a session', () => {
  const fromAddress = (server: TestServer, address: string) =>
    uploadFile(server.base, TINY_PNG, { headers: { 'X-Forwarded-For': address } });

  // With the loopback address trusted, the forwarded address is the one counted, and a second
  // address starts at zero. Without that setting the header has no effect: all uploads count
  // against the one real connection, so the second address is refused as well.
  it.each([
    ['counts the address a trusted load balancer forwards', { TRUST_PROXY: '127.0.0.1' }, '上传成功'],
    ['ignores a forwarded address from anyone else', {}, '上传过于频繁，请稍后再试'],
  ])('%s', async (_case, env, another) => {
    // Each row needs its own server, since the setting is given at the start and the count must
    // begin at zero.
    const server = await startServer(env);
    try {
      for (let i = 0; i < 20; i++) expect((await fromAddress(server, '203.0.113.1')).code).toBe(1);
      expect((await fromAddress(server, '203.0.113.1')).msg).toBe('上传过于频繁，请稍后再试');
      expect((await fromAddress(server, '203.0.113.2')).msg).toBe(another);
    } finally {
      // Closes the server even when an expectation above fails.
      await server.close();
    }
  });
});
