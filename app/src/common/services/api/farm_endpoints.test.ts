// @vitest-environment node
import { describe } from 'vitest';
import { checkEndpoints, hashed, type Row, serveEndpoints, via } from '../../../testing/endpoints.ts';
import { FarmApi, type NewFarm } from './farm.ts';
import { PlotApi } from './plot.ts';

/**
 * The server is set up once for all rows of this file and has to exist before the `describe` body
 * hands it to `checkEndpoints`.
 */
const server = serveEndpoints();

/**
 * Each point carries an `extra` member the server does not take, to show that a plot's outline is
 * reduced to its coordinates before it is sent. TypeScript accepts the wider points because the
 * array is a variable by the time it is passed, not a fresh literal.
 */
const outline = [
  { longitude: 113.6, latitude: 34.7, extra: 1 },
  { longitude: 113.61, latitude: 34.71, extra: 2 },
];
/**
 * The expected `pick_point` of both the create and the update row: same points, same order,
 * coordinates still numbers. The first one goes from `{ longitude: 113.6, latitude: 34.7, extra: 1
 * }` to `{ longitude: 113.6, latitude: 34.7 }`.
 */
const sentOutline = outline.map(({ longitude, latitude }) => ({ longitude, latitude }));
/**
 * No two members share a value, so two fields swapped in `createFarmRequest` would show up as a
 * mismatch; `quarterId`, `cropsId` and `land` are 1, 2 and 3 for that reason to hold among the
 * numbers too. Coordinates are text here, unlike those of the outline points above.
 */
const newFarm: NewFarm = {
  userId: 12,
  name: '东风农场',
  address: '金水区',
  longitude: '113.6',
  latitude: '34.7',
  thumbnail: '/uploads/t.png',
  quarterId: 1,
  cropsId: 2,
  land: 3,
  client: '张',
  acreage: '30',
  category: '粮食',
  getMethod: '承包',
  price: '800',
  yield: '500',
  landDescribe: '平地',
  seasonalCrops: '小麦',
  plantingSituation: '良好',
};

/**
 * Bodies are spelled out by hand instead of being built with `createFarmRequest` or
 * `createPlotRequest`, so a wrong server name such as `getMethod` for `get_method` cannot slip
 * into both sides. The plot rows use the positional forms, which pass through `createPlotWith` and
 * `updatePlotWith` and so cover those as well. Without a remark, `updatePlot` still sends `remark:
 * null`, whereas the null `name` and `number` filters of `getPlotList` do not appear in its query.
 * The history lists expect page 1 with a limit of 10000. Creating yields an id, 31 for the farm
 * and 41 for the plot.
 */
const rows: Row[] = [
  {
    op: 'FarmApi.createFarm',
    run: via(
      () => new FarmApi(),
      (a) => a.createFarm(newFarm),
    ),
    method: 'POST',
    path: '/api/farm/create',
    sent: {
      user_id: 12,
      name: '东风农场',
      address: '金水区',
      longitude: '113.6',
      latitude: '34.7',
      thumbnail: '/uploads/t.png',
      quarter_id: 1,
      crops_id: 2,
      land: 3,
      client: '张',
      acreage: '30',
      category: '粮食',
      get_method: '承包',
      price: '800',
      yield: '500',
      land_describe: '平地',
      seasonal_crops: '小麦',
      planting_situation: '良好',
    },
    key: 'createFarm',
    yields: 31,
  },
  {
    op: 'FarmApi.deleteFarm',
    run: via(
      () => new FarmApi(),
      (a) => a.deleteFarm(4),
    ),
    method: 'POST',
    path: '/api/farm/delete',
    sent: { id: 4 },
    key: 'deleteFarm',
  },
  {
    op: 'FarmApi.getFarmOperatorList',
    run: via(
      () => new FarmApi(),
      (a) => a.getFarmOperatorList(4),
    ),
    method: 'GET',
    path: '/api/farm/operator',
    sent: { farm_id: '4', page: '1', limit: '20' },
    key: 'getFarmOperatorList4',
  },
  {
    op: 'PlotApi.getPlotList',
    run: via(
      () => new PlotApi(),
      (a) => a.getPlotList(4, { page: 2 }),
    ),
    method: 'GET',
    path: '/api/farm/plot',
    sent: { farm_id: '4', page: '2', limit: '10' },
    key: hashed('getPlotList'),
  },
  {
    op: 'PlotApi.getPlotDetail',
    run: via(
      () => new PlotApi(),
      (a) => a.getPlotDetail(5),
    ),
    method: 'GET',
    path: '/api/farm/plotDetail',
    sent: { id: '5' },
    key: 'getPlotDetail5',
    yields: { createDay: null },
  },
  {
    op: 'PlotApi.createPlot',
    run: via(
      () => new PlotApi(),
      (a) =>
        a.createPlot(
          4,
          '一号地',
          '金水区',
          '113.6',
          '34.7',
          outline,
          '4294198070',
          '400',
          '15',
          '/uploads/p.png',
        ),
    ),
    method: 'POST',
    path: '/api/farm/createPlot',
    sent: {
      farm_id: 4,
      name: '一号地',
      address: '金水区',
      longitude: '113.6',
      latitude: '34.7',
      pick_point: sentOutline,
      color: '4294198070',
      perimeter: '400',
      area: '15',
      thumbnail: '/uploads/p.png',
    },
    key: 'createPlot',
    yields: 41,
  },
  {
    op: 'PlotApi.updatePlot without a remark',
    run: via(
      () => new PlotApi(),
      (a) =>
        a.updatePlot(5, '一号地', '金水区', '113.6', '34.7', outline, '1', '400', '15', '/uploads/p.png'),
    ),
    method: 'POST',
    path: '/api/farm/updatePlot',
    sent: {
      id: 5,
      name: '一号地',
      address: '金水区',
      longitude: '113.6',
      latitude: '34.7',
      pick_point: sentOutline,
      color: '1',
      perimeter: '400',
      area: '15',
      thumbnail: '/uploads/p.png',
      remark: null,
    },
    key: 'updatePlot',
  },
  {
    op: 'PlotApi.editPlotColor',
    run: via(
      () => new PlotApi(),
      (a) => a.editPlotColor(5, '4294198070', '/uploads/p.png'),
    ),
    method: 'POST',
    path: '/api/farm/editPlotColor',
    sent: { id: 5, color: '4294198070', thumbnail: '/uploads/p.png' },
    key: hashed('editPlotColor'),
  },
  {
    op: 'PlotApi.editPlotName',
    run: via(
      () => new PlotApi(),
      (a) => a.editPlotName(5, '二号地'),
    ),
    method: 'POST',
    path: '/api/farm/editPlotName',
    sent: { id: 5, name: '二号地' },
    key: hashed('editPlotName'),
  },
  {
    op: 'PlotApi.deletePlot',
    run: via(
      () => new PlotApi(),
      (a) => a.deletePlot(5),
    ),
    method: 'POST',
    path: '/api/farm/deletePlot',
    sent: { id: 5 },
    key: 'deletePlot5',
  },
  {
    op: 'PlotApi.getFarmType',
    run: via(
      () => new PlotApi(),
      (a) => a.getFarmType(),
    ),
    method: 'GET',
    path: '/api/farm/farmType',
    sent: {},
    key: hashed('getFarmType'),
  },
  {
    op: 'PlotApi.getCropType',
    run: via(
      () => new PlotApi(),
      (a) => a.getCropType(),
    ),
    method: 'GET',
    path: '/api/farm/crops',
    sent: {},
    key: hashed('getCropType'),
  },
  {
    op: 'PlotApi.getQuarterType',
    run: via(
      () => new PlotApi(),
      (a) => a.getQuarterType(),
    ),
    method: 'GET',
    path: '/api/farm/quarter',
    sent: {},
    key: hashed('getQuarterType'),
  },
  {
    op: 'PlotApi.getFarmBackupsFarm',
    run: via(
      () => new PlotApi(),
      (a) => a.getFarmBackupsFarm(),
    ),
    method: 'GET',
    path: '/api/farm/backupsFarm',
    sent: { page: '1', limit: '10000' },
    key: hashed('getFarmBackupsFarm'),
  },
  {
    op: 'PlotApi.getFarmBackupsPlot',
    run: via(
      () => new PlotApi(),
      (a) => a.getFarmBackupsPlot(4),
    ),
    method: 'GET',
    path: '/api/farm/backupsPlot',
    sent: { id: '4', page: '1', limit: '10000' },
    key: hashed('getFarmBackupsPlot'),
  },
  {
    op: 'PlotApi.getFarmBackupsDetails',
    run: via(
      () => new PlotApi(),
      (a) => a.getFarmBackupsDetails(9),
    ),
    method: 'GET',
    path: '/api/farm/backupsDetails',
    sent: { id: '9' },
    key: 'getFarmBackupsDetails9',
  },
];

describe('farm and plot endpoints', () => {
  // Called straight in the `describe` body, not inside an `it`, with `rows` already filled. To
  // cover another endpoint of `FarmApi` or `PlotApi`, add a row with its call, method, path,
  // parameters and key.
  checkEndpoints(server, rows);
});
