// The sheet where the fix filter and the simplification tolerance of a recording are changed.
// Every field must hold a number in its range before anything is applied; a refused value keeps
// what was typed for correcting.
import {
  ButtonShape,
  ButtonWidget,
  ShowUtil,
  TextEditingController,
  TextFieldWidget,
  ToastType,
} from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import type { FixFilterSettings } from '../../../capture/fix_filter.ts';
import type { Recorder } from '../../../capture/recorder.ts';
import styles from './capture.module.css';
import { readMetres } from './capture_figures.ts';

/**
 * `key` names either a filter setting or the tolerance, which the recorder holds apart from
 * `filterSettings`. `min` and `max` are both allowed values.
 */
interface SettingField {
  readonly key: keyof FixFilterSettings | 'tolerance';
  readonly label: string;
  readonly min: number;
  readonly max: number;
}

/**
 * The order sets the rows of the sheet and also which bad value is reported first. Only the still
 * radius may be 0.
 */
const FIELDS: readonly SettingField[] = [
  { key: 'maxAccuracy', label: '精度限值（米）', min: 1, max: 100 },
  { key: 'maxSpeed', label: '速度限值（米/秒）', min: 0.5, max: 60 },
  { key: 'stillRadius', label: '静止半径（米）', min: 0, max: 20 },
  { key: 'tolerance', label: '简化容差（米）', min: 0.1, max: 20 },
];

function currentValue(recorder: Recorder, key: SettingField['key']): number {
  return key === 'tolerance' ? recorder.tolerance : recorder.filterSettings[key];
}

export function CaptureSettings({ recorder, close }: { recorder: Recorder; close: () => void }): ReactNode {
  // The tolerance simplifies a walked ring; a vehicle's outline is the swept ground's boundary.
  const fields = recorder.mode === 'walk' ? FIELDS : FIELDS.filter((f) => f.key !== 'tolerance');
  // Controllers are matched to `fields` by index and created once, from the values at opening. The
  // recorder's mode must therefore stay the same while the sheet is mounted, or the two lists
  // would no longer line up.
  const [controllers] = useState(() =>
    fields.map((f) => new TextEditingController(String(currentValue(recorder, f.key)))),
  );
  const apply = () => {
    const values = fields.map((f, i) => readMetres(controllers[i].text, f.min, f.max));
    // Searches for null rather than a falsy value, since 0 is a valid still radius. With [15,
    // null, 2, null] the index is 1, so the toast names the speed limit and nothing is applied.
    const bad = values.indexOf(null);
    if (bad >= 0) {
      const f = fields[bad];
      ShowUtil.showToast(`${f.label}应在 ${f.min} 到 ${f.max} 之间`, { type: ToastType.info });
      return;
    }
    // `??` keeps a typed 0, which `||` would replace by the old value. A key without a field gives
    // index -1, hence undefined, and falls back to the current setting.
    const read = (key: SettingField['key']) =>
      values[fields.findIndex((f) => f.key === key)] ?? currentValue(recorder, key);
    // Assigned as one object after every field has passed, so limits from a half-valid sheet never
    // reach the recorder.
    recorder.filterSettings = {
      maxAccuracy: read('maxAccuracy'),
      maxSpeed: read('maxSpeed'),
      stillRadius: read('stillRadius'),
    };
    if (recorder.mode === 'walk') recorder.setTolerance(read('tolerance'));
    close();
  };
  return (
    <div className={styles.sheet} data-capture-settings>
      <h2 className={styles.sheetTitle}>测量设置</h2>
      {fields.map((f, i) => (
        <div key={f.key} className={styles.row}>
          <span>{f.label}</span>
          <TextFieldWidget
            controller={controllers[i]}
            maxLines={1}
            keyboardType="number"
            textAlign="right"
            hintText={f.label}
            enabledBorder={{ border: 'none' }}
            focusedBorder={{ border: 'none' }}
            contentPadding="0"
            height={40}
          />
        </div>
      ))}
      <ButtonWidget
        height={44}
        margin="12px 16px"
        shape={ButtonShape.stadium}
        onPressed={apply}
        child={<span>保存设置</span>}
      />
    </div>
  );
}
