/*
 * Covers the area text of farms and the two list cards that show farms, plots and farming records.
 * The cards are rendered for real and tapped, and the navigator's top entry then shows which route
 * was opened and with which argument.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { setUpTabFrame } from '../../testing/pages.ts';
import { farmAcres } from './acres.ts';
import { EventCardWidget } from './event_card.tsx';
import { FarmCardWidget } from './farm_card.tsx';

setUpTabFrame();

/**
 * The area has one decimal on purpose: a farm formats it to 3.50 while a plot shows 3.5 as
 * received, so the two paths can be told apart.
 */
const item = {
  id: 5,
  name: '东一号地',
  number: 'DK00000001',
  address: '河南省郑州市',
  thumbnail: '/files/t.png',
  totalAcres: '3.5',
};

describe('farmAcres', () => {
  // The single space matters: Number('') would be 0 and give "0.00", so a blank text must be
  // returned as it came. "1,234.567" loses its comma and rounds to 1234.57.
  it.each([
    ['', '0'],
    ['3.5', '3.50'],
    ['2', '2.00'],
    ['1,234.567', '1234.57'],
    ['约三亩', '约三亩'],
    [' ', ' '],
  ])('shows %j as %j', (text, shown) => {
    expect(farmAcres(text)).toBe(shown);
  });
});

describe('FarmCardWidget', () => {
  it.each([
    [true, '地亩总数：3.50亩', '/farmDetails'],
    [false, '地亩总数：3.5亩', '/plotDetails'],
  ])('as a farm (%s) shows %s and opens %s with the bare id', (isFarm, area, route) => {
    render(<FarmCardWidget isFarm={isFarm} item={item} />);
    expect(screen.getByText(area)).toBeTruthy();
    expect(screen.getByText('ID：DK00000001')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    // The argument is the number 5 itself, not an object holding it.
    expect(appNavigator.stack.top).toMatchObject({ name: route, arguments: 5 });
  });

  it('shows the picture at the API base URL, and the error picture without one', () => {
    const { container, rerender } = render(<FarmCardWidget isFarm item={item} />);
    // The pattern accepts any host, so the test does not depend on the configured base URL, but it
    // does require the stored path to follow the host directly.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/files\/t\.png$/);
    rerender(<FarmCardWidget isFarm item={{ ...item, thumbnail: '' }} />);
    expect(container.querySelector('img')?.getAttribute('src')).toContain('assets/app/error_img.png');
  });
});

describe('EventCardWidget', () => {
  // The defaults are a warning record without pictures; the tests below override only the field
  // they look at.
  const record = {
    id: 9,
    title: '播种',
    firstType: '耕种',
    secondType: '播种',
    realName: '张建国',
    avatar: '/files/a.png',
    growingImg: [] as string[],
    isWaring: 2,
  };

  it.each([
    [2, true],
    [1, false],
  ])('with isWaring %i shows the warning tag: %s', (isWaring, shown) => {
    render(<EventCardWidget item={{ ...record, isWaring }} />);
    expect(screen.queryByText('预警') !== null).toBe(shown);
  });

  // The empty path comes first, so taking growingImg[0] would fail here.
  it('shows the first picture that has a path', () => {
    const { container } = render(
      <EventCardWidget item={{ ...record, growingImg: ['', '/uploads/b.png'] }} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/\/uploads\/b\.png$/);
  });

  it('shows the error picture without pictures, its type, and opens the record by id', () => {
    const { container } = render(<EventCardWidget item={record} />);
    expect(container.querySelector('img')?.getAttribute('src')).toContain('assets/app/error_img.png');
    expect(screen.getByText('类型：耕种-播种')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    // The stack's top is read after the click, so it holds the entry this tap pushed.
    expect(appNavigator.stack.top).toMatchObject({ name: '/eventDetails', arguments: 9 });
  });
});
