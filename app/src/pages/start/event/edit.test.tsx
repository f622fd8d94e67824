/*
 * Tests the editor page for new records, from the chosen type through the built form to the
 * arguments of the add call. The helpers from record_editor stand in for the server and open the
 * page; the navigator stack shows whether the page closed, stayed or asked first. The cases cover
 * the values sent, refusals, failed saves, uploads and form loads, leaving with input, and drafts
 * per plot and user.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WriteAttempt } from '../../../common/services/api_config/write_attempt.ts';
import { RecordChangeEvent } from '../../../common/services/event_bus.ts';
import { pickImages } from '../../../platform/image_picker.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { setPreferenceStore } from '../../../platform/preferences/index.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { memoryPreferenceStore } from '../../../testing/preferences.ts';
import {
  answers,
  button,
  chooseType,
  dialogShown,
  formShown,
  input,
  openEditor,
  routes,
  settle,
  shownModal,
  tap,
  typeText,
} from '../../../testing/record_editor.tsx';
import { description } from '../../../testing/records.ts';
import { DRAFT_DELAY_MS } from './event_editor.ts';
import { RecordDraftStore } from './record_draft.ts';
import { rememberType } from './record_type.ts';

// Vitest hoists this above the imports, so the page gets the stub too. pickImages returns nothing
// until a test queues files for it.
vi.mock('../../../platform/image_picker.ts', () => ({ pickImages: vi.fn(), pickImage: vi.fn() }));

setUpTabFrame();
beforeEach(() => {
  // A new store for each test, so that nothing one test leaves in the preferences reaches the
  // next.
  setPreferenceStore(memoryPreferenceStore());
  signInAs(1, { id: 12 });
});
afterEach(() => vi.restoreAllMocks());

const type = async (placeholder: string, text: string) => {
  await act(async () => fireEvent.change(input(placeholder), { target: { value: text } }));
};
/**
 * 发布 is the button's label for a new record only; an edit shows 保存.
 */
const publish = () => tap(button(document.body, '发布'));
const toasts = (toast: ReturnType<typeof answers>['toast']) => toast.mock.calls.map((c) => c[0]);

/**
 * Queues one file and taps the first add button on the page, which in these forms belongs to
 * growing_img. The queued answer must come before the tap, because the tap asks for it.
 */
async function addPicture(file = new File(['p'], 'p.png', { type: 'image/png' })) {
  vi.mocked(pickImages).mockResolvedValueOnce([file]);
  await tap(screen.getAllByRole('button', { name: '添加图片' })[0]);
}

describe('a new record', () => {
  it('opens with the type the user chose last, and publishing sends type, plot, title and the field map', async () => {
    const server = answers();
    rememberType({ id: 9, text: '植保-除草' });
    const heard = vi.fn();
    const listener = new RecordChangeEvent();
    listener.listen(heard);
    const entry = await openEditor({ plot_id: 5, weather: '晴', temperature: '21℃' }, formShown);
    expect(typeText()).toBe('植保-除草');
    expect(server.form).toHaveBeenCalledWith(9);
    expect(screen.getByText(/三、作业信息/)).toBeTruthy();
    expect(screen.getByText('天气：晴')).toBeTruthy();
    await type('请输入农事标题', '除草记录');
    await type('请输入作业人员', '张师傅');
    await addPicture();
    await publish();
    // An untouched form still sends a value for each visible field: 0 for a choice, one empty line
    // for steps, 1 for a switch that is off. The fields of the switched-off group, is_waring, note
    // and scene_img, are left out. Weather and temperature come from the route arguments.
    expect(server.add).toHaveBeenCalledExactlyOnceWith(
      9,
      5,
      '除草记录',
      {
        weather: '晴',
        temperature: '21℃',
        operator: '张师傅',
        add_team: 0,
        growing_img: ['/uploads/new.png'],
        warning_switch: 1,
        steps: [''],
      },
      expect.any(WriteAttempt),
    );
    expect(toasts(server.toast)).toContain('添加成功');
    expect(routes()).not.toContain('/eventEdit');
    // Checked by key as well as by name, so it is this very page that closed.
    expect(appNavigator.stack.entries.some((e) => e.key === entry.key)).toBe(false);
    await settle();
    expect(heard).toHaveBeenCalledOnce();
    listener.cancel();
  });

  it('starts a record of measured work with its figures as the title, and sends them', async () => {
    const server = answers();
    rememberType({ id: 9, text: '植保-除草' });
    await openEditor({ plot_id: 5, title: '作业面积 3.60 亩，行驶 2000 米，幅宽 1.2 米' }, formShown);
    expect(input('请输入农事标题').value).toBe('作业面积 3.60 亩，行驶 2000 米，幅宽 1.2 米');
    await publish();
    expect(server.add.mock.calls[0].slice(0, 3)).toEqual([
      9,
      5,
      '作业面积 3.60 亩，行驶 2000 米，幅宽 1.2 米',
    ]);
  });

  // A title that came with the route does not count as input, so going back shows no dialog.
  it('leaves a record of measured work without asking while its title is unchanged', async () => {
    answers();
    await openEditor({ plot_id: 5, title: '作业面积 3.60 亩' });
    act(() => appNavigator.systemBack());
    expect(routes()).toEqual(['/tab']);
  });

  it('reads every kind through its view: a choice from its sheet, lines added and removed, switches', async () => {
    const server = answers();
    rememberType({ id: 9, text: '植保-除草' });
    await openEditor({ plot_id: 5, weather: '晴', temperature: '21℃' }, formShown);
    await type('请输入农事标题', '除草记录');
    await tap(button(document.body, '请选择作业队伍'));
    const sheet = shownModal();
    // The prompt at position 0 is not offered. 合作社 is therefore the second button but also
    // position 2 of the options, and 2 is what gets sent.
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '自有',
      '合作社',
      '取消',
    ]);
    await tap(button(sheet, '合作社'));
    // The field starts with one empty line, so two additions make three. Deleting the middle one
    // must keep 一 and 三 in order.
    await tap(screen.getByRole('button', { name: '添加一行' }));
    await tap(screen.getByRole('button', { name: '添加一行' }));
    const steps = screen.getAllByPlaceholderText('请输入作业步骤');
    await act(async () => {
      fireEvent.change(steps[0], { target: { value: '一' } });
      fireEvent.change(steps[1], { target: { value: '二' } });
      fireEvent.change(steps[2], { target: { value: '三' } });
    });
    await tap(screen.getAllByRole('button', { name: '删除此行' })[1]);
    // The group's fields show only while its switch is on.
    expect(screen.queryByRole('switch', { name: '是否预警' })).toBeNull();
    // This switch belongs to the group heading; 是否预警 appears only after it is on. Both then send
    // 2, the value for on.
    await tap(screen.getByRole('switch', { name: '预警信息' }));
    await tap(screen.getByRole('switch', { name: '是否预警' }));
    await type('请输入预警说明', '叶片发黄');
    await publish();
    expect(server.add.mock.calls[0][3]).toEqual({
      weather: '晴',
      temperature: '21℃',
      operator: '',
      add_team: 2,
      growing_img: [],
      warning_switch: 2,
      is_waring: 2,
      note: '叶片发黄',
      scene_img: [],
      steps: ['一', '三'],
    });
  });

  // The rows give route arguments, whether a type is remembered, the title typed and the one
  // message expected. The first row also lacks a plot and a title, yet only the type is mentioned,
  // so the type is checked first. Two spaces count as an empty title, and 51 characters is one
  // past the limit.
  it.each([
    ['no type is chosen', {}, false, '', '请完成类型选择'],
    ['the title is empty', { plot_id: 5 }, true, '  ', '请输入农事标题'],
    ['the title is too long', { plot_id: 5 }, true, '长'.repeat(51), '农事标题不能超过50个字'],
    ['the plot has not arrived', {}, true, '除草记录', '地块信息尚未加载，请返回重试'],
  ])('refuses to save when %s', async (_, args, remembered, title, message) => {
    const server = answers();
    if (remembered) rememberType({ id: 9, text: '植保-除草' });
    // Without a remembered type no form is loaded, so there is none to wait for.
    await openEditor(args, remembered ? formShown : undefined);
    await type('请输入农事标题', title);
    await publish();
    expect(server.add).not.toHaveBeenCalled();
    expect(toasts(server.toast)).toEqual([message]);
    expect(routes()).toContain('/eventEdit');
  });

  it('keeps every field and picture through a failed save, and a retry saves once', async () => {
    const server = answers();
    rememberType({ id: 9, text: '植保-除草' });
    await openEditor({ plot_id: 5 }, formShown);
    await type('请输入农事标题', '除草记录');
    await type('请输入作业人员', '张师傅');
    await addPicture();
    let fail = true;
    let answer: (id: number | undefined) => void = () => {};
    server.add.mockImplementation(
      () =>
        new Promise((resolve) => {
          // fail is read when add is called, not when the test answers. It must therefore be
          // changed before the next publish.
          answer = fail ? () => resolve(undefined) : resolve;
        }),
    );
    await publish();
    answer(undefined);
    await settle();
    expect(routes()).toContain('/eventEdit');
    expect(input('请输入农事标题').value).toBe('除草记录');
    expect(input('请输入作业人员').value).toBe('张师傅');
    expect(document.querySelectorAll('[data-picture="stored"]')).toHaveLength(1);
    fail = false;
    // A slow save tapped twice is still one record.
    await publish();
    // The first request is still unanswered here, so this tap must be dropped. The two calls
    // counted below are the failed save and one retry.
    await publish();
    answer(99);
    await settle();
    expect(server.add).toHaveBeenCalledTimes(2);
    // The retry sends the same five arguments, the write attempt included, so the failure has
    // changed nothing in the form.
    expect(server.add.mock.calls[1]).toEqual(server.add.mock.calls[0]);
    expect(routes()).not.toContain('/eventEdit');
  });

  it('keeps a typed title when a type is chosen, and drops the late form of the type chosen before', async () => {
    const server = answers();
    // Holds the resolvers for the form of type 7 so that it can arrive late; other types are
    // answered at once.
    const late: ((d: ReturnType<typeof description>) => void)[] = [];
    server.form.mockImplementation((typeId) =>
      typeId === 7 ? new Promise((resolve) => late.push(resolve)) : Promise.resolve(description()),
    );
    await openEditor({ plot_id: 5 });
    await type('请输入农事标题', '先写的标题');
    await chooseType('施肥', '追肥');
    await chooseType('植保', '除草');
    expect(typeText()).toBe('植保-除草');
    expect(input('请输入农事标题').value).toBe('先写的标题');
    await type('请输入作业人员', '张师傅');
    // The form of 追肥 arrives after 除草 was chosen and filled in. If it were taken, the typed
    // operator would be lost and the record would be saved under type 7.
    late[0](description());
    await settle();
    expect(input('请输入作业人员').value).toBe('张师傅');
    await publish();
    expect(server.add.mock.calls[0][0]).toBe(9);
  });

  it('refuses to save while the form of the chosen type has not been built', async () => {
    const server = answers();
    // This promise never settles, which keeps the form in its loading state for the whole test.
    server.form.mockImplementation(() => new Promise(() => {}));
    await openEditor({ plot_id: 5 });
    await chooseType('植保', '除草');
    await type('请输入农事标题', '除草记录');
    await publish();
    expect(server.add).not.toHaveBeenCalled();
    expect(toasts(server.toast)).toEqual(['表单尚未加载完成，请稍候']);
  });

  it('keeps the form shown when the form of a newly chosen type fails, and loads it on retry', async () => {
    const server = answers();
    rememberType({ id: 9, text: '植保-除草' });
    await openEditor({ plot_id: 5 }, formShown);
    await type('请输入作业人员', '张师傅');
    // Only the next form request fails. The page must go back to showing type 9, whose form and
    // values are still there, and save under it.
    server.form.mockResolvedValueOnce(undefined);
    await chooseType('施肥', '追肥');
    expect(typeText()).toBe('植保-除草');
    expect(input('请输入作业人员').value).toBe('张师傅');
    await type('请输入农事标题', '除草记录');
    await publish();
    expect(server.add.mock.calls[0][0]).toBe(9);
    cleanup();
    server.form.mockResolvedValueOnce(undefined);
    // This opening gets 施肥-追肥 from the earlier choice: a type is remembered when chosen, even
    // though its form failed and the save went out as type 9.
    await openEditor({ plot_id: 6 });
    await type('请输入农事标题', '追肥记录');
    await publish();
    // No form was ever built here, so publishing is refused, with a message that differs from the
    // one for a form still loading.
    expect(toasts(server.toast).at(-1)).toBe('表单加载失败，请点击重试');
    await tap(button(document.body, '表单加载失败，点击重试'));
    expect(typeText()).toBe('施肥-追肥');
    expect(formShown()).toBe(true);
    expect(screen.queryByText('表单加载失败，点击重试')).toBeNull();
    await publish();
    expect(server.add.mock.calls[1][0]).toBe(7);
  });

  it('shows a failed upload with its retry, and asks before saving without it', async () => {
    const server = answers();
    // One failed upload; later ones succeed until the next failure is queued below.
    server.upload.mockResolvedValueOnce(undefined);
    rememberType({ id: 9, text: '植保-除草' });
    await openEditor({ plot_id: 5 }, formShown);
    await type('请输入农事标题', '除草记录');
    await addPicture();
    expect(document.querySelector('[data-picture="failed"]')).toBeTruthy();
    await publish();
    expect(server.add).not.toHaveBeenCalled();
    // This choice only uploads again. It does not save, so the add call checked at the end is the
    // first one.
    await tap(button(shownModal(), '重新上传失败的图片'));
    expect(document.querySelector('[data-picture="stored"]')).toBeTruthy();
    server.upload.mockResolvedValueOnce(undefined);
    await addPicture();
    await publish();
    await tap(button(shownModal(), '不带这些图片保存'));
    // Of the two pictures, only the path of the stored one is sent.
    expect(server.add.mock.calls[0][3].growing_img).toEqual(['/uploads/new.png']);
  });

  it('asks before leaving with typed input, and leaves at once without', async () => {
    answers();
    await openEditor({ plot_id: 5 });
    await type('请输入农事标题', '除草记录');
    act(() => appNavigator.systemBack());
    expect(appNavigator.stack.top?.kind).toBe('dialog');
    // Going back a second time closes just the dialog, so the page and its title remain. Once the
    // title is emptied there is no input left to ask about.
    act(() => appNavigator.systemBack());
    expect(input('请输入农事标题').value).toBe('除草记录');
    await type('请输入农事标题', '');
    act(() => appNavigator.systemBack());
    expect(routes()).toEqual(['/tab']);
  });

  it('keeps a draft of the plot that the next opening offers to continue, and a save deletes it', async () => {
    // The clock also moves with real time, so helpers that wait for the page do not hang under
    // fake timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const server = answers();
      await openEditor({ plot_id: 5 });
      await chooseType('植保', '除草');
      await type('请输入农事标题', '除草记录');
      await type('请输入作业人员', '张师傅');
      // Drafts are written only after a pause in typing, so the clock is moved just past that
      // delay.
      await act(async () => vi.advanceTimersByTime(DRAFT_DELAY_MS + 10));
      expect((await RecordDraftStore.read(5))?.values.operator).toBe('张师傅');
      expect(await RecordDraftStore.read(6)).toBeUndefined();

      // Unmounting and resetting the stack are separate steps, because the navigator lives outside
      // React and would keep the old entry.
      cleanup();
      await act(async () => appNavigator.offAllNamed('/tab'));
      await openEditor({ plot_id: 5 }, dialogShown);
      await tap(button(shownModal(), '确定'));
      expect(input('请输入农事标题').value).toBe('除草记录');
      expect(input('请输入作业人员').value).toBe('张师傅');
      await publish();
      expect(server.add).toHaveBeenCalledOnce();
      // Waits out the delay once more after the save: a write still pending from the typing must
      // not bring the draft back.
      await act(async () => vi.advanceTimersByTime(DRAFT_DELAY_MS + 10));
      expect(await RecordDraftStore.read(5)).toBeUndefined();
    } finally {
      // restoreAllMocks does not undo fake timers, so they are put back here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('writes the draft at once when the app goes to the background', async () => {
    answers();
    await openEditor({ plot_id: 5 });
    await type('请输入农事标题', '刚写的');
    // The page reads visibilityState when the event arrives, so it must say hidden before the
    // event is dispatched.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect((await RecordDraftStore.read(5))?.title).toBe('刚写的');
  });

  it('offers no draft to another user on the same device', async () => {
    answers();
    signInAs(1, { id: 13 });
    // Written while user 13 is signed in. The plot is the same for both users, so only the user
    // can keep the draft from being offered.
    RecordDraftStore.write(5, { typeId: 9, typeText: '植保-除草', title: '别人的', values: {} });
    signInAs(1, { id: 12 });
    await openEditor({ plot_id: 5 });
    expect(appNavigator.stack.top?.kind).toBe('page');
  });
});
