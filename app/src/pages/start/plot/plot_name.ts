// What the server takes as a plot's name: one to 50 characters, not all blank.
import { acceptTexts, type TextRule, textProblem } from '../../common/text_limits.ts';

export const PLOT_NAME_MAX = 50;

function plotName(emptyText: string): TextRule {
  return { label: '名称', max: PLOT_NAME_MAX, empty: emptyText };
}

/** Why `name` cannot be a plot's name, or null when it can. The name is kept as typed. */
export function plotNameProblem(name: string, emptyText = '请输入地块名'): string | null {
  return textProblem(name, plotName(emptyText));
}

/** Tells the user why the name is refused; true when it is accepted. */
export function acceptPlotName(name: string, emptyText = '请输入地块名'): boolean {
  return acceptTexts([[name, plotName(emptyText)]]);
}
