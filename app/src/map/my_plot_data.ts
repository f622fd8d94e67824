// The plot editor's input, filled by the page that opens it.
import { LatLng } from '../utils/my_latlng.ts';
import { DEFAULT_COLOR_CODE } from './my_map_types.ts';

export const PlotData = {
  name: '',
  farmId: 0,
  /** GCJ-02: where the camera starts. */
  initPosition: new LatLng(0, 0),
  /** Map frame: the outline to load when editing or restoring from history. */
  points: [] as LatLng[],
  /** ARGB fill of the outline to load. */
  colorCode: DEFAULT_COLOR_CODE,
  isEdit: false,
  plotId: 0,
  /** Edit mode: the plot's stored remark, sent back with the new outline so it is kept. */
  remark: '',
};
