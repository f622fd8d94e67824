// The drawing page's shared state between the editor and the controls laid over it: the display
// switches and the search mode. The outline's figures and the map controller belong to each
// editor (`figures`, `controller`).
import { Observable, type ReadonlyObservable } from '../platform/observable.ts';

export interface MapDisplay {
  /** Switch "标记点". */
  readonly showMarkers: boolean;
  /** Switch "定位点". */
  readonly showLocation: boolean;
}

/** The editor's map and the settings sheet redraw whenever a switch changes. */
const display = new Observable<MapDisplay>({ showMarkers: true, showLocation: true });

/** Tells the subscribers only of a switch that changed. */
function setDisplay(change: Partial<MapDisplay>): void {
  const now = display.value;
  const next = { ...now, ...change };
  if (next.showMarkers !== now.showMarkers || next.showLocation !== now.showLocation) display.value = next;
}

const searchBarRevision = new Observable(0);

export const MapData = {
  display,
  /** Switch "标记点". */
  get showMarkers(): boolean {
    return display.value.showMarkers;
  },
  set showMarkers(showMarkers: boolean) {
    setDisplay({ showMarkers });
  },
  /** Switch "定位点". */
  get showLocation(): boolean {
    return display.value.showLocation;
  },
  set showLocation(showLocation: boolean) {
    setDisplay({ showLocation });
  },
  isSearch: false,
  /** Bumped by `refreshSearchBar`; the search bar redraws from it while it is shown. */
  searchBarRevision: searchBarRevision as ReadonlyObservable<number>,

  refreshSearchBar(): void {
    searchBarRevision.value++;
  },
};
