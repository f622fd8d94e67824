// What the map screens send to the server besides their forms: the snapshot of the map, kept as a
// picture file and uploaded as a thumbnail.
import { CacheFileImage } from '@farm/my_image';
import { CommonApi } from '../common/services/api/common.ts';
import { devLog } from '../common/services/api_config/dev_log.ts';
import type { MapController } from '../platform/map_view/index.ts';

export const MapRequest = {
  /**
   * Takes a picture of what the map shows, writes it to a new ".png" file and uploads it; yields
   * the stored file's path. Every failure (no picture, the file, the upload, a thrown error, a map
   * not ready) yields nothing, so a save goes on without a thumbnail.
   */
  async snapshot(controller: MapController | null | undefined): Promise<string | undefined> {
    if (!controller) return undefined;
    try {
      const bytes = await controller.takeSnapshot();
      if (!bytes) return undefined;
      const file = await CacheFileImage.saveBytesToFile(bytes);
      if (!file) return undefined;
      const stored = new Uint8Array(await file.readBytes());
      const uploaded = await new CommonApi().upload(new File([stored], file.name, { type: 'image/png' }));
      return uploaded?.url;
    } catch (error) {
      devLog('SnapshotError:', error);
      return undefined;
    }
  },
};
