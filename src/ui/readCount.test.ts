/*
 * Checks that typed quantities are clamped to 1 to 99, that empty text gives 1 and that "abc"
 * keeps the current count.
 */
import { readCount } from './readCount';

describe('readCount', () => {
  it.each([
    ['150', 5, 99],
    ['0', 5, 1],
    ['-2', 5, 1],
    ['', 5, 1],
    ['12ab', 5, 12],
    ['  +7', 5, 7],
    ['abc', 5, 5],
    ['3.9', 5, 3],
    ['99999999999999999999', 5, 99],
  ])('%p with count %i reads %i', (text, current, expected) => {
    expect(readCount(text, current)).toBe(expected);
  });
});
