/*
 * Two ways to keep pictures behind one interface. Both name a picture through `pictureName` and
 * answer its upload path, and saving a name already stored keeps what is there.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Db } from '../db';
import { type PictureStore, pictureName, UPLOADS_PREFIX } from './pictures';

/** Files in one folder, written whole before they get their name. */
export function folderPictures(dir: string): PictureStore {
  return {
    within() {
      // Files take no part in a database transaction, so a rollback leaves them in place.
      return this;
    },
    async save(bytes, kind) {
      const name = pictureName(bytes, kind);
      const file = join(dir, name);
      if (!existsSync(file)) {
        // The random part keeps parallel saves of one picture from writing into the same partial
        // file.
        const partial = file + '.' + randomBytes(6).toString('hex') + '.part';
        await writeFile(partial, bytes);
        await rename(partial, file);
      }
      return UPLOADS_PREFIX + name;
    },
  };
}

/** Rows of `pictures`, which every instance on the database can serve. */
export function tablePictures(db: Db, now: () => number): PictureStore {
  return {
    // Bound to a transaction, the row is committed or rolled back with it.
    within: (other) => tablePictures(other, now),
    async save(bytes, kind) {
      const name = pictureName(bytes, kind);
      await db
        .insertInto('pictures')
        .values({ name, bytes, created_at: now() })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      return UPLOADS_PREFIX + name;
    },
  };
}
