/*
 * Checks that missing or empty pictures give the fallback, that a bare address is wrapped in a
 * record and that a number passes through.
 */
import { pictureOr } from './picture';

describe('pictureOr', () => {
  const fallback = 7;
  it.each([
    ['', fallback],
    [null, fallback],
    [undefined, fallback],
    [{ uri: '' }, fallback],
    ['http://x/a.jpg', { uri: 'http://x/a.jpg' }],
    [{ uri: 'http://x/a.jpg' }, { uri: 'http://x/a.jpg' }],
    [3, 3],
  ])('%p shows %p', (source, expected) => {
    expect(pictureOr(source, fallback)).toEqual(expected);
  });
});
