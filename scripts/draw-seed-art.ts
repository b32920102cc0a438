// Draws the demo data's pictures (goods, posts, banners, topic logos, avatars, shop fronts) into
// server/seed/pictures/, where they are committed: the seed copies them and needs no drawing tools.
// Run: npx tsx scripts/draw-seed-art.ts [path-filter]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { hasCjkFont, missingTools, svgToJpeg, svgToPng } from './images/raster';
import { SEED_PICTURES } from './seed-art/pictures';

const OUT_DIR = join(__dirname, '..', 'server', 'seed', 'pictures');
const JPEG_QUALITY = 80;

function checkTools(): boolean {
  const missing = missingTools();
  const packages = missing.map((tool) => tool.apt);
  if (missing.length === 0 && !hasCjkFont()) packages.push('fonts-noto-cjk');
  if (packages.length === 0) return true;
  console.error(
    `Missing drawing tools. Install them with:\n  apt-get install -y ${packages.join(' ')}`,
  );
  return false;
}

function main(): number {
  if (!checkTools()) return 1;
  const filter = process.argv[2] ?? '';
  const chosen = SEED_PICTURES.filter((picture) => picture.path.includes(filter));
  if (chosen.length === 0) {
    console.error(`No picture path contains "${filter}".`);
    return 1;
  }
  let total = 0;
  for (const { path, width, height, svg } of chosen) {
    const bytes = path.endsWith('.jpg')
      ? svgToJpeg(svg(), width, height, JPEG_QUALITY)
      : svgToPng(svg(), width, height);
    const target = join(OUT_DIR, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    total += bytes.length;
    console.log(`${path.padEnd(28)} ${width}x${height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  console.log(`${chosen.length} pictures, ${(total / 1024).toFixed(0)} KB`);
  return 0;
}

process.exitCode = main();
