import { describe, expect, it } from 'vitest';
import { signInAs } from '../../pages/common/test_setup.ts';
import { MyPage } from '../../pages/start/tab/my.tsx';
import { BottomTabBars } from './bottom_tabbars.ts';

describe('BottomTabBars', () => {
  it.each([
    [1, ['首页', '农场', '资讯', '我的'], 'assets/app/farm.png'],
    [2, ['首页', '客户', '资讯', '我的'], 'assets/app/customer.png'],
  ])('gives identity %i the tabs %j', (identity, tooltips, second) => {
    signInAs(identity);
    const items = BottomTabBars.getBarItems();
    expect(items.map((i) => i.tooltip)).toEqual(tooltips);
    expect(items[1].icon).toBe(second);
    expect(items[1].activeIcon).toBe(second.replace('.png', '_active.png'));
    const pages = BottomTabBars.getPageList();
    expect(pages).toHaveLength(4);
    expect(pages[3]).toBe(MyPage);
  });

  it('gives any other identity no tabs at all', () => {
    signInAs(3);
    expect(BottomTabBars.getBarItems()).toEqual([]);
    expect(BottomTabBars.getPageList()).toEqual([]);
  });
});
