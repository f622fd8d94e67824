import { setKitNavigator } from '@farm/widget_kit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import { UserModel } from '../../../common/model/user.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { TabsPage } from './tabs.tsx';

function signInAs(identity: number) {
  Globals.user = UserModel.fromJson({
    id: 2,
    identity,
    real_name: '李明',
    phone: '13800000002',
    avatar: '',
    sex: 1,
    id_card: '',
    id_card_face: '',
    id_card_reverse: '',
    province: '',
    city: '',
    area: '',
    street: '',
    address: '',
    token: 't',
    contract_images: '',
    birthday: '',
    invitation_code: 'LM2026',
    created_at: '',
  });
}

beforeEach(() => {
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  setKitNavigator(appNavigator);
  appNavigator.offAllNamed('/tab');
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const current = () => screen.getAllByRole('button').find((b) => b.getAttribute('aria-current') === 'page');

describe('TabsPage', () => {
  it.each([
    [1, '农场'],
    [2, '客户'],
  ])('gives identity %i the %s tab second and moves the highlight with a tap', (identity, second) => {
    signInAs(identity);
    render(<TabsPage />);
    expect(current()?.getAttribute('aria-label')).toBe('首页');
    fireEvent.click(screen.getByRole('button', { name: second }));
    expect(current()?.getAttribute('aria-label')).toBe(second);
    expect(Globals.bottomBarController.page.value).toBe(1);
  });

  it('follows a jump from a tab page and closes an open keyboard', () => {
    signInAs(1);
    render(<TabsPage />);
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    act(() => Globals.bottomBarController.jumpToPage(3));
    expect(current()?.getAttribute('aria-label')).toBe('我的');
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('leaves the next frame to start on the first tab', () => {
    signInAs(1);
    const { unmount } = render(<TabsPage />);
    act(() => Globals.bottomBarController.jumpToPage(2));
    unmount();
    expect(Globals.bottomBarController.page.value).toBe(0);
  });
});
