import { assetUrl, TapTargetWidget, type TextEditingController, TextFieldWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { PageIcon } from './icons.tsx';
import styles from './search_row.module.css';
import { SEARCH_MAX } from './text_limits.ts';

interface Props {
  controller: TextEditingController;
  hintText: string;
  /** The search icon and the keyboard's action key. */
  onSearch: () => void;
  /** Present: the round add button after the field. */
  onAdd?: () => void;
  addLabel?: string;
}

/**
 * The search row of the list pages: a one-line field with the search icon at its start and a
 * clear button while it holds text (emptying the field searches for everything), then the round
 * add button.
 */
export function SearchRow({ controller, hintText, onSearch, onAdd, addLabel = '新增' }: Props): ReactNode {
  return (
    <div className={styles.row}>
      <div className={styles.field}>
        <TextFieldWidget
          controller={controller}
          maxLines={1}
          hintText={hintText}
          maxLength={SEARCH_MAX}
          showClear
          fillColor="#F5F6F8"
          enabledBorder={{ border: 'none', borderRadius: 18 }}
          focusedBorder={{ border: 'none', borderRadius: 18 }}
          contentPadding="0 12px"
          height={36}
          prefix={
            <TapTargetWidget className={styles.searchIcon} aria-label="搜索" onClick={onSearch}>
              <PageIcon name="search" size="calc(18 * var(--u))" />
            </TapTargetWidget>
          }
          // An emptied field (its clear button, or every character deleted) shows the whole list.
          onChanged={(text) => text === '' && onSearch()}
          onEditingComplete={onSearch}
        />
      </div>
      {onAdd && (
        <button type="button" className={styles.add} aria-label={addLabel} onClick={onAdd}>
          <img src={assetUrl('assets/app/cross_avatar.png')} alt="" />
        </button>
      )}
    </div>
  );
}
