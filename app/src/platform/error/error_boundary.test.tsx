// A failing part of a screen is replaced by the error picture alone: the parts beside it stay.
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList } from '../../common/page_data/paged_list.ts';
import { OverMapBar } from '../../pages/common/over_map_bar.tsx';
import { PagedListView } from '../../pages/common/paged_list/paged_list_view.tsx';
import { FarmCardWidget } from '../../widget/card/farm_card.tsx';

/**
 * Throws when React renders it, not when `<Broken />` is put in the actions array, so the error
 * arises inside the tree under test.
 */
function Broken(): ReactNode {
  throw new Error('broken part');
}

/**
 * Counts, over the whole document, the attribute `ErrorBoundary` puts on its picture, so `cleanup`
 * must remove each test's tree before the next one counts.
 */
const errorPictures = () => document.querySelectorAll('[data-error-page]').length;

beforeEach(() => {
  // React reports every caught error on the console; the tests expect them.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a failing part of a screen', () => {
  it('replaces only the row of a list that fails to draw', () => {
    type Rows = { currentPage: number; data: { id: number }[] };
    const list: Rows = { currentPage: 1, data: [{ id: 1 }, { id: 2 }, { id: 3 }] };
    render(
      <PagedListView<null, { id: number }, Rows>
        paged={new PagedList(async () => list)}
        list={list}
        itemKey={(item) => item.id}
        renderItem={(item) => {
          if (item.id === 2) throw new Error('broken row');
          return <span>第{item.id}行</span>;
        }}
        emptyText="暂无"
      />,
    );
    // The rows' texts tell a boundary per row from one round the whole list: that too would show
    // one picture, but rows 1 and 3 would be gone.
    expect(screen.getByText('第1行')).toBeTruthy();
    expect(screen.getByText('第3行')).toBeTruthy();
    expect(errorPictures()).toBe(1);
  });

  it('replaces only a card whose item it cannot read', () => {
    const item = { id: 1, name: '东区农场', number: 'NC1', address: '', thumbnail: '', totalAcres: '12' };
    // The cast gets `undefined` past the type; apart from the id, all else matches the sound item.
    const unreadable = { ...item, id: 2, totalAcres: undefined as unknown as string };
    render(
      <div>
        <FarmCardWidget isFarm item={unreadable} />
        <FarmCardWidget isFarm item={item} />
      </div>,
    );
    // `getByText` throws on two matches as on none, so, both items sharing this name, it also
    // proves the failed card drew no name.
    expect(screen.getByText('东区农场')).toBeTruthy();
    expect(errorPictures()).toBe(1);
  });

  it('replaces only the band over a map, the map staying', () => {
    render(
      <div>
        <div data-testid="map" />
        <OverMapBar title="地块分布" actions={[<Broken key="broken" />]} />
      </div>,
    );
    // An error that no boundary catches would take down the whole root, map included.
    expect(screen.getByTestId('map')).toBeTruthy();
    expect(errorPictures()).toBe(1);
  });
});
