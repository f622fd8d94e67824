/*
 * Mounts the customer tab with spies on the HomeApi methods and checks what it draws, what it
 * sends and what it leaves on the navigator stack. A test starts with `open`, which signs in,
 * prepares the list answer and renders the page. Those that add a customer then call `openSheet`,
 * which takes the modal's builder from the stack and renders it beside the page. The call counts
 * of the list spy show whether a reload happened, starting from the one load made on mounting.
 */
import { ShowUtil } from '@farm/widget_kit';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerListModel } from '../../../common/model/customer_list.ts';
import { HomeApi } from '../../../common/services/api/home.ts';
import { CustomerChangeEvent } from '../../../common/services/event_bus.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { customerJson, pageOf } from '../../../testing/models.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { CustomerPage } from './customer.tsx';

setUpTabFrame();
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Changes are laid over the raw server fields and still go through `fromJson`, so a case such as
 * total_acres '12.5' also covers the parsing that leads to '12.50亩'.
 */
const listOf = (changes: Partial<typeof customerJson> = {}) =>
  CustomerListModel.fromJson(pageOf({ ...customerJson, ...changes }));

async function open(changes: Partial<typeof customerJson> = {}) {
  signInAs(2);
  // The spies must be in place before the render, because the page asks for its list as it mounts.
  const list = vi.spyOn(HomeApi.prototype, 'getCustomerList').mockResolvedValue(listOf(changes));
  const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
  // The async act lets the mocked list answer settle, so a test begins with the customer drawn and
  // one list call already counted.
  await act(async () => {
    render(<CustomerPage />);
  });
  return { list, toast };
}

/** Opens the add-customer sheet and draws it (the navigator's modal layer is not mounted here). */
function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: '添加客户' }));
  const entry = appNavigator.stack.top;
  expect(entry?.kind).toBe('bottomSheet');
  const view = render(entry?.modal?.());
  // The page stays mounted in the same document, so queries are limited to the container of the
  // sheet.
  const sheet = within(view.container);
  return {
    entry,
    type: (text: string) =>
      fireEvent.change(sheet.getByPlaceholderText('输入手机号'), { target: { value: text } }),
    // The async act waits for the promises the tap sets off, up to the point where they depend on
    // an answer still pending.
    confirm: () => act(async () => fireEvent.click(sheet.getByRole('button', { name: '确定' }))),
  };
}

const sheetOpen = () => appNavigator.stack.entries.some((e) => e.kind === 'bottomSheet');

describe('CustomerPage', () => {
  it.each([
    ['', '0亩'],
    ['12.5', '12.50亩'],
  ])('writes a total area of "%s" as %s', async (totalAcres, text) => {
    await open({ total_acres: totalAcres });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reloads page 1 after "置顶" even when the server refuses it', async () => {
    const { list } = await open();
    // `undefined` plays the refused pin; the second list call must come all the same.
    const top = vi.spyOn(HomeApi.prototype, 'topClient').mockResolvedValue(undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '置顶' })));
    expect(top).toHaveBeenCalledWith(12);
    expect(list).toHaveBeenCalledTimes(2);
    expect(list).toHaveBeenLastCalledWith({ name: '', page: 1 });
  });

  it('opens the details of a tapped card with the bare id, its avatar named by whose it is', async () => {
    await open();
    expect(screen.getByRole('img', { name: '张建国的头像' })).toBeTruthy();
    fireEvent.click(screen.getByText('张建国'));
    expect(appNavigator.stack.top?.name).toBe('/customerDetails');
    expect(appNavigator.stack.top?.arguments).toBe(12);
  });

  describe('adding a customer', () => {
    // The three cases are an empty number, one of seven digits, and one with the eleven digits of
    // the accepted 13800000005 but starting with 2.
    it.each([
      ['', '请输入手机号'],
      ['1380000', '请输入正确的手机号'],
      ['23800000005', '请输入正确的手机号'],
    ])('refuses "%s" with "%s" and sends nothing', async (phone, text) => {
      const { toast } = await open();
      const add = vi.spyOn(HomeApi.prototype, 'addClient');
      const sheet = openSheet();
      sheet.type(phone);
      await sheet.confirm();
      expect(add).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(text, expect.anything());
      expect(sheetOpen()).toBe(true);
    });

    it('keeps the sheet and the typed number when the server refuses', async () => {
      const { list } = await open();
      vi.spyOn(HomeApi.prototype, 'addClient').mockResolvedValue(undefined);
      const sheet = openSheet();
      sheet.type('13800000001');
      await sheet.confirm();
      expect(sheetOpen()).toBe(true);
      // The single call is the load on mounting, so a refused number causes no reload.
      expect(list).toHaveBeenCalledTimes(1);
      expect(screen.getByPlaceholderText('输入手机号')).toHaveProperty('value', '13800000001');
    });

    it('closes the sheet, says so, reloads page 1 and then tells the home tab', async () => {
      const { list, toast } = await open();
      vi.spyOn(HomeApi.prototype, 'addClient').mockResolvedValue('添加成功');
      const told: string[] = [];
      const listener = new CustomerChangeEvent();
      // Records how many list calls had been made when the event arrived. Mounting makes one and
      // the reload a second, so an event sent before the reload would record 1 and fail the test.
      listener.listen(() => told.push(`told after ${list.mock.calls.length} list calls`));
      const sheet = openSheet();
      sheet.type('13800000005');
      await sheet.confirm();
      // Cancelled before the assertions, so a failing one can't leave the listener subscribed
      // during later tests.
      listener.cancel();
      expect(sheetOpen()).toBe(false);
      expect(toast).toHaveBeenCalledWith('添加成功');
      expect(list).toHaveBeenLastCalledWith({ name: '', page: 1 });
      expect(told).toEqual(['told after 2 list calls']);
    });

    it('sends a slow number once when tapped twice and closes only the sheet', async () => {
      await open();
      // Will hold the resolver of the pending request, so the test decides when the server
      // answers.
      let answer: (text: string) => void = () => {};
      const add = vi
        .spyOn(HomeApi.prototype, 'addClient')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const sheet = openSheet();
      sheet.type('13800000005');
      await sheet.confirm();
      // The second tap comes while the first request is still unanswered, and must not send
      // another.
      await sheet.confirm();
      expect(add).toHaveBeenCalledTimes(1);
      await act(async () => answer('添加成功'));
      // The tab's own entry has to survive, which shows that closing took away the sheet and
      // nothing beneath it.
      expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab']);
    });
  });
});
