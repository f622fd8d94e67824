/*
 * Runs the sign-in input checks over a table of texts, expecting both the returned boolean and the
 * exact toast, or no toast at all when the text is accepted.
 */
import { ShowUtil, ToastType } from '@farm/widget_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyReg } from './my_reg.ts';

// Removes the toast spy after each row, so its calls are not counted in the next one.
afterEach(() => vi.restoreAllMocks());

describe('MyReg', () => {
  it.each([
    ['hasPhone', '', false, '请输入手机号'],
    ['hasPhone', '13800000001', true, null],
    ['hasPhone', 'abc', true, null],
    ['hasCode', '', false, '请输入验证码'],
    ['hasCode', '0123', true, null],
    ['isPhone', '', false, '请输入手机号'],
    ['isPhone', '13800000001', true, null],
    ['isPhone', '138 0000', false, '请输入正确的手机号'],
    ['isPhone', '1.5', false, '请输入正确的手机号'],
    ['isPhone', '-1', false, '请输入正确的手机号'],
    ['isPhone', '99999999999999999', false, '请输入正确的手机号'],
    ['isCode', '', false, '请输入验证码'],
    ['isCode', '012345', true, null],
    ['isCode', '12a4', false, '请输入正确的验证码'],
  ] as const)('%s(%j) is %s', (check, text, ok, toast) => {
    // An empty text given to isPhone or isCode must toast once only: the emptiness check refuses
    // first and the number check is then skipped.
    const shown = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
    expect(MyReg[check](text)).toBe(ok);
    if (toast === null) expect(shown).not.toHaveBeenCalled();
    else expect(shown).toHaveBeenCalledExactlyOnceWith(toast, { type: ToastType.info });
  });
});
