import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { UPLOADS_PREFIX } from '../lib/pictures';
import { IMMUTABLE, SHOWN_ANYWHERE } from './webHeaders';

const NAME = /^([0-9a-f]{64})\.(png|jpg|gif|webp)$/;
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const PICTURE_HEADERS = { 'Cache-Control': IMMUTABLE, ...SHOWN_ANYWHERE };

// A picture's name is the hash of its bytes, so its address never shows other bytes.
// Pictures kept in the `pictures` table, served by whichever instance is asked: a CDN or the
// proxy in front may keep them for a year.
export function servePicturesFromTable(app: FastifyInstance, db: Db): void {
  app.get(UPLOADS_PREFIX + ':name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = NAME.exec(name);
    const missing = () => reply.code(404).send({ state: 0, msg: '图片不存在' });
    if (!match) return missing();
    const etag = '"' + match[1] + '"';
    // A client only holds this tag for these bytes, so the database need not be asked.
    if (request.headers['if-none-match'] === etag) {
      return reply.code(304).headers(PICTURE_HEADERS).header('ETag', etag).send();
    }
    const row = await db
      .selectFrom('pictures')
      .select('bytes')
      .where('name', '=', name)
      .executeTakeFirst();
    if (!row) return missing();
    return reply
      .headers(PICTURE_HEADERS)
      .header('ETag', etag)
      .type(TYPES[match[2]])
      .send(row.bytes);
  });
}
