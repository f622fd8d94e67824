/*
 * Checks which layout each news type gets, how the cards cope with too few or too many pictures,
 * and that a tap opens the article. Every case builds an item from the sample JSON with a few
 * fields changed, draws it through CardSwitchWidget and inspects the resulting markup.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Data as NewsItem } from '../../common/model/news_list.ts';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { newsJson } from '../../testing/models.ts';
import { setUpTabFrame } from '../../testing/pages.ts';
import { CardSwitchWidget } from './news_card.tsx';

setUpTabFrame();

/**
 * Changes are applied to the JSON before fromJson, so the cards receive items built the way the
 * model parses them.
 */
function item(changes: Partial<typeof newsJson> = {}) {
  return NewsItem.fromJson({ ...newsJson, ...changes });
}

function draw(type: number, changes: Partial<typeof newsJson> = {}) {
  return render(<CardSwitchWidget type={type} item={item(changes)} />).container;
}

const pictures = (root: HTMLElement) => root.querySelectorAll('img').length;
/**
 * Empty boxes carry a data attribute because they are plain spans, which the img count cannot see.
 */
const emptyBoxes = (root: HTMLElement) => root.querySelectorAll('[data-picture-box="empty"]').length;

describe('CardSwitchWidget', () => {
  it.each([
    [1, 'left'],
    [2, 'right'],
    [3, 'bottom3'],
    [4, 'image'],
    [5, 'bottom'],
  ])('draws type %i as the %s card', (type, layout) => {
    const root = draw(type);
    expect(root.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
    expect(root.textContent).toContain('春耕');
  });

  // The container must be completely empty: even a bare wrapper element would take a place in the
  // list.
  it.each([0, 6, -1])('gives unknown type %i no card and no space', (type) => {
    expect(draw(type).innerHTML).toBe('');
  });

  // Shown and empty boxes add up to three in each row; the fourth picture of the last row is
  // dropped.
  it.each([
    [['/a.png', '/b.png'], 2, 1],
    [[], 0, 3],
    [['/a.png', '/b.png', '/c.png', '/d.png'], 3, 0],
  ])(
    'shows the first three of %j in a type-3 card, boxes left empty where pictures lack',
    (images, shown, empty) => {
      const root = draw(3, { images });
      expect(pictures(root)).toBe(shown);
      expect(emptyBoxes(root)).toBe(empty);
    },
  );

  it('keeps the text of a type-1 card without pictures beside an empty box', () => {
    const root = draw(1, { images: [] });
    expect(emptyBoxes(root)).toBe(1);
    expect(root.textContent).toContain('简介');
  });

  // 12345 / 10000 is 1.2345, cut to 1.2w by toFixed(1); exactly 10000 is written 1w, not 1.0w.
  it.each([
    [9999, '9999'],
    [12345, '1.2w'],
    [10000, '1w'],
  ])('writes %i views as %s on the meta line', (views, text) => {
    expect(draw(1, { views }).textContent).toContain(text);
  });

  it('opens the article with the bare id on a tap', () => {
    const root = draw(5, { id: 42 });
    fireEvent.click(root.querySelector('button') as HTMLButtonElement);
    const top = appNavigator.stack.top;
    expect(top?.name).toBe('/newsDetails');
    expect(top?.arguments).toBe(42);
  });
});
