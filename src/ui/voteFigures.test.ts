/*
 * Checks shares and bar widths at a bar width of 200, so one percent is two units wide.
 */
import { voteFigures } from './voteFigures';

describe('voteFigures', () => {
  // 1 to 7 gives 12.5, rounded up to 13, and leaves 87.
  it.each([
    [0, 0, 0, 0, 0],
    [1, 7, 13, 87, 8],
    [1, 2, 33, 67, 3],
    [2, 1, 67, 33, 3],
    [7, 1, 88, 12, 8],
    [5, 0, 100, 0, 5],
    [0, 3, 0, 100, 3],
    [1, 199, 1, 99, 200],
  ])('%i support, %i oppose: %i%% / %i%% of %i', (s, o, sp, op, total) => {
    expect(voteFigures(s, o, 200)).toEqual({
      total,
      supportPercent: sp,
      opposePercent: op,
      supportBarWidth: sp * 2,
      opposeBarWidth: op * 2,
    });
  });
});
