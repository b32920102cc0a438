import { createHash } from 'node:crypto';
import sharp from 'sharp';

import type { Db } from '../db';
import { type Outcome, refused } from './outcome';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const UPLOADS_PREFIX = '/uploads/';
/** Pixels of one uploaded picture (all frames of an animation together). */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** Avatars are stored as this square, as the app crops them. */
export const AVATAR_SIZE = 200;

/** What a picture is for: a post keeps its size, an avatar becomes the app's square. */
export type PictureUse = 'post' | 'avatar';

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp';

export type Decoded = Outcome<{ bytes: Buffer; kind: PictureKind }>;
export type Stored = Outcome<{ path: string }>;

export function pictureKind(bytes: Buffer): PictureKind | null {
  const starts = (...sig: number[]) => sig.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** "5M", "512K". */
function sizeText(bytes: number): string {
  const mega = bytes / (1024 * 1024);
  return mega >= 1 ? Number(mega.toFixed(1)) + 'M' : Math.ceil(bytes / 1024) + 'K';
}

// The app always labels its data URLs "image/png", whatever the picker produced, so the label
// is not trusted: the bytes decide.
export function decodePicture(dataUrl: string | null, maxBytes = MAX_PICTURE_BYTES): Decoded {
  if (!dataUrl) return refused('图片不能为空');
  const match = /^data:image\/[\w.+-]+;base64,/.exec(dataUrl);
  if (!match) return refused('图片格式错误');
  // A '+' sent without percent-encoding arrives as a space.
  const base64 = dataUrl
    .slice(match[0].length)
    .replace(/ /g, '+')
    .replace(/[\r\n]/g, '');
  const tooBig = refused('图片不能超过' + sizeText(maxBytes));
  if (base64.length > Math.ceil(maxBytes / 3) * 4 + 4) return tooBig;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return { ok: false, msg: '图片格式错误' };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > maxBytes) return tooBig;
  const kind = pictureKind(bytes);
  if (!kind) return refused('只能上传PNG、JPEG、GIF或WebP图片');
  return { ok: true, bytes, kind };
}

/** Where pictures are kept: the upload folder (SQLite) or the `pictures` table (PostgreSQL). */
export interface PictureStore {
  /** Keeps the bytes under their content-hash name; answers the stored path ("/uploads/<hash>.png"). */
  save(bytes: Buffer, kind: PictureKind): Promise<string>;
  /** The same store written through `db` (a transaction): a pool's last connection may be it. */
  within(db: Db): PictureStore;
}

/** "<sha256>.png": the same bytes always get the same name, so a stored picture never changes. */
export function pictureName(bytes: Buffer, kind: PictureKind): string {
  return createHash('sha256').update(bytes).digest('hex') + '.' + kind;
}

/**
 * Decodes the picture in full and encodes it afresh in its own format: what does not decode,
 * or has more than MAX_PICTURE_PIXELS, is refused; metadata (GPS positions, camera details)
 * is not carried over. The header's size is checked before anything is decoded.
 */
export async function reencodePicture(
  bytes: Buffer,
  kind: PictureKind,
  use: PictureUse,
): Promise<Decoded> {
  const animated = kind === 'gif' || kind === 'webp';
  const options = { animated, limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' } as const;
  try {
    const header = await sharp(bytes, options).metadata();
    const frameHeight = header.pageHeight ?? header.height ?? 0;
    const pixels = (header.width ?? 0) * frameHeight * (header.pages ?? 1);
    if (pixels > MAX_PICTURE_PIXELS) return refused('图片尺寸过大');
    let image = sharp(bytes, options).rotate();
    if (use === 'avatar') image = image.resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover' });
    const output = kind === 'jpg' ? image.jpeg({ quality: 90 }) : image.toFormat(kind);
    const encoded = await output.toBuffer();
    return { ok: true, bytes: encoded, kind };
  } catch (error) {
    if (/pixel limit/i.test(String(error))) return { ok: false, msg: '图片尺寸过大' };
    return refused('图片无法识别');
  }
}

/** A picture of an upload, checked, decoded and encoded afresh (see reencodePicture). */
export async function readPicture(
  dataUrl: string | null,
  maxBytes: number,
  use: PictureUse,
): Promise<Decoded> {
  const decoded = decodePicture(dataUrl, maxBytes);
  return decoded.ok ? reencodePicture(decoded.bytes, decoded.kind, use) : decoded;
}

export async function storePicture(
  store: PictureStore,
  dataUrl: string | null,
  maxBytes: number,
  use: PictureUse,
): Promise<Stored> {
  const decoded = await readPicture(dataUrl, maxBytes, use);
  if (!decoded.ok) return decoded;
  return { ok: true, path: await store.save(decoded.bytes, decoded.kind) };
}

/** The absolute address of a stored picture path; '' stays ''. */
export function pictureUrl(publicUrl: string, stored: string | null | undefined): string {
  if (!stored) return '';
  if (/^https?:\/\//.test(stored)) return stored;
  return publicUrl.replace(/\/+$/, '') + (stored.startsWith('/') ? stored : '/' + stored);
}
