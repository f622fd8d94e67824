// The panel under the capture map: choosing how to measure, the running recording, and a
// vehicle's result.
import {
  ButtonShape,
  ButtonWidget,
  TapTargetWidget,
  TextEditingController,
  TextFieldWidget,
} from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import type { CaptureSession } from '../../../capture/capture_session.ts';
import { DEFAULT_FILTER, type RecordingMode } from '../../../capture/fix_filter.ts';
import type { Recorder } from '../../../capture/recorder.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import styles from './capture.module.css';
import { areaText, filterText, metresText, rejectedText } from './capture_figures.ts';

/**
 * The order here is the order of the buttons; the panel starts on 'walk'.
 */
const MODES: readonly { mode: RecordingMode; label: string }[] = [
  { mode: 'walk', label: '步行绕边' },
  { mode: 'vehicle', label: '车辆作业' },
];

const ACCENT = '#cb2727';

/**
 * A plain function that returns an element, so it must not use hooks. The label doubles as the
 * React key: when a button gives way to one with another label in the same place, as pause does to
 * resume, React mounts a new button instead of altering the old one. `light` swaps the fill and
 * text colours and adds a border, for the secondary choice.
 */
function wideButton(label: string, onPressed: () => void, light = false): ReactNode {
  return (
    <div key={label} className={styles.buttonCell}>
      <ButtonWidget
        height={40}
        shape={ButtonShape.stadium}
        backgroundColor={light ? '#ffffff' : ACCENT}
        borderSide={light ? `1px solid ${ACCENT}` : undefined}
        onPressed={onPressed}
        child={<span style={{ color: light ? ACCENT : '#ffffff' }}>{label}</span>}
      />
    </div>
  );
}

/**
 * Shows one of three things, depending on `session.unfinished`: nothing while it is undefined, the
 * choice to continue or discard when there is a measurement, and otherwise the form for a new one.
 * While an unfinished measurement is there the form is not drawn, so no new recording can be
 * started over it from here.
 */
export function SetupPanel({
  session,
  onStart,
}: {
  session: CaptureSession;
  /**
   * Receives the width as typed, unchecked. The page accepts 0.5 to 50 metres, so "2.5" starts a
   * vehicle recording while "60" or an empty text only brings up a message. For a walk the text is
   * ignored and the width is 0.
   */
  onStart: (mode: RecordingMode, widthText: string) => void;
}): ReactNode {
  const unfinished = useObservable(session.unfinished);
  const [mode, setMode] = useState<RecordingMode>('walk');
  // Created once and held by the panel, not by the field. The field disappears when walking is
  // chosen, and the typed width is still there when the user switches back.
  const [width] = useState(() => new TextEditingController());
  // Undefined must be tested apart from the other falsy values, which lead on to the form. The
  // return stands below the hooks because React needs them to run in the same order on every
  // render.
  if (unfinished === undefined) return null;
  if (unfinished) {
    return (
      <div className={styles.panel} data-capture-unfinished>
        <p className={styles.line}>有一段未完成的测量（{unfinished.fixes.length} 个点）</p>
        <div className={styles.buttons}>
          {wideButton('继续测量', () => session.continueUnfinished())}
          {wideButton('放弃', () => void session.discard(), true)}
        </div>
      </div>
    );
  }
  // The filter line follows the chosen mode. The width is read from the controller at the moment
  // of the tap, so typing needs no render of this panel.
  return (
    <div className={styles.panel} data-capture-setup>
      <div className={styles.modes}>
        {MODES.map((m) => (
          <button
            key={m.mode}
            type="button"
            className={styles.mode}
            aria-pressed={m.mode === mode}
            onClick={() => setMode(m.mode)}
          >
            {m.label}
          </button>
        ))}
      </div>
      {mode === 'vehicle' && (
        <div className={styles.row}>
          <span>作业宽度（米）</span>
          <TextFieldWidget
            controller={width}
            maxLines={1}
            keyboardType="number"
            textAlign="right"
            hintText="请输入作业宽度"
            enabledBorder={{ border: 'none' }}
            focusedBorder={{ border: 'none' }}
            contentPadding="0"
            height={40}
          />
        </div>
      )}
      <p className={styles.hint}>
        {mode === 'walk' ? '沿地块边界走一圈，回到起点后点“完成”' : '作业时开始记录，掉头抬起农具时暂停'}
      </p>
      <p className={styles.hint}>过滤：{filterText(DEFAULT_FILTER[mode])}</p>
      <div className={styles.buttons}>{wideButton('开始记录', () => onStart(mode, width.text))}</div>
    </div>
  );
}

/**
 * Reads its figures from the recorder anew on each render and keeps no copy. A walk shows the area
 * its ring encloses. A vehicle shows distance times width: 1000 metres at a width of 3 give 3000
 * square metres, written "4.50 亩（3000 平方米）". That estimate counts ground driven over twice both
 * times, so it can exceed the final result, where overlaps count once.
 */
export function RecordingPanel({
  session,
  recorder,
  onSettings,
  onFinish,
}: {
  session: CaptureSession;
  recorder: Recorder;
  onSettings: () => void;
  /**
   * Finishing may yield no result when too few points were kept; the page then shows a message and
   * has no result to display.
   */
  onFinish: () => void;
}): ReactNode {
  // Only the subscription matters, not the value. The recorder is one object that changes in
  // place, so its figures give React no sign of their own that a redraw is due.
  useObservable(recorder.changes);
  const here = useObservable(session.here);
  // Any status other than 'recording' is shown as paused and offers the resume button.
  const recording = recorder.status === 'recording';
  const walk = recorder.mode === 'walk';
  return (
    <div className={styles.panel} data-capture-recording={recorder.status}>
      <p className={styles.status}>
        {recording ? '记录中' : '已暂停'}
        <span data-capture-accuracy>{here ? `精度 ±${Math.round(here.accuracy)} 米` : '等待定位…'}</span>
      </p>
      <dl className={styles.figures}>
        <dt>{walk ? '已走距离' : '作业距离'}</dt>
        <dd data-capture-distance>{metresText(recorder.distance())}</dd>
        <dt>{walk ? '围成面积' : `估算面积（幅宽 ${recorder.width} 米）`}</dt>
        <dd data-capture-area>
          {areaText(walk ? recorder.enclosedArea() : recorder.distance() * recorder.width)}
        </dd>
        <dt>记录点</dt>
        <dd data-capture-kept>{recorder.keptCount()}</dd>
      </dl>
      <p className={styles.hint}>{rejectedText(recorder.rejected)}</p>
      <p className={styles.hint}>
        {filterText(recorder.filterSettings)}
        {walk && ` · 简化容差 ${recorder.tolerance} 米`}
        <TapTargetWidget className={styles.link} onClick={onSettings}>
          修改
        </TapTargetWidget>
      </p>
      <div className={styles.buttons}>
        {recording
          ? wideButton('暂停', () => session.pause(), true)
          : wideButton('继续', () => session.resume(), true)}
        {wideButton('完成', onFinish)}
      </div>
    </div>
  );
}

/**
 * Plain figures in square metres and metres. The page's own result adds the outline to them; the
 * panel never needs it, because `onOutline` leaves handing it on to the page.
 */
export interface WorkedResult {
  readonly area: number;
  readonly distance: number;
  readonly width: number;
}

/**
 * Offers two uses of a vehicle's result that don't exclude each other: the outline button stays
 * after the result has been saved as a record. With `onRecord` null neither the record button nor
 * the saved mark appears, whatever `recorded` says.
 */
export function ResultPanel({
  result,
  onRecord,
  recorded,
  onOutline,
  onContinue,
}: {
  result: WorkedResult;
  /** Absent for a plot not yet created: a record needs a plot. */
  onRecord: (() => void) | null;
  /** The result has been saved as a record: it is marked so, and not offered again. */
  recorded: boolean;
  onOutline: () => void;
  /**
   * The page drops the result and its saved mark before resuming the session, so the next finish
   * brings a new result that can be recorded again.
   */
  onContinue: () => void;
}): ReactNode {
  return (
    <div className={styles.panel} data-capture-result>
      <dl className={styles.figures}>
        <dt>作业面积</dt>
        <dd data-capture-worked>{areaText(result.area)}</dd>
        <dt>行驶距离</dt>
        <dd>{metresText(result.distance)}</dd>
        <dt>幅宽</dt>
        <dd>{result.width} 米</dd>
      </dl>
      <p className={styles.hint}>重叠部分只计一次</p>
      <div className={styles.buttons}>
        {onRecord &&
          (recorded ? (
            <p className={`${styles.buttonCell} ${styles.saved}`} data-capture-recorded>
              已存为农事记录
            </p>
          ) : (
            wideButton('存为农事记录', onRecord)
          ))}
        {wideButton('存为地块边界', onOutline)}
      </div>
      <div className={styles.buttons}>{wideButton('继续测量', onContinue, true)}</div>
    </div>
  );
}
