// The cart: its lines, their quantities, settling and deleting ticked lines. Every call but the
// load is raw: a refusal is the cart's to report.
import { formBody, withSession } from '../../core/formBody';
import { get_data, type Answered } from '../../core/request';
import { SER_URL } from '../../core/serUrl';
import { idList, settleText, type CartGroup, type LineId } from '../cartLines';

export type CartAnswer = Answered<{ list?: CartGroup[] }>;

export function loadCart() {
  return get_data(SER_URL.mallImggclUrl, formBody(withSession([]))) as Promise<CartAnswer | ''>;
}

// How many lines the cart holds, asked quietly for the cart icon's badge; null when unknown.
export async function countCartLines(): Promise<number | null> {
  const answer = (await get_data(SER_URL.mallImggclUrl, formBody(withSession([])), 0, 1)) as
    CartAnswer | '';
  if (answer === '') return null;
  const groups = Array.isArray(answer.list) ? answer.list : [];
  return groups.reduce(
    (sum, group) => sum + (Array.isArray(group.goods) ? group.goods.length : 0),
    0,
  );
}

export function setLineQuantity(lineId: LineId, count: string) {
  return get_data(
    SER_URL.mallImegcnUrl,
    formBody(
      withSession([
        ['id', lineId],
        ['num', count],
      ]),
    ),
    1,
  ) as Promise<Answered<object> | ''>;
}

// Sends each settled line with its current quantity, in the order given.
export function settle(groups: CartGroup[], settled: LineId[]) {
  return get_data(
    SER_URL.mallImugcUrl,
    formBody(withSession([['ids', settleText(groups, settled)]])),
    1,
  ) as Promise<Answered<object> | ''>;
}

export function deleteLines(selection: LineId[]) {
  return get_data(
    SER_URL.mallImdgcUrl,
    formBody(withSession([['ids', idList(selection)]])),
    1,
  ) as Promise<Answered<object> | ''>;
}
