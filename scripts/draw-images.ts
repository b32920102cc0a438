// Draws every built-in picture of the app into src/images/ from the SVG in scripts/images/.
// Run: npx tsx scripts/draw-images.ts [path-filter]
import { join } from 'node:path';

import { drawPictures } from './images/drawPictures';
import { PICTURES } from './images/pictures';

void drawPictures(PICTURES, join(__dirname, '..', 'src', 'images'), process.argv[2] ?? '').then(
  (status) => (process.exitCode = status),
);
