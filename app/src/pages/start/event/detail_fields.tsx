// The stored fields of a record, read-only, one small view per kind. Stored values come from the
// server as any JSON; a value of an unexpected type, null or out of range shows the label alone.
import { NetworkImage, ScaledPicture } from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import type { Child as StoredField } from '../../../common/model/record/record_details.ts';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import styles from './details.module.css';

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The option at `position`, when there is one. */
const optionAt = (options: readonly string[], position: unknown): string | undefined =>
  typeof position === 'number' && Number.isInteger(position) && position >= 0 ? options[position] : undefined;

/**
 * The pictures of one field, one page each, with the index bar over the lower edge. Each page
 * holds its picture at the page's size; the photo viewer opens the original.
 */
export function Carousel({ paths }: { paths: readonly string[] }): ReactNode {
  const [page, setPage] = useState(0);
  const shown = paths.filter((p) => p !== '');
  if (shown.length === 0) return null;
  return (
    <div className={styles.carousel} data-carousel>
      <div
        className={styles.pages}
        onScroll={(e) => {
          const box = e.currentTarget;
          if (box.clientWidth > 0) setPage(Math.round(box.scrollLeft / box.clientWidth));
        }}
      >
        {shown.map((path, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a path may repeat; the pages never move
            key={i}
            type="button"
            className={styles.page}
            aria-label="查看图片"
            onClick={() => MyGet.toNamed('/photo', { image: new NetworkImage(apiBaseUrl() + path) })}
          >
            <ScaledPicture image={new NetworkImage(apiBaseUrl() + path)} className={styles.picture} />
          </button>
        ))}
      </div>
      <div className={styles.marks}>
        {shown.map((path, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one mark per page, in page order
          <span key={`${path}-${i}`} className={styles.mark} data-current={i === page} />
        ))}
      </div>
    </div>
  );
}

type Shown = (field: StoredField) => { inline?: string; below?: ReactNode };

const NO_VALUE: ReturnType<Shown> = {};
// Switch fields whose description names no options still say what was stored.
const SWITCH_TEXT = ['否', '是'];

const KIND_VIEWS: Readonly<Record<number, Shown>> = {
  1: ({ value }) =>
    typeof value === 'string' || typeof value === 'number' ? { inline: String(value) } : NO_VALUE,
  2: ({ value }) => ({ below: <Carousel paths={strings(value)} /> }),
  3: ({ value }) => ({ below: <Carousel paths={strings(value)} /> }),
  // Position 0 is the prompt, never a choice: 0 shows nothing chosen.
  4: ({ value, selectOption }) => ({ inline: value === 0 ? undefined : optionAt(selectOption, value) }),
  5: ({ value }) => ({
    below: (
      <ul className={styles.lines}>
        {strings(value).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are shown in their stored order
          <li key={i}>{line}</li>
        ))}
      </ul>
    ),
  }),
  6: ({ value, selectOption }) => {
    if (value !== 1 && value !== 2) return NO_VALUE;
    return { inline: optionAt(selectOption, value - 1) ?? SWITCH_TEXT[value - 1] };
  },
};

/** One stored field; `position` counts from 1 within its group. A kind not known shows nothing. */
export function StoredFieldView({ field, position }: { field: StoredField; position: number }): ReactNode {
  const show = KIND_VIEWS[field.fieldType];
  if (!show) return null;
  const { inline, below } = show(field);
  return (
    <div data-stored-field={field.fieldName}>
      <p className={styles.field}>
        {position}、{field.showName}：{inline ?? ''}
      </p>
      {below}
    </div>
  );
}
