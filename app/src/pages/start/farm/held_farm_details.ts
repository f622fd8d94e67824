// The details of the farms whose pages are open, for the pages they open (the plot overview) to
// draw at once from the answer already held instead of asking for the whole farm again. The
// details page keeps its farm current (it reloads on every plot change), so what is held is
// never older than what that page shows.
import type { FarmDetailModel } from '../../../common/model/farm_detail.ts';

/** Per farm: the farm as the page (navigator entry key) that last had it holds it. */
const held = new Map<number, { page: number; farm: FarmDetailModel }>();

export const heldFarmDetails = {
  hold(id: number, page: number, farm: FarmDetailModel): void {
    held.set(id, { page, farm });
  },
  /** The page has gone: what it held goes with it. */
  release(id: number, page: number): void {
    if (held.get(id)?.page === page) held.delete(id);
  },
  get(id: number): FarmDetailModel | undefined {
    return held.get(id)?.farm;
  },
};
