// Saving a plot's remark. The full update sends every member of the plot, so they are read afresh
// first: a record held since the page opened could carry an outline, colour or thumbnail that has
// changed since, and would write it back.
import { ShowUtil, ToastType } from '@farm/widget_kit';
import type { PlotDetailModel } from '../../../common/model/plot_detail.ts';
import { PlotApi } from '../../../common/services/api/plot.ts';
import { acceptTexts, REMARK } from '../../common/text_limits.ts';

/**
 * The plot as stored with the new remark, or undefined after a refusal (the user has been told).
 * The record read before the write is that answer: a read asked again at once would share the
 * answer of that earlier read, from before the write.
 */
export async function saveRemark(id: number, remark: string): Promise<PlotDetailModel | undefined> {
  if (remark === '') {
    ShowUtil.showToast('备注不能为空', { type: ToastType.info });
    return undefined;
  }
  if (!acceptTexts([[remark, REMARK]])) return undefined;
  const api = new PlotApi();
  const plot = await api.getPlotDetail(id);
  if (!plot) return undefined;
  const answer = await api.updatePlot(
    plot.id,
    plot.name,
    plot.address,
    plot.longitude,
    plot.latitude,
    plot.pickPoint,
    plot.color,
    plot.perimeter,
    plot.area,
    plot.thumbnail,
    { remark },
  );
  return answer === undefined ? undefined : { ...plot, remark };
}
