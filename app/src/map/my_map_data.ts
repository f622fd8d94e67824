// The drawing map's shared state between the editor and the controls laid over it: the figures the
// area bar shows, the map controller and the display switches.
import type { MapController } from '../platform/map_view/map_types.ts';

type Hook = () => void;

let areaHook: Hook | null = null;
let searchBarHook: Hook | null = null;

export const MapData = {
  /** Square metres, full-precision text. */
  area: '0',
  /** Metres, two decimals, or "0". */
  len: '0',
  controller: null as MapController | null,
  /** Rebuilds the editor's map region with the current markers, lines and polygons. */
  setState: null as Hook | null,
  /** Switch "标记点". */
  showMarkers: true,
  /** Switch "定位点". */
  showLocation: true,
  isSearch: false,

  setArea(text: string): void {
    MapData.area = text === '0.00' ? '0' : text;
  },

  setLen(text: string): void {
    MapData.len = text === '0.00' ? '0' : text;
  },

  /** The area bar stores its redraw hook here while it is on screen. */
  setAreaHook(hook: Hook | null): void {
    areaHook = hook;
  },

  refreshArea(): void {
    areaHook?.();
  },

  setSearchBarHook(hook: Hook | null): void {
    searchBarHook = hook;
  },

  refreshSearchBar(): void {
    searchBarHook?.();
  },

  init(controller: MapController): void {
    MapData.controller = controller;
    MapData.area = '0';
    MapData.len = '0';
    MapData.refreshArea();
  },
};
