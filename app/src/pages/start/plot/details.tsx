/*
 * Shows one plot, picked by the id in the route, and lets the user rename it, edit its remark,
 * delete it, export it, record work on it or open its map. Plot, weather and records are held
 * apart: the weather request needs the plot's coordinates, while the records are fetched by id
 * alone. Both edit sheets put their result into the held plot after a successful save, and the
 * page draws from that. Leaving to record work sets a flag that the next refresh of the records
 * reads to choose the tab.
 */
import { appBarWidget, LoadingType, LoadingWidget, ShowUtil, TextEditingController } from '@farm/widget_kit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import { plotOutline } from '../../../common/model/plot_detail.ts';
import { start, usePageData, useRefreshOn } from '../../../common/page_data/use_page_data.ts';
import { openConfirm } from '../../../platform/navigator/modals.tsx';
import { MyGet, useRouteArgs, useRouteEntry } from '../../../platform/navigator/my_get.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { deletePlot, editPlotName, usePlotDetail } from '../../../resources/plots.ts';
import { plotRecords } from '../../../resources/records.ts';
import { WebAmapTools } from '../../../utils/web_amap.ts';
import { Thumbnail } from '../../../widget/card/thumbnail.tsx';
import { openExportSheet } from '../../common/export_sheet.tsx';
import { BarAction } from '../../common/icons.tsx';
import { REMARK } from '../../common/text_limits.ts';
import { usePlaceWeather } from '../../common/weather/use_place_weather.ts';
import { WeatherRows } from '../../common/weather/weather_rows.tsx';
import { NO_OUTLINE_TEXT } from '../map/plot_figures.ts';
import { openEditSheet } from './edit_sheet.tsx';
import styles from './plot_details.module.css';
import { PlotFacts } from './plot_facts.tsx';
import { acceptPlotName, PLOT_NAME_MAX } from './plot_name.ts';
import { ownRecordTab, PlotRecords } from './plot_records.ts';
import { PlotRecordsView } from './plot_records_view.tsx';
import { saveRemark } from './remark.ts';

/**
 * Stands in for the thumbnail and for the facts separately, so two indicators show while no plot
 * is held.
 */
function Loading(): ReactNode {
  return (
    <div className={styles.loading}>
      <LoadingWidget type={LoadingType.fourRotatingDots} />
    </div>
  );
}

/** "/plotDetails": one plot with its weather, thumbnail, facts and farming records. */
export function PlotDetailsPage(): ReactNode {
  const id = useRouteArgs('/plotDetails');
  const entry = useRouteEntry();
  const [weather, fetchWeather] = usePlaceWeather();
  const [plot, plotLoad, plotChange] = usePlotDetail(id);
  // The first function builds the records state for this id, opening on the viewer's own tab; the
  // second asks for the selected page, which at the start is page 1.
  const records = usePageData(
    () => new PlotRecords((tab, page) => plotRecords(tab, id, page), ownRecordTab(Globals.user.identity)),
    (data) => start(data.reload()),
  );
  // A record started here with "记录农事" is the viewer's own: once saved, its tab shows.
  const recording = useRef(false);
  useRefreshOn('plotRecords', () => {
    // The flag is read and cleared before the request starts, so it counts for one refresh only. A
    // later change made elsewhere then reloads the selected tab and page instead of jumping to the
    // viewer's own tab.
    const added = recording.current;
    recording.current = false;
    start(added ? records.showOwn() : records.reload());
  });

  // The lazy initializer keeps one controller for the life of the page, so a new drawing does not
  // replace the one an open sheet is typing into.
  const [nameText] = useState(() => new TextEditingController());
  const [remarkText] = useState(() => new TextEditingController());
  // Each load of the plot puts its remark in the field; text typed and not saved stays until then.
  useEffect(() => {
    if (plot) remarkText.text = plot.remark;
  }, [plot, remarkText]);
  // The weather follows the plot's place, asked again only when the place changes.
  const longitude = plot?.longitude;
  const latitude = plot?.latitude;
  // The effect depends on the two numbers, not on the plot object. A rename puts a new object in
  // place with the same coordinates, and so asks for no weather.
  useEffect(() => {
    // Compared with undefined rather than tested for truth, because 0 is a valid coordinate.
    if (longitude !== undefined && latitude !== undefined) fetchWeather(longitude, latitude);
  }, [longitude, latitude, fetchWeather]);

  const editName = () => {
    if (!plot) return;
    // The name field is refilled at each opening, so a name typed and then abandoned does not come
    // back, unlike the remark.
    nameText.text = plot.name;
    openEditSheet({
      title: '编辑名称',
      controller: nameText,
      lines: 1,
      maxLength: PLOT_NAME_MAX,
      onConfirm: async (name) => {
        // Yielding false keeps the sheet open with the typed text, both for a refused name and for
        // a failed save.
        if (!acceptPlotName(name, '名称不能为空')) return false;
        // Heard here as well: this page reloads the plot with the others.
        if (!(await editPlotName(id, name))) return false;
        // Read again after the request, since the plot captured when the sheet opened may have
        // been replaced meanwhile. A copy is stored, leaving the old object unchanged.
        const held = plotLoad.value.value;
        if (held) plotLoad.value.value = { ...held, name };
        return true;
      },
    });
  };

  const editRemark = () =>
    openEditSheet({
      title: '备注',
      controller: remarkText,
      lines: 6,
      hint: '填写你要写的备注',
      maxLength: REMARK.max,
      // Unlike the rename, the save yields the whole stored plot, which replaces the held one.
      onConfirm: async (remark) => {
        const saved = await saveRemark(id, remark);
        if (!saved) return false;
        ShowUtil.showToast('编辑成功');
        plotLoad.value.value = saved;
        return true;
      },
    });

  // The page closes only when the deletion succeeds, and it is closed by its own entry key.
  const askDelete = () =>
    openConfirm('确定删除地块吗？', async () => {
      // The others are told; this page, closing, does not reload the deleted plot.
      if (await deletePlot(id, plotChange)) appNavigator.closePage(entry.key);
    });

  const record = () => {
    // Set before navigating, so that the refresh following the save already finds it.
    recording.current = true;
    MyGet.toNamed('/eventEdit', {
      plot_id: id,
      weather: WebAmapTools.getWeatherLives(weather.lives),
      temperature: WebAmapTools.getTempLives(weather.lives),
    });
  };

  const openMap = () => {
    // Also narrows the type: the map route is handed the whole plot, not just its id.
    if (!plot) return;
    MyGet.toNamed('/mapEdit', {
      plotDetail: plot,
      temperature: WebAmapTools.getTempLives(weather.lives),
      humidity: WebAmapTools.getHumidityLives(weather.lives),
    });
  };

  // Without a plot there is no handler, as the export needs the plot itself and its name.
  const exportButton = (
    <BarAction
      key="export"
      icon="export"
      label="导出地块"
      onPressed={plot ? () => openExportSheet([plot], plot.name) : undefined}
    />
  );

  // Needs only the route's id, so it has its handler even before the plot has loaded.
  const deleteButton = <BarAction key="delete" icon="delete" label="删除地块" onPressed={askDelete} />;

  return (
    <div className={styles.page} data-plot-details>
      <div className={styles.column}>
        <div className={styles.titleBand}>
          {appBarWidget('', {
            backColor: '#000000',
            backgroundColor: 'transparent',
            actions: [exportButton, deleteButton],
          })}
          <button
            type="button"
            className={styles.title}
            onClick={editName}
            disabled={!plot}
            aria-label="编辑名称"
          >
            {plot?.name ?? ''}
          </button>
        </div>
        <WeatherRows
          weather={weather}
          accumulatedTemp={plot?.accumulatedTemp}
          accumulatingRain={plot?.accumulatingRain}
        />
        {plot ? (
          <div className={styles.thumbnailBox}>
            <button type="button" className={styles.thumbnailButton} aria-label="地块地图" onClick={openMap}>
              <Thumbnail path={plot.thumbnail} className={styles.thumbnail} />
            </button>
            {plotOutline(plot) === null && <p className={styles.noOutline}>{NO_OUTLINE_TEXT}</p>}
          </div>
        ) : (
          <Loading />
        )}
        {plot ? <PlotFacts plot={plot} onEditRemark={editRemark} /> : <Loading />}
        <div className={styles.band} />
        <PlotRecordsView plotId={id} records={records} onRecord={record} />
      </div>
    </div>
  );
}
