/*
 * Walks the source tree for files that contain one misspelling of the login word, and pins the
 * exact text of TOKEN_ERR.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TOKEN_ERR } from './request';

const SRC = join(__dirname, '..');
// Written with an escape so that this file does not find itself.
const MISSPELT = '登\u9646';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Files with other extensions yield an empty array, which flatMap drops.
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the app's wording", () => {
  it('spells logging in 登录 in every text', () => {
    const misspelt = sourceFiles(SRC).filter((path) =>
      readFileSync(path, 'utf8').includes(MISSPELT),
    );
    // Comparing relative paths with [] makes a failure list the offending files.
    expect(misspelt.map((path) => path.slice(SRC.length + 1))).toEqual([]);
    expect(TOKEN_ERR).toBe('登录信息丢失，请重新登录');
  });
});
