/*
 * Assembles the home tab from separately loaded parts: start data, a strip of farms or customers,
 * paged news, and the device's place with its weather. The first two have their own loaders, which
 * run again on a refresh topic and during a pull. The news list is the scrolling frame, and the
 * rest is handed to it as its header. Opening the message page also leaves a watch on the
 * navigator stack, so the unread count is loaded again once that page has gone.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import type { Data as NewsItem, NewsListModel } from '../../../common/model/news_list.ts';
import { start, useLoaded, usePageData, useRefreshOn } from '../../../common/page_data/use_page_data.ts';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { appNavigator, type NavEntry } from '../../../platform/navigator/navigator.ts';
import { customers } from '../../../resources/customers.ts';
import { ownFarms } from '../../../resources/farms.ts';
import { homeStart } from '../../../resources/messages.ts';
import { useHomeNews } from '../../../resources/news.ts';
import { newsCard } from '../../../widget/card/news_card.tsx';
import { PagedListView } from '../../common/paged_list/paged_list_view.tsx';
import { HomeCarousel } from './carousel.tsx';
import styles from './home.module.css';
import { HomeHeader } from './home_header.tsx';
import { HomeLocation } from './home_location.ts';
import { HomeStrip, type HomeStripList } from './home_strip.tsx';

/** Runs `action` once `entry` has left the stack; the returned call stops waiting. */
function whenClosed(entry: NavEntry, action: () => void): () => void {
  // The entry must already be on the stack when this is called. It's compared by key, so a
  // different entry with the same name doesn't keep the wait going.
  const stack = appNavigator.stack;
  const stop = stack.subscribe(() => {
    if (stack.entries.some((e) => e.key === entry.key)) return;
    // Unsubscribing first makes the action run once, even if it changes the stack itself.
    stop();
    action();
  });
  return stop;
}

/**
 * Tags the list with its kind so the strip knows which cards to draw. A missing list is passed on
 * as is, without a tag around it.
 */
async function fetchStrip(farms: boolean): Promise<HomeStripList | undefined> {
  if (farms) {
    const list = await ownFarms();
    return list && { kind: 'farms', list };
  }
  const list = await customers();
  return list && { kind: 'customers', list };
}

/**
 * The home tab: the device's place and weather, the unread messages, the carousel, the farms or
 * customers, and the latest news. A pull reloads the start data, the strip and news page 1, in
 * that order; one news request runs at a time, whether from start, scroll or pull.
 */
export function HomePage(): ReactNode {
  // Read once on mounting, so the loader, the refresh topic and the strip's kind stay in agreement
  // for the life of the page.
  const [farms] = useState(() => Globals.user.identity === 1);
  const place = usePageData(() => new HomeLocation());
  const [init, initLoad] = useLoaded(homeStart);
  const [strip, stripLoad] = useLoaded(() => fetchStrip(farms));
  const [news, paged] = useHomeNews();
  useRefreshOn('homeStart', () => start(initLoad.load()));
  useRefreshOn(farms ? 'homeFarms' : 'homeCustomers', () => start(stripLoad.load()));

  // Holds the call that cancels the current wait, or null before the message page was first
  // opened.
  const stopWaiting = useRef<(() => void) | null>(null);
  // Without this, a page that has been unmounted would still reload when the message entry leaves
  // the stack.
  useEffect(() => () => stopWaiting.current?.(), []);
  const openMessages = () => {
    // Drops an earlier wait first, so opening the messages again can't leave two reloads pending.
    stopWaiting.current?.();
    stopWaiting.current = whenClosed(MyGet.toNamed('/messageList'), () => start(initLoad.load()));
  };

  const refresh = () =>
    paged.refresh(null, async () => {
      // Awaited one after the other, so the strip isn't requested until the start data has been
      // answered.
      await initLoad.load();
      await stripLoad.load();
    });

  // While the strip has no data it still gets its kind, with an undefined list, so it can tell
  // farms from customers from the first render.
  const header = (
    <>
      <HomeHeader place={place} unreadCount={init?.unreadMessageCount} onBell={openMessages} />
      <div className={styles.panel}>
        <HomeCarousel items={init?.carousel} />
        <HomeStrip strip={strip ?? { kind: farms ? 'farms' : 'customers', list: undefined }} />
        <h2 className={styles.newsHeading}>最新资讯</h2>
      </div>
    </>
  );
  return (
    <div className={styles.page} data-home-tab>
      <PagedListView<null, NewsItem, NewsListModel>
        paged={paged}
        list={news}
        itemKey={(item) => item.id}
        renderItem={newsCard}
        emptyText="暂无资讯"
        onRefresh={refresh}
        header={header}
        className={styles.scroll}
      />
    </div>
  );
}
