/*
 * Tests the read-only details page with a spied RecordApi, while the navigator stack and
 * RecordChangeEvent are the app's own. openDetails pushes the route, renders the page under that
 * entry and waits for the load, so the tests start from a shown record. From there they check the
 * field texts, the reload on a change event, and what the edit and delete buttons do to the stack.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordApi } from '../../../common/services/api/record.ts';
import { RecordChangeEvent } from '../../../common/services/event_bus.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { RouteContext } from '../../../platform/navigator/route_context.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { button, settle, shownModal, tap } from '../../../testing/record_editor.tsx';
import { storedRecord } from '../../../testing/records.ts';
import { EventDetailsPage } from './details.tsx';

setUpTabFrame();
beforeEach(() => signInAs(1, { id: 12 }));
afterEach(() => vi.restoreAllMocks());

/**
 * The empty strings matter: growing_img keeps two of its three paths and scene_img none, so the
 * page must show one carousel with two pictures.
 */
const values = {
  weather: '晴',
  temperature: '21℃',
  operator: '张师傅',
  add_team: 2,
  growing_img: ['', '/uploads/a.png', '/uploads/b.png'],
  is_waring: 2,
  note: '叶片发黄',
  scene_img: [''],
  steps: ['一', '二', '三'],
};

/**
 * The spy gives the same record for every load unless a test queues another with
 * mockResolvedValueOnce. The page finds its route through the provided entry, so the push must
 * come before the render.
 */
async function openDetails(record = storedRecord(values)) {
  const load = vi.spyOn(RecordApi.prototype, 'recordDetails').mockResolvedValue(record);
  const entry = appNavigator.toNamed('/eventDetails', 31);
  await act(async () => {
    render(
      <RouteContext.Provider value={{ entry, isTop: true }}>
        <EventDetailsPage />
      </RouteContext.Provider>,
    );
  });
  await settle();
  return { load, entry };
}

/**
 * Gives undefined, not an empty string, when the field is not on the page, so a missing field
 * cannot pass as one without a value.
 */
const fieldText = (name: string) => document.querySelector(`[data-stored-field="${name}"] p`)?.textContent;

describe('EventDetailsPage', () => {
  it('shows each kind read-only, one carousel per picture field of its non-empty paths', async () => {
    await openDetails();
    expect(screen.getByText('追肥记录')).toBeTruthy();
    expect(screen.getByText('类型：施肥-追肥')).toBeTruthy();
    expect(screen.getByText('一、作业信息')).toBeTruthy();
    expect(fieldText('operator')).toBe('3、作业人员：张师傅');
    // The stored 2 indexes the options directly because position 0 is the prompt. A switch counts
    // from 1 instead, so the 2 of is_waring reads entry 1.
    expect(fieldText('add_team')).toBe('4、作业队伍：合作社');
    expect(fieldText('is_waring')).toBe('1、是否预警：是');
    const carousels = document.querySelectorAll('[data-carousel]');
    expect(carousels).toHaveLength(1);
    expect(carousels[0].querySelectorAll('img')).toHaveLength(2);
    expect(
      [...document.querySelectorAll('[data-stored-field="steps"] li')].map((l) => l.textContent),
    ).toEqual(['一', '二', '三']);
  });

  // Each row breaks a different check: null, a string where a number or list is expected, and
  // positions such as 3 or 7 that have no option.
  it.each([
    [
      'null values (a switched-off group)',
      { operator: null, add_team: null, growing_img: null, steps: null },
    ],
    ['values of the wrong JSON type', { operator: ['x'], add_team: '2', growing_img: 'a.png', steps: 'x' }],
    ['choices of 0 or past the options', { operator: '', add_team: 3, is_waring: 7 }],
  ])('shows the label alone for %s', async (_, changed) => {
    await openDetails(storedRecord({ ...values, ...changed }));
    expect(fieldText('operator')).toBe('3、作业人员：');
    expect(fieldText('add_team')).toBe('4、作业队伍：');
    if ('is_waring' in changed) expect(fieldText('is_waring')).toBe('1、是否预警：');
  });

  it('reloads on a record change, and keeps the record when the reload yields nothing', async () => {
    const { load } = await openDetails();
    load.mockResolvedValueOnce(storedRecord({ ...values, operator: '李师傅' }));
    new RecordChangeEvent().fire();
    await settle();
    expect(fieldText('operator')).toBe('3、作业人员：李师傅');
    // The queued undefined stands for a reload without an answer. 李师傅 must stay, which also shows
    // that the page did not fall back to the first record.
    load.mockResolvedValueOnce(undefined);
    new RecordChangeEvent().fire();
    await settle();
    expect(fieldText('operator')).toBe('3、作业人员：李师傅');
  });

  it('opens the editor with the record and its plot', async () => {
    await openDetails();
    await tap(button(document.body, '编辑'));
    expect(appNavigator.stack.top?.name).toBe('/eventEdit');
    expect(appNavigator.stack.top?.arguments).toEqual({ id: 31, plot_id: 5 });
  });

  it('deletes after the confirmation: the lists below are told, this page is not, and it closes', async () => {
    const { load } = await openDetails();
    // Each call of the mocked delete puts its own resolver here, so the test decides when and how
    // that request ends.
    let answer: (text: string | undefined) => void = () => {};
    const remove = vi
      .spyOn(RecordApi.prototype, 'deleteRecord')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const below = vi.fn();
    const listener = new RecordChangeEvent();
    listener.listen(below);
    await tap(button(document.body, '删除'));
    const dialog = shownModal();
    expect(dialog.textContent).toContain('确定删除农事详情吗？');
    await tap(button(dialog, '确定'));
    // The second tap comes while the first request is still open and must not send another.
    await tap(button(dialog, '确定'));
    expect(remove).toHaveBeenCalledOnce();
    answer(undefined);
    await settle();
    // A delete without an answer leaves the dialog open, so the next tap can try again.
    expect(appNavigator.stack.top?.kind).toBe('dialog');
    await tap(button(dialog, '确定'));
    answer('删除成功');
    await settle();
    expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab']);
    expect(below).toHaveBeenCalledOnce();
    // One load in total: the change event that reached the other listener did not make this page
    // reload.
    expect(load).toHaveBeenCalledOnce();
    listener.cancel();
  });
});
