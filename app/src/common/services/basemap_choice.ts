// The basemap layer the signed-in user chose last, kept per user: every map screen opens on it,
// and a change on one screen shows on every map that is open.

import type { Basemap, BasemapName } from '../../platform/map_view/index.ts';
import { Observable } from '../../platform/observable.ts';
import { stringKey, type TextKey } from '../../platform/preferences/index.ts';
import { Globals } from '../config/globals.ts';
import { Storages } from '../config/storages.ts';
import { tileSources } from '../config/tile_sources.ts';
import { Storage } from './storage.ts';

/** Each user's choice (null: nobody signed in); undefined while it is being read. */
const choices = new Map<number | null, Observable<BasemapName | undefined>>();

const isName = (value: string): value is BasemapName => value === 'standard' || value === 'satellite';

/** The signed-in user's choice; a stored name of no layer reads as none. */
const mapLayerKey = (): TextKey<BasemapName> => ({
  ...stringKey(Storages.mapLayerSp),
  decode: (text) => (isName(text) ? text : undefined),
});

/** The current user's choice, read from the preferences the first time it is asked for. */
export function basemapChoice(): Observable<BasemapName | undefined> {
  const user = Globals.hasUser ? Globals.user.id : null;
  const known = choices.get(user);
  if (known) return known;
  const choice = new Observable<BasemapName | undefined>(user === null ? 'standard' : undefined);
  choices.set(user, choice);
  if (user !== null) {
    // A choice made while this is read wins.
    const settle = (stored: BasemapName | undefined) => {
      if (choice.value === undefined) choice.value = stored ?? 'standard';
    };
    Storage.read(mapLayerKey()).then(settle, () => settle(undefined));
  }
  return choice;
}

export function chooseBasemap(name: BasemapName): void {
  basemapChoice().value = name;
  if (Globals.hasUser) Storage.write(mapLayerKey(), name);
}

/** The basemap every map of the app shows: this run's tile sources and the signed-in user's choice. */
export function appBasemap(): Basemap {
  return { sources: tileSources(), choice: basemapChoice(), choose: chooseBasemap };
}
