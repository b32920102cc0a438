/*
 * Runs `copyToPostgres` on a SQLite campus made by a real server, then checks the result row by
 * row and by starting a server on it. The tests share one source file and one target and depend on
 * their order: the first fills the target, the second needs it filled.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '.';
import { buildServer } from '../app';
import { onPostgres, type TestDatabase, testDatabase } from '../test/database';
import { BUYER, call, login, registerUser, testServer } from '../test/helpers';
import { rowsDigest, tableNames } from '../test/reliability/digest';
import { copyToPostgres } from './copyToPostgres';

// Needs a PostgreSQL to copy to: runs in the server-postgres project.
const onPostgresOnly = onPostgres ? describe : describe.skip;

onPostgresOnly('copy-to-postgres', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-copy-'));
  const file = join(dir, 'orvane.db');
  const uploadsDir = join(dir, 'uploads');
  let target: TestDatabase;

  beforeAll(async () => {
    // The demo campus with a session, a limit event and a picture of a student's own.
    const app = await buildServer({ database: file, uploadsDir });
    const buyer = await login(app, BUYER);
    await call(app, 'loginHulUrl', { tel: BUYER.tel, password: 'wrong', token: buyer.token });
    // Closed before the copy, so that no server is still writing to the file while it is read.
    await app.close();
    target = await testDatabase();
  });
  afterAll(async () => {
    await target.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('moves every row of every table and every picture, and the copy serves', async () => {
    const counts = await copyToPostgres(file, target.database, uploadsDir);
    const source = openDatabase(file);
    const copy = openDatabase(target.database, 1);
    try {
      const tables = await tableNames(source);
      expect(await tableNames(copy)).toEqual(tables);
      // `pictures` is left out because the copy adds rows to it from the upload folder, so the two
      // sides may differ; its names are compared with the folder below.
      for (const table of tables.filter((name) => name !== 'pictures')) {
        const [from, to] = [await rowsDigest(source, table), await rowsDigest(copy, table)];
        // The table name is paired with the digest so that a failure tells which table differs.
        expect([table, to]).toEqual([table, from]);
        // The digest ends in a colon and the row count: one ending in ":7" must go with 7 rows
        // reported by the copy.
        expect(Number(from.split(':')[1])).toBe(counts[table]);
      }
      // Two empty tables would also have equal digests, so this makes sure that there were orders
      // to compare.
      expect(await rowsDigest(copy, 'orders')).not.toMatch(/:0$/);
      const files = readdirSync(uploadsDir).sort();
      const pictures = await copy.selectFrom('pictures').select('name').orderBy('name').execute();
      expect(pictures.map((row) => row.name)).toEqual(files);
    } finally {
      await Promise.all([source.destroy(), copy.destroy()]);
    }

    // Sessions, pictures and new ids go on where SQLite left them.
    const app = await testServer({ database: target.database });
    try {
      const buyer = await login(app, BUYER);
      const info = await call(app, 'mineImgliUrl', { uid: buyer.uid, token: buyer.token });
      // The address is absolute, while `inject` calls the app in process, so just the path is
      // used.
      const picture = await app.inject({
        method: 'GET',
        url: new URL(info.body.info.head_img).pathname,
      });
      expect(picture.statusCode).toBe(200);
      // A new user takes the id after the copied ones.
      const fresh = await registerUser(app, '13900001111');
      // Rows copied with their ids don't advance an identity's sequence. Without the `setval` in
      // `continueIds`, new users would be numbered from the start and collide with copied ones.
      expect(fresh.uid).toBeGreaterThan(buyer.uid);
    } finally {
      await app.close();
    }
  });

  // The users copied by the test above are what triggers the refusal; run alone, this test would
  // find an empty target and the copy would succeed.
  it('refuses a database that already holds a campus', async () => {
    await expect(copyToPostgres(file, target.database, uploadsDir)).rejects.toThrow(/already/);
  });
});
