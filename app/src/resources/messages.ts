// The user's messages: the unread count the home page shows, the list the message centre holds,
// a message opened, and all marked read.
import { ShowUtil } from '@farm/widget_kit';
import { start, usePagedList } from '../common/page_data/use_page_data.ts';
import { HomeApi } from '../common/services/api/home.ts';
import { tell } from '../common/services/refresh_table.ts';

/** The home page's start data: the unread count and the carousel. */
export const homeStart = () => new HomeApi().getinitData();

/** The messages, paged. */
export function useMessageList() {
  return usePagedList(
    (_: null, page: number) => new HomeApi().getMessageList(page),
    () => null,
  );
}

/** Tells the server the message was read; not waited for, its answer is not used. */
export function openMessage(id: number): void {
  start(new HomeApi().getMessageDetail(id));
}

/**
 * Marks every message read; once done, `shown` lets the page show it (its dots go, its list
 * reloads) before the other pages hear of it. False when it was not done (the user has been told).
 */
export async function markAllRead(shown: () => void): Promise<boolean> {
  if ((await new HomeApi().setMessageRead()) === undefined) return false;
  shown();
  tell('setMessageRead');
  ShowUtil.showToast('标记成功');
  return true;
}
