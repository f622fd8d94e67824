/*
 * Draws a farm's plots on a map and leads from a tapped plot to its details. The farm record is
 * turned into shapes, which serve three uses: the polygons drawn, the points the camera is fitted
 * to and the hit test for taps. A new farm record therefore redraws the map and changes what a tap
 * finds, while the camera is fitted only the first time. A hit opens a sheet, whose button closes
 * it and then replaces the page.
 */
import { ButtonShape, ButtonWidget } from '@farm/widget_kit';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import { DEFAULT_MAP_CENTRE } from '../../../common/config/map_defaults.ts';
import type { PlotDetailModel } from '../../../common/model/plot_detail.ts';
import { appBasemap } from '../../../common/services/basemap_choice.ts';
import { type MapController, MapView } from '../../../platform/map_view/index.ts';
import { openSheet } from '../../../platform/navigator/modals.tsx';
import { MyGet, useRouteArgs, useRouteEntry } from '../../../platform/navigator/my_get.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { useFarmMap } from '../../../resources/farms.ts';
import { type LatLng, MyLatLng } from '../../../utils/my_latlng.ts';
import { openExportSheet } from '../../common/export_sheet.tsx';
import { BarAction } from '../../common/icons.tsx';
import { OverMapBar } from '../../common/over_map_bar.tsx';
import { heldFarmDetails } from '../farm/held_farm_details.ts';
import styles from './list.module.css';
import { plotAt, plotShapes } from './plot_shapes.ts';

/**
 * Only reports the button press; closing the sheet and moving on are left to the caller, which
 * knows the stack.
 */
function PlotSheet({ plot, onDetails }: { plot: PlotDetailModel; onDetails: () => void }): ReactNode {
  return (
    <div className={styles.sheet} data-plot-sheet={plot.id}>
      <p>地块名称：{plot.name}</p>
      <p>地块亩数：{plot.totalAcres}亩</p>
      <p className={styles.address}>地块位置：{plot.address}</p>
      <ButtonWidget
        height={44}
        shape={ButtonShape.stadium}
        onPressed={onDetails}
        child={<span>查看地块详情</span>}
      />
    </div>
  );
}

/** "/mapList": every plot of a farm as a filled outline; a tap inside one opens its sheet. */
export function MapListPage(): ReactNode {
  const farmId = useRouteArgs('/mapList');
  // This page's own place on the stack, compared in the sheet's button handler below.
  const entry = useRouteEntry();
  // Opened from the farm's details, which hold the farm with every plot already.
  const farm = useFarmMap(farmId, heldFarmDetails.get(farmId));
  // Memoised so that shapes and polygons keep their identity between renders and change only with
  // the farm.
  const shapes = useMemo(() => (farm ? plotShapes(farm) : []), [farm]);
  const polygons = useMemo(() => shapes.map((s) => s.polygon), [shapes]);
  // Worked out on the first render only: a later change of Globals.farmlocation does not move the
  // camera. The stored place is converted from GCJ-02 to the map's WGS frame.
  const [camera] = useState(() => ({
    target: Globals.farmlocation ? MyLatLng.gcj02ToWgs(Globals.farmlocation) : DEFAULT_MAP_CENTRE,
    zoom: 16,
  }));
  // Held as state, not in a ref, so that the map's arrival renders again and runs the effect
  // below.
  const [map, setMap] = useState<MapController | null>(null);
  // The camera is fitted to the plots once, when both the map and the first record are there.
  const fitted = useRef(false);
  useEffect(() => {
    if (!map || !farm || fitted.current) return;
    // Marked before fitting; a reload changes farm and shapes and runs this effect again, and
    // would otherwise pull the camera away from where the user moved it.
    fitted.current = true;
    map.fitPoints(shapes.flatMap((s) => s.points));
  }, [map, farm, shapes]);

  const onTap = (point: LatLng) => {
    const plot = plotAt(shapes, point);
    if (!plot) return;
    openSheet((close) => (
      <PlotSheet
        plot={plot}
        onDetails={() => {
          // Goes no further when close() reports false, so the navigation follows only a close
          // that took effect.
          if (!close()) return;
          // offNamed replaces the top entry, so it runs only if the sheet's closing has brought
          // this page back to the top.
          if (appNavigator.stack.top?.key === entry.key) MyGet.offNamed('/plotDetails', plot.id);
        }}
      />
    ));
  };

  return (
    <div className={styles.page} data-map-list>
      <MapView
        basemap={appBasemap()}
        initialCamera={camera}
        showLocation
        polygons={polygons}
        onTap={onTap}
        onMapReady={setMap}
        className={styles.map}
      />
      <OverMapBar
        title={`${farm?.name ?? ''}地块分布`}
        actions={[
          <BarAction
            key="export"
            icon="export"
            label="导出全部地块"
            onPressed={farm ? () => openExportSheet(farm.plotDetailList, `${farm.name}地块`) : undefined}
          />,
        ]}
      />
    </div>
  );
}
