// Draws the installed web app's icons into public/ (committed; the build copies public/ into
// dist/): the manifest's 192 and 512 px icons, the apple touch icon and favicon.ico, all the
// app's filled logo; and the share logo the back end sends as /slogo.png (server/web/slogo.png,
// committed). Run: npx tsx scripts/draw-web-icons.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawPictures } from './images/drawPictures';
import type { Picture } from './images/pictures';
import { svgToPng } from './images/raster';
import { logoFill, shareLogo } from './images/scenes';

const PUBLIC = join(__dirname, '..', 'public');
const SERVER = join(__dirname, '..', 'server', 'web');
const SHARE_LOGO_SIDE = 120;

const icon = (path: string, side: number): Picture => ({
  path,
  width: side,
  height: side,
  svg: () => logoFill(side),
});

// An .ico file whose entries are PNG images (read by every current browser).
function icoOf(pngs: { side: number; bytes: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ side, bytes }) => {
    const entry = Buffer.alloc(16);
    entry[0] = side % 256;
    entry[1] = side % 256;
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(bytes.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += bytes.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map((png) => png.bytes)]);
}

async function drawIcons(): Promise<number> {
  const status = await drawPictures(
    [icon('icon-192.png', 192), icon('icon-512.png', 512), icon('apple-touch-icon.png', 180)],
    PUBLIC,
    '',
  );
  if (status !== 0) return status;
  const sides = [16, 32, 48];
  const pngs = await Promise.all(
    sides.map(async (side) => ({ side, bytes: await svgToPng(logoFill(side), side, side) })),
  );
  const favicon = icoOf(pngs);
  writeFileSync(join(PUBLIC, 'favicon.ico'), favicon);
  console.log(`favicon.ico ${sides.join(', ')} px  ${(favicon.length / 1024).toFixed(1)} KB`);
  const side = SHARE_LOGO_SIDE;
  return drawPictures(
    [{ path: 'slogo.png', width: side, height: side, svg: () => shareLogo(side) }],
    SERVER,
    '',
  );
}

void drawIcons().then((status) => (process.exitCode = status));
