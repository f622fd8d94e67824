// The texts the server takes, by their lengths: each form checks them before it sends, so that what
// the server would refuse is said in the form's own words, and its fields stop typing at the limit.
import { ShowUtil, ToastType } from '@farm/widget_kit';

export interface TextRule {
  /** What the form calls the text, in the reason given ("农场名"). */
  readonly label: string;
  /** The most characters the server takes. */
  readonly max: number;
  /** The reason given for an empty or blank text; absent where one may be left empty. */
  readonly empty?: string;
}

export const FARM_NAME: TextRule = { label: '农场名', max: 50, empty: '请输入农场名' };
export const FARM_ADDRESS: TextRule = { label: '详细地址', max: 200 };
export const RECORD_TITLE: TextRule = { label: '农事标题', max: 50, empty: '请输入农事标题' };
export const REAL_NAME: TextRule = { label: '姓名', max: 20, empty: '请输入真实姓名' };
export const REMARK: TextRule = { label: '备注', max: 500 };
/** A search's words; the field stops at the limit, so nothing longer is ever sent. */
export const SEARCH_MAX = 50;

/** Characters as the server counts them: code points, a Chinese character or an emoji one each. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** Why `text` cannot be sent under `rule`, or null when it can. */
export function textProblem(text: string, rule: TextRule): string | null {
  if (rule.empty !== undefined && text.trim() === '') return rule.empty;
  if (characterCount(text) > rule.max) return `${rule.label}不能超过${rule.max}个字`;
  return null;
}

/** Tells the first problem of the texts, in the order given; true when there is none. */
export function acceptTexts(texts: ReadonlyArray<readonly [string, TextRule]>): boolean {
  for (const [text, rule] of texts) {
    const problem = textProblem(text, rule);
    if (problem === null) continue;
    ShowUtil.showToast(problem, { type: ToastType.info });
    return false;
  }
  return true;
}
