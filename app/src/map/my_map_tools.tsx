// The controls over the editor's map that act on the outline: the tool column with the colour
// swatches at its end, and the bottom bar.
import { assetUrl, HitArea } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { argbToCss } from '../platform/map_view/index.ts';
import styles from './my_map.module.css';
import type { MyMapState } from './my_map_state.ts';
import { PLOT_COLORS, plotColorName } from './my_map_types.ts';

const TOOL_LABELS: Record<string, string> = {
  previous: '上一个点',
  delete: '删除',
  revoke: '撤销',
  pan: '平移',
  pan_down: '结束平移',
  next: '下一个点',
  add_point: '在当前位置打点',
};

/** One tool: dimmed when the editor says its action would do nothing, but a tap always runs it. */
function toolItem(icon: string, active: boolean, onTap: () => void): ReactNode {
  return (
    <button
      key={icon}
      type="button"
      aria-label={TOOL_LABELS[icon]}
      data-active={active}
      className={`${styles.tile} ${active ? '' : styles.dimmed}`}
      onClick={onTap}
    >
      <img src={assetUrl(`assets/map/${icon}.png`)} alt="" draggable={false} />
    </button>
  );
}

function colorItem(state: MyMapState, color: number): ReactNode {
  const current = state.colorCode === color;
  return (
    <button
      key={color}
      type="button"
      aria-label={plotColorName(color)}
      aria-pressed={current}
      className={`${styles.swatch} ${current ? styles.swatchCurrent : ''}`}
      style={{ background: argbToCss(color).color }}
      onClick={() => state._setColor(color)}
    >
      <HitArea />
    </button>
  );
}

/** The swatches show only for a closed ring; an open one keeps their place empty. */
function colors(state: MyMapState): ReactNode {
  if (!state.isClosed) return <div className={styles.colorsSpace} />;
  return (
    <fieldset className={styles.colors} aria-label="颜色">
      {PLOT_COLORS.map((color) => colorItem(state, color))}
    </fieldset>
  );
}

export function MapTools({ state }: { state: MyMapState }): ReactNode {
  const { can } = state;
  return (
    <div className={styles.tools} data-map-overlay>
      {toolItem('previous', can.previous, () => state._selectNeighbour('previous'))}
      {toolItem('delete', can.delete, () => state._delSelected())}
      {toolItem('revoke', can.undo, () => state._revoke())}
      {toolItem(state.isPan ? 'pan_down' : 'pan', can.shift, () => state._togglePan())}
      {toolItem('next', can.next, () => state._selectNeighbour('next'))}
      {toolItem('add_point', can.addPoint, () => state._addLocationPoint())}
      {colors(state)}
    </div>
  );
}

/** The operation tip while the ring is open; once it is closed, the save button takes its place. */
export function BottomText({ state, saveButton }: { state: MyMapState; saveButton?: ReactNode }): ReactNode {
  if (state.isClosed)
    return saveButton ? (
      <div className={styles.bottom} data-map-overlay>
        {saveButton}
      </div>
    ) : null;
  const tip = state.points.size === 0 ? '请在地块边缘打点' : '点击第一个绿点结束';
  return (
    <div className={styles.bottom} data-map-overlay>
      <div className={styles.tip}>操作提示：{tip}</div>
    </div>
  );
}
