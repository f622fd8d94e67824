// The drawing page's layout and the controls that do not edit the outline: the top bar with the
// area bar, the settings sheet, zoom and locate.
import { assetUrl, HitArea, KitIcon } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { Globals } from '../common/config/globals.ts';
import { guarded } from '../platform/error/error_boundary.tsx';
import { openSheet } from '../platform/navigator/modals.tsx';
import type { Observable } from '../platform/observable.ts';
import { useObservable } from '../platform/use_observable.ts';
import { MyLatLng } from '../utils/my_latlng.ts';
import { areaCellText, perimeterCellText } from './geometry.ts';
import styles from './my_map.module.css';
import { MyMap, type MyMapProps } from './my_map.tsx';
import { MapData } from './my_map_data.ts';
import { MyMapState } from './my_map_state.ts';
import type { PlotFigures } from './my_map_types.ts';
import type { PlotEditorInput } from './my_plot_input.ts';

function SearchIcon(): ReactNode {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <circle cx={10.5} cy={10.5} r={6.5} />
      <path d="M15.5 15.5L20 20" strokeLinecap="round" />
    </svg>
  );
}

/** Perimeter and area of the outline, redrawn whenever the editor's figures change. */
export function MapArea({ figures }: { figures: Observable<PlotFigures> }): ReactNode {
  const { len, area } = useObservable(figures);
  return (
    <div className={styles.areaBar}>
      <span className={styles.areaCell} data-testid="perimeter">
        {perimeterCellText(len)}
      </span>
      <span className={styles.divider} />
      <span className={styles.areaCell} data-testid="area">
        {areaCellText(area)}
      </span>
    </div>
  );
}

export interface MapSearchAppBarProps {
  /** What the bar shows in search mode. */
  searchView?: ReactNode;
  /** The back arrow: leaves the drawing page, asking first when the page says so. */
  onBack: () => void;
}

export const MapSearchAppBar = guarded(function MapSearchAppBar({
  searchView,
  onBack,
  figures,
}: MapSearchAppBarProps & { figures: Observable<PlotFigures> }): ReactNode {
  useObservable(MapData.searchBarRevision);
  const search = () => {
    MapData.isSearch = true;
    MapData.refreshSearchBar();
  };
  return (
    <div className={styles.appBar} data-map-overlay>
      {MapData.isSearch && searchView ? (
        searchView
      ) : (
        <div className={styles.titleRow}>
          <button type="button" className={styles.iconButton} aria-label="返回" onClick={onBack}>
            <KitIcon name="back" size={24} />
          </button>
          <span className={styles.title}>绘制地图</span>
          <button type="button" className={styles.iconButton} aria-label="搜索" onClick={search}>
            <SearchIcon />
          </button>
        </div>
      )}
      <MapArea figures={figures} />
    </div>
  );
});

function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <label className={styles.switchRow}>
      {label}
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        className={styles.switch}
        onClick={() => onChange(!value)}
      >
        <HitArea />
      </button>
    </label>
  );
}

function SettingSheet(): ReactNode {
  const { showLocation, showMarkers } = useObservable(MapData.display);
  return (
    <div className={styles.sheet}>
      <SwitchRow label="定位点" value={showLocation} onChange={(v) => (MapData.showLocation = v)} />
      <SwitchRow label="标记点" value={showMarkers} onChange={(v) => (MapData.showMarkers = v)} />
    </div>
  );
}

export const MapSetting = guarded(function MapSetting(): ReactNode {
  const open = () => openSheet(() => <SettingSheet />);
  return (
    <div className={styles.setting} data-map-overlay>
      <button type="button" className={styles.tile} aria-label="设置" onClick={open}>
        <img src={assetUrl('assets/map/setting.png')} alt="" draggable={false} />
      </button>
    </div>
  );
});

function roundButton(icon: string, label: string, onTap: () => void): ReactNode {
  return (
    <button type="button" className={styles.roundButton} aria-label={label} onClick={onTap}>
      <img src={assetUrl(`assets/map/${icon}.png`)} alt="" draggable={false} />
    </button>
  );
}

/** The buttons act on the editor's map once it is ready. */
export function MapZoom({ state }: { state: MyMapState }): ReactNode {
  return (
    <div className={styles.zoom}>
      {roundButton('zoom_in', '放大', () => state.controller?.zoomIn())}
      {roundButton('zoom_out', '缩小', () => state.controller?.zoomOut())}
    </div>
  );
}

export function MapLocation({ state }: { state: MyMapState }): ReactNode {
  const locate = () => {
    const here = Globals.mylocation;
    if (state.controller && here) state.controller.moveCamera(MyLatLng.gcj02ToWgs(here));
  };
  return roundButton('location', '定位', locate);
}

export const MapZoomLocation = guarded(function MapZoomLocation({ state }: { state: MyMapState }): ReactNode {
  return (
    <div className={styles.zoomLocation} data-map-overlay>
      <MapZoom state={state} />
      <MapLocation state={state} />
    </div>
  );
});

export interface MapUIScaffoldProps extends MyMapProps, MapSearchAppBarProps {}

/** An editor for the drawing page on `input`, which it reads once. */
export function drawingPageState(input: PlotEditorInput): MyMapState {
  return new MyMapState(input, { vibrate: () => globalThis.navigator?.vibrate?.(15) });
}

/** The drawing page: the editor at the bottom, then zoom and locate, settings, and the top bar. */
export function MapUIScaffold({
  state,
  saveButton,
  historyButton,
  searchView,
  onBack,
}: MapUIScaffoldProps): ReactNode {
  return (
    <div className={styles.scaffold}>
      <MyMap state={state} saveButton={saveButton} historyButton={historyButton} />
      <MapZoomLocation state={state} />
      <MapSetting />
      <MapSearchAppBar searchView={searchView} onBack={onBack} figures={state.figures} />
    </div>
  );
}
