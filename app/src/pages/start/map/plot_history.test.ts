/*
 * Checks how a stored outline text is parsed and how PlotHistory leads from the farms to a farm's
 * versions and on to one version read back. The PlotApi methods it relies on are mocked on the
 * prototype, because PlotHistory makes a new PlotApi for each request. The order of calls matters:
 * loadFarms fills the list that plotsOf indexes, and plotsOf fills the list that backup indexes.
 * Callers pass row positions, while the requests carry the ids found in those rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackupsDetailsModel } from '../../../common/model/backups_details.ts';
import { PlotApi } from '../../../common/services/api/plot.ts';
import { LatLng, MyLatLng } from '../../../utils/my_latlng.ts';
import { outlineOfText, PlotHistory } from './plot_history.ts';

afterEach(() => vi.restoreAllMocks());

const FARMS = {
  data: [
    { id: 3, name: '东风农场' },
    { id: 4, name: '红旗农场' },
  ],
};

describe('outlineOfText', () => {
  // One bad point rejects the whole text instead of being skipped, and numbers held as text count
  // as bad. An empty list is still valid and gives [], not null.
  it.each<[string, string, LatLng[] | null]>([
    [
      'a list of points',
      '[{"latitude":30,"longitude":114},{"latitude":30.1,"longitude":114.1}]',
      [new LatLng(30, 114), new LatLng(30.1, 114.1)],
    ],
    ['an empty list', '[]', []],
    ['not JSON', '[{', null],
    ['not a list', '{"latitude":30}', null],
    ['a point without a longitude', '[{"latitude":30}]', null],
    ['numbers as text', '[{"latitude":"30","longitude":"114"}]', null],
  ])('reads %s', (_, text, points) => {
    expect(outlineOfText(text)).toEqual(points);
  });
});

describe('PlotHistory', () => {
  it("never shows the previous farm's versions: they go before each request, and a failure opens nothing", async () => {
    vi.spyOn(PlotApi.prototype, 'getFarmBackupsFarm').mockResolvedValue(FARMS);
    // The first answer serves farm row 0; the second, undefined, stands for a failed request for
    // row 1.
    const plots = vi
      .spyOn(PlotApi.prototype, 'getFarmBackupsPlot')
      .mockResolvedValueOnce({ data: [{ id: 11, name: '一号地' }] })
      .mockResolvedValueOnce(undefined);
    const history = new PlotHistory();
    await history.loadFarms();
    expect(await history.plotsOf(0)).toEqual([{ id: 11, name: '一号地' }]);
    expect(await history.plotsOf(1)).toBeUndefined();
    // plotsOf clears the list before it asks, so the failure leaves null here and not 一号地 from row
    // 0.
    expect(history.plots).toBeNull();
    expect(plots).toHaveBeenLastCalledWith(4);
  });

  it('takes answers again once the page is back after a trial unmount', async () => {
    vi.spyOn(PlotApi.prototype, 'getFarmBackupsFarm').mockResolvedValue(FARMS);
    const history = new PlotHistory();
    // The flag is read after the await, so the farms do arrive here but are dropped.
    history.close();
    await history.loadFarms();
    expect(history.farms.value).toBeNull();
    history.open();
    await history.loadFarms();
    expect(history.farms.value).toEqual(FARMS.data);
  });

  // The two farms sit in rows 0 and 1, so these are the nearest rows outside the list on either
  // side.
  it.each([-1, 2])('asks nothing for farm row %i', async (row) => {
    vi.spyOn(PlotApi.prototype, 'getFarmBackupsFarm').mockResolvedValue(FARMS);
    const plots = vi.spyOn(PlotApi.prototype, 'getFarmBackupsPlot');
    const history = new PlotHistory();
    await history.loadFarms();
    expect(await history.plotsOf(row)).toBeUndefined();
    expect(plots).not.toHaveBeenCalled();
  });

  it('reads a chosen version as an outline, its colour and the camera point in the map frame', async () => {
    vi.spyOn(PlotApi.prototype, 'getFarmBackupsFarm').mockResolvedValue(FARMS);
    vi.spyOn(PlotApi.prototype, 'getFarmBackupsPlot').mockResolvedValue({
      data: [{ id: 11, name: '一号地' }],
    });
    const details = vi.spyOn(PlotApi.prototype, 'getFarmBackupsDetails').mockResolvedValue({
      pickPoint:
        '[{"latitude":30,"longitude":114},{"latitude":30,"longitude":114.01},{"latitude":30.01,"longitude":114.01}]',
      color: '2151789377',
      latitude: '30.003',
      longitude: '114.006',
    } as BackupsDetailsModel);
    const history = new PlotHistory();
    await history.loadFarms();
    await history.plotsOf(0);
    // The list holds one version, so row 1 ends before a request is made.
    expect(await history.backup(1)).toBeUndefined();
    expect(details).not.toHaveBeenCalled();
    const loaded = await history.backup(0);
    expect(details).toHaveBeenCalledWith(11);
    expect(loaded?.points).toHaveLength(3);
    expect(loaded?.color).toBe(0x8041b341);
    // Just the camera point goes through the GCJ-02 conversion; the outline points are taken as
    // stored.
    expect(loaded?.camera).toEqual(MyLatLng.gcj02ToWgs(new LatLng(30.003, 114.006)));
  });

  it('loads nothing from a version with a broken outline', async () => {
    vi.spyOn(PlotApi.prototype, 'getFarmBackupsFarm').mockResolvedValue(FARMS);
    vi.spyOn(PlotApi.prototype, 'getFarmBackupsPlot').mockResolvedValue({
      data: [{ id: 11, name: '一号地' }],
    });
    // The blank coordinates alone would merely give a null camera. It is the unreadable outline
    // that makes backup return undefined.
    vi.spyOn(PlotApi.prototype, 'getFarmBackupsDetails').mockResolvedValue({
      pickPoint: 'broken',
      color: '1',
      latitude: '',
      longitude: '',
    } as BackupsDetailsModel);
    const history = new PlotHistory();
    await history.loadFarms();
    await history.plotsOf(0);
    expect(await history.backup(0)).toBeUndefined();
  });
});
