/*
 * Shows the user's messages page by page and handles opening one or marking them all read. The
 * rows come from useMessageList, while a local set of opened ids hides dots ahead of the server. A
 * tap reports the message as read, works out its target, and navigates only if the target's page
 * is known and its record still exists. Marking all read clears the local set and loads the list
 * again.
 */
import { appBarWidget, assetUrl, ShowUtil, TapTargetWidget, ToastType } from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import type { Data as Message, MessageListModel } from '../../../common/model/message_list.ts';
import { start } from '../../../common/page_data/use_page_data.ts';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { markAllRead as markRead, openMessage, useMessageList } from '../../../resources/messages.ts';
import { useExclusive } from '../../../utils/busy.ts';
import { PagedListView } from '../../common/paged_list/paged_list_view.tsx';
import styles from './list.module.css';
import { messageTarget, targetExists, targetPageKnown } from './target.ts';

/**
 * Value of isRead for a message not yet read; any other value shows no dot.
 */
const UNREAD = 1;
const FARMING = 1;

/** "/messageList": the user's messages in the server's order; opening one marks it read. */
export function MessageListPage(): ReactNode {
  const [list, paged] = useMessageList();
  // Messages opened here: their dot goes at once, whatever the server answers.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());

  const open = useExclusive(async (message: Message) => {
    // Not awaited, so a slow or failed report does not hold up the dot or the navigation.
    openMessage(message.id);
    // A new Set is made because React skips a render when the state is the same object.
    setOpened((ids) => new Set(ids).add(message.id));
    const target = messageTarget(message);
    // Checked before targetExists, so no record is requested for a page that cannot open.
    if (target === null || !targetPageKnown(target)) {
      ShowUtil.showToast('该消息没有可查看的内容', { type: ToastType.info });
      return;
    }
    // When the record is gone the user stays on the list. No toast is shown here, as the request
    // layer has already given the reason.
    if (await targetExists(target)) MyGet.toNamed(target.route, target.id);
  });

  const markAllRead = useExclusive(async () => {
    // A list that has not loaded yet is null and is treated like an empty one.
    if (list === null || list.data.length === 0) {
      ShowUtil.showToast('暂无消息', { type: ToastType.info });
      return;
    }
    // The callback runs only once the server has confirmed. On a failure the dots and the loaded
    // rows stay as they are.
    await markRead(() => {
      setOpened(new Set());
      start(paged.reset(null));
    });
  });

  const markAction = (
    <TapTargetWidget key="read" className={styles.action} onClick={markAllRead}>
      标记已读
    </TapTargetWidget>
  );
  return (
    <div className={styles.page} data-message-list>
      {appBarWidget('消息中心', { backColor: '#000000', actions: [markAction] })}
      <PagedListView<null, Message, MessageListModel>
        paged={paged}
        list={list}
        itemKey={(message) => message.id}
        renderItem={(message) => (
          <MessageEntry
            message={message}
            unread={message.isRead === UNREAD && !opened.has(message.id)}
            onTap={() => open(message)}
          />
        )}
        emptyText="暂无消息"
      />
    </div>
  );
}

function MessageEntry({
  message,
  unread,
  onTap,
}: {
  message: Message;
  unread: boolean;
  onTap: () => void;
}): ReactNode {
  // Every type other than 1 is shown as a system message, the same split that messageTarget makes.
  const farming = message.type === FARMING;
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={onTap}
      data-message-id={message.id}
      data-unread={unread ? 'true' : undefined}
    >
      <span className={styles.picture}>
        <img src={assetUrl(farming ? 'assets/app/msg_farm.png' : 'assets/app/msg_system.png')} alt="" />
        {unread && <span className={styles.dot} title="未读" />}
      </span>
      <span className={styles.text}>
        <span className={styles.firstLine}>
          <span className={styles.kind}>{farming ? '农事消息' : '系统消息'}</span>
          <span className={styles.time}>{message.createdAt}</span>
        </span>
        <span className={styles.content}>{message.content}</span>
      </span>
    </button>
  );
}
