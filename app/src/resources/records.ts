// Farming records: the lists, details and forms the record pages read, and the saves of a record.
// A save decides whether it goes now or waits in the outbox, tells the other pages (see the
// refresh table) and says how it went.
import { ShowUtil } from '@farm/widget_kit';
import type { Hearing } from '../common/page_data/hearing.ts';
import { start, useLoaded, useRefreshOn } from '../common/page_data/use_page_data.ts';
import { CommonApi } from '../common/services/api/common.ts';
import { PlotApi } from '../common/services/api/plot.ts';
import { RecordApi } from '../common/services/api/record.ts';
import type { Params } from '../common/services/api_config/api_service.ts';
import type { WriteAttempt } from '../common/services/api_config/write_attempt.ts';
import { type KeptWrite, keepForLater, keepUnanswered } from '../common/services/outbox/keep_for_later.ts';
import { tell } from '../common/services/refresh_table.ts';

/** A page of a plot's records of the list kind `tab`. */
export const plotRecords = (tab: number, plotId: number, page: number) =>
  new RecordApi().recordList(tab, plotId, page);

/** Every record of the farm. */
export const farmRecords = (farmId: number) => new RecordApi().recordFarmList(farmId);

/** The farm's first record only, for the total it comes with. */
export const farmRecordTotal = (farmId: number) => new RecordApi().recordFarmList(farmId, { limit: 1 });

export const recordDetail = (id: number) => new RecordApi().recordDetails(id);

/** The tree of record types. */
export const recordTypes = () => new PlotApi().getFarmType();

/** The form of a second-level record type. */
export const recordForm = (typeId: number) => new RecordApi().typeFiled(typeId);

/**
 * A picture of the record's form uploaded: its stored path; "unreachable" when no answer came,
 * so it can wait for the network; nothing when it was refused (the user has been told).
 */
export const uploadRecordPicture = (file: Blob) => new CommonApi().uploadPicture(file);

/** One record, loaded again on every record change; `hearing` stands aside for the page's own delete. */
export function useRecordDetail(id: number) {
  const [record, loaded] = useLoaded(() => recordDetail(id));
  const hearing = useRefreshOn('recordDetail', () => start(loaded.load()));
  return [record, loaded, hearing] as const;
}

/** A record's save: a new one when `id` is null. */
export interface RecordSave {
  readonly id: number | null;
  readonly typeId: number;
  readonly plotId: number;
  readonly title: string;
  readonly attempt: WriteAttempt;
}

/** The record as the outbox keeps it. */
function keptRecord({ id, typeId, plotId, title }: RecordSave, fields: Params): KeptWrite {
  return id !== null
    ? {
        kind: 'editRecord',
        request: RecordApi.editRecordRequest(id, typeId, plotId, title, fields),
        label: title,
        place: { plotId, targetId: id },
      }
    : {
        kind: 'addRecord',
        request: RecordApi.addRecordRequest(typeId, plotId, title, fields),
        label: title,
        place: { plotId },
      };
}

/**
 * Sends the record with its form's `fields`. One sent on a weak signal and never answered is
 * kept for later, as it was sent; `failed` when it was refused or could not be kept (the user
 * has been told).
 */
export async function sendRecord(save: RecordSave, fields: Params): Promise<'saved' | 'queued' | 'failed'> {
  const { id, typeId, plotId, title, attempt } = save;
  const api = new RecordApi();
  const answer =
    id !== null
      ? await api.editRecord(id, typeId, plotId, title, fields, attempt)
      : await api.addRecord(typeId, plotId, title, fields, attempt);
  if (answer === undefined)
    return (await keepUnanswered(keptRecord(save, fields), attempt)) ? 'queued' : 'failed';
  ShowUtil.showToast(id !== null ? '保存成功' : '添加成功');
  tell(id !== null ? 'editRecord' : 'addRecord');
  return 'saved';
}

/** Offline: the record goes to the outbox with its `pictures`, uploaded when it is sent. */
export function keepRecord(save: RecordSave, fields: Params, pictures: readonly Blob[]): Promise<boolean> {
  return keepForLater(keptRecord(save, fields), save.attempt, pictures);
}

/** Deletes the record; the others are told, the page's own `hearing` (it is closing) is not. */
export async function deleteRecord(id: number, hearing: Hearing): Promise<boolean> {
  if ((await new RecordApi().deleteRecord(id)) === undefined) return false;
  hearing.close();
  tell('deleteRecord');
  ShowUtil.showToast('删除成功');
  return true;
}
