// How the goods lists sort. Direction flags are "1" ascending and "0" descending, the arrows of
// the app's sort tabs ("down" on the first tap of a column).

export type GoodsColumn = 'id' | 'sell_num' | 'price_cents';

export interface GoodsOrder {
  column: GoodsColumn;
  direction: 'asc' | 'desc';
}

function direction(flag: string | null): 'asc' | 'desc' | null {
  if (flag === null || flag === '1') return 'asc';
  if (flag === '0') return 'desc';
  return null;
}

/** `getGoodsList`: `order_id` 1 overall, 2 sales, 3 price, each with its own direction flag. */
export function goodsListOrder(
  orderId: string | null,
  flags: { zh_asc: string | null; sl_asc: string | null; jg_asc: string | null },
): GoodsOrder | null {
  const columns: Record<string, [GoodsColumn, string | null]> = {
    '1': ['id', flags.zh_asc],
    '2': ['sell_num', flags.sl_asc],
    '3': ['price_cents', flags.jg_asc],
  };
  const key = orderId ?? '1';
  // Own keys only: a code such as "constructor" must not reach Object's prototype.
  const chosen = Object.hasOwn(columns, key) ? columns[key] : undefined;
  if (!chosen) return null;
  const dir = direction(chosen[1]);
  return dir ? { column: chosen[0], direction: dir } : null;
}

/** `StuShop` sort codes: 1 overall, 2 sales descending, 3 ascending, 4 price descending, 5 ascending. */
export function shopSortOrder(code: string | null): GoodsOrder | null {
  const codes: Record<string, GoodsOrder> = {
    '1': { column: 'id', direction: 'asc' },
    '2': { column: 'sell_num', direction: 'desc' },
    '3': { column: 'sell_num', direction: 'asc' },
    '4': { column: 'price_cents', direction: 'desc' },
    '5': { column: 'price_cents', direction: 'asc' },
  };
  const key = code ?? '1';
  return Object.hasOwn(codes, key) ? codes[key] : null;
}
