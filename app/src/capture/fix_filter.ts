// Which device fixes a recording keeps. A phone reports many positions that are not where the
// walker is: coarse fixes from the network, single fixes far off (a reflection, a cell tower),
// and a cloud of fixes around a person standing still. Each of these would bend the outline or
// add distance that was never walked, so they are left out before anything is measured.
import { distance } from '../map/geometry.ts';
import type { LatLng } from '../utils/my_latlng.ts';

export interface FixFilterSettings {
  /** Fixes whose accuracy radius is larger than this (metres) are left out. */
  readonly maxAccuracy: number;
  /** Faster than this (metres per second) from the last kept fix is a jump, not a step. */
  readonly maxSpeed: number;
  /** A fix within this many metres of the last kept one is the same place (standing still). */
  readonly stillRadius: number;
}

export type RecordingMode = 'walk' | 'vehicle';

export const DEFAULT_FILTER: Readonly<Record<RecordingMode, FixFilterSettings>> = {
  // Brisk walking is under 2 m/s; 4 leaves room for a few quick steps.
  walk: { maxAccuracy: 15, maxSpeed: 4, stillRadius: 2 },
  // Field machines work at up to about 15 km/h and drive between fields faster.
  vehicle: { maxAccuracy: 15, maxSpeed: 12, stillRadius: 1 },
};

/** A fix in the map frame. */
export interface TrackFix {
  readonly position: LatLng;
  /** Metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export type FixVerdict = 'kept' | 'inaccurate' | 'jump' | 'still';

// A kept fix that every later fix is a "jump" from was itself the stray one: after this many
// jumps in a row that agree with each other, the filter follows them instead.
const JUMPS_TO_RELOCATE = 3;

export class FixFilter {
  private last: TrackFix | null = null;
  private strays: TrackFix[] = [];

  constructor(public settings: FixFilterSettings) {}

  /** Starts anew from `last` (a restored recording's last kept fix), or from nothing. */
  reset(last: TrackFix | null = null): void {
    this.last = last;
    this.strays = [];
  }

  judge(fix: TrackFix): FixVerdict {
    const { maxAccuracy, maxSpeed, stillRadius } = this.settings;
    if (!(fix.accuracy <= maxAccuracy)) return 'inaccurate';
    const last = this.last;
    if (!last) return this.keep(fix);
    const metres = distance(last.position, fix.position);
    if (metres <= stillRadius) return 'still';
    // Fixes with the same or an older time cannot show a speed; they are judged as one second on.
    const seconds = Math.max((fix.time - last.time) / 1000, 1);
    if (metres / seconds > maxSpeed) return this.stray(fix);
    return this.keep(fix);
  }

  private keep(fix: TrackFix): 'kept' {
    this.last = fix;
    this.strays = [];
    return 'kept';
  }

  private stray(fix: TrackFix): FixVerdict {
    const previous = this.strays.at(-1);
    const agrees =
      previous !== undefined &&
      distance(previous.position, fix.position) / Math.max((fix.time - previous.time) / 1000, 1) <=
        this.settings.maxSpeed;
    this.strays = agrees ? [...this.strays, fix] : [fix];
    return this.strays.length >= JUMPS_TO_RELOCATE ? this.keep(fix) : 'jump';
  }
}
