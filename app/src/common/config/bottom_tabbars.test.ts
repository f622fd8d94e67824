/*
 * Signs in under an identity, then compares the tab items and the page list that BottomTabBars
 * gives for it. Neither getter takes an argument, so signInAs has to run before them. Both lists
 * are compared in order, and identities 1 and 2 differ in the second tab only.
 */
import { describe, expect, it } from 'vitest';
import { FarmPage } from '../../pages/start/farm/farm_tab.tsx';
import { CustomerPage } from '../../pages/start/tab/customer.tsx';
import { HomePage } from '../../pages/start/tab/home.tsx';
import { MyPage } from '../../pages/start/tab/my.tsx';
import { NewsPage } from '../../pages/start/tab/news.tsx';
import { signInAs } from '../../testing/pages.ts';
import { BottomTabBars } from './bottom_tabbars.ts';

describe('BottomTabBars', () => {
  it.each([
    [1, ['首页', '农场', '资讯', '我的'], 'assets/app/farm.png', FarmPage],
    [2, ['首页', '客户', '资讯', '我的'], 'assets/app/customer.png', CustomerPage],
  ])('gives identity %i the tabs %j', (identity, tooltips, second, secondPage) => {
    signInAs(identity);
    const items = BottomTabBars.getBarItems();
    expect(items.map((i) => i.tooltip)).toEqual(tooltips);
    expect(items[1].icon).toBe(second);
    // For identity 1, "assets/app/farm.png" has to be paired with "assets/app/farm_active.png".
    expect(items[1].activeIcon).toBe(second.replace('.png', '_active.png'));
    const pages = BottomTabBars.getPageList();
    expect(pages).toEqual([HomePage, secondPage, NewsPage, MyPage]);
  });

  it('gives any other identity no tabs at all', () => {
    signInAs(3);
    expect(BottomTabBars.getBarItems()).toEqual([]);
    expect(BottomTabBars.getPageList()).toEqual([]);
  });
});
