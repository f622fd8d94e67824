// @vitest-environment node
// Every write counts as done on any success envelope: its data, only a message, or neither. A
// server need send no new id; a write that demanded one would report a done write as failed, and
// the page would offer it again.
import { sendJson } from '@farm/http/testing';
import { describe, expect, it, vi } from 'vitest';
import { serveLayer } from '../../../testing/request_layer.ts';
import { DEBOUNCE_MS } from '../api_config/api_service.ts';
import { FarmApi, type NewFarm } from './farm.ts';
import { HomeApi } from './home.ts';
import { LoginApi } from './login.ts';
import { PlotApi } from './plot.ts';
import { RecordApi } from './record.ts';
import { UserApi } from './user.ts';

/**
 * Crosses a table of writes with a table of success envelopes, 16 by 4, and expects each pair to
 * yield something and show no toast. The last group then follows the id of a create from the
 * envelope's data to the caller.
 */
const layer = serveLayer();

const farm: NewFarm = {
  userId: 1,
  name: '东风农场',
  address: '',
  longitude: '113.6',
  latitude: '34.7',
  thumbnail: '',
  quarterId: 1,
  cropsId: 1,
  land: 1,
  client: '',
  acreage: '',
  category: '',
  getMethod: '',
  price: '',
  yield: '',
  landDescribe: '',
  seasonalCrops: '',
  plantingSituation: '',
};
const outline = [
  { longitude: 113.6, latitude: 34.7 },
  { longitude: 113.61, latitude: 34.7 },
  { longitude: 113.61, latitude: 34.71 },
];
/**
 * `as const` makes this a tuple, so it can be spread into the fixed parameters after the id in
 * `createPlot` and `updatePlot`.
 */
const plot = ['东地块', '', '113.6', '34.7', outline, '4287137928', '300', '2.5', ''] as const;

/**
 * Each call is wrapped in a function so that it starts inside its test, after the handler is set,
 * and not while the table is built.
 */
const writes: [string, () => Promise<unknown>][] = [
  ['sendCode', () => new LoginApi().sendCode('13800000001', 2)],
  ['register', () => new LoginApi().register('13800000001', '123456', '张三', null, '')],
  ['editUserInfo', () => new UserApi().editUserInfo('/uploads/a.png')],
  ['topClient', () => new HomeApi().topClient(3)],
  ['addClient', () => new HomeApi().addClient('13800000003')],
  ['setMessageRead', () => new HomeApi().setMessageRead()],
  ['createFarm', () => new FarmApi().createFarm(farm)],
  ['deleteFarm', () => new FarmApi().deleteFarm(3)],
  ['createPlot', () => new PlotApi().createPlot(3, ...plot)],
  ['updatePlot', () => new PlotApi().updatePlot(4, ...plot)],
  ['editPlotColor', () => new PlotApi().editPlotColor(4, '4287137928', '')],
  ['editPlotName', () => new PlotApi().editPlotName(4, '西地块')],
  ['deletePlot', () => new PlotApi().deletePlot(4)],
  ['addRecord', () => new RecordApi().addRecord(11, 4, '播种', {})],
  ['editRecord', () => new RecordApi().editRecord(5, 11, 4, '播种', {})],
  ['deleteRecord', () => new RecordApi().deleteRecord(5)],
];
/**
 * `_guard` reduces these to the message, "success", 41 and the object. For `addRecord`,
 * `createdId` then makes them null, null, 41 and null.
 */
const answers: [string, unknown][] = [
  ['a message and null data', { code: 1, msg: '添加成功', data: null }],
  ['neither message nor data', { code: 1 }],
  ['an id', { code: 1, msg: null, data: 41 }],
  ['an object', { code: 1, msg: null, data: { id: 41 } }],
];

describe.each(answers)('a write answered with %s', (_answer, envelope) => {
  it.each(writes)('%s counts as done, with nothing shown', async (_write, run) => {
    layer.server.handle((_req, res) => sendJson(res, envelope));
    // Null is a valid outcome of a create, so only undefined, the mark of a dropped or failed
    // call, counts against the write.
    expect(await run()).not.toBeUndefined();
    expect(layer.toast).not.toHaveBeenCalled();
  });
});

describe('the id of a create', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', 41, 41],
    ['a text holding a number', '41', 41],
    ['a message', '添加成功', null],
    ['"success"', null, null],
  ])('is read from %s', async (_case, data, id) => {
    // With null data the message is null too, so the envelope falls through to "success";
    // otherwise the data wins over "ok".
    layer.server.handle((_req, res) => sendJson(res, { code: 1, msg: data === null ? null : 'ok', data }));
    expect(await new FarmApi().createFarm(farm)).toBe(id);
    // One past the window, as a gap of exactly `DEBOUNCE_MS` still drops a repeat.
    vi.advanceTimersByTime(DEBOUNCE_MS + 1);
    expect(await new RecordApi().addRecord(11, 4, '播种', {})).toBe(id);
  });
});
