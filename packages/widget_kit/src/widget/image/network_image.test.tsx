/*
 * Exercises the file-backed picture provider on its own and then through the image widget, with
 * the network, the cache folder and the decoder replaced by in-memory parts. Each test builds its
 * own folder and request spy, so the number of requests shows whether a picture came from a file,
 * a shared load or a download. Loads through the widget also share the module-level image cache,
 * which is emptied after each test. Storing a file is not awaited by the load, so tests that look
 * at the folder afterwards wait for it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDirectory } from '../../platform/directories.ts';
import { chunkedBody } from '../../testing/chunked_body.ts';
import { md5 } from '../../util/md5.ts';
import { ImageWidget } from './image.tsx';
import { imageCache } from './image_cache.ts';
import {
  cacheFileName,
  type NetworkImageDeps,
  NetworkImageLoadError,
  NetworkImageWidget,
} from './network_image.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/**
 * `answer` runs once per request and must build a new Response each time, because a body can be
 * read only once. Providers given the same `deps` see the same folder, which is how a second
 * provider finds the first one's file.
 */
function fixture(answer: (url: string) => Response) {
  const directory = new MemoryDirectory('/tmp/CacheImage');
  const fetch = vi.fn(async (url: string) => answer(url));
  const deps: NetworkImageDeps = {
    fetch,
    cacheDirectory: async () => directory,
    decode: async (blob) => {
      // Only the first byte decides: PNG starts with 0x89 and passes, while "<html>" starts with
      // 0x3c and is rejected.
      const head = new Uint8Array(await blob.arrayBuffer()).slice(0, 4);
      if (head[0] !== 0x89) throw new Error('not a picture');
    },
    baseUrl: () => 'http://app.test/tab',
  };
  return { directory, fetch, deps };
}

afterEach(() => imageCache.clear());

describe('cacheFileName', () => {
  const url = 'http://h.test/uploads/a1.jpg';
  // Only dots after the last "/" count. For "/v1.2/avatar" the segment is "avatar", lastIndexOf
  // gives -1, and slicing from 0 keeps the whole word.
  it.each([
    ['http://h.test/uploads/a1.jpg', 'jpg'],
    ['http://h.test/uploads/a1.jpg?v=2', 'jpg?v=2'],
    ['http://h.test/uploads/archive.tar.gz', 'gz'],
    ['http://h.test/uploads/avatar', 'avatar'],
    ['http://h.test/v1.2/avatar', 'avatar'],
  ])('names %s after its digest with the extension "%s"', (address, extension) => {
    expect(cacheFileName(address)).toBe(`${md5(address)}.${extension}`);
  });

  it('gives addresses that differ only in their query different files', () => {
    expect(cacheFileName(`${url}?a=1`)).not.toBe(cacheFileName(`${url}?a=2`));
    expect(cacheFileName(url)).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });
});

describe('NetworkImageWidget', () => {
  const url = '/uploads/a1.png';

  it('downloads once, stores the file, and later loads read the file without a request', async () => {
    const { directory, fetch, deps } = fixture(() => new Response(PNG, { status: 200 }));
    const first = await new NetworkImageWidget(url, deps).load(() => {});
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(PNG);
    expect(fetch).toHaveBeenCalledWith('http://app.test/uploads/a1.png');
    // `load` resolves before the write has finished. Without this wait the second load could find
    // no file and send another request.
    await vi.waitFor(() => expect(directory.names()).toEqual([cacheFileName(url)]));
    const again = await new NetworkImageWidget(url, deps).load(() => {});
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(PNG);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('reports progress after each chunk with the announced length', async () => {
    const { deps } = fixture(
      () => new Response(PNG, { status: 200, headers: { 'content-length': String(PNG.length) } }),
    );
    const progress = vi.fn();
    await new NetworkImageWidget(url, deps).load(progress);
    // Only the last call is checked, since the number of chunks is up to the stream; by then all 8
    // bytes have been counted.
    expect(progress).toHaveBeenLastCalledWith({
      cumulativeBytesLoaded: PNG.length,
      expectedTotalBytes: PNG.length,
    });
  });

  // The three cases stop at successive steps: the status check, the length check after reading,
  // and decoding. All of them come before the write.
  it.each([
    ['a 404', () => new Response('missing', { status: 404 }), NetworkImageLoadError],
    [
      'an empty body',
      () => new Response(new Uint8Array(0), { status: 200 }),
      /NetworkImage is an empty file/,
    ],
    ['bytes that are no picture', () => new Response('<html>', { status: 200 }), /not a picture/],
  ])('fails on %s and leaves no cache file', async (_, answer, failure) => {
    const { directory, deps } = fixture(answer);
    await expect(new NetworkImageWidget(url, deps).load(() => {})).rejects.toThrow(failure);
    // Lets a write that was started but not awaited land first, so the empty listing means
    // something.
    await new Promise((r) => setTimeout(r, 0));
    expect(directory.names()).toEqual([]);
  });

  it('ignores an empty cache file, downloads, and replaces it', async () => {
    const { directory, fetch, deps } = fixture(() => new Response(PNG, { status: 200 }));
    // A zero-length file counts as absent both when loading and when saving, so it cannot block
    // the download or its replacement.
    await directory.write(cacheFileName(url), new Uint8Array(0));
    await new NetworkImageWidget(url, deps).load(() => {});
    expect(fetch).toHaveBeenCalledOnce();
    await vi.waitFor(async () => expect(await directory.read(cacheFileName(url))).toEqual(PNG));
  });

  it('never replaces a cache file that holds a picture', async () => {
    const { directory, fetch, deps } = fixture(() => new Response(PNG, { status: 200 }));
    // Differs from PNG after the first byte, so the returned bytes reveal whether the file or the
    // server supplied them.
    const old = new Uint8Array([0x89, 9, 9, 9]);
    await directory.write(cacheFileName(url), old);
    const blob = await new NetworkImageWidget(url, deps).load(() => {});
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(old);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('ImageWidget', () => {
  it('shows the error view for a failed load and tries again on the next display', async () => {
    // Read again on each request, so changing it between the two displays turns the second answer
    // into a picture.
    let status = 404;
    const { fetch, deps } = fixture(() => new Response(status === 200 ? PNG : 'no', { status }));
    const image = new NetworkImageWidget('/a.png', deps);
    const errorBuilder = () => <span>坏图</span>;
    const { unmount } = render(<ImageWidget image={image} errorBuilder={errorBuilder} />);
    await screen.findByText('坏图');
    unmount();
    status = 200;
    render(<ImageWidget image={image} errorBuilder={errorBuilder} />);
    await waitFor(() => expect(document.querySelector('img')).not.toBeNull());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shares one load between two views of the same address', async () => {
    // The two providers are separate objects but have the same key, "cache:/b.png", so the second
    // view joins the first one's pending load.
    const { fetch, deps } = fixture(() => new Response(PNG, { status: 200 }));
    render(
      <>
        <ImageWidget image={new NetworkImageWidget('/b.png', deps)} />
        <ImageWidget image={new NetworkImageWidget('/b.png', deps)} />
      </>,
    );
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(2));
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe('ImageWidget with a loading builder', () => {
  it('shows the spinner while bytes arrive, then mounts the picture', async () => {
    const { body, push, end } = chunkedBody();
    const { deps } = fixture(
      () => new Response(body, { status: 200, headers: { 'content-length': String(PNG.length) } }),
    );
    render(
      <ImageWidget
        image={new NetworkImageWidget('/c.png', deps)}
        loadingBuilder={(child, progress) => (progress === null ? child : <span>下载中</span>)}
      />,
    );
    // Half of the 8 bytes gives a progress event of 4 out of 8 while the stream stays open, which
    // holds the loading state until the rest is pushed.
    push(PNG.slice(0, 4));
    await screen.findByText('下载中');
    push(PNG.slice(4));
    end();
    await waitFor(() => expect(document.querySelector('img')).not.toBeNull());
    expect(screen.queryByText('下载中')).toBeNull();
  });
});
