// The app's basemap on a map: the switch between the two layers with the choice kept per user.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TileSources } from '../../platform/map_view/tiles/basemap.ts';
import { MapBasemap } from '../../platform/map_view/tiles/layer_switch.tsx';
import { setPreferenceStore } from '../../platform/preferences/index.ts';
import { BOTH_TILE_SOURCES as BOTH, testLeafletMap, shownTiles as tiles } from '../../testing/basemap.ts';
import { userJson } from '../../testing/models.ts';
import { memoryPreferenceStore } from '../../testing/preferences.ts';
import { Globals } from '../config/globals.ts';
import { Storages } from '../config/storages.ts';
import { UserModel } from '../model/user.ts';
import { appBasemap, basemapChoice, chooseBasemap } from './basemap_choice.ts';
import { Storage } from './storage.ts';

/**
 * Counts up across the whole run and is never reset, so each sign-in is a user no earlier test
 * made a choice for. The first one gets id 101.
 */
let userId = 100;
/**
 * Returns the id so that a test can sign the same user in again later.
 */
function signIn(): number {
  userId += 1;
  Globals.user = UserModel.fromJson({ ...userJson, id: userId });
  return userId;
}

/** A map of 512 x 512 px showing `sources` with the signed-in user's choice. */
function mount(sources: TileSources) {
  // The sources are spread in last, so they replace the app's own while the rest of appBasemap,
  // with its stored choice, stays in place.
  const shown = testLeafletMap();
  render(<MapBasemap map={shown.map} corner="topright" basemap={{ ...appBasemap(), sources }} />);
  return shown;
}

// A fresh store for each test, so no test reads a layer text that another one stored.
beforeEach(() => setPreferenceStore(memoryPreferenceStore()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the basemap of the app', () => {
  it('switches on a tap that never reaches the map, remembers the choice for this user only', async () => {
    const first = signIn();
    const { element, taps } = mount(BOTH);
    await waitFor(() => expect(screen.getByRole('button', { name: '卫星' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '卫星' }));
    await waitFor(() => expect(tiles(element).every((t) => t.src.includes('/img/'))).toBe(true));
    // every() is true for an empty list, so the check above proves something only if tiles are
    // shown.
    expect(tiles(element).length).toBeGreaterThan(0);
    expect(element.querySelector('[data-attribution]')?.textContent).toBe('© 影像图源');
    expect(taps).not.toHaveBeenCalled();
    expect(await Storage.getString(Storages.mapLayerSp)).toBe('satellite');

    signIn();
    // The second user's choice is undefined until the stored one has been read, and becomes
    // 'standard' because nothing is stored for that user. The first user's 'satellite' must not
    // show through in between.
    expect(basemapChoice().value).toBe(undefined);
    await waitFor(() => expect(basemapChoice().value).toBe('standard'));
    Globals.user = UserModel.fromJson({ ...userJson, id: first });
    await waitFor(() => expect(basemapChoice().value).toBe('satellite'));
  });

  it('opens on the layer stored for the user, and on the standard one for a stored text it does not know', async () => {
    signIn();
    // Stored after signing in, because the text belongs to the current user, and before mounting,
    // so that the map opens with it.
    Storage.setString(Storages.mapLayerSp, 'satellite');
    const { element } = mount(BOTH);
    await waitFor(() => expect(tiles(element).length).toBeGreaterThan(0));
    expect(tiles(element).every((t) => t.src.includes('/img/'))).toBe(true);
    // Another user is needed here, as the first one's choice has already been read.
    signIn();
    Storage.setString(Storages.mapLayerSp, 'terrain');
    await waitFor(() => expect(basemapChoice().value).toBe('standard'));
  });

  it('keeps a choice made while the stored one is being read', async () => {
    signIn();
    Storage.setString(Storages.mapLayerSp, 'standard');
    // This call starts the read of the stored 'standard'. The choice on the next line is made
    // before that read can finish.
    basemapChoice();
    act(() => chooseBasemap('satellite'));
    // Gives the read time to finish; a late 'standard' that overwrote the choice would show up in
    // the check below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(basemapChoice().value).toBe('satellite');
  });
});
