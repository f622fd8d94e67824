/*
 * Drives whole capture sessions without a device: scripted fixes pass through the session's frame
 * conversion and recorder into a memory store, and the tests read the result, the observables or
 * the store. `open` must come before the first `send`, since it installs the watcher. Every `send`
 * moves the clock on by one second, so the spacing of the fixes is also their speed. Two sessions
 * sharing one store act as a screen that was closed and opened again.
 */
import { describe, expect, it } from 'vitest';
import type { FixStreamTrouble, LocationFix } from '../platform/location/fix_stream.ts';
import { metresFrom } from '../testing/tracks.ts';
import { MyLatLng } from '../utils/my_latlng.ts';
import { CaptureSession } from './capture_session.ts';
import { ScreenKeeper } from './screen_keeper.ts';
import { MemoryTrackStore } from './track_store.ts';

/** A session on a scripted device: `send` delivers a fix as the location layer does (GCJ-02). */
function scripted(store = new MemoryTrackStore()) {
  // Does nothing until `open` calls `watch`, so a fix sent earlier is dropped without an error.
  let deliver: (fix: LocationFix) => void = () => {};
  let trouble: (t: FixStreamTrouble) => void = () => {};
  let watching = false;
  const session = new CaptureSession({
    store,
    screen: new ScreenKeeper(null),
    watch: (onFix, onTrouble) => {
      deliver = onFix;
      trouble = onTrouble;
      watching = true;
      // The session calls this from `close`, so `watching` turning false shows that it let go of
      // the location watch.
      return () => {
        watching = false;
      };
    },
  });
  let second = 0;
  const send = (east: number, north: number) => {
    second += 1;
    // The metres are laid out in WGS and shifted to GCJ-02 here because the session shifts each
    // fix back before recording it.
    deliver({ position: MyLatLng.wgsToGcj02(metresFrom(east, north)), accuracy: 5, time: second * 1000 });
  };
  // Wrapped so that the variable is read at the time of the call; returned directly, it would stay
  // the placeholder from before `open`.
  return { session, store, send, trouble: (t: FixStreamTrouble) => trouble(t), watching: () => watching };
}

/**
 * A zero timeout runs after the pending promise callbacks, by when the store read that `open`
 * starts without awaiting has finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a capture session', () => {
  it('turns a walk into a simplified ring in the map frame', async () => {
    const { session, send } = scripted();
    session.open();
    session.start({ mode: 'walk', width: 0 });
    // Without screen support the recording still goes on, as the fixes below show.
    expect(session.screen.state.value).toBe('unsupported');
    // Each side begins one step past the last corner and the fourth stops short of the origin, so
    // no place is sent twice: 21 + 20 + 20 + 19 = 80 fixes, simplified to 4 corners.
    for (let x = 0; x <= 50; x += 2.5) send(x, 0);
    for (let y = 2.5; y <= 50; y += 2.5) send(50, y);
    for (let x = 47.5; x >= 0; x -= 2.5) send(x, 50);
    for (let y = 47.5; y > 0; y -= 2.5) send(0, y);
    const result = await session.finish();
    if (result?.kind !== 'outline') throw new Error('no outline');
    expect(result.outline).toHaveLength(4);
    // Shifted to GCJ-02 and back, a single pass each way: within a few metres of where it was walked.
    const corner = metresFrom(50, 50);
    const nearest = Math.min(
      ...result.outline.map((p) => Math.hypot(p.latitude - corner.latitude, p.longitude - corner.longitude)),
    );
    // One degree of latitude is about 111 km. Using the same factor for longitude, whose degrees
    // are shorter away from the equator, can only overstate the error.
    expect(nearest * 111_000).toBeLessThan(3);
    // Finishing pauses the recorder but does not drop it, so the user can still go on.
    expect(session.recorder.value?.status).toBe('paused');
  });

  it('gives a vehicle the worked area of its passes, split by the pause', async () => {
    const { session, send } = scripted();
    session.open();
    session.start({ mode: 'vehicle', width: 10 });
    for (let x = 0; x <= 100; x += 5) send(x, 0);
    session.pause();
    session.resume();
    for (let x = 100; x >= 0; x -= 5) send(x, 10);
    const result = await session.finish();
    if (result?.kind !== 'worked') throw new Error('no worked area');
    // Two passes 100 m long and 10 m wide lie side by side, 10 m apart: 100 × 20 = 2000. A
    // precision of -1 allows a difference of under 5.
    expect(result.area).toBeCloseTo(2000, -1);
    // The 10 m between the passes falls in the pause and is not counted; otherwise this would be
    // 210.
    expect(result.distance).toBeCloseTo(200, 0);
    expect(result.width).toBe(10);
  });

  it('keeps the whole recording again when it goes on after its result was handed on', async () => {
    const { session, send, store } = scripted();
    session.open();
    session.start({ mode: 'vehicle', width: 10 });
    for (let x = 0; x <= 50; x += 5) send(x, 0);
    await session.finish();
    await session.handedOn();
    expect(store.fixes).toHaveLength(0);
    session.resume();
    send(50, 10);
    // The 11 fixes from 0 to 50 m come back from the recorder as run 0, and the one sent after
    // resuming opens run 1.
    expect(store.fixes.map((f) => f.run)).toEqual([...Array(11).fill(0), 1]);
    expect(store.meta?.status).toBe('recording');
  });

  it('refuses to finish with too little recorded', async () => {
    const { session, send } = scripted();
    session.open();
    session.start({ mode: 'walk', width: 0 });
    send(0, 0);
    send(5, 0);
    // At most two points were recorded, and an outline needs three.
    expect(await session.finish()).toBeNull();
  });

  it('offers the recording a closed screen left, and goes on with it', async () => {
    const store = new MemoryTrackStore();
    const first = scripted(store);
    first.session.open();
    first.session.start({ mode: 'walk', width: 0 });
    for (let x = 0; x <= 20; x += 2.5) first.send(x, 0);
    // Closing neither finishes nor discards, so the 9 fixes from 0 to 20 m stay in the store for
    // the next session.
    first.session.close();
    expect(first.watching()).toBe(false);

    const second = scripted(store);
    second.session.open();
    await settle();
    expect(second.session.unfinished.value?.fixes).toHaveLength(9);
    second.session.continueUnfinished();
    expect(second.session.recorder.value?.keptCount()).toBe(9);
    expect(second.session.recorder.value?.distance()).toBeCloseTo(20, 0);

    await second.session.discard();
    const third = scripted(store);
    third.session.open();
    await settle();
    // Null means the store was read and held nothing to continue; undefined would mean the read
    // had not ended.
    expect(third.session.unfinished.value).toBeNull();
  });

  it('starts anew over an old track, and says when location is refused', async () => {
    const store = new MemoryTrackStore();
    const { session, send, trouble } = scripted(store);
    session.open();
    session.start({ mode: 'walk', width: 0 });
    send(0, 0);
    session.start({ mode: 'vehicle', width: 6 });
    send(50, 50);
    // One fix is left because starting again clears the store before the new recording writes to
    // it.
    expect(store.fixes).toHaveLength(1);
    expect(store.meta?.mode).toBe('vehicle');
    trouble('denied');
    expect(session.trouble.value).toBe('denied');
  });
});
