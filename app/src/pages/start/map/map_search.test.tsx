/*
 * Checks that opening search from the drawing page's bar puts the keyboard focus in the search
 * field, with the real search panel inside the bar.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MapData } from '../../../map/my_map_data.ts';
import { MyMapState } from '../../../map/my_map_state.ts';
import { NO_FIGURES } from '../../../map/my_map_types.ts';
import { MapSearchAppBar } from '../../../map/my_map_ui.tsx';
import { Observable } from '../../../platform/observable.ts';
import { MapSearchView } from './map_search.tsx';
import { PlaceSearch } from './place_search.ts';

afterEach(() => {
  cleanup();
  // The flag lives outside the components, so unmounting them does not reset it.
  MapData.isSearch = false;
});

describe('the drawing page in search mode', () => {
  it('gives the search field the focus once the search icon has opened it', async () => {
    // A request that never settles: no network is used and no tips arrive during the test.
    const search = new PlaceSearch(() => new Promise(() => {}));
    render(
      <MapSearchAppBar
        figures={new Observable(NO_FIGURES)}
        searchView={<MapSearchView search={search} state={new MyMapState()} />}
        onBack={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    const field = screen.getByPlaceholderText('搜索位置');
    // The panel focuses its field in an animation frame, so the focus comes after the click has
    // returned.
    await waitFor(() => expect(document.activeElement).toBe(field));
  });
});
