/*
 * Tests the index arithmetic by itself and then the rendered carousel under fake timers. The shown
 * index is read from a data attribute, and time moves one step at a time, so no test waits for
 * real seconds.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Carousel } from '../../../common/model/init_data.ts';
import { setUpTabFrame } from '../../../testing/pages.ts';
import { CAROUSEL_STEP_MS, clampCarouselIndex, HomeCarousel, nextCarouselIndex } from './carousel.tsx';

setUpTabFrame();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const pictures = (n: number): Carousel[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, images: `/c${i}.png` }));
/**
 * Yields undefined when no carousel element is drawn, which the loading test relies on.
 */
const shownIndex = () => document.querySelector('[data-carousel-index]')?.getAttribute('data-carousel-index');
/**
 * Wrapped in act so the state change made by the timer is drawn before the next check.
 */
const step = () => act(() => vi.advanceTimersByTime(CAROUSEL_STEP_MS));

describe('carousel stepping', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('steps from %i of %i pictures to %i', (index, count, next) => {
    expect(nextCarouselIndex(index, count)).toBe(next);
  });

  // Index 4 of two pictures becomes 1, the last one; with no pictures the result is 0.
  it.each([
    [4, 2, 1],
    [1, 3, 1],
    [3, 0, 0],
  ])('keeps index %i within %i pictures as %i', (index, count, kept) => {
    expect(clampCarouselIndex(index, count)).toBe(kept);
  });

  it('runs 0, 1, 2, 0 every 3 seconds with three pictures', async () => {
    render(<HomeCarousel items={pictures(3)} />);
    const seen = [shownIndex()];
    for (let i = 0; i < 3; i++) {
      await step();
      seen.push(shownIndex());
    }
    expect(seen).toEqual(['0', '1', '2', '0']);
  });

  it('stays on a single picture and keeps no timer for it', () => {
    render(<HomeCarousel items={pictures(1)} />);
    // With fewer than two pictures no interval is started at all, rather than one that changes
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(CAROUSEL_STEP_MS * 3));
    expect(shownIndex()).toBe('0');
  });

  it('keeps within the pictures when fewer arrive, and stops its timer when it goes', async () => {
    const { rerender, unmount } = render(<HomeCarousel items={pictures(3)} />);
    await step();
    await step();
    expect(shownIndex()).toBe('2');
    rerender(<HomeCarousel items={pictures(2)} />);
    // The stored index is still 2 here; only the shown one is clamped to 1.
    expect(shownIndex()).toBe('1');
    await step();
    // The step clamps 2 to 1 before adding, giving (1 + 1) % 2 = 0. Stepping from the stored 2
    // would give 1 and seem to stand still.
    expect(shownIndex()).toBe('0');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the loading indicator until the start data is there', () => {
    render(<HomeCarousel items={undefined} />);
    expect(shownIndex()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
