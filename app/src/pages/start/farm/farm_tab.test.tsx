/*
 * Renders the farm tab with `HomeApi.getFarmList` replaced by a spy, so that requests are checked
 * by their arguments and number and the result by the text on screen. Before each test a user is
 * signed in and the spy answers with one farm. A test that needs another answer sets it before the
 * action that reloads, then calls `settle` so the answer has reached the screen. Tests that count
 * requests clear the spy after the first load, which would otherwise be counted too.
 */
import { kitTexts } from '@farm/widget_kit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FarmListModel } from '../../../common/model/farm_list.ts';
import { HomeApi } from '../../../common/services/api/home.ts';
import { FarmChangeEvent, PlotChangeEvent } from '../../../common/services/event_bus.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { FarmPage } from './farm_tab.tsx';

setUpTabFrame();

/**
 * Builds a one-page answer with ids counted from 1 and numbers from 0: `farms(['东湖农场'])` holds id
 * 1 with number "NC0". An empty array gives a total of 0, which is the no-farms case.
 */
function farms(names: string[]): FarmListModel {
  return {
    currentPage: 1,
    data: names.map((name, i) => ({
      id: i + 1,
      clientId: 1,
      name,
      number: `NC${i}`,
      address: '',
      longitude: '',
      latitude: '',
      pickPoint: '',
      thumbnail: '',
      totalAcres: '',
      createdAt: '',
      updatedAt: '',
    })),
    from: 1,
    lastPage: 1,
    perPage: 10,
    to: names.length,
    total: names.length,
  };
}

/**
 * An empty async `act` lets already resolved promises and the state updates they cause finish.
 * Without it the assertions would run before the mocked answer is drawn.
 */
const settle = () => act(async () => {});
/**
 * Only the type of `spyList` is used here, so it may stand above the declaration.
 */
let list: ReturnType<typeof spyList>;
const spyList = () => vi.spyOn(HomeApi.prototype, 'getFarmList');

beforeEach(() => {
  signInAs(1, { real_name: '张建国' });
  // The spy must be in place before a test renders, since the page asks for its list on opening.
  list = spyList().mockResolvedValue(farms(['东湖农场']));
});
// Puts the real method back, so neither calls nor changed answers carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * One finger dragged 200 px down and lifted; the touch list is empty at the end because no finger
 * is left on the screen.
 */
function pull(view: Element) {
  fireEvent.touchStart(view, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(view, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(view, { touches: [] });
}

describe('FarmPage', () => {
  it('lists the owner’s farms with the area rule, and "暂无农场" for none', async () => {
    render(<FarmPage />);
    await settle();
    // `userId` is undefined although a user is signed in: the tab asks for its own farms without
    // naming an owner.
    expect(list).toHaveBeenCalledWith({ name: '', page: 1, userId: undefined });
    // The built farms have an empty `totalAcres`, which has to count as 0 in the sum.
    expect(screen.getByText('地亩总数：0亩')).toBeTruthy();
    list.mockResolvedValue(farms([]));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(screen.getByText('暂无农场')).toBeTruthy();
  });

  it('shows the whole list again when the search field is cleared, and stops typing at 50 characters', async () => {
    render(<FarmPage />);
    await settle();
    const field = screen.getByPlaceholderText('农场名') as HTMLInputElement;
    expect(field.maxLength).toBe(50);
    list.mockResolvedValue(farms([]));
    fireEvent.change(field, { target: { value: '没有这个' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(screen.getByText('暂无农场')).toBeTruthy();
    // The answer changes before the clear button is pressed, because clearing alone must reload;
    // the search button isn't pressed again.
    list.mockResolvedValue(farms(['东湖农场']));
    fireEvent.click(screen.getByRole('button', { name: kitTexts().clear }));
    await settle();
    expect(list).toHaveBeenLastCalledWith({ name: '', page: 1, userId: undefined });
    expect(screen.getByText('东湖农场')).toBeTruthy();
  });

  it('pull-to-refresh tells the other pages and reloads the tab once, not again from its own event', async () => {
    const { container } = render(<FarmPage />);
    await settle();
    // A second event object stands for another open page, and shows that the pull is announced
    // beyond the tab.
    const other = new FarmChangeEvent();
    const told = vi.fn();
    other.listen(told);
    list.mockClear();
    const view = container.querySelector('[data-farm-tab] ul')?.parentElement;
    if (!view) throw new Error('no list');
    await act(async () => pull(view));
    await settle();
    other.cancel();
    expect(told).toHaveBeenCalledOnce();
    // The tab listens for farm changes as well, so reacting to its own announcement would make
    // this two requests.
    expect(list).toHaveBeenCalledOnce();
  });

  it.each([
    ['a farm change', () => new FarmChangeEvent().fire()],
    ['a plot change', () => new PlotChangeEvent().fire()],
  ])('reloads page 1 with the typed search on %s', async (_, fire) => {
    render(<FarmPage />);
    await settle();
    // The text is typed but not searched for. The request expected below therefore proves that the
    // reload reads the field when the event arrives, not the last submitted search.
    fireEvent.change(screen.getByPlaceholderText('农场名'), { target: { value: '东' } });
    list.mockClear();
    await act(async () => fire());
    await settle();
    expect(list).toHaveBeenCalledExactlyOnceWith({ name: '东', page: 1, userId: undefined });
  });

  it('opens the add page for the signed-in owner', async () => {
    render(<FarmPage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '新增农场' }));
    expect(appNavigator.stack.top).toMatchObject({ name: '/farmAdd', arguments: { name: '张建国' } });
  });
});
