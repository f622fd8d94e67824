/*
 * Drives real editor states through `MapDriver` and checks what the tool column, the bottom bar
 * and the area bar then show. Steps taken after rendering run inside `act`, so React has redrawn
 * before the next expectation reads the page. The first group reads one state through `Controls`;
 * the second sets two states side by side to show that their figures stay apart.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { at, MapDriver } from '../testing/my_map.ts';
import { useMapState } from './my_map.tsx';
import type { MyMapState } from './my_map_state.ts';
import { BottomText, MapTools } from './my_map_tools.tsx';
import { MapArea } from './my_map_ui.tsx';

/**
 * `MapTools` and `BottomText` read the state without subscribing, so their redraw after a step
 * depends on the hook call here.
 */
function Controls({ state }: { state: MyMapState }): ReactNode {
  useMapState(state);
  return (
    <>
      <MapTools state={state} />
      <BottomText state={state} saveButton={<button type="button">完成创建</button>} />
    </>
  );
}

/**
 * Gives the text 'true' or 'false', and throws when no button has that label.
 */
const active = (name: string) => screen.getByRole('button', { name }).getAttribute('data-active');

afterEach(cleanup);

describe('editor controls', () => {
  it('guide the user from the first tap to the closed ring', () => {
    const d = new MapDriver();
    render(<Controls state={d.state} />);
    expect(screen.getByText('操作提示：请在地块边缘打点')).toBeTruthy();
    act(() => {
      d.tap('A', 0, 0);
    });
    expect(screen.getByText('操作提示：点击第一个绿点结束')).toBeTruthy();
    expect(screen.queryByRole('group', { name: '颜色' })).toBeNull();
    // At C the graph holds A, B, their handle and C: the four markers `closure` asks for, so
    // tapping A can close the ring.
    act(() => {
      d.tap('B', 1, 0).tap('C', 1, 1).tapMarker('A');
    });
    expect(screen.queryByText(/操作提示/)).toBeNull();
    expect(screen.getByRole('button', { name: '完成创建' })).toBeTruthy();
    expect(
      within(screen.getByRole('group', { name: '颜色' }))
        .getAllByRole('button')
        .map((swatch) => swatch.getAttribute('aria-label')),
    ).toEqual(['白色', '蓝色', '绿色', '黄色', '青色', '橙色']);
    // One undo only reopens the ring; the vertices stay, hence the second tip and not the first.
    act(() => {
      d.undo();
    });
    expect(screen.getByText('操作提示：点击第一个绿点结束')).toBeTruthy();
    expect(screen.queryByRole('group', { name: '颜色' })).toBeNull();
  });

  it('dim the tools whose action would do nothing', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0);
    render(<Controls state={d.state} />);
    expect([active('上一个点'), active('下一个点'), active('删除'), active('撤销')]).toEqual([
      'true',
      'false',
      'true',
      'true',
    ]);
    expect([active('平移'), active('在当前位置打点')]).toEqual(['false', 'true']);
    act(() => {
      d.tap('C', 1, 1).tapMarker('A');
    });
    expect([active('上一个点'), active('平移'), active('在当前位置打点')]).toEqual(['true', 'true', 'false']);
    // The same button changes its label in shift mode, so it is looked up by the new name
    // afterwards.
    act(() => {
      screen.getByRole('button', { name: '平移' }).click();
    });
    expect([active('结束平移'), active('删除'), active('撤销')]).toEqual(['true', 'false', 'false']);
  });

  it('a tap on a dimmed tool still runs it, and the action itself refuses', () => {
    const d = new MapDriver().tap('A', 0, 0);
    render(<Controls state={d.state} />);
    // Dimming sets no `disabled`, so both clicks reach the state, where `_togglePan` stops at
    // `can.shift`.
    act(() => {
      screen.getByRole('button', { name: '上一个点' }).click();
      screen.getByRole('button', { name: '平移' }).click();
    });
    expect(d.state.selectMarkerId).toBe(d.id('A'));
    expect(d.state.isPan).toBe(false);
  });

  it('a swatch fills the polygon and marks itself as the current colour', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).tapMarker('A');
    render(<Controls state={d.state} />);
    const swatch = screen.getByRole('button', { name: '蓝色' });
    // Swatches are keyed by colour, so this element survives the redraw and can be read again.
    act(() => swatch.click());
    expect(swatch.getAttribute('aria-pressed')).toBe('true');
    expect(d.state.mapPolygons(true)[0].fillColor).toBe(0x803853fc);
    expect(d.state.operations.at(-1)?.type).toBe('create');
  });
});

describe('area bar', () => {
  it('of each editor follows its own figures, an outline loaded before it showed included', () => {
    const loaded = new MapDriver({ mode: 'edit', points: [at(0, 0), at(1, 0), at(1, 1), at(0, 1)] });
    // Loaded before rendering: the bar must show the current value, not just later changes.
    loaded.state._initPlotData();
    const drawn = new MapDriver();
    render(
      <>
        <div data-testid="loaded">
          <MapArea figures={loaded.state.figures} />
        </div>
        <div data-testid="drawn">
          <MapArea figures={drawn.state.figures} />
        </div>
      </>,
    );
    const bar = (which: string) => screen.getByTestId(which).textContent;
    const square = bar('loaded');
    expect(square).toContain('面积：15.00 亩');
    expect(bar('drawn')).toBe('周长：0 米面积：0.00 亩');
    // Half of 2 × 2 is two grid squares, twice the loaded 1 × 1, so 15 亩 becomes 30.
    act(() => {
      drawn.tap('A', 0, 0).tap('B', 2, 0).tap('C', 2, 2).tapMarker('A');
    });
    expect(bar('drawn')).toContain('面积：30.00 亩');
    expect(bar('loaded')).toBe(square);
  });
});
