/*
 * Renders MyPage for a signed-in user and checks the shortcuts of each identity, where they lead,
 * the copy buttons and the avatar's redraw. Navigation is judged by the state of the shared
 * `Globals.bottomBarController` and `appNavigator.stack`, since the pages and sheets being opened
 * are not drawn by MyPage itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { MyPage } from './my.tsx';

setUpTabFrame();

/**
 * Signing in has to come before the render, because MyPage picks its shortcuts from the identity
 * on its first render and keeps them.
 */
function mount(identity: number) {
  signInAs(identity, { avatar: '/uploads/old.png' });
  render(<MyPage />);
}

describe('MyPage', () => {
  // Identity 7 stands for every value other than 1 and 2, which gets no shortcuts.
  it.each([
    [1, ['我的农场', '我的合同', '我的通知', '常见问题']],
    [2, ['我的客户', '我的通知', '常见问题']],
    [7, []],
  ])('shows identity %i the shortcuts %j', (identity, titles) => {
    mount(identity);
    const shown = screen.queryAllByRole('button').map((b) => b.textContent);
    expect(shown.filter((t) => t?.startsWith('我的') || t === '常见问题')).toEqual(titles);
  });

  it.each([
    [1, '我的农场'],
    [2, '我的客户'],
  ])('switches identity %i to the second tab with %s', (identity, title) => {
    // The bar is moved to tab 3 after mounting, so the final 1 can only come from the tap.
    mount(identity);
    Globals.bottomBarController.jumpToPage(3);
    fireEvent.click(screen.getByText(title));
    expect(Globals.bottomBarController.page.value).toBe(1);
  });

  it.each([
    ['查看合同', '/myContract'],
    ['查看回执单', '/myReceipt'],
  ])('opens the contract sheet, whose row %s replaces it by %s', (row, route) => {
    // The sheet's content is rendered by hand from its stack entry. The exact two-entry stack at
    // the end shows that the sheet is gone, not merely covered by the new page.
    mount(1);
    fireEvent.click(screen.getByText('我的合同'));
    const sheet = appNavigator.stack.top;
    expect(sheet?.kind).toBe('bottomSheet');
    render(sheet?.modal?.());
    fireEvent.click(screen.getByText(row));
    expect(appNavigator.stack.entries.map((e) => [e.kind, e.name])).toEqual([
      ['page', '/tab'],
      ['page', route],
    ]);
  });

  // An empty code still draws its label; only its copy button is missing, while the phone number
  // keeps its own.
  it.each([
    ['LM2026', ['复制手机号', '复制专属链接']],
    ['', ['复制手机号']],
  ])('offers to copy the invitation code %j only when there is one', (code, copies) => {
    signInAs(1, { invitation_code: code });
    render(<MyPage />);
    expect(screen.getByText(`专属链接：${code}`)).toBeTruthy();
    const labels = screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels.filter((l) => l?.startsWith('复制'))).toEqual(copies);
  });

  it('redraws the avatar alone when the profile page announces a new one', () => {
    mount(1);
    expect(screen.getByRole('button', { name: `${Globals.user.realName}的头像` })).toBeTruthy();
    const shown = () => document.querySelector('[data-avatar]')?.getAttribute('data-avatar');
    expect(shown()).toMatch(/\/uploads\/old\.png$/);
    Globals.user.avatar = '/uploads/new.png';
    act(() => Globals.setAvatar?.());
    expect(shown()).toMatch(/\/uploads\/new\.png$/);
  });
});
