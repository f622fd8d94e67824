import { definePagedList } from './paged_list.ts';
import { defineRecord, integer, listDroppingMisfits, nullable, type RecordOf, string } from './record.ts';

// A kind of message carries only the id it points to; the others may be null (or 0).
export const Data = defineRecord('MessageListModel.Data', [
  ['id', 'id', integer],
  ['type', 'type', integer],
  ['system_relation', 'systemRelation', integer],
  ['user_id', 'userId', integer],
  ['records_id', 'recordsId', nullable(integer)],
  ['farm_id', 'farmId', nullable(integer)],
  ['plot_id', 'plotId', nullable(integer)],
  ['content', 'content', string],
  ['is_read', 'isRead', integer],
  ['created_at', 'createdAt', string],
]);
export type Data = RecordOf<typeof Data>;

// One malformed message is left out; the others still show.
export const MessageListModel = definePagedList('MessageListModel', Data, listDroppingMisfits);
export type MessageListModel = RecordOf<typeof MessageListModel>;
