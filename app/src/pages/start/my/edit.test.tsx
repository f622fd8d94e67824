/*
 * Tests the profile page: the details shown, the change of avatar and the sign-out sheet. The
 * image picker is replaced for the whole file, and the API and storage calls are spied on per
 * test. An avatar change has to reach four places together, namely the signed-in user, the
 * storage, the avatarRevision subscribers and the picture on the page, or none of them.
 */
import { ShowUtil } from '@farm/widget_kit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import { CommonApi } from '../../../common/services/api/common.ts';
import { UserApi } from '../../../common/services/api/user.ts';
import { StorageUtils } from '../../../common/services/storage_utils.ts';
import { pickImage } from '../../../platform/image_picker.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { MyEditPage } from './edit.tsx';

vi.mock('../../../platform/image_picker.ts', () => ({ pickImage: vi.fn() }));

setUpTabFrame();
/**
 * Ends the subscription made in answers, which restoreAllMocks would not undo. It starts as a
 * no-op for tests that never subscribe.
 */
let stopWatching = () => {};
afterEach(() => {
  vi.restoreAllMocks();
  stopWatching();
});

const routes = () => appNavigator.stack.entries.map((e) => e.name);
const shownAvatar = () => document.querySelector('[data-avatar]')?.getAttribute('data-avatar');

/**
 * Signs in with a known old avatar, so that the failure tests can tell that it was kept.
 */
function open(sex = 1) {
  signInAs(1, { sex, avatar: '/uploads/old.png' });
  appNavigator.toNamed('/myEdit');
  render(<MyEditPage />);
}

describe('MyEditPage', () => {
  // Only 1 is shown as "男"; any other value, such as 2, falls to "女".
  it.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
  ])('shows sex %i as "%s" beside the name, number and identity-card number', (sex, text) => {
    open(sex);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(Globals.user.realName)).toBeTruthy();
    expect(screen.getByText(Globals.user.phone)).toBeTruthy();
    expect(screen.getByText(Globals.user.idCard)).toBeTruthy();
  });

  describe('changing the avatar', () => {
    // Sets the outcome of both server steps, where undefined stands for a failed one. The picker
    // hands out its file once, so each call covers a single tap on the avatar.
    function answers(uploaded: { url: string } | undefined, edited: string | undefined) {
      vi.mocked(pickImage).mockResolvedValueOnce(new File(['p'], 'p.png', { type: 'image/png' }));
      vi.spyOn(CommonApi.prototype, 'upload').mockResolvedValue(uploaded);
      const edit = vi.spyOn(UserApi.prototype, 'editUserInfo').mockResolvedValue(edited);
      const stored = vi.spyOn(StorageUtils, 'setUser').mockImplementation(() => {});
      const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
      const myTab = vi.fn();
      // Stands in for the My tab, which learns of a new avatar through this subscription.
      stopWatching = Globals.avatarRevision.subscribe(myTab);
      return { edit, stored, toast, myTab };
    }

    const tapAvatar = () => act(async () => fireEvent.click(screen.getByRole('button', { name: /头像/ })));

    it('points the user at the upload, stores it, tells the My tab and shows the new picture', async () => {
      open();
      // The spies are set after open, so nothing that signing in does is counted in the checks
      // below.
      const { edit, stored, toast, myTab } = answers({ url: '/uploads/new.png' }, '修改成功');
      await tapAvatar();
      expect(edit).toHaveBeenCalledExactlyOnceWith('/uploads/new.png');
      expect(Globals.user.avatar).toBe('/uploads/new.png');
      expect(stored).toHaveBeenCalledExactlyOnceWith(Globals.user);
      expect(myTab).toHaveBeenCalledOnce();
      expect(toast).toHaveBeenCalledExactlyOnceWith('编辑成功');
      // Only the end is matched, since the page may put a server address in front of the stored
      // path.
      expect(shownAvatar()).toMatch(/\/uploads\/new\.png$/);
    });

    // The upload comes first and the profile update second. A failure in either must leave no
    // trace, even when the picture itself has already reached the server.
    it.each([
      ['the upload fails', undefined, '修改成功'],
      ['the profile update fails', { url: '/uploads/new.png' }, undefined],
    ])('keeps the old avatar everywhere when %s', async (_, uploaded, edited) => {
      open();
      const { stored, toast, myTab } = answers(uploaded, edited);
      await tapAvatar();
      expect(Globals.user.avatar).toBe('/uploads/old.png');
      expect(stored).not.toHaveBeenCalled();
      expect(myTab).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      expect(shownAvatar()).toMatch(/\/uploads\/old\.png$/);
    });

    it('changes nothing when the gallery gives no picture', async () => {
      open();
      // The picker returns null when no picture was chosen, and the change must stop before the
      // upload.
      vi.mocked(pickImage).mockResolvedValueOnce(null);
      const upload = vi.spyOn(CommonApi.prototype, 'upload');
      await tapAvatar();
      expect(upload).not.toHaveBeenCalled();
    });
  });

  describe('the sign-out sheet', () => {
    function openSheet() {
      open();
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
      const sheet = appNavigator.stack.top;
      expect(sheet?.kind).toBe('bottomSheet');
      // Only the page itself was rendered, with nothing to draw the navigator's modals, so the
      // test renders the sheet's content beside it.
      render(sheet?.modal?.());
    }

    it('clears the session and leaves sign-in as the only route', async () => {
      const cleared = vi.spyOn(StorageUtils, 'clearSession').mockResolvedValue();
      openSheet();
      const rows = screen.getAllByRole('button', { name: '退出登录' });
      // The page's own button has the same label. The sheet was rendered after it, so the last
      // match is the row in the sheet.
      await act(async () => fireEvent.click(rows[rows.length - 1]));
      expect(cleared).toHaveBeenCalledOnce();
      // The whole stack is replaced, so going back cannot reach a page of the ended session.
      expect(routes()).toEqual(['/login']);
    });

    it('closes on "取消" and keeps the session', () => {
      const cleared = vi.spyOn(StorageUtils, 'clearSession');
      openSheet();
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      expect(cleared).not.toHaveBeenCalled();
      // The sheet's entry is gone from the stack and the profile page is on top again.
      expect(routes()).toEqual(['/tab', '/myEdit']);
    });
  });
});
