// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkEndpoints, hashed, type Row, serveEndpoints, via } from '../../../testing/endpoints.ts';
import { RecordApi } from './record.ts';

/**
 * Holds RecordApi to a table: a row names one call, the request it must send and the debounce key
 * it must use, and `checkEndpoints` runs the rows against the shared server. A separate test
 * starts three list calls at once and counts the requests that arrive, since that depends on how
 * keys and parameters meet and no single row can show it.
 */
const server = serveEndpoints();

/**
 * GET rows expect text, such as `'5'` for plot 5, because a query string carries no types; POST
 * rows keep numbers and arrays, which the JSON body preserves.
 */
const rows: Row[] = [
  {
    op: 'RecordApi.recordList',
    run: via(
      () => new RecordApi(),
      (a) => a.recordList(1, 5, 3),
    ),
    method: 'GET',
    path: '/api/plot/recordList',
    sent: { type: '1', plot_id: '5', limit: '2', page: '3' },
    key: 'recordList5',
    yields: { total: 7 },
  },
  {
    op: 'RecordApi.recordFarmList',
    run: via(
      () => new RecordApi(),
      (a) => a.recordFarmList(4),
    ),
    method: 'GET',
    path: '/api/plot/recordFarmList',
    sent: { farm_id: '4', limit: '10000', page: '1' },
    key: hashed('recordFarmList'),
  },
  {
    op: 'RecordApi.recordDetails',
    run: via(
      () => new RecordApi(),
      (a) => a.recordDetails(3),
    ),
    method: 'GET',
    path: '/api/plot/recordDetails',
    sent: { id: '3' },
    key: 'recordDetails3',
  },
  {
    op: 'RecordApi.typeFiled',
    run: via(
      () => new RecordApi(),
      (a) => a.typeFiled(11),
    ),
    method: 'GET',
    path: '/api/plot/typeFiled',
    sent: { type_id: '11' },
    key: 'typeFiled11',
  },
  {
    op: 'RecordApi.addRecord',
    run: via(
      () => new RecordApi(),
      (a) => a.addRecord(11, 5, '播种', { weather: '晴', growing_img: ['/u/a.png'] }),
    ),
    method: 'POST',
    path: '/api/plot/addRecord',
    sent: { farm_type: 11, plot_id: 5, title: '播种', weather: '晴', growing_img: ['/u/a.png'] },
    key: 'addRecord',
    yields: 52,
  },
  {
    op: 'RecordApi.addRecord with a field named title',
    run: via(
      () => new RecordApi(),
      (a) => a.addRecord(11, 5, '播种', { title: '覆盖' }),
    ),
    method: 'POST',
    path: '/api/plot/addRecord',
    sent: { farm_type: 11, plot_id: 5, title: '覆盖' },
    key: 'addRecord',
  },
  {
    op: 'RecordApi.editRecord',
    run: via(
      () => new RecordApi(),
      (a) => a.editRecord(3, 11, 5, '播种', { way: 2 }),
    ),
    method: 'POST',
    path: '/api/plot/editRecord',
    sent: { id: 3, farm_type: 11, plot_id: 5, title: '播种', way: 2 },
    key: 'editRecord',
  },
  {
    op: 'RecordApi.deleteRecord',
    run: via(
      () => new RecordApi(),
      (a) => a.deleteRecord(3),
    ),
    method: 'POST',
    path: '/api/plot/deleteRecord',
    sent: { id: 3 },
    key: 'deleteRecord',
  },
];

describe('farming-record endpoints', () => {
  checkEndpoints(server, rows);

  it('blocks a second record list of the same plot but not of another plot', async () => {
    // The server is shared with the rows above, so only the difference in its count belongs to
    // this test.
    const before = server.received().length;
    const api = new RecordApi();
    // The first two calls both build the key `recordList5`, but their `type` differs, so the
    // second may not share the first one's answer and is dropped. Plot 6 has a key of its own.
    const results = await Promise.all([
      api.recordList(1, 5, 1),
      api.recordList(2, 5, 1),
      api.recordList(1, 6, 1),
    ]);
    expect(server.received().length - before).toBe(2);
    expect(results[1]).toBeUndefined();
  });
});
