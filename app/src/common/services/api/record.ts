import { RecordDetailsModel } from '../../model/record/record_details.ts';
import { RecordListModel } from '../../model/record/record_list.ts';
import { TypeFiledModel } from '../../model/record/type_filed.ts';
import { ApiService, ApiType, createdId, type Params, type WriteRequest } from '../api_config/api_service.ts';
import type { WriteAttempt } from '../api_config/write_attempt.ts';

/** Farming records: lists, details, a type's form, and the writes. */
export class RecordApi extends ApiService {
  constructor() {
    super(ApiType.record);
  }

  /** Two records per page of a plot; `type` is the list kind chosen on the plot page. */
  recordList(type: number, plotId: number, page: number) {
    const params = { type, plot_id: plotId, limit: 2, page };
    return this.read(`recordList${plotId}`, '/api/plot/recordList', RecordListModel.fromJson, params);
  }

  /** Every record of a farm. */
  /** Every record of the farm; with `limit`, the first ones (and the total all the same). */
  recordFarmList(farmId: number, { limit = 10000 }: { limit?: number } = {}) {
    const params = { farm_id: farmId, limit, page: 1 };
    return this.read(
      `recordFarmList${this.hashCode}`,
      '/api/plot/recordFarmList',
      RecordListModel.fromJson,
      params,
    );
  }

  recordDetails(id: number) {
    return this.read(`recordDetails${id}`, '/api/plot/recordDetails', RecordDetailsModel.fromJson, { id });
  }

  /** The form of a second-level record type. */
  typeFiled(typeId: number) {
    return this.read(`typeFiled${typeId}`, '/api/plot/typeFiled', TypeFiledModel.fromJson, {
      type_id: typeId,
    });
  }

  /**
   * A new record, as sent now or kept in the outbox. `fields` follow the fixed members; one with
   * a fixed member's name replaces it.
   */
  static addRecordRequest(farmType: number, plotId: number, title: string, fields: Params): WriteRequest {
    return { url: '/api/plot/addRecord', params: { farm_type: farmType, plot_id: plotId, title, ...fields } };
  }

  static editRecordRequest(
    id: number,
    farmType: number,
    plotId: number,
    title: string,
    fields: Params,
  ): WriteRequest {
    return {
      url: '/api/plot/editRecord',
      params: { id, farm_type: farmType, plot_id: plotId, title, ...fields },
    };
  }

  /**
   * Yields the new record's id, or null when the server confirmed it without one: any success
   * means the record exists. A retry with the same `attempt` is done once on the server.
   */
  addRecord(
    farmType: number,
    plotId: number,
    title: string,
    fields: Params,
    attempt?: WriteAttempt,
  ): Promise<number | null | undefined> {
    const { url, params } = RecordApi.addRecordRequest(farmType, plotId, title, fields);
    return this.write('addRecord', url, params, createdId, attempt);
  }

  editRecord(
    id: number,
    farmType: number,
    plotId: number,
    title: string,
    fields: Params,
    attempt?: WriteAttempt,
  ): Promise<string | undefined> {
    const { url, params } = RecordApi.editRecordRequest(id, farmType, plotId, title, fields);
    return this.write('editRecord', url, params, undefined, attempt);
  }

  deleteRecord(id: number): Promise<string | undefined> {
    return this.write('deleteRecord', '/api/plot/deleteRecord', { id });
  }
}
