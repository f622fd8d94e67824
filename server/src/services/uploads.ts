import { type ImageType, imageTypeOf, storeUpload } from '../files/uploads.ts';
import type { AppContext } from './context.ts';
import { Refusal } from './errors.ts';

const ANONYMOUS_UPLOADS = 20;
const ANONYMOUS_WINDOW_MS = 10 * 60 * 1000;

/** Counts an upload made without a session against its address's limit, shared by every process. */
export async function takeAnonymousUpload(ctx: AppContext, address: string): Promise<void> {
  const now = ctx.now();
  const taken = await ctx.repos.sessions.takeUpload(
    address,
    ANONYMOUS_UPLOADS,
    now - ANONYMOUS_WINDOW_MS,
    now,
  );
  if (!taken) throw new Refusal('上传过于频繁，请稍后再试');
}

/** An upload's bytes with the picture type their content tells. */
export interface Picture {
  bytes: Buffer;
  type: ImageType;
}

/** The upload's bytes as a picture; anything else is refused before it is kept. */
export function pictureOf(bytes: Buffer | null): Picture {
  if (bytes === null || bytes.length === 0) throw new Refusal('请选择要上传的文件');
  const type = imageTypeOf(bytes);
  if (!type) throw new Refusal('只能上传JPEG、PNG、WebP或GIF图片');
  return { bytes, type };
}

/** Stores the picture under a fresh name; answers the path that serves it. */
export const storePicture = (ctx: AppContext, picture: Picture) =>
  storeUpload(ctx.uploads, picture.bytes, picture.type);
