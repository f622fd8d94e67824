import { LoadingType, LoadingWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { openSheet } from '../../../platform/navigator/modals.tsx';
import styles from './add.module.css';

export interface Choice {
  readonly id: number;
  readonly name: string;
}

/**
 * A sheet of choices headed `title`: its body is fixed when it opens (the loading indicator while
 * the choices have not arrived, `emptyText` for none), then "取消". A row closes the sheet and
 * reports its choice.
 */
export function openChoiceSheet(
  title: string,
  choices: readonly Choice[] | undefined,
  emptyText: string,
  onChoose: (choice: Choice) => void,
): void {
  openSheet((close) => {
    let body: ReactNode;
    if (choices === undefined) {
      body = (
        <div className={styles.sheetLoading}>
          <LoadingWidget type={LoadingType.fourRotatingDots} />
        </div>
      );
    } else if (choices.length === 0) {
      body = <p className={styles.sheetEmpty}>{emptyText}</p>;
    } else {
      body = choices.map((choice) => (
        <button
          key={choice.id}
          type="button"
          className={styles.sheetRow}
          onClick={() => {
            if (close()) onChoose(choice);
          }}
        >
          {choice.name}
        </button>
      ));
    }
    return (
      <div className={styles.sheet} data-choice-sheet={title}>
        <h3 className={styles.sheetTitle}>{title}</h3>
        <div className={styles.sheetBody}>{body}</div>
        <button type="button" className={styles.sheetRow} onClick={() => close()}>
          取消
        </button>
      </div>
    );
  });
}
