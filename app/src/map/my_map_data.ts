// The drawing page's shared state between the editor and the controls laid over it: the map
// controller and the display switches. The outline's figures belong to each editor (`figures`).
import type { MapController } from '../platform/map_view/map_types.ts';
import { Observable, type ReadonlyObservable } from '../platform/observable.ts';

type Hook = () => void;

const searchBarRevision = new Observable(0);

export const MapData = {
  controller: null as MapController | null,
  /** Rebuilds the editor's map region with the current markers, lines and polygons. */
  setState: null as Hook | null,
  /** Switch "标记点". */
  showMarkers: true,
  /** Switch "定位点". */
  showLocation: true,
  isSearch: false,
  /** Bumped by `refreshSearchBar`; the search bar redraws from it while it is shown. */
  searchBarRevision: searchBarRevision as ReadonlyObservable<number>,

  refreshSearchBar(): void {
    searchBarRevision.value++;
  },

  init(controller: MapController): void {
    MapData.controller = controller;
  },
};
