import {
  ButtonShape,
  ButtonWidget,
  KitIcon,
  TapTargetWidget,
  type TextEditingController,
  TextFieldWidget,
} from '@farm/widget_kit';
import { openSheet } from '../../../platform/navigator/modals.tsx';
import { exclusive } from '../../../utils/busy.ts';
import styles from './plot_details.module.css';

interface Options {
  title: string;
  controller: TextEditingController;
  lines: number;
  hint?: string;
  /** The most characters the field takes. */
  maxLength: number;
  /** Sends the text; the sheet closes when it yields true and stays open over the error otherwise. */
  onConfirm: (text: string) => Promise<boolean>;
}

/** A bottom sheet with a title, a field on `controller` and "确定", which runs once at a time. */
export function openEditSheet({ title, controller, lines, hint, maxLength, onConfirm }: Options): void {
  // Made once per sheet, not per drawing, so a second tap during the request is ignored.
  let closeSheet: () => boolean = () => false;
  const confirm = exclusive(async () => {
    if (await onConfirm(controller.text)) closeSheet();
  });
  openSheet((close) => {
    closeSheet = close;
    return (
      <div className={styles.sheet} data-edit-sheet={title}>
        <div className={styles.sheetHeader}>
          <span className={styles.sheetSpacer} aria-hidden="true" />
          <h2>{title}</h2>
          <TapTargetWidget className={styles.sheetClose} aria-label="关闭" onClick={() => close()}>
            <KitIcon name="cross" size={20} />
          </TapTargetWidget>
        </div>
        <div className={styles.sheetField}>
          <TextFieldWidget
            controller={controller}
            maxLines={lines}
            hintText={hint}
            maxLength={maxLength}
            fillColor="#F5F6F8"
            enabledBorder={{ border: 'none', borderRadius: 6 }}
            focusedBorder={{ border: 'none', borderRadius: 6 }}
          />
        </div>
        <ButtonWidget
          height={44}
          margin="8px 16px 16px"
          shape={ButtonShape.stadium}
          onPressed={confirm}
          child={<span>确定</span>}
        />
      </div>
    );
  });
}
