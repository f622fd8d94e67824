/*
 * Checks how the photo page reads its route argument, closes on a tap, zooms with two fingers and
 * saves the shown view. The gesture hook and its zoom arithmetic run for real, while capturing and
 * saving are replaced by mocks. Results are read from the fake navigator's `back`, the picture's
 * inline transform and the toast held in `overlayStore`. These are shared by all cases, so they
 * are reset before each one.
 */
import { FileImage, type KitNavigator, kitTexts, overlayStore, setKitNavigator } from '@farm/widget_kit';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveImageToGallery } from './gallery_saver.ts';
import { captureView } from './photo_capture.ts';
import { PhotoViewPage, readPhotoViewArguments } from './photo_view_page.tsx';

// Vitest hoists these calls above the imports, so the page itself also receives the mocked
// functions.
vi.mock('./photo_capture.ts', () => ({ captureView: vi.fn() }));
vi.mock('./gallery_saver.ts', () => ({ saveImageToGallery: vi.fn() }));

const navigator = { back: vi.fn(), pushModal: vi.fn(), addWillPop: vi.fn(() => () => {}), closeApp: vi.fn() };
const image = new FileImage(new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }));
/**
 * A query rather than a get, because a missing button must come back as null instead of throwing.
 */
const saveButton = () => screen.queryByRole('button', { name: kitTexts().savePicture });

beforeEach(() => {
  navigator.back.mockReset();
  overlayStore.reset();
  vi.mocked(captureView).mockReset();
  vi.mocked(saveImageToGallery).mockReset();
  setKitNavigator(navigator satisfies KitNavigator);
});

describe('readPhotoViewArguments', () => {
  // Only a literal true turns the button on, so a missing and a null `download` both read as
  // false.
  it.each([
    [{ image }, false],
    [{ image, download: null }, false],
    [{ image, download: true }, true],
  ])('reads %j with download %s', (args, download) => {
    expect(readPhotoViewArguments(args)).toEqual({ image, download });
  });

  it('refuses an argument without a picture', () => {
    expect(() => readPhotoViewArguments({ download: true })).toThrow(/image/);
  });
});

describe('PhotoViewPage', () => {
  it('shows no save button when opened with only a picture, and one with download', () => {
    const { rerender } = render(<PhotoViewPage {...readPhotoViewArguments({ image })} />);
    expect(saveButton()).toBeNull();
    rerender(<PhotoViewPage {...readPhotoViewArguments({ image, download: true })} />);
    expect(saveButton()).not.toBeNull();
  });

  it('closes on the click that ends a tap, not on its release, and not after a drag', () => {
    render(<PhotoViewPage image={image} />);
    const view = screen.getByTestId('photo-view');
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 100 });
    // 60 px from the start is beyond the 10 px tap slop, so the gesture counts as moved and its
    // click is ignored.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 160, clientY: 100 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 160, clientY: 100 });
    fireEvent.click(view);
    expect(navigator.back).not.toHaveBeenCalled();
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(view, { pointerId: 2, clientX: 102, clientY: 101 });
    // Closed at the release, the page would leave the click that follows to the page beneath.
    expect(navigator.back).not.toHaveBeenCalled();
    fireEvent.click(view);
    // The first click used up the tap, so a second one without a new press must not go back again.
    fireEvent.click(view);
    expect(navigator.back).toHaveBeenCalledOnce();
  });

  it('zooms with two fingers moving apart and does not close after the pinch', () => {
    render(<PhotoViewPage image={image} />);
    const view = screen.getByTestId('photo-view');
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 200, clientY: 100 });
    // The fingers go from 100 px to 200 px apart, a factor of 200 / 100 = 2, which lies within the
    // 1 to 5 scale range.
    fireEvent.pointerMove(view, { pointerId: 2, clientX: 300, clientY: 100 });
    fireEvent.pointerUp(view, { pointerId: 2 });
    fireEvent.pointerUp(view, { pointerId: 1 });
    // The picture stays `display: none` until its source resolves, and role queries skip such
    // elements unless `hidden` is set.
    expect(screen.getByRole('img', { hidden: true }).style.transform).toContain('scale(2)');
    expect(navigator.back).not.toHaveBeenCalled();
  });

  it.each([
    ['the gallery takes it', true, '保存成功'],
    ['the gallery refuses it', false, null],
  ])(
    'saves the shown view as PNG when %s, asking for no permission on the web',
    async (_, isSuccess, toast) => {
      const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
      vi.mocked(captureView).mockResolvedValue(png);
      vi.mocked(saveImageToGallery).mockResolvedValue({ isSuccess });
      render(<PhotoViewPage image={image} download />);
      await waitFor(() => expect(screen.getByRole('img', { hidden: true }).getAttribute('src')).toBeTruthy());
      fireEvent.click(saveButton() as HTMLElement);
      await waitFor(() =>
        expect(saveImageToGallery).toHaveBeenCalledWith(png, expect.stringMatching(/\.png$/)),
      );
      // The page shows its toast only after the awaited gallery result, which is later than the
      // call seen above. One timer turn lets that continuation run; without it the refused case
      // would find no toast simply by looking too early.
      await new Promise((r) => setTimeout(r, 0));
      const item = overlayStore.state().item;
      expect(item?.kind === 'toast' ? item.text : null).toBe(toast);
    },
  );
});
