/*
 * Checks the crop arithmetic on pictures wider than, taller than and equal to the target's
 * proportions, and on a case that needs rounding.
 */
import { centredCrop } from './imageCrop';

describe('centredCrop', () => {
  // For 4000x3000 to 200x200 the scale is min(20, 15) = 15, so the crop is 3000x3000 and starts at
  // (4000 - 3000) / 2 = 500. For 1000x1000 to 300x100 the height 333.3 rounds to 333, and the
  // offset 667 / 2 = 333.5 is floored to 333.
  it.each([
    [
      'a wide photo to a square',
      4000,
      3000,
      200,
      200,
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'a tall photo to a square',
      1080,
      1920,
      200,
      200,
      { originX: 0, originY: 420, width: 1080, height: 1080 },
    ],
    ['a square already', 640, 640, 200, 200, { originX: 0, originY: 0, width: 640, height: 640 }],
    [
      'a square to a wide size',
      1000,
      1000,
      300,
      100,
      { originX: 0, originY: 333, width: 1000, height: 333 },
    ],
  ])('%s', (_case, width, height, targetWidth, targetHeight, rect) => {
    expect(centredCrop(width, height, { width: targetWidth, height: targetHeight })).toEqual(rect);
  });
});
