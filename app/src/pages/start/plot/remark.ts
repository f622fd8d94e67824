// Saving a plot's remark. The full update sends every member of the plot, so they are read afresh
// first: a record held since the page opened could carry an outline, colour or thumbnail that has
// changed since, and would write it back.
import { ShowUtil, ToastType } from '@farm/widget_kit';
import { PlotApi } from '../../../common/services/api/plot.ts';

/** True when the remark was stored; false after a refusal (the user has been told). */
export async function saveRemark(id: number, remark: string): Promise<boolean> {
  if (remark === '') {
    ShowUtil.showToast('备注不能为空', { type: ToastType.info });
    return false;
  }
  const api = new PlotApi();
  const plot = await api.getPlotDetail(id);
  if (!plot) return false;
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
  return answer !== undefined;
}
