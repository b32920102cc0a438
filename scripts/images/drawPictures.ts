/*
 * Checks for fonts, selects pictures, then renders and writes them one at a time. A missing font
 * or an empty selection returns 1 instead of throwing, while rendering and writing errors reject.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Picture } from './pictures';
import { missingFontPackages, svgToJpeg, svgToPng } from './raster';

// Renders the pictures whose path contains `filter` into `outDir`; the exit status to report.
export async function drawPictures(
  pictures: Picture[],
  outDir: string,
  filter: string,
  jpegQuality?: number,
): Promise<number> {
  const packages = missingFontPackages();
  if (packages.length > 0) {
    console.error(
      `Missing the CJK font. Install it with:\n  apt-get install -y ${packages.join(' ')}`,
    );
    return 1;
  }
  // A case-sensitive substring test; the empty string matches every path and so draws everything.
  const chosen = pictures.filter((picture) => picture.path.includes(filter));
  if (chosen.length === 0) {
    console.error(`No picture path contains "${filter}".`);
    return 1;
  }
  let total = 0;
  for (const { path, width, height, svg } of chosen) {
    // The extension decides the format: anything but .jpg becomes PNG, and jpegQuality is then
    // ignored.
    const bytes = path.endsWith('.jpg')
      ? await svgToJpeg(svg(), width, height, jpegQuality)
      : await svgToPng(svg(), width, height);
    const target = join(outDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    total += bytes.length;
    console.log(`${path.padEnd(28)} ${width}x${height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  console.log(`${chosen.length} pictures, ${(total / 1024).toFixed(0)} KB`);
  return 0;
}
