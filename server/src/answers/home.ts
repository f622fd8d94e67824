import type { NewsListRow } from '../db/repositories/content.ts';
import type { MessageRow } from '../db/repositories/messages.ts';
import { formatTime, parseJsonList } from '../format.ts';

/** A news item; "content" is the absolute address of the article page this server renders. */
export function newsJson(n: NewsListRow, origin: string) {
  return {
    id: n.id,
    type: n.type,
    name: n.name,
    Introduction: n.introduction,
    content: `${origin}/articles/${n.id}`,
    views: n.views,
    images: parseJsonList(n.images),
    is_home: n.is_home,
    is_carousel: n.is_carousel,
    created_at: formatTime(n.created_at),
    updated_at: formatTime(n.updated_at),
  };
}

export function messageJson(m: MessageRow) {
  return {
    id: m.id,
    type: m.type,
    system_relation: m.system_relation,
    user_id: m.user_id,
    records_id: m.records_id,
    farm_id: m.farm_id,
    plot_id: m.plot_id,
    content: m.content,
    is_read: m.is_read,
    created_at: formatTime(m.created_at),
  };
}
