// Draws the demo data's pictures (goods, posts, banners, topic logos, avatars, shop fronts) into
// server/seed/pictures/, where they are committed: the seed copies them and needs no drawing tools.
// Run: npx tsx scripts/draw-seed-art.ts [path-filter]
import { join } from 'node:path';

import { drawPictures } from './images/drawPictures';
import { SEED_PICTURES } from './seed-art/pictures';

const JPEG_QUALITY = 80;

void drawPictures(
  SEED_PICTURES,
  join(__dirname, '..', 'server', 'seed', 'pictures'),
  process.argv[2] ?? '',
  JPEG_QUALITY,
).then((status) => (process.exitCode = status));
