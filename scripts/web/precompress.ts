import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TEXT = /\.(js|html|css|json|webmanifest|ttf|svg|map|txt)$/;
// Below this a compressed copy saves less than its headers.
const MIN_BYTES = 1024;

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

// Writes a .br (quality 11) and a .gz (level 9) copy beside every text file of the build, which
// the back end sends by the browser's Accept-Encoding. Returns the bytes before and after.
export async function precompress(dist: string): Promise<{ files: number; raw: number; br: number }> {
  const files = filesOf(dist).filter((path) => TEXT.test(path) && statSync(path).size >= MIN_BYTES);
  let raw = 0;
  let br = 0;
  await Promise.all(
    files.map(async (path) => {
      const bytes = readFileSync(path);
      const [packed, zipped] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      writeFileSync(path + '.br', packed);
      writeFileSync(path + '.gz', zipped);
      raw += bytes.length;
      br += packed.length;
    }),
  );
  return { files: files.length, raw, br };
}
