/*
 * Saves new records while the network is off or gives no answer, and checks what reaches the
 * outbox and what the user sees. appOutbox.keep is replaced by a spy, so the entry and its
 * pictures are read from the call's arguments. The online flag and ApiOptions.showToast are shared
 * by the whole program, so they are set back after each test. Messages arrive on two separate
 * mocks: layerToast, installed in ApiOptions, and the toast that answers() returns.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiOptions } from '../../../common/services/api_config/api_options.ts';
import { ApiService, type Exchange } from '../../../common/services/api_config/api_service.ts';
import { RecordChangeEvent } from '../../../common/services/event_bus.ts';
import { appOutbox } from '../../../common/services/outbox/app_outbox.ts';
import { online } from '../../../platform/connectivity.ts';
import { pickImages } from '../../../platform/image_picker.ts';
import { setPreferenceStore } from '../../../platform/preferences/index.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { memoryPreferenceStore } from '../../../testing/preferences.ts';
import {
  answers,
  button,
  formShown,
  input,
  openEditor,
  routes,
  tap,
} from '../../../testing/record_editor.tsx';
import { RecordDraftStore } from './record_draft.ts';
import { rememberType } from './record_type.ts';

vi.mock('../../../platform/image_picker.ts', () => ({ pickImages: vi.fn(), pickImage: vi.fn() }));

setUpTabFrame();
const layerToast = vi.fn();
/**
 * The type may name keepSpy before its declaration because typeof is used here purely as a type;
 * the spy itself is made in beforeEach.
 */
let keep: ReturnType<typeof keepSpy>;
const keepSpy = () =>
  vi.spyOn(appOutbox, 'keep').mockResolvedValue({} as Awaited<ReturnType<typeof appOutbox.keep>>);
beforeEach(() => {
  setPreferenceStore(memoryPreferenceStore());
  signInAs(1, { id: 12 });
  ApiOptions.showToast = layerToast;
  // The mock is created once for the file, so calls left from an earlier test would break the
  // assertions that it was not called.
  layerToast.mockClear();
  keep = keepSpy();
});
afterEach(() => {
  // Tests that go offline leave the flag false; the next one would then start without a network.
  online.value = true;
  ApiOptions.showToast = null;
  vi.restoreAllMocks();
});

const type = async (placeholder: string, text: string) => {
  await act(async () => fireEvent.change(input(placeholder), { target: { value: text } }));
};
/**
 * The file's content is its name, so a test can later tell which blob is which by reading its
 * text. One picker answer is queued per call, and index 0 takes the first picture strip of the
 * form.
 */
async function addPicture(name: string) {
  vi.mocked(pickImages).mockResolvedValueOnce([new File([name], `${name}.png`, { type: 'image/png' })]);
  await tap(screen.getAllByRole('button', { name: '添加图片' })[0]);
}

describe('a record saved offline', () => {
  it('is kept with its pictures not yet uploaded, in the strip’s order, and the page closes', async () => {
    const server = answers();
    // Remembered before opening, so the editor picks this type at start and loads its form without
    // the type sheet.
    rememberType({ id: 9, text: '植保-除草' });
    await openEditor({ plot_id: 5 }, formShown);
    await type('请输入农事标题', '地头除草');
    // Uploaded while the network was there; then it drops and the next pictures fail to upload.
    await addPicture('first');
    // The switch must come after the first picture, which needs the network to get its stored
    // path.
    online.value = false;
    server.upload.mockResolvedValue(undefined);
    await addPicture('second');
    await addPicture('third');
    const fired = vi.spyOn(RecordChangeEvent.prototype, 'fire');
    await tap(button(document.body, '发布'));
    expect(server.add).not.toHaveBeenCalled();
    const [entry, pictures] = keep.mock.calls[0];
    expect(entry).toMatchObject({ kind: 'addRecord', label: '地头除草', place: { plotId: 5 } });
    expect(entry.request.url).toBe('/api/plot/addRecord');
    // An uploaded picture stays a path, while each waiting one becomes its index in the list of
    // blobs. 'second' is pushed first and gets 0, 'third' gets 1, and all three keep their places
    // in the strip.
    expect(entry.request.params).toMatchObject({
      farm_type: 9,
      plot_id: 5,
      title: '地头除草',
      growing_img: ['/uploads/new.png', { outboxPicture: 0 }, { outboxPicture: 1 }],
    });
    // The blobs must be in the order of the references above, as an index is the sole link between
    // the two.
    expect(await Promise.all((pictures ?? []).map((p) => p.text()))).toEqual(['second', 'third']);
    expect(layerToast).toHaveBeenCalledWith('已保存，联网后上传', 'info');
    expect(server.toast).not.toHaveBeenCalledWith('添加成功');
    // No server has taken the record yet, so neither the success toast nor the change event may
    // appear.
    expect(fired).not.toHaveBeenCalled();
    expect(routes()).not.toContain('/eventEdit');
    // Typing the title schedules a draft; a queued record drops it, so reopening the plot does not
    // offer the same record again.
    expect(await RecordDraftStore.read(5)).toBeUndefined();
  });

  it('marks a picture added offline as waiting for the network, never as failed, with no error shown', async () => {
    const server = answers();
    rememberType({ id: 9, text: '植保-除草' });
    await openEditor({ plot_id: 5 }, formShown);
    online.value = false;
    await addPicture('offline');
    expect(server.upload).not.toHaveBeenCalled();
    expect(document.querySelector('[data-picture="pending"]')?.textContent).toContain('待上传');
    expect(screen.queryByText('上传失败，点击重试')).toBeNull();
    expect(layerToast).not.toHaveBeenCalled();
  });

  it('is kept as it was sent, under the key it was sent with, when a save online gets no answer', async () => {
    const server = answers();
    // Removes the stub so that the real call runs down to ApiService.exchange, where the lost
    // answer is simulated.
    server.add.mockRestore();
    const exchange = ApiService.prototype.exchange;
    // A plain function, not an arrow, because other requests are passed on to the earlier exchange
    // with the same service as this.
    const sent = vi.spyOn(ApiService.prototype, 'exchange').mockImplementation(async function (
      this: ApiService,
      method,
      url,
      options,
    ): Promise<Exchange> {
      if (url === '/api/plot/addRecord') return { kind: 'unreachable' };
      return exchange.call(this, method, url, options);
    });
    rememberType({ id: 9, text: '植保-除草' });
    await openEditor({ plot_id: 5 }, formShown);
    await type('请输入农事标题', '弱信号下的记录');
    await tap(button(document.body, '发布'));
    const write = sent.mock.calls.find(([, url]) => url === '/api/plot/addRecord');
    const [entry, pictures] = keep.mock.calls[0];
    expect(entry).toMatchObject({ kind: 'addRecord', label: '弱信号下的记录', place: { plotId: 5 } });
    // The first request may have arrived with just its answer lost, so the later one has to carry
    // the same key to be recognised as the same write.
    expect(entry.key).toBe(write?.[2]?.idempotencyKey);
    expect(entry.request.params).toEqual(write?.[2]?.params);
    expect(pictures).toEqual([]);
    expect(layerToast).toHaveBeenCalledExactlyOnceWith('已保存，联网后上传', 'info');
    expect(routes()).not.toContain('/eventEdit');
  });

  it('keeps the form as typed when the device cannot keep it', async () => {
    answers();
    // Overrides the successful result set in beforeEach. The save then ends as failed, before the
    // draft is dropped, and the page stays open.
    keep.mockRejectedValue(new Error('storage refused'));
    rememberType({ id: 9, text: '植保-除草' });
    await openEditor({ plot_id: 5 }, formShown);
    await type('请输入农事标题', '地头除草');
    online.value = false;
    await tap(button(document.body, '发布'));
    expect(routes()).toContain('/eventEdit');
    expect(input('请输入农事标题').value).toBe('地头除草');
    expect(layerToast).toHaveBeenCalledWith('无法保存到本机，请联网后重试', 'error');
  });
});
