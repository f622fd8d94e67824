import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useState,
  useSyncExternalStore,
} from 'react';
import { kitTexts } from '../../config/locale.ts';
import { edge } from '../../extension/num.ts';
import { KitIcon } from '../icons.tsx';
import { HitArea } from '../tap_target.tsx';
import type { TextEditingController } from './text_editing_controller.ts';
import styles from './text_field.module.css';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'emailAddress' | 'url';
export type TextAlignVertical = 'top' | 'center' | 'bottom';
/** A field outline as CSS, e.g. `{ border: 'none' }` or `{ border: '1px solid #eee', borderRadius: 8 }`. */
export type FieldBorder = CSSProperties;

export interface TextFieldWidgetProps {
  controller: TextEditingController;
  enabled?: boolean;
  /** Design units; absent means unconstrained. */
  width?: number;
  height?: number;
  maxLines?: number | null;
  hintText?: string;
  hintStyle?: CSSProperties;
  /** CSS padding inside the field; 8 above and below and 20 at the sides (design units) when absent. */
  contentPadding?: string;
  fillColor?: string;
  keyboardType?: KeyboardType;
  textAlign?: CSSProperties['textAlign'];
  textAlignVertical?: TextAlignVertical;
  /** Style of the typed text. */
  style?: CSSProperties;
  prefix?: ReactNode;
  suffix?: ReactNode;
  showClear?: boolean;
  /** The most UTF-16 units typing or pasting may leave in the field; absent means no limit. */
  maxLength?: number;
  focusedBorder?: FieldBorder;
  enabledBorder?: FieldBorder;
  disabledBorder?: FieldBorder;
  /**
   * Called for typing and for the clear button, but not when the page sets the controller's text
   * itself.
   */
  onChanged?: (text: string) => void;
  /**
   * Called on Enter once the field has lost the focus; with the multi-line keyboard Enter never
   * calls it.
   */
  onEditingComplete?: () => void;
}

const UNDERLINE: FieldBorder = { borderBottom: '1px solid rgba(0, 0, 0, 0.42)' };
const FOCUSED_UNDERLINE: FieldBorder = { borderBottom: '2px solid #2196F3' };
const DISABLED_UNDERLINE: FieldBorder = { borderBottom: '1px solid rgba(0, 0, 0, 0.12)' };

/**
 * A hint for which on-screen keyboard to show. It does not restrict what can be entered, so a
 * "number" field can still hold letters.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
};

const VERTICAL: Record<TextAlignVertical, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

/** The keyboard a field gets when none is asked for: multi-line text unless it has one line. */
export function resolveKeyboardType(
  keyboardType: KeyboardType | undefined,
  maxLines: number | null,
): KeyboardType {
  // With no type given, 1 line gives "text", while 3 or null gives "multiline". The result also
  // decides what Enter does, so a caller who passes "text" with 3 lines gets a textarea where
  // Enter completes the editing.
  return keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
}

/**
 * The one text input of the app: sizes in design units, an optional clear button shown only
 * while there is text, and the keyboard's action key closing the keyboard before the page hears it.
 */
export function TextFieldWidget(props: TextFieldWidgetProps) {
  useScreenAdapter();
  const {
    controller,
    enabled = true,
    maxLines = 1,
    showClear = false,
    suffix,
    onChanged,
    onEditingComplete,
  } = props;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const hasText = text.length > 0;
  const [focused, setFocused] = useState(false);
  const keyboard = resolveKeyboardType(props.keyboardType, maxLines);
  const padding = props.contentPadding ?? edge([8, 20]);

  const change = (next: string) => {
    controller.text = next;
    onChanged?.(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter that ends a Chinese (IME) composition picks the characters; it is no action key.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    if (keyboard === 'multiline') return;
    e.preventDefault();
    e.currentTarget.blur();
    onEditingComplete?.();
  };

  const border = !enabled
    ? (props.disabledBorder ?? DISABLED_UNDERLINE)
    : focused
      ? (props.focusedBorder ?? FOCUSED_UNDERLINE)
      : (props.enabledBorder ?? UNDERLINE);

  const hint = props.hintStyle ?? {};
  const inputStyle = {
    '--hint-color': hint.color,
    '--hint-font-size': typeof hint.fontSize === 'number' ? `${hint.fontSize}px` : hint.fontSize,
    '--hint-font-weight': hint.fontWeight,
    '--hint-letter-spacing':
      typeof hint.letterSpacing === 'number' ? `${hint.letterSpacing}px` : hint.letterSpacing,
    boxSizing: 'border-box',
    display: 'block',
    width: '100%',
    margin: 0,
    padding,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    font: 'inherit',
    color: 'inherit',
    textAlign: props.textAlign,
    resize: 'none',
  } as CSSProperties;
  const common = {
    value: text,
    placeholder: props.hintText,
    maxLength: props.maxLength,
    className: styles.input,
    disabled: !enabled,
    inputMode: INPUT_MODE[keyboard],
    autoComplete: 'off',
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => change(e.target.value),
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: inputStyle,
  };
  const field =
    maxLines === 1 ? (
      <input
        {...common}
        type={keyboard === 'emailAddress' ? 'email' : keyboard === 'url' ? 'url' : 'text'}
        enterKeyHint="done"
      />
    ) : (
      <textarea {...common} rows={maxLines ?? 3} enterKeyHint={keyboard === 'multiline' ? 'enter' : 'done'} />
    );

  const end =
    showClear || suffix ? (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 0 }}>
        {showClear && hasText ? (
          <button
            type="button"
            aria-label={kitTexts().clear}
            // Keep the field focused: the keyboard stays up while the text is cleared.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => change('')}
            style={{
              position: 'relative',
              display: 'flex',
              padding: 4,
              border: 'none',
              background: 'none',
              color: '#000',
              cursor: 'pointer',
            }}
          >
            <KitIcon name="clear" size={ScreenAdapter.width(18)} />
            <HitArea />
          </button>
        ) : (
          <span />
        )}
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: ScreenAdapter.width(10) }}>
          {suffix}
        </div>
      </div>
    ) : null;

  return (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: VERTICAL[props.textAlignVertical ?? 'center'],
        width: props.width === undefined ? undefined : ScreenAdapter.width(props.width),
        height: props.height === undefined ? undefined : ScreenAdapter.width(props.height),
        background: props.fillColor,
        fontSize: ScreenAdapter.size(16),
        lineHeight: 1.4,
        opacity: enabled ? 1 : 0.6,
        ...border,
        ...props.style,
      }}
    >
      {props.prefix}
      <div style={{ flex: 1, minWidth: 0 }}>{field}</div>
      {end}
    </div>
  );
}
