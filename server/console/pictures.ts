import type { ServerContext } from '../lib/context';
import { storePicture, UPLOADS_PREFIX } from '../lib/pictures';

export type Kept = { ok: true; path: string } | { ok: false; msg: string };

/**
 * A picture field of a console form: a data URL is a new upload, checked and stored as the app's
 * uploads are; an address of a picture already stored keeps it; '' is none.
 */
export async function keptPicture(ctx: ServerContext, value: string): Promise<Kept> {
  if (value === '') return { ok: true, path: '' };
  if (value.startsWith('data:')) {
    return storePicture(ctx.pictures, value, ctx.limits.pictureBytes, 'post');
  }
  const path = value.startsWith(ctx.publicUrl) ? value.slice(ctx.publicUrl.length) : value;
  if (path.startsWith(UPLOADS_PREFIX) && !path.includes('..')) return { ok: true, path };
  return { ok: false, msg: '图片地址无效' };
}

/** Every picture of a form, or the first refusal. */
export async function keptPictures(
  ctx: ServerContext,
  values: string[],
): Promise<{ ok: true; paths: string[] } | { ok: false; msg: string }> {
  const paths: string[] = [];
  for (const value of values) {
    const kept = await keptPicture(ctx, value);
    if (!kept.ok) return kept;
    paths.push(kept.path);
  }
  return { ok: true, paths };
}
