// The drawing page "/mapAdd" as the client shows it (the real MapAddPage in the app's frame) on a
// new plot of a farm without other plots, given a round outline of `?vertices=N` vertices the way a
// version restored from the history is given: `_loadOutline` on the editor once its map is ready. The requests of a save answer at once: the reverse geocoding, the
// upload of the snapshot (its size kept) and the create request (the time it is made kept), the
// tap on "完成创建" being marked as it reaches the page. `?mode=lone` is plain Leaflet with one lone
// draggable marker instead, the floor of a drag update.
import { CacheFileImage } from '@farm/my_image';
import L from 'leaflet';
import { FarmDetailModel } from '../../../app/src/common/model/farm_detail.ts';
import { RegeoModel } from '../../../app/src/common/model/web_amap/regeo.ts';
import { CommonApi, type UploadResult } from '../../../app/src/common/services/api/common.ts';
import { HomeApi } from '../../../app/src/common/services/api/home.ts';
import { PlotApi } from '../../../app/src/common/services/api/plot.ts';
import { WebAmapService } from '../../../app/src/common/services/web_amap.ts';
import { MapData } from '../../../app/src/map/my_map_data.ts';
import { MyMapState } from '../../../app/src/map/my_map_state.ts';
import { openPlotEditor } from '../../../app/src/map/my_plot_data.ts';
import { plotEditorInput } from '../../../app/src/map/my_plot_input.ts';
import { MapAddPage } from '../../../app/src/pages/start/map/add.tsx';
import { frameDrawn } from '../../../app/src/platform/next_frame.ts';
import { gcjLatLng, LatLng, MyLatLng } from '../../../app/src/utils/my_latlng.ts';
import { mountAsRoute } from '../app_frame.tsx';
import { fireDrags, markerCount, moverAt, type Run } from '../map_view_page/driver.ts';
import { VERTEX_ICON } from '../map_view_page/scene.ts';

const params = new URLSearchParams(location.search);
const vertices = Number(params.get('vertices') ?? 1000);
const CENTRE = gcjLatLng(34.7, 113.6);

/** `count` vertices on a circle of about 100 m around `centre` (map frame), slightly wavy. */
function roundOutline(centre: LatLng, count: number): LatLng[] {
  const radius = 100 / 111319.49;
  return Array.from({ length: count }, (_, i) => {
    const a = (2 * Math.PI * i) / count;
    const r = radius * (1 + 0.03 * Math.sin(12 * a));
    return new LatLng(centre.latitude + r * Math.sin(a), centre.longitude + r * Math.cos(a));
  });
}

// The camera opens on the farm's GCJ-02 position shown in the map frame; the outline is drawn there.
const outline = roundOutline(MyLatLng.gcj02ToWgs(CENTRE), vertices);

interface Marks {
  tap: number;
  /** The snapshot's picture is there: the save hands it to be kept as a file. */
  snapshot: number;
  uploaded: number;
  created: number;
  snapshotBytes: number;
  thumbnail: string;
}
const marks: Marks = { tap: 0, snapshot: 0, uploaded: 0, created: 0, snapshotBytes: 0, thumbnail: '' };

const farm = FarmDetailModel.fromJson({
  id: 4,
  client_id: 12,
  name: '东风农场',
  number: 'F001',
  address: '金水区',
  longitude: String(CENTRE.longitude),
  latitude: String(CENTRE.latitude),
  thumbnail: '/uploads/t.png',
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
  total_acres: '0',
  plot_data: [],
  create_day: 10,
  accumulated_temp: null,
  accumulating_rain: 20,
});

HomeApi.prototype.getFarmDetail = () => Promise.resolve(farm);
WebAmapService.prototype.getAddressByLocation = () =>
  Promise.resolve(
    RegeoModel.fromJson({ status: '1', regeocode: { formatted_address: '河南省郑州市金水区' } }),
  );
CommonApi.prototype.upload = (file: Blob) => {
  marks.uploaded = performance.now();
  marks.snapshotBytes = file.size;
  return Promise.resolve({ url: '/uploads/bench.png' } as UploadResult);
};
const saveBytesToFile = CacheFileImage.saveBytesToFile.bind(CacheFileImage);
CacheFileImage.saveBytesToFile = (bytes: Uint8Array) => {
  marks.snapshot = performance.now();
  return saveBytesToFile(bytes);
};
PlotApi.prototype.createPlotWith = (...args: Parameters<PlotApi['createPlotWith']>) => {
  marks.created = performance.now();
  marks.thumbnail = args[1].thumbnail;
  return Promise.resolve(1);
};

// The editor loads the restored outline once its map is ready and the farm is in, as the history
// sheet does when a version is chosen.
let editor: MyMapState | null = null;
const createPolygonList = MyMapState.prototype._createPolygonList;
MyMapState.prototype._createPolygonList = function withOutline(this: MyMapState, detail) {
  createPolygonList.call(this, detail);
  if (editor) return;
  editor = this;
  this._loadOutline(outline);
};

let map: L.Map | null = null;
L.Map.addInitHook(function capture(this: L.Map) {
  map = this;
});

window.addEventListener(
  'click',
  () => {
    marks.tap = performance.now();
  },
  true,
);

/** The outline is on the map: every vertex and midpoint handle of the closed ring. */
function ready(): boolean {
  const markers = markerCount();
  if (params.get('mode') === 'lone') return markers === 1;
  return editor?.controller != null && markers >= 2 * vertices;
}

/** The snapshot alone, taken as a save takes it: markers hidden and drawn first. */
async function snapshotAlone(): Promise<{ ms: number; bytes: number }> {
  MapData.showMarkers = false;
  await frameDrawn();
  const start = performance.now();
  const bytes = await editor?.controller?.takeSnapshot();
  return { ms: performance.now() - start, bytes: bytes?.length ?? 0 };
}

/** Drags the middle vertex (the lone marker in `lone` mode) with its side's drag handling. */
function drag(warmup: number, steps: number): Promise<Run> {
  if (!map) throw new Error('no map');
  const at = params.get('mode') === 'lone' ? CENTRE : outline[Math.floor(vertices / 2)];
  return fireDrags(moverAt(map, [at.latitude, at.longitude]), warmup, steps);
}

Object.assign(window, { bench: { ready, marks, snapshotAlone, drag } });

if (params.get('mode') === 'lone') {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  root.style.height = '100vh';
  const lone = L.map(root, { center: [CENTRE.latitude, CENTRE.longitude], zoom: 17, zoomControl: false });
  L.marker([CENTRE.latitude, CENTRE.longitude], {
    icon: L.icon({ iconUrl: VERTEX_ICON, iconSize: [28, 28], iconAnchor: [14, 14] }),
    draggable: true,
    autoPan: false,
  }).addTo(lone);
} else {
  openPlotEditor(plotEditorInput({ farmId: farm.id, name: '新地块', initPosition: CENTRE }));
  mountAsRoute('/mapAdd', MapAddPage);
}
