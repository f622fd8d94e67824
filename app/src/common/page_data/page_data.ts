// The one contract of everything a page holds while it is shown; `usePageData` starts it.

/**
 * What a page holds for as long as it is shown (its record, list, editor, location, recording):
 * `open` when it is shown, again after a remount; `close` when it goes, after which answers still
 * under way change nothing and nothing it started keeps running.
 */
export interface PageData {
  open(): void;
  close(): void;
}
