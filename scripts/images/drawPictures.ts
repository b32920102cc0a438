import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Picture } from './pictures';
import { hasCjkFont, missingTools, svgToJpeg, svgToPng } from './raster';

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

// Renders the pictures whose path contains `filter` into `outDir`; the exit status to report.
export function drawPictures(
  pictures: Picture[],
  outDir: string,
  filter: string,
  jpegQuality?: number,
): number {
  if (!checkTools()) return 1;
  const chosen = pictures.filter((picture) => picture.path.includes(filter));
  if (chosen.length === 0) {
    console.error(`No picture path contains "${filter}".`);
    return 1;
  }
  let total = 0;
  for (const { path, width, height, svg } of chosen) {
    const bytes = path.endsWith('.jpg')
      ? svgToJpeg(svg(), width, height, jpegQuality)
      : svgToPng(svg(), width, height);
    const target = join(outDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    total += bytes.length;
    console.log(`${path.padEnd(28)} ${width}x${height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  console.log(`${chosen.length} pictures, ${(total / 1024).toFixed(0)} KB`);
  return 0;
}
