/*
 * Runs the update check from the fetched document to the dialog on screen, with fetch and location
 * stubbed and the app's own navigator drawing the view, then checks the document functions by
 * themselves. Each call of start stands for one run of the app: module state begins fresh, while
 * sessionStorage carries over within a test as it does across a reload. A second check in the same
 * run therefore goes through the returned check, and a later run through another start.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutePage } from '../navigator/route_page.ts';
import { isNewer, readVersionDocument, type VersionDocument } from './app_update.ts';

/**
 * Hides the global URL class in this module only; app_update.ts still parses addresses with the
 * real one.
 */
const URL = 'http://server/api/system/getVersion';
const NEWER = { VersionCode: 2, VersionName: '1.0.1', ModifyContent: '修复地块绘制\n新增农事提醒' };
const routes = new Map<string, RoutePage>([
  ['/tab', { name: '/tab', page: () => <p>tab</p>, transition: 'none' }],
]);

let location: { href: string; assign: ReturnType<typeof vi.fn>; reload: ReturnType<typeof vi.fn> };

/** A run of the app: fresh module state, as after a reload or a new start. */
async function start(document: VersionDocument) {
  // Has to come before the imports below, which would otherwise return the previous run's modules
  // together with the versions already answered there. Importing both afterwards also gives
  // AppUpdate and this view the same navigator.
  vi.resetModules();
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(document)));
  const { AppUpdate } = await import('./app_update.ts');
  const { appNavigator } = await import('../navigator/navigator.ts');
  const { NavigatorView } = await import('../navigator/navigator_view.tsx');
  appNavigator.offAllNamed('/tab');
  // A second start in one test finds the earlier view still mounted, and its dialog would be
  // picked up by dialog().
  cleanup();
  render(<NavigatorView navigator={appNavigator} routes={routes} />);
  // Reads and removes the mark left by a reload, so it must finish before the first check for that
  // mark to keep the check quiet.
  await AppUpdate.init();
  const check = (options?: { userAsked?: boolean }) => act(() => AppUpdate.checkUpdate(URL, options));
  await check();
  return { appNavigator, check };
}

const dialog = () => screen.queryByRole('alertdialog');

beforeEach(() => {
  sessionStorage.clear();
  location = { href: 'http://server/tab', assign: vi.fn(), reload: vi.fn() };
  vi.stubGlobal('location', location);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the update check', () => {
  it('shows the version and its change log, and asks nothing when the build is current', async () => {
    await start(NEWER);
    expect(dialog()?.textContent).toContain('发现新版本 1.0.1');
    expect(screen.getByText(/修复地块绘制/).textContent).toBe(NEWER.ModifyContent);
    cleanup();
    await start({ VersionCode: 1 });
    expect(dialog()).toBeNull();
  });

  it.each([
    [
      'an absolute address',
      'http://server/tab',
      'https://cdn.example/farm-1.0.1.apk',
      'https://cdn.example/farm-1.0.1.apk',
    ],
    ['a path on the server', 'http://server/tab', '/files/farm.apk', 'http://server/files/farm.apk'],
    // The packaged app's page is not the server that advertised the package.
    [
      'a path on the server, from the packaged app',
      'https://localhost/tab',
      '/files/farm.apk',
      'http://server/files/farm.apk',
    ],
  ])('opens the package at %s on "确定"', async (_, page, advertised, opened) => {
    location.href = page;
    await start({ ...NEWER, DownloadUrl: advertised });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(location.assign).toHaveBeenCalledExactlyOnceWith(opened);
    expect(location.reload).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('loads the newest build without a package, and the start it leads to does not ask again', async () => {
    // This parses as an address but is neither http nor https, so it counts as no package and the
    // reload path is taken.
    await start({ ...NEWER, DownloadUrl: 'javascript:alert(1)' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(location.reload).toHaveBeenCalledOnce();
    expect(location.assign).not.toHaveBeenCalled();
    // The server still serves the running build: the reloaded client keeps quiet about it ...
    await start(NEWER);
    expect(dialog()).toBeNull();
    // ... and the start after that, a new run of the app, asks again.
    await start(NEWER);
    expect(dialog()).not.toBeNull();
  });

  it('does not ask again about a declined version until the next start, unless the user checks', async () => {
    const { check } = await start(NEWER);
    // The version was noted as answered when the question appeared, so the plain check below stays
    // quiet and only userAsked gets past the note.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(dialog()).toBeNull();
    await check();
    expect(dialog()).toBeNull();
    await check({ userAsked: true });
    expect(dialog()).not.toBeNull();
    // Declining leaves no mark in sessionStorage, so a fresh run knows nothing of the answer.
    await start(NEWER);
    expect(dialog()).not.toBeNull();
  });

  it('keeps asking about a forced update: no "取消", back brings it again, a download leaves it open', async () => {
    const { appNavigator } = await start({
      ...NEWER,
      UpdateStatus: 2,
      DownloadUrl: 'https://cdn.example/a.apk',
    });
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // Going back removes the dialog's entry, and the stack's subscriber asks again in a microtask;
    // the async act lets that happen before the next look.
    await act(async () => appNavigator.systemBack());
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(location.assign).toHaveBeenCalledOnce();
    expect(dialog()).not.toBeNull();
    // Confirming a forced update neither closes the dialog nor pushes a second one over it.
    expect(appNavigator.stack.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });
});
describe('the version document', () => {
  it.each([
    [{ VersionCode: 2, VersionName: '1.0.1', DownloadUrl: 'https://x/app.apk' }, 2],
    [{ VersionCode: 1, Code: 0, UpdateStatus: 0 }, 1],
    [{ VersionCode: 3, UpdateStatus: 2 }, 3],
  ])('reads %j', (json, code) => {
    expect(readVersionDocument(json)?.VersionCode).toBe(code);
  });

  // An array passes as an object and fails for its missing VersionCode; 1.5 is a number but not an
  // integer.
  it.each([null, 'text', [], {}, { VersionCode: '2' }, { VersionCode: 1.5 }])('refuses %j', (json) => {
    expect(readVersionDocument(json)).toBeNull();
  });

  it.each([
    [2, '1', true],
    [1, '1', false],
    [0, '1', false],
    [5, 'x', false],
  ])('calls VersionCode %i newer than build %s: %s', (code, build, newer) => {
    expect(isNewer({ VersionCode: code }, build)).toBe(newer);
  });
});
