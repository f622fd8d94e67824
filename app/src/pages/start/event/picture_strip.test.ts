/*
 * Drives PictureStrip and UploadQueue together through a fake upload whose promises stay open
 * until a test resolves them, so the statuses between two steps can be observed. The usual path is
 * to add pictures, settle, look at the recorded calls and the statuses, answer a call and settle
 * again. Because the queue awaits one upload before it takes the next entry from its line, a
 * second call can only appear after the first was answered. Tests about connectivity pass their
 * own Observable as the network and flip its value.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '../../../platform/observable.ts';
import { PICTURE_MAX_BYTES } from '../../common/picture_limit.ts';
import { PictureStrip, UploadQueue } from './picture_strip.ts';

/** An upload whose answers the test gives, one call at a time. */
function controlledUpload() {
  const calls: { file: Blob; answer: (path: string | 'unreachable' | undefined) => void }[] = [];
  // A promise runs its executor at once, so a call is recorded the moment the queue makes it. The
  // promise never rejects: a refusal is played by answering undefined.
  const upload = (file: Blob) =>
    new Promise<string | 'unreachable' | undefined>((resolve) => {
      calls.push({ file, answer: resolve });
    });
  return { calls, upload };
}

/**
 * The zero timeout fires after the promise callbacks already due, so the queue's loop has gone as
 * far as it can before the next expectation. Checked straight after an answer, a picture would
 * still be 'uploading'.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const states = (strip: PictureStrip) => strip.pictures.value.map((p) => [p.status, p.path]);
const files = (n: number) => Array.from({ length: n }, (_, i) => new Blob([`p${i}`]));

describe('the picture strip', () => {
  it('uploads one picture after another, in the order they were added', async () => {
    const { calls, upload } = controlledUpload();
    const strip = new PictureStrip(new UploadQueue(upload));
    const picked = files(2);
    strip.add(picked);
    await settle();
    expect(calls.map((c) => c.file)).toEqual([picked[0]]);
    expect(states(strip)).toEqual([
      ['uploading', null],
      ['waiting', null],
    ]);
    calls[0].answer('/uploads/1.png');
    await settle();
    expect(calls.map((c) => c.file)).toEqual(picked);
    calls[1].answer('/uploads/2.png');
    await settle();
    expect(strip.storedPaths()).toEqual(['/uploads/1.png', '/uploads/2.png']);
  });

  it('never sends a picture over 10 MB, which no retry brings back, and sends the one after it', async () => {
    const { calls, upload } = controlledUpload();
    const strip = new PictureStrip(new UploadQueue(upload));
    // The two sizes sit on either side of the bound: one byte over is marked 'tooLarge' in add and
    // never enqueued, while exactly PICTURE_MAX_BYTES still goes out.
    const large = new Blob([new Uint8Array(PICTURE_MAX_BYTES + 1)]);
    const small = new Blob([new Uint8Array(PICTURE_MAX_BYTES)]);
    strip.add([large, small]);
    await settle();
    expect(calls.map((c) => c.file)).toEqual([small]);
    // retryFailed offers both keys to retry, which returns early for a status other than 'failed',
    // so neither the oversized picture nor the one under way joins the line again.
    strip.retryFailed();
    await settle();
    expect(states(strip)).toEqual([
      ['tooLarge', null],
      ['uploading', null],
    ]);
    strip.remove(strip.pictures.value[0].key);
    expect(states(strip)).toEqual([['uploading', null]]);
  });

  it('keeps a failed picture with its file, sends nothing for it, and stores it on retry', async () => {
    const { calls, upload } = controlledUpload();
    const strip = new PictureStrip(new UploadQueue(upload));
    strip.add(files(1));
    await settle();
    calls[0].answer(undefined);
    await settle();
    expect(states(strip)).toEqual([['failed', null]]);
    expect(strip.pictures.value[0].file).not.toBeNull();
    expect(strip.storedPaths()).toEqual([]);
    // The first run ended when its line was empty, so this retry has to start a new one through
    // enqueue.
    strip.retry(strip.pictures.value[0].key);
    await settle();
    calls[1].answer('/uploads/1.png');
    await settle();
    expect(states(strip)).toEqual([['stored', '/uploads/1.png']]);
  });

  it('keeps a picture no network took as waiting for it, never as failed, and uploads it once the network is back', async () => {
    const { calls, upload } = controlledUpload();
    const network = new Observable(true);
    const queue = new UploadQueue(upload, network);
    const strip = new PictureStrip(queue);
    strip.add(files(1));
    await settle();
    // A weak signal: the request goes out and no answer comes.
    calls[0].answer('unreachable');
    await settle();
    network.value = false;
    // Offline: nothing is even tried.
    strip.add(files(1));
    await settle();
    expect(calls).toHaveLength(1);
    expect(states(strip)).toEqual([
      ['pending', null],
      ['pending', null],
    ]);
    expect(strip.pictures.value.every((p) => p.file !== null)).toBe(true);
    // The queue's listener takes both pending pictures in the order they were added, so calls[1]
    // is the first picture sent a second time and calls[2] is the one added offline.
    network.value = true;
    await settle();
    calls[1].answer('/uploads/1.png');
    await settle();
    calls[2].answer('/uploads/2.png');
    await settle();
    expect(strip.storedPaths()).toEqual(['/uploads/1.png', '/uploads/2.png']);
  });

  it('stops waiting for the network once the page is gone', async () => {
    const { calls, upload } = controlledUpload();
    const network = new Observable(false);
    const queue = new UploadQueue(upload, network);
    const strip = new PictureStrip(queue);
    strip.add(files(1));
    await settle();
    // Closing forgets the pending entries and unsubscribes, so the network's return on the next
    // line reaches no listener. It changes no strip, which is why the picture still reads
    // 'pending'.
    queue.close();
    network.value = true;
    await settle();
    expect(calls).toHaveLength(0);
    expect(states(strip)).toEqual([['pending', null]]);
  });

  it('does not put back a picture removed while its upload was under way, and goes on with the next', async () => {
    const { calls, upload } = controlledUpload();
    const strip = new PictureStrip(new UploadQueue(upload));
    strip.add(files(2));
    await settle();
    // Removal does not cancel the open request. When its answer comes, update finds no such key
    // and returns false, and the loop moves on.
    strip.remove(strip.pictures.value[0].key);
    calls[0].answer('/uploads/1.png');
    await settle();
    calls[1].answer('/uploads/2.png');
    await settle();
    expect(states(strip)).toEqual([['stored', '/uploads/2.png']]);
  });

  it('sends the stored paths of the first and third when the second of three is removed', () => {
    const strip = new PictureStrip(new UploadQueue(async () => undefined));
    strip.setStored(['/a.png', '/b.png', '/c.png']);
    strip.remove(strip.pictures.value[1].key);
    expect(strip.storedPaths()).toEqual(['/a.png', '/c.png']);
  });

  it('stops uploading once the page is gone, and a late answer changes nothing', async () => {
    const { calls, upload } = controlledUpload();
    const queue = new UploadQueue(upload);
    const strip = new PictureStrip(queue);
    strip.add(files(2));
    await settle();
    queue.close();
    // The queue was closed while this upload was awaited, so run breaks out before it updates the
    // strip, and the emptied line leaves no second call.
    calls[0].answer('/uploads/1.png');
    await settle();
    expect(calls).toHaveLength(1);
    expect(strip.storedPaths()).toEqual([]);
  });

  it('holds stored pictures by their paths alone and sends them back as they are', () => {
    const strip = new PictureStrip(new UploadQueue(async () => undefined));
    strip.setStored(['/ok.png', '/gone.png']);
    expect(strip.pictures.value.map((p) => [p.path, p.file, p.status])).toEqual([
      ['/ok.png', null, 'stored'],
      ['/gone.png', null, 'stored'],
    ]);
    expect(strip.storedPaths()).toEqual(['/ok.png', '/gone.png']);
  });
});
