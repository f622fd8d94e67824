import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTemporaryDirectory, MemoryDirectory } from '../../platform/directories.ts';
import { AvatarWidget } from './avatar.tsx';
import { imageCache } from './image_cache.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  imageCache.clear();
});

describe('AvatarWidget', () => {
  it('shows the error picture for a 404 and leaves no cache file', async () => {
    const fetch = vi.fn(async () => new Response('not found', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    render(<AvatarWidget url="http://api.test/uploads/gone.png" size={58} />);
    await waitFor(() =>
      expect(screen.getByRole('img').getAttribute('src')).toBe('/assets/app/error_img.png'),
    );
    expect(fetch).toHaveBeenCalledOnce();
    const cache = await (await getTemporaryDirectory()).directory('CacheImage');
    expect(cache).toBeInstanceOf(MemoryDirectory);
    expect((cache as MemoryDirectory).names()).toEqual([]);
  });

  it('shows the asset picture without an address, and nothing without either', () => {
    const { rerender, container } = render(<AvatarWidget asset="assets/app/avatar.png" size={81} />);
    expect(screen.getByRole('img').getAttribute('src')).toBe('/assets/app/avatar.png');
    rerender(<AvatarWidget size={81} />);
    expect(container.querySelector('img')).toBeNull();
  });

  it('runs its tap action', () => {
    const onTap = vi.fn();
    render(<AvatarWidget asset="assets/app/avatar.png" size={48} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
