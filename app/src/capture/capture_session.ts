// One capture screen's recording: the device's fixes in, converted to the map frame like every
// device fix; the recorder, the screen kept on while recording, the copy on the device, and the
// finished result. The geometry of the result is loaded on first use.
import type { PageData } from '../common/page_data/page_data.ts';
import {
  type FixStreamTrouble,
  type LocationFix,
  watchLocationFixes,
} from '../platform/location/fix_stream.ts';
import { Observable } from '../platform/observable.ts';
import { type LatLng, MyLatLng } from '../utils/my_latlng.ts';
import type { TrackFix } from './fix_filter.ts';
import { Recorder, type RecordingSetup } from './recorder.ts';
import { ScreenKeeper } from './screen_keeper.ts';
import {
  IndexedDbTrackStore,
  MemoryTrackStore,
  type StoredRecording,
  type TrackStore,
} from './track_store.ts';

export type CaptureResult =
  | { readonly kind: 'outline'; readonly outline: LatLng[] }
  | {
      readonly kind: 'worked';
      /** Square metres, overlaps once. */
      readonly area: number;
      /** Metres driven within the passes. */
      readonly distance: number;
      readonly width: number;
      /** Outer boundary of the worked ground. */
      readonly outline: LatLng[];
    };

export function toTrackFix(fix: LocationFix): TrackFix {
  return { position: MyLatLng.gcj02ToWgs(fix.position), accuracy: fix.accuracy, time: fix.time };
}

export interface CaptureSessionDeps {
  readonly store?: TrackStore;
  readonly screen?: ScreenKeeper;
  readonly watch?: typeof watchLocationFixes;
}

function deviceStore(): TrackStore {
  return globalThis.indexedDB ? new IndexedDbTrackStore() : new MemoryTrackStore();
}

export class CaptureSession implements PageData {
  readonly recorder = new Observable<Recorder | null>(null);
  /** A recording left unfinished (reload, crash); undefined while the store is read. */
  readonly unfinished = new Observable<StoredRecording | null | undefined>(undefined);
  readonly trouble = new Observable<FixStreamTrouble | null>(null);
  /** The device's latest fix, map frame, also before and between recordings. */
  readonly here = new Observable<TrackFix | null>(null);
  readonly screen: ScreenKeeper;
  /** False where the device cannot keep the track (no IndexedDB): a reload loses it. */
  readonly keptOnDevice: boolean;
  private readonly store: TrackStore;
  private stopWatch: (() => void) | null = null;
  private closed = false;
  // False once the result was handed on and the device's copy went.
  private stored = true;

  constructor(private readonly deps: CaptureSessionDeps = {}) {
    this.store = deps.store ?? deviceStore();
    this.keptOnDevice = deps.store !== undefined || globalThis.indexedDB !== undefined;
    this.screen = deps.screen ?? new ScreenKeeper();
  }

  /** The screen is shown: fixes start, and a recording left unfinished is looked for. */
  open(): void {
    this.closed = false;
    const watch = this.deps.watch ?? watchLocationFixes;
    this.stopWatch ??= watch(
      (fix) => this.onFix(toTrackFix(fix)),
      (trouble) => {
        this.trouble.value = trouble;
      },
    );
    if (this.unfinished.value === undefined && !this.recorder.value) void this.lookForUnfinished();
  }

  close(): void {
    this.closed = true;
    this.stopWatch?.();
    this.stopWatch = null;
    this.screen.release();
  }

  start(setup: RecordingSetup): void {
    this.unfinished.value = null;
    // The store writes in order: the old track is gone before the new one's first fix lands.
    void this.store.clear();
    this.stored = true;
    const recorder = Recorder.start(setup, this.store);
    this.recorder.value = recorder;
    this.screen.hold();
  }

  /** Takes the unfinished recording up again, paused until the user goes on. */
  continueUnfinished(): void {
    const stored = this.unfinished.value;
    if (!stored) return;
    this.unfinished.value = null;
    this.recorder.value = Recorder.restore(stored, this.store);
  }

  async discard(): Promise<void> {
    this.unfinished.value = null;
    this.recorder.value = null;
    this.screen.release();
    await this.store.clear();
  }

  pause(): void {
    this.recorder.value?.pause();
    this.screen.release();
  }

  resume(): void {
    const recorder = this.recorder.value;
    if (!recorder) return;
    // A result handed on took the device's copy; going on, the whole recording is kept again.
    if (!this.stored) recorder.storeAll();
    this.stored = true;
    recorder.resume();
    this.screen.hold();
  }

  /**
   * Stops recording and works out the result: the walked ring simplified to the recording's
   * tolerance, or the ground the vehicle's width swept. Null while too little was recorded.
   */
  async finish(): Promise<CaptureResult | null> {
    const recorder = this.recorder.value;
    if (!recorder) return null;
    this.pause();
    const geometry = await import('./track_geometry.ts');
    if (recorder.mode === 'walk') {
      const outline = geometry.simplifyRing(recorder.points(), recorder.tolerance);
      return outline.length >= 3 ? { kind: 'outline', outline } : null;
    }
    const passes = recorder.passes.map((pass) => pass.map((fix) => fix.position));
    const swept = geometry.sweptArea(passes, recorder.width);
    if (swept.outline.length < 3) return null;
    return { kind: 'worked', ...swept, distance: recorder.distance(), width: recorder.width };
  }

  /** The result has been handed on: the device's copy is no longer needed. */
  async handedOn(): Promise<void> {
    this.stored = false;
    await this.store.clear();
  }

  private async lookForUnfinished(): Promise<void> {
    let stored: StoredRecording | null = null;
    try {
      stored = await this.store.load();
    } catch {
      // An unreadable store offers nothing to continue; a new recording overwrites it.
    }
    if (this.closed || this.recorder.value) return;
    this.unfinished.value = stored && stored.fixes.length > 0 ? stored : null;
  }

  private onFix(fix: TrackFix): void {
    this.here.value = fix;
    this.recorder.value?.onFix(fix);
  }
}
