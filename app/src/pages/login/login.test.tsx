import { ShowUtil, setKitNavigator, ToastType } from '@farm/widget_kit';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeController } from '../../common/controller/code.ts';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { LoginPage } from './login.tsx';

let fetchSpy: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  appNavigator.offAllNamed('/login');
  setKitNavigator(appNavigator);
  fetchSpy = vi.fn();
  vi.stubGlobal('fetch', fetchSpy);
  toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function type(hint: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

describe('LoginPage', () => {
  it.each([
    ['', '1234', false, '请输入手机号'],
    ['138 0000 0001', '1234', true, '请输入正确的手机号'],
    ['13800000001', '', true, '请输入验证码'],
    ['13800000001', '12a4', true, '请输入正确的验证码'],
    ['13800000001', '1234', false, '请先阅读并同意条款'],
  ])('refuses phone %j with code %j (agreed: %s) by "%s" and sends nothing', (phone, code, agree, text) => {
    render(<LoginPage />);
    type('请输入手机号', phone);
    type('请输入验证码', code);
    if (agree) fireEvent.click(screen.getByLabelText('同意条款'));
    fireEvent.click(screen.getByText('登录'));
    expect(toast).toHaveBeenCalledExactlyOnceWith(text, { type: ToastType.info });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('asks for a code only with a phone that is a whole number, without starting the countdown otherwise', () => {
    render(<LoginPage />);
    fireEvent.click(screen.getByText('发送验证码'));
    type('请输入手机号', '1380000000x');
    fireEvent.click(screen.getByText('发送验证码'));
    expect(toast.mock.calls).toEqual([
      ['请输入手机号', { type: ToastType.info }],
      ['请输入正确的手机号', { type: ToastType.info }],
    ]);
    expect(CodeController.getInstance().isRunning('login')).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('shows the tick only once the agreement box is tapped', () => {
    render(<LoginPage />);
    const box = screen.getByLabelText('同意条款');
    expect(box.getAttribute('aria-pressed')).toBe('false');
    expect(box.querySelector('img')).toBeNull();
    fireEvent.click(box);
    expect(box.getAttribute('aria-pressed')).toBe('true');
    expect(box.querySelector('img')?.getAttribute('src')).toMatch(/assets\/app\/agree\.png$/);
  });
});
