// What a map's basemap is made of: the tile sources of its two layers and the choice between them.
// The app decides both (its build settings, the signed-in user's preference) and hands them to
// each map view; the view only shows them.
import type { Observable } from '../../observable.ts';

export type BasemapName = 'standard' | 'satellite';

export const BASEMAP_NAMES: readonly BasemapName[] = ['standard', 'satellite'];

export interface TileSource {
  /** URL template with {z}, {x}, {y}, optionally {s} (one of `subdomains`) and {key}. */
  readonly url: string;
  readonly subdomains: readonly string[];
  readonly key: string;
  /** The text the provider requires on the map; "" for none. */
  readonly attribution: string;
  /** The deepest zoom the source has tiles for; beyond it those tiles are enlarged. */
  readonly maxNativeZoom: number | null;
}

export type TileSources = Readonly<Record<BasemapName, TileSource | null>>;

export interface Basemap {
  readonly sources: TileSources;
  /** The layer chosen last; undefined while the choice is being read. */
  readonly choice: Observable<BasemapName | undefined>;
  /** Keeps a choice made on the map's switch. */
  choose(name: BasemapName): void;
}

/** The layer a map shows: the chosen one when it has a source, else whichever has one. */
export function shownBasemap(sources: TileSources, choice: BasemapName | undefined): BasemapName | null {
  if (choice === undefined) return null;
  if (sources[choice]) return choice;
  const other: BasemapName = choice === 'standard' ? 'satellite' : 'standard';
  return sources[other] ? other : null;
}
