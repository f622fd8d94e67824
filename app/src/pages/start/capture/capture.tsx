// "/plotCapture": measuring a field by walking round it or by a vehicle's work. The recording
// runs in `CaptureSession` (kept on the device as it grows); this screen shows it on the map and
// hands the result on: a walked ring, or a vehicle's worked ground, to the plot editor as the
// outline to adjust and save, or a vehicle's figures to a new farming record of the plot.
import { assetUrl, ShowUtil, ToastType } from '@farm/widget_kit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CaptureSession } from '../../../capture/capture_session.ts';
import type { RecordingMode } from '../../../capture/fix_filter.ts';
import type { Recorder } from '../../../capture/recorder.ts';
import type { ScreenState } from '../../../capture/screen_keeper.ts';
import { usePageData, useRefreshOn } from '../../../common/page_data/use_page_data.ts';
import { appBasemap } from '../../../common/services/basemap_choice.ts';
import { hear } from '../../../common/services/refresh_table.ts';
import { PlotData } from '../../../map/my_plot_data.ts';
import type { FixStreamTrouble } from '../../../platform/location/fix_stream.ts';
import type { MapController, MapMarker, MapPolygon, MapPolyline } from '../../../platform/map_view/index.ts';
import { MapView } from '../../../platform/map_view/index.ts';
import { openSheet } from '../../../platform/navigator/modals.tsx';
import { MyGet, useRouteArgs } from '../../../platform/navigator/my_get.ts';
import { Observable } from '../../../platform/observable.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { useExclusive } from '../../../utils/busy.ts';
import { type LatLng, MyLatLng } from '../../../utils/my_latlng.ts';
import { WebAmapTools } from '../../../utils/web_amap.ts';
import { OverMapBar } from '../../common/over_map_bar.tsx';
import { usePlaceWeather } from '../../common/weather/use_place_weather.ts';
import styles from './capture.module.css';
import { readMetres, workTitle } from './capture_figures.ts';
import { openEditorWith } from './capture_hand_off.ts';
import { RecordingPanel, ResultPanel, SetupPanel, type WorkedResult } from './capture_panels.tsx';
import { CaptureSettings } from './capture_settings.tsx';

const ZOOM = 18;
const TRACK = 0xff2f7cf6;
const ENCLOSED = 0x402f7cf6;
const WORKED = 0x8041b341;
const WHITE = 0xffffffff;
const MIN_WIDTH = 0.5;
const MAX_WIDTH = 50;

const info = (text: string) => ShowUtil.showToast(text, { type: ToastType.info });

const SCREEN_WARNING: Partial<Record<ScreenState, string>> = {
  unsupported: '此浏览器不能保持屏幕常亮：锁屏后无法记录，请调长自动锁屏时间',
  refused: '未能保持屏幕常亮：锁屏后无法记录，请保持屏幕点亮',
};

const TROUBLE: Record<FixStreamTrouble, string> = {
  denied: '无法获取定位，请在设置中允许定位',
  unsupported: '此设备不支持定位',
};

const NO_RECORDING = new Observable(0);

interface Worked extends WorkedResult {
  readonly outline: LatLng[];
}

/** What the map shows, drawn afresh on every fix: the passes, the ring or the worked ground, the device. */
function useTrackRecords(session: CaptureSession, recorder: Recorder | null, worked: Worked | null) {
  const here = useObservable(session.here);
  useObservable(recorder?.changes ?? NO_RECORDING);
  const polylines: MapPolyline[] = (recorder?.passes ?? [])
    .map((pass, i) => ({ id: `pass${i}`, points: pass.map((f) => f.position), color: TRACK, width: 3 }))
    .filter((line) => line.points.length >= 2);
  const polygons: MapPolygon[] = [];
  if (worked) {
    polygons.push({
      id: 'worked',
      points: worked.outline,
      fillColor: WORKED,
      strokeColor: WHITE,
      strokeWidth: 1,
    });
  } else if (recorder?.mode === 'walk' && recorder.keptCount() >= 3) {
    polygons.push({
      id: 'enclosed',
      points: recorder.points(),
      fillColor: ENCLOSED,
      strokeColor: ENCLOSED,
      strokeWidth: 0,
    });
  }
  const markers: MapMarker[] = here
    ? [{ id: 'here', position: here.position, icon: assetUrl('assets/map/marker_selected.png'), zIndex: 1 }]
    : [];
  return { polylines, polygons, markers };
}

export function CapturePage(): ReactNode {
  const { plotId, temperature } = useRouteArgs('/plotCapture');
  const session = usePageData(() => new CaptureSession());
  const [camera] = useState(() => ({ target: MyLatLng.gcj02ToWgs(PlotData.initPosition), zoom: ZOOM }));
  const map = useRef<MapController | null>(null);
  const recorder = useObservable(session.recorder);
  const here = useObservable(session.here);
  const screen = useObservable(session.screen.state);
  const trouble = useObservable(session.trouble);
  const [worked, setWorked] = useState<Worked | null>(null);
  const records = useTrackRecords(session, recorder, worked);
  // The weather at the plot, for a record of the work, as the plot's details give it.
  const [weather, fetchWeather] = usePlaceWeather();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the plot's place is read once, at start
  useEffect(() => {
    const at = PlotData.initPosition;
    if (plotId !== null) fetchWeather(String(at.longitude), String(at.latitude));
  }, []);
  // The worked result shown has been saved as a record.
  const [recorded, setRecorded] = useState(false);

  // The map follows the walker while recording.
  useEffect(() => {
    if (here && recorder?.status === 'recording') map.current?.moveCamera(here.position);
  }, [here, recorder]);
  // A recording taken up again, and a vehicle's result, are shown whole.
  useEffect(() => {
    const shown = worked?.outline ?? recorder?.points();
    if (shown && shown.length > 0) map.current?.fitPoints(shown, { padding: 40, maxZoom: ZOOM });
  }, [recorder, worked]);

  const start = (mode: RecordingMode, widthText: string) => {
    if (mode === 'walk') {
      session.start({ mode, width: 0 });
      return;
    }
    const width = readMetres(widthText, MIN_WIDTH, MAX_WIDTH);
    if (width === null) {
      info(widthText.trim() === '' ? '请输入作业宽度' : `作业宽度应在 ${MIN_WIDTH} 到 ${MAX_WIDTH} 米之间`);
      return;
    }
    session.start({ mode, width });
  };

  // The track stays on the device until the plot made of it is saved: backing out of the editor
  // leaves it to be continued or finished again.
  const handOn = (outline: LatLng[]) => {
    const saved = hear('capturedPlot', () => {
      for (const subscription of saved) subscription.cancel();
      void session.handedOn();
    });
    openEditorWith(outline);
  };

  const finish = useExclusive(async () => {
    const result = await session.finish();
    if (!result) {
      info('记录的点太少，无法围成地块，请继续测量');
      return;
    }
    if (result.kind === 'outline') handOn(result.outline);
    else setWorked(result);
  });

  // The measurement stays on the device until the record of it is saved.
  const recording = useRef(false);
  useRefreshOn('capturedRecord', () => {
    if (!recording.current) return;
    recording.current = false;
    setRecorded(true);
    void session.handedOn();
  });
  const record = (result: Worked) => {
    if (plotId === null) return;
    recording.current = true;
    MyGet.toNamed('/eventEdit', {
      plot_id: plotId,
      weather: WebAmapTools.getWeatherLives(weather.lives),
      temperature: temperature ?? WebAmapTools.getTempLives(weather.lives),
      title: workTitle(result.area, result.distance, result.width),
    });
  };

  const settings = (current: Recorder) =>
    openSheet((close) => <CaptureSettings recorder={current} close={() => void close()} />);

  const warnings = [
    trouble && TROUBLE[trouble],
    recorder && SCREEN_WARNING[screen],
    recorder && !session.keptOnDevice && '此浏览器不能在本机保存轨迹：刷新页面会丢失记录',
  ].filter((w): w is string => Boolean(w));

  return (
    <div className={styles.page} data-capture>
      <MapView
        basemap={appBasemap()}
        className={styles.map}
        initialCamera={camera}
        markers={records.markers}
        polylines={records.polylines}
        polygons={records.polygons}
        onMapReady={(controller) => {
          map.current = controller;
        }}
      />
      <OverMapBar title="测量地块" />
      <div className={styles.warnings}>
        {warnings.map((w) => (
          <p key={w} className={styles.warning} role="alert">
            {w}
          </p>
        ))}
      </div>
      {!recorder && <SetupPanel session={session} onStart={start} />}
      {recorder && !worked && (
        <RecordingPanel
          session={session}
          recorder={recorder}
          onSettings={() => settings(recorder)}
          onFinish={finish}
        />
      )}
      {worked && (
        <ResultPanel
          result={worked}
          onRecord={plotId === null ? null : () => record(worked)}
          recorded={recorded}
          onOutline={() => handOn(worked.outline)}
          onContinue={() => {
            setWorked(null);
            setRecorded(false);
            session.resume();
          }}
        />
      )}
    </div>
  );
}
