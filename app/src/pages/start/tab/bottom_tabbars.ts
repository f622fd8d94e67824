// The tab frame's bar items and pages, chosen by the signed-in user's identity.
import type { ComponentType } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import { FarmPage } from '../farm/farm_tab.tsx';
import { CustomerPage } from './customer.tsx';
import { HomePage } from './home.tsx';
import { MyPage } from './my.tsx';
import { NewsPage } from './news.tsx';

/**
 * The two icon fields are asset paths for the normal and the selected state.
 */
export interface BarItem {
  icon: string;
  activeIcon: string;
  label: string;
  tooltip: string;
}

type TabName = 'home' | 'farm' | 'customer' | 'news' | 'my';

/**
 * Typed as a full record, so a new tab name without an entry fails to compile. The helper below
 * can be called here because function declarations are hoisted.
 */
const ITEMS: Record<TabName, BarItem> = {
  home: item('home', '首页'),
  farm: item('farm', '农场'),
  customer: item('customer', '客户'),
  news: item('news', '资讯'),
  my: item('my', '我的'),
};

function item(name: TabName, tooltip: string): BarItem {
  return { icon: `assets/app/${name}.png`, activeIcon: `assets/app/${name}_active.png`, label: '', tooltip };
}

const PAGES: Record<TabName, ComponentType> = {
  home: HomePage,
  farm: FarmPage,
  customer: CustomerPage,
  news: NewsPage,
  my: MyPage,
};

/**
 * Both lists are built from this order, so position 1 is the same tab in each. The identity is
 * read at each call, not once at load.
 */
function tabs(): readonly TabName[] {
  switch (Globals.user.identity) {
    case 1:
      return ['home', 'farm', 'news', 'my'];
    case 2:
      return ['home', 'customer', 'news', 'my'];
    // An unlisted identity gets an empty frame, not a default set.
    default:
      return [];
  }
}

export const BottomTabBars = {
  getBarItems(): BarItem[] {
    return tabs().map((name) => ITEMS[name]);
  },
  getPageList(): ComponentType[] {
    return tabs().map((name) => PAGES[name]);
  },
};
