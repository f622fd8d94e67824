/*
 * Drives the rendered record editor with the id of a stored record and checks what it shows and
 * what it sends back. The calls spied on RecordApi's prototype and those set up by answers() stand
 * in for the server, so a test decides what each load returns and reads the save from server.edit.
 * Stubs have to be in place before openEditor, because the editor starts its loads as soon as it
 * is shown. After that a test acts through taps and typing, then inspects the toasts, the document
 * or the arguments of the edit call.
 */
import { CacheFileImage } from '@farm/my_image';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordApi } from '../../../common/services/api/record.ts';
import { WriteAttempt } from '../../../common/services/api_config/write_attempt.ts';
import { Storage } from '../../../common/services/storage.ts';
import { setPreferenceStore } from '../../../platform/preferences/index.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { memoryPreferenceStore } from '../../../testing/preferences.ts';
import {
  answers,
  button,
  formShown,
  input,
  openEditor,
  storedPicturesDownload,
  tap,
  typeText,
} from '../../../testing/record_editor.tsx';
import { storedRecord } from '../../../testing/records.ts';

vi.mock('../../../platform/image_picker.ts', () => ({ pickImages: vi.fn(), pickImage: vi.fn() }));

setUpTabFrame();
// Each test gets its own preference store, so nothing one test wrote there is found by the next.
beforeEach(() => {
  setPreferenceStore(memoryPreferenceStore());
  signInAs(1, { id: 12 });
});
// The spies sit on shared prototypes and classes, so without restoring them a stubbed answer would
// reach the following tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The async act lets the updates caused by the change settle before the caller's next line runs.
 */
const type = async (placeholder: string, text: string) => {
  await act(async () => fireEvent.change(input(placeholder), { target: { value: text } }));
};
/**
 * Keeps the first argument of each call, the text, and drops the options such as the toast type.
 */
const toasts = (toast: ReturnType<typeof answers>['toast']) => toast.mock.calls.map((c) => c[0]);

describe('editing a record', () => {
  // The field values as stored with the record. The two paths in growing_img account for the two
  // stored tiles expected below, while scene_img adds none.
  const values = {
    weather: '多云',
    temperature: '18℃',
    operator: '李师傅',
    add_team: 2,
    growing_img: ['/uploads/a.png', '/uploads/gone.png'],
    is_waring: 2,
    note: '叶片发黄',
    scene_img: [],
    steps: ['一', '二', '三'],
  };

  it('offers a retry when the form of the record fails to load, its type being fixed', async () => {
    const server = answers();
    storedPicturesDownload();
    // Fails the first load only; the retry falls through to the form that answers() set up.
    server.form.mockResolvedValueOnce(undefined);
    vi.spyOn(RecordApi.prototype, 'recordDetails').mockResolvedValue(storedRecord(values));
    await openEditor({ id: 31, plot_id: 5 }, () => screen.queryByText('表单加载失败，点击重试') !== null);
    // With no form built, save gets past its checks of record, type and title, then refuses with
    // the text meant for a failed load.
    await tap(button(document.body, '保存'));
    expect(toasts(server.toast)).toEqual(['表单加载失败，请点击重试']);
    await tap(button(document.body, '表单加载失败，点击重试'));
    expect(formShown()).toBe(true);
    expect(input('请输入作业人员').value).toBe('李师傅');
    await tap(button(document.body, '保存'));
    // Once in total: the refused save before the retry sent nothing.
    expect(server.edit).toHaveBeenCalledOnce();
  });

  it('reopens every value, keeps the stored weather and pictures, and saves them back', async () => {
    const server = answers();
    storedPicturesDownload(['/uploads/gone.png']);
    vi.spyOn(RecordApi.prototype, 'recordDetails').mockResolvedValue(storedRecord(values));
    const setInt = vi.spyOn(Storage, 'setInt');
    await openEditor({ id: 31, plot_id: 5 }, formShown);
    expect(typeText()).toBe('施肥-追肥');
    expect(input('请输入农事标题').value).toBe('追肥记录');
    expect(screen.getByText('天气：多云')).toBeTruthy();
    expect(
      screen.getAllByPlaceholderText('请输入作业步骤').map((i) => (i as HTMLInputElement).value),
    ).toEqual(['一', '二', '三']);
    expect(screen.getByText('合作社')).toBeTruthy();
    expect(document.querySelectorAll('[data-picture="stored"]')).toHaveLength(2);
    // The type of a stored record is fixed.
    expect((screen.getByRole('button', { name: '类型' }) as HTMLButtonElement).disabled).toBe(true);
    await tap(button(document.body, '保存'));
    // The arguments are record id, type, plot, title, field values and attempt. Type 7 comes from
    // the loaded record, and warning_switch is sent although the stored values lack it. The
    // attempt belongs to this editor, so it is matched by class.
    expect(server.edit).toHaveBeenCalledExactlyOnceWith(
      31,
      7,
      5,
      '追肥记录',
      {
        ...values,
        warning_switch: 2,
      },
      expect.any(WriteAttempt),
    );
    // An edit must not change the remembered type: rememberType is called from chooseType, which
    // returns early for a stored record.
    expect(setInt).not.toHaveBeenCalled();
    expect(toasts(server.toast)).toContain('保存成功');
  });

  it('asks for the record and the type tree together, and its form once the record is there', async () => {
    const server = answers();
    // The Promise executor runs synchronously, so answer already holds the real resolver when the
    // editor opens, and the test chooses when the record arrives.
    let answer: (record: ReturnType<typeof storedRecord>) => void = () => {};
    vi.spyOn(RecordApi.prototype, 'recordDetails').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    // The tree never answers, so the form request seen below proves that the form does not wait
    // for it.
    server.tree.mockReturnValue(new Promise(() => {}));
    await openEditor({ id: 31, plot_id: 5 });
    expect(server.tree).toHaveBeenCalledOnce();
    expect(server.form).not.toHaveBeenCalled();
    await act(async () => answer(storedRecord(values)));
    expect(server.form).toHaveBeenCalledExactlyOnceWith(7);
  });

  it('shows the stored pictures from the server without fetching their files to the device', async () => {
    answers();
    // Watches the download without replacing it, so a fetch of either picture would be recorded.
    const download = vi.spyOn(CacheFileImage, 'downloadByUrl');
    vi.spyOn(RecordApi.prototype, 'recordDetails').mockResolvedValue(storedRecord(values));
    await openEditor({ id: 31, plot_id: 5 }, formShown);
    const tiles = [...document.querySelectorAll('[data-picture="stored"]')];
    expect(tiles).toHaveLength(2);
    for (const tile of tiles)
      expect((tile.querySelector('button') as HTMLButtonElement).disabled).toBe(false);
    expect(download).not.toHaveBeenCalled();
  });

  it('refuses to save while the record has not arrived', async () => {
    const server = answers();
    // An undefined record ends the start early, leaving the editor without a record, type or form.
    vi.spyOn(RecordApi.prototype, 'recordDetails').mockResolvedValue(undefined);
    await openEditor({ id: 31, plot_id: 5 });
    await type('请输入农事标题', '新标题');
    await tap(button(document.body, '保存'));
    expect(server.edit).not.toHaveBeenCalled();
    // The missing record is checked before the type and the title, so this is the one refusal
    // shown even though no type is set either.
    expect(toasts(server.toast)).toEqual(['农事记录尚未加载，请返回重试']);
  });

  it('takes the plot of the record when it was opened without one', async () => {
    const server = answers();
    storedPicturesDownload();
    // The route gives no plot, so the editor fills its empty plot id from the record, here 8. A
    // plot given by the route would win, as the 5 does in the tests above.
    vi.spyOn(RecordApi.prototype, 'recordDetails').mockResolvedValue(storedRecord(values, { plot_id: 8 }));
    await openEditor({ id: 31 }, formShown);
    await tap(button(document.body, '保存'));
    expect(server.edit.mock.calls[0][2]).toBe(8);
  });
});
