// What the server takes as a plot's name: one to 50 characters, not all blank.
import { ShowUtil, ToastType } from '@farm/widget_kit';

export const PLOT_NAME_MAX = 50;

/** Why `name` cannot be a plot's name, or null when it can. The name is kept as typed. */
export function plotNameProblem(name: string, emptyText = '请输入地块名'): string | null {
  if (name.trim() === '') return emptyText;
  if ([...name].length > PLOT_NAME_MAX) return `名称不能超过${PLOT_NAME_MAX}个字`;
  return null;
}

/** Tells the user why the name is refused; true when it is accepted. */
export function acceptPlotName(name: string, emptyText?: string): boolean {
  const problem = plotNameProblem(name, emptyText);
  if (problem) ShowUtil.showToast(problem, { type: ToastType.info });
  return problem === null;
}
