/*
 * Exercises registration through the rendered form, with the image picker and the server calls
 * stubbed. The page is rendered on its own but tied to a real entry of the shared navigator, so
 * closing it can be read from the route stack. The portrait cases add uploads whose answers the
 * test settles by hand, to check which path reaches the register call when things fail or arrive
 * out of order.
 */
import { ShowUtil, setKitNavigator, ToastType } from '@farm/widget_kit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi, type UploadResult } from '../../common/services/api/common.ts';
import { LoginApi } from '../../common/services/api/login.ts';
import { pickImage } from '../../platform/image_picker.ts';
import { appNavigator, type NavEntry } from '../../platform/navigator/navigator.ts';
import { RouteContext } from '../../platform/navigator/route_context.ts';
import { RegisterPage } from './register.tsx';

// Vitest hoists this call above the imports, so the page receives the mock. Until a test gives it
// a file, the picker resolves to nothing and a tap on the portrait changes nothing.
vi.mock('../../platform/image_picker.ts', () => ({ pickImage: vi.fn() }));

let page: NavEntry;
beforeEach(() => {
  setKitNavigator(appNavigator);
  appNavigator.offAllNamed('/login');
  // The entry is kept because its key is what the page passes to closePage; it must be the one
  // really on the stack, or the page would not be closed there.
  page = appNavigator.toNamed('/register');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Supplies the route entry that the navigator's own rendering would otherwise provide.
 */
const showPage = () =>
  render(
    <RouteContext.Provider value={{ entry: page, isTop: true }}>
      <RegisterPage />
    </RouteContext.Provider>,
  );
/**
 * Sets the value directly, so a field's maxLength does not cut it. That is how the 21-character
 * name below gets in.
 */
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
/**
 * Takes the last match in document order, the submit button at the foot of the form.
 */
const button = () => screen.getAllByRole('button', { name: '注册' }).at(-1) as HTMLButtonElement;

describe('RegisterPage', () => {
  it('keeps "注册" inert until phone, code and name are all filled', () => {
    showPage();
    type('请输入手机号码', '13912345678');
    type('请输入验证码', '123456');
    type('请输入邀请链接', 'LM2026');
    // The invitation link is filled on purpose: it is optional and must not make up for the
    // missing name.
    expect(button().disabled).toBe(true);
    type('请输入真实姓名', '王小农');
    expect(button().disabled).toBe(false);
    type('请输入验证码', '');
    expect(button().disabled).toBe(true);
  });

  it('refuses a name over 20 characters in words before sending, and stops typing at 20', () => {
    const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
    const register = vi.spyOn(LoginApi.prototype, 'register');
    showPage();
    // Two separate guards are tested: the field's own limit of 20, and the check on submit, which
    // is reached here with 21 characters.
    expect((screen.getByPlaceholderText('请输入真实姓名') as HTMLInputElement).maxLength).toBe(20);
    type('请输入手机号码', '13912345678');
    type('请输入验证码', '123456');
    type('请输入真实姓名', '王'.repeat(21));
    fireEvent.click(button());
    expect(toast).toHaveBeenCalledExactlyOnceWith('姓名不能超过20个字', { type: ToastType.info });
    expect(register).not.toHaveBeenCalled();
  });

  it('refuses a phone that is not a whole number before sending anything', () => {
    const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
    const register = vi.spyOn(LoginApi.prototype, 'register');
    showPage();
    // Eleven characters, the length of a proper number, so a check of the length alone would let
    // it through.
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
    showPage();
    type('请输入手机号码', '13912345678');
    type('请输入验证码', '123456');
    type('请输入真实姓名', '王小农');
    await act(async () => fireEvent.click(button()));
    // The untouched portrait goes out as null, but the untouched invitation as an empty string.
    expect(register).toHaveBeenCalledExactlyOnceWith('13912345678', '123456', '王小农', null, '');
    expect(toast).toHaveBeenCalledWith('注册成功');
    expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/login']);
  });

  describe('with a portrait', () => {
    const picture = (name: string) => new File([name], `${name}.png`, { type: 'image/png' });

    /** Picks `file` by tapping the portrait; its upload answers when `answer` settles. */
    async function pick(file: File, answer: Promise<UploadResult | undefined>) {
      vi.mocked(pickImage).mockResolvedValueOnce(file);
      vi.spyOn(CommonApi.prototype, 'upload').mockImplementationOnce(() => answer);
      await act(async () => fireEvent.click(screen.getByAltText('头像')));
    }

    // Fills in the form, submits it and returns the fourth argument of the register call, the
    // portrait's path. Undefined means no call was made, which differs from the null sent when no
    // portrait was picked.
    async function registered(): Promise<unknown> {
      vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
      const register = vi.spyOn(LoginApi.prototype, 'register').mockResolvedValue('注册成功');
      type('请输入手机号码', '13912345678');
      type('请输入验证码', '123456');
      type('请输入真实姓名', '王小农');
      await act(async () => fireEvent.click(button()));
      return register.mock.calls[0]?.[3];
    }

    it('registers with the uploaded path, the picture shown', async () => {
      showPage();
      await pick(picture('p'), Promise.resolve({ url: '/uploads/p.png' }));
      expect(screen.getByAltText('头像').getAttribute('data-picked')).toBe('true');
      expect(await registered()).toBe('/uploads/p.png');
    });

    // The second file is one byte over the limit: 10 × 1024 × 1024 + 1 = 10485761 bytes.
    it.each([
      ['whose upload failed', picture('p'), '头像上传失败'],
      [
        'over 10 MB, which is never sent',
        new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.png'),
        '图片不能超过10MB',
      ],
    ])('marks a portrait %s and makes no account without it, saying so', async (_, file, reason) => {
      showPage();
      // Spying again on the same method yields the same spy, so this one also sees the calls that
      // pick prepares an answer for.
      const upload = vi.spyOn(CommonApi.prototype, 'upload');
      await pick(file, Promise.resolve(undefined));
      expect(screen.getByText(reason)).toBeTruthy();
      // Undefined shows that the register call was never reached; null would mean an account made
      // without the portrait.
      expect(await registered()).toBeUndefined();
      expect(ShowUtil.showToast).toHaveBeenCalledWith(`${reason}，请重新选择头像`, { type: ToastType.info });
      if (file.size > 10 * 1024 * 1024) expect(upload).not.toHaveBeenCalled();
    });

    it('closes the registration page when the photo viewer was opened over it during the request', async () => {
      showPage();
      await pick(picture('p'), Promise.resolve({ url: '/uploads/p.png' }));
      vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
      // A placeholder until the page calls register; the stub then stores the promise's resolve
      // function here, so the test chooses when the server answers.
      let answer: (text: string) => void = () => {};
      vi.spyOn(LoginApi.prototype, 'register').mockImplementation(() => new Promise((r) => (answer = r)));
      type('请输入手机号码', '13912345678');
      type('请输入验证码', '123456');
      type('请输入真实姓名', '王小农');
      await act(async () => fireEvent.click(button()));
      // The user holds the portrait while the request is under way: the viewer opens over the page.
      act(() => {
        appNavigator.toNamed('/photo');
      });
      const routes = () => appNavigator.stack.entries.map((e) => e.name);
      // Confirms the starting point: the viewer lies over the registration page while the request
      // is still open.
      expect(routes()).toEqual(['/login', '/register', '/photo']);
      await act(async () => answer('注册成功'));
      // Both upper routes must go. Closing just the topmost one would remove the viewer and leave
      // the registration page open.
      expect(routes()).toEqual(['/login']);
    });

    // The first upload is left pending while the second is picked and stored; then the first
    // answers. The page compares the picture of each answer with the latest pick, so the late path
    // is dropped and "/uploads/second.png" stays.
    it('keeps the path of the picture shown when an earlier pick answers last', async () => {
      showPage();
      let answerFirst: (result: UploadResult) => void = () => {};
      await pick(picture('first'), new Promise((resolve) => (answerFirst = resolve)));
      await pick(picture('second'), Promise.resolve({ url: '/uploads/second.png' }));
      await act(async () => answerFirst({ url: '/uploads/first.png' }));
      expect(await registered()).toBe('/uploads/second.png');
    });
  });
});
