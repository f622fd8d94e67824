import type { MapDegrees } from '../../../utils/my_latlng.ts';
import { BackupsDetailsModel } from '../../model/backups_details.ts';
import { BackupsPlotModel } from '../../model/backups_plot.ts';
import { FarmTypeModel } from '../../model/farm_type.ts';
import { PlotDetailModel, PlotMembers } from '../../model/plot_detail.ts';
import { PlotListModel } from '../../model/plot_list.ts';
import { QuarterCropTypeModel } from '../../model/quarter_crop_type.ts';
import { ApiService, ApiType, createdId, type Params, type WriteRequest } from '../api_config/api_service.ts';
import type { WriteAttempt } from '../api_config/write_attempt.ts';

/** An outline vertex as the server takes it. */
export type OutlinePoint = MapDegrees;

// A whole history list in one page; no second page is ever asked for.
const WHOLE_LIST = 10000;

/** What a plot is saved with; its outline may be any points in the map frame. */
type SavedMembers = Omit<PlotMembers, 'pickPoint'> & { readonly pickPoint: readonly OutlinePoint[] };

/** The members the positional forms take: the name and what the outline and the map give. */
type PositionalMember =
  'name' | 'address' | 'longitude' | 'latitude' | 'pickPoint' | 'color' | 'perimeter' | 'area' | 'thumbnail';

/**
 * What a new and an edited plot are saved with. A member beyond the positional forms' may be
 * left out by them: the body then goes without it.
 */
export type PlotFields = Pick<SavedMembers, PositionalMember> & Partial<SavedMembers>;

/** The members as the server takes them, in the order it lists them; one left out is not sent. */
function plotShape(fields: PlotFields): Params {
  const given: Partial<Record<string, unknown>> = fields;
  const body: Params = {};
  for (const [key, member, kind] of PlotMembers.fields) {
    if (given[member] !== undefined) body[key] = kind.write(given[member]);
  }
  return body;
}

export class PlotApi extends ApiService {
  constructor() {
    super(ApiType.plot);
  }

  /** `fresh`: the server's answer only, never one kept on the device. */
  getPlotList(
    farmId: number,
    { name, page = 1, fresh }: { name?: string; page?: number; fresh?: boolean } = {},
  ) {
    const params = { farm_id: farmId, page, limit: 10, name: name ?? null, number: null };
    const key = `getPlotList${this.hashCode}`;
    return this.read(key, '/api/farm/plot', PlotListModel.fromJson, params, { fresh });
  }

  getPlotDetail(id: number) {
    return this.read(`getPlotDetail${id}`, '/api/farm/plotDetail', PlotDetailModel.fromJson, { id });
  }

  /** A new plot of the farm, as sent now or kept in the outbox. */
  static createPlotRequest(farmId: number, fields: PlotFields): WriteRequest {
    return { url: '/api/farm/createPlot', params: { farm_id: farmId, ...plotShape(fields) } };
  }

  /** An edited plot; its remark is sent as given, null when none is. */
  static updatePlotRequest(id: number, fields: PlotFields, remark?: string): WriteRequest {
    return { url: '/api/farm/updatePlot', params: { id, ...plotShape(fields), remark: remark ?? null } };
  }

  /**
   * Yields the new plot's id (the server may send it as a number or as a text holding it), or
   * null when the server confirmed the creation without a usable id: the plot exists all the same.
   * A retry with the same `attempt` is done once on the server.
   */
  createPlotWith(
    farmId: number,
    fields: PlotFields,
    attempt?: WriteAttempt,
  ): Promise<number | null | undefined> {
    const { url, params } = PlotApi.createPlotRequest(farmId, fields);
    return this.write('createPlot', url, params, createdId, attempt);
  }

  /** The edited plot's members as `fields` give them, its remark as given. */
  updatePlotWith(
    id: number,
    fields: PlotFields,
    { remark, attempt }: { remark?: string; attempt?: WriteAttempt } = {},
  ): Promise<string | undefined> {
    const { url, params } = PlotApi.updatePlotRequest(id, fields, remark);
    return this.write('updatePlot', url, params, undefined, attempt);
  }

  /** `createPlotWith`, its fields one by one. */
  createPlot(
    farmId: number,
    name: string,
    address: string,
    longitude: string,
    latitude: string,
    pickPoint: readonly OutlinePoint[],
    color: string,
    perimeter: string,
    area: string,
    thumbnail: string,
    attempt?: WriteAttempt,
  ): Promise<number | null | undefined> {
    const fields = { name, address, longitude, latitude, pickPoint, color, perimeter, area, thumbnail };
    return this.createPlotWith(farmId, fields, attempt);
  }

  /** `updatePlotWith`, its fields one by one. */
  updatePlot(
    id: number,
    name: string,
    address: string,
    longitude: string,
    latitude: string,
    pickPoint: readonly OutlinePoint[],
    color: string,
    perimeter: string,
    area: string,
    thumbnail: string,
    options: { remark?: string; attempt?: WriteAttempt } = {},
  ): Promise<string | undefined> {
    const fields = { name, address, longitude, latitude, pickPoint, color, perimeter, area, thumbnail };
    return this.updatePlotWith(id, fields, options);
  }

  editPlotColor(id: number, color: string, thumbnail: string): Promise<string | undefined> {
    return this.write(`editPlotColor${this.hashCode}`, '/api/farm/editPlotColor', { id, color, thumbnail });
  }

  editPlotName(id: number, name: string): Promise<string | undefined> {
    return this.write(`editPlotName${this.hashCode}`, '/api/farm/editPlotName', { id, name });
  }

  deletePlot(id: number): Promise<string | undefined> {
    return this.write(`deletePlot${id}`, '/api/farm/deletePlot', { id });
  }

  getFarmType() {
    return this.read(`getFarmType${this.hashCode}`, '/api/farm/farmType', FarmTypeModel.fromJson);
  }

  getCropType() {
    return this.read(`getCropType${this.hashCode}`, '/api/farm/crops', QuarterCropTypeModel.fromJson);
  }

  getQuarterType() {
    return this.read(`getQuarterType${this.hashCode}`, '/api/farm/quarter', QuarterCropTypeModel.fromJson);
  }

  /** The farms offered in the history sheet. */
  getFarmBackupsFarm() {
    return this.history(`getFarmBackupsFarm${this.hashCode}`, '/api/farm/backupsFarm', {});
  }

  /** The stored plot versions of a farm. */
  getFarmBackupsPlot(id: number) {
    return this.history(`getFarmBackupsPlot${this.hashCode}`, '/api/farm/backupsPlot', { id });
  }

  /** A whole history list in one page. */
  private history(key: string, url: string, params: Params) {
    const all = { ...params, name: null, page: 1, limit: WHOLE_LIST };
    return this.read(key, url, BackupsPlotModel.fromJson, all);
  }

  getFarmBackupsDetails(id: number) {
    const model = BackupsDetailsModel.fromJson;
    return this.read(`getFarmBackupsDetails${id}`, '/api/farm/backupsDetails', model, { id });
  }
}
