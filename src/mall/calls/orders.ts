// Order confirmation and creation, the order list and detail, and the buyer's and seller's
// actions on an order.
import { formBody, withSession, withToken, type FieldValue } from '../../core/formBody';
import { get_data, type Answered } from '../../core/request';
import { SER_URL } from '../../core/serUrl';
import type { AddressRecord } from '../addressLine';
import type { RefundPart } from './refunds';
import { isPaidState, ORDER_ACTIONS, type CalledAction } from '../orderStates';

export interface OrderGoods {
  id: number | string;
  face_img?: string;
  name?: string;
  num?: string;
  style_name?: string;
  price?: string;
}

export interface OrderGroup {
  id: number | string;
  name?: string;
  goods?: OrderGoods[];
}

// Amounts are decimal texts, shown as they arrive.
export interface Confirmation {
  list: OrderGroup[];
  // The delivery address of an order made by buy now.
  inf?: AddressRecord;
  total: string;
  jianmian: string;
  freight?: string;
  sj_total: string;
}

export interface OrderRow {
  id: number | string;
  shangjia_name?: string;
  state?: string;
  state_name?: string;
  // The order's goods: a picture and, from newer servers, the name.
  img?: { face_img?: string; name?: string }[];
  goods_num?: number | string;
  // The text "0" when unpaid.
  is_pay?: string;
  total_price?: string;
  // Seconds left to pay an unpaid order.
  pay_left?: string;
  refund?: RefundPart;
}

export interface DetailGoods {
  id: number | string;
  face_img?: string;
  name?: string;
  // The chosen style.
  color?: string;
  price?: string;
  num?: unknown;
}

export interface OrderRecord {
  id?: number | string;
  state?: string;
  // The buyer's user id.
  buy_uid?: number | string;
  state_name?: string;
  shop_name?: string;
  order_num?: string;
  create_time?: string;
  // '' until the order reaches that step.
  pay_time?: string;
  ship_time?: string;
  receive_time?: string;
  // '' when the seller handed the order over in person.
  courier?: string;
  tracking_no?: string;
  // "0" none, "1" Alipay, any other WeChat.
  pay_type?: string;
  sj_total?: string;
  freight?: string;
  jm?: string;
  // Seconds left to pay an unpaid order.
  pay_left?: string;
  // Whole days until a shipped order is confirmed by itself; 0 otherwise.
  auto_receipt_days?: number | string;
}

// Raw: whatever its state, the answer is shown as far as it has fields. Without an order id,
// the cart's settled lines.
export function loadConfirmation(orderId: number | string | undefined) {
  const fields: [string, FieldValue][] = orderId === undefined ? [] : [['id', orderId]];
  return get_data(SER_URL.mallImocUrl, formBody(withSession(fields)), 1) as Promise<
    Answered<Confirmation> | ''
  >;
}

// Raw. `ids`: every order of the settlement, one per shop.
export function createOrderFromCart(addressId: string) {
  return get_data(
    SER_URL.mallImcobcUrl,
    formBody(withSession([['rec_id', addressId]])),
    1,
  ) as Promise<Answered<{ id: number | string; ids?: (number | string)[] }> | ''>;
}

// Raw: a refusal is the caller's to report.
export function moveOrderAddress(orderId: number | string, addressId: string) {
  return get_data(
    SER_URL.mallImuoraUrl,
    formBody(
      withSession([
        ['id', orderId],
        ['rec_id', addressId],
      ]),
    ),
    1,
  ) as Promise<Answered<object> | ''>;
}

// Raw: a refusal yields no rows and no message. `tab` is the 0-based tab index.
export function loadOrderPage(tab: number, page: number) {
  return get_data(
    SER_URL.mallImgolUrl,
    formBody(
      withSession([
        ['type', tab],
        ['page', page],
      ]),
    ),
    1,
  ) as Promise<Answered<{ list?: OrderRow[]; maxpage: number }> | ''>;
}

export function loadOrderDetail(id: number | string) {
  return get_data(SER_URL.mallImodUrl, formBody(withSession([['id', id]]))) as Promise<
    | Answered<{
        list: DetailGoods[];
        ord: OrderRecord;
        buyer_inf: AddressRecord;
        refund?: RefundPart;
      }>
    | ''
  >;
}

// What a seller may say about a shipped parcel; both may be empty.
export interface Parcel {
  courier: string;
  trackingNo: string;
}

// `uid` is the order's buyer: the user's own id from the order list, the order's buyer in the
// seller's order detail. Shipping sends the parcel's courier and tracking number after `state`.
export function sendOrderAction(
  action: CalledAction,
  orderId: number | string,
  state: FieldValue,
  uid: FieldValue,
  parcel?: Parcel,
) {
  const fields: [string, FieldValue][] = [
    ['id', orderId],
    ['state', state],
  ];
  if (parcel)
    fields.push(['courier', parcel.courier.trim()], ['tracking_no', parcel.trackingNo.trim()]);
  fields.push(['uid', uid]);
  return get_data(SER_URL[ORDER_ACTIONS[action].endpoint], formBody(withToken(fields))) as Promise<
    Answered<object> | ''
  >;
}

// The order records of a settlement (one per order id), asked quietly; null for an order whose
// detail could not be had.
export async function loadOrderRecords(ids: (number | string)[]): Promise<(OrderRecord | null)[]> {
  const answers = await Promise.all(
    ids.map((id) => get_data(SER_URL.mallImodUrl, formBody(withSession([['id', id]])), 0, 1)),
  );
  return answers.map((answer) =>
    answer !== '' && answer.ord && typeof answer.ord === 'object'
      ? (answer.ord as OrderRecord)
      : null,
  );
}

// Whether the server has the payment of every order of a settlement.
export async function ordersPaid(ids: (number | string)[]): Promise<boolean> {
  const records = await loadOrderRecords(ids);
  return records.every((record) => record !== null && isPaidState(record.state));
}
