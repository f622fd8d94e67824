/*
 * Checks what the launch page shows and where its button leads. The picture request and the stored
 * user are stubbed, and the outcome is read from the dots in the document and from the shared
 * navigator's stack.
 */
import { ShowUtil } from '@farm/widget_kit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../common/config/globals.ts';
import { CommonApi } from '../common/services/api/common.ts';
import { StorageUtils } from '../common/services/storage_utils.ts';
import { AppUpdate } from '../platform/app_update/app_update.ts';
import { appNavigator } from '../platform/navigator/navigator.ts';
import { testUser } from '../testing/pages.ts';
import { WELCOME_DELAY_MS } from './common/welcome.ts';
import { LaunchPage } from './launch.tsx';

const USER = testUser({ token: 'stored-token', real_name: '张建国' });

// The navigator is shared by the tests, so its stack is reset to the launch page each time;
// otherwise routes opened by an earlier test would remain. The stubbed update check keeps the
// page's effect from running the real one.
beforeEach(() => {
  vi.spyOn(AppUpdate, 'checkUpdate').mockResolvedValue();
  appNavigator.offAllNamed('/launch');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The stub must be in place before rendering, because the effect asks for the pictures on mount.
 * The awaited act lets that answer arrive and the dots render before the test goes on.
 */
async function mount(guide: Array<{ image: string }> | undefined) {
  vi.spyOn(CommonApi.prototype, 'getSystemProtocol').mockResolvedValue(guide);
  await act(async () => {
    render(<LaunchPage />);
  });
}

const dots = () => [...document.querySelectorAll('[data-guide-dots] > span')];
const routes = () => appNavigator.stack.entries.map((e) => e.name);

describe('LaunchPage', () => {
  it.each([
    [[{ image: '/a.png' }, { image: '/b.png' }, { image: '/c.png' }], 3],
    [[], 0],
    [undefined, 0],
  ])('shows one dot per guide picture (%j)', async (guide, count) => {
    await mount(guide);
    expect(dots()).toHaveLength(count);
    // The pager starts at index 0, so the first dot is the current one. An empty or undefined
    // guide has no dot to look at.
    if (count) expect(dots()[0].getAttribute('data-current')).toBe('true');
  });

  it('leads to sign-in, in its own place, when no user is stored', async () => {
    vi.spyOn(StorageUtils, 'getUser').mockResolvedValue(undefined);
    await mount([]);
    await act(async () => fireEvent.click(screen.getByText('立即体验')));
    // A single entry proves that sign-in replaced the launch page and was not pushed on top of it.
    expect(routes()).toEqual(['/login']);
  });

  it('restores the stored user and welcomes it back one second after opening the tab frame', async () => {
    // Fake timers have to be installed before the click, since the welcome's timeout is set while
    // the click is handled. A timeout set on the real clock would not react to
    // advanceTimersByTime.
    vi.useFakeTimers();
    vi.spyOn(StorageUtils, 'getUser').mockResolvedValue(USER);
    const token = vi.spyOn(StorageUtils, 'setAppToken').mockImplementation(() => {});
    const snackbar = vi.spyOn(ShowUtil, 'snackbar').mockImplementation(() => {});
    await mount(undefined);
    await act(async () => fireEvent.click(screen.getByText('立即体验')));
    expect(routes()).toEqual(['/tab']);
    expect(token).toHaveBeenCalledWith('stored-token');
    expect(Globals.user).toBe(USER);
    expect(snackbar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(WELCOME_DELAY_MS);
    expect(snackbar).toHaveBeenCalledExactlyOnceWith('欢迎回来', '张建国');
  });
});
