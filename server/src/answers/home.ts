// Home tab answers and their response schemas: the start data, news and messages.
import type { NewsListRow } from '../db/repositories/content.ts';
import type { MessageRow } from '../db/repositories/messages.ts';
import { formatTime, parseJsonList } from '../format.ts';
import { anyValue, listOf, number, record, text } from './schema.ts';

function firstImage(imagesJson: string): string {
  const first = parseJsonList(imagesJson)[0];
  return typeof first === 'string' ? first : '';
}

/** The carousel (each item with its first picture) and the count of unread messages. */
export function homeJson(carousel: { id: number; images: string }[], unread: number) {
  return {
    carousel: carousel.map((n) => ({ id: n.id, images: firstImage(n.images) })),
    unreadMessageCount: unread,
  };
}

export const HOME = record({
  carousel: listOf(record({ id: number, images: text })),
  unreadMessageCount: number,
});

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

export const NEWS = record({
  id: number,
  type: number,
  name: text,
  Introduction: text,
  content: text,
  views: number,
  images: listOf(anyValue),
  is_home: number,
  is_carousel: number,
  created_at: text,
  updated_at: text,
});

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

export const MESSAGE = record({
  id: number,
  type: number,
  system_relation: number,
  user_id: number,
  records_id: number,
  farm_id: number,
  plot_id: number,
  content: text,
  is_read: number,
  created_at: text,
});
