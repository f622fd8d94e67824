/*
 * Draws the question about a newer version and leaves every consequence to its caller: the buttons
 * only call back, and nothing here closes the dialog or starts the update.
 */
import { WidgetConfig } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import styles from './update_dialog.module.css';

export interface UpdateDialogProps {
  versionName?: string;
  changeLog?: string;
  /** A forced update offers no way to decline it. */
  forced: boolean;
  onConfirm: () => void;
  /**
   * Out of reach when forced is true, since the button that calls it is not drawn.
   */
  onCancel: () => void;
}

/** Asks whether to update, with what the new version changes. */
export function UpdateDialog({
  versionName,
  changeLog,
  forced,
  onConfirm,
  onCancel,
}: UpdateDialogProps): ReactNode {
  // The space travels with the name, so a missing or empty one leaves no gap: "发现新版本，是否更新？".
  const name = versionName ? ` ${versionName}` : '';
  return (
    <div role="alertdialog" aria-modal="true" aria-labelledby="update-title" className={styles.dialog}>
      <h2 id="update-title" className={styles.title}>
        发现新版本{name}，是否更新？
      </h2>
      {changeLog && <p className={styles.changes}>{changeLog}</p>}
      <div className={styles.buttons}>
        <button type="button" style={{ color: WidgetConfig.dialogConfirmColor }} onClick={onConfirm}>
          确定
        </button>
        {!forced && (
          <button type="button" style={{ color: WidgetConfig.dialogCancelColor }} onClick={onCancel}>
            取消
          </button>
        )}
      </div>
    </div>
  );
}
