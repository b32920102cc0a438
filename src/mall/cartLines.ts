// The cart as the server lists it and the texts the cart computes from it.

export interface CartLine {
  id: number | string;
  goods_id: number | string;
  face_img?: string;
  name?: string;
  style_name?: string;
  price?: string;
  num?: string;
  is_order?: string;
  [field: string]: unknown;
}

export interface CartGroup {
  id: number | string;
  name?: string;
  goods: CartLine[];
  [field: string]: unknown;
}

export type LineId = CartLine['id'];

export function linesOf(groups: CartGroup[]): CartLine[] {
  return groups.flatMap((group) => (Array.isArray(group.goods) ? group.goods : []));
}

function decimal(text: unknown): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

// Sum of num × price over the selected lines, in doubles, with two decimals. toFixed rounds the
// exact double to the nearest hundredth and a tie upwards: 0.125 gives 0.13, while 1.005 (stored
// just below) gives 1.00.
// Takes the lines already flattened (the cart draws them once per draw) and looks the selection up
// in a set, so a draw costs lines + selected.
export function cartTotal(lines: CartLine[], selection: LineId[]): string {
  const chosen = new Set(selection);
  const sum = lines
    .filter((line) => chosen.has(line.id))
    .reduce((total, line) => total + decimal(line.num) * decimal(line.price), 0);
  return sum.toFixed(2);
}

// "12,2*15,1": each selected line's id and current quantity, in selection order.
export function settleText(groups: CartGroup[], selection: LineId[]): string {
  const lines = linesOf(groups);
  return selection
    .map((id) => lines.find((line) => line.id === id))
    .filter((line): line is CartLine => line !== undefined)
    .map((line) => line.id + ',' + line.num)
    .join('*');
}

export function idList(selection: LineId[]): string {
  return selection.join(',');
}
