/*
 * Checks the cache key of a scaled picture and what its load falls back to when no smaller version
 * is produced: the source's own blob or address. Global fetch is stubbed per test and restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileImage, NetworkImage } from './image_provider.ts';
import { ScaledImage } from './scaled_image.ts';

afterEach(() => vi.unstubAllGlobals());

/**
 * The fractional width shows the rounding in the key: 160.4 becomes 161, while 160 stays.
 */
const box = { width: 160.4, height: 160 };

describe('ScaledImage', () => {
  it('is cached apart from its source and from the same source at another size', () => {
    const source = new NetworkImage('/uploads/a.jpg');
    const keys = [
      new ScaledImage(source, box).cacheKey,
      new ScaledImage(source, { width: 320, height: 320 }).cacheKey,
      source.cacheKey,
    ];
    expect(new Set(keys).size).toBe(3);
    expect(keys[0]).toBe('scaled:161x160:url:/uploads/a.jpg');
  });

  it('draws a picture at an address as it is, by its address, where it cannot be scaled', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['small'])));
    expect(await new ScaledImage(new NetworkImage('/uploads/a.jpg'), box).load(() => {})).toBe(
      '/uploads/a.jpg',
    );
  });

  it('draws a local picture as it is where it cannot be scaled', async () => {
    const file = new Blob(['p']);
    // `toBe` compares identity: the very blob of the source comes back, not a copy.
    expect(await new ScaledImage(new FileImage(file), box).load(() => {})).toBe(file);
  });

  it('leaves a picture the server does not give to the picture view, which shows the error', async () => {
    // A response that is not ok makes the load resolve with the address instead of rejecting.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    expect(await new ScaledImage(new NetworkImage('/uploads/gone.jpg'), box).load(() => {})).toBe(
      '/uploads/gone.jpg',
    );
  });
});
