/*
 * Sends pictures as data URLs through two upload endpoints and checks what reaches storage. The
 * bad ones must get their exact refusal message and leave the stored names and the post count
 * unchanged; the good ones are fetched back over HTTP and inspected. The cases share one server,
 * one login and one topic, so each compares with a snapshot taken just before its own upload
 * instead of expecting empty storage.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

import type { EndpointKey } from '../../protocol/endpoints';
import { onPostgres } from '../database';
import { BUYER, call, login, testServer } from '../helpers';

// Uploaded pictures are decoded in full and stored as encoded afresh: a header that lies, a
// picture too large to decode or bytes that only start like a picture are refused.

/** A small PNG whose header declares another size. */
async function pngDeclaring(width: number, height: number): Promise<Buffer> {
  const png = await sharp({
    create: { width: 2, height: 2, channels: 3, background: { r: 1, g: 2, b: 3 } },
  })
    .png()
    .toBuffer();
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // width sits at byte 16 and height at byte 20.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The chunk's checksum covers its type and 13 data bytes, 12 to 28, and is stored at 29. Left
  // stale, it could get the file refused as corrupt before its declared size counted.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * The label says PNG whatever the bytes are: the GIF and JPEG cases go out under it too.
 */
const dataUrl = (bytes: Buffer) => 'data:image/png;base64,' + bytes.toString('base64');

/**
 * The EXIF text lands in the file as plain ASCII, so a byte search can tell whether the metadata
 * survived.
 */
const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'GPS 31.2304N 121.4737E' } })
    .toBuffer();

describe('uploaded pictures', () => {
  let app: FastifyInstance;
  let session: { uid: number; token: string };
  let topicId: number;
  const uploadsDir = mkdtempSync(join(tmpdir(), 'orvane-uploads-'));
  beforeAll(async () => {
    app = await testServer({ uploadsDir });
    session = await login(app, BUYER);
    topicId = (await app.orvane.db.selectFrom('topics').select('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(() => app.close());

  // The stored pictures' names: files with SQLite, rows of `pictures` with PostgreSQL.
  const uploads = async () =>
    onPostgres
      ? (await app.orvane.db.selectFrom('pictures').select('name').orderBy('name').execute()).map((row) => row.name)
      : readdirSync(uploadsDir).sort(); // prettier-ignore
  const upload = (key: EndpointKey, picture: string) =>
    key === 'mineImshUrl'
      ? call(app, key, { ...session, files1: picture })
      : call(app, key, { ...session, id: topicId, content: '图', files1: picture, files2: '-1', files3: '-1' }); // prettier-ignore

  const refused: [string, () => Promise<Buffer>, string][] = [
    ['a PNG header of 30000 × 30000', () => pngDeclaring(30000, 30000), '图片尺寸过大'],
    ['a PNG header of 2³¹ × 2³¹ without data', () => pngDeclaring(2 ** 31 - 1, 2 ** 31 - 1), '图片无法识别'], // prettier-ignore
    ['a GIF header followed by HTML', async () => Buffer.from('GIF89a<html><script>alert(1)</script>'), '图片无法识别'], // prettier-ignore
    ['half a JPEG', async () => (await photo(64, 64)).subarray(0, 300), '图片无法识别'],
  ];
  const calls: EndpointKey[] = ['mineImshUrl', 'topicItsdUrl'];

  // Two endpoints times four bad pictures gives eight cases.
  it.each(
    calls.flatMap((key) => refused.map(([what, make, msg]) => [key, what, make, msg] as const)),
  )('%s refuses %s and stores nothing', async (key, _what, make, msg) => {
    const before = await uploads();
    // Counted for both endpoints, so a refused topic upload can't leave a post behind without its
    // picture.
    const posts = await app.orvane.db.selectFrom('posts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(); // prettier-ignore
    expect((await upload(key, dataUrl(await make()))).body).toEqual({ state: 0, msg });
    expect(await uploads()).toEqual(before);
    expect(await app.orvane.db.selectFrom('posts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual(posts); // prettier-ignore
  });

  it.each([
    ['a post keeps its size', 'topicItsdUrl', [300, 120]],
    ['an avatar becomes the 200 × 200 square', 'mineImshUrl', [200, 200]],
  ] as const)(
    'stores the picture encoded afresh without its metadata: %s',
    async (_what, key, size) => {
      // The new file's name isn't known in advance, so it is found as the difference between two
      // listings.
      const before = new Set(await uploads());
      const original = await photo(300, 120);
      // Without this check, the later search for the same text would pass even if the source had
      // never carried it.
      expect(original.includes('GPS 31.2304N')).toBe(true);
      expect((await upload(key, dataUrl(original))).body.state).toBe(1);
      const added = (await uploads()).filter((name) => !before.has(name));
      expect(added).toHaveLength(1);
      const stored = (await app.inject({ method: 'GET', url: '/uploads/' + added[0] })).rawPayload;
      expect(stored.includes('GPS 31.2304N')).toBe(false);
      const meta = await sharp(stored).metadata();
      expect([meta.format, meta.width, meta.height, meta.exif]).toEqual([
        'jpeg',
        ...size,
        undefined,
      ]);
    },
  );
});
