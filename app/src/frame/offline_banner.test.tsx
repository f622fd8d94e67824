/*
 * Renders OfflineBanner and drives it through module-level observables: network state, server
 * reach, last-seen marks, the page stack and the tab controller. These outlive a test, so each
 * test starts by putting them back to a known state. Changes after render run inside act, which
 * flushes the re-render before the document is queried.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../common/config/globals.ts';
import { lastSeenMarks, serverOutOfReach } from '../common/services/last_seen/last_seen.ts';
import { markOwner } from '../common/services/last_seen/mark_owner.ts';
import { online } from '../platform/connectivity.ts';
import { appNavigator } from '../platform/navigator/navigator.ts';
import { OfflineBanner, savedAtText } from './offline_banner.tsx';

const banner = () => document.querySelector('[data-offline-banner]');
const mark = () => document.querySelector('[data-last-seen-mark]');
const markTop = (savedAt: number) => {
  // The key belongs to whatever page or tab is on top at the moment of the call, so navigate or
  // switch tabs before calling this.
  const key = markOwner(appNavigator.stack.topPage) ?? 0;
  lastSeenMarks.value = new Map([[key, new Map([['/api/home/farmList?{}', savedAt]])]]);
};

beforeEach(() => {
  appNavigator.setRouteNames(['/tab', '/farmDetails']);
  appNavigator.offAllNamed('/tab');
  online.value = true;
  serverOutOfReach.value = false;
  lastSeenMarks.value = new Map();
  Globals.bottomBarController.jumpToPage(0);
});
// Queries search the whole document, so a banner left mounted would be found by the next test.
afterEach(cleanup);

describe('the offline banner', () => {
  it('marks in the tab frame only the tab that shows kept answers', () => {
    render(<OfflineBanner />);
    act(() => {
      serverOutOfReach.value = true;
      // The tab switch comes before markTop; the other way round the mark would be filed under tab
      // 0.
      Globals.bottomBarController.jumpToPage(1);
      markTop(Date.now());
    });
    expect(mark()).not.toBeNull();
    act(() => Globals.bottomBarController.jumpToPage(0));
    // The home tab's answers are fresh: no mark, and online nothing to say.
    expect(banner()).toBeNull();
    act(() => Globals.bottomBarController.jumpToPage(1));
    expect(mark()).not.toBeNull();
  });

  it('shows nothing while online with fresh pages', () => {
    render(<OfflineBanner />);
    expect(banner()).toBeNull();
  });

  it('tells that the network is gone, and marks a page showing kept answers "离线"', () => {
    render(<OfflineBanner />);
    act(() => {
      online.value = false;
    });
    expect(banner()?.textContent).toBe('网络未连接');
    expect(mark()).toBeNull();
    const savedAt = new Date();
    savedAt.setHours(9, 5);
    act(() => markTop(savedAt.getTime()));
    expect(mark()?.textContent).toBe('离线');
    expect(screen.getByText('网络未连接，显示的是 09:05 保存的内容')).toBeTruthy();
  });

  // textContent joins the mark and the message with nothing between them, hence 离线 at the start of
  // both patterns.
  it.each([
    ['out of reach', true, /^离线无法连接服务器，显示的是 \d\d:\d\d 保存的内容$/],
    ['reached again by another read', false, /^离线显示的是 \d\d:\d\d 保存的内容$/],
  ])('marks kept answers shown online, the server %s, for the page that holds them only', (_, out, text) => {
    render(<OfflineBanner />);
    act(() => {
      serverOutOfReach.value = out;
      markTop(Date.now());
    });
    expect(banner()?.textContent).toMatch(text);
    act(() => {
      appNavigator.toNamed('/farmDetails', 3);
    });
    // serverOutOfReach is still true in the first case, yet an online page without kept answers
    // gets no banner.
    expect(banner()).toBeNull();
    act(() => appNavigator.back());
    expect(mark()).not.toBeNull();
  });
});

describe('the time a kept answer was saved', () => {
  // Months count from 0 in the Date constructor, so 10 is November and reads 11月.
  it.each([
    ['today', new Date(2026, 11, 20, 7, 3), '07:03'],
    ['another day', new Date(2026, 10, 2, 18, 30), '11月2日 18:30'],
  ])('reads %s as %s', (_, at, text) => {
    expect(savedAtText(at.getTime(), new Date(2026, 11, 20, 12, 0))).toBe(text);
  });
});
