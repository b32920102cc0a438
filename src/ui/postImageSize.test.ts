/*
 * Checks the picture side and gap for one to five entries.
 */
import { postImageSize } from './postImageSize';

describe('postImageSize', () => {
  // A 375 wide window gives 355, so a single picture measures 266.25.
  const p = 375 - 20;
  it.each([
    [1, (3 / 4) * p, 0],
    [2, p / 3 - 5, 0],
    [3, p / 3 - 5, 5],
    [5, p / 3 - 5, 5],
  ])('%i entries: side %d, gap %d', (n, side, gap) => {
    expect(postImageSize(n, 375)).toEqual({ side, gap });
  });
});
