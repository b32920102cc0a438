/*
 * Checks the cart's total and the texts sent at settlement, as pure functions without rendering or
 * network. Plain triples go through a small builder into cart groups, which are flattened before
 * totalling but passed whole to the settle text. The table pins down rounding, stale ids and
 * unreadable figures.
 */
import { cartTotal, idList, linesOf, settleText, type CartGroup } from './cartLines';

/**
 * Each triple is id, quantity and price, the last two as texts like those of a cart line; all
 * lines land in one group.
 */
const cart = (lines: [number, string, string][]): CartGroup[] => [
  {
    id: 1,
    name: 'shop',
    goods: lines.map(([id, num, price]) => ({ id, goods_id: id, num, price })),
  },
];

describe('cartTotal', () => {
  it.each([
    ['3 × 2.50', [[1, '3', '2.50']], [1], '7.50'],
    ['a tie rounds up', [[1, '1', '0.125']], [1], '0.13'],
    ['1.005 lies below the tie', [[1, '1', '1.005']], [1], '1.00'],
    [
      'double sums are kept',
      [
        [1, '1', '0.1'],
        [2, '1', '0.2'],
      ],
      [1, 2],
      '0.30',
    ],
    [
      'only selected lines count',
      [
        [1, '2', '1.50'],
        [2, '1', '9.99'],
      ],
      [1],
      '3.00',
    ],
    ['empty selection', [[1, '2', '1.50']], [], '0.00'],
    ['ids no longer in the cart are skipped', [[1, '2', '1.50']], [1, 99], '3.00'],
    [
      'unreadable figures count as 0',
      [
        [1, 'x', '1.50'],
        [2, '1', ''],
      ],
      [1, 2],
      '0.00',
    ],
  ] as [string, [number, string, string][], number[], string][])(
    '%s',
    (_, lines, selection, total) => {
      expect(cartTotal(linesOf(cart(lines)), selection)).toBe(total);
    },
  );

  it('adds lines of several groups', () => {
    const groups: CartGroup[] = [
      { id: 1, goods: [{ id: 11, goods_id: 1, num: '2', price: '1.25' }] },
      { id: 2, goods: [{ id: 21, goods_id: 2, num: '1', price: '3.00' }] },
    ];
    // The selection runs against the cart order, which must not matter for a sum: 2 × 1.25 + 1 ×
    // 3.00 = 5.50.
    expect(cartTotal(linesOf(groups), [21, 11])).toBe('5.50');
  });
});

describe('settle text and id list', () => {
  const groups = cart([
    [12, '2', '1.00'],
    [15, '1', '1.00'],
  ]);

  it('pairs ids with current quantities in selection order, without a trailing "*"', () => {
    // Ids stay numbers here because lines are matched with ===; a text '12' would find nothing and
    // be dropped.
    expect(settleText(groups, [12, 15])).toBe('12,2*15,1');
    expect(settleText(groups, [15, 12])).toBe('15,1*12,2');
    expect(settleText(groups, [])).toBe('');
  });

  it('joins the id list with commas', () => {
    expect(idList([12, 15])).toBe('12,15');
    expect(idList([7])).toBe('7');
  });
});
