// The basemap layer the signed-in user chose last, kept per user: every map screen opens on it,
// and a change on one screen shows on every map that is open.

import { Observable } from '../../platform/observable.ts';
import { Globals } from '../config/globals.ts';
import { Storages } from '../config/storages.ts';
import type { BasemapName, TileSources } from '../config/tile_sources.ts';
import { Storage } from './storage.ts';

/** The chosen layer; undefined while the choice is being read. */
const chosen = new Observable<BasemapName | undefined>(undefined);
/** Whose choice `chosen` holds: a user id, null before sign-in, undefined before any read. */
let holder: number | null | undefined;
let reading = 0;

const isName = (value: string | undefined): value is BasemapName =>
  value === 'standard' || value === 'satellite';

/** The current user's choice, read from the preferences the first time it is asked for. */
export function basemapChoice(): Observable<BasemapName | undefined> {
  const user = Globals.hasUser ? Globals.user.id : null;
  if (user === holder) return chosen;
  holder = user;
  if (user === null) {
    chosen.value = 'standard';
    return chosen;
  }
  chosen.value = undefined;
  const read = ++reading;
  Storage.getString(Storages.mapLayerSp).then(
    (stored) => {
      // A newer read (another user) or a choice made meanwhile wins.
      if (read === reading && chosen.value === undefined) chosen.value = isName(stored) ? stored : 'standard';
    },
    () => {
      if (read === reading && chosen.value === undefined) chosen.value = 'standard';
    },
  );
  return chosen;
}

export function chooseBasemap(name: BasemapName): void {
  basemapChoice();
  chosen.value = name;
  if (holder !== null && holder !== undefined) Storage.setString(Storages.mapLayerSp, name);
}

/** The layer a map shows: the chosen one when it has a source, else whichever has one. */
export function shownBasemap(sources: TileSources, choice: BasemapName | undefined): BasemapName | null {
  if (choice === undefined) return null;
  if (sources[choice]) return choice;
  const other: BasemapName = choice === 'standard' ? 'satellite' : 'standard';
  return sources[other] ? other : null;
}
