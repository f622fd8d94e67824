/*
 * Shows one plot on a map with its figures, and lets the user recolour it, export it or go on to
 * the editor. The plot comes with the route, and its outline and start point are derived from it.
 * A tapped swatch goes to the `ColorWriter`, whose `shown` value drives both the polygon's fill
 * and the pressed swatch at once, while the write follows later with a new snapshot. Both ways
 * into the editor pass through `leadOn`, which lets that write end first. Two coordinate frames
 * are in use: the map draws WGS points, while the start point is GCJ-02.
 */
import { assetUrl, ShowUtil, TapTargetWidget, ToastType } from '@farm/widget_kit';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import { DEFAULT_MAP_CENTRE } from '../../../common/config/map_defaults.ts';
import type { PlotDetailModel } from '../../../common/model/plot_detail.ts';
import { plotOutline, typedMembersOf } from '../../../common/model/plot_detail.ts';
import { usePageData } from '../../../common/page_data/use_page_data.ts';
import { appBasemap } from '../../../common/services/basemap_choice.ts';
import { colorText, MapRequest } from '../../../map/my_map_request.ts';
import { PLOT_COLORS, plotColorName, WHITE } from '../../../map/my_map_types.ts';
import { openPlotEditor } from '../../../map/my_plot_data.ts';
import { plotFill } from '../../../map/plot_fill.ts';
import { argbToCss, type MapController, type MapPolygon, MapView } from '../../../platform/map_view/index.ts';
import { useRouteArgs, useRouteEntry } from '../../../platform/navigator/my_get.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { editPlotColor } from '../../../resources/plots.ts';
import { useExclusive } from '../../../utils/busy.ts';
import { type GcjLatLng, gcjLatLng, type LatLng, MyLatLng } from '../../../utils/my_latlng.ts';
import { openExportSheet } from '../../common/export_sheet.tsx';
import { BarAction } from '../../common/icons.tsx';
import { OverMapBar } from '../../common/over_map_bar.tsx';
import { ColorWriter } from './color_writer.ts';
import styles from './map_pages.module.css';
import { NO_OUTLINE_TEXT, orTilde, wholeFigure } from './plot_figures.ts';

const ZOOM = 17;

/** The plot's stored point (GCJ-02) when its texts are numbers. */
function storedGcj(plot: PlotDetailModel): GcjLatLng | null {
  const lat = Number(plot.latitude);
  const lon = Number(plot.longitude);
  // `Number('')` is 0, so without this check a plot with blank texts would open at latitude 0,
  // longitude 0. Texts such as "abc" become NaN and are refused by the finite test below.
  if (plot.latitude.trim() === '' || plot.longitude.trim() === '') return null;
  return Number.isFinite(lat) && Number.isFinite(lon) ? gcjLatLng(lat, lon) : null;
}

/** Where the map opens and the editor starts (GCJ-02): the stored point, else the outline, else the farm. */
function startPoint(plot: PlotDetailModel, outline: readonly LatLng[] | null): GcjLatLng {
  // Undefined for a null outline, which sends the choice on to the farm's location and then to the
  // default centre. The outline point and the default centre are converted because they are WGS;
  // the stored point and the farm's location are used as they are.
  const first = outline?.[0];
  return (
    storedGcj(plot) ??
    (first ? MyLatLng.wgsToGcj02(first) : (Globals.farmlocation ?? MyLatLng.wgsToGcj02(DEFAULT_MAP_CENTRE)))
  );
}

function Tile({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className={styles.weatherTile}>
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** "/mapEdit": one plot on the map with its figures; recolours it at once and leads into the editor. */
export function MapEditPage(): ReactNode {
  const { plotDetail: plot, temperature, humidity } = useRouteArgs('/mapEdit');
  const entry = useRouteEntry();
  // Null when the plot has no usable outline. The page then draws no polygon, shows the
  // missing-outline text and hands the editor an empty list of points.
  const outline = useMemo(() => plotOutline(plot), [plot]);
  const start = useMemo(() => startPoint(plot, outline), [plot, outline]);
  // Worked out once, on the first render, so later renders pass the map the same camera object.
  // The start point is converted back to WGS, the frame the map takes.
  const [camera] = useState(() => ({ target: MyLatLng.gcj02ToWgs(start), zoom: ZOOM }));
  // Null until the map reports ready. It is a ref because the write callback, made once with the
  // writer, must read the controller as it is when the write runs.
  const map = useRef<MapController | null>(null);
  const writer = usePageData(
    () =>
      new ColorWriter(
        plotFill(plot.color),
        async (color) => {
          // The loading display covers both the snapshot and the request, since the snapshot is
          // taken first and its result is part of what is written.
          ShowUtil.loading();
          // A snapshot that yields nothing is sent as empty text, so the colour is still written.
          const thumbnail = (await MapRequest.snapshot(map.current, outline ?? undefined)) ?? '';
          const stored = await editPlotColor(plot.id, colorText(color), thumbnail);
          ShowUtil.loadingClose();
          // The writer relies on this result: true makes the colour the stored one; false returns
          // the page to the previous colour and shows the toast, unless another colour was chosen
          // meanwhile.
          return stored;
        },
        () => ShowUtil.showToast('颜色未保存，已恢复原来的颜色', { type: ToastType.info }),
      ),
  );
  // Follows the chosen colour, not the stored one, so the map changes before the server has
  // answered.
  const color = useObservable(writer.shown);

  const polygons = useMemo<MapPolygon[]>(
    () =>
      outline
        ? [{ id: `plot${plot.id}`, points: outline, fillColor: color, strokeColor: WHITE, strokeWidth: 1 }]
        : [],
    [outline, plot.id, color],
  );

  // A colour write under way finishes first, so the editor starts from the colour that is stored.
  // The outline is drawn anew in the editor, or first measured by walking or driving round it.
  const leadOn = useExclusive(async (to: 'draw' | 'capture') => {
    // A choice still in its 200 ms delay is sent now. This has to come before `close()`, which
    // would drop the waiting timer and with it the choice.
    await writer.settled();
    // Left meanwhile: the editor is not opened over whatever shows now.
    if (appNavigator.stack.top?.key !== entry.key) return;
    // From here `choose` does nothing, so no further colour can be written behind the editor's
    // back.
    writer.close();
    // `writer.stored` is used instead of the `color` on screen, so after a failed write the editor
    // gets the colour the server last accepted.
    const input = {
      mode: 'edit',
      farmId: plot.farmId,
      plotId: plot.id,
      ...typedMembersOf(plot),
      remark: plot.remark,
      points: outline ?? [],
      colorCode: writer.stored,
      initPosition: start,
    } as const;
    // Only the measuring button passes this on; for plain drawing it stays undefined.
    const capture = to === 'capture' ? { plotId: plot.id, temperature } : undefined;
    openPlotEditor(input, undefined, { replace: true, capture });
  });

  return (
    <div className={styles.page} data-map-edit>
      <MapView
        basemap={appBasemap()}
        className={styles.map}
        initialCamera={camera}
        showLocation
        polygons={polygons}
        onMapReady={(controller) => {
          // Setting a ref causes no render, and nothing drawn here depends on the controller.
          map.current = controller;
        }}
      />
      <OverMapBar
        title={`${plot.name}地块信息`}
        actions={[
          <BarAction
            key="export"
            icon="export"
            label="导出地块"
            onPressed={() => openExportSheet([plot], plot.name)}
          />,
        ]}
      />
      <div className={styles.figures} data-plot-figures>
        <p>面积 {wholeFigure(plot.totalAcres, '亩')}</p>
        <p>周长 {wholeFigure(plot.perimeter, 'm')}</p>
      </div>
      {!outline && <p className={styles.noOutline}>{NO_OUTLINE_TEXT}</p>}
      <fieldset className={styles.editColors} aria-label="颜色">
        {PLOT_COLORS.map((c) => (
          <TapTargetWidget
            key={c}
            aria-label={plotColorName(c)}
            aria-pressed={c === color}
            className={styles.editSwatch}
            style={{ background: argbToCss(c).color }}
            onClick={() => writer.choose(c)}
          />
        ))}
      </fieldset>
      <div className={styles.weatherList}>
        <Tile label="温度" value={`${temperature}C`} />
        <Tile label="湿度" value={humidity} />
        <Tile label="积温" value={`${orTilde(plot.accumulatedTemp)}°C`} />
        <Tile label="积雨" value={`${orTilde(plot.accumulatingRain)}mm`} />
      </div>
      <button type="button" className={styles.captureButton} onClick={() => leadOn('capture')}>
        走边测量
      </button>
      <button
        type="button"
        className={styles.editButton}
        aria-label="编辑地块"
        onClick={() => leadOn('draw')}
      >
        <img src={assetUrl('assets/map/edit.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}
