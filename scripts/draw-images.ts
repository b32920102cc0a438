// Draws every built-in picture of the app into src/images/ from the SVG in scripts/images/.
// Run: npx tsx scripts/draw-images.ts [path-filter]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { PICTURES } from './images/pictures';
import { hasCjkFont, missingTools, svgToJpeg, svgToPng } from './images/raster';

const OUT_DIR = join(__dirname, '..', 'src', 'images');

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
  const chosen = PICTURES.filter((picture) => picture.path.includes(filter));
  if (chosen.length === 0) {
    console.error(`No picture path contains "${filter}".`);
    return 1;
  }
  for (const { path, width, height, svg } of chosen) {
    const bytes = path.endsWith('.jpg')
      ? svgToJpeg(svg(), width, height)
      : svgToPng(svg(), width, height);
    const target = join(OUT_DIR, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${path.padEnd(28)} ${width}x${height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  return 0;
}

process.exitCode = main();
