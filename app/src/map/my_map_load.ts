// Loading a whole outline at once (a plot being edited, a history version, a walked track): the
// state ends exactly as if every vertex had been tapped in turn, but the chain, its handles and the
// figures are built in one pass instead of being selected and measured after every vertex.
import type { LatLng } from '../utils/my_latlng.ts';
import { newPoint, OperationType } from './my_map_types.ts';
import { MapUndo } from './my_map_undo.ts';

export class MapLoading extends MapUndo {
  /** The same as `_addMarker` for each position in turn, with one selection and one measure. */
  _addMarkers(positions: readonly LatLng[]): void {
    if (positions.length === 0) return;
    // Thousands of new records: the views compare everything once rather than hear of each.
    this.log.everything();
    let linked = false;
    for (const position of positions) {
      const previous = this.curMarkerId;
      // Made plain: only the last one ends selected, and `_selectMarker` below sets the first's icon.
      const marker = this._createMarker(position, 'marker', newPoint({ preId: previous }));
      this.preMarkerId = previous;
      this.curMarkerId = marker.id;
      if (!this.firstMarker) this.firstId = marker.id;
      if (previous !== '') {
        this._setNextId(previous, marker.id);
        this._addLine();
        linked = true;
      }
      this._record(OperationType.create, position, marker.id);
    }
    if (linked) this._calculatePerimeter(this._getMarkerPoints());
    this._selectMarker(this.curMarkerId);
    this._redraw();
  }
}
