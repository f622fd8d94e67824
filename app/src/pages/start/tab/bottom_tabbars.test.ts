/*
 * Checks that bar items and pages both follow the signed-in identity and stay in the same order.
 * Each case signs in first, because the lists are worked out when asked for.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../testing/pages.ts';
import { FarmPage } from '../farm/farm_tab.tsx';
import { BottomTabBars } from './bottom_tabbars.ts';
import { CustomerPage } from './customer.tsx';
import { HomePage } from './home.tsx';
import { MyPage } from './my.tsx';
import { NewsPage } from './news.tsx';

describe('BottomTabBars', () => {
  // The two identities differ only in the second tab, so each row names that tab's icon and page.
  it.each([
    [1, ['首页', '农场', '资讯', '我的'], 'assets/app/farm.png', FarmPage],
    [2, ['首页', '客户', '资讯', '我的'], 'assets/app/customer.png', CustomerPage],
  ])('gives identity %i the tabs %j', (identity, tooltips, second, secondPage) => {
    signInAs(identity);
    const items = BottomTabBars.getBarItems();
    expect(items.map((i) => i.tooltip)).toEqual(tooltips);
    expect(items[1].icon).toBe(second);
    expect(items[1].activeIcon).toBe(second.replace('.png', '_active.png'));
    const pages = BottomTabBars.getPageList();
    expect(pages).toEqual([HomePage, secondPage, NewsPage, MyPage]);
  });

  // Identity 3 stands for any value without a case of its own.
  it('gives any other identity no tabs at all', () => {
    signInAs(3);
    expect(BottomTabBars.getBarItems()).toEqual([]);
    expect(BottomTabBars.getPageList()).toEqual([]);
  });
});
