/*
 * Checks the location dialog apart from the app's modal host: the navigator's pushModal is spied
 * on to catch the builder, which is then rendered by itself. closeApp is stubbed, so the click on
 * Ok can be counted and nothing closes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigator/navigator.ts';
import { showLocationPermissionDialog } from './location_permission_dialog.tsx';

afterEach(() => {
  cleanup();
  // The spies sit on the shared appNavigator and would otherwise outlive the test.
  vi.restoreAllMocks();
});

it('shows 提示 and 请打开定位权限 in a dialog whose Ok closes the app', () => {
  const modals: Array<{ build: () => ReactNode; barrierDismissible: boolean }> = [];
  const navigator = {
    pushModal: vi.spyOn(appNavigator, 'pushModal').mockImplementation((build, options) => {
      modals.push({ build, barrierDismissible: options.barrierDismissible });
      // Goes to the stack directly: appNavigator.pushModal is the spy itself by now and would
      // recurse.
      return appNavigator.stack.pushModal(build, options.kind, options.barrierDismissible);
    }),
    closeApp: vi.spyOn(appNavigator, 'closeApp').mockImplementation(() => {}),
  };

  showLocationPermissionDialog();
  expect(modals).toHaveLength(1);
  expect(modals[0].barrierDismissible).toBe(false);
  render(modals[0].build());
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('请打开定位权限')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  expect(navigator.closeApp).toHaveBeenCalledTimes(1);
});
