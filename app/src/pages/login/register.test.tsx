import { ShowUtil, setKitNavigator, ToastType } from '@farm/widget_kit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../common/services/api/login.ts';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { RegisterPage } from './register.tsx';

beforeEach(() => {
  setKitNavigator(appNavigator);
  appNavigator.offAllNamed('/login');
  appNavigator.toNamed('/register');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
const button = () => screen.getAllByRole('button', { name: '注册' }).at(-1) as HTMLButtonElement;

describe('RegisterPage', () => {
  it('keeps "注册" inert until phone, code and name are all filled', () => {
    render(<RegisterPage />);
    type('请输入手机号码', '13912345678');
    type('请输入验证码', '123456');
    type('请输入邀请链接', 'LM2026');
    expect(button().disabled).toBe(true);
    type('请输入真实姓名', '王小农');
    expect(button().disabled).toBe(false);
    type('请输入验证码', '');
    expect(button().disabled).toBe(true);
  });

  it('refuses a phone that is not a whole number before sending anything', () => {
    const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
    const register = vi.spyOn(LoginApi.prototype, 'register');
    render(<RegisterPage />);
    type('请输入手机号码', '1391234567x');
    type('请输入验证码', '123456');
    type('请输入真实姓名', '王小农');
    fireEvent.click(button());
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入正确的手机号', { type: ToastType.info });
    expect(register).not.toHaveBeenCalled();
  });

  it('registers without a portrait as null, then goes back to sign-in', async () => {
    const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
    const register = vi.spyOn(LoginApi.prototype, 'register').mockResolvedValue('注册成功');
    render(<RegisterPage />);
    type('请输入手机号码', '13912345678');
    type('请输入验证码', '123456');
    type('请输入真实姓名', '王小农');
    await act(async () => fireEvent.click(button()));
    expect(register).toHaveBeenCalledExactlyOnceWith('13912345678', '123456', '王小农', null, '');
    expect(toast).toHaveBeenCalledWith('注册成功');
    expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/login']);
  });
});
