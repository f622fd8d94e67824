/*
 * Checks the unit conversion by setting metrics directly, then the provider by faking the window
 * size. The adapter's metrics are module state shared by all these tests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenAdapter } from './screen_adapter.ts';
import { ScreenAdapterProvider, useScreenAdapter } from './screen_adapter_provider.tsx';

function setWindow(width: number, height: number) {
  // Being configurable lets a later call define the property again with another size.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// Back to the reference size, where one design unit is one pixel.
afterEach(() => ScreenAdapter.setMetrics({ width: 375, height: 812, topInset: 0 }));

describe('ScreenAdapter', () => {
  // The factor is screen width / 375, so 390 gives 1.04 and a size of 10 becomes 10.4.
  it.each([
    [375, 16, 16, 14, 14],
    [750, 16, 32, 14, 28],
    [390, 375, 390, 10, 10.4],
  ])('on a %i-wide screen converts width(%i) to %f and size(%i) to %f', (screenWidth, w, we, s, se) => {
    ScreenAdapter.setMetrics({ width: screenWidth, height: 812, topInset: 0 });
    expect(ScreenAdapter.width(w)).toBeCloseTo(we);
    expect(ScreenAdapter.size(s)).toBeCloseTo(se);
  });

  it('scales heights by the width factor only', () => {
    ScreenAdapter.setMetrics({ width: 750, height: 900, topInset: 0 });
    expect(ScreenAdapter.width(812)).toBe(1624);
  });

  it('gives the body height under the status bar and a 56-pixel app bar', () => {
    ScreenAdapter.setMetrics({ width: 375, height: 812, topInset: 44 });
    expect(ScreenAdapter.getScreenHeight()).toBe(812);
    expect(ScreenAdapter.getBodyHeight()).toBe(812 - 44 - 56);
  });
});

function Probe() {
  // Called for its subscription: the children element stays the same on a resize, so without it
  // the probe would keep its old text.
  useScreenAdapter();
  return <span data-testid="w">{ScreenAdapter.width(16)}</span>;
}

describe('ScreenAdapterProvider', () => {
  it('measures the window before its children render and redraws them on resize', () => {
    setWindow(750, 1624);
    render(
      <ScreenAdapterProvider>
        <Probe />
      </ScreenAdapterProvider>,
    );
    expect(screen.getByTestId('w').textContent).toBe('32');
    setWindow(375, 812);
    // Flushes the redraw before the next check.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('w').textContent).toBe('16');
  });
});
