// How each field kind of the record form is drawn: one small component per kind, chosen from a
// table by the field's kind.
import { HitArea, type TextEditingController, TextFieldWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { hideKeyboard } from '../../../platform/keyboard.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { PageIcon } from '../../common/icons.tsx';
import { openChoiceSheet } from '../farm/choice_sheet.tsx';
import styles from './edit.module.css';
import { PictureStripView } from './picture_strip_view.tsx';
import type {
  ChoiceField,
  FieldKind,
  FormField,
  LinesField,
  PicturesField,
  SwitchField,
  SystemField,
  TextField,
} from './record_fields.ts';

/**
 * A borderless single-line input shared by the text and lines views. The text lives in the
 * caller's controller, so it outlasts this component being unmounted.
 */
export function OneLine({
  controller,
  hint,
  maxLength,
}: {
  controller: TextEditingController;
  hint: string;
  maxLength?: number;
}): ReactNode {
  return (
    <div className={styles.input}>
      <TextFieldWidget
        controller={controller}
        maxLines={1}
        maxLength={maxLength}
        hintText={hint}
        enabledBorder={{ border: 'none' }}
        focusedBorder={{ border: 'none' }}
        contentPadding="calc(12 * var(--u))"
      />
    </div>
  );
}

/**
 * Holds no state of its own: a click reports the opposite of on, and the button changes once the
 * parent passes the new value. The aria-label is needed because the button has no text.
 */
export function SwitchButton({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={styles.switch}
      onClick={() => onChange(!on)}
    >
      <HitArea />
    </button>
  );
}

/**
 * The label arrives already numbered from FieldView; the switch and system views leave it out and
 * show their own names.
 */
interface ViewProps<F> {
  field: F;
  label: string;
}

/**
 * Here data-field carries the numbered label, whereas switch rows carry the plain name and system
 * rows the system name, so a selector has to match the kind of field.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.field} data-field={label}>
      <span className={styles.label}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The hint uses the plain name, without the number that the label has.
 */
function TextView({ field, label }: ViewProps<TextField>): ReactNode {
  return (
    <Labelled label={label}>
      <OneLine controller={field.controller} hint={`请输入${field.description.showName}`} />
    </Labelled>
  );
}

function PicturesView({ field, label }: ViewProps<PicturesField>): ReactNode {
  return (
    <Labelled label={label}>
      <PictureStripView strip={field.strip} />
    </Labelled>
  );
}

function ChoiceView({ field, label }: ViewProps<ChoiceField>): ReactNode {
  // The returned value is unused; the subscription is what redraws the view after a choice, since
  // chosen() alone would not trigger a render.
  useObservable(field.selected);
  const { showName, selectOption } = field.description;
  const chosen = field.chosen();
  // Options are read at the moment of the tap. Each one's position serves as its id in the sheet,
  // and that id is written back to selected, so the field stores a position and not the option's
  // text.
  const open = () => {
    hideKeyboard();
    const choices = field.options().map((o) => ({ id: o.position, name: o.text }));
    openChoiceSheet(`请选择${showName}：`, choices, '暂无选项', (choice) => {
      field.selected.value = choice.id;
    });
  };
  return (
    <Labelled label={label}>
      <button type="button" className={styles.selector} onClick={open}>
        {chosen ? (
          <span>{selectOption[chosen]}</span>
        ) : (
          <span className={styles.placeholder}>请选择{showName}</span>
        )}
        <PageIcon name="chevronRight" size="calc(18 * var(--u))" />
      </button>
    </Labelled>
  );
}

/**
 * Every row but the last can be removed, and the last one adds a row. With three lines, rows 0 and
 * 1 show the minus and row 2 the plus; a single line shows just the plus, so this view cannot
 * empty the list.
 */
function LinesView({ field, label }: ViewProps<LinesField>): ReactNode {
  const lines = useObservable(field.lines);
  return (
    <Labelled label={label}>
      {lines.map((controller, i) => (
        // The controllers are the lines' identities; a removed line takes its own text with it.
        <div key={lineKey(controller)} className={styles.line}>
          <OneLine controller={controller} hint={`请输入${field.description.showName}`} />
          {i < lines.length - 1 ? (
            <button
              type="button"
              className={`${styles.lineButton} ${styles.remove}`}
              aria-label="删除此行"
              onClick={() => field.removeAt(i)}
            >
              −
              <HitArea />
            </button>
          ) : (
            <button
              type="button"
              className={`${styles.lineButton} ${styles.add}`}
              aria-label="添加一行"
              onClick={() => field.add()}
            >
              +
              <HitArea />
            </button>
          )}
        </div>
      ))}
    </Labelled>
  );
}

/**
 * Gives each controller a lasting React key. With the index as key, removing row 0 of three would
 * hand its key to the next line, and React would reuse the wrong row's input. The weak map does
 * not keep controllers of removed lines alive.
 */
const lineKeys = new WeakMap<TextEditingController, number>();
/**
 * One counter serves all lines fields and is never reset, so two controllers cannot share a key.
 */
let nextLineKey = 1;
function lineKey(controller: TextEditingController): number {
  let key = lineKeys.get(controller);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(controller, key);
  }
  return key;
}

/**
 * The state is held in field.on: a click writes it, and the subscription draws the row again with
 * the new value.
 */
function SwitchView({ field }: ViewProps<SwitchField>): ReactNode {
  const on = useObservable(field.on);
  const name = field.description.showName;
  return (
    <div className={styles.switchRow} data-field={name}>
      <span>{name}</span>
      <SwitchButton label={name} on={on} onChange={(next) => (field.on.value = next)} />
    </div>
  );
}

/**
 * The keys have to match the system field names, because SystemView looks its label up by
 * systemName.
 */
const SYSTEM_LABEL = { weather: '天气：', temperature: '温度：' } as const;

/**
 * Shown as plain text with no way to edit it; a missing value leaves the label standing alone.
 */
function SystemView({ field }: ViewProps<SystemField>): ReactNode {
  const text = useObservable(field.text);
  return (
    <p className={styles.systemRow} data-field={field.systemName}>
      {SYSTEM_LABEL[field.systemName]}
      {text ?? ''}
    </p>
  );
}

/**
 * Ties each kind to a view that takes exactly that kind's field, so a new FieldKind without an
 * entry in the table fails to compile.
 */
type Views = { [K in FieldKind]: (props: ViewProps<Extract<FormField, { kind: K }>>) => ReactNode };

const VIEWS: Views = {
  text: TextView,
  pictures: PicturesView,
  choice: ChoiceView,
  lines: LinesView,
  switch: SwitchView,
  system: SystemView,
};

/** One field, drawn by its kind's view; `position` counts from 1 within the group. */
export function FieldView({ field, position }: { field: FormField; position: number }): ReactNode {
  // The cast is needed because TypeScript cannot link the looked-up view to this field's own kind;
  // the Views type guarantees that pairing. The table returns the same function on every render,
  // so React keeps the view mounted and its inputs keep their focus.
  const View = VIEWS[field.kind] as (props: ViewProps<FormField>) => ReactNode;
  // For position 2 and the name 备注 the label reads "2、备注".
  return <View field={field} label={`${position}、${field.description.showName}`} />;
}
