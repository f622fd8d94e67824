// Saving a plot's remark: the text is checked here, the plot resource stores it.
import { ShowUtil, ToastType } from '@farm/widget_kit';
import type { PlotDetailModel } from '../../../common/model/plot_detail.ts';
import { editPlotRemark } from '../../../resources/plots.ts';
import { acceptTexts, REMARK } from '../../common/text_limits.ts';

/** The plot as stored with the new remark, or undefined after a refusal (the user has been told). */
export async function saveRemark(id: number, remark: string): Promise<PlotDetailModel | undefined> {
  if (remark === '') {
    ShowUtil.showToast('备注不能为空', { type: ToastType.info });
    return undefined;
  }
  if (!acceptTexts([[remark, REMARK]])) return undefined;
  return editPlotRemark(id, remark);
}
