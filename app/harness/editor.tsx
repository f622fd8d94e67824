// Test harness of the plot editor (built only with HARNESS=1): opens the drawing page outside the
// app's route table, on a farm of the signed-in user, against the server that serves this page.
//   ?token=<session token>   required: the session to send requests with
//   &plot=<plot id>          edit that plot's outline instead of drawing a new plot on the first farm
//   &vertices=<count>        edit a made-up round outline of that many vertices on the first farm,
//                            to try the editor on outlines as long as a walked boundary
import { ScreenAdapter, ScreenAdapterProvider, useScreenAdapter } from '@farm/my_screenutil';
import { OverlayHost } from '@farm/widget_kit';
import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { InitData } from '../src/common/config/init_data.ts';
import { HomeApi } from '../src/common/services/api/home.ts';
import { PlotApi } from '../src/common/services/api/plot.ts';
import { StorageUtils } from '../src/common/services/storage_utils.ts';
import { drawingPageState, MapUIScaffold } from '../src/map/my_map_ui.tsx';
import { openedInput, openPlotEditor } from '../src/map/my_plot_data.ts';
import { type PlotEditorInput, plotEditorInput } from '../src/map/my_plot_input.ts';
import '../src/my_app.css';
import { appNavigator, NavigatorView, type RoutePage } from '../src/platform/navigator/index.ts';
import { gcjLatLng, LatLng, MyLatLng } from '../src/utils/my_latlng.ts';

function LeftPage(): ReactNode {
  return <p style={{ padding: 24 }}>已离开绘制页</p>;
}

/**
 * The drawing page on the input it was opened on, as "/mapAdd" takes it, without saving, history
 * or the question before leaving.
 */
function DrawingPage(): ReactNode {
  const [state] = useState(() => drawingPageState(openedInput()));
  return <MapUIScaffold state={state} onBack={() => appNavigator.back()} />;
}

const routes = new Map<string, RoutePage>([
  ['/harness', { name: '/harness', page: LeftPage, transition: 'none' }],
  ['/mapAdd', { name: '/mapAdd', page: DrawingPage, transition: 'none' }],
]);

function DesignUnit(): null {
  useScreenAdapter();
  const unit = `${ScreenAdapter.width(1)}px`;
  useEffect(() => document.documentElement.style.setProperty('--u', unit), [unit]);
  return null;
}

/** The editor's input as the plot creation page or the plot map page would open it; or what failed. */
async function editorInput(params: URLSearchParams): Promise<PlotEditorInput | string> {
  const plotId = Number(params.get('plot'));
  if (plotId) {
    const plot = await new PlotApi().getPlotDetail(plotId);
    if (!plot) return `地块 ${plotId} 读取失败`;
    return plotEditorInput({
      mode: 'edit',
      plotId: plot.id,
      farmId: plot.farmId,
      name: plot.name,
      points: plot.pickPoint.map((p) => new LatLng(p.latitude, p.longitude)),
      colorCode: Number(plot.color),
      initPosition: gcjLatLng(Number(plot.latitude), Number(plot.longitude)),
    });
  }
  const farms = await new HomeApi().getFarmList();
  const farm = farms?.data[0];
  if (!farm) return '没有农场';
  const initPosition = gcjLatLng(Number(farm.latitude), Number(farm.longitude));
  const vertices = Number(params.get('vertices'));
  return plotEditorInput({
    mode: vertices > 0 ? 'edit' : 'create',
    farmId: farm.id,
    name: '新地块',
    initPosition,
    points: vertices > 0 ? roundOutline(MyLatLng.gcj02ToWgs(initPosition), vertices) : [],
  });
}

/** `count` vertices on a circle of about 100 m around `centre` (map frame), slightly wavy. */
function roundOutline(centre: LatLng, count: number): LatLng[] {
  const radius = 100 / 111319.49;
  return Array.from({ length: count }, (_, i) => {
    const a = (2 * Math.PI * i) / count;
    const r = radius * (1 + 0.03 * Math.sin(12 * a));
    return new LatLng(centre.latitude + r * Math.sin(a), centre.longitude + r * Math.cos(a));
  });
}

async function start(): Promise<void> {
  InitData.init();
  const root = document.getElementById('root');
  if (!root) throw new Error('editor.html has no #root');
  const params = new URLSearchParams(window.location.search);
  const token = params.get('token');
  if (token) StorageUtils.setAppToken(token);
  const input = token ? await editorInput(params) : '缺少 token';
  if (typeof input === 'string') {
    root.textContent = input;
    return;
  }
  appNavigator.setRouteNames(routes.keys());
  appNavigator.offAllNamed('/harness');
  openPlotEditor(input);
  createRoot(root).render(
    <StrictMode>
      <ScreenAdapterProvider>
        <DesignUnit />
        <NavigatorView navigator={appNavigator} routes={routes} />
        <OverlayHost />
      </ScreenAdapterProvider>
    </StrictMode>,
  );
}

void start();
