/*
 * Pins down the small input and output helpers: money texts, request fields, paging and picture
 * data. Most cases sit at the edges, where malformed input has to come back as null, a fallback or
 * a refusal instead of an exception.
 */
import { Fields } from './fields';
import { fromCents, toCents } from './money';
import { pageOf } from './pager';
import { decodePicture } from './pictures';

describe('money', () => {
  // A single decimal is padded on the right: "12.5" gives 12 * 100 + 50. More than two decimals
  // are refused, not rounded.
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['12', 1200],
    ['0.05', 5],
    [' 3.10 ', 310],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('reads %p as %p cents', (text, cents) => expect(toCents(text)).toBe(cents));

  // The sign is taken off first, so -205 splits into 2 and 05; flooring -2.05 directly would give
  // -3.
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-205, '-2.05'],
  ])('writes %p cents as %p', (cents, text) => expect(fromCents(cents)).toBe(text));
});

describe('Fields', () => {
  const fields = new Fields({
    id: '12',
    neg: '-3',
    many: ['7', '8'],
    word: 'abc',
    long: 'x'.repeat(30),
    nul: '138\u00000001',
  });

  it('reads ids, pages and texts without throwing', () => {
    expect([fields.id('id'), fields.id('neg'), fields.id('word'), fields.id('missing')]).toEqual([
      12,
      null,
      null,
      null,
    ]);
    expect(fields.raw('many')).toBe('7');
    expect([fields.page('id'), fields.page('neg'), fields.page('missing')]).toEqual([12, 1, 1]);
    // Text over the limit is refused whole, never cut: 30 characters against 20 read as null, or
    // '' from `str`.
    expect([fields.text('long', 20), fields.str('long', 20), fields.text('long', 30)]).toEqual([
      null,
      '',
      'x'.repeat(30),
    ]);
    expect(new Fields(null).raw('id')).toBeNull();
    expect([fields.raw('nul'), fields.str('nul')]).toEqual([null, '']);
  });
});

describe('pager', () => {
  it('counts pages from 1 and answers at least one', () => {
    expect(pageOf(1, 0, 10)).toEqual({ offset: 0, limit: 10, maxpage: 1 });
    // 36 rows in tens make ceil(3.6) = 4 pages, and page 4 starts after 30 rows.
    expect(pageOf(4, 36, 10)).toEqual({ offset: 30, limit: 10, maxpage: 4 });
  });
});

describe('decodePicture', () => {
  // The label says PNG for every sample, so the other kinds can only be told from their bytes.
  const dataUrl = (bytes: number[] | string) =>
    'data:image/png;base64,' + Buffer.from(bytes as any).toString('base64');

  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]],
    ['jpg', [0xff, 0xd8, 0xff, 0xe0, 0]],
    ['gif', 'GIF89a....'],
    ['webp', 'RIFF\u0000\u0000\u0000\u0000WEBPVP8 '],
  ])('recognises %s by its bytes whatever the label says', (kind, bytes) => {
    expect(decodePicture(dataUrl(bytes))).toMatchObject({ ok: true, kind });
  });

  it('refuses other bytes, other text and pictures above 5 MB', () => {
    expect(decodePicture(dataUrl('<svg/>')).ok).toBe(false);
    expect(decodePicture('iVBORw0KGgo=').ok).toBe(false);
    expect(decodePicture(null).ok).toBe(false);
    // One byte over the limit, with a PNG signature so that size is the reason for the refusal.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1);
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(decodePicture('data:image/png;base64,' + big.toString('base64'))).toMatchObject({
      ok: false,
      msg: '图片不能超过5M',
    });
  });

  it('reads a "+" that arrived as a space', () => {
    // The last three bytes encode to "++++", which gives the replacement below something to turn
    // into spaces.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0xfb, 0xef, 0xbe];
    const spaced = dataUrl(bytes).replace(/\+/g, ' ');
    expect(spaced).toContain(' ');
    expect(decodePicture(spaced)).toMatchObject({ ok: true, kind: 'png' });
  });
});
