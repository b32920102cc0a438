// Order confirmation and creation, the order list and detail, and the buyer's and seller's
// actions on an order.
import { formBody, withSession, withToken, type FieldValue } from '../../core/formBody';
import { get_data, type Answered } from '../../core/request';
import { SER_URL } from '../../core/serUrl';
import type { AddressRecord } from '../addressLine';
import { ORDER_ACTIONS, type CalledAction } from '../orderStates';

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
  sj_total: string;
}

export interface OrderRow {
  id: number | string;
  shangjia_name?: string;
  state?: string;
  state_name?: string;
  img?: { face_img?: string }[];
  goods_num?: number | string;
  // The text "0" when unpaid.
  is_pay?: string;
  total_price?: string;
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
  order_num?: string;
  create_time?: string;
  // "0" none, "1" Alipay, any other WeChat.
  pay_type?: string;
  sj_total?: string;
  freight?: string;
  jm?: string;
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
    Answered<{ list: DetailGoods[]; ord: OrderRecord; buyer_inf: AddressRecord }> | ''
  >;
}

// `uid` is the order's buyer: the user's own id from the order list, the buyer's id passed to the
// seller's order detail.
export function sendOrderAction(
  action: CalledAction,
  orderId: number | string,
  state: FieldValue,
  uid: FieldValue,
) {
  return get_data(
    SER_URL[ORDER_ACTIONS[action].endpoint],
    formBody(
      withToken([
        ['id', orderId],
        ['state', state],
        ['uid', uid],
      ]),
    ),
  ) as Promise<Answered<object> | ''>;
}
