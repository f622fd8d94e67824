// A recording of a walk round a field or of a vehicle's work: the fixes the filter keeps, in
// passes (every pause ends one), and the figures shown while it grows. Each fix costs the same
// however long the recording is: the walked distance and the enclosed area are kept as running
// sums, and the fix goes to the device store on its own.
import { distance, projectX, projectY } from '../map/geometry.ts';
import { Observable } from '../platform/observable.ts';
import { LatLng } from '../utils/my_latlng.ts';
import {
  DEFAULT_FILTER,
  FixFilter,
  type FixFilterSettings,
  type FixVerdict,
  type RecordingMode,
  type TrackFix,
} from './fix_filter.ts';
import type { RecordingMeta, RecordingStatus, StoredRecording, TrackStore } from './track_store.ts';

/** Metres a finished walk is simplified to by default: about what a phone's fixes are good for. */
export const DEFAULT_TOLERANCE = 2;

export interface RecordingSetup {
  readonly mode: RecordingMode;
  readonly width: number;
}

export type RejectCounts = Record<Exclude<FixVerdict, 'kept'>, number>;

export class Recorder {
  /** Bumped by every change the screen shows. */
  readonly changes = new Observable(0);
  status: RecordingStatus = 'recording';
  /** The kept fixes, one list per pass. */
  readonly passes: TrackFix[][] = [[]];
  /** The latest fix of the device, kept or not; null before the first. */
  current: TrackFix | null = null;
  readonly rejected: RejectCounts = { inaccurate: 0, jump: 0, still: 0 };
  tolerance = DEFAULT_TOLERANCE;
  private readonly filter: FixFilter;
  private walked = 0;
  // Twice the signed area of the kept fixes' chain (plot area's sum without the closing edge).
  private chainSum = 0;
  private first: TrackFix | null = null;
  private last: TrackFix | null = null;

  private constructor(
    readonly mode: RecordingMode,
    readonly width: number,
    filter: FixFilterSettings,
    private readonly store: TrackStore,
  ) {
    this.filter = new FixFilter(filter);
  }

  /** A new recording, stored at once so that it is found again after a reload. */
  static start(setup: RecordingSetup, store: TrackStore): Recorder {
    const recorder = new Recorder(setup.mode, setup.width, DEFAULT_FILTER[setup.mode], store);
    recorder.saveMeta();
    return recorder;
  }

  /**
   * The recording a reload interrupted, with every kept fix and its settings. It comes back
   * paused whatever was stored: the device recorded nothing while the page was gone, and the last
   * status written may not have reached the store before the reload.
   */
  static restore(stored: StoredRecording, store: TrackStore): Recorder {
    const { meta } = stored;
    const recorder = new Recorder(
      meta.mode,
      meta.width,
      { ...DEFAULT_FILTER[meta.mode], ...meta.filter },
      store,
    );
    recorder.tolerance = meta.tolerance;
    recorder.status = 'paused';
    for (const fix of stored.fixes) {
      while (recorder.passes.length <= fix.run) recorder.passes.push([]);
      recorder.add(fix.run, {
        position: new LatLng(fix.latitude, fix.longitude),
        accuracy: fix.accuracy,
        time: fix.time,
      });
    }
    // The next fix is judged against the last one kept before the reload.
    recorder.filter.reset(recorder.last);
    return recorder;
  }

  get filterSettings(): FixFilterSettings {
    return this.filter.settings;
  }

  set filterSettings(settings: FixFilterSettings) {
    this.filter.settings = settings;
    this.saveMeta();
    this.changed();
  }

  setTolerance(metres: number): void {
    this.tolerance = metres;
    this.saveMeta();
    this.changed();
  }

  /** A device fix in the map frame. Fixes while paused only show where the device is. */
  onFix(fix: TrackFix): FixVerdict | null {
    this.current = fix;
    if (this.status !== 'recording') {
      this.changed();
      return null;
    }
    const verdict = this.filter.judge(fix);
    if (verdict === 'kept') {
      const run = this.passes.length - 1;
      this.add(run, fix);
      this.store.append(run, fix);
    } else {
      this.rejected[verdict] += 1;
    }
    this.changed();
    return verdict;
  }

  pause(): void {
    if (this.status !== 'recording') return;
    this.status = 'paused';
    this.saveMeta();
    this.changed();
  }

  /** Goes on in a new pass (a vehicle lifts its implement to turn while paused). */
  resume(): void {
    if (this.status !== 'paused') return;
    this.status = 'recording';
    if (this.passes[this.passes.length - 1].length > 0) this.passes.push([]);
    this.saveMeta();
    this.changed();
  }

  /** Every kept fix in order, across passes. */
  points(): LatLng[] {
    return this.passes.flatMap((pass) => pass.map((fix) => fix.position));
  }

  keptCount(): number {
    let n = 0;
    for (const pass of this.passes) n += pass.length;
    return n;
  }

  /** Metres travelled within the passes (not across a pause). */
  distance(): number {
    return this.walked;
  }

  /** Square metres inside the ring of every kept fix, closed back to the first. */
  enclosedArea(): number {
    const first = this.first;
    const last = this.last;
    if (!first || !last || this.keptCount() < 3) return 0;
    const closing =
      projectX(last.position) * projectY(first.position) - projectX(first.position) * projectY(last.position);
    return Math.abs((this.chainSum + closing) / 2);
  }

  /** The store's copy goes; the recording in memory stays for whatever is made of it. */
  discardStored(): Promise<void> {
    return this.store.clear();
  }

  /** Writes the whole recording to the store again (after its copy went, to go on with it). */
  storeAll(): void {
    this.saveMeta();
    this.passes.forEach((pass, run) => {
      for (const fix of pass) this.store.append(run, fix);
    });
  }

  private add(run: number, fix: TrackFix): void {
    const pass = this.passes[run];
    const previousInPass = pass[pass.length - 1];
    if (previousInPass) this.walked += distance(previousInPass.position, fix.position);
    const last = this.last;
    if (last) {
      this.chainSum +=
        projectX(last.position) * projectY(fix.position) - projectX(fix.position) * projectY(last.position);
    }
    this.first ??= fix;
    this.last = fix;
    pass.push(fix);
  }

  private meta(): RecordingMeta {
    return {
      mode: this.mode,
      width: this.width,
      filter: this.filter.settings,
      tolerance: this.tolerance,
      status: this.status,
    };
  }

  private saveMeta(): void {
    this.store.saveMeta(this.meta());
  }

  private changed(): void {
    this.changes.value += 1;
  }
}
