/*
 * Renders the real sign-in page with `fetch` and the toast replaced by spies, then checks what a
 * tap leads to: the message shown, whether a request goes out and whether the countdown runs. The
 * countdown lives in the `CodeController` singleton rather than in the page, so `cleanup` doesn't
 * end it. A test that starts it has to let it run out, or the next one meets a button that is
 * still counting.
 */
import { ShowUtil, setKitNavigator, ToastType } from '@farm/widget_kit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeController } from '../../common/controller/code.ts';
import { LoginApi } from '../../common/services/api/login.ts';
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
  // `restoreAllMocks` puts back spied methods but not a stubbed global, so `fetch` needs its own
  // undo.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Sets the whole text in one change event, so a second call replaces the text instead of adding to
 * it.
 */
function type(hint: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

describe('LoginPage', () => {
  // The rows follow the order of checks in `signIn`. The first breaks two rules, no phone and no
  // tick, yet expects the phone message alone.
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

  it('keeps counting while the page is closed and shows the running countdown when opened again', async () => {
    // Fake timers must be in place before the tap, or the countdown would run on the real clock.
    vi.useFakeTimers();
    try {
      const send = vi.spyOn(LoginApi.prototype, 'sendCode').mockResolvedValue('验证码已发送');
      const first = render(<LoginPage />);
      type('请输入手机号', '13800000001');
      fireEvent.click(screen.getByText('发送验证码'));
      // 2 is the `CODE_TYPE` of the login page.
      expect(send).toHaveBeenCalledExactlyOnceWith('13800000001', 2);
      first.unmount();
      act(() => vi.advanceTimersByTime(5000));
      render(<LoginPage />);
      expect(screen.getByText('重新获取(55)')).toBeTruthy();
      // A tap while counting asks for nothing.
      fireEvent.click(screen.getByText('重新获取(55)'));
      expect(send).toHaveBeenCalledTimes(1);
      // With the 5 s above this makes 61 s. The label read 55 after 5 s, so it reaches 0 at 60 s,
      // and `CodeButton` is idle only below 0.
      act(() => vi.advanceTimersByTime(56000));
      expect(screen.getByText('发送验证码')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  // The targets are functions because the table is built before anything is rendered.
  it.each([
    ['the box', () => screen.getByLabelText('同意条款')],
    ['its words', () => screen.getByText('我已阅读并同意')],
  ])('toggles the tick when %s is tapped', (_, target) => {
    render(<LoginPage />);
    const box = screen.getByLabelText('同意条款');
    expect(box.getAttribute('aria-pressed')).toBe('false');
    expect(box.querySelector('img')).toBeNull();
    fireEvent.click(target());
    expect(box.getAttribute('aria-pressed')).toBe('true');
    expect(box.querySelector('img')?.getAttribute('src')).toMatch(/assets\/app\/agree\.png$/);
    fireEvent.click(target());
    expect(box.getAttribute('aria-pressed')).toBe('false');
  });
});
