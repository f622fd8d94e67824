import { type ReactNode, useState } from 'react';
import { WriteAttempt } from '../../../common/services/api_config/write_attempt.ts';
import { MapData } from '../../../map/my_map_data.ts';
import { MapRequest } from '../../../map/my_map_request.ts';
import type { MyMapState } from '../../../map/my_map_state.ts';
import { openLoadingDialog } from '../../../platform/navigator/modals.tsx';
import { useRouteEntry } from '../../../platform/navigator/my_get.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { frameDrawn } from '../../../platform/next_frame.ts';
import styles from './map_pages.module.css';
import { leadOn } from './save_flow.ts';

/**
 * "完成创建" or "保存编辑" under a closed outline. The snapshot shows the plot alone: the markers and
 * the other plots are hidden first, and the picture is taken after the map has drawn that.
 */
export function SaveButton({ state }: { state: MyMapState }): ReactNode {
  const drawing = useRouteEntry();
  // A created plot exists on the server: the page never offers to save it a second time.
  const [created, setCreated] = useState(false);
  // One key for this page's save, kept across failed tries: a retry after a lost answer is done
  // once, and a save lost on a weak signal goes to the outbox with it.
  const [attempt] = useState(() => new WriteAttempt({ keepsUnanswered: true }));
  if (created) return null;
  const editing = state.input.mode === 'edit';

  const save = async () => {
    let dialog = -1;
    const prepare = async () => {
      MapData.showMarkers = false;
      dialog = openLoadingDialog().key;
      await frameDrawn();
    };
    const outline = {
      points: state._getMarkerPoints(),
      color: state.colorCode,
      figures: state.figures.value,
    };
    const outcome = editing
      ? await MapRequest.editPlot(state, outline, prepare, attempt)
      : await MapRequest.addPlot(state, outline, prepare, attempt);
    if (outcome.kind === 'busy') return;
    MapData.showMarkers = true;
    appNavigator.closeIfTop(dialog);
    if (outcome.kind === 'created' || (outcome.kind === 'queued' && outcome.create)) setCreated(true);
    // A failed save leaves the outline to edit and save again, with its markers back.
    if (outcome.kind !== 'failed') leadOn(outcome, drawing);
  };

  return (
    <button type="button" className={styles.saveButton} onClick={() => void save()}>
      {editing ? '保存编辑' : '完成创建'}
    </button>
  );
}
