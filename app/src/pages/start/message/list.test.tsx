/*
 * Tests where a message leads and how the message list reacts to taps. The first part checks
 * messageTarget on its own. The second renders the page over a faked HomeApi: answers sets up the
 * list, open signs in and renders, and tap clicks one row. Unread dots are read from the data
 * attributes of the rows, and page changes from the navigator's stack.
 */
import { ShowUtil } from '@farm/widget_kit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FarmDetailModel } from '../../../common/model/farm_detail.ts';
import { Data as Message, MessageListModel } from '../../../common/model/message_list.ts';
import { HomeApi } from '../../../common/services/api/home.ts';
import { MessageChangeEvent } from '../../../common/services/event_bus.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { farmDetailJson, messageJson, pageOf } from '../../../testing/models.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { MessageListPage } from './list.tsx';
import { messageTarget } from './target.ts';

setUpTabFrame();
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The three id fields are widened to allow null, which the server may send for a kind of message
 * that has no such id.
 */
type MessageJson = Omit<typeof messageJson, 'records_id' | 'farm_id' | 'plot_id'> & {
  records_id: number | null;
  farm_id: number | null;
  plot_id: number | null;
};
const message = (changes: Partial<MessageJson> = {}) => Message.fromJson({ ...messageJson, ...changes });

describe('messageTarget', () => {
  // Only relation 1 means a farm. Other values, such as 0, fall through to the plot id, and an id
  // of 0 counts as missing just as null does.
  it.each<[string, Partial<MessageJson>, ReturnType<typeof messageTarget>]>([
    ['a farming message', { type: 1, records_id: 3 }, { route: '/eventDetails', id: 3 }],
    ['a farm message', { type: 2, system_relation: 1, farm_id: 4 }, { route: '/farmDetails', id: 4 }],
    ['a plot message', { type: 2, system_relation: 2, plot_id: 5 }, { route: '/plotDetails', id: 5 }],
    ['relation 0', { type: 2, system_relation: 0, plot_id: 5 }, { route: '/plotDetails', id: 5 }],
    ['a farming message without its record', { type: 1, records_id: null }, null],
    ['a farm message with id 0', { type: 2, system_relation: 1, farm_id: 0 }, null],
  ])('sends %s to its page', (_case, changes, target) => {
    expect(messageTarget(message(changes))).toEqual(target);
  });
});

/**
 * Messages get the ids 1, 2 and so on by position, which are the ids that tap and unread use. Call
 * this before open, since the page loads its list as soon as it renders.
 */
function answers(items: Partial<MessageJson>[]) {
  const json = { ...pageOf(messageJson), data: items.map((m, i) => ({ ...messageJson, id: i + 1, ...m })) };
  const list = vi
    .spyOn(HomeApi.prototype, 'getMessageList')
    .mockResolvedValue(MessageListModel.fromJson(json));
  // The detail request yields nothing in these tests, so a dot that disappears does so without the
  // server's help.
  const detail = vi.spyOn(HomeApi.prototype, 'getMessageDetail').mockResolvedValue(undefined);
  const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
  return { list, detail, toast };
}

async function open() {
  signInAs(1);
  // The async act waits for the faked first page, so the rows are present when open returns.
  await act(async () => {
    render(<MessageListPage />);
  });
}

/**
 * Ids of the rows with a dot, as strings, in the order shown. A read row has no data-unread
 * attribute at all.
 */
const unread = () =>
  [...document.querySelectorAll('[data-unread="true"]')].map((e) => e.getAttribute('data-message-id'));
const tap = (id: number) =>
  act(async () => fireEvent.click(document.querySelector(`[data-message-id="${id}"]`) as HTMLElement));

describe('MessageListPage', () => {
  it('marks a farm message read on a tap and opens the farm once it is known to exist', async () => {
    // The first message keeps the unread state of the sample data; the second is already read, so
    // it has no dot from the start.
    const { detail } = answers([{ type: 2, system_relation: 1, farm_id: 4 }, { is_read: 2 }]);
    const farm = vi
      .spyOn(HomeApi.prototype, 'getFarmDetail')
      .mockResolvedValue(FarmDetailModel.fromJson(farmDetailJson));
    await open();
    expect(unread()).toEqual(['1']);
    await tap(1);
    expect(detail).toHaveBeenCalledWith(1);
    // The farm is asked for before the page opens. Its answer is what allows the navigation.
    expect(farm).toHaveBeenCalledWith(4);
    expect(unread()).toEqual([]);
    expect(appNavigator.stack.top?.name).toBe('/farmDetails');
    expect(appNavigator.stack.top?.arguments).toBe(4);
  });

  it('still tells the server of a read message, and stays when the target is gone', async () => {
    const { detail } = answers([{ is_read: 2, type: 2, system_relation: 1, farm_id: 9 }]);
    vi.spyOn(HomeApi.prototype, 'getFarmDetail').mockResolvedValue(undefined);
    await open();
    await tap(1);
    // The read report does not depend on the target: it goes out although farm 9 yields nothing
    // and no page is opened.
    expect(detail).toHaveBeenCalledWith(1);
    expect(appNavigator.stack.top?.name).toBe('/tab');
  });

  it('says so for a message without a target, and the other messages stay usable', async () => {
    const { toast } = answers([
      { type: 1, records_id: null },
      { type: 2, system_relation: 1, farm_id: 4 },
    ]);
    await open();
    await tap(1);
    expect(toast).toHaveBeenCalledWith('该消息没有可查看的内容', expect.anything());
    expect(appNavigator.stack.top?.name).toBe('/tab');
    // Message 1 loses its dot even though it leads nowhere, because it is marked as opened before
    // its target is looked at.
    expect(unread()).toEqual(['2']);
  });

  it('says "暂无消息" and sends nothing when marking an empty list read', async () => {
    const { toast } = answers([]);
    const read = vi.spyOn(HomeApi.prototype, 'setMessageRead');
    await open();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '标记已读' })));
    // An empty list ends the action before any request is made.
    expect(read).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('暂无消息', expect.anything());
  });

  it('marks all read: reloads page 1, tells the bus and says "标记成功"', async () => {
    const { list, toast } = answers([{}, {}]);
    vi.spyOn(HomeApi.prototype, 'setMessageRead').mockResolvedValue('标记成功');
    let told = 0;
    const listener = new MessageChangeEvent();
    listener.listen(() => told++);
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '标记已读' })));
    // Cancelled before the checks, so that a failing one does not leave the listener on the bus
    // for later tests.
    listener.cancel();
    // The first call is the page's own load, the second the reload after marking.
    expect(list).toHaveBeenCalledTimes(2);
    expect(list).toHaveBeenLastCalledWith(1);
    expect(told).toBe(1);
    expect(toast).toHaveBeenCalledWith('标记成功');
  });

  it('changes nothing when marking all read fails', async () => {
    const { list, toast } = answers([{}]);
    vi.spyOn(HomeApi.prototype, 'setMessageRead').mockResolvedValue(undefined);
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '标记已读' })));
    // Only the first load is counted: without a confirmed answer the list is not reloaded, and the
    // dot of message 1 stays.
    expect(list).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(unread()).toEqual(['1']);
  });
});
