/*
 * Takes the avatar through a failed download, a download in progress, a finished one, the asset
 * fallback and a tap. `fetch` is stubbed before each render that has an address, since rendering
 * starts the download. The stub and the image cache outlive a test, so both are reset after each
 * one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTemporaryDirectory, MemoryDirectory } from '../../platform/directories.ts';
import { chunkedBody } from '../../testing/chunked_body.ts';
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
    // Without a label the round box has no `img` role, so this query matches only the picture
    // itself.
    await waitFor(() =>
      expect(screen.getByRole('img').getAttribute('src')).toBe('/assets/app/error_img.png'),
    );
    expect(fetch).toHaveBeenCalledOnce();
    const cache = await (await getTemporaryDirectory()).directory('CacheImage');
    expect(cache).toBeInstanceOf(MemoryDirectory);
    // A failed response must not be stored, or the error body would be kept as a picture.
    expect((cache as MemoryDirectory).names()).toEqual([]);
  });

  it('shows a spinner of its own size while the picture arrives, then the picture', async () => {
    const { body, push, end } = chunkedBody();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': '8' } })),
    );
    render(<AvatarWidget url="http://api.test/uploads/slow.png" size={58} />);
    // Four of the eight announced bytes leave the body open, so progress stays non-null and the
    // spinner remains.
    push(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const spinner = await screen.findByRole('progressbar');
    expect(spinner.style.getPropertyValue('--size')).toBe('58px');
    expect(screen.queryByRole('img')).toBeNull();
    push(new Uint8Array([1, 2, 3, 4]));
    end();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The picture mounts once its source resolves but keeps `visibility: hidden` until its load
    // event, so a role query finds it only with `hidden: true`.
    expect(screen.getByRole('img', { hidden: true }).getAttribute('src')).toMatch(/^blob:/);
  });

  it('shows the asset picture without an address, and nothing without either', () => {
    const { rerender, container } = render(<AvatarWidget asset="assets/app/avatar.png" size={81} />);
    expect(screen.getByRole('img').getAttribute('src')).toBe('/assets/app/avatar.png');
    // With neither source the round box still renders, only empty.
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
