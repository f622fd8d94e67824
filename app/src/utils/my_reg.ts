// Input checks of the sign-in and registration pages. Each refusal tells the user why with an
// information toast, so callers just stop on false.
import { ShowUtil, ToastType } from '@farm/widget_kit';

/** The integer value of a text of decimal digits ("0123" gives 123), else null. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function refuse(text: string): false {
  ShowUtil.showToast(text, { type: ToastType.info });
  return false;
}

export const MyReg = {
  hasPhone(text: string): boolean {
    return text !== '' || refuse('请输入手机号');
  },
  hasCode(text: string): boolean {
    return text !== '' || refuse('请输入验证码');
  },
  /** A non-empty phone that is a whole number: it travels as a JSON number. */
  isPhone(text: string): boolean {
    return MyReg.hasPhone(text) && (parseWholeNumber(text) !== null || refuse('请输入正确的手机号'));
  },
  isCode(text: string): boolean {
    return MyReg.hasCode(text) && (parseWholeNumber(text) !== null || refuse('请输入正确的验证码'));
  },
};
