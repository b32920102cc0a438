import { Type } from 'typebox';

import type { ServerContext } from '../lib/context';
import { type Outcome, refused } from '../lib/outcome';
import { storePicture, UPLOADS_PREFIX } from '../lib/pictures';

/** A picture field of a form: a data URL of a new upload or the address of a stored picture. */
export const PictureField = Type.String({ maxLength: 8 * 1024 * 1024 });

export type Kept = Outcome<{ path: string }>;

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
  return refused('图片地址无效');
}

/** Every picture of a form, or the first refusal. */
export async function keptPictures(
  ctx: ServerContext,
  values: string[],
): Promise<Outcome<{ paths: string[] }>> {
  const paths: string[] = [];
  for (const value of values) {
    const kept = await keptPicture(ctx, value);
    if (!kept.ok) return kept;
    paths.push(kept.path);
  }
  return { ok: true, paths };
}

/** Answers a row of a record with one picture (a topic's logo, a banner) with its address. */
export function showingPicture<C extends string>(ctx: ServerContext, column: C) {
  return <R extends Record<C, string>>(row: R): R => ({
    ...row,
    [column]: ctx.picture(row[column]),
  });
}
