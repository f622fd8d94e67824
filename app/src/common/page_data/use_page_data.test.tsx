/*
 * Renders a component that holds a diary through the hook, and reads from the diary in which order
 * the hook opened it, ran the follow-up and closed it. The component and the diary write to the
 * same list, so the order between the two is checked as well.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { PageData } from './page_data.ts';
import { usePageData } from './use_page_data.ts';

/** Writes down what is done to it, in order. */
class Diary implements PageData {
  readonly entries: string[] = [];
  open(): void {
    this.entries.push('open');
  }
  close(): void {
    this.entries.push('close');
  }
}

function Holder({ diary, deps = [] }: { diary: Diary; deps?: unknown[] }) {
  // The factory hands back the test's own diary, so the entries of all openings land in one list.
  usePageData(
    () => diary,
    (held) => held.entries.push('opened'),
    deps,
  );
  return null;
}

describe('usePageData', () => {
  it('opens with the page, runs what follows the open, and closes when the page goes', () => {
    const diary = new Diary();
    const { unmount } = render(<Holder diary={diary} />);
    expect(diary.entries).toEqual(['open', 'opened']);
    unmount();
    expect(diary.entries).toEqual(['open', 'opened', 'close']);
  });

  it('ends open after StrictMode’s trial unmount', () => {
    const diary = new Diary();
    render(
      <StrictMode>
        <Holder diary={diary} />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again on the same held object, so
    // `open` must undo `close`.
    expect(diary.entries).toEqual(['open', 'opened', 'close', 'open', 'opened']);
  });

  it('closes and opens again when a reason to open changes, and not on other renders', () => {
    const diary = new Diary();
    const { rerender } = render(<Holder diary={diary} deps={[false]} />);
    // A new array with the same content: the hook spreads it into its effect's dependencies, so
    // false is compared with false and nothing reopens.
    act(() => rerender(<Holder diary={diary} deps={[false]} />));
    expect(diary.entries).toEqual(['open', 'opened']);
    act(() => rerender(<Holder diary={diary} deps={[true]} />));
    expect(diary.entries).toEqual(['open', 'opened', 'close', 'open', 'opened']);
  });
});
