import { definePagedList } from './paged_list.ts';
import { defineRecord, integer, type RecordOf, string } from './record.ts';

export const Data = defineRecord('MessageListModel.Data', [
  ['id', 'id', integer],
  ['type', 'type', integer],
  ['system_relation', 'systemRelation', integer],
  ['user_id', 'userId', integer],
  ['records_id', 'recordsId', integer],
  ['farm_id', 'farmId', integer],
  ['plot_id', 'plotId', integer],
  ['content', 'content', string],
  ['is_read', 'isRead', integer],
  ['created_at', 'createdAt', string],
]);
export type Data = RecordOf<typeof Data>;

export const MessageListModel = definePagedList('MessageListModel', Data);
export type MessageListModel = RecordOf<typeof MessageListModel>;
