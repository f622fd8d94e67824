/*
 * Runs the customer page against stubbed user and home services. `open` signs in, sets the
 * answers, pushes the route and renders the page inside that route's context. The tests then read
 * the screen, the calls the stubs received or the top of the navigation stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FarmListModel } from '../../../common/model/farm_list.ts';
import { UserInfoModel } from '../../../common/model/user_info.ts';
import { HomeApi } from '../../../common/services/api/home.ts';
import { UserApi } from '../../../common/services/api/user.ts';
import { FarmChangeEvent, PlotChangeEvent } from '../../../common/services/event_bus.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { RouteContext } from '../../../platform/navigator/route_context.ts';
import { farmItemJson, pageOf, userInfoJson } from '../../../testing/models.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { CustomerDetailsPage } from './details.tsx';

setUpTabFrame();
// The stubs sit on the shared API prototypes, so they would carry over into the next test with
// their call counts if they were not restored.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both stubs are in place before the render, because the page asks for its data as it mounts.
 * `changes` overrides single profile fields in their JSON form, such as `total_acres`, and `farms`
 * replaces the whole farm answer. The spies are returned for counting calls.
 */
async function open(changes: Partial<typeof userInfoJson> = {}, farms = pageOf(farmItemJson)) {
  signInAs(2);
  const info = vi
    .spyOn(UserApi.prototype, 'getUserInfo')
    .mockResolvedValue(UserInfoModel.fromJson({ ...userInfoJson, ...changes }));
  const farmList = vi
    .spyOn(HomeApi.prototype, 'getFarmList')
    .mockResolvedValue(FarmListModel.fromJson(farms));
  // The argument is the bare number 7, not an object; the page reads it back from this entry
  // through the context.
  const entry = appNavigator.toNamed('/customerDetails', 7);
  // The async `act` lets the resolved answers reach the page, so tests can query the loaded
  // content at once.
  await act(async () => {
    render(
      <RouteContext.Provider value={{ entry, isTop: true }}>
        <CustomerDetailsPage />
      </RouteContext.Provider>,
    );
  });
  return { info, farmList };
}

/**
 * Gives undefined when no badge is drawn, which matches neither expected value.
 */
const sex = () => document.querySelector('[data-sex]')?.getAttribute('data-sex');

describe('CustomerDetailsPage', () => {
  it("asks for the customer and the first page of the customer's farms by the bare id", async () => {
    const { info, farmList } = await open();
    expect(info).toHaveBeenCalledWith(7);
    expect(farmList).toHaveBeenCalledWith({ userId: 7 });
    expect(screen.getByText('东风农场')).toBeTruthy();
    expect(screen.getByText('12.50亩')).toBeTruthy();
    expect(screen.getByText('300天')).toBeTruthy();
    expect(screen.getByText('2026-01-01')).toBeTruthy();
  });

  // Only 1 counts as male; 0 and 2 both fall to the female badge.
  it.each([
    [1, 'male'],
    [0, 'female'],
    [2, 'female'],
  ])('shows sex %i with the %s badge', async (value, badge) => {
    await open({ sex: value });
    expect(sex()).toBe(badge);
  });

  // "2026-1-1" has eight characters, so cutting the date to ten leaves it unchanged.
  it('writes an empty total area as 0 and a short joining date whole', async () => {
    await open({ total_acres: '', created_at: '2026-1-1' });
    expect(screen.getByText('0亩')).toBeTruthy();
    expect(screen.getByText('2026-1-1')).toBeTruthy();
  });

  it('says "暂无农场" for a customer without farms', async () => {
    await open({}, { ...pageOf(farmItemJson), data: [] });
    expect(screen.getByText('暂无农场')).toBeTruthy();
  });

  // The counts run on from opening, which makes one call of each. The farm change brings the farms
  // to 2 and leaves the profile at 1; the plot change then brings them to 3 and 2.
  it('reloads the farms on a farm change, and the profile with the farms on a plot change', async () => {
    const { info, farmList } = await open();
    await act(async () => new FarmChangeEvent().fire());
    expect(farmList).toHaveBeenCalledTimes(2);
    expect(info).toHaveBeenCalledTimes(1);
    await act(async () => new PlotChangeEvent().fire());
    expect(farmList).toHaveBeenCalledTimes(3);
    expect(info).toHaveBeenCalledTimes(2);
  });

  // The name comes from the loaded profile, so this also shows that the button uses the answer and
  // not just the route's id.
  it("opens all of the customer's farms with the id and the name", async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: /更多农场/ }));
    expect(appNavigator.stack.top?.name).toBe('/farmList');
    expect(appNavigator.stack.top?.arguments).toEqual({ id: 7, name: userInfoJson.real_name });
  });
});
