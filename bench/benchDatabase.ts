import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';

export interface BenchDatabase {
  file: string;
  uploadsDir: string;
  // Settings for startBackEnd that point the back end at this database.
  env: Record<string, string>;
  remove: () => void;
}

export interface BenchSize {
  posts: number;
  goods?: number;
}

// Copies rows of `table` (all columns but id), cycling through the seeded ones, until it holds
// `total` rows; `vary` may change a copied row.
function fill(
  db: Database.Database,
  table: string,
  total: number,
  vary: (row: Record<string, unknown>, n: number) => void,
): void {
  const seeded = db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<
    string,
    unknown
  >[];
  const missing = total - seeded.length;
  if (missing <= 0 || seeded.length === 0) return;
  const columns = Object.keys(seeded[0]).filter((name) => name !== 'id');
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  );
  db.transaction(() => {
    for (let n = 0; n < missing; n++) {
      const row = { ...seeded[n % seeded.length] };
      delete row.id;
      vary(row, n);
      insert.run(row);
    }
  })();
}

// A seeded demo campus grown to `size` posts (and goods), in a fresh folder.
export async function makeBenchDatabase(size: BenchSize): Promise<BenchDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  const file = join(dir, 'orvane.db');
  const uploadsDir = join(dir, 'uploads');
  const app = await buildServer({ database: file, uploadsDir });
  await app.close();

  const db = new Database(file);
  const now = Math.floor(Date.now() / 1000);
  fill(db, 'posts', size.posts, (row, n) => {
    row.content = `${row.content} (${n + 1})`;
    row.created_at = now - (size.posts - n) * 60;
  });
  if (size.goods !== undefined) {
    fill(db, 'goods', size.goods, (row, n) => {
      row.name = `${row.name} ${n + 1}`;
      row.created_at = now - (size.goods! - n) * 60;
    });
  }
  db.close();
  return {
    file,
    uploadsDir,
    env: { DATABASE: file, UPLOADS_DIR: uploadsDir },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
