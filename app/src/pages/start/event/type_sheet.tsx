// The two-level type sheet: first-level types, then the chosen one's second-level types.
import { LoadingType, LoadingWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import type { FarmTypeModel, Data as FirstLevel } from '../../../common/model/farm_type.ts';
import { hideKeyboard } from '../../../platform/keyboard.ts';
import { openSheet } from '../../../platform/navigator/modals.tsx';
import type { Observable } from '../../../platform/observable.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import sheet from '../farm/add.module.css';
import styles from './edit.module.css';
import { type ChosenType, typeLabel } from './record_type.ts';

const CHOOSE = '请选择类型';

interface Props {
  tree: Observable<FarmTypeModel | undefined>;
  first: FirstLevel | null;
  close: () => boolean;
  onChoose: (type: ChosenType) => void;
}

/**
 * Shows one level of the choice. With `first` null the rows come from the tree and a tap opens the
 * next sheet; with `first` set they are its children and a tap reports the type. The tree is
 * observed, so a first-level sheet opened before the types arrive fills in when they do.
 */
function TypeSheet({ tree, first, close, onChoose }: Props): ReactNode {
  const types = useObservable(tree);
  const rows = first ? first.child : types?.data;
  const tap = (id: number, name: string) => {
    // A tap counts only when close() returns true; otherwise it neither reports a type nor opens
    // the next level.
    if (!close()) return;
    if (first) {
      onChoose({ id, text: typeLabel(first.name, name) });
      return;
    }
    // The tapped id is looked up in the tree to get the whole first-level type, whose children the
    // next sheet needs.
    const chosen = types?.data.find((t) => t.id === id);
    if (chosen) openTypeLevel(tree, chosen, onChoose);
  };
  let body: ReactNode;
  // Undefined rows mean the tree has not arrived yet, which differs from an empty list: that one
  // is an answer and gets its own text.
  if (!rows) {
    body = (
      <div className={sheet.sheetLoading}>
        <LoadingWidget type={LoadingType.fourRotatingDots} />
      </div>
    );
  } else if (rows.length === 0) {
    body = <p className={sheet.sheetEmpty}>暂无类型</p>;
  } else {
    body = rows.map((t) => (
      <button key={t.id} type="button" className={sheet.sheetRow} onClick={() => tap(t.id, t.name)}>
        {t.name}
      </button>
    ));
  }
  return (
    <div className={sheet.sheet} data-type-sheet={first ? 2 : 1}>
      <div className={styles.stepper}>
        <div className={styles.step} data-done={first !== null}>
          {first ? first.name : CHOOSE}
        </div>
        <div className={styles.step}>{CHOOSE}</div>
      </div>
      <h3 className={sheet.sheetTitle}>{CHOOSE}</h3>
      <div className={sheet.sheetBody}>{body}</div>
      <button type="button" className={sheet.sheetRow} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/**
 * TypeSheet calls this again from a first-level tap, and the chain ends there because a sheet with
 * `first` set reports instead of opening.
 */
function openTypeLevel(
  tree: Observable<FarmTypeModel | undefined>,
  first: FirstLevel | null,
  onChoose: (type: ChosenType) => void,
): void {
  openSheet((close) => <TypeSheet tree={tree} first={first} close={close} onChoose={onChoose} />);
}

/** Opens the sheet at the first level; a second-level tap reports the chosen type. */
export function openTypeSheet(
  tree: Observable<FarmTypeModel | undefined>,
  onChoose: (type: ChosenType) => void,
): void {
  hideKeyboard();
  openTypeLevel(tree, null, onChoose);
}
