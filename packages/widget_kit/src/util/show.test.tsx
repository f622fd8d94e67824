/*
 * Tests the toasts, loading indicator, snackbar and confirmation dialog that ShowUtil offers, by
 * what ends up in the DOM. The first three go through the shared overlay store to a mounted
 * OverlayHost, and fake timers step through their lifetimes to the millisecond. The dialog goes to
 * the registered navigator instead, so its tests install a fake one and render the pushed builder
 * themselves. Store and screen metrics outlive a single test and are put back after each.
 */
import { ScreenAdapter } from '@farm/my_screenutil';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetConfig } from '../config/widget.ts';
import { installFakeNavigator } from '../testing/navigator.ts';
import { OverlayHost } from '../widget/overlay/overlay_host.tsx';
import { overlayStore } from './overlay_store.ts';
import { ShowUtil, ToastType } from './show.ts';

beforeEach(() => {
  // Must come before any item is shown, so that the store's timeouts are scheduled on the fake
  // clock.
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // The store is module state, so an item left showing would leak into the next test. This runs
  // while the timers are still fake, because the pending handles belong to the fake clock.
  act(() => overlayStore.reset());
  // Undoes the 750-wide screen that the dialog size test sets.
  ScreenAdapter.setMetrics({ width: 375, height: 812, topInset: 0 });
  vi.useRealTimers();
});

/**
 * Queries afresh on each call, so it gives the toast showing at that moment, or null.
 */
const toast = () => document.querySelector('[data-toast-type]');
const spinner = () => screen.queryByRole('progressbar');

describe('toasts', () => {
  it('shows the success flavour when no type is given', () => {
    act(() => ShowUtil.showToast('保存成功'));
    expect(toast()?.getAttribute('data-toast-type')).toBe('success');
    expect(toast()?.querySelector('svg')).not.toBeNull();
  });

  it.each([
    [ToastType.error, 'error', true],
    [ToastType.info, 'info', true],
    [ToastType.toast, 'toast', false],
  ])('shows the %s flavour with an icon: %s', (type, name, hasIcon) => {
    act(() => ShowUtil.showToast('网络请求错误', { type }));
    expect(toast()?.getAttribute('data-toast-type')).toBe(name);
    expect(toast()?.querySelector('svg') !== null).toBe(hasIcon);
  });

  it('keeps only the second of two quick toasts, for its own full 2 seconds', () => {
    act(() => ShowUtil.showToast('第一'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => ShowUtil.showToast('第二'));
    expect(screen.queryByText('第一')).toBeNull();
    // The second toast starts at 1500 ms and must last until 3500 ms; the first one's timeout, due
    // at 2000 ms, falls inside this step and must not remove it.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('第二')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('shows the same toast asked twice while it shows once, for the time of the first', () => {
    act(() => ShowUtil.showToast('登录状态失效，请重新登录', { type: ToastType.info }));
    const first = toast();
    act(() => vi.advanceTimersByTime(1000));
    act(() => ShowUtil.showToast('登录状态失效，请重新登录', { type: ToastType.info }));
    // Compares DOM nodes, not texts: the store returns early for an equal text and type, so the
    // item keeps its id and the element is not replaced.
    expect(toast()).toBe(first);
    expect(screen.getAllByText('登录状态失效，请重新登录')).toHaveLength(1);
    // This makes 2000 ms since the first call. Had the repeat restarted the clock, the toast would
    // still have 1000 ms to go.
    act(() => vi.advanceTimersByTime(1000));
    expect(toast()).toBeNull();
    // Once it has gone, the same text is a new toast.
    act(() => ShowUtil.showToast('登录状态失效，请重新登录', { type: ToastType.info }));
    expect(toast()).not.toBeNull();
  });

  it('puts no mask over the page: the layer lets every touch through', () => {
    act(() => ShowUtil.showToast('已复制'));
    const layer = toast()?.parentElement;
    expect(layer?.className).toMatch(/layer/);
  });
});

describe('loading', () => {
  it('is replaced by a toast, which loadingClose then leaves to run its time', () => {
    act(() => ShowUtil.loading());
    expect(spinner()).not.toBeNull();
    act(() => ShowUtil.showToast('网络请求错误', { type: ToastType.error }));
    expect(spinner()).toBeNull();
    expect(screen.getByText('网络请求错误')).toBeTruthy();
    // Closing acts only on an item of kind loading, so a late close after a failed request can't
    // wipe out the error message.
    act(() => ShowUtil.loadingClose());
    expect(screen.getByText('网络请求错误')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(toast()).toBeNull();
  });

  it('stays until closed and replaces a toast', () => {
    act(() => ShowUtil.showToast('删除成功'));
    act(() => ShowUtil.loading());
    expect(toast()).toBeNull();
    // Loading has no timeout of its own, and showing it cancels that of the toast it replaced.
    act(() => vi.advanceTimersByTime(10_000));
    expect(spinner()).not.toBeNull();
    act(() => ShowUtil.loadingClose());
    expect(spinner()).toBeNull();
  });
});

describe('snackbar', () => {
  it('removes the one showing at once and shows the new one', () => {
    act(() => ShowUtil.snackbar('欢迎回来', '张建国'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => ShowUtil.snackbar('登录成功', '李明'));
    expect(screen.queryByText('欢迎回来')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // A snackbar lasts 1000 + 2000 + 1000 = 4000 ms. The first one's timeout would have fired 2000
    // ms into the second, so this step also shows that it does no harm.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('李明')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // WCAG relative luminance of an sRGB colour with channels 0-255.
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  it.each([
    ['white', 255],
    ['black', 0],
  ])('keeps its white text at 4.5:1 or better over a %s page', (_, page) => {
    act(() => ShowUtil.snackbar('登录成功', '李明'));
    const ground = screen.getByRole('alert').style.background;
    // Expects a colour with an alpha part, read as four numbers; with only three, a would be
    // undefined and the next checks would fail.
    const [r, g, b, a] = (ground.match(/[\d.]+/g) ?? []).map(Number);
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(1);
    // Blends the translucent ground over the page, channel by channel. A white page is the harder
    // case, since it lightens the ground behind the white text.
    const shown = [r, g, b].map((c) => a * c + (1 - a) * page);
    // The 1 is the luminance of the white text, so the blended ground may reach at most 1.05 / 4.5
    // - 0.05, about 0.183.
    expect((1 + 0.05) / (luminance(shown) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('lives beside a toast: the one-item rule is for toasts and the loading indicator', () => {
    act(() => ShowUtil.snackbar('登录成功', '李明'));
    act(() => ShowUtil.showToast('已复制'));
    expect(screen.getByText('登录成功')).toBeTruthy();
    expect(screen.getByText('已复制')).toBeTruthy();
  });
});

describe('confirmation dialog', () => {
  // Installs the navigator before asking for the dialog, because kitNavigator() throws while none
  // is registered. The fake only stores the builder, so the content is rendered here by hand.
  function openDialog(onConfirm: () => void) {
    const navigator = installFakeNavigator();
    ShowUtil.dialog('确定删除农场吗？', onConfirm);
    expect(navigator.modals).toHaveLength(1);
    expect(navigator.modals[0]).toMatchObject({ kind: 'dialog', barrierDismissible: false });
    const view = render(navigator.modals[0].build());
    return { navigator, view };
  }

  it('runs the action on "确定" without closing, and "取消" still closes it afterwards', () => {
    const onConfirm = vi.fn();
    const { navigator } = openDialog(onConfirm);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.back).not.toHaveBeenCalled();
    // The fake's back() pops its stack but unmounts nothing, which is why the calls and the
    // remaining entries are checked instead of the DOM.
    fireEvent.click(screen.getByText('取消'));
    expect(navigator.back).toHaveBeenCalledOnce();
    expect(navigator.modals).toHaveLength(0);
  });

  it('puts confirm on the left and cancel on the right, around the message', () => {
    openDialog(() => {});
    // Buttons are returned in document order, which stands here for left to right.
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['确定', '取消']);
    expect(screen.getByRole('alertdialog').textContent).toContain('确定删除农场吗？');
  });

  it('is a white box of 300 x 130 design units with the accent "确定" and the grey "取消"', () => {
    // Twice the 375 x 812 screen, so 300 design units become 600px and 130 become 260px. It is set
    // before the dialog renders, so that the sizes are worked out from it.
    ScreenAdapter.setMetrics({ width: 750, height: 1624, topInset: 0 });
    openDialog(() => {});
    const box = screen.getByRole('alertdialog');
    expect([box.style.width, box.style.height]).toEqual(['600px', '260px']);
    expect(box.style.background).toBe('#FFFFFF');
    expect(screen.getByText('确定').style.color).toBe(WidgetConfig.dialogConfirmColor);
    expect(screen.getByText('取消').style.color).toBe(WidgetConfig.dialogCancelColor);
  });
});
