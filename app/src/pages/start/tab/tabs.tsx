import { assetUrl, WillPopScopeWidget } from '@farm/widget_kit';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Globals } from '../../../common/config/globals.ts';
import { keepRecordFormsAhead } from '../../../common/services/last_seen/record_forms_ahead.ts';
import { hideKeyboard } from '../../../platform/keyboard.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { PageView } from '../../../platform/pager/page_view.tsx';
import { useObservable } from '../../../platform/use_observable.ts';
import { BottomTabBars } from './bottom_tabbars.ts';
import styles from './tabs.module.css';

/** What the tab frame's pages open with one tap. */
const FROM_TABS = [
  '/farmDetails',
  '/customerDetails',
  '/newsDetails',
  '/messageList',
  '/myEdit',
  '/farmList',
  '/plotList',
  '/plotDetails',
  '/eventDetails',
  '/eventEdit',
  '/mapList',
  '/photo',
] as const;

/**
 * The signed-in frame: four tab pages side by side, chosen by the user's identity, and the bar.
 * A tab page is built (and asks for its data) once it is opened, its neighbours once a swipe
 * starts, so that the start draws and loads the shown tab alone.
 */
export function TabsPage(): ReactNode {
  const controller = Globals.bottomBarController;
  const [setup] = useState(() => ({
    items: BottomTabBars.getBarItems(),
    pages: BottomTabBars.getPageList(),
  }));
  const [current, setCurrent] = useState(controller.page.value);
  const shown = useObservable(controller.page);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([shown]));
  const build = useCallback((...pages: number[]) => {
    setBuilt((was) => (pages.every((p) => was.has(p)) ? was : new Set([...was, ...pages])));
  }, []);
  // Built in the same render that shows it: a jump never draws an empty tab first.
  if (!built.has(shown)) setBuilt(new Set([...built, shown]));
  // The controller outlives the frame; the next frame (after another sign-in) starts on the first tab.
  useEffect(() => () => controller.jumpToPage(0), []);
  // Signed in: what the record editor needs in the field is fetched while the network is there.
  useEffect(keepRecordFormsAhead, []);
  useEffect(() => void appNavigator.preload(FROM_TABS), []);
  const onPageChanged = useCallback((index: number) => {
    hideKeyboard();
    setCurrent(index);
  }, []);
  const onSwipeStart = useCallback(() => build(shown - 1, shown + 1), [build, shown]);

  return (
    <WillPopScopeWidget
      child={
        <div className={styles.frame}>
          <div className={styles.body}>
            <PageView controller={controller} onPageChanged={onPageChanged} onSwipeStart={onSwipeStart}>
              {setup.pages.map((Page, i) =>
                // biome-ignore lint/suspicious/noArrayIndexKey: the tab list is fixed for the frame's life
                built.has(i) ? <Page key={i} /> : null,
              )}
            </PageView>
          </div>
          <nav className={styles.bar}>
            {setup.items.map((item, i) => (
              <button
                key={item.tooltip}
                type="button"
                className={styles.item}
                title={item.tooltip}
                aria-label={item.tooltip}
                aria-current={i === current ? 'page' : undefined}
                onClick={() => controller.jumpToPage(i)}
              >
                <img
                  src={assetUrl(i === current ? item.activeIcon : item.icon)}
                  alt=""
                  className={styles.icon}
                />
              </button>
            ))}
          </nav>
        </div>
      }
    />
  );
}
