/*
 * Checks that unknown sort codes give null, even when they name something every object inherits,
 * and that known codes give their column and direction.
 */
import { goodsListOrder, shopSortOrder } from './sorting';

const noFlags = { zh_asc: null, sl_asc: null, jg_asc: null };

describe('sort codes', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', '9', ''])(
    'refuses %p instead of reading the prototype',
    (code) => {
      expect(shopSortOrder(code)).toBeNull();
      expect(goodsListOrder(code, noFlags)).toBeNull();
    },
  );

  it('reads the known codes', () => {
    // A missing code counts as code 1.
    expect(shopSortOrder(null)).toEqual({ column: 'id', direction: 'asc' });
    expect(shopSortOrder('4')).toEqual({ column: 'price_cents', direction: 'desc' });
    expect(goodsListOrder('3', { ...noFlags, jg_asc: '0' })).toEqual({
      column: 'price_cents',
      direction: 'desc',
    });
  });
});
