/*
 * Shows one farm and coordinates the separate loads behind its page: the farm, its plots, its
 * records or just their total, and its operators. An arriving farm drives the rest through
 * effects: it is held for the pages opened from here, gives the plot ids that pick out pending
 * records, sets the app-wide farm position and triggers the weather request. Refresh events reload
 * the farm with its plots, or whichever record load is in use. Pending writes from the device are
 * added to the records' count and listed above the cards of the chosen tab.
 */
import { appBarWidget, LoadingType, LoadingWidget } from '@farm/widget_kit';
import { type ReactNode, useEffect, useState } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import { start, useLoaded, useRefreshOn } from '../../../common/page_data/use_page_data.ts';
import { openConfirm } from '../../../platform/navigator/modals.tsx';
import { MyGet, useRouteArgs, useRouteEntry } from '../../../platform/navigator/my_get.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { deleteFarm, farmDetail, farmOperators } from '../../../resources/farms.ts';
import { farmPlotList } from '../../../resources/plots.ts';
import { farmRecords, farmRecordTotal } from '../../../resources/records.ts';
import { type GcjLatLng, gcjLatLng } from '../../../utils/my_latlng.ts';
import { EventCardWidget } from '../../../widget/card/event_card.tsx';
import { FarmCardWidget } from '../../../widget/card/farm_card.tsx';
import { Thumbnail } from '../../../widget/card/thumbnail.tsx';
import { BarAction } from '../../common/icons.tsx';
import { PendingRecord } from '../../common/pending_record.tsx';
import {
  addedCount,
  PendingWrites,
  plotsOfFarm,
  recordsOfPlots,
  usePendingWrites,
} from '../../common/pending_writes.tsx';
import { usePlaceWeather } from '../../common/weather/use_place_weather.ts';
import { WeatherRows } from '../../common/weather/weather_rows.tsx';
import styles from './details.module.css';
import { FarmFacts, Operators } from './farm_facts.tsx';
import fieldStyles from './farm_for_field.module.css';
import { openFarmForField } from './farm_for_field_sheet.tsx';
import { heldFarmDetails } from './held_farm_details.ts';

function Loading(): ReactNode {
  return (
    <div className={styles.loading}>
      <LoadingWidget type={LoadingType.fourRotatingDots} />
    </div>
  );
}

/** The farm's stored point, when it is a pair of numbers. */
function farmPoint(latitude: string, longitude: string): GcjLatLng | undefined {
  const lat = Number(latitude);
  const lon = Number(longitude);
  // The blank check is needed because `Number('')` and `Number(' ')` are 0, which would turn a
  // missing position into the point 0, 0. "39.9" with "116.4" passes, while "abc" gives NaN and is
  // refused.
  if (latitude.trim() === '' || longitude.trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return undefined;
  }
  return gcjLatLng(lat, lon);
}

/** A list's count in brackets, with what is kept on the device to be added; empty while missing. */
const count = (list: { total: unknown } | undefined, added = 0) =>
  `(${list ? String(added === 0 ? list.total : Number(list.total) + added) : ''})`;

/** "/farmDetails": one farm with its weather, facts, people, plots and records. */
export function FarmDetailsPage(): ReactNode {
  const id = useRouteArgs('/farmDetails');
  const entry = useRouteEntry();
  const [showPlots, setShowPlots] = useState(true);
  const [weather, fetchWeather] = usePlaceWeather();
  const [farm, farmLoad] = useLoaded(() => farmDetail(id));
  const [plots, plotsLoad] = useLoaded(() => farmPlotList(id));
  // The records tab is not shown at first: until it is, only their total is asked for.
  const [recordsWanted, setRecordsWanted] = useState(false);
  // Supplies the tab's count until the list arrives; from then on the list's own total is used, as
  // `records ?? recordTotal`.
  const [recordTotal, totalLoad] = useLoaded(() => farmRecordTotal(id));
  const [records, recordsLoad] = useLoaded(() => farmRecords(id), {
    wanted: recordsWanted,
  });
  const [operators] = useLoaded(() => farmOperators(id));
  // Filled from the farm's `plotDetailList` and not from `plots`, which may hold fewer plots than
  // its total says. It stays empty until the farm arrives.
  const [farmPlots, setFarmPlots] = useState<ReadonlySet<number>>(new Set());
  // Used twice below: the number is added to the server's total, so 0 there and 1 here reads
  // "(1)", and a non-empty list suppresses "暂无农事".
  const pendingRecords = usePendingWrites(recordsOfPlots(farmPlots));
  useRefreshOn('farmDetail', () => {
    // What is held is out of date until the farm is back: the pages it opens meanwhile ask.
    heldFarmDetails.release(id, entry.key);
    // A new farm object runs the effect below, which holds it again.
    start(farmLoad.load());
    start(plotsLoad.load());
  });
  // Reloads only the request that feeds the tab at present: the full list once the tab has been
  // opened, otherwise just the total.
  useRefreshOn('farmRecords', () => start(recordsWanted ? recordsLoad.load() : totalLoad.load()));

  useEffect(() => {
    // Skipped while there is no farm, so an undefined value is never held. The route entry's key
    // goes with the id, and the release must use the same pair.
    if (farm) heldFarmDetails.hold(id, entry.key, farm);
  }, [id, entry.key, farm]);
  // Kept apart from the effect above because its cleanup must not run when `farm` changes: it runs
  // on unmount, or when the id or entry changes.
  useEffect(() => () => heldFarmDetails.release(id, entry.key), [id, entry.key]);

  // The weather is asked for once, when the farm first arrives; a refresh of the farm keeps it.
  const [weatherAsked, setWeatherAsked] = useState(false);
  useEffect(() => {
    if (!farm) return;
    // Built anew for each farm answer, so a plot added or removed on the server changes which
    // pending records count as this farm's.
    setFarmPlots(new Set(farm.plotDetailList.map((plot) => plot.id)));
    const point = farmPoint(farm.latitude, farm.longitude);
    // A farm without a valid point leaves the previous position in `Globals` as it is.
    if (point) Globals.farmlocation = point;
    if (!weatherAsked) {
      // Setting the flag makes this effect run once more; that run repeats the assignments above
      // but skips the request.
      setWeatherAsked(true);
      // Longitude comes first here, unlike in `farmPoint`, and the stored texts are passed as
      // received even when they do not form a point.
      fetchWeather(farm.longitude, farm.latitude);
    }
  }, [farm, weatherAsked, fetchWeather]);

  const askDelete = () =>
    openConfirm('确定删除农场吗？', async () => {
      // Closes by this entry's key, so the page meant is this one whatever lies on top of it by
      // then. A falsy answer leaves it open.
      if (await deleteFarm(id)) appNavigator.closePage(entry.key);
    });

  const deleteButton = <BarAction key="delete" icon="delete" label="删除农场" onPressed={askDelete} />;

  // Once the records tab is open, a known total of 0 is treated as an empty list at once. With a
  // total of 3 the loading dots stay until the records themselves arrive.
  return (
    <div className={styles.page} data-farm-details>
      <div className={styles.column}>
        {appBarWidget(farm?.name ?? '', {
          backColor: '#000000',
          backgroundColor: 'transparent',
          actions: [deleteButton],
        })}
        <WeatherRows
          weather={weather}
          accumulatedTemp={farm?.accumulatedTemp}
          accumulatingRain={farm?.accumulatingRain}
        />
        {farm ? (
          <button
            type="button"
            className={styles.thumbnailButton}
            aria-label="地块分布"
            onClick={() => MyGet.toNamed('/mapList', id)}
          >
            <Thumbnail path={farm.thumbnail} className={styles.thumbnail} />
          </button>
        ) : (
          <PendingRecord loaded={farmLoad} />
        )}
        {farm && <FarmFacts farm={farm} />}
        <button type="button" className={fieldStyles.open} onClick={() => openFarmForField(id)}>
          离线备用
        </button>
        <div className={styles.tabs} role="tablist">
          <button type="button" role="tab" aria-selected={showPlots} onClick={() => setShowPlots(true)}>
            农场地块{count(plots)}
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={!showPlots}
            onClick={() => {
              setShowPlots(false);
              // Nothing sets this back to false, so returning to the plots tab keeps the loaded
              // records and later refreshes still reload the list.
              setRecordsWanted(true);
            }}
          >
            农事列表{count(records ?? recordTotal, addedCount(pendingRecords))}
          </button>
          <button
            type="button"
            className={styles.more}
            disabled={!farm}
            onClick={() => farm && MyGet.toNamed('/plotList', { id, name: farm.name })}
          >
            更多地块 ›
          </button>
        </div>
        <Operators operators={operators} />
        <PendingWrites belongs={showPlots ? plotsOfFarm(id) : recordsOfPlots(farmPlots)} />
        {showPlots ? (
          <CardList
            items={plots?.data}
            empty="暂无地块"
            render={(plot) => <FarmCardWidget key={plot.id} isFarm={false} item={plot} />}
          />
        ) : (
          <CardList
            items={records?.data ?? (recordTotal?.total === 0 ? [] : undefined)}
            empty={pendingRecords.length === 0 ? '暂无农事' : null}
            render={(record) => <EventCardWidget key={record.id} item={record} />}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Keeps "not arrived" and "none" apart: undefined items show the loading dots, while an empty
 * array shows the empty text.
 */
function CardList<T>({
  items,
  empty,
  render,
}: {
  items: T[] | undefined;
  /** Said when the list is empty; nothing when something else stands for its items. */
  empty: string | null;
  /**
   * The elements are placed straight into a mapped list, so `render` has to give each one a key.
   */
  render: (item: T) => ReactNode;
}) {
  if (!items) return <Loading />;
  // A null `empty` draws nothing, which the records tab uses while pending records already stand
  // above.
  if (items.length === 0) return empty === null ? null : <p className={styles.empty}>{empty}</p>;
  return <div>{items.map(render)}</div>;
}
