import { CacheFileImage } from '@farm/my_image';
import { MemoryDirectory } from '@farm/widget_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../common/services/api/common.ts';
import type { MapController } from '../platform/map_view/index.ts';
import { MapRequest } from './my_map_request.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function map(takeSnapshot: () => Promise<Uint8Array | null>): MapController {
  return {
    takeSnapshot,
    moveCamera: () => {},
    fitPoints: () => {},
    zoomIn: () => {},
    zoomOut: () => {},
    getCameraPosition: () => {
      throw new Error('not used');
    },
  };
}

let folder: MemoryDirectory;
beforeEach(() => {
  folder = new MemoryDirectory('/documents');
  CacheFileImage.configure({ documentsDirectory: async () => folder });
});
afterEach(() => {
  vi.restoreAllMocks();
  CacheFileImage.configure({});
});

describe('MapRequest.snapshot', () => {
  it('keeps the picture as a file, uploads its bytes and yields the stored path', async () => {
    const upload = vi.spyOn(CommonApi.prototype, 'upload').mockResolvedValue({ url: '/uploads/t.png' });
    expect(await MapRequest.snapshot(map(async () => PNG))).toBe('/uploads/t.png');
    const sent = upload.mock.calls[0][0] as File;
    expect(sent.type).toBe('image/png');
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(PNG);
  });

  it.each<[string, MapController | null, () => void]>([
    ['no map yet', null, () => {}],
    ['the map gives no picture', map(async () => null), () => {}],
    [
      'the map throws',
      map(async () => {
        throw new Error('tainted canvas');
      }),
      () => {},
    ],
    [
      'the file cannot be written',
      map(async () => PNG),
      () => vi.spyOn(CacheFileImage, 'saveBytesToFile').mockResolvedValue(null),
    ],
    [
      'the upload fails',
      map(async () => PNG),
      () => vi.spyOn(CommonApi.prototype, 'upload').mockResolvedValue(undefined),
    ],
    [
      'the upload throws',
      map(async () => PNG),
      () => vi.spyOn(CommonApi.prototype, 'upload').mockRejectedValue(new Error('x')),
    ],
  ])('yields nothing when %s', async (_, controller, arrange) => {
    arrange();
    expect(await MapRequest.snapshot(controller)).toBeUndefined();
  });
});
